// The open private chat: which partner it is with and its messages. The messaging dispatch appends the frames of
// that partner here, so a chat screen shows them without asking the server again.
import { ref, shallowRef } from 'vue'
import type { ChatContentModel } from '@/models/msg'
import { onSingletonReset } from '@/utils/singleton'

export class ChatController {
  /** The chat on screen; null when none is open. */
  static readonly activeChat = shallowRef<ChatController | null>(null)
  /** The partner of the open chat; 0 when none is open. */
  static readonly activeToUserId = ref(0)
  /** The open chat's messages, oldest first. */
  static readonly messageList = shallowRef<readonly ChatContentModel[]>([])

  constructor(readonly toUserId: number) {}

  /** Makes this the open chat, starting from an empty list. */
  open(): void {
    ChatController.activeChat.value = this
    ChatController.activeToUserId.value = this.toUserId
    ChatController.messageList.value = []
  }

  /** Ends this chat; a chat opened since is left alone. */
  close(): void {
    if (ChatController.activeChat.value !== this) return
    ChatController.forget()
  }

  private static forget(): void {
    ChatController.activeChat.value = null
    ChatController.activeToUserId.value = 0
    ChatController.messageList.value = []
  }

  static {
    onSingletonReset(() => ChatController.forget())
  }
}
