// Vant's fixed bars (nav bar, tab bar, submit and action bars) measure themselves again 100, 200 and 300 ms after
// they mount, and nothing cancels those timers on unmount; a test file that ends sooner has its page torn down
// first, and the measurement then throws into the next file run by the same worker. Every timeout a file leaves
// behind is therefore cleared when it ends: nothing of the file is left to act on, and no file waits for them.
import { afterAll, vi } from 'vitest'

const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
const pending = new Set<unknown>()

function trackedSetTimeout(handler: unknown, delay?: number, ...args: unknown[]): unknown {
  const id: unknown = realSetTimeout(
    (...given: unknown[]) => {
      pending.delete(id)
      if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...given)
    },
    delay,
    ...args,
  )
  pending.add(id)
  return id
}

function trackedClearTimeout(id: unknown): void {
  pending.delete(id)
  realClearTimeout(id as Parameters<typeof clearTimeout>[0])
}

globalThis.setTimeout = trackedSetTimeout as typeof setTimeout
globalThis.clearTimeout = trackedClearTimeout as typeof clearTimeout

afterAll(() => {
  // Fake timers installed over the tracked ones put these back on uninstall.
  vi.useRealTimers()
  for (const id of pending) realClearTimeout(id as Parameters<typeof clearTimeout>[0])
  pending.clear()
  globalThis.setTimeout = realSetTimeout
  globalThis.clearTimeout = realClearTimeout
})
