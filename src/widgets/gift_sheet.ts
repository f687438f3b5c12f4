// Opens the gift panel: from a room (the receivers row shown, a user card's user preselected) or from a private
// chat (no receivers row: the partner is the one receiver).
import { RoomController } from '@/pages/room/room_controller'
import { push } from '@/routes/navigation'
import { CommonStore } from '@/store/common'
import { appLog } from '@/utils/log'
import { Overlay } from '@/utils/overlay'
import { isMounted, type Context } from '@/utils/screen_context'
import GiftSheet from '@/widgets/GiftSheet.vue'
import { showGiftSpinRecordSheet } from '@/widgets/gift_spin_record_sheet'

/** Resets the panel's selection and receivers, starts its loads and shows it; completes when it closes. */
export function showGiftSheet(
  context: Context,
  selectedUserId: number,
  { showUserSelect = true }: { showUserSelect?: boolean } = {},
): Promise<void> {
  if (!isMounted(context) || CommonStore.instance.context === undefined) return Promise.resolve()
  RoomController.instance.resetGiftSheet(!showUserSelect, selectedUserId)
  return new Promise((resolve) => {
    // The records sheet opens over the panel, which stays; the panel's own element is its context.
    const panel = { mounted: true }
    const close = () => {
      panel.mounted = false
      if (handle?.close()) resolve()
    }
    const handle = Overlay.insert(
      GiftSheet,
      {
        opener: context,
        showUserSelect,
        onClose: close,
        onRecords: (giftId: number) => void showGiftSpinRecordSheet(panel, giftId),
        // The pages open under the overlay, so the panel closes first to leave the page in view.
        onNavigate: (location: string, extra?: Record<string, string>) => {
          close()
          if (!isMounted(context)) return
          push(location, extra).catch((error: unknown) =>
            appLog.warn(`[礼物] 打开页面失败 ${location}`, error),
          )
        },
      },
      close,
    )
    if (handle === undefined) resolve()
  })
}
