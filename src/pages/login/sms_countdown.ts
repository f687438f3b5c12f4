// The 60-second wait before another SMS code may be requested, one tick a second. Each screen keeps its own.
import { ref } from 'vue'
import { tickCountdown } from '@/utils/countdown'

const SMS_WAIT_SECONDS = 60

export class SmsCountdown {
  readonly countdown = ref(0)
  private timer: ReturnType<typeof setInterval> | undefined

  get isCounting(): boolean {
    return this.countdown.value >= 1
  }

  start(): void {
    this.countdown.value = SMS_WAIT_SECONDS
    clearInterval(this.timer)
    this.timer = tickCountdown(SMS_WAIT_SECONDS, (left) => {
      this.countdown.value = left
      if (left <= 0) this.timer = undefined
    })
  }

  stop(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }
}

/** The code control's text: "获取验证码" while no wait runs, else the seconds left ("59s"). */
export function codeControlText(countdown: number): string {
  return countdown < 1 ? '获取验证码' : `${countdown}s`
}
