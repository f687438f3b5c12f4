// Password reset: a new password for a phone proven by an SMS code; whoever is signed in is signed out after.
import { ref } from 'vue'
import { commonApi, userApi } from '@/apis/index'
import { UserStore } from '@/store/user'
import { appLog } from '@/utils/log'
import { countCharacters } from '@/utils/characters'
import { ToastUtil } from '@/utils/toast'
import { phoneForCodeProblem, SMS_SENT } from '@/pages/login/reg_controller'
import { SmsCountdown } from '@/pages/login/sms_countdown'

interface ResetInput {
  readonly phone: string
  readonly code: string
  readonly password: string
  readonly confirm: string
}

/**
 * The reset form's checks in their order. Unlike registration the phone's length is not tested here (only when a
 * code is requested) and the repeated password only for equality.
 */
export function resetProblem({ phone, code, password, confirm }: ResetInput): string | null {
  if (phone === '') return '手机号为空'
  if (code === '') return '验证码为空'
  if (password === '') return '密码为空'
  if (countCharacters(password) < 6) return '密码最少6位'
  if (confirm !== password) return '两次密码输入不一致'
  return null
}

export class PasswordController {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly passwordController = ref('')
  readonly confirmController = ref('')
  readonly isView = ref(true)
  readonly isConfirmView = ref(true)
  readonly sms = new SmsCountdown()
  readonly countdown = this.sms.countdown
  private closed = false

  get isCounting(): boolean {
    return this.sms.isCounting
  }

  init(): void {
    this.phoneController.value = UserStore.instance.user.value.phone
  }

  startCountdown(): void {
    this.sms.start()
  }

  async sendCaptcha(): Promise<void> {
    const phone = this.phoneController.value.trim()
    const problem = phoneForCodeProblem(phone)
    if (problem !== null) return ToastUtil.error(problem)
    if (this.isCounting) return
    try {
      const res = await commonApi().sendSmsCode(phone)
      if (this.closed) return
      if (res.code === 0) {
        ToastUtil.success(SMS_SENT)
        this.startCountdown()
      }
    } catch (error) {
      appLog.warn('sending the SMS code failed', error)
    }
  }

  async submit(): Promise<void> {
    const input = {
      phone: this.phoneController.value.trim(),
      code: this.codeController.value.trim(),
      password: this.passwordController.value.trim(),
      confirm: this.confirmController.value.trim(),
    }
    const problem = resetProblem(input)
    if (problem !== null) return ToastUtil.error(problem)
    try {
      const res = await userApi().resetPwd(input.phone, input.password, input.code)
      if (res.code !== 0) return
      ToastUtil.success('密码修改成功，请重新登录')
      // Also after the screen closed: the old password is gone on the server either way.
      await UserStore.instance.logout()
    } catch (error) {
      appLog.warn('resetting the password failed', error)
    }
  }

  close(): void {
    this.closed = true
    this.sms.stop()
  }
}
