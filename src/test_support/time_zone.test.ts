import { describe, expect, it } from 'vitest'

describe('the unit tests', () => {
  it.each([
    // Winter and summer: standard and daylight time of New York.
    ['2024-01-15T12:00:00Z', 300],
    ['2024-07-15T12:00:00Z', 240],
  ])('run in New York time (at %s the offset is %i minutes)', (instant, offset) => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York')
    expect(new Date(instant).getTimezoneOffset()).toBe(offset)
  })
})
