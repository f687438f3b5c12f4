// Calendar dates of the schedules: a year, a month and a day with no time and no zone. The server's days are
// days at UTC+8, so a date is never made from a Date's local getters, which would shift it by the device's
// zone: every date here is a day number (days since 1970-01-01) turned back into its year, month and day.
import { pad2 } from '@/utils/local_days'

export interface CalendarDate {
  readonly year: number
  readonly month: number
  readonly day: number
}

const DAY_MS = 86_400_000
/** UTC+8 all year: the service's days have no daylight saving. */
const SHANGHAI_OFFSET_MS = 8 * 3_600_000

/**
 * The one clock of the schedules. Tests and the local backend's fixed "now" replace it; everything else reads
 * the device clock through it.
 */
const clock = { now: (): number => Date.now() }

/** The current instant in epoch milliseconds. */
export function now(): number {
  return clock.now()
}

/** Replaces the clock; `null` puts the device clock back. */
export function setNow(source: (() => number) | null): void {
  clock.now = source ?? (() => Date.now())
}

/** Days since 1970-01-01 of the date. */
function dayNumber(date: CalendarDate): number {
  return Math.round(Date.UTC(date.year, date.month - 1, date.day) / DAY_MS)
}

/** The date of a day number. */
function fromDayNumber(days: number): CalendarDate {
  const d = new Date(days * DAY_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** Today at UTC+8, whatever the device's own zone. */
export function shanghaiToday(nowMs: number = now()): CalendarDate {
  return fromDayNumber(Math.floor((nowMs + SHANGHAI_OFFSET_MS) / DAY_MS))
}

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

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromDayNumber(dayNumber(date) + days)
}

/** Days from `a` to `b` (negative when `b` lies before `a`). */
export function daysBetween(a: CalendarDate, b: CalendarDate): number {
  return dayNumber(b) - dayNumber(a)
}

/** Monday 1 … Sunday 7. */
export function weekday(date: CalendarDate): number {
  // 1970-01-01 was a Thursday (4).
  return ((((dayNumber(date) + 3) % 7) + 7) % 7) + 1
}

/** The Monday on or before the date. */
export function weekStart(date: CalendarDate): CalendarDate {
  return addDays(date, 1 - weekday(date))
}

export function isSameDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day
}

/** Negative when `a` lies before `b`, 0 on the same day, positive after. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return dayNumber(a) - dayNumber(b)
}

/** "3月6日": month and day without leading zeros. */
export function chineseDate(date: CalendarDate): string {
  return `${date.month}月${date.day}日`
}

/**
 * The hall schedule's week: "3月3日-9日" within one month, "3月31日-4月6日" across two; no year.
 */
export function hallWeekRange(monday: CalendarDate): string {
  const sunday = addDays(monday, 6)
  const end = sunday.month === monday.month ? `${sunday.day}日` : chineseDate(sunday)
  return `${chineseDate(monday)}-${end}`
}

function weekRange(weekStartText: string, joint: string): string {
  const start = parseDate(weekStartText)
  if (start === null) return weekStartText
  return `${chineseDate(start)}${joint}${chineseDate(addDays(start, 6))}`
}

/** The host schedule page's week of a `weekStart` text: "12月29日 — 1月4日"; an unreadable text as it is. */
export function hostWeekRange(weekStartText: string): string {
  return weekRange(weekStartText, ' \u2014 ')
}

/** The host schedule history's week of a `weekStart` text: "12月29日-1月4日"; an unreadable text as it is. */
export function historyWeekRange(weekStartText: string): string {
  return weekRange(weekStartText, '-')
}
