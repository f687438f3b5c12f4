/*
 * Drives the scroll glide over fake animation frames and checks where a list stands after given
 * times. A plain object plays the list, and the tests change its offset or its end in mid-glide to
 * imitate rows that are measured late or leave the top. Time has to be advanced for a frame to
 * run, since starting a glide only requests the first one. The two easing curves are also checked
 * on their own.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { easeOut, easeOutCubic, SCROLL_TWEEN_MS, tweenToEnd, type ScrollTarget } from '@/utils/scroll_tween'

// `performance` is faked along with the frames because a takeover passes `performance.now()` as
// `startAt`, which must be on the clock the frames report.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
)
afterEach(() => vi.useRealTimers())

/**
 * Keeps each written offset exactly, so any difference the tween reads back was put there by a
 * test.
 */
function list(offset: number, maxOffset: number) {
  const target = {
    offset,
    maxOffset,
    seen: [] as number[],
    scrollTo(to: number) {
      target.offset = to
      target.seen.push(to)
    },
  }
  return target satisfies ScrollTarget
}

it('eases out: fast at first, slower towards the end, exactly at both ends', () => {
  expect(easeOut(0)).toBe(0)
  expect(easeOut(1)).toBe(1)
  const samples = [0.1, 0.25, 0.5, 0.75, 0.9].map(easeOut)
  for (let i = 1; i < samples.length; i++) expect(samples[i]!).toBeGreaterThan(samples[i - 1]!)
  // Ahead of a linear glide all the way.
  ;[0.1, 0.25, 0.5, 0.75, 0.9].forEach((x, i) => expect(samples[i]!).toBeGreaterThan(x))
})

it('reaches the end after 300 ms and not before, moving every frame on the way', () => {
  const target = list(0, 1000)
  tweenToEnd(target)
  // The first frame only fixes the start, so after 250 ms the glide is under way but unfinished;
  // the next 100 ms leave room for that late start.
  vi.advanceTimersByTime(SCROLL_TWEEN_MS - 50)
  expect(target.offset).toBeGreaterThan(0)
  expect(target.offset).toBeLessThan(1000)
  vi.advanceTimersByTime(100)
  expect(target.offset).toBe(1000)
  const frames = target.seen.length
  vi.advanceTimersByTime(500)
  // An unchanged count shows that no frame is requested after the end.
  expect(target.seen.length).toBe(frames)
})

it('follows an end that moves while it runs (rows measured late)', () => {
  const target = list(200, 600)
  tweenToEnd(target)
  vi.advanceTimersByTime(100)
  target.maxOffset = 900
  vi.advanceTimersByTime(400)
  expect(target.offset).toBe(900)
})

it('stops where it is when stopped', () => {
  const target = list(0, 1000)
  const stop = tweenToEnd(target)
  vi.advanceTimersByTime(100)
  stop()
  const at = target.offset
  vi.advanceTimersByTime(500)
  expect(target.offset).toBe(at)
  expect(at).toBeLessThan(1000)
})

it('taken over every frame, still moves every frame and reaches the end', () => {
  const target = list(0, 1000)
  let stop = tweenToEnd(target)
  for (let frame = 0; frame < 10; frame++) {
    const before = target.offset
    // The first glide has no `startAt`, so its first frame has progress 0 and stays in place;
    // hence frame 0 is exempt below.
    vi.advanceTimersToNextFrame()
    if (frame > 0) expect(target.offset).toBeGreaterThan(before)
    stop()
    stop = tweenToEnd(target, { startAt: performance.now() })
  }
  vi.advanceTimersByTime(SCROLL_TWEEN_MS + 50)
  expect(target.offset).toBe(1000)
})

it('keeps a correction made to the list while it runs instead of undoing it', () => {
  const target = list(0, 1000)
  const twin = list(0, 1000)
  tweenToEnd(target)
  tweenToEnd(twin)
  vi.advanceTimersByTime(100)
  // Lines of 200 px left the top: the list moved its offset and its end up by as much.
  target.offset -= 200
  target.maxOffset = 800
  vi.advanceTimersToNextFrame()
  // Start and end both moved by -200, so the distance is still 1000 and the list stays exactly 200
  // behind its untouched twin.
  expect(target.offset).toBeCloseTo(twin.offset - 200, 6)
  vi.advanceTimersByTime(SCROLL_TWEEN_MS)
  expect(target.offset).toBe(800)
})

it('tells its end once, and not when stopped', () => {
  const ended = vi.fn()
  tweenToEnd(list(0, 1000), { onEnd: ended })
  vi.advanceTimersByTime(SCROLL_TWEEN_MS * 3)
  expect(ended).toHaveBeenCalledTimes(1)
  const stoppedEnd = vi.fn()
  const stop = tweenToEnd(list(0, 1000), { onEnd: stoppedEnd })
  vi.advanceTimersByTime(100)
  stop()
  vi.advanceTimersByTime(SCROLL_TWEEN_MS)
  expect(stoppedEnd).not.toHaveBeenCalled()
})

// A quarter of the way in time gives 1 - 0.75³ = 0.578125; an input of 3 is clamped to 1.
it.each([
  [0, 0],
  [0.25, 0.578125],
  [0.5, 0.875],
  [1, 1],
  [3, 1],
])("the private chat's cubic ease-out has covered, %f of the time in, %f of the way", (x, share) => {
  expect(easeOutCubic(x)).toBeCloseTo(share, 6)
})
