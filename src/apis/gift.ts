// Gifts: the panel's lists, the backpack, sending, blind-box draws and their records, the gift wall and
// coin-burst clicks.
import { dropNulls, recordData, withNulls, type ApiFrame } from '@/apis/api_frame'
import { GiftModel, SpinRecordModel } from '@/models/gift'
import { ListModel } from '@/models/list'
import { GetGiftsRes } from '@/response/gift'
import { readerOf } from '@/response/record'

const spinRecordPage = ListModel.reader(readerOf(SpinRecordModel))
const giftPage = ListModel.reader(readerOf(GiftModel))

/** A gift or backpack send; `hallId` is null (left out) from a private chat. */
interface Send {
  readonly receiverUids: number[] | null
  readonly hallId: number | null
  readonly num: number | null
}

export class GiftApi {
  constructor(readonly frame: ApiFrame) {}

  getGifts() {
    return this.frame.post('/gift/getGifts', undefined, recordData(GetGiftsRes))
  }

  /** Raw: read the items with bagsOf. */
  getBags() {
    return this.frame.post('/gift/getBags')
  }

  sendGift({ receiverUids, hallId, giftId, num }: Send & { readonly giftId: number | null }) {
    return this.frame.post('/gift/sendGift', dropNulls({ receiverUids, hallId, giftId, num }))
  }

  /** `bagId` is the backpack item's id. */
  sendBagGift({ receiverUids, hallId, bagId, num }: Send & { readonly bagId: number | null }) {
    return this.frame.post('/gift/sendBagGift', dropNulls({ receiverUids, hallId, bagId, num }))
  }

  /** The whole backpack to one receiver. */
  sendAllBagGift(receiverUid: number | null, hallId: number | null) {
    return this.frame.post('/gift/sendAllBagGift', dropNulls({ receiverUid, hallId }))
  }

  /** Opens blind boxes; raw: read the prizes with winGiftsOf. */
  spin({
    hallId,
    receiverUid,
    giftId,
    num,
  }: {
    readonly hallId: number | null
    readonly receiverUid: number | null
    readonly giftId: number | null
    readonly num: number | null
  }) {
    return this.frame.post('/gift/spin', dropNulls({ hallId, receiverUid, giftId, num }))
  }

  getSpinRecords({
    cursor = null,
    pageSize,
    giftId = null,
    userId = null,
  }: {
    readonly cursor?: string | null
    readonly pageSize: number | null
    readonly giftId?: number | null
    readonly userId?: number | null
  }) {
    return this.frame.post(
      '/gift/getSpinRecords',
      dropNulls({ cursor, pageSize, giftId, userId }),
      spinRecordPage,
    )
  }

  getGiftWalls(userId: number) {
    return this.frame.post('/gift/getGiftWalls', withNulls({ userId }), giftPage)
  }

  /** One batch of clicks with a fresh version-4 `requestId`; raw: read it with comboResultLines. */
  clickCoinBurst(requestId: string, hallId: number, selectedUserIds: number[], clickCount: number) {
    return this.frame.post(
      '/game/clickCoinBurst',
      withNulls({ requestId, gameId: 1, hallId, selectedUserIds, clickCount }),
    )
  }
}
