// The app's one pause: a promise that settles after `ms` on the page's clock, so tests move it with fake timers.

export function sleep(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms))
}
