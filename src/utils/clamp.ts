// The app's one clamp. A value that is no number (NaN) stays NaN, as Math.min and Math.max leave it, so each
// caller still decides what an unreadable value shows.

/** `value` held within `min` … `max`; with `min` above `max`, `max` wins. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}
