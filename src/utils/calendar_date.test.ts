/*
 * Checks the calendar arithmetic with tables of dates, most of them at month, year and leap-day
 * borders. Instants are written in UTC, so the expected day at UTC+8 does not depend on the
 * device's zone. The clock is module state that one test replaces, so it is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  addDays,
  chineseDate,
  compareDates,
  daysBetween,
  formatDate,
  hallWeekRange,
  historyWeekRange,
  hostWeekRange,
  now,
  parseDate,
  setNow,
  shanghaiToday,
  weekday,
  weekStart,
  type CalendarDate,
} from '@/utils/calendar_date'

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day })

describe('calendar dates', () => {
  afterEach(() => setNow(null))

  it('writes month and day with two digits', () => {
    expect(formatDate({ year: 2026, month: 3, day: 7 })).toBe('2026-03-07')
  })

  // An impossible day is found by building it: Date.UTC turns 30 February 2026 into 2 March, which
  // no longer matches the month and day that were read, so the result is null.
  it.each([
    ['2026-03-07', { year: 2026, month: 3, day: 7 }],
    ['2026-03-07 10:00:00', { year: 2026, month: 3, day: 7 }],
    ['2026-3-7', { year: 2026, month: 3, day: 7 }],
    ['', null],
    ['2026-02-30', null],
    ['07/03/2026', null],
    ['2026-03', null],
  ])('%j reads as %j', (text, date) => {
    expect(parseDate(text)).toEqual(date)
  })

  // The text is not trimmed: with its leading space, the last row is cut to " 2025-03-0" and the
  // pattern fails on the space.
  it.each([
    ['2024-02-29', d(2024, 2, 29)],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-00-10', null],
    ['2025-03-07T23:59:59Z', d(2025, 3, 7)],
    ['abcd-ef-gh', null],
    [' 2025-03-07', null],
  ])('the edge case %j reads as %j', (text, date) => {
    expect(parseDate(text)).toEqual(date)
  })

  // The device runs in New York; the day is the one at UTC+8 all the same, also across years and leap days.
  it.each([
    ['2025-03-05T15:30:00Z', d(2025, 3, 5)],
    ['2025-03-05T15:59:59.999Z', d(2025, 3, 5)],
    ['2025-03-05T16:00:00Z', d(2025, 3, 6)],
    ['2025-03-05T16:30:00Z', d(2025, 3, 6)],
    ['2025-12-31T15:59:00Z', d(2025, 12, 31)],
    ['2025-12-31T16:00:00Z', d(2026, 1, 1)],
    ['2024-02-28T16:00:00Z', d(2024, 2, 29)],
    ['2026-01-06T16:30:00Z', d(2026, 1, 7)],
    ['1970-01-01T00:00:00Z', d(1970, 1, 1)],
  ])('at %s today at UTC+8 is %j', (instant, date) => {
    // 16:00Z plus eight hours is exactly midnight, so 5 March 16:00Z is already 6 March, while one
    // millisecond earlier is still the 5th.
    expect(shanghaiToday(Date.parse(instant))).toEqual(date)
  })

  it('reads today through the one replaceable clock', () => {
    setNow(() => Date.parse('2025-03-05T16:30:00Z'))
    expect(now()).toBe(Date.parse('2025-03-05T16:30:00Z'))
    expect(shanghaiToday()).toEqual(d(2025, 3, 6))
    setNow(null)
    // The two clock reads happen at slightly different moments, so they are compared with a
    // tolerance.
    expect(Math.abs(now() - Date.now())).toBeLessThan(1000)
  })

  it.each([
    [d(2025, 3, 3), 1],
    [d(2025, 3, 7), 5],
    [d(2025, 3, 9), 7],
    [d(2024, 12, 29), 7],
    [d(2025, 12, 29), 1],
    [d(1970, 1, 1), 4],
    [d(1969, 12, 29), 1],
  ])('%j is weekday %i', (date, n) => {
    // 29 December 1969 is day number -3, and (-3 + 3) % 7 + 1 gives 1, a Monday.
    expect(weekday(date)).toBe(n)
  })

  it.each([
    [d(2025, 3, 5), d(2025, 3, 3)],
    [d(2025, 3, 3), d(2025, 3, 3)],
    [d(2025, 3, 9), d(2025, 3, 3)],
    [d(2026, 1, 1), d(2025, 12, 29)],
    [d(2026, 1, 4), d(2025, 12, 29)],
    [d(2024, 3, 1), d(2024, 2, 26)],
  ])('the week of %j starts on %j', (date, monday) => {
    // 1 January 2026 is a Thursday, weekday 4, so the start lies 1 - 4 = -3 days away, on 29
    // December 2025.
    expect(weekStart(date)).toEqual(monday)
  })

  it.each([
    [d(2025, 12, 29), 6, d(2026, 1, 4)],
    [d(2024, 2, 28), 1, d(2024, 2, 29)],
    [d(2025, 2, 28), 1, d(2025, 3, 1)],
    [d(2025, 3, 1), -1, d(2025, 2, 28)],
    [d(2025, 3, 5), -7, d(2025, 2, 26)],
  ])('%j plus %i days is %j', (date, n, result) => {
    expect(addDays(date, n)).toEqual(result)
    // Also checks the way back: daysBetween must return the n that addDays was given, negative
    // ones included.
    expect(daysBetween(date, result)).toBe(n)
    expect(Math.sign(compareDates(result, date))).toBe(Math.sign(n))
  })

  it.each([
    [d(2025, 3, 6), '3月6日'],
    [d(2025, 12, 31), '12月31日'],
  ])('%j in Chinese is %s', (date, text) => {
    expect(chineseDate(date)).toBe(text)
  })

  // The end names its month only when it differs from Monday's: 31 March plus 6 days is 6 April.
  it.each([
    [d(2025, 3, 3), '3月3日-9日'],
    [d(2025, 3, 31), '3月31日-4月6日'],
    [d(2025, 12, 29), '12月29日-1月4日'],
    [d(2026, 1, 5), '1月5日-11日'],
  ])('the hall week of %j reads %s', (monday, text) => {
    expect(hallWeekRange(monday)).toBe(text)
  })

  // Unlike the hall week, the end repeats its month even within one month.
  it.each([
    ['2025-12-29', '12月29日 \u2014 1月4日', '12月29日-1月4日'],
    ['2026-03-02', '3月2日 \u2014 3月8日', '3月2日-3月8日'],
    ['2026-02-23', '2月23日 \u2014 3月1日', '2月23日-3月1日'],
    ['next week', 'next week', 'next week'],
    ['', '', ''],
  ])('the host week of %j reads %j on the page and %j in the history', (text, page, history) => {
    expect(hostWeekRange(text)).toBe(page)
    expect(historyWeekRange(text)).toBe(history)
  })
})
