// The combo button's state: hidden until the trigger takes a value above 0 (each new value activates again at
// count 1); every accepted tap adds one and restarts the 3 s countdown, whose end hides the button.
import { ref } from 'vue'
import { clamp } from '@/utils/clamp'

export const COMBO_COUNTDOWN_MS = 3000

export class ComboButtonState {
  readonly comboVisible = ref(false)
  readonly comboCount = ref(0)
  /** When the running countdown began (performance time), for the ring. */
  readonly countdownStart = ref(0)
  private countdown: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly now: () => number = () => performance.now()) {}

  activate(): void {
    this.comboCount.value = 1
    this.comboVisible.value = true
    this.restartCountdown()
  }

  /** An accepted tap. */
  countTap(): void {
    this.comboCount.value++
    this.comboVisible.value = true
    this.restartCountdown()
  }

  /** The ring's remaining fraction, 1 to 0. */
  progress(now = this.now()): number {
    if (!this.comboVisible.value) return 0
    return clamp(1 - (now - this.countdownStart.value) / COMBO_COUNTDOWN_MS, 0, 1)
  }

  private restartCountdown(): void {
    clearTimeout(this.countdown)
    this.countdownStart.value = this.now()
    this.countdown = setTimeout(() => {
      this.comboVisible.value = false
      this.comboCount.value = 0
    }, COMBO_COUNTDOWN_MS)
  }

  dispose(): void {
    clearTimeout(this.countdown)
  }
}

/** The badge over the button: from a count of 2. */
export function comboBadge(count: number): string | null {
  return count > 1 ? `x${count}` : null
}
