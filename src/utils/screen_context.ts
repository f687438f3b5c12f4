// What the feedback utilities are told about the screen that asked: whether it still exists. A page kept
// alive under another one still exists; only an unmounted one is gone.
import { onBeforeUnmount, onMounted } from 'vue'

interface ScreenContext {
  readonly mounted: boolean
}

/** A screen's element counts as gone once it has left the document. */
export type Context = ScreenContext | HTMLElement

export function isMounted(context: Context): boolean {
  return context instanceof HTMLElement ? context.isConnected : context.mounted
}

/** The context of the component that calls it: mounted from its mount to its unmount. */
export function useScreenContext(): ScreenContext {
  const context = { mounted: false }
  onMounted(() => (context.mounted = true))
  onBeforeUnmount(() => (context.mounted = false))
  return context
}
