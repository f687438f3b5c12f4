// Setting the exit PIN of minor mode: a first entry, then the same four digits again, then the mode is on.
import { ref } from 'vue'
import { go } from '@/routes/navigation'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

export const PIN_PATTERN = /^\d{4}$/

/** Gives and takes the PIN input's keyboard focus; the view binds its input. */
export interface PinFocus {
  focus(): void
  blur(): void
}

const noFocus: PinFocus = { focus: () => {}, blur: () => {} }

export class TeenagerPasswordController {
  readonly pinController = ref('')
  readonly inputPassword = ref('')
  readonly isConfirming = ref(false)
  readonly isSaving = ref(false)
  firstPassword = ''
  isClosed = false
  focus: PinFocus = noFocus

  constructor(readonly navigate: (location: string) => void = (location) => void go(location)) {}

  get canSubmit(): boolean {
    return PIN_PATTERN.test(this.inputPassword.value) && !this.isSaving.value
  }

  changePassword(value: string): void {
    this.pinController.value = value
    this.inputPassword.value = value
  }

  private clearEntry(): void {
    this.pinController.value = ''
    this.inputPassword.value = ''
  }

  async complete(): Promise<void> {
    if (this.isClosed || !this.canSubmit) return
    // A verified minor is in the mode already and cannot leave it: there is no PIN to set.
    if (UserStore.instance.isMinor) return this.navigate('/teenager/home')
    const entry = this.inputPassword.value
    if (!this.isConfirming.value) {
      this.firstPassword = entry
      this.isConfirming.value = true
      this.clearEntry()
      this.focus.focus()
      return
    }
    if (entry !== this.firstPassword) {
      ToastUtil.error('两次密码不一致，请重新输入')
      this.clearEntry()
      return
    }
    this.isSaving.value = true
    try {
      await TeenagerStore.instance.enable(entry)
    } catch (error) {
      if (this.isClosed) return
      appLog.warn('storing the minor-mode PIN failed', error)
      ToastUtil.error('密码保存失败，请重试')
      this.isSaving.value = false
      return
    }
    if (this.isClosed) return
    this.focus.blur()
    this.navigate('/teenager/home')
    this.isSaving.value = false
  }

  close(): void {
    this.isClosed = true
    this.firstPassword = ''
    this.focus = noFocus
  }
}
