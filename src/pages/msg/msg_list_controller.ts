// The conversation list's state that other screens read: the home tab bar shows the unread total as a badge.
import { ref } from 'vue'

export class MsgListController {
  /** Unread private messages over the whole conversation list. */
  static readonly unreadTotal = ref(0)
}
