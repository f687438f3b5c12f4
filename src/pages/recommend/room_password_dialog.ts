// The password of a locked room, asked for before entering it.
import { h } from 'vue'
import RoomPasswordInput from '@/pages/recommend/RoomPasswordInput.vue'
import { DialogUtil } from '@/utils/dialog'

export const PASSWORD_DIALOG_TITLE = '请输入房间密码'

/**
 * Answers the four typed characters, or null when the dialog was cancelled, closed beside its buttons (a tap
 * beside it, the back key) or confirmed with fewer than four. The input is made afresh, so it opens empty.
 */
export async function showRoomPasswordDialog(): Promise<string | null> {
  let typed = ''
  let confirmed = false
  await DialogUtil.showBase(() => h(RoomPasswordInput, { onChange: (text: string) => (typed = text) }), {
    title: PASSWORD_DIALOG_TITLE,
    onConfirm: () => (confirmed = true),
  })
  return confirmed && typed.length === 4 ? typed : null
}
