// The companion-play marketplace: catalogue, orders and their actions, reviews, certification and the
// provider centre.
import { dropNulls, plainListData, recordData, withNulls, type ApiFrame } from '@/apis/api_frame'
import {
  PlayAcceptingOrdersResultModel,
  PlayCertificationDetailModel,
  PlayCertificationListModel,
  PlayCertificationModel,
  PlayLabelListModel,
  PlayProviderCenterModel,
} from '@/models/play_certification'
import {
  PlayOrderCreateResultModel,
  PlayOrderDetailModel,
  PlayOrderDisputeDetailModel,
  PlayOrderListModel,
} from '@/models/play_order'
import {
  PlayLeaderboardItemModel,
  PlayLeaderboardListModel,
  PlayRatingSummaryModel,
  PlayReviewListModel,
  PlayReviewTagModel,
} from '@/models/play_review'
import { PlayGameListModel, PlayServiceListModel } from '@/models/play_service'
import type { JsonObject } from '@/response/json_reader'

/** "day" 日榜, "week" 周榜, "total" 总榜. */
export type PlayLeaderboardPeriod = 'day' | 'week' | 'total'

export interface PlayLeaderboardQuery {
  readonly period: PlayLeaderboardPeriod
  /** Left out when null; this app never narrows the board to one game. */
  readonly gameId?: number | null
  /** "" for the first page, sent as it is. */
  readonly cursor: string
  readonly pageSize: number
}

export interface PlayServiceQuery {
  /** Left out when null; the tabs leave it out for all games (id 0). */
  readonly gameId?: number | null
  readonly rank?: string | null
  /** Only the companions of this voice room. */
  readonly hallId?: number | null
  readonly tagIds?: readonly number[] | null
  readonly gender?: number | null
  readonly acceptingStatus?: string | null
  /** Always "comprehensive" in this app. */
  readonly sort: string
  /** "" for the first page, sent as it is. */
  readonly cursor: string
  readonly pageSize: number
}

export interface PlayOrderListQuery {
  /** "buyer" or "provider". */
  readonly role: string
  readonly gameId?: number | null
  readonly businessStatus?: string | null
  readonly fundStatus?: string | null
  /** "" for the first page, sent as it is. */
  readonly cursor: string
  readonly pageSize: number
}

/** What a certification form sends, every key always (never null). */
export interface PlayCertificationForm {
  readonly gameId: number
  readonly rank: string
  readonly labelIds: readonly number[]
  readonly screenshotKeys: readonly string[]
  readonly voiceObjectKey: string
  /** Seconds. */
  readonly voiceDuration: number
  /** Trimmed. */
  readonly description: string
  /** "game" or "hour". */
  readonly priceUnit: string
  /** Whole coins per unit. */
  readonly priceCoins: number
}

// The certification keys in the order the server expects them; edit puts `id` in front.
function certificationBody(form: PlayCertificationForm) {
  return {
    gameId: form.gameId,
    rank: form.rank,
    labelIds: [...form.labelIds],
    screenshotKeys: [...form.screenshotKeys],
    voiceObjectKey: form.voiceObjectKey,
    voiceDuration: form.voiceDuration,
    description: form.description,
    priceUnit: form.priceUnit,
    priceCoins: form.priceCoins,
  }
}

/** The caller's map as it is, key for key, nulls included: a resent action repeats its first attempt. */
const copyOf = (body: JsonObject): JsonObject => ({ ...body })

const certification = recordData(PlayCertificationModel)

export class PlayApi {
  constructor(readonly frame: ApiFrame) {}

  // Reviews and the leaderboard.

  getCompanionRatingSummary(serviceId: number) {
    return this.frame.post(
      '/companion/getRatingSummary',
      withNulls({ serviceId }),
      recordData(PlayRatingSummaryModel),
    )
  }

  getCompanionReviews(serviceId: number, cursor: string, pageSize: number) {
    return this.frame.post(
      '/companion/getReviews',
      dropNulls({ serviceId, cursor, pageSize }),
      recordData(PlayReviewListModel),
    )
  }

  /** Anything but a list in `data` reads as no tags. */
  getCompanionReviewTags(params: JsonObject = {}) {
    return this.frame.post('/companion/getReviewTags', copyOf(params), plainListData(PlayReviewTagModel))
  }

  getCompanionLeaderboard({ period, gameId, cursor, pageSize }: PlayLeaderboardQuery) {
    return this.frame.post(
      '/companion/leaderboard/getList',
      dropNulls({ period, gameId, cursor, pageSize }),
      recordData(PlayLeaderboardListModel),
    )
  }

  /** The rank over all games: the game filter is never sent. */
  getMyCompanionRank(period: PlayLeaderboardPeriod) {
    return this.frame.post(
      '/companion/leaderboard/getMyRank',
      { period },
      recordData(PlayLeaderboardItemModel),
    )
  }

  // The catalogue.

  getCompanionServices(query: PlayServiceQuery) {
    const { gameId, rank, hallId, tagIds, gender, acceptingStatus, sort, cursor, pageSize } = query
    return this.frame.post(
      '/companion/getServices',
      dropNulls({
        gameId,
        rank,
        hallId,
        tagIds: tagIds === undefined || tagIds === null ? null : [...tagIds],
        gender,
        acceptingStatus,
        sort,
        cursor,
        pageSize,
      }),
      recordData(PlayServiceListModel),
    )
  }

  getCompanionGameList() {
    return this.frame.post(
      '/skillCertification/getCompanionGameDictionary',
      undefined,
      recordData(PlayGameListModel),
    )
  }

  // Orders.

  getCompanionOrderList({ role, gameId, businessStatus, fundStatus, cursor, pageSize }: PlayOrderListQuery) {
    return this.frame.post(
      '/companion/order/list',
      dropNulls({ role, gameId, businessStatus, fundStatus, cursor, pageSize }),
      recordData(PlayOrderListModel),
    )
  }

  getCompanionOrderDetail(orderId: number) {
    return this.frame.post(
      '/companion/order/detail',
      withNulls({ orderId }),
      recordData(PlayOrderDetailModel),
    )
  }

  getCompanionOrderDisputeDetail(orderId: number) {
    return this.frame.post(
      '/companion/order/disputeDetail',
      withNulls({ orderId }),
      recordData(PlayOrderDisputeDetailModel),
    )
  }

  /** `requestId` names one attempt: a retry of the same attempt sends the same id. */
  createCompanionOrder(serviceId: number, quantity: number, requestId: string) {
    return this.frame.post(
      '/companion/order/create',
      withNulls({ serviceId, quantity, requestId }),
      recordData(PlayOrderCreateResultModel),
    )
  }

  // Order actions: `data` stays raw; a refusal may carry `data.errorCode` ("state_conflict": reload).

  /** A null reason is left out, so a cancel sends `orderId` and `requestId` only. */
  cancelCompanionOrder(orderId: number, reason: string | null, requestId: string) {
    return this.frame.post('/companion/order/cancel', dropNulls({ orderId, requestId, reason }))
  }

  acceptCompanionOrder(body: JsonObject) {
    return this.frame.post('/companion/order/accept', copyOf(body))
  }

  deliverCompanionOrder(body: JsonObject) {
    return this.frame.post('/companion/order/deliver', copyOf(body))
  }

  confirmCompanionOrder(body: JsonObject) {
    return this.frame.post('/companion/order/confirm', copyOf(body))
  }

  providerCancelCompanionOrder(body: JsonObject) {
    return this.frame.post('/companion/order/providerCancel', copyOf(body))
  }

  disputeCompanionOrder(body: JsonObject) {
    return this.frame.post('/companion/order/dispute', copyOf(body))
  }

  addCompanionOrderEvidence(body: JsonObject) {
    return this.frame.post('/companion/order/evidence', copyOf(body))
  }

  reviewCompanionOrder(body: JsonObject) {
    return this.frame.post('/companion/order/review', copyOf(body))
  }

  // Certification and the provider centre.

  getCompanionLabelList() {
    return this.frame.post(
      '/skillCertification/getCompanionLabelDictionary',
      undefined,
      recordData(PlayLabelListModel),
    )
  }

  getMyCertificationList() {
    return this.frame.post(
      '/skillCertification/getMineList',
      undefined,
      recordData(PlayCertificationListModel),
    )
  }

  getMyCertification(id: number) {
    return this.frame.post(
      '/skillCertification/getMine',
      withNulls({ id }),
      recordData(PlayCertificationDetailModel),
    )
  }

  createCertification(form: PlayCertificationForm) {
    return this.frame.post('/skillCertification/create', withNulls(certificationBody(form)), certification)
  }

  editCertification(id: number, form: PlayCertificationForm) {
    return this.frame.post(
      '/skillCertification/edit',
      withNulls({ id, ...certificationBody(form) }),
      certification,
    )
  }

  getMyCompanionCenter() {
    return this.frame.post('/companion/provider/getMyCenter', undefined, recordData(PlayProviderCenterModel))
  }

  /** `requestId` is made afresh for every switch. */
  setAcceptingOrders(acceptingOrders: boolean, requestId: string) {
    return this.frame.post(
      '/companion/provider/setAcceptingOrders',
      withNulls({ acceptingOrders, requestId }),
      recordData(PlayAcceptingOrdersResultModel),
    )
  }
}
