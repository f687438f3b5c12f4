// The removal request: a code sent to the bound phone, then "/user/giveUpAccount"; once the server puts the
// account into its pending state the user is signed out.
import { ref } from 'vue'
import { commonApi, userApi } from '@/apis/index'
import { UserStore } from '@/store/user'
import { appLog } from '@/utils/log'
import { tickCountdown } from '@/utils/countdown'
import { ToastUtil } from '@/utils/toast'
import { AccountRemovalStatusController } from '@/pages/user/cancel/account_removal_status_controller'

const REMOVAL_FAILED = '注销申请失败，请重试'
/**
 * Tested against the trimmed field, so " 1234 " passes as "1234" while three or five digits fail.
 */
const CODE_PATTERN = /^\d{4}$/
const PHONE_PATTERN = /^\d{11}$/
const RESEND_WAIT_SECONDS = 60

export class AccountCancelCodeController extends AccountRemovalStatusController {
  readonly codeController = ref('')
  readonly countdown = ref(0)
  readonly isSending = ref(false)
  readonly isCodeSent = ref(false)
  readonly isSubmitting = ref(false)
  readonly errorMessage = ref('')
  countdownTimer: ReturnType<typeof setInterval> | undefined

  override async init(): Promise<void> {
    // Not awaited, so the code request and the status load run side by side and a slow SMS reply
    // does not delay the status.
    void this.sendCaptcha()
    await super.init()
  }

  get phone(): string {
    return UserStore.instance.user.value.phone.trim()
  }

  get canSend(): boolean {
    // Blocked both while a request is in flight and while the wait runs: a countdown of 60 down to
    // 1 refuses, 0 allows.
    return !this.isSending.value && this.countdown.value === 0
  }

  get message(): string {
    return this.isCodeSent.value
      ? '我们已向您的手机发送了验证码，请注意查收'
      : '请获取验证码，验证码将发送至您的绑定手机'
  }

  async sendCaptcha(): Promise<void> {
    if (this.isClosed || !this.canSend) return
    const phone = this.phone
    if (!PHONE_PATTERN.test(phone)) return ToastUtil.error('请先绑定有效的手机号')
    this.isSending.value = true
    try {
      const res = await commonApi().sendSmsCode(phone)
      if (this.isClosed) return
      // A refused code leaves the countdown at 0, so the user can ask again at once.
      if (res.code !== 0) return
      this.isCodeSent.value = true
      this.startCountdown()
    } catch (error) {
      appLog.warn('sending the removal code failed', error)
    } finally {
      // After close the flag stays as it was, since nothing may be written to a closed screen.
      if (!this.isClosed) this.isSending.value = false
    }
  }

  startCountdown(): void {
    // Ends an earlier interval first, or two of them would write to the same countdown.
    clearInterval(this.countdownTimer)
    this.countdown.value = RESEND_WAIT_SECONDS
    this.countdownTimer = tickCountdown(RESEND_WAIT_SECONDS, (left) => {
      this.countdown.value = left
      if (left <= 0) this.countdownTimer = undefined
    })
  }

  async submit(): Promise<void> {
    if (this.isClosed || this.isSubmitting.value) return
    this.errorMessage.value = ''
    const code = this.codeController.value.trim()
    if (!CODE_PATTERN.test(code)) {
      this.errorMessage.value = '请输入4位数字验证码'
      return
    }
    const current = this.currentStatus
    if (current === null) {
      this.errorMessage.value = '请先成功查询注销状态'
      return
    }
    // No message is set here; the blockers are already part of the current status.
    if (current.hasBlockers) return
    this.isSubmitting.value = true
    try {
      const res = await userApi().giveUpAccount(code)
      if (this.isClosed) return
      const status = res.code === 0 ? res.data : undefined
      if (status === undefined) {
        this.errorMessage.value = REMOVAL_FAILED
        return
      }
      // Stored before the checks below, so new blockers or a removeAt of 0 become the current
      // status even when the request goes no further.
      this.setStatus(status)
      if (status.hasBlockers) return
      if (status.removeAt < 1) {
        this.errorMessage.value = '账号尚未进入注销状态，请重新查询后再试'
        return
      }
      const user = UserStore.instance
      // The user record gets the new removeAt before logout runs. The copy is assigned as a whole
      // to the ref instead of changing the old record in place.
      user.user.value = user.user.value.copyWith({ removeAt: status.removeAt })
      await user.logout()
    } catch (error) {
      appLog.warn('the removal request failed', error)
      if (!this.isClosed) this.errorMessage.value = REMOVAL_FAILED
    } finally {
      if (!this.isClosed) this.isSubmitting.value = false
    }
  }

  override close(): void {
    // Without this the interval would go on ticking into a closed screen.
    clearInterval(this.countdownTimer)
    this.countdownTimer = undefined
    super.close()
  }
}

/** The resend control's text. */
export function resendText(isSending: boolean, countdown: number): string {
  if (isSending) return '发送中'
  return countdown < 1 ? '获取验证码' : `${countdown}s后重发`
}
