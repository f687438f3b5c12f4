// Runs with TZ=America/New_York, whose clocks go forward on 2026-03-08 and back on 2026-11-01.
import { describe, expect, it } from 'vitest'
import { localClockText, localDateTimeText, localDayGap, localDotDateTime } from '@/utils/local_days'

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that `Date` expects; the result is an
 * instant in the local zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)

// Elapsed time would mislead in both directions: 47 hours is 1.96 days, which truncates to 1, and
// 49 hours is 2.04, which rounds up to 3. Both rows expect 2, the difference of the calendar
// dates.
describe('localDayGap', () => {
  it.each([
    ['the same day', at(2026, 3, 7, 0, 1), at(2026, 3, 7, 23, 59), 0],
    ['a minute across midnight', at(2026, 3, 7, 23, 59), at(2026, 3, 8, 0, 0), 1],
    ['two midnights across the spring change (47 hours)', at(2026, 3, 7), at(2026, 3, 9), 2],
    ['two midnights across the autumn change (49 hours)', at(2026, 10, 31), at(2026, 11, 2), 2],
    ['across the new year', at(2025, 12, 31, 23, 0), at(2026, 1, 1, 1, 0), 1],
    ['a later `then`', at(2026, 3, 9), at(2026, 3, 7), -2],
  ])('%s', (_, then, now, days) => {
    expect(localDayGap(then, now)).toBe(days)
  })
})

describe('localClockText', () => {
  it.each([
    [at(2026, 3, 7, 9, 5), '09:05'],
    [at(2026, 3, 7, 0, 0), '00:00'],
    [at(2026, 3, 7, 23, 59), '23:59'],
  ])('%s reads %s', (d, text) => {
    expect(localClockText(d)).toBe(text)
  })
})

// The row at 03:00 on 8 March is the first minute after the spring change, when local clocks jump
// there from 02:00.
describe('localDotDateTime', () => {
  it.each([
    [at(2026, 3, 7, 9, 5), '2026.03.07 09:05'],
    [at(2026, 12, 31, 23, 59), '2026.12.31 23:59'],
    [at(2026, 3, 8, 3, 0), '2026.03.08 03:00'],
  ])('%s reads %s', (d, text) => {
    expect(localDotDateTime(d)).toBe(text)
  })
})

// In the last row 04:59 UTC less five hours is 23:59 of the day before, so the day, month and year
// must all come from the local date.
describe('localDateTimeText', () => {
  it.each([
    // 13:05 UTC is 08:05 in New York in March (daylight time) and 08:05 also in January (standard time).
    [Date.parse('2026-03-09T12:05:00Z'), '2026-03-09 08:05'],
    [Date.parse('2026-01-05T13:05:00Z'), '2026-01-05 08:05'],
    [Date.parse('2026-01-01T04:59:00Z'), '2025-12-31 23:59'],
  ])('the publication time %i reads %s in the device zone', (ms, text) => {
    expect(localDateTimeText(ms)).toBe(text)
  })
})
