// The seeded companion marketplace. Two catalogue companions (2001 and 2002) have no account and only sell;
// 星河漫步 (1001, "13800000000") buys from them and is also a certified companion herself, so both the buyer's
// and the provider's side of an order can be driven from one login; 新用户1002 ("13800000001") has bought
// from her. Money is decimal text, as the real server sends it.
import type { StoredObject } from './assets'
import { SEED_EPOCH } from './seed'
import { monoWav } from './wav'

/**
 * Builds the starting state of the marketplace and the pictures and voice clips that its records
 * name. seedPlay gathers services, reviews, orders, certifications and provider figures into one
 * new PlayState, in which records refer to each other by id and to media by object key. Both
 * groups of orders pass through placedOrder, which fills the defaults, and small helpers spread in
 * the times of acceptance and delivery. Times are epoch milliseconds counted back from SEED_EPOCH,
 * with 0 for a step that has not happened. Nothing checks the links between records, so ids and
 * keys written twice must be changed together.
 */
const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * Stop offsets run from 0 to 100, not 0 to 1. Each call makes a new object, so no two labels share
 * their stops.
 */
const appearance = (from: string, to: string) => ({
  stops: [
    { color: from, offset: 0 },
    { color: to, offset: 100 },
  ],
  textColor: '#FFFFFF',
  angleDeg: 90,
})

/**
 * A function rather than a constant, so each caller gets its own array to change. The rank texts
 * are repeated in the services and certifications and must match an entry of the same game, as 王者
 * of service 101 does in game 1. Game 2 has an empty icon and, accordingly, no icon picture in
 * seedPlayObjects.
 */
export const seedGames = () => [
  {
    id: 1,
    name: '星域对决',
    image: 'seed/game/1.svg',
    icon: 'seed/game/1-icon.svg',
    ranks: ['青铜', '白银', '黄金', '铂金', '钻石', '星耀', '王者'],
  },
  { id: 2, name: '荒野突围', image: 'seed/game/2.svg', icon: '', ranks: ['新兵', '精英', '战神'] },
  {
    id: 3,
    name: '峡谷传说',
    image: 'seed/game/3.svg',
    icon: 'seed/game/3-icon.svg',
    ranks: ['黑铁', '黄金', '大师'],
  },
]

/**
 * These ids are what labelIds holds in services and certification versions; removing one here
 * leaves those references pointing at nothing.
 */
export const seedLabels = () => [
  { id: 1, name: '声音好听', sort: 1, appearance: appearance('#FF7EB3', '#FF758C') },
  { id: 2, name: '技术大神', sort: 2, appearance: appearance('#7B5CFF', '#5C8DFF') },
  { id: 3, name: '耐心教学', sort: 3, appearance: appearance('#21C5B8', '#3B82F6') },
  { id: 4, name: '幽默风趣', sort: 4, appearance: appearance('#FFB347', '#FFCC33') },
]

/**
 * A separate id space from seedLabels, although one name appears in both: 声音好听 is label 1 but
 * review tag 3. A review's tagIds refer to this list only.
 */
export const seedReviewTags = () => [
  { id: 1, name: '技术好', sort: 1 },
  { id: 2, name: '态度好', sort: 2 },
  { id: 3, name: '声音好听', sort: 3 },
  { id: 4, name: '准时', sort: 4 },
]

/**
 * The companion's name, avatar, gender, age and place are stored on each service, not looked up by
 * providerId. Services 101 and 103 both belong to 2001 and repeat them, so a change to one has to
 * be made in the other.
 */
export interface ServiceRecord {
  serviceId: number
  providerId: number
  nickname: string
  avatar: string
  gender: number
  age: number
  ipLocation: string
  gameId: number
  rank: string
  description: string
  labelIds: number[]
  /**
   * Null when the service has no clip. The duration is written by hand and must equal the length
   * passed to chime in seedPlayVoices: 8 for 2001 and 6 for 1001.
   */
  voice: { url: string; durationSeconds: number } | null
  isGodCertified: boolean
  /**
   * For service 104 this is 3011, the approved version inside certification 301.
   */
  certificationVersionId: number
  /**
   * Decides what one unit of priceCoins buys: service 102 costs 45 an hour, service 101 costs 30 a
   * game.
   */
  priceUnit: 'game' | 'hour'
  /** Whole coins per unit, sent as text. */
  priceCoins: number
  /** The voice room the companion sits in, 0 for none (the room sheet's filter). */
  hallId: number
  /** Keys sent as they stand in place of the computed ones (prices written as text or as 30.0, raw tags). */
  wire?: Record<string, unknown>
}

/**
 * Service 104 repeats the rank, labels, voice, description and price of certification version
 * 3011. Edit both places, or 1001's service will no longer agree with the version it names.
 */
function seedServices(): ServiceRecord[] {
  return [
    {
      serviceId: 101,
      providerId: 2001,
      nickname: '月下听风',
      avatar: 'seed/avatar/2001.svg',
      gender: 2,
      age: 22,
      ipLocation: '浙江',
      gameId: 1,
      rank: '王者',
      description: '国服辅助，陪你上分也陪你聊天',
      labelIds: [1, 2],
      voice: { url: 'seed/voice/2001.wav', durationSeconds: 8 },
      isGodCertified: true,
      certificationVersionId: 9011,
      priceUnit: 'game',
      priceCoins: 30,
      hallId: 1,
    },
    {
      serviceId: 102,
      providerId: 2002,
      nickname: '北城以北',
      avatar: 'seed/avatar/2002.svg',
      gender: 1,
      age: 25,
      ipLocation: '四川',
      gameId: 2,
      rank: '战神',
      description: '枪法稳，带你吃鸡',
      labelIds: [2, 4],
      voice: null,
      isGodCertified: false,
      certificationVersionId: 9021,
      priceUnit: 'hour',
      priceCoins: 45,
      hallId: 0,
    },
    {
      serviceId: 103,
      providerId: 2001,
      nickname: '月下听风',
      avatar: 'seed/avatar/2001.svg',
      gender: 2,
      age: 22,
      ipLocation: '浙江',
      gameId: 3,
      rank: '大师',
      description: '耐心教学，新手友好',
      labelIds: [3],
      voice: null,
      isGodCertified: false,
      certificationVersionId: 9031,
      priceUnit: 'game',
      priceCoins: 20,
      hallId: 1,
    },
    {
      serviceId: 104,
      providerId: 1001,
      nickname: '星河漫步',
      avatar: 'seed/avatar/1001.svg',
      gender: 2,
      age: 27,
      ipLocation: '上海',
      gameId: 1,
      rank: '星耀',
      description: '唱歌好听的法师玩家',
      labelIds: [1, 4],
      voice: { url: 'seed/voice/1001.wav', durationSeconds: 6 },
      isGodCertified: false,
      certificationVersionId: 3011,
      priceUnit: 'game',
      priceCoins: 25,
      hallId: 0,
    },
  ]
}

/**
 * The reviewer's nickname and avatar are filled in even when isAnonymous is true, as in review 2,
 * so the flag alone tells an anonymous review from a named one.
 */
export interface ReviewRecord {
  id: number
  serviceId: number
  /**
   * 0 when the review is not tied to a seeded order. Review 1 names order 5004, and that order
   * names the review back in reviewId.
   */
  orderId: number
  reviewerId: number
  nickname: string
  avatar: string
  isAnonymous: boolean
  technical: number
  attitude: number
  accuracy: number
  tagIds: number[]
  text: string
  imageObjectKeys: string[]
  createdAt: number
  /** Keys sent as they stand in place of the computed ones (an overall of "3.5", tags of every shape). */
  wire?: Record<string, unknown>
}

function seedReviews(): ReviewRecord[] {
  // Spread copies the reference, so reviews 2, 3 and 4 of one call share this single empty array.
  // To add a picture, give the review an array of its own instead of pushing into the shared one.
  const base = { imageObjectKeys: [] as string[], orderId: 0 }
  // The base is spread first so that a review's own fields win: review 1 replaces both the order
  // id and the picture list. Review 3 has neither text nor tags, which exercises a review made of
  // scores alone.
  return [
    {
      ...base,
      id: 1,
      serviceId: 101,
      orderId: 5004,
      reviewerId: 1001,
      nickname: '星河漫步',
      avatar: 'seed/avatar/1001.svg',
      isAnonymous: false,
      technical: 5,
      attitude: 5,
      accuracy: 5,
      tagIds: [1, 2],
      text: '超级厉害，连赢五把！',
      imageObjectKeys: ['seed/review/win.svg'],
      createdAt: SEED_EPOCH - 2 * DAY,
    },
    {
      ...base,
      id: 2,
      serviceId: 101,
      reviewerId: 1003,
      nickname: '远行的风',
      avatar: 'seed/avatar/1003.svg',
      isAnonymous: true,
      technical: 4,
      attitude: 5,
      accuracy: 4,
      tagIds: [2],
      text: '声音好听，人很耐心',
      createdAt: SEED_EPOCH - 5 * DAY,
    },
    {
      ...base,
      id: 3,
      serviceId: 101,
      reviewerId: 1004,
      nickname: '小葵',
      avatar: 'seed/avatar/1004.svg',
      isAnonymous: false,
      technical: 4,
      attitude: 4,
      accuracy: 5,
      tagIds: [],
      text: '',
      createdAt: SEED_EPOCH - 9 * DAY,
    },
    {
      ...base,
      id: 4,
      serviceId: 102,
      reviewerId: 1003,
      nickname: '远行的风',
      avatar: 'seed/avatar/1003.svg',
      isAnonymous: false,
      technical: 3,
      attitude: 4,
      accuracy: 3,
      tagIds: [4],
      text: '还行',
      createdAt: SEED_EPOCH - 3 * DAY,
    },
  ]
}

export interface DisputeRecord {
  id: number
  orderId: number
  initiatorId: number
  reason: string
  /**
   * Goes together with decision: "open" has none and "decided" has one. The dispute helper derives
   * both from the same argument.
   */
  status: 'open' | 'decided'
  deadlineAt: number
  evidence: { id: number; userId: number; text: string; imageObjectKeys: string[]; createdAt: number }[]
  /** The platform's ruling, once the dispute is decided. */
  decision?: DisputeDecisionRecord
}

/**
 * The two amounts divide what the order cost. In order 5209, one game at 30 coins is split into 15
 * refunded and 15 captured.
 */
interface DisputeDecisionRecord {
  action: 'refund' | 'capture' | 'split'
  reason: string
  refundAmount: number
  captureAmount: number
  decidedAt: number
}

/**
 * Progress and money are tracked by two separate statuses, so a disputed order can still have its
 * coins held. The record does not tie them together; whoever changes one has to set the other and
 * the matching time.
 */
export interface OrderRecord {
  id: number
  orderNo: string
  buyerId: number
  providerId: number
  serviceId: number
  quantity: number
  /**
   * Plain text rather than a union, so the compiler will not catch a misspelt status in the seeds.
   */
  businessStatus: string
  fundStatus: string
  createdAt: number
  /**
   * Unlike the two later deadlines, this one is never 0: placedOrder derives it from createdAt.
   */
  acceptanceDeadlineAt: number
  acceptedAt: number
  deliveryDeadlineAt: number
  deliveredAt: number
  confirmationDeadlineAt: number
  confirmedAt: number
  settledAt: number
  /**
   * Empty unless something names how the order was finished; order 5209 carries "dispute" because
   * a ruling ended it.
   */
  completionSource: string
  closedAt: number
  closeReason: string
  version: number
  delivery: { text: string; imageObjectKeys: string[] } | null
  dispute: DisputeRecord | null
  /**
   * 0 means no review has been written.
   */
  reviewId: number
  /** An order from before snapshots were kept: its detail carries none. */
  snapshotLost?: true
}

/**
 * An order as it stands the moment it is placed: waiting for acceptance for 15 minutes, the coins held, nothing
 * after that yet. The seeds and the order-create operation both start from it, so a field added to the order
 * has one default.
 */
export function placedOrder(
  fields: Partial<OrderRecord> &
    Pick<OrderRecord, 'id' | 'orderNo' | 'buyerId' | 'providerId' | 'serviceId' | 'createdAt'>,
): OrderRecord {
  // The caller's fields are spread last and override any default, the derived deadline included.
  // Order 5001, placed 6 minutes before the epoch, gets a deadline 9 minutes after it. A key that
  // is present with the value undefined also overrides, so leave a field out to keep its default.
  // Delivery and dispute start as null, not as empty objects.
  return {
    quantity: 1,
    businessStatus: 'pending_acceptance',
    fundStatus: 'held',
    acceptanceDeadlineAt: fields.createdAt + 15 * 60_000,
    acceptedAt: 0,
    deliveryDeadlineAt: 0,
    deliveredAt: 0,
    confirmationDeadlineAt: 0,
    confirmedAt: 0,
    settledAt: 0,
    completionSource: '',
    closedAt: 0,
    closeReason: '',
    version: 1,
    delivery: null,
    dispute: null,
    reviewId: 0,
    ...fields,
  }
}

/**
 * Pads the id to six digits: 5001 becomes PO20251231005001. The date part is fixed and does not
 * follow createdAt, so uniqueness rests on the id alone.
 */
const seedOrderNo = (id: number) => `PO20251231${String(id).padStart(6, '0')}`

/**
 * Requires businessStatus, unlike placedOrder, so each entry of seedOrders has to state where the
 * order stands.
 */
function order(
  fields: Partial<OrderRecord> &
    Pick<OrderRecord, 'id' | 'buyerId' | 'providerId' | 'serviceId' | 'businessStatus'>,
): OrderRecord {
  // The order of the keys matters. A given orderNo replaces the generated one because fields come
  // after it, while createdAt comes last so that a missing or undefined value falls back to one
  // day before the epoch. placedOrder needs a real number there, or the acceptance deadline would
  // be NaN.
  return placedOrder({
    orderNo: seedOrderNo(fields.id),
    ...fields,
    createdAt: fields.createdAt ?? SEED_EPOCH - DAY,
  })
}

/**
 * Takes a time in milliseconds and sets only the two times; the caller sets businessStatus itself.
 * Order 5002, accepted 2.5 hours before the epoch, is due 21.5 hours after it.
 */
const accepted = (at: number) => ({ acceptedAt: at, deliveryDeadlineAt: at + DAY })
/**
 * The confirmation window is three days: order 5003, delivered 4 hours before the epoch, can be
 * confirmed until 68 hours after it. These fields do not include acceptance, so a delivered order
 * spreads accepted as well.
 */
const delivered = (at: number) => ({
  deliveredAt: at,
  confirmationDeadlineAt: at + 3 * DAY,
  delivery: { text: '已完成三局，全部胜利', imageObjectKeys: ['seed/review/win.svg'] },
})

/** Orders in every state a screen shows: 1001 buys 5001–5006, and serves 1002 in 5101–5102. */
function seedOrders(): OrderRecord[] {
  // A negative argument gives a time after the epoch: t(-48) puts the deadline of dispute 801 two
  // days ahead.
  const t = (hoursBefore: number) => SEED_EPOCH - hoursBefore * HOUR
  // Within one order the hours must count down, since a smaller number is later: 5004 is placed at
  // 60, accepted at 59, delivered at 57, then confirmed and settled at 56. Entries without a
  // fundStatus keep "held", which includes the disputed 5005. Order 5006 was cancelled before
  // acceptance, so its coins are released and its acceptance time stays 0.
  return [
    order({
      id: 5001,
      buyerId: 1001,
      providerId: 2001,
      serviceId: 101,
      businessStatus: 'pending_acceptance',
      createdAt: t(0.1),
      quantity: 2,
    }),
    order({
      id: 5002,
      buyerId: 1001,
      providerId: 2002,
      serviceId: 102,
      businessStatus: 'accepted',
      createdAt: t(3),
      ...accepted(t(2.5)),
    }),
    order({
      id: 5003,
      buyerId: 1001,
      providerId: 2001,
      serviceId: 101,
      businessStatus: 'delivered',
      createdAt: t(6),
      quantity: 3,
      ...accepted(t(5.5)),
      ...delivered(t(4)),
    }),
    order({
      id: 5004,
      buyerId: 1001,
      providerId: 2001,
      serviceId: 101,
      businessStatus: 'completed',
      fundStatus: 'captured',
      createdAt: t(60),
      ...accepted(t(59)),
      ...delivered(t(57)),
      confirmedAt: t(56),
      settledAt: t(56),
      reviewId: 1,
    }),
    order({
      id: 5005,
      buyerId: 1001,
      providerId: 2001,
      serviceId: 103,
      businessStatus: 'disputed',
      createdAt: t(30),
      ...accepted(t(29)),
      ...delivered(t(27)),
      dispute: {
        id: 801,
        orderId: 5005,
        initiatorId: 1001,
        reason: '实际只打了一局',
        status: 'open',
        deadlineAt: t(-48),
        evidence: [
          {
            id: 8011,
            userId: 1001,
            text: '对局记录只有一局',
            imageObjectKeys: ['seed/review/record.svg'],
            createdAt: t(26),
          },
          { id: 8012, userId: 2001, text: '第二局对方掉线', imageObjectKeys: [], createdAt: t(25) },
        ],
      },
    }),
    order({
      id: 5006,
      buyerId: 1001,
      providerId: 2002,
      serviceId: 102,
      businessStatus: 'cancelled',
      fundStatus: 'released',
      createdAt: t(80),
      closedAt: t(79),
      closeReason: '买家取消订单',
    }),
    order({
      id: 5101,
      buyerId: 1002,
      providerId: 1001,
      serviceId: 104,
      businessStatus: 'pending_acceptance',
      createdAt: t(0.2),
    }),
    order({
      id: 5102,
      buyerId: 1002,
      providerId: 1001,
      serviceId: 104,
      businessStatus: 'accepted',
      createdAt: t(2),
      ...accepted(t(1.8)),
    }),
  ]
}

/**
 * One submission with everything that was put up for approval. The game, rank and price are kept
 * on the version itself, so a later version can differ without altering an earlier one.
 */
export interface CertificationVersionRecord {
  id: number
  version: number
  gameId: number
  rank: string
  status: 'pending' | 'approved' | 'rejected'
  labelIds: number[]
  screenshotKeys: string[]
  voiceObjectKey: string
  voiceDuration: number
  description: string
  priceUnit: string
  priceCoins: number
  createdAt: number
  /**
   * 0 while the version is pending, as in 3021.
   */
  reviewedAt: number
  reviewReason: string
}

/**
 * The certification of one user for one game. Its two version ids point into its own versions
 * list: 301 has a current version and nothing pending, 302 the reverse.
 */
export interface CertificationRecord {
  id: number
  userId: number
  gameId: number
  status: string
  /**
   * Null until a version has been approved; certification 302 is still in that state.
   */
  currentVersionId: number | null
  pendingVersionId: number | null
  createdAt: number
  updatedAt: number
  versions: CertificationVersionRecord[]
}

/** 1001 is approved for game 1 (service 104) and waits for the review of game 2. */
function seedCertifications(): CertificationRecord[] {
  // The approval falls one day later, 39 days before the epoch, which is the same moment as
  // firstApprovedAt in seedPlay. Move the two together.
  const created = SEED_EPOCH - 40 * DAY
  // The status is written both on the certification and on its version, and so is the game id;
  // here the two agree in both entries.
  return [
    {
      id: 301,
      userId: 1001,
      gameId: 1,
      status: 'approved',
      currentVersionId: 3011,
      pendingVersionId: null,
      createdAt: created,
      updatedAt: created + DAY,
      versions: [
        {
          id: 3011,
          version: 1,
          gameId: 1,
          rank: '星耀',
          status: 'approved',
          labelIds: [1, 4],
          screenshotKeys: ['seed/review/record.svg'],
          voiceObjectKey: 'seed/voice/1001.wav',
          voiceDuration: 6,
          description: '唱歌好听的法师玩家',
          priceUnit: 'game',
          priceCoins: 25,
          createdAt: created,
          reviewedAt: created + DAY,
          reviewReason: '',
        },
      ],
    },
    {
      id: 302,
      userId: 1001,
      gameId: 2,
      status: 'pending',
      currentVersionId: null,
      pendingVersionId: 3021,
      createdAt: SEED_EPOCH - 2 * DAY,
      updatedAt: SEED_EPOCH - 2 * DAY,
      versions: [
        {
          id: 3021,
          version: 1,
          gameId: 2,
          rank: '精英',
          status: 'pending',
          labelIds: [2],
          screenshotKeys: ['seed/review/record.svg'],
          voiceObjectKey: 'seed/voice/1001.wav',
          voiceDuration: 6,
          description: '周末有空，陪你跑毒',
          priceUnit: 'hour',
          priceCoins: 40,
          createdAt: SEED_EPOCH - 2 * DAY,
          reviewedAt: 0,
          reviewReason: '',
        },
      ],
    },
  ]
}

/**
 * The incomes are text, which keeps the written form: "128.00" as a number would lose its zeros.
 */
interface ProviderRecord {
  firstApprovedAt: number | null
  acceptingOrders: boolean | null
  incomeCoins: string
  incomeDiamonds: string
}

/**
 * The arrays and the map belong to whoever called seedPlay, and a later call does not see changes
 * made to them.
 */
export interface PlayState {
  services: ServiceRecord[]
  reviews: ReviewRecord[]
  orders: OrderRecord[]
  certifications: CertificationRecord[]
  /** Provider figures by user id; a user without an entry was never a companion. */
  providers: Map<number, ProviderRecord>
}

export function seedPlay(): PlayState {
  // The two order lists use separate id ranges, 5001–5102 and 5201–5233, so joining them produces
  // no duplicates. The joined list is not in time order: 5101, placed 12 minutes before the epoch,
  // comes after 5006, placed 80 hours before it. Only 1001 gets provider figures.
  return {
    services: seedServices(),
    reviews: seedReviews(),
    orders: [...seedOrders(), ...seedProviderOrders()],
    certifications: seedCertifications(),
    providers: new Map([
      [
        1001,
        {
          firstApprovedAt: SEED_EPOCH - 39 * DAY,
          acceptingOrders: true,
          incomeCoins: '1280',
          incomeDiamonds: '128.00',
        },
      ],
    ]),
  }
}

const svg = (text: string): StoredObject => ({
  contentType: 'image/svg+xml',
  bytes: Buffer.from(text, 'utf8'),
})

/**
 * The glyph is inserted as raw markup after the background rectangle, so it is painted on top of
 * it. It has to be drawn for a 160 by 160 box.
 */
function gamePicture(from: string, to: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>
<stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="160" height="160" rx="32" fill="url(#g)"/>${glyph}</svg>`
}

/**
 * A fragment without an svg element of its own, valid only inside gamePicture; the same holds for
 * the target and the tower.
 */
const sword =
  '<path d="M110 30l20 0 0 20-52 52-20-20z" fill="#ffffff"/><path d="M52 92l16 16-14 14-16-16z" fill="#ffe08a"/>'
const target =
  '<circle cx="80" cy="80" r="44" fill="none" stroke="#ffffff" stroke-width="10"/><circle cx="80" cy="80" r="14" fill="#ffffff"/>'
const tower =
  '<path d="M56 120V60l24-24 24 24v60z" fill="#ffffff"/><rect x="72" y="92" width="16" height="28" fill="#6b4bd8"/>'

/**
 * The hair colour also paints the shoulders, at 0.8 opacity, so two colours are enough to tell the
 * companions apart.
 */
function companion(background: string, hair: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect width="120" height="120" fill="${background}"/><circle cx="60" cy="54" r="24" fill="#ffe3c8"/>
<path d="M34 52c0-20 12-30 26-30s26 10 26 30c-7-8-16-12-26-12s-19 4-26 12z" fill="${hair}"/>
<path d="M22 120c4-24 20-36 38-36s34 12 38 36z" fill="${hair}" opacity="0.8"/></svg>`
}

/**
 * The second bar lies over the first from the same left edge and shows 120 of its 160 units, three
 * quarters full.
 */
const scoreboard = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 160" width="240" height="160">
<rect width="240" height="160" fill="#1f2340"/><text x="120" y="70" font-family="sans-serif" font-size="40"
 font-weight="700" fill="#ffd36f" text-anchor="middle">VICTORY</text>
<rect x="40" y="96" width="160" height="10" rx="5" fill="#3d4480"/><rect x="40" y="96" width="120" height="10" rx="5" fill="#6c63ff"/></svg>`

/**
 * The coloured piece comes last because later shapes cover earlier ones; placed before the group
 * it would vanish under the first grey row.
 */
const record = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 160" width="240" height="160">
<rect width="240" height="160" fill="#f1f3fa"/><g fill="#c7cbe0"><rect x="24" y="24" width="192" height="20" rx="4"/>
<rect x="24" y="56" width="192" height="20" rx="4"/><rect x="24" y="88" width="192" height="20" rx="4"/></g>
<rect x="24" y="24" width="60" height="20" rx="4" fill="#6c63ff"/></svg>`

/** Pictures of the marketplace: games, the two catalogue companions, review and evidence pictures. */
export function seedPlayObjects(): [string, StoredObject][] {
  // Each key has to match, letter for letter, the text used in the records above and below. The
  // win and record pictures serve several of them: review 1, the deliveries, the dispute evidence
  // and the certification screenshots. Games 1 and 3 reuse one glyph for picture and icon and
  // change only the colours.
  return [
    ['seed/game/1.svg', svg(gamePicture('#7b5cff', '#ff6fb1', sword))],
    ['seed/game/1-icon.svg', svg(gamePicture('#5b3cdf', '#ff4f91', sword))],
    ['seed/game/2.svg', svg(gamePicture('#f7971e', '#ffd200', target))],
    ['seed/game/3.svg', svg(gamePicture('#21c5b8', '#3b82f6', tower))],
    ['seed/game/3-icon.svg', svg(gamePicture('#119588', '#2b62d6', tower))],
    ['seed/avatar/2001.svg', svg(companion('#ffe0ec', '#3a2a5a'))],
    ['seed/avatar/2002.svg', svg(companion('#dcecff', '#20303a'))],
    ['seed/review/win.svg', svg(scoreboard)],
    ['seed/review/record.svg', svg(record)],
  ]
}

/** A soft two-note chime of `seconds`, as 8 kHz 8-bit mono WAV: the voice samples of the seeded companions. */
function chime(seconds: number): StoredObject {
  // Runs once per sample: i is the sample's index and rate the number of samples in a second, so
  // the sound does not depend on the rate chosen.
  return monoWav(seconds, (i, rate) => {
    const t = i / rate
    // Switches note every half second: at t = 0.3, floor(0.6) is 0 and gives the lower note; at t
    // = 0.7, floor(1.4) is 1 and gives the higher one.
    const note = Math.floor(t * 2) % 2 === 0 ? 523.25 : 659.25
    // Falls from 1 towards 0 within each half second and then starts again, so every note is
    // struck and dies away. At t = 0.25 it is 0.5.
    const fade = 1 - ((t * 2) % 1)
    // Samples are whole numbers between -40 and 40, under half the swing of 90 used for the room
    // music.
    return Math.round(40 * fade * Math.sin(2 * Math.PI * note * t))
  })
}

export function seedPlayVoices(): [string, StoredObject][] {
  // The lengths repeat durationSeconds of services 101 and 104 and voiceDuration of the
  // certification versions; a different length here would make the announced duration wrong.
  return [
    ['seed/voice/2001.wav', chime(8)],
    ['seed/voice/1001.wav', chime(6)],
  ]
}

// 1001's orders with the seeded companion 鹿鸣 (1008, service 109 at 30 coins a game): one in every business
// and fund status, disputes with both sides' evidence decided or not, one ended by dispute, a status the app
// does not know, one without snapshot, and enough finished ones that "全部" has a second page.
const before = (hoursBefore: number) => SEED_EPOCH - hoursBefore * HOUR
const BUYER = 1001
/**
 * Also signs the second piece of evidence in each dispute built below, so the evidence and the
 * order name the same provider.
 */
const PROVIDER_ID = 1008
const REVIEWED_SERVICE_ID = 109

/**
 * Every field is optional here, so an entry that gives no status keeps the defaults of
 * placedOrder: 5201 sets only its quantity and is therefore pending with its coins held.
 */
function providerOrder(id: number, hoursBefore: number, fields: Partial<OrderRecord>): OrderRecord {
  return placedOrder({
    id,
    orderNo: seedOrderNo(id),
    buyerId: BUYER,
    providerId: PROVIDER_ID,
    serviceId: REVIEWED_SERVICE_ID,
    createdAt: before(hoursBefore),
    ...fields,
  })
}

/**
 * Takes hours before the epoch, whereas accepted takes a time in milliseconds. Both parameters are
 * plain numbers, so the compiler does not notice when one helper is called with the other's
 * argument.
 */
const acceptedAt = (h: number) => ({ acceptedAt: before(h), deliveryDeadlineAt: before(h) + DAY })
/**
 * Also counted in hours. For order 5203, delivered 3 hours before the epoch, confirmation runs
 * until 69 hours after it.
 */
const deliveredAt = (h: number) => ({
  deliveredAt: before(h),
  confirmationDeadlineAt: before(h) + 3 * DAY,
  delivery: { text: '三局全胜，截图已附', imageObjectKeys: ['seed/review/win.svg'] },
})

/**
 * The orderId repeats the id of the order that will hold the dispute and must be passed to match.
 * Here h is when the dispute was opened, in hours before the epoch.
 */
function dispute(id: number, orderId: number, h: number, decided: DisputeRecord['decision']): DisputeRecord {
  // Evidence ids come from the dispute's id: 811 gives 8111 and 8112, which cannot meet those of
  // 812. The provider's evidence follows an hour after the buyer's and has a picture but no text.
  // The deadline is three days after opening, so dispute 811, opened at 67 hours, runs until 5
  // hours after the epoch. Without a ruling the decision key is left out altogether, not set to
  // undefined.
  return {
    id,
    orderId,
    initiatorId: BUYER,
    reason: '服务时长不足',
    status: decided ? 'decided' : 'open',
    deadlineAt: before(h) + 3 * DAY,
    evidence: [
      {
        id: id * 10 + 1,
        userId: BUYER,
        text: '只陪了半小时',
        imageObjectKeys: ['seed/review/record.svg'],
        createdAt: before(h),
      },
      {
        id: id * 10 + 2,
        userId: PROVIDER_ID,
        text: '',
        imageObjectKeys: ['seed/review/win.svg'],
        createdAt: before(h - 1),
      },
    ],
    ...(decided ? { decision: decided } : {}),
  }
}

/**
 * These orders have 1001 as the buyer, so they appear beside 5001–5006 in the same account's
 * purchases.
 */
function seedProviderOrders(): OrderRecord[] {
  // Coins are "released" where the order closed before acceptance (5205, 5206) and "refunded"
  // where the provider had already accepted (5207). The closing times fit the 15-minute window:
  // 5205 is cancelled after 6 minutes, 5206 expires after 18. Order 5209 is settled at the same
  // hour as its ruling, 70 hours before the epoch. 5210 and 5211 give no acceptance or delivery,
  // so those times stay 0.
  const list: OrderRecord[] = [
    providerOrder(5201, 0.5, { quantity: 2 }),
    providerOrder(5202, 2, { businessStatus: 'accepted', ...acceptedAt(1.5) }),
    providerOrder(5203, 5, {
      businessStatus: 'delivered',
      quantity: 3,
      ...acceptedAt(4.5),
      ...deliveredAt(3),
    }),
    providerOrder(5204, 30, {
      businessStatus: 'completed',
      fundStatus: 'captured',
      ...acceptedAt(29),
      ...deliveredAt(27),
      confirmedAt: before(26),
      settledAt: before(26),
    }),
    providerOrder(5205, 40, {
      businessStatus: 'cancelled',
      fundStatus: 'released',
      closedAt: before(39.9),
      closeReason: '',
    }),
    providerOrder(5206, 50, {
      businessStatus: 'expired',
      fundStatus: 'released',
      closedAt: before(49.7),
      closeReason: '超时未接单',
    }),
    providerOrder(5207, 60, {
      businessStatus: 'provider_cancelled',
      fundStatus: 'refunded',
      ...acceptedAt(59),
      closedAt: before(58),
      closeReason: '',
    }),
    providerOrder(5208, 70, {
      businessStatus: 'disputed',
      ...acceptedAt(69),
      ...deliveredAt(68),
      dispute: dispute(811, 5208, 67, undefined),
    }),
    providerOrder(5209, 80, {
      businessStatus: 'completed',
      fundStatus: 'split_settled',
      completionSource: 'dispute',
      ...acceptedAt(79),
      ...deliveredAt(78),
      settledAt: before(70),
      dispute: dispute(812, 5209, 77, {
        action: 'split',
        reason: '双方各担一半',
        refundAmount: 15,
        captureAmount: 15,
        decidedAt: before(70),
      }),
    }),
    providerOrder(5210, 90, { businessStatus: 'settling', fundStatus: 'frozen_for_audit' }),
    providerOrder(5211, 100, {
      businessStatus: 'completed',
      fundStatus: 'captured',
      settledAt: before(99),
      snapshotLost: true,
    }),
  ]
  // Finished orders enough to fill the first page of "全部" and start a second one.
  for (let i = 0; i < 14; i++) {
    // Adds ids 5220 to 5233, spaced ten hours apart so that no two share a creation time. With i =
    // 13 the order is placed at 330 hours, accepted at 329, delivered at 328 and settled at 327,
    // with a quantity of 1 + 13 % 3 = 2.
    list.push(
      providerOrder(5220 + i, 200 + i * 10, {
        businessStatus: 'completed',
        fundStatus: 'captured',
        quantity: 1 + (i % 3),
        ...acceptedAt(199 + i * 10),
        ...deliveredAt(198 + i * 10),
        settledAt: before(197 + i * 10),
        reviewId: 1,
      }),
    )
  }
  // Holds 25 orders, newest first, since the hours before the epoch grow from 0.5 to 330. Keep
  // that order when inserting an entry.
  return list
}
