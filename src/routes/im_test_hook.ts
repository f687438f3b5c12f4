// The messaging handles of the browser tests (local-backend builds only, through routes/test_hook): a chat held
// open the way the chat screen holds one, and what the dispatch has changed, read as plain values.
import { ChatController } from '@/pages/msg/chat/chat_controller'
import { MsgListController } from '@/pages/msg/msg_list_controller'
import { RoomController } from '@/pages/room/room_controller'
import { asJsonObject, parseJsonOrRaw } from '@/response/json_reader'
import { MyImStore } from '@/store/my_im'

let openChat: ChatController | undefined

/** Opens the chat with `userId` without a screen: only the frames of that partner are appended to it. */
export function openChatWith(userId: number): void {
  openChat?.close()
  // No microphone: the handle never records.
  openChat = new ChatController(() => Promise.resolve(false), userId)
}

interface ImSnapshot {
  status: string
  roomId: number
  chatPartner: number
  chatUuids: string[]
  conversations: { id: number; otherUserId: number; unreadNum: number }[]
  unreadTotal: number
  roomMsgUuids: string[]
}

export function imSnapshot(): ImSnapshot {
  return {
    status: MyImStore.instance.status.value.name,
    roomId: RoomController.instance.roomId.value,
    chatPartner: ChatController.activeToUserId.value,
    chatUuids: ChatController.messageList.value.map((m) => m.uuid),
    conversations: MsgListController.conversationList.value.map((c) => ({
      id: c.id,
      otherUserId: c.otherUser.id,
      unreadNum: c.unreadNum,
    })),
    unreadTotal: MsgListController.unreadTotal.value,
    roomMsgUuids: RoomController.instance.roomMsgList.value.map((m) => m.uuid),
  }
}

/**
 * Milliseconds the lossless parse alone takes over socket texts: each frame and the payload text it carries, as
 * the messaging client parses them before reading any record.
 */
export function timeLosslessParse(texts: readonly string[]): number {
  const t0 = performance.now()
  for (const text of texts) {
    const content = asJsonObject(parseJsonOrRaw(text), 'ImFrame')['content']
    if (typeof content === 'string' && content.startsWith('{')) parseJsonOrRaw(content)
  }
  return performance.now() - t0
}
