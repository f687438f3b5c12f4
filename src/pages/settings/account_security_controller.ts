// The account security rows read the signed-in user on every call, so they follow it as it changes (a
// real-name verification replaces the user while the screen is open).
import { push } from '@/routes/navigation'
import { UserStore } from '@/store/user'

const UNBOUND_PHONE_TEXT = '未绑定'

/** "13812345678" reads "138 1234 5678"; anything but eleven digits is shown as stored, trimmed. */
export function phoneLabel(phone: string): string {
  const trimmed = phone.trim()
  if (trimmed === '') return UNBOUND_PHONE_TEXT
  if (!/^\d{11}$/.test(trimmed)) return trimmed
  return `${trimmed.slice(0, 3)} ${trimmed.slice(3, 7)} ${trimmed.slice(7)}`
}

export class AccountSecurityController {
  get phoneLabel(): string {
    return phoneLabel(UserStore.instance.user.value.phone)
  }

  get isRealName(): boolean {
    return UserStore.instance.user.value.isRealName === 1
  }

  get realNameLabel(): string {
    return this.isRealName ? '已认证' : '未认证'
  }

  toPassword(): void {
    void push('/setPassword')
  }

  /** Also for a verified user: the screen shows the verified state itself. */
  toRealName(): void {
    void push('/my/realName')
  }

  toAccountCancel(): void {
    void push('/user/cancel')
  }
}
