// The removal notice: five seconds of reading, then, with a status that allows it, on to the code screen. An
// account found already pending goes to its pending page.
import { ref } from 'vue'
import { go, push } from '@/routes/navigation'
import { UserStore } from '@/store/user'
import { tickCountdown } from '@/utils/countdown'
import { AccountRemovalStatusController } from '@/pages/user/cancel/account_removal_status_controller'

const READ_SECONDS = 5

export class AccountCancelController extends AccountRemovalStatusController {
  readonly readCountdown = ref(READ_SECONDS)
  readTimer: ReturnType<typeof setInterval> | undefined

  constructor(readonly navigate: (location: string) => void = (location) => void go(location)) {
    super()
  }

  override async init(): Promise<void> {
    clearInterval(this.readTimer)
    this.readCountdown.value = READ_SECONDS
    this.readTimer = tickCountdown(READ_SECONDS, (left) => {
      this.readCountdown.value = left
      if (left <= 0) this.readTimer = undefined
    })
    await super.init()
    const status = this.currentStatus
    if (this.isClosed || status === null || status.removeAt < 1) return
    const user = UserStore.instance
    user.user.value = user.user.value.copyWith({ removeAt: status.removeAt })
    this.navigate('/user/cancel/pending')
  }

  get canContinue(): boolean {
    const status = this.currentStatus
    return this.readCountdown.value === 0 && status !== null && !status.hasBlockers && status.removeAt < 1
  }

  next(): void {
    if (this.canContinue) void push('/user/cancel/code')
  }

  override close(): void {
    clearInterval(this.readTimer)
    this.readTimer = undefined
    super.close()
  }
}

/** The notice screen's button label: the seconds left while the countdown runs. */
export function nextLabel(readCountdown: number): string {
  return readCountdown >= 1 ? `下一步（${readCountdown}s）` : '下一步'
}
