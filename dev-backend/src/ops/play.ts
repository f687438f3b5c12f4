// The companion marketplace: catalogue, reviews, leaderboard, orders with their actions, certification and
// the provider centre. Order creation, order actions and the accepting-orders switch go through the request
// ledger, so a retry with the same requestId gets the first answer back and takes effect once; an action the
// order's state does not allow answers code 1 with data.errorCode "state_conflict".
import { cursorArgs, cursorPage } from '../cursor_page'
import { ArgError, fail, ok, type Args, type Envelope } from '../envelope'
import { authed, type AuthedContext, type Operation, type OperationTable } from '../operation'
import { isMinor, SEED_EPOCH } from '../seed'
import {
  placedOrder,
  seedReviewTags,
  type CertificationRecord,
  type CertificationVersionRecord,
  type DisputeRecord,
  type OrderRecord,
  type ReviewRecord,
  type ServiceRecord,
} from '../seed_play'
import { allGames, catalogueBoard } from '../seed_play_catalogue'
import { certificationLabels } from '../seed_play_certification'
import { recordApplied, recordMove, type Decision, type OrderService } from '../play_orders'
import type { BackendState } from '../state'
import type { UserRecord } from '../seed'
import { walletOf } from './wallet'

const DAY = 86_400_000
/**
 * Counted from settledAt, not from delivery or confirmation.
 */
const REVIEW_WINDOW = 7 * DAY
/**
 * The limit covers everything one party hands in over the whole dispute, including the images sent
 * when it was opened.
 */
const EVIDENCE_IMAGES_PER_PARTY = 15
/**
 * The platform's share. On 25 coins orderJson shows a fee of 2.50 and 22.50 for the provider,
 * while capture credits whole coins, 22.
 */
const FEE_RATE = 0.1

const conflict = () => fail(1, '订单状态已变化，请刷新后重试', { errorCode: 'state_conflict' })

/**
 * An empty list gives 0; the division would otherwise yield NaN, which JSON writes as null.
 */
const average = (values: number[]) =>
  values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length
/**
 * Rounds to one place by way of tenths: 4.25 becomes 42.5, then 43, then 4.3.
 */
const oneDecimal = (value: number) => Math.round(value * 10) / 10

function game(id: number) {
  return allGames().find((g) => g.id === id)
}

function providerAccepting(state: BackendState, providerId: number): boolean {
  const provider = state.play.providers.get(providerId)
  // The catalogue companions without an account always take orders.
  return provider === undefined ? true : provider.acceptingOrders === true
}

/**
 * Looks for an account first and falls back to the names on a catalogue service, since catalogue
 * companions may have no user record. With neither, the id is kept and the texts are empty.
 */
function partyOf(state: BackendState, userId: number) {
  const user = state.users.get(userId)
  if (user) return { id: userId, nickname: user.nickname, avatar: user.avatar }
  const service = state.play.services.find((s) => s.providerId === userId)
  return { id: userId, nickname: service?.nickname ?? '', avatar: service?.avatar ?? '' }
}

/**
 * Newest first. The sort works on the filtered copy, so the stored reviews keep their order.
 */
function serviceReviews(state: BackendState, serviceId: number): ReviewRecord[] {
  return state.play.reviews.filter((r) => r.serviceId === serviceId).sort((a, b) => b.createdAt - a.createdAt)
}

/**
 * The mean of the three scores, rounded: 5, 4 and 4 give 13 / 3, shown as 4.3. Averages over
 * several reviews are taken from these rounded values.
 */
const overallOf = (r: ReviewRecord) => oneDecimal((r.technical + r.attitude + r.accuracy) / 3)

/**
 * Builds the card from live state on each call: rating, review count and settled orders are
 * counted anew. The record's wire fields are spread last and so override the computed ones,
 * canOrder included, which is why order creation looks at wire too.
 */
function serviceJson(state: BackendState, s: ServiceRecord) {
  const labels = certificationLabels()
  const reviews = serviceReviews(state, s.serviceId)
  const accepting = providerAccepting(state, s.providerId)
  // Orders closed by a dispute decision count here as well, because decide also leaves them
  // completed.
  const settled = state.play.orders.filter(
    (o) => o.serviceId === s.serviceId && o.businessStatus === 'completed',
  )
  const g = game(s.gameId)
  // The account's current nickname and avatar take precedence over those stored on the service.
  const user = state.users.get(s.providerId)
  return {
    serviceId: s.serviceId,
    providerId: s.providerId,
    providerNickname: user?.nickname ?? s.nickname,
    providerAvatar: user?.avatar ?? s.avatar,
    providerGender: s.gender,
    age: s.age,
    ipLocation: s.ipLocation,
    gameId: s.gameId,
    gameName: g?.name ?? '',
    gameIcon: g?.icon || g?.image || '',
    rank: s.rank,
    description: s.description,
    tags: s.labelIds.flatMap((id) => labels.filter((l) => l.id === id)),
    voice: s.voice,
    isGodCertified: s.isGodCertified,
    certificationVersionId: s.certificationVersionId,
    status: 'active',
    acceptingOrders: accepting,
    priceUnit: s.priceUnit,
    priceCoins: String(s.priceCoins),
    rating: reviews.length === 0 ? 0 : oneDecimal(average(reviews.map(overallOf))),
    reviewCount: reviews.length,
    settledOrderCount: settled.length,
    canOrder: accepting,
    unavailableReason: accepting ? '' : '陪玩师暂停接单',
    ...s.wire,
  }
}

/**
 * Tag ids missing from the tag list are dropped without an error. Images are numbered from 1, so
 * the second image of review 101 has the id 101-2. The record's wire fields come last and override
 * what is computed here.
 */
function reviewJson(r: ReviewRecord, origin: string) {
  const tags = seedReviewTags()
  return {
    id: r.id,
    serviceId: r.serviceId,
    reviewerId: r.reviewerId,
    // Sent also for an anonymous review, as the real server does: the app must hide it itself.
    reviewer: { id: r.reviewerId, nickname: r.nickname, avatar: r.avatar },
    isAnonymous: r.isAnonymous,
    technical: r.technical,
    attitude: r.attitude,
    accuracy: r.accuracy,
    overall: overallOf(r),
    tags: r.tagIds.flatMap((id) => tags.filter((t) => t.id === id).map((t) => ({ id: t.id, name: t.name }))),
    text: r.text,
    imageObjectKeys: r.imageObjectKeys,
    images: r.imageObjectKeys.map((key, i) => ({
      id: `${r.id}-${i + 1}`,
      thumbnailUrl: `${origin}/cdn/${key}`,
      originalUrl: `${origin}/cdn/${key}`,
      sort: i + 1,
    })),
    createdAt: r.createdAt,
    ...r.wire,
  }
}

/** A seeded board per period as [rank, providerId, settled orders]; a real board is a snapshot. */
const BOARD: Record<string, [number, number, number][]> = catalogueBoard()

/**
 * One leaderboard row. Rank and order count come from the caller, while the names and the review
 * count are read from state; the reviews of all the provider's services are added up.
 */
function boardRow(state: BackendState, rank: number, providerId: number, settledOrderCount: number) {
  const party = partyOf(state, providerId)
  return {
    rank,
    providerId,
    providerNickname: party.nickname,
    providerAvatar: party.avatar,
    gameId: 0,
    settledOrderCount,
    rating: '4.8',
    reviewCount: state.play.reviews.filter((r) => serviceOf(state, r.serviceId)?.providerId === providerId)
      .length,
    badges: rank <= 3 ? [{ scope: 'global', rank, topN: 3, name: `TOP${rank}` }] : [],
    generatedAt: SEED_EPOCH,
  }
}

/**
 * Refuses an unknown period by throwing, so callers can use the result without an error branch of
 * their own. The optional gameId is read but does not narrow the board.
 */
function periodOf(args: Args): string {
  const period = args.text('period')
  if (!(period in BOARD)) throw new ArgError('参数错误：period')
  args.optInt('gameId')
  return period
}

function serviceOf(state: BackendState, serviceId: number) {
  return state.play.services.find((s) => s.serviceId === serviceId)
}

/**
 * Prices are worked out from the service as it is now, not from figures kept on the order. At 15
 * coins and quantity 3 the gross is 45, the fee 4.50 and the provider's part 40.50. An order whose
 * service is gone shows a unit price of 0 instead of failing.
 */
function orderJson(state: BackendState, o: OrderRecord) {
  const s = serviceOf(state, o.serviceId)
  const g = s ? game(s.gameId) : undefined
  const unit = s?.priceCoins ?? 0
  const gross = unit * o.quantity
  // Rounded to hundredths before the subtraction, so that fee and provider's part add up to the
  // gross as shown.
  const fee = Math.round(gross * FEE_RATE * 100) / 100
  return {
    id: o.id,
    orderNo: o.orderNo,
    buyerId: o.buyerId,
    providerId: o.providerId,
    serviceId: o.serviceId,
    gameId: s?.gameId ?? 0,
    certificationVersionId: s?.certificationVersionId ?? 0,
    snapshot: o.snapshotLost
      ? undefined
      : {
          buyer: partyOf(state, o.buyerId),
          provider: partyOf(state, o.providerId),
          gameName: g?.name ?? '',
          gameIcon: g?.icon || g?.image || '',
          rank: s?.rank ?? '',
          description: s?.description ?? '',
        },
    priceUnit: s?.priceUnit ?? 'game',
    unitPrice: String(unit),
    quantity: o.quantity,
    grossAmount: String(gross),
    platformFee: fee.toFixed(2),
    providerAmount: (gross - fee).toFixed(2),
    businessStatus: o.businessStatus,
    fundStatus: o.fundStatus,
    acceptanceDeadlineAt: o.acceptanceDeadlineAt,
    acceptedAt: o.acceptedAt,
    deliveryDeadlineAt: o.deliveryDeadlineAt,
    deliveredAt: o.deliveredAt,
    confirmationDeadlineAt: o.confirmationDeadlineAt,
    confirmedAt: o.confirmedAt,
    settledAt: o.settledAt,
    completionSource: o.completionSource,
    breachReason: o.businessStatus === 'provider_cancelled' ? 'provider_cancel' : '',
    closedAt: o.closedAt,
    closeReason: o.closeReason,
    version: o.version,
    createdAt: o.createdAt,
    updatedAt: Math.max(o.createdAt, o.acceptedAt, o.deliveredAt, o.settledAt, o.closedAt),
  }
}

/**
 * The amount taken at creation, computed again whenever the order's coins move. It relies on the
 * service's price staying as it was when the order was placed; otherwise a refund would differ
 * from the freeze.
 */
function grossOf(state: BackendState, o: OrderRecord): number {
  return (serviceOf(state, o.serviceId)?.priceCoins ?? 0) * o.quantity
}

function reviewDeadline(o: OrderRecord): number {
  return o.settledAt + REVIEW_WINDOW
}

/**
 * The actions the order's state allows, of both parties, by their wire names in the order of the buttons; the
 * page picks the viewer's own, and each action checks its party again.
 */
function availableActions(o: OrderRecord): string[] {
  // A disputed order takes evidence until the dispute is decided; one without a dispute record
  // takes none.
  const open = o.dispute !== null && o.dispute.status !== 'decided'
  // These conditions repeat the states passed to orderAction further down. A change to one must be
  // made in the other, or the page offers a button that answers with a conflict.
  const allowed: [string, boolean][] = [
    ['cancel', o.businessStatus === 'pending_acceptance'],
    ['accept', o.businessStatus === 'pending_acceptance'],
    ['deliver', o.businessStatus === 'accepted'],
    ['confirm', o.businessStatus === 'delivered'],
    ['providerCancel', o.businessStatus === 'accepted'],
    ['dispute', o.businessStatus === 'delivered'],
    ['evidence', o.businessStatus === 'disputed' && open],
    ['review', canReview(o)],
  ]
  return allowed.filter(([, yes]) => yes).map(([name]) => name)
}

/**
 * The deadline itself still counts as in time. A reviewId of 0 means not reviewed yet. Orders
 * completed by a dispute decision qualify too, as they also get a settledAt.
 */
function canReview(o: OrderRecord): boolean {
  return o.businessStatus === 'completed' && o.reviewId === 0 && Date.now() <= reviewDeadline(o)
}

/**
 * Gives undefined both for an unknown order and for one between other users, so the caller answers
 * the same and does not reveal that the order exists.
 */
function ownOrder(state: BackendState, orderId: number, me: number): OrderRecord | undefined {
  const o = state.play.orders.find((x) => x.id === orderId)
  return o && (o.buyerId === me || o.providerId === me) ? o : undefined
}

const NOTE_MAX = 2000
const REASON_MAX = 500
const TEXT_TOO_LONG = '说明最多2000字，申诉理由最多500字'
const KEY_INVALID = '图片路径无效或重复，请重新选择'

/**
 * A stored object's key as an upload hands it out: a relative path of plain segments. Anything else (a way up
 * with "..", a scheme's colon, a line break) would let an order point at a file that is not an upload.
 */
function validObjectKey(key: string): boolean {
  // The length is measured in UTF-8 bytes, not characters: 341 Chinese characters of three bytes
  // make 1023 and pass, 342 make 1026 and do not. Surrounding whitespace is refused, not trimmed
  // away.
  if (key === '' || key.trim() !== key || Buffer.byteLength(key, 'utf8') > 1024) return false
  if (/[:\\\0\r\n]/.test(key)) return false
  // Empty segments are refused as well, which rules out a leading slash, a trailing one and a
  // doubled one: "/a" splits into "" and "a".
  return key.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
}

/** The keys of one form: each valid and none twice. */
function objectKeys(args: Args): string[] {
  const keys = args.texts('imageObjectKeys')
  // A Set drops repeats, so a smaller size than the list's means that some key was given twice.
  if (!keys.every(validObjectKey) || new Set(keys).size !== keys.length) throw new ArgError(KEY_INVALID)
  return keys
}

/**
 * Sets an upper limit only; an empty list passes, and an action that needs at least one image must
 * check that itself.
 */
function imageKeys(args: Args, max: number): string[] {
  const keys = objectKeys(args)
  if (keys.length > max) throw new ArgError(`最多上传${max}张图片`)
  return keys
}

/** A form's trimmed text, its limit counted in code points as the form counts them. */
function formText(args: Args, key: string, max: number): string {
  const text = args.text(key).trim()
  // Spreading the string splits it by code point, so an emoji outside the basic plane counts once
  // where length would count it twice. The limit applies after trimming.
  if ([...text].length > max) throw new ArgError(TEXT_TOO_LONG)
  return text
}

/**
 * With 'either' the membership check in ownOrder is enough; the other two values narrow it to one
 * side.
 */
type ActionRole = 'buyer' | 'provider' | 'either'

/**
 * One order action: the request ledger first (a repeated requestId answers as the first time), then the
 * party check, then the state check, then the action's own form checks and effect.
 */
function orderAction(
  path: string,
  role: ActionRole,
  from: readonly string[],
  apply: (ctx: AuthedContext, o: OrderRecord) => Envelope,
): Operation {
  // The effect passed in must finish its checks before it changes the order or the state: a
  // refusal it returns is passed on as it is, and nothing is rolled back.
  return authed((ctx) => {
    const { state, args, me } = ctx
    const orderId = args.int('orderId')
    // The ledger key joins path and user, so the same requestId from another user, or on another
    // action, does not get this answer.
    return state.requests.once(`${path}:${me.id}`, args.raw('requestId'), () => {
      const o = ownOrder(state, orderId, me.id)
      if (!o) return fail(1, '订单不存在')
      // The caller is already known to be one of the two parties, so this decides just whether it
      // is the right one.
      const party = role === 'either' || (role === 'buyer' ? o.buyerId === me.id : o.providerId === me.id)
      if (!party) return fail(1, '无权操作该订单')
      // Checked inside the ledger call: a repeated accept gets its first answer back, though the
      // order has left pending_acceptance by then, while a new requestId gets the conflict.
      if (!from.includes(o.businessStatus)) return conflict()
      const answer = apply(ctx, o)
      // Version and applied request are recorded for successes alone, so a refused action leaves
      // the order's version unchanged.
      if (answer.code === 0) {
        o.version++
        recordApplied(state, o.id, String(args.raw('requestId')))
      }
      return answer
    })
  })
}

// The coins of an order move on the buyer's wallet, the one balance the booking sheet shows.
function refund(state: BackendState, o: OrderRecord, kind: 'release' | 'refund'): void {
  const gross = grossOf(state, o)
  // Gives back the full gross, without a fee. The recorded move is the opposite of the freeze at
  // creation: -60 then, +60 now.
  walletOf(state, o.buyerId).coins += gross
  recordMove(state, o.id, { kind, toBuyer: gross, toProvider: 0 })
}

/**
 * Credits the provider's income with the amount less the fee, rounded down to whole coins: 25
 * gives 22. The income is kept as text, hence the conversions. A provider without a record is
 * skipped, but the move is still recorded.
 */
function capture(state: BackendState, o: OrderRecord, amount: number, kind: 'capture' | 'split'): void {
  const provider = state.play.providers.get(o.providerId)
  if (provider)
    provider.incomeCoins = String(Number(provider.incomeCoins) + Math.floor(amount * (1 - FEE_RATE)))
  // A split is not recorded here, because decide writes one move holding both parties' parts;
  // recording it here too would count the provider's part twice.
  if (kind === 'capture') recordMove(state, o.id, { kind, toBuyer: 0, toProvider: amount })
}

/**
 * Ends an order before it was served, giving the buyer the frozen coins back: released when no one had
 * accepted it, refunded when the provider backed out.
 */
function closeWithRefund(
  state: BackendState,
  o: OrderRecord,
  businessStatus: string,
  kind: 'release' | 'refund',
  reason: string,
): void {
  // The version is left to the caller: orderAction raises it for a cancellation, runDeadline for
  // an expiry.
  o.businessStatus = businessStatus
  o.fundStatus = kind === 'release' ? 'released' : 'refunded'
  o.closedAt = Date.now()
  o.closeReason = reason
  refund(state, o, kind)
}

/**
 * Completes a delivered order, by the buyer's confirmation or its deadline: the whole amount is captured for the
 * provider, whose income takes it less the platform's fee.
 */
function settleByCapture(state: BackendState, o: OrderRecord): void {
  // One clock reading serves both times, so confirmation and settlement are equal even when the
  // deadline, not the buyer, completed the order. The settledAt set here starts the review window.
  const now = Date.now()
  o.businessStatus = 'completed'
  o.fundStatus = 'captured'
  o.confirmedAt = now
  o.settledAt = now
  capture(state, o, grossOf(state, o), 'capture')
}

function certificationJson(c: CertificationRecord) {
  return {
    id: c.id,
    userId: c.userId,
    gameId: c.gameId,
    status: c.status,
    currentVersionId: c.currentVersionId,
    pendingVersionId: c.pendingVersionId,
    createdAt: c.createdAt,
    updatedAt: c.updatedAt,
    deletedAt: 0,
  }
}

/**
 * Child ids are built from the version's id: version 4011 has screenshots 40111, 40112 and so on.
 * The form's limits of six screenshots and five labels keep that last digit from running over.
 */
function versionJson(c: CertificationRecord, v: CertificationVersionRecord) {
  // A label id the dictionary does not know is left out of the tags, and the others keep the
  // position they had in the submitted list.
  const labels = certificationLabels()
  return {
    id: v.id,
    certificationId: c.id,
    version: v.version,
    gameId: v.gameId,
    gameName: game(v.gameId)?.name ?? '',
    rank: v.rank,
    status: v.status,
    voiceObjectKey: v.voiceObjectKey,
    voiceDuration: v.voiceDuration,
    description: v.description,
    priceUnit: v.priceUnit,
    priceCoins: v.priceCoins,
    screenshots: v.screenshotKeys.map((objectKey, i) => ({
      id: v.id * 10 + i + 1,
      versionId: v.id,
      objectKey,
      sort: i + 1,
    })),
    tags: v.labelIds.flatMap((tagId, i) =>
      labels
        .filter((l) => l.id === tagId)
        .map((l) => ({
          id: v.id * 10 + i + 1,
          versionId: v.id,
          tagId,
          tagName: l.name,
          sort: i + 1,
          appearance: l.appearance,
        })),
    ),
    reviewAction: v.status === 'pending' ? '' : v.status === 'approved' ? 'approve' : 'reject',
    reviewReason: v.reviewReason,
    reviewedAt: v.reviewedAt,
    createdAt: v.createdAt,
  }
}

/**
 * Takes undefined so that the result of a search can be passed straight in; no version becomes
 * null in the answer.
 */
function versionSummary(v: CertificationVersionRecord | undefined) {
  if (!v) return null
  const g = game(v.gameId)
  return {
    versionId: v.id,
    version: v.version,
    gameName: g?.name ?? '',
    gameIcon: g?.icon || g?.image || '',
    screenshotKeys: v.screenshotKeys,
    rank: v.rank,
    status: v.status,
    description: v.description,
    priceUnit: v.priceUnit,
    priceCoins: v.priceCoins,
    voiceDuration: v.voiceDuration,
    screenshotCount: v.screenshotKeys.length,
    tagCount: v.labelIds.length,
    createdAt: v.createdAt,
  }
}

/**
 * Joins a certification with its versions and with the catalogue card of the same user and game.
 * The service part is taken from serviceJson, so it shows the same figures as the catalogue,
 * overrides included.
 */
function summaryJson(state: BackendState, c: CertificationRecord) {
  // A null id matches no version, so a missing current or pending version needs no case of its
  // own.
  const byId = (id: number | null) => c.versions.find((v) => v.id === id)
  // Relies on versions being in the order they were submitted; edit appends to the end.
  const latest = c.versions[c.versions.length - 1]
  // The list is copied first because reverse works in place and would turn the stored versions
  // around. A reviewedAt of 0 marks a version not reviewed yet, so this finds the newest one that
  // was.
  const reviewed = [...c.versions].reverse().find((v) => v.reviewedAt > 0)
  const service = state.play.services.find((s) => s.providerId === c.userId && s.gameId === c.gameId)
  const card = service ? serviceJson(state, service) : undefined
  return {
    ...certificationJson(c),
    gameName: game(c.gameId)?.name ?? '',
    current: versionSummary(byId(c.currentVersionId)),
    pending: versionSummary(byId(c.pendingVersionId)),
    latestSubmitted: versionSummary(latest),
    latestReview: reviewed
      ? {
          action: reviewed.status === 'approved' ? 'approve' : 'reject',
          versionId: reviewed.id,
          reason: reviewed.reviewReason,
          reviewerName: '平台审核',
          reviewedAt: reviewed.reviewedAt,
        }
      : null,
    service: card
      ? {
          serviceId: card.serviceId,
          status: card.status,
          acceptingOrders: card.acceptingOrders,
          canOrder: card.canOrder,
          unavailableReason: card.unavailableReason,
          rating: card.rating,
          reviewCount: card.reviewCount,
          settledOrderCount: card.settledOrderCount,
        }
      : null,
  }
}

/** The platform certifies only adults who passed the real-name check, whatever the app let through. */
function realNameRefusal(me: UserRecord): Envelope | undefined {
  // The real-name check comes first, so a user without it is told to complete it before age is
  // considered.
  if (me.isRealName !== 1) return fail(1, '请先完成实名认证')
  if (isMinor(me)) return fail(1, '未成年人不能申请陪玩认证')
  return undefined
}

/** The nine keys of a certification form, checked as the real review desk would before queueing it. */
function certificationForm(
  args: Args,
): Omit<
  CertificationVersionRecord,
  'id' | 'version' | 'status' | 'createdAt' | 'reviewedAt' | 'reviewReason'
> {
  // Reads the fields, then judges them one after another, so a form with several faults reports
  // the first. Faults are thrown as ArgError, and the callers change state only after this has
  // returned.
  const gameId = args.int('gameId')
  const rank = args.text('rank')
  const labelIds = args.intList('labelIds')
  const screenshotKeys = args.texts('screenshotKeys')
  const voiceObjectKey = args.text('voiceObjectKey')
  const voiceDuration = args.int('voiceDuration')
  const description = args.text('description').trim()
  const priceUnit = args.text('priceUnit')
  const priceCoins = args.int('priceCoins')
  const g = game(gameId)
  if (!g) throw new ArgError('游戏不存在')
  // A game without ranks takes none; every other game one of its own.
  if (g.ranks.length === 0 ? rank !== '' : !g.ranks.includes(rank)) throw new ArgError('段位无效')
  // Labels are checked against the dictionary here, while the read side merely drops unknown ones.
  const known = new Set(certificationLabels().map((l) => l.id))
  if (labelIds.length < 1 || labelIds.length > 5 || labelIds.some((id) => !known.has(id)))
    throw new ArgError('标签无效')
  if (screenshotKeys.length < 1 || screenshotKeys.length > 6 || screenshotKeys.some((k) => k.trim() === ''))
    throw new ArgError('请上传1-6张游戏截图')
  // Both ends are allowed: 5 and 30 seconds pass, 4 and 31 do not.
  if (voiceObjectKey.trim() === '' || voiceDuration < 5 || voiceDuration > 30)
    throw new ArgError('请录制一段 5-30 秒的声音')
  // Counted in code points after trimming, so spaces cannot fill up a text that is too short.
  const length = [...description].length
  if (length < 5 || length > 350) throw new ArgError('自我介绍需为 5-350 字')
  if (priceUnit !== 'game' && priceUnit !== 'hour') throw new ArgError('参数错误：priceUnit')
  if (priceCoins < 1 || priceCoins > 1_000_000) throw new ArgError('价格无效')
  return {
    gameId,
    rank,
    labelIds,
    screenshotKeys,
    voiceObjectKey,
    voiceDuration,
    description,
    priceUnit,
    priceCoins,
  }
}

export const playOps: OperationTable = {
  // The catalogue.
  '/companion/getServices': authed(({ state, args }) => {
    // Filters left out are undefined and let every service through; those given must all match.
    const gameId = args.optInt('gameId')
    const rank = args.optText('rank')
    const hallId = args.optInt('hallId')
    // An absent tag filter and an empty list come to the same: every() is true for an empty list.
    // Several tags narrow the result, since a service must carry all of them.
    const tagIds = args.has('tagIds') ? args.intList('tagIds') : undefined
    const gender = args.optInt('gender')
    args.optText('acceptingStatus')
    const sort = args.text('sort')
    if (sort !== 'comprehensive') return fail(1, '参数错误：sort')
    const { offset, pageSize } = cursorArgs(args)
    const services = state.play.services.filter(
      (s) =>
        (gameId === undefined || s.gameId === gameId) &&
        (rank === undefined || s.rank === rank) &&
        (hallId === undefined || s.hallId === hallId) &&
        (tagIds === undefined || tagIds.every((t) => s.labelIds.includes(t))) &&
        (gender === undefined || s.gender === gender),
    )
    // Paging comes before the cards are built, because each card searches reviews and orders. The
    // same order of work is used for the reviews and orders below.
    const page = cursorPage(services, offset, pageSize)
    return ok({
      list: page.list.map((s) => serviceJson(state, s)),
      nextCursor: page.nextCursor,
      hasMore: page.hasNext,
    })
  }),

  '/skillCertification/getCompanionGameDictionary': authed(() => ok({ list: allGames() })),
  '/skillCertification/getCompanionLabelDictionary': authed(() => ok({ list: certificationLabels() })),

  // Reviews and the leaderboard.
  '/companion/getRatingSummary': authed(({ state, args }) => {
    const serviceId = args.int('serviceId')
    // An unknown service is an error, while a known one without reviews answers "0.0" for each
    // score.
    if (!serviceOf(state, serviceId)) return fail(1, '服务不存在')
    const reviews = serviceReviews(state, serviceId)
    // The scores go out as text with one decimal, so a plain 5 becomes "5.0". The function passed
    // in picks which score of a review is averaged.
    const score = (pick: (r: ReviewRecord) => number) => oneDecimal(average(reviews.map(pick))).toFixed(1)
    return ok({
      serviceId,
      technical: score((r) => r.technical),
      attitude: score((r) => r.attitude),
      accuracy: score((r) => r.accuracy),
      overall: score(overallOf),
      reviewCount: reviews.length,
    })
  }),

  '/companion/getReviews': authed(({ state, args, origin }) => {
    const serviceId = args.int('serviceId')
    const { offset, pageSize } = cursorArgs(args)
    const page = cursorPage(serviceReviews(state, serviceId), offset, pageSize)
    return ok({
      list: page.list.map((r) => reviewJson(r, origin)),
      nextCursor: page.nextCursor,
      hasMore: page.hasNext,
    })
  }),

  '/companion/getReviewTags': authed(() => ok(seedReviewTags())),

  '/companion/leaderboard/getList': authed(({ state, args }) => {
    const period = periodOf(args)
    const { offset, pageSize } = cursorArgs(args)
    // The board's rows hold just rank, provider and count; the rest is looked up for each request.
    const rows = (BOARD[period] ?? []).map(([rank, id, count]) => boardRow(state, rank, id, count))
    const page = cursorPage(rows, offset, pageSize)
    return ok({
      list: page.list,
      nextCursor: page.nextCursor,
      hasMore: page.hasNext,
      generatedAt: SEED_EPOCH,
      asOf: SEED_EPOCH,
    })
  }),

  '/companion/leaderboard/getMyRank': authed(({ state, args, me }) => {
    const board = BOARD[periodOf(args)] ?? []
    const mine = board.find(([, id]) => id === me.id)
    return ok(mine ? boardRow(state, mine[0], me.id, mine[2]) : boardRow(state, 0, me.id, 0))
  }),

  // Orders.
  '/companion/order/list': authed(({ state, args, me }) => {
    const role = args.text('role')
    // The role decides which side of the order is compared with the caller, so a user who both
    // buys and provides gets two separate lists.
    if (role !== 'buyer' && role !== 'provider') return fail(1, '参数错误：role')
    const gameId = args.optInt('gameId')
    const businessStatus = args.optText('businessStatus')
    const fundStatus = args.optText('fundStatus')
    const { offset, pageSize } = cursorArgs(args)
    // The filtered copy is sorted newest first, and the stored orders keep their order.
    const orders = state.play.orders
      .filter(
        (o) =>
          (role === 'buyer' ? o.buyerId : o.providerId) === me.id &&
          (gameId === undefined || serviceOf(state, o.serviceId)?.gameId === gameId) &&
          (businessStatus === undefined || o.businessStatus === businessStatus) &&
          (fundStatus === undefined || o.fundStatus === fundStatus),
      )
      .sort((a, b) => b.createdAt - a.createdAt)
    const page = cursorPage(orders, offset, pageSize)
    return ok({
      list: page.list.map((o) => orderJson(state, o)),
      nextCursor: page.nextCursor,
      hasMore: page.hasNext,
    })
  }),

  '/companion/order/detail': authed(({ state, args, me }) => {
    const o = ownOrder(state, args.int('orderId'), me.id)
    if (!o) return fail(1, '订单不存在')
    // Review eligibility is sent to the buyer of a completed order alone. Once the window has
    // closed or a review exists it is still sent, with canReview false, so the page can show the
    // deadline or the review.
    return ok({
      order: orderJson(state, o),
      availableActions: availableActions(o),
      delivery: o.delivery,
      reviewEligibility:
        o.buyerId === me.id && o.businessStatus === 'completed'
          ? { canReview: canReview(o), deadlineAt: reviewDeadline(o), reviewId: o.reviewId }
          : null,
    })
  }),

  '/companion/order/disputeDetail': authed(({ state, args, me }) => {
    const o = ownOrder(state, args.int('orderId'), me.id)
    if (!o) return fail(1, '订单不存在')
    const d = o.dispute
    // An order of the caller without a dispute is no error: dispute and decision come back null
    // and evidence as an empty list.
    return ok({
      dispute: d && {
        id: d.id,
        orderId: d.orderId,
        initiatorId: d.initiatorId,
        reason: d.reason,
        status: d.status,
        deadlineAt: d.deadlineAt,
        decidedAt: d.decision?.decidedAt ?? 0,
      },
      evidence: (d?.evidence ?? []).map((e) => ({ ...e, disputeId: d?.id ?? 0 })),
      decision: d?.decision
        ? {
            action: d.decision.action,
            reason: d.decision.reason,
            refundAmount: String(d.decision.refundAmount),
            captureAmount: String(d.decision.captureAmount),
            decidedAt: d.decision.decidedAt,
          }
        : null,
    })
  }),

  '/companion/order/create': authed(({ state, args, me }) => {
    const serviceId = args.int('serviceId')
    const quantity = args.int('quantity')
    // The whole creation runs inside the ledger call, so a retry with the same requestId neither
    // takes the coins twice nor places a second order.
    return state.requests.once(`/companion/order/create:${me.id}`, args.raw('requestId'), () => {
      const s = serviceOf(state, serviceId)
      if (!s) return fail(1, '服务不存在')
      if (s.providerId === me.id) return fail(1, '不能给自己下单')
      // Checked before the price is multiplied: a negative quantity would make the gross negative
      // and add coins to the wallet.
      if (quantity < 1 || quantity > 5000) return fail(1, '数量无效')
      if (!providerAccepting(state, s.providerId)) return fail(1, '陪玩师暂停接单')
      // A service the catalogue answers as not orderable is not orderable here either.
      if (s.wire?.['canOrder'] === false) return fail(1, '当前陪玩服务暂不可下单')
      // At 20 coins and quantity 3 the gross is 60; a wallet of 100 goes to 40 and the answer
      // reports 40 available and 60 frozen. A wallet of exactly 60 is enough.
      const gross = s.priceCoins * quantity
      const wallet = walletOf(state, me.id)
      const coins = wallet.coins
      if (coins < gross) return fail(1, '金币余额不足')
      // Freezing means the coins leave the balance at once; the refusals all stand above this
      // line. The wallet keeps no frozen amount, so later refunds work it out again through
      // grossOf.
      wallet.coins = coins - gross
      const now = Date.now()
      const id = 6000 + state.nextSeq('playOrder')
      const o = placedOrder({
        id,
        orderNo: `PO${id}${String(now).slice(-6)}`,
        buyerId: me.id,
        providerId: s.providerId,
        serviceId,
        quantity,
        createdAt: now,
      })
      state.play.orders.push(o)
      // Signs are seen from the wallet: negative takes coins from the buyer, and a later release
      // or refund records the same amount as positive.
      recordMove(state, o.id, { kind: 'freeze', toBuyer: -gross, toProvider: 0 })
      // Creation does not pass through orderAction, so it records its request itself.
      recordApplied(state, o.id, String(args.raw('requestId')))
      return ok({
        order: orderJson(state, o),
        availableCoins: String(coins - gross),
        frozenCoins: String(gross),
      })
    })
  }),

  '/companion/order/cancel': orderAction(
    '/companion/order/cancel',
    'buyer',
    ['pending_acceptance'],
    ({ state, args }, o) => {
      const reason = args.optText('reason')?.trim()
      // The || matters: a reason of nothing but spaces is trimmed to an empty text and gets the
      // default too, which ?? would let through.
      closeWithRefund(state, o, 'cancelled', 'release', reason || '买家取消订单')
      return ok({ orderId: o.id, businessStatus: o.businessStatus })
    },
  ),

  '/companion/order/accept': orderAction(
    '/companion/order/accept',
    'provider',
    ['pending_acceptance'],
    (_ctx, o) => {
      const now = Date.now()
      o.businessStatus = 'accepted'
      o.acceptedAt = now
      // The provider has one day from acceptance to deliver.
      o.deliveryDeadlineAt = now + DAY
      return ok({ orderId: o.id, businessStatus: o.businessStatus })
    },
  ),

  '/companion/order/deliver': orderAction(
    '/companion/order/deliver',
    'provider',
    ['accepted'],
    ({ args }, o) => {
      // Text and images are checked before the order changes, as a thrown ArgError would otherwise
      // leave it delivered without its note.
      const text = formText(args, 'text', NOTE_MAX)
      const imageObjectKeys = imageKeys(args, 5)
      const now = Date.now()
      o.businessStatus = 'delivered'
      o.deliveredAt = now
      // The buyer has three days to confirm or dispute; runDeadline settles the order as if
      // confirmed.
      o.confirmationDeadlineAt = now + 3 * DAY
      o.delivery = { text, imageObjectKeys }
      return ok({ orderId: o.id, businessStatus: o.businessStatus })
    },
  ),

  '/companion/order/confirm': orderAction(
    '/companion/order/confirm',
    'buyer',
    ['delivered'],
    ({ state }, o) => {
      // The coins left the buyer's wallet at creation, so confirming moves nothing there and
      // credits the provider alone.
      settleByCapture(state, o)
      return ok({ orderId: o.id, businessStatus: o.businessStatus })
    },
  ),

  '/companion/order/providerCancel': orderAction(
    '/companion/order/providerCancel',
    'provider',
    ['accepted'],
    ({ state }, o) => {
      // The buyer gets the full amount back, and orderJson derives its breach reason from this
      // status.
      closeWithRefund(state, o, 'provider_cancelled', 'refund', '陪玩师取消服务')
      return ok({ orderId: o.id, businessStatus: o.businessStatus })
    },
  ),

  '/companion/order/dispute': orderAction(
    '/companion/order/dispute',
    'buyer',
    ['delivered'],
    ({ state, args, me }, o) => {
      const text = formText(args, 'text', NOTE_MAX)
      const imageObjectKeys = imageKeys(args, EVIDENCE_IMAGES_PER_PARTY)
      const reason = formText(args, 'reason', REASON_MAX)
      // The reason is required, while the note and images are optional; a reason of spaces alone
      // is empty after formText has trimmed it.
      if (reason === '') return fail(1, '请选择申诉原因')
      const now = Date.now()
      const id = 900 + state.nextSeq('dispute')
      o.businessStatus = 'disputed'
      // With neither text nor images the evidence starts empty, so no blank entry is listed.
      // Otherwise the first piece takes its id from the dispute: 901 gives 9011. The fund status
      // is not touched, and the coins stay frozen until decide.
      o.dispute = {
        id,
        orderId: o.id,
        initiatorId: me.id,
        reason,
        status: 'open',
        deadlineAt: now + 3 * DAY,
        evidence:
          text === '' && imageObjectKeys.length === 0
            ? []
            : [{ id: id * 10 + 1, userId: me.id, text, imageObjectKeys, createdAt: now }],
      }
      return ok({ orderId: o.id, disputeId: id })
    },
  ),

  '/companion/order/evidence': orderAction(
    '/companion/order/evidence',
    'either',
    ['disputed'],
    ({ state, args, me }, o) => {
      const d = o.dispute
      // The status check in orderAction does not look at the dispute record, so a missing or
      // decided one is caught here.
      if (!d || d.status === 'decided') return conflict()
      const text = formText(args, 'text', NOTE_MAX)
      const imageObjectKeys = imageKeys(args, EVIDENCE_IMAGES_PER_PARTY)
      if (text === '' && imageObjectKeys.length === 0) return fail(1, '请填写说明或上传图片')
      // Only the caller's own images count, so the other party may hand in the same key and has a
      // full allowance too.
      const given = d.evidence.filter((e) => e.userId === me.id).flatMap((e) => e.imageObjectKeys)
      // objectKeys already refuses repeats within one form; this refuses a key the caller sent in
      // an earlier one.
      if (imageObjectKeys.some((k) => given.includes(k))) return fail(1, KEY_INVALID)
      const used = given.length
      // With 12 images given, 3 more reach the limit of 15 and pass, and 4 more are refused as a
      // whole.
      if (used + imageObjectKeys.length > EVIDENCE_IMAGES_PER_PARTY)
        return fail(1, `每方最多上传${EVIDENCE_IMAGES_PER_PARTY}张证据图片`)
      d.evidence.push({
        id: d.id * 10 + state.nextSeq(`evidence-${d.id}`) + 1,
        userId: me.id,
        text,
        imageObjectKeys,
        createdAt: Date.now(),
      })
      return ok({ orderId: o.id })
    },
  ),

  '/companion/order/review': orderAction(
    '/companion/order/review',
    'buyer',
    ['completed'],
    ({ state, args, me }, o) => {
      // The review window closes with time and with the first review, neither of which is a state change.
      if (!canReview(o)) return conflict()
      const text = formText(args, 'text', NOTE_MAX)
      // No maximum is passed here because the check further down sets both ends, one to five
      // images.
      const imageObjectKeys = objectKeys(args)
      // The order of these names must match the destructuring below, which assigns the scores by
      // position.
      const scores = ['technical', 'attitude', 'accuracy'].map((k) => args.int(k))
      const tagIds = args.intList('tagIds')
      const isAnonymous = args.bool('isAnonymous')
      if (scores.some((s) => s < 1 || s > 5)) return fail(1, '评分无效')
      const known = new Set(seedReviewTags().map((t) => t.id))
      // No tags at all is fine; more than three, or one outside the known list, is not.
      if (tagIds.length > 3 || tagIds.some((id) => !known.has(id))) return fail(1, '标签无效')
      if (imageObjectKeys.length < 1 || imageObjectKeys.length > 5) return fail(1, '请上传1-5张图片')
      // The list has three entries by construction, so the defaults are not reached at run time.
      const [technical = 5, attitude = 5, accuracy = 5] = scores
      const id = 100 + state.nextSeq('review')
      const reviewer = state.users.get(me.id)
      state.play.reviews.push({
        id,
        serviceId: o.serviceId,
        orderId: o.id,
        reviewerId: me.id,
        nickname: reviewer?.nickname ?? '',
        avatar: reviewer?.avatar ?? '',
        isAnonymous,
        technical,
        attitude,
        accuracy,
        tagIds,
        text,
        imageObjectKeys,
        createdAt: Date.now(),
      })
      // Links the order to its review, which makes canReview false: the button goes away and a
      // second review under a new requestId gets a conflict.
      o.reviewId = id
      return ok({ orderId: o.id, reviewId: id })
    },
  ),

  // Certification and the provider centre.
  '/skillCertification/getMineList': authed(({ state, me }) =>
    ok({
      list: state.play.certifications.filter((c) => c.userId === me.id).map((c) => summaryJson(state, c)),
    }),
  ),

  '/skillCertification/getMine': authed(({ state, args, me }) => {
    // The owner is part of the search, so another user's certification looks the same as one that
    // does not exist.
    const c = state.play.certifications.find((x) => x.id === args.int('id') && x.userId === me.id)
    if (!c) return fail(1, '认证不存在')
    return ok({ certification: certificationJson(c), versions: c.versions.map((v) => versionJson(c, v)) })
  }),

  '/skillCertification/create': authed(({ state, args, me }) => {
    const refused = realNameRefusal(me)
    if (refused) return refused
    const form = certificationForm(args)
    // One certification per user and game. Just a cancelled one frees the game for a new
    // application; a revoked one still blocks it.
    if (
      state.play.certifications.some(
        (c) => c.userId === me.id && c.gameId === form.gameId && c.status !== 'cancelled',
      )
    )
      return fail(1, '该游戏已提交过认证')
    const now = Date.now()
    const id = 400 + state.nextSeq('certification')
    // The version id is the certification id followed by the version number: certification 401
    // starts with 4011, and edit names the next one 4012.
    const versionId = id * 10 + 1
    // The first version is pending and none is current. Until currentVersionId is set, getMyCenter
    // does not count this certification as a qualification.
    const c: CertificationRecord = {
      id,
      userId: me.id,
      gameId: form.gameId,
      status: 'pending',
      currentVersionId: null,
      pendingVersionId: versionId,
      createdAt: now,
      updatedAt: now,
      versions: [
        {
          ...form,
          id: versionId,
          version: 1,
          status: 'pending',
          createdAt: now,
          reviewedAt: 0,
          reviewReason: '',
        },
      ],
    }
    state.play.certifications.push(c)
    return ok(certificationJson(c))
  }),

  '/skillCertification/edit': authed(({ state, args, me }) => {
    const refused = realNameRefusal(me)
    if (refused) return refused
    const c = state.play.certifications.find((x) => x.id === args.int('id') && x.userId === me.id)
    const form = certificationForm(args)
    if (!c) return fail(1, '认证不存在')
    // The game is fixed for the life of a certification; another game needs an application of its
    // own.
    if (form.gameId !== c.gameId) return fail(1, '不能更换认证的游戏')
    if (c.status === 'revoked' || c.status === 'cancelled') return fail(1, '该认证已失效')
    // At most one version waits for review at a time, which is why a single pendingVersionId is
    // enough.
    if (c.pendingVersionId !== null) return fail(1, '已有版本在审核中')
    const now = Date.now()
    // Numbering by length holds as long as versions are appended and not removed.
    const version = c.versions.length + 1
    const versionId = c.id * 10 + version
    c.versions.push({
      ...form,
      id: versionId,
      version,
      status: 'pending',
      createdAt: now,
      reviewedAt: 0,
      reviewReason: '',
    })
    // Status and currentVersionId stay as they are, so an approved version remains the current one
    // while its successor waits.
    c.pendingVersionId = versionId
    c.updatedAt = now
    return ok(certificationJson(c))
  }),

  '/companion/provider/getMyCenter': authed(({ state, me }) => {
    const p = state.play.providers.get(me.id)
    // A current version qualifies a user even before a provider record exists.
    const certified = state.play.certifications.some((c) => c.userId === me.id && c.currentVersionId !== null)
    const settled = state.play.orders.filter(
      (o) => o.providerId === me.id && o.businessStatus === 'completed',
    )
    // Days are whole days since the first approval, so 36 hours give 1. The loose == null covers
    // both a missing provider and one without an approval date. Without a record the income is 0
    // and the switch null, which tells "no provider" from "switched off".
    return ok({
      everQualified: p !== undefined || certified,
      firstApprovedAt: p?.firstApprovedAt ?? null,
      providerDays: p?.firstApprovedAt == null ? null : Math.floor((Date.now() - p.firstApprovedAt) / DAY),
      settledOrderCount: settled.length,
      incomeCoins: p ? Number(p.incomeCoins) : 0,
      acceptingOrders: p?.acceptingOrders ?? null,
      incomeDiamonds: p?.incomeDiamonds ?? '0.00',
    })
  }),

  '/companion/provider/setAcceptingOrders': authed(({ state, args, me }) => {
    const accepting = args.bool('acceptingOrders')
    return state.requests.once(
      `/companion/provider/setAcceptingOrders:${me.id}`,
      args.raw('requestId'),
      () => {
        const p = state.play.providers.get(me.id)
        if (!p) return fail(1, '尚未成为陪玩师')
        // Takes effect at once for cards and new orders, which both ask providerAccepting; orders
        // already placed go on.
        p.acceptingOrders = accepting
        return ok({ acceptingOrders: accepting, updatedAt: Date.now() })
      },
    )
  }),
}

/** The deadlines and the platform's decisions, driven by the control routes. */
export const playOrderService: OrderService = {
  order: (state, id) => state.play.orders.find((o) => o.id === id),
  json: orderJson,
  // Does what the order's deadline would do, without comparing the clock: when it is due is up to
  // the caller. Success returns undefined, a refusal a text that says why.
  runDeadline(state, o) {
    if (o.businessStatus === 'pending_acceptance') {
      closeWithRefund(state, o, 'expired', 'release', '超时未接单')
    } else if (o.businessStatus === 'delivered') {
      settleByCapture(state, o)
    } else {
      return `order ${o.id} has no deadline due in ${o.businessStatus}`
    }
    // This path bypasses orderAction, so the version is raised here; the refusal above returns
    // before it.
    o.version++
    return undefined
  },
  decide(state, o, d: DisputeRecord, decision: Decision) {
    // Both conditions keep a dispute from being decided twice, which would pay its coins out
    // again.
    if (o.businessStatus !== 'disputed' || d.status === 'decided') return `order ${o.id} has no open dispute`
    const gross = grossOf(state, o)
    // On a gross of 100, a refund gives 100 and 0 and a capture 0 and 100. A split uses the two
    // amounts it was given.
    const refundAmount =
      decision.action === 'refund' ? gross : decision.action === 'capture' ? 0 : decision.refundAmount
    const captureAmount =
      decision.action === 'capture' ? gross : decision.action === 'refund' ? 0 : decision.captureAmount
    // The parts must add up to what was frozen, so no coins appear or vanish: 30 and 70 of 100
    // pass, 30 and 60 do not. This stands before the first change, so a refused decision leaves
    // everything as it was.
    if (refundAmount < 0 || captureAmount < 0 || refundAmount + captureAmount !== gross)
      return `refundAmount + captureAmount must be ${gross}`
    const now = Date.now()
    walletOf(state, o.buyerId).coins += refundAmount
    // 'split' is passed whatever the action, so that capture just credits the income and the
    // single move below covers both parties. The fee applies to the captured part alone; a
    // captured amount of 0 adds nothing.
    capture(state, o, captureAmount, 'split')
    recordMove(state, o.id, {
      kind: decision.action === 'capture' ? 'capture' : decision.action,
      toBuyer: refundAmount,
      toProvider: captureAmount,
    })
    d.status = 'decided'
    d.decision = {
      action: decision.action,
      reason: decision.reason,
      refundAmount,
      captureAmount,
      decidedAt: now,
    }
    // Each outcome ends as completed, even a full refund; fundStatus and completionSource tell
    // them apart.
    o.businessStatus = 'completed'
    o.completionSource = 'dispute'
    o.fundStatus =
      decision.action === 'refund' ? 'refunded' : decision.action === 'capture' ? 'captured' : 'split_settled'
    // The review window starts here too, so the buyer can review an order that ended in a dispute.
    o.settledAt = now
    o.version++
    return undefined
  },
}
