// The minor-mode home's exit: the PIN set when the mode was switched on ends it, unless the user is a
// verified minor, who cannot leave.
import { ref } from 'vue'
import { go } from '@/routes/navigation'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { PIN_PATTERN, type PinFocus } from '@/pages/teenager/teenager_password_controller'

/**
 * In place until a view sets focus, and again after close(), so exitMode() can call blur() without
 * checking for an input.
 */
const noFocus: PinFocus = { focus: () => {}, blur: () => {} }

export class TeenagerController {
  readonly pinController = ref('')
  /**
   * Holds the same text as pinController; changePassword() and resetPassword() write both. Only
   * this one is tested and submitted.
   */
  readonly inputPassword = ref('')
  readonly isVerifying = ref(false)
  isClosed = false
  focus: PinFocus = noFocus

  constructor(readonly navigate: (location: string) => void = (location) => void go(location)) {}

  get isMandatory(): boolean {
    return UserStore.instance.isMinor
  }

  get canSubmit(): boolean {
    return (
      PIN_PATTERN.test(this.inputPassword.value) && !this.isVerifying.value && !UserStore.instance.isMinor
    )
  }

  changePassword(value: string): void {
    this.pinController.value = value
    this.inputPassword.value = value
  }

  resetPassword(): void {
    this.pinController.value = ''
    this.inputPassword.value = ''
  }

  /** Answers whether the mode was ended. */
  async exitMode(): Promise<boolean> {
    if (this.isClosed || !this.canSubmit) return false
    // Set before the first await, so a second tap already fails canSubmit and cannot start another
    // check.
    this.isVerifying.value = true
    let ended: boolean
    try {
      ended = await TeenagerStore.instance.disable(this.inputPassword.value)
    } catch (error) {
      if (this.isClosed) return false
      appLog.warn('ending minor mode failed', error)
      ToastUtil.error('退出失败，请重试')
      this.isVerifying.value = false
      return false
    }
    // A close during the check does not undo it: the caller still gets the real result, but no
    // toast or navigation follows and isVerifying stays true.
    if (this.isClosed) return ended
    if (ended) {
      this.focus.blur()
      this.navigate('/recommend')
      this.isVerifying.value = false
      return true
    }
    // isMinor is read again because the user may have become a verified minor while disable() was
    // running.
    ToastUtil.error(UserStore.instance.isMinor ? '未成年人不能退出青少年模式' : '密码错误，请重新输入')
    this.resetPassword()
    this.isVerifying.value = false
    return false
  }

  close(): void {
    this.isClosed = true
    this.focus = noFocus
  }
}
