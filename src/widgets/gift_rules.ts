// The gift panel's rules that need no screen: the count presets, the custom count, the send button's label and
// the load of a blind box's draw records.
import { giftApi } from '@/apis/index'
import type { BagModel, SpinRecordModel } from '@/models/gift'
import { readAmount } from '@/utils/amount'

export const GIFT_COUNT_PRESETS: readonly number[] = [1, 5, 10, 30, 50, 100]

/**
 * The custom count typed into "自定义数量": a whole number of at least 1, or null. There is no upper bound of
 * our own, but a count past the largest exact integer would be sent rounded, as another count than the one typed.
 */
export function readGiftCount(text: string): number | null {
  const value = readAmount(text)
  return value !== null && value >= 1 && Number.isSafeInteger(value) ? value : null
}

/** Who "全部赠送" gives the backpack to: shown only on the backpack tab with exactly one receiver; else 0. */
export function sendAllReceiver(giftTabIndex: number, receivers: ReadonlySet<number>): number {
  return giftTabIndex === 1 && receivers.size === 1 ? [...receivers][0]! : 0
}

/**
 * "开启" opens a selected blind box for oneself: with no receiver chosen, or from a private chat where the
 * partner is no choice; any other selection is given away with "赠送".
 */
export function giftSendLabel(
  bagActive: BagModel | null,
  receiverCount: number,
  showUserSelect: boolean,
): '开启' | '赠送' {
  const blind = bagActive !== null && bagActive.giftInfo.isBlindBox
  return blind && (receiverCount === 0 || !showUserSelect) ? '开启' : '赠送'
}

const SPIN_RECORDS_FAILED = '抽奖记录加载失败'

/** The draws of the box; anything but code 0 with data fails with one text, which the sheet does not show. */
export async function loadSpinRecords(giftId: number): Promise<readonly SpinRecordModel[]> {
  let res
  try {
    res = await giftApi().getSpinRecords({ pageSize: 50, giftId })
  } catch {
    throw new Error(SPIN_RECORDS_FAILED)
  }
  if (res.code !== 0 || !res.data) throw new Error(SPIN_RECORDS_FAILED)
  return res.data.list
}
