// Opens the room's sheets over the room page. Each load starts before its sheet shows, so the sheet draws the
// held values at once and the reply replaces them.
import { defineComponent, h } from 'vue'
import { RoomController, roomLoad } from '@/pages/room/room_controller'
import type { PlayServiceModel } from '@/models/play_service'
import { settings } from '@/config/settings'
import RoomMusicSheet from '@/pages/room/sheets/RoomMusicSheet.vue'
import RoomBoardSheet from '@/pages/room/sheets/RoomBoardSheet.vue'
import RoomPlayListSheet from '@/pages/room/sheets/RoomPlayListSheet.vue'
import RoomTaskDialog from '@/pages/room/sheets/RoomTaskDialog.vue'
import WebViewSheet from '@/pages/room/sheets/WebViewSheet.vue'
import { activityAddress } from '@/pages/room/sheets/activity_address'
import { UserStore } from '@/store/user'
import { usePushOverOverlay } from '@/routes/push_over_overlay'
import { DialogUtil } from '@/utils/dialog'
import { appLog } from '@/utils/log'
import { useOverlayClose } from '@/utils/overlay'
import { ScreenUtil } from '@/utils/screen_util'
import { SheetUtil } from '@/utils/sheet'

/**
 * The three boards; a tapped entry opens `onUser` with its user id and the sheet's close (the sheet stays, unless
 * what `onUser` opens leaves for another page).
 */
export function openRoomBoardSheet(
  onUser: (userId: number, closeBoard: () => void) => void,
): Promise<unknown> {
  roomLoad(RoomController.instance.loadRoomBoardData())
  return SheetUtil.bottom(
    defineComponent(() => {
      const close = useOverlayClose()
      return () => h(RoomBoardSheet, { onUser: (userId: number) => onUser(userId, () => close()) })
    }),
    { height: ScreenUtil.w(600), backgroundColor: 'var(--app-c-room-panel)', isPading: false },
  )
}

/** The host's weekly task, closed by a tap outside or the back key. */
export function showRoomTaskDialog(): Promise<void> {
  roomLoad(RoomController.instance.loadAnchorTask())
  return DialogUtil.showCustom(RoomTaskDialog)
}

/** The room's companions; a card opens the service page, closing the sheet. */
export function showRoomPlaySheet(): Promise<unknown> {
  roomLoad(RoomController.instance.getRoomCompanionServices())
  return SheetUtil.bottom(
    defineComponent(() => {
      const pushOverSheet = usePushOverOverlay()
      const onServiceTap = (service: PlayServiceModel, heroTag: string) =>
        void pushOverSheet('/play/info', { service, heroTag })
      return () => h(RoomPlayListSheet, { onServiceTap })
    }),
    { title: '房间陪玩', height: ScreenUtil.w(600), borderRadius: ScreenUtil.r(15), isPading: false },
  )
}

/**
 * The activity page of a blind-box gift over the room, closed only by the page ("close") or the back gesture.
 * An address that is no web page opens nothing.
 */
export function openActivity(url: string): Promise<unknown> {
  const user = UserStore.instance
  const address = activityAddress(
    url,
    { token: user.token.value, roomId: RoomController.instance.roomId.value, userId: user.user.value.id },
    settings.activityHosts,
  )
  if (address === null) {
    appLog.warn('[房间] 活动地址无效', url)
    return Promise.resolve(null)
  }
  return SheetUtil.bottom(
    defineComponent(() => {
      const close = useOverlayClose()
      return () => h(WebViewSheet, { url: address, onClose: () => close() })
    }),
    {
      height: window.innerHeight,
      backgroundColor: 'transparent',
      borderRadius: 0,
      isPading: false,
      isDismissible: false,
    },
  )
}

/** The room's background music; it reloads the room's tracks and keeps playing after the sheet closes. */
export function showMusicSheet(): Promise<unknown> {
  roomLoad(RoomController.instance.getMusicList())
  return SheetUtil.bottom(RoomMusicSheet, { height: window.innerHeight * 0.75, isPading: false })
}
