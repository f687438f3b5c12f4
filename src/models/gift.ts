// Gifts: the panel's gifts, backpack items, the prizes of a blind-box opening and the records of draws.
import { field, record } from '@/response/record'
import { pad2 } from '@/utils/local_days'

/** One gift: the gift panel, the gift wall, the gift of a backpack item or of a chat gift message. */
export class GiftModel extends record('GiftModel', {
  blindBoxContents: field.typed('list'),
  blindStrikeContents: field.typed('list'),
  giftSuit: field.typed('text'),
  giftSuitId: field.typed('number'),
  giftSuperType: field.typed('text'),
  giftSuperTypeId: field.typed('number'),
  giftSuperTypeName: field.typed('text'),
  /** 2 = blind box: a backpack item of it is opened by a spin instead of being sent. */
  giftType: field.int(),
  id: field.int(),
  img: field.text(),
  isBlind: field.typed('number'),
  leaderBoardCoins: field.typed('number'),
  minSpinCoins: field.typed('number'),
  minSpinCoinsType: field.typed('number'),
  name: field.text(),
  /** Coins for one. */
  price: field.int(),
  /** How many the user has received (gift wall); lit from 1. */
  recvCount: field.int(),
  showPosition: field.typed('number'),
  sort: field.typed('number'),
  status: field.typed('number'),
  strikeSpinCount: field.typed('number'),
  unlockLevel: field.typed('number'),
  updatedAt: field.typed('number'),
  /** The gift's activity web page, opened with the gift's name as title. */
  url: field.text(),
  video: field.typed('text'),
  fileType: field.typed('text'),
}) {
  get isBlindBox(): boolean {
    return this.giftType === 2
  }
}

/** One backpack item. */
export class BagModel extends record('BagModel', {
  /** Sent as `bagId`. */
  id: field.requiredInt(),
  typ: field.typed('number', true),
  userId: field.typed('number', true),
  stock: field.requiredInt(),
  giftId: field.typed('number', true),
  giftInfo: field.requiredRecord(GiftModel),
}) {}

/** One prize of a blind-box opening. */
export class GetGiftModel extends record('GetGiftModel', {
  giftId: field.typed('number', true),
  giftImg: field.requiredText(),
  giftName: field.requiredText(),
  giftNum: field.requiredInt(),
  /** Coins for one. */
  giftPrice: field.requiredInt(),
}) {}

/** One prize of a recorded draw. */
export class SpinRecordGiftItemModel extends record('SpinRecordGiftItemModel', {
  id: field.typed('number', true),
  createdAt: field.typed('number', true),
  logId: field.typed('number', true),
  childId: field.typed('number', true),
  childName: field.requiredText(),
  childImg: field.requiredText(),
  /** Coins for one. */
  childPrice: field.requiredInt(),
  childNum: field.requiredInt(),
  orderNo: field.typed('text', true),
  pnos: field.typed('text', true),
  giftId: field.typed('number', true),
  userId: field.typed('number', true),
  spinTime: field.typed('number', true),
  toType: field.typed('number', true),
  giftName: field.typed('text', true),
  giftImg: field.typed('text', true),
  giftPrice: field.typed('number', true),
  userPhone: field.typed('text', true),
  userNickname: field.requiredText(),
  userAvatar: field.typed('text', true),
  blindType: field.typed('number', true),
  leaderBoardCoins: field.typed('number', true),
}) {}

const MS_THRESHOLD = 1_000_000_000_000
const UTC8_MS = 8 * 3_600_000

/** One blind-box draw. */
export class SpinRecordModel extends record('SpinRecordModel', {
  id: field.typed('number', true),
  userId: field.requiredInt(),
  /** Epoch seconds or milliseconds, told apart by size. */
  spinTime: field.requiredInt(),
  spinCount: field.typed('number', true),
  spinCoins: field.typed('number', true),
  isStrike: field.typed('number', true),
  toType: field.typed('number', true),
  /** The blind box's name. */
  giftName: field.requiredText(),
  giftImg: field.typed('text', true),
  giftPrice: field.typed('number', true),
  userNickname: field.requiredText(),
  userAvatar: field.requiredText(),
  leaderBoardCoins: field.typed('number', true),
  items: field.requiredRecords(SpinRecordGiftItemModel),
  strikePno: field.typed('text', true),
  strikeGiftId: field.typed('number', true),
  isHaveBig: field.typed('number', true),
  eggType: field.typed('number', true),
  eggInfo: field.typed('text', true),
  eggRewardCoins: field.typed('number', true),
}) {
  /**
   * "yyyy-MM-dd HH:mm:ss" at UTC+8, whatever the device's zone, for a time given in seconds or milliseconds;
   * empty below 1.
   */
  get spinTimeText(): string {
    if (this.spinTime < 1) return ''
    const ms = this.spinTime >= MS_THRESHOLD ? this.spinTime : this.spinTime * 1000
    const d = new Date(ms + UTC8_MS)
    if (Number.isNaN(d.getTime())) return ''
    const date = `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
    return `${date} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  }
}
