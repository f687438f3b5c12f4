// The handle on the root view through which dialogs, sheets and overlays reach the screen from outside any
// screen.
import { shallowRef } from 'vue'
import { singletonSlot } from '@/utils/singleton'

export class CommonStore {
  private static readonly slot = singletonSlot(() => new CommonStore())

  static get instance(): CommonStore {
    return CommonStore.slot.get()
  }

  /** The root view's element that holds every page; the root view binds it when it mounts. */
  readonly navigatorKey = shallowRef<HTMLElement>()
  /** The root view's container for overlays (dialogs, the loading overlay), bound with the root view. */
  readonly overlayKey = shallowRef<HTMLElement>()

  private constructor() {}

  /** The root navigator's element, or undefined while the root view is not mounted. */
  get context(): HTMLElement | undefined {
    return mounted(this.navigatorKey.value)
  }

  /** The root navigator's overlay container, or undefined while it is not mounted. */
  get overlayContext(): HTMLElement | undefined {
    return mounted(this.overlayKey.value)
  }
}

function mounted(element: HTMLElement | undefined): HTMLElement | undefined {
  return element?.isConnected ? element : undefined
}
