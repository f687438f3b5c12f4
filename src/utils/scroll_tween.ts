// The message lists' glide to their newest row (the room's lists and the private chat): 300 ms under an ease-out curve, driven frame by frame so that
// rows measured while it runs (a picture that loaded, an estimated height corrected) move the goal with them.
import { clamp } from '@/utils/clamp'

/** What the tween needs of a list. */
export interface ScrollTarget {
  readonly offset: number
  /** The largest offset the list scrolls to now. */
  readonly maxOffset: number
  scrollTo(offset: number): void
}

export const SCROLL_TWEEN_MS = 300
/** Less than this between the offset written and the one read back is the browser's rounding. */
const CORRECTION_PX = 1

// The ease-out curve: the cubic Bézier through (0, 0), (0, 0), (0.58, 1), (1, 1).
const X1 = 0
const X2 = 0.58
const Y1 = 0
const Y2 = 1

const bezier = (t: number, p1: number, p2: number) =>
  3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t

/** The curve's progress at the fraction `x` of the time, 0 at 0 and 1 at 1. */
type Easing = (x: number) => number

/** The ease-out curve of the room's message lists. */
export function easeOut(x: number): number {
  if (x <= 0) return 0
  if (x >= 1) return 1
  // Bisection: the curve's x is monotonic in t, and 30 halvings are far below a pixel.
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (bezier(mid, X1, X2) < x) lo = mid
    else hi = mid
  }
  return bezier((lo + hi) / 2, Y1, Y2)
}

/** The private chat's curve: the cubic ease-out, 1 − (1 − x)³. */
export function easeOutCubic(x: number): number {
  const t = clamp(x, 0, 1)
  return 1 - (1 - t) ** 3
}

type FrameRequest = (step: (now: number) => void) => number
type FrameCancel = (handle: number) => void

/**
 * Glides `target` to its end; answers a stop that leaves it where it is. The first frame fixes the start, so
 * the whole duration is animated however late that frame comes, unless `startAt` (a time on the frames' clock)
 * says when the glide began. A glide that takes over from one still running starts from where the list is and
 * counts its time from the last frame the old one drew: restarted every frame, a glide timed from its own
 * first frame would draw only first frames, which stay in place.
 */
export function tweenToEnd(
  target: ScrollTarget,
  {
    durationMs = SCROLL_TWEEN_MS,
    ease = easeOut,
    startAt: startedAt,
    onEnd,
    request = (step) => requestAnimationFrame(step),
    cancel = (handle) => cancelAnimationFrame(handle),
  }: {
    durationMs?: number
    ease?: Easing
    startAt?: number
    /** Told once the end is reached, not when stopped. */
    onEnd?: () => void
    request?: FrameRequest
    cancel?: FrameCancel
  } = {},
): () => void {
  let startAt: number | null = startedAt ?? null
  // Read at the first frame, after the list has been built for it: a new line's build moves the offset (the
  // lines that left the top), and read earlier the offset would force a layout of a page about to change.
  let from: number | null = null
  let written: number | null = null
  let handle = 0
  let stopped = false
  const step = (now: number) => {
    if (stopped) return
    startAt ??= now
    const offset = target.offset
    from ??= offset
    // Moved by someone else since the last frame (the list keeping its rows in place as lines leave the top):
    // the start moves with it, or the next frame would undo the correction.
    if (written !== null && Math.abs(offset - written) > CORRECTION_PX) from += offset - written
    const progress = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, now - startAt) / durationMs)
    const goal = target.maxOffset
    written = from + (goal - from) * ease(progress)
    target.scrollTo(written)
    if (progress < 1) handle = request(step)
    else onEnd?.()
  }
  handle = request(step)
  return () => {
    stopped = true
    cancel(handle)
  }
}
