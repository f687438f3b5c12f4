/*
 * Replaces the global screen and checks that asking for portrait resolves whether the browser's
 * lock hangs, rejects, succeeds or does not exist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { orientation } from '@/platform/orientation'

afterEach(() => vi.unstubAllGlobals())

function stubLock(lock: (kind: string) => Promise<void>) {
  vi.stubGlobal('screen', { orientation: { lock: vi.fn(lock) } })
  return (screen.orientation as unknown as { lock: ReturnType<typeof vi.fn> }).lock
}

describe('the web portrait lock', () => {
  // Each promise is made only when the lock is called, so the refusal is not left unhandled while
  // the table is built. Waiting on the first row's promise would time the test out.
  it.each([
    ['never answers', () => new Promise<void>(() => undefined)],
    ['is refused', () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError'))],
    ['is granted', () => Promise.resolve()],
  ])('asks for portrait and does not wait when the browser %s', async (_name, lock) => {
    const asked = stubLock(lock)
    await expect(orientation.lockPortrait()).resolves.toBeUndefined()
    expect(asked).toHaveBeenCalledExactlyOnceWith('portrait-primary')
  })

  it('does nothing in a browser without the lock', async () => {
    vi.stubGlobal('screen', {})
    await expect(orientation.lockPortrait()).resolves.toBeUndefined()
  })
})
