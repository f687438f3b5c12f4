// Short feedback messages: a small card near the top of the screen for two seconds that never takes touches.
//
// ToastUtil decides each toast's slot and lifetime; the ToastHost mounted by the root view draws the list.
// A toast asked for while no host is mounted (before the root view exists) is dropped, not queued: a message
// that surfaced seconds later, on whatever screen is up by then, would describe something the user no
// longer sees. Such a toast does not take a slot either.
import { shallowReactive } from 'vue'
import { AppGap } from '@/config/style'
import { ToastType } from '@/enums'

/** Distance of the first slot from the top edge, in logical pixels (not scaled). */
export const TOAST_TOP_PX = 75
const TOAST_SHOW_MS = 2000
export const TOAST_FADE_MS = 250
/**
 * A slot is freed 300 ms after its toast starts to fade, so a fading toast never shares its slot with a new
 * one.
 */
const TOAST_RELEASE_MS = TOAST_SHOW_MS + 300

interface ToastEntry {
  readonly id: number
  readonly message: string
  readonly type: ToastType
  /** Extra distance below the first slot, in logical pixels. */
  readonly offset: number
  /** Fading out; removed once the fade has run. */
  readonly leaving: boolean
}

export class ToastUtil {
  /** Toasts shown and not yet released; the next toast's slot. */
  private static count = 0
  private static hosts = 0
  private static nextId = 1
  private static readonly list: ToastEntry[] = shallowReactive([])

  /** What the host draws, oldest first. */
  static get entries(): readonly ToastEntry[] {
    return ToastUtil.list
  }

  static show(message: string, { type = ToastType.text }: { type?: ToastType } = {}): void {
    if (ToastUtil.hosts === 0) return
    const slot = ToastUtil.count
    ToastUtil.count = slot + 1
    const id = ToastUtil.nextId++
    ToastUtil.list.push({ id, message, type, offset: slot * AppGap.w50, leaving: false })
    setTimeout(() => {
      const index = ToastUtil.list.findIndex((e) => e.id === id)
      if (index >= 0) ToastUtil.list[index] = { ...ToastUtil.list[index]!, leaving: true }
    }, TOAST_SHOW_MS)
    setTimeout(() => {
      const index = ToastUtil.list.findIndex((e) => e.id === id)
      if (index >= 0) ToastUtil.list.splice(index, 1)
    }, TOAST_SHOW_MS + TOAST_FADE_MS)
    setTimeout(() => {
      ToastUtil.count = Math.max(ToastUtil.count - 1, 0)
    }, TOAST_RELEASE_MS)
  }

  // Arrow members, so that `ToastUtil.text` can be handed around as a plain callback.
  static readonly text = (message: string): void => ToastUtil.show(message, { type: ToastType.text })
  static readonly success = (message: string): void => ToastUtil.show(message, { type: ToastType.success })
  static readonly error = (message: string): void => ToastUtil.show(message, { type: ToastType.error })

  /** Called by a mounted host; returns the detach to call when it unmounts. */
  static attachHost(): () => void {
    ToastUtil.hosts++
    let attached = true
    return () => {
      if (attached) ToastUtil.hosts--
      attached = false
    }
  }
}
