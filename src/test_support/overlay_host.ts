// Mounts the root overlay for component tests: the overlay host in a container that CommonStore knows as the
// root navigator's overlay, as the root view does.
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { CommonStore } from '@/store/common'
import OverlayHost from '@/widgets/OverlayHost.vue'

export interface OverlayFixture {
  readonly host: VueWrapper
  readonly navigator: HTMLElement
  /** Lets Vue draw what the last calls changed. */
  flush(): Promise<void>
  unmount(): void
}

export function mountOverlay(): OverlayFixture {
  const navigator = document.createElement('div')
  const overlay = document.createElement('div')
  document.body.append(navigator, overlay)
  CommonStore.instance.navigatorKey.value = navigator
  CommonStore.instance.overlayKey.value = overlay
  const host = mount(OverlayHost, { attachTo: overlay })
  return {
    host,
    navigator,
    flush: async () => {
      await nextTick()
      await nextTick()
    },
    unmount: () => {
      host.unmount()
      navigator.remove()
      overlay.remove()
      CommonStore.instance.navigatorKey.value = undefined
      CommonStore.instance.overlayKey.value = undefined
    },
  }
}
