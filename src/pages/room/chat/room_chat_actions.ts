// The long-press menu of a chat line: copy its text, and for the room's managers withdraw it.
import type { RoomMsgModel } from '@/models/room'
import { RoomController } from '@/pages/room/room_controller'
import { chatMsgActions, COPY_OPTION, DELETE_OPTION } from '@/pages/room/chat/room_chat_rules'
import { clipboard } from '@/platform/clipboard'
import { appLog } from '@/utils/log'
import { SheetUtil } from '@/utils/sheet'
import { ToastUtil } from '@/utils/toast'

/** Puts the line's text (never its picture) on the clipboard; a picture-only line copies the empty text. */
async function copyMsgContent(msg: RoomMsgModel): Promise<void> {
  try {
    await clipboard.write(msg.content)
  } catch (error) {
    // Saying "copied" when nothing was would have the user paste whatever the clipboard held before.
    appLog.warn('[房间] 复制失败', error)
    return
  }
  ToastUtil.success('已复制')
}

export function showChatMsgActions(msg: RoomMsgModel): void {
  const controller = RoomController.instance
  SheetUtil.select((_, item) => {
    if (item === COPY_OPTION) void copyMsgContent(msg)
    else if (item === DELETE_OPTION)
      void controller.revertMsg(msg.uuid).catch((error: unknown) => appLog.warn('[房间] 撤回失败', error))
  }, chatMsgActions(controller.isRoomAdmin))
}
