import { describe, expect, it } from 'vitest'
import { formatDate, parseDate } from '@/utils/calendar_date'

describe('calendar dates', () => {
  it('writes month and day with two digits', () => {
    expect(formatDate({ year: 2026, month: 3, day: 7 })).toBe('2026-03-07')
  })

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
})
