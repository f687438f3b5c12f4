// The start page's state: it restores the stored session, then counts five seconds (skippable) and replaces the
// stack with the screen the user belongs on.
import { ref } from 'vue'
import { commonApi } from '@/apis/index'
import { go } from '@/routes/navigation'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { tickCountdown } from '@/utils/countdown'
import { hideLaunchScreen } from '@/utils/launch_screen'

const COUNTDOWN_FROM = 5

export class StartController {
  readonly countdown = ref(COUNTDOWN_FROM)
  /** The stored session was refreshed successfully. */
  refreshed = false
  readonly showSkip = ref(false)
  timer: ReturnType<typeof setInterval> | undefined
  private closed = false
  private left = false

  constructor(
    /** How the page leaves: replaces the whole stack with the location. */
    readonly navigate: (location: string) => void = (location) => void go(location),
  ) {}

  async init(): Promise<void> {
    await hideLaunchScreen()
    if (this.closed) return
    await this.beforeCheck()
  }

  async beforeCheck(): Promise<void> {
    const user = UserStore.instance
    const deviceType = user.deviceType
    const canRefresh =
      user.hasPrivacyConsent &&
      user.deviceCode.value !== '' &&
      deviceType !== undefined &&
      user.token.value !== ''
    this.refreshed = false
    if (canRefresh) {
      try {
        const res = await commonApi().refreshToken(user.deviceCode.value, deviceType.value)
        // An expired login has already replaced the stack with the login page, which closed this one.
        if (this.closed) return
        if (res.code === 0 && res.data !== undefined) {
          user.login(res.data)
          this.refreshed = true
        }
      } catch {
        // Any failure only means the user signs in again; the HTTP client has shown what needs showing.
        if (this.closed) return
      }
    }
    // The countdown starts only once the refresh has settled, so a slow network delays it instead of racing it.
    this.startTimer()
    this.showSkip.value = true
  }

  startTimer(): void {
    clearInterval(this.timer)
    this.timer = tickCountdown(COUNTDOWN_FROM, (left) => {
      this.countdown.value = left
      if (left < 1) this.goNext()
    })
  }

  goNext(): void {
    clearInterval(this.timer)
    this.timer = undefined
    // A tap on the pill as the last tick fires, or after the page was closed, must not leave a second time.
    if (this.closed || this.left) return
    this.left = true
    const user = UserStore.instance.user.value
    if (!this.refreshed) this.navigate('/login')
    else if (user.removeAt >= 1) this.navigate('/user/cancel/pending')
    else if (TeenagerStore.instance.isActive) this.navigate('/teenager/home')
    else if (user.avatar !== '') this.navigate('/recommend')
    else this.navigate('/user/update2')
  }

  close(): void {
    this.closed = true
    clearInterval(this.timer)
    this.timer = undefined
  }
}
