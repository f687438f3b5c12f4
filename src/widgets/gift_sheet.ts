// The gift panel's entry points. This is a stand-in until the panel itself lands: it only records the request.
import type { Context } from '@/utils/screen_context'
import { appLog } from '@/utils/log'

/** Opens the gift panel for `selectedUserId`; without the receiver row when `showUserSelect` is false. */
export function showGiftSheet(
  _ctx: Context,
  selectedUserId: number,
  { showUserSelect = true }: { showUserSelect?: boolean } = {},
): void {
  appLog.debug(`gift panel is not available yet (receiver ${selectedUserId}, receiver row ${showUserSelect})`)
}

/** Opens the draw records of one blind box. */
export function showGiftSpinRecordSheet(_ctx: Context, giftId: number): void {
  appLog.debug(`blind-box records are not available yet (gift ${giftId})`)
}
