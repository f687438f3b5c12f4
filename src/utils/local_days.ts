// The device's own calendar and clock, for the relative times of lists and chat: what the user's zone shows.

const DAY_MS = 86_400_000

/** A number of at most two digits with a leading zero: the months, days, hours and minutes of dates. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Calendar days from the local date of `then` to that of `now`. Counted on the dates themselves: the
 * milliseconds between two local midnights come out an hour short across a spring clock change, which
 * truncation would turn into one day too few.
 */
export function localDayGap(then: Date, now: Date): number {
  const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS
  return dayNumber(now) - dayNumber(then)
}

/** "HH:mm" of an instant in the device's zone. */
export function localClockText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** "yyyy.MM.dd HH:mm" of an instant in the device's zone, the dotted date of announcements and orders. */
export function localDotDateTime(d: Date): string {
  return `${localDate(d, '.')} ${localClockText(d)}`
}

/**
 * An instant in the device's own zone as "2026-03-09 08:05": the publication time of a past host week is the
 * one date of the schedules that is not a day at UTC+8.
 */
export function localDateTimeText(epochMs: number): string {
  const d = new Date(epochMs)
  return `${localDate(d, '-')} ${localClockText(d)}`
}

function localDate(d: Date, separator: string): string {
  return `${d.getFullYear()}${separator}${pad2(d.getMonth() + 1)}${separator}${pad2(d.getDate())}`
}
