// The conversation list's state that other screens read: the home tab bar shows the unread total as a badge.
import { ref, shallowRef } from 'vue'
import type { ConversationModel } from '@/models/msg'

export class MsgListController {
  /** Unread private messages over the whole conversation list. */
  static readonly unreadTotal = ref(0)

  /** The private conversations, newest activity first. */
  static readonly conversationList = shallowRef<readonly ConversationModel[]>([])
}
