// Opens the room's sheets over the room page. Each load starts before its sheet shows, so the sheet draws the
// held values at once and the reply replaces them.
import { defineComponent, h } from 'vue'
import { RoomController } from '@/pages/room/room_controller'
import type { PlayServiceModel } from '@/models/play_service'
import RoomBoardSheet from '@/pages/room/sheets/RoomBoardSheet.vue'
import RoomPlayListSheet from '@/pages/room/sheets/RoomPlayListSheet.vue'
import RoomTaskDialog from '@/pages/room/sheets/RoomTaskDialog.vue'
import { push } from '@/routes/navigation'
import { DialogUtil } from '@/utils/dialog'
import { appLog } from '@/utils/log'
import { ScreenUtil } from '@/utils/screen_util'
import { SheetUtil } from '@/utils/sheet'

const quietly = (task: Promise<unknown>) =>
  void task.catch((error: unknown) => appLog.warn('[房间] 加载失败', error))

/** The three boards; a tapped entry opens `onUser` with its user id (the sheet stays). */
export function openRoomBoardSheet(onUser: (userId: number) => void): Promise<unknown> {
  quietly(RoomController.instance.loadRoomBoardData())
  return SheetUtil.bottom(
    defineComponent(() => () => h(RoomBoardSheet, { onUser })),
    { height: ScreenUtil.w(600), backgroundColor: 'var(--app-c-room-panel)', isPading: false },
  )
}

/** The host's weekly task, closed by a tap outside or the back key. */
export function showRoomTaskDialog(): Promise<void> {
  quietly(RoomController.instance.loadAnchorTask())
  return DialogUtil.showCustom(RoomTaskDialog)
}

/** The room's companions; a card opens the service page over the sheet, which stays open underneath. */
export function showRoomPlaySheet(): Promise<unknown> {
  quietly(RoomController.instance.getRoomCompanionServices())
  const onServiceTap = (service: PlayServiceModel, heroTag: string) =>
    void push('/play/info', { service, heroTag })
  return SheetUtil.bottom(
    defineComponent(() => () => h(RoomPlayListSheet, { onServiceTap })),
    { title: '房间陪玩', height: ScreenUtil.w(600), borderRadius: ScreenUtil.w(15), isPading: false },
  )
}
