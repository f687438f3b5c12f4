// @vitest-environment node
// The local backend's adulthood rule of a verified identity: the eighteenth birthday begins at midnight UTC+8,
// where the service's users live, whatever zone the machine runs in.
import { describe, expect, it } from 'vitest'
import { isAdultId } from './account'

const at = (iso: string) => Date.parse(iso)

describe('isAdultId', () => {
  // Born 8 March 2008: 18 from 2026-03-08 00:00 at UTC+8, which is 2026-03-07 16:00 UTC (in New York that day
  // is also the one whose clocks go forward).
  const born = '11010120080308123X'
  it.each([
    ['one minute before midnight at UTC+8', '2026-03-07T15:59:00Z', false],
    ['at midnight at UTC+8, still the 7th in New York', '2026-03-07T16:00:00Z', true],
    ['the evening before in New York, already the 8th at UTC+8', '2026-03-08T01:30:00Z', true],
    ['the day before at UTC+8', '2026-03-07T00:00:00Z', false],
  ])('a holder born 2008-03-08, %s', (_, now, adult) => {
    expect(isAdultId(born, at(now))).toBe(adult)
  })

  it.each([
    [
      'born 31 December 2007, on 1 January 2026 at 00:00 UTC+8',
      '11010120071231123X',
      '2025-12-31T16:00:00Z',
      true,
    ],
    ['born 31 December 2007, an hour before that', '11010120071231123X', '2025-12-31T15:00:00Z', true],
    [
      'born 1 January 2008, at 23:59 on 31 December 2025 UTC+8',
      '11010120080101123X',
      '2025-12-31T15:59:00Z',
      false,
    ],
    [
      'born 1 January 2008, at 00:00 on 1 January 2026 UTC+8',
      '11010120080101123X',
      '2025-12-31T16:00:00Z',
      true,
    ],
  ])('%s', (_, id, now, adult) => {
    expect(isAdultId(id, at(now))).toBe(adult)
  })

  it('counts a number without a birth date as adult', () => {
    expect(isAdultId('abc', at('2026-03-07T00:00:00Z'))).toBe(true)
  })
})
