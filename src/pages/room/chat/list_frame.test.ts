/*
 * Drives ListFrame frame by frame under a faked clock and checks the order of work inside a frame,
 * what is carried to the next one, and what cancelling and closing stop.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { ListFrame } from '@/pages/room/chat/list_frame'

// Promises stay real, since the build is awaited between the laid-out steps and the glide.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

/** One frame, and the promise turns the frame's build waits for. */
async function nextFrame() {
  vi.advanceTimersToNextFrame()
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

it('runs a frame in the order that lays the list out once: laid-out steps, the build, then the glide', async () => {
  const frame = new ListFrame()
  const seen: string[] = []
  // Registered in the reverse of the expected order, so the result cannot come from the order of
  // the calls.
  frame.requestGlide(() => seen.push('glide'))
  frame.build(async () => {
    seen.push('build')
    await Promise.resolve()
    seen.push('built')
  })
  frame.whenLaidOut(() => seen.push('laid out'))
  await nextFrame()
  expect(seen).toEqual(['laid out', 'build', 'built', 'glide'])
})

it('builds once a frame, from the latest call', async () => {
  const frame = new ListFrame()
  const builds: number[] = []
  for (const n of [1, 2, 3]) frame.build(async () => void builds.push(n))
  await nextFrame()
  // A second frame shows that the two replaced builds were dropped, not postponed.
  await nextFrame()
  expect(builds).toEqual([3])
})

it('a glide started by a laid-out step moves in the same frame; one it asks for next goes to the next frame', async () => {
  const frame = new ListFrame()
  const times: number[] = []
  const glide = (now: number) => {
    times.push(now)
    // Asked for while the frame's glides are running, after their map was cleared, so it waits for
    // the next frame.
    if (times.length < 2) frame.requestGlide(glide)
  }
  frame.whenLaidOut(() => frame.requestGlide(glide))
  await nextFrame()
  expect(times).toHaveLength(1)
  await nextFrame()
  expect(times).toHaveLength(2)
  expect(times[1]!).toBeGreaterThan(times[0]!)
})

it('a cancelled glide and a closed list run nothing more', async () => {
  const frame = new ListFrame()
  const glide = vi.fn()
  frame.cancelGlide(frame.requestGlide(glide))
  await nextFrame()
  expect(glide).not.toHaveBeenCalled()
  const build = vi.fn(async () => {})
  frame.requestGlide(glide)
  frame.build(build)
  frame.close()
  await nextFrame()
  expect(build).not.toHaveBeenCalled()
  expect(glide).not.toHaveBeenCalled()
})

it('tells a step run in a frame the time of the frame before it', async () => {
  const frame = new ListFrame()
  const times: number[] = []
  const seen: (number | undefined)[] = []
  const tick = (now: number) => {
    times.push(now)
    // Queued in one frame and run at the start of the next, so the second frame sees times[0] and
    // the third times[1]. The step queued by the third never runs here.
    frame.whenLaidOut(() => seen.push(frame.previousFrameAt))
    frame.requestGlide(tick)
  }
  frame.requestGlide(tick)
  for (let i = 0; i < 3; i++) await nextFrame()
  expect(seen).toEqual([times[0], times[1]])
  expect(frame.previousFrameAt).toBe(times[2])
})
