/*
 * Checks when `afterPaint` runs its step: in a later task once the asked number of frames has
 * begun, or after `noFrameMs` if none begins. Frames and timeouts move only by hand, through
 * `beginFrame` and the fake clock, while message channels stay real, so tests await `laterTask`
 * before they conclude that nothing more runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from '@/utils/after_paint'

// Frames begin only when the test says so.
let frames: FrameRequestCallback[] = []
const beginFrame = () => {
  // The queue is swapped before the callbacks run, so a frame requested inside one waits for the
  // next `beginFrame`.
  const due = frames
  frames = []
  for (const step of due) step(performance.now())
}
/** Settles in a task posted after every task the code under test posted before. */
const laterTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(0)
  })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  frames = []
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => frames.push(step))
  // `push` returns the new length, so the first id is 1 and sits at index 0. A cancelled slot gets
  // an empty function instead of being removed, which keeps the other ids pointing at their own
  // callbacks.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void (frames[id - 1] = () => undefined))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterPaint', () => {
  it.each([1, 2])(
    'runs the step in a task after the paint of frame %i, not within a frame',
    async (count) => {
      const step = vi.fn()
      afterPaint(step, { frames: count })
      for (let i = 0; i < count; i++) {
        expect(step).not.toHaveBeenCalled()
        beginFrame()
      }
      expect(step).not.toHaveBeenCalled()
      await vi.waitFor(() => expect(step).toHaveBeenCalledTimes(1))
    },
  )

  it('runs the step once after noFrameMs when no frame begins, and not again when one does', async () => {
    const step = vi.fn()
    afterPaint(step, { noFrameMs: 500 })
    vi.advanceTimersByTime(499)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(1)
    beginFrame()
    await laterTask()
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('keeps waiting past noFrameMs once a frame has begun', async () => {
    const step = vi.fn()
    afterPaint(step, { noFrameMs: 10 })
    beginFrame()
    // The full 10 ms pass here, yet the step must wait for its task, since the begun frame has
    // ended the timeout's claim.
    vi.advanceTimersByTime(10)
    expect(step).not.toHaveBeenCalled()
    await laterTask()
    expect(step).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the frame', false],
    ['after the frame, before its task', true],
  ])('a cancel %s runs nothing', async (_, frameFirst) => {
    const step = vi.fn()
    const cancel = afterPaint(step, { noFrameMs: 50 })
    if (frameFirst) beginFrame()
    cancel()
    // After the cancel both routes are still tried, a frame and the whole 50 ms, so a leftover of
    // either would show.
    beginFrame()
    vi.advanceTimersByTime(50)
    await laterTask()
    expect(step).not.toHaveBeenCalled()
  })
})
