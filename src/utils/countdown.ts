// The whole seconds a countdown has left, read from the clock. A countdown ticks once a second, but a phone pauses
// or throttles the page's timers while the app is in the background, so ticks counted would lag behind the time
// that really passed; each tick reads the clock instead, and the first tick after a return shows the true seconds.

/**
 * Seconds left of `total` counted from `startedAt` (epoch milliseconds). A tick that comes a little early or late
 * still shows the second it stands for; a clock set back never shows more than `total`.
 */
export function secondsLeft(total: number, startedAt: number, now: number = Date.now()): number {
  const passed = Math.round((now - startedAt) / 1000)
  return Math.min(total, Math.max(0, total - passed))
}

/**
 * Starts a countdown of `total` seconds from now: once a second `onTick` gets the seconds left, read from the
 * clock, and the ticks end by themselves with the one that gives 0. The handle stops it early.
 */
export function tickCountdown(total: number, onTick: (left: number) => void): ReturnType<typeof setInterval> {
  const startedAt = Date.now()
  const timer = setInterval(() => {
    const left = secondsLeft(total, startedAt)
    if (left <= 0) clearInterval(timer)
    onTick(left)
  }, 1000)
  return timer
}
