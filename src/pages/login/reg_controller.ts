// Registration: a phone proven by an SMS code and a password. The new account is not signed in; the user goes
// back to the login screen.
import { ref } from 'vue'
import { commonApi, userApi } from '@/apis/index'
import { back } from '@/routes/navigation'
import { LoadingUtil } from '@/utils/loading'
import { appLog } from '@/utils/log'
import { countCharacters } from '@/utils/characters'
import { ToastUtil } from '@/utils/toast'
import { AGREEMENT_REQUIRED } from '@/pages/login/login_controller'
import { SmsCountdown } from '@/pages/login/sms_countdown'

/**
 * The password reset screen imports this text too, so both code requests confirm with the same
 * words.
 */
export const SMS_SENT = '短信已发送至您的手机'

/** The first failing check's message for a code request, or null when the phone may get one. */
export function phoneForCodeProblem(phone: string): string | null {
  if (phone === '') return '手机号为空'
  // Callers trim first: "1380000000 " is 11 characters as typed but 10 once trimmed, and is
  // refused here.
  if (phone.length !== 11) return '请输入11位手机号'
  return null
}

interface RegInput {
  readonly phone: string
  readonly code: string
  readonly password: string
  readonly confirm: string
  readonly isAgree: boolean
}

/** The registration form's checks in their order; the first failure's message, or null. All fields trimmed. */
export function regProblem({ phone, code, password, confirm, isAgree }: RegInput): string | null {
  if (phone === '') return '手机号为空'
  if (phone.length !== 11) return '请输入11位手机号'
  if (code === '') return '验证码为空'
  if (password === '') return '密码为空'
  if (countCharacters(password) < 6) return '密码最少6位'
  if (confirm === '') return '密码为空'
  // Reached only when the password itself is long enough, so "abc123" repeated as "abc" is
  // reported as too short, not as different.
  if (countCharacters(confirm) < 6) return '密码最少6位'
  if (confirm !== password) return '密码输入不一致'
  if (!isAgree) return AGREEMENT_REQUIRED
  return null
}

export class RegController {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly passwordController = ref('')
  readonly confirmController = ref('')
  readonly isView = ref(true)
  readonly isConfirmView = ref(true)
  readonly isAgree = ref(false)
  readonly sms = new SmsCountdown()
  /**
   * The same ref the countdown writes to, not a copy. Field initialisers run from top to bottom,
   * so this must stay below sms.
   */
  readonly countdown = this.sms.countdown
  private closed = false

  constructor(readonly leave: () => void = back) {}

  get isCounting(): boolean {
    return this.sms.isCounting
  }

  setIsAgree(): void {
    this.isAgree.value = !this.isAgree.value
  }

  startCountdown(): void {
    this.sms.start()
  }

  async sendCaptcha(): Promise<void> {
    const phone = this.phoneController.value.trim()
    const problem = phoneForCodeProblem(phone)
    if (problem !== null) return ToastUtil.error(problem)
    // Tested after the phone, so a bad phone is still named while the wait runs; a good one is
    // ignored without a message until the countdown reaches 0.
    if (this.isCounting) return
    LoadingUtil.show()
    try {
      const res = await commonApi().sendSmsCode(phone)
      // close() has already stopped the countdown; starting one now would leave a timer that
      // nobody stops. The finally block still hides the overlay.
      if (this.closed) return
      if (res.code === 0) {
        this.startCountdown()
        ToastUtil.success(SMS_SENT)
      }
    } catch (error) {
      appLog.warn('sending the SMS code failed', error)
    } finally {
      LoadingUtil.hide()
    }
  }

  async reg(): Promise<void> {
    const input = {
      phone: this.phoneController.value.trim(),
      code: this.codeController.value.trim(),
      password: this.passwordController.value.trim(),
      confirm: this.confirmController.value.trim(),
      isAgree: this.isAgree.value,
    }
    const problem = regProblem(input)
    if (problem !== null) return ToastUtil.error(problem)
    try {
      const res = await userApi().register(input.phone, input.password, input.code)
      // Once the screen is closed, leave() would step back from whatever page the user has moved
      // on to.
      if (this.closed) return
      if (res.code === 0) {
        this.leave()
        ToastUtil.success('注册成功')
      }
    } catch (error) {
      appLog.warn('registration failed', error)
    }
  }

  /**
   * The flag covers requests still on their way, stop() the timer already running; each handles a
   * case the other does not.
   */
  close(): void {
    this.closed = true
    this.sms.stop()
  }
}
