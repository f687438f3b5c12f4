// The 60-second wait before another SMS code may be requested, one tick a second. Each screen keeps its own.
import { ref } from 'vue'
import { secondsLeft } from '@/utils/countdown'

const SMS_WAIT_SECONDS = 60

export class SmsCountdown {
  readonly countdown = ref(0)
  private timer: ReturnType<typeof setInterval> | undefined

  get isCounting(): boolean {
    return this.countdown.value >= 1
  }

  start(): void {
    this.countdown.value = SMS_WAIT_SECONDS
    const startedAt = Date.now()
    clearInterval(this.timer)
    this.timer = setInterval(() => {
      if (this.countdown.value !== 0) this.countdown.value = secondsLeft(SMS_WAIT_SECONDS, startedAt)
      else this.stop()
    }, 1000)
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
