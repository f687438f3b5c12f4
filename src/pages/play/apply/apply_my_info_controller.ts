// One own certification in detail: the version in force, its service's rating, and the orders buyers placed
// for its game under six status tabs. Only the newest first-page load may write the order list.
import { computed, ref, shallowRef } from 'vue'
import { playApi } from '@/apis/index'
import type {
  PlayCertificationModel,
  PlayCertificationServiceSummaryModel,
  PlayCertificationVersionModel,
} from '@/models/play_certification'
import type { PlayOrderListModel, PlayOrderModel } from '@/models/play_order'
import type { PlayRatingSummaryModel } from '@/models/play_review'
import type { ResponseModel } from '@/models/response'
import { TabModel } from '@/models/tab'
import { chooseCertificationVersion } from '@/pages/play/apply/certification_version'
import { loadFailureText } from '@/pages/play/call_failure'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio_player'
import { Utils } from '@/utils/common'
import { appLog } from '@/utils/log'

/**
 * Both the first page and every later one ask for this many rows, because both go through
 * requestOrders.
 */
const ORDER_PAGE_SIZE = 20
const RATING_ERROR_TEXT = '评分加载失败，点击重试'

/**
 * A tab's index is its position in this array, and selectTab compares tabs by that index alone.
 * The empty value marks the tab without a status filter, which requestOrders sends as null.
 */
export const PROVIDER_ORDER_TABS: readonly TabModel[] = [
  ['全部', ''],
  ['待接单', 'pending_acceptance'],
  ['已接单', 'accepted'],
  ['待确认', 'delivered'],
  ['已完成', 'completed'],
  ['售后', 'disputed'],
].map(([title = '', value = ''], index) => new TabModel(title, value, index))

/** The palette names of the order card's status colours. */
type ProviderOrderColor = 'coral' | 'orderMuted' | 'orderGrey' | 'pink'

/**
 * Covers more statuses than the tabs do: cancelled, expired and provider_cancelled have no tab of
 * their own but still need a label when an unfiltered list returns them.
 */
const ORDER_STATUSES: Readonly<Record<string, readonly [string, ProviderOrderColor]>> = {
  pending_acceptance: ['待接单', 'coral'],
  accepted: ['已接单', 'coral'],
  delivered: ['待确认', 'orderMuted'],
  completed: ['已完成', 'orderGrey'],
  disputed: ['售后中', 'pink'],
  cancelled: ['已取消', 'orderMuted'],
  expired: ['已超时', 'orderMuted'],
  provider_cancelled: ['陪玩取消', 'pink'],
}

export function providerOrderStatus(businessStatus: string): { label: string; color: ProviderOrderColor } {
  // The own-key check keeps inherited members out. A status of "constructor" would otherwise find
  // a function here, and destructuring that as a pair on the next line would throw.
  const known = Object.hasOwn(ORDER_STATUSES, businessStatus) ? ORDER_STATUSES[businessStatus] : undefined
  const [label, color] = known ?? (['未知状态', 'orderMuted'] as const)
  return { label, color }
}

const LABEL_PAIRS = 5

/** Which of the five fixed gradient pairs a label pill takes: it depends on its position only. */
export function labelPaletteIndex(position: number): number {
  // Positions 0 to 4 keep their number and 5 starts again at 0, so position 7 takes pair 2. A
  // negative position would give a negative index, so callers count from 0.
  return position % LABEL_PAIRS
}

/**
 * The page calls init once and close once; refresh may run again in between. Each method checks
 * closed after its awaits, so an answer that arrives after close changes no visible state.
 */
export class ApplyMyInfoController {
  readonly tabs = PROVIDER_ORDER_TABS
  readonly activeTab = shallowRef<TabModel>(PROVIDER_ORDER_TABS[0] as TabModel)
  readonly certification = shallowRef<PlayCertificationModel | null>(null)
  readonly version = shallowRef<PlayCertificationVersionModel | null>(null)
  readonly gameIcon = ref('')
  readonly service = shallowRef<PlayCertificationServiceSummaryModel | null>(null)
  readonly ratingSummary = shallowRef<PlayRatingSummaryModel | null>(null)
  readonly ratingLoading = ref(false)
  readonly ratingError = ref('')
  readonly orders = shallowRef<readonly PlayOrderModel[]>([])
  readonly loading = ref(true)
  readonly ordersLoading = ref(false)
  readonly ordersLoadingMore = ref(false)
  readonly ordersCursor = ref('')
  readonly ordersHasMore = ref(false)
  readonly errorText = ref('')
  readonly voicePlaying = ref(false)
  readonly voicePlayer: AudioPlayer
  closed = false
  /**
   * Raised by each loadOrders call. A request remembers the number it started under, and its page
   * is dropped when the number has moved on.
   */
  ordersGeneration = 0
  private completion: (() => void) | undefined

  /**
   * Zero stands for "no service"; loadRatingSummary asks for a summary only from 1 upwards.
   */
  readonly serviceId = computed(() => this.service.value?.serviceId ?? 0)
  /**
   * The summary's count wins once it is loaded; until then the count that came with the service is
   * shown, and 0 when there is neither.
   */
  readonly reviewCount = computed(
    () => this.ratingSummary.value?.reviewCount ?? this.service.value?.reviewCount ?? 0,
  )

  constructor(
    readonly certificationId: number,
    player: AudioPlayer = createAudioPlayer(),
  ) {
    this.voicePlayer = player
  }

  async init(): Promise<void> {
    // Registered before the first load and undone by close through the returned function. When a
    // clip plays to its end, no toggle call runs, so this is what resets the flag.
    this.completion = this.voicePlayer.onComplete(() => {
      if (!this.closed) this.voicePlaying.value = false
    })
    await this.refresh()
  }

  async refresh(): Promise<void> {
    // Must finish first: the order request takes its gameId from the certification loaded here.
    await this.loadCertification()
    // Without a version there is nothing the orders or the rating could be shown under.
    if (this.closed || this.version.value === null) return
    // Both catch their own failures, so one failing cannot reject the pair or hide the other's
    // result.
    await Promise.all([this.loadOrders(), this.loadRatingSummary()])
  }

  async loadCertification(): Promise<void> {
    if (this.closed) return
    this.loading.value = true
    this.errorText.value = ''
    try {
      const reply = await playApi().getMyCertification(this.certificationId)
      if (this.closed) return
      if (!reply.isSuccess || reply.data === undefined) {
        this.errorText.value = reply.msg
      } else {
        // The old clip is stopped before the version is replaced; otherwise it could play on while
        // the page and voicePlaying already describe another recording.
        await this.voicePlayer.stop()
        if (this.closed) return
        this.voicePlaying.value = false
        const detail = reply.data
        this.certification.value = detail.certification
        this.version.value = chooseCertificationVersion(detail)
        // Looked up after certification and version are set, so a slow or failed icon request
        // cannot lose them. loading stays true until it answers.
        const icon = await this.lookUpGameIcon(detail.certification.gameId)
        if (this.closed) return
        this.gameIcon.value = icon
      }
    } catch (error) {
      if (this.closed) return
      this.errorText.value = loadFailureText(
        error,
        { failed: '认证详情加载失败', unreadable: '认证详情数据异常' },
        '[认证详情] unreadable certification',
      )
    }
    if (!this.closed) this.loading.value = false
  }

  /**
   * Answers an empty string for a refused call, an unknown game or an exception, so a missing icon
   * never turns into a certification error.
   */
  private async lookUpGameIcon(gameId: number): Promise<string> {
    try {
      const reply = await playApi().getCompanionGameList()
      if (!reply.isSuccess) return ''
      return reply.data?.list.find((g) => g.id === gameId)?.displayImage ?? ''
    } catch (error) {
      appLog.warn('[认证详情] game icon lookup failed', error)
      return ''
    }
  }

  async loadRatingSummary(): Promise<void> {
    // A call during a running load is dropped, not queued.
    if (this.closed || this.ratingLoading.value) return
    this.ratingLoading.value = true
    this.ratingError.value = ''
    try {
      const list = await playApi().getMyCertificationList()
      if (this.closed) return
      if (!list.isSuccess || list.data === undefined) {
        this.ratingError.value = RATING_ERROR_TEXT
      } else {
        // The service is taken from the list of own certifications, matched by id; a certification
        // that is not listed counts as having no service.
        const next = list.data.list.find((s) => s.id === this.certificationId)?.service ?? null
        // A summary belongs to one service. Going from service 7 to 8 clears it, while reloading 7
        // keeps the old figures on screen until new ones arrive, also when that request fails.
        if ((next?.serviceId ?? null) !== (this.service.value?.serviceId ?? null))
          this.ratingSummary.value = null
        this.service.value = next
        const serviceId = this.serviceId.value
        if (serviceId >= 1) {
          const summary = await playApi().getCompanionRatingSummary(serviceId)
          if (this.closed) return
          if (!summary.isSuccess || summary.data === undefined) this.ratingError.value = RATING_ERROR_TEXT
          else this.ratingSummary.value = summary.data
        }
      }
    } catch (error) {
      if (this.closed) return
      appLog.warn('[认证详情] rating failed', error)
      this.ratingError.value = RATING_ERROR_TEXT
    }
    this.ratingLoading.value = false
  }

  private requestOrders(cursor: string): Promise<ResponseModel<PlayOrderListModel>> {
    const status = this.activeTab.value.value
    return playApi().getCompanionOrderList({
      role: 'provider',
      gameId: this.certification.value?.gameId ?? null,
      businessStatus: status === '' ? null : status,
      cursor,
      pageSize: ORDER_PAGE_SIZE,
    })
  }

  async selectTab(tab: TabModel): Promise<void> {
    if (this.closed || tab.index === this.activeTab.value.index) return
    // Set before loading, because requestOrders reads the status from the active tab.
    this.activeTab.value = tab
    await this.loadOrders()
  }

  async loadOrders(): Promise<void> {
    if (this.closed) return
    const generation = ++this.ordersGeneration
    this.ordersLoading.value = true
    // Paging is switched off at once, so loadMoreOrders cannot continue the old tab's list with
    // the new tab's status.
    this.ordersCursor.value = ''
    this.ordersHasMore.value = false
    const current = () => !this.closed && generation === this.ordersGeneration
    let page: PlayOrderListModel | undefined
    try {
      const reply = await this.requestOrders('')
      if (reply.isSuccess) page = reply.data
    } catch (error) {
      appLog.warn('[认证详情] orders failed', error)
    }
    // An overtaken load leaves without touching ordersLoading: the newer load owns that flag and
    // will clear it.
    if (!current()) return
    // Without a page the list keeps what it showed, also another tab's orders (each card names its own
    // status); paging stays off until the next first page.
    if (page !== undefined) {
      this.orders.value = page.list
      this.ordersCursor.value = page.nextCursor
      this.ordersHasMore.value = page.hasMore
    }
    this.ordersLoading.value = false
  }

  async loadMoreOrders(): Promise<void> {
    if (this.closed || this.ordersLoading.value || this.ordersLoadingMore.value || !this.ordersHasMore.value)
      return
    const generation = this.ordersGeneration
    this.ordersLoadingMore.value = true
    try {
      const reply = await this.requestOrders(this.ordersCursor.value)
      if (this.closed) return
      const page = reply.isSuccess ? reply.data : undefined
      // If the tab changed while this page was on its way, say from generation 3 to 4, its rows
      // belong to another list and must not be appended.
      if (generation === this.ordersGeneration && page !== undefined) {
        this.orders.value = [...this.orders.value, ...page.list]
        this.ordersCursor.value = page.nextCursor
        this.ordersHasMore.value = page.hasMore
      }
    } catch (error) {
      appLog.warn('[认证详情] next orders failed', error)
      if (this.closed) return
    }
    // Cleared for an overtaken page too. loadOrders does not reset this flag, so leaving it set
    // would block all further paging.
    this.ordersLoadingMore.value = false
  }

  async toggleVoicePlayback(): Promise<void> {
    const key = this.version.value?.voiceObjectKey.trim() ?? ''
    if (this.closed || key === '') return
    try {
      if (this.voicePlaying.value) {
        await this.voicePlayer.pause()
        if (!this.closed) this.voicePlaying.value = false
        return
      }
      await this.voicePlayer.play(Utils.getImgUrl(key))
      // Set only after play has resolved, so a clip that fails to start never shows as playing.
      if (!this.closed) this.voicePlaying.value = true
    } catch (error) {
      appLog.warn('[认证详情] voice failed', error)
      if (!this.closed) this.voicePlaying.value = false
    }
  }

  /** Whether the edit icon may open the form: no newer version may be under review. */
  get canEdit(): boolean {
    const certification = this.certification.value
    return certification === null || certification.pendingVersionId === null
  }

  close(): void {
    if (this.closed) return
    // Set before the player is released, so that methods still waiting see it when they resume.
    this.closed = true
    this.completion?.()
    this.completion = undefined
    // close is not async and nobody awaits the release, so its failure has to be caught here.
    this.voicePlayer
      .release()
      .catch((error: unknown) => appLog.warn('[认证详情] releasing the player failed', error))
  }
}
