// Calendar dates of the schedules: a year, a month and a day with no time and no zone. The server's days are
// days at UTC+8, so a date is never made from a Date's local getters, which would shift it by the device's
// zone.

export interface CalendarDate {
  readonly year: number
  readonly month: number
  readonly day: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "2026-03-07": the month and the day always with two digits. */
export function formatDate(date: CalendarDate): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`
}

/**
 * Reads a date text by its first ten characters ("2026-03-07 10:00:00" is read as its date); a shorter text is
 * read whole. An empty text, or one that names no real day, gives null.
 */
export function parseDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.slice(0, 10))
  if (match === null) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const probe = new Date(Date.UTC(year, month - 1, day))
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return null
  }
  return { year, month, day }
}
