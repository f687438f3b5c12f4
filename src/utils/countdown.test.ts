/*
 * Feeds secondsLeft fixed instants: 950 ms and 1,450 ms both round to one passed second, so an
 * early and a late tick show 59.
 */
import { expect, it } from 'vitest'
import { secondsLeft } from '@/utils/countdown'

const started = 1_000_000

it.each([
  ['at the start', started, 60],
  ['a first tick a little early', started + 950, 59],
  ['a first tick a little late', started + 1_450, 59],
  ['after 59 seconds', started + 59_000, 1],
  ['after an hour away', started + 3_600_000, 0],
  ['with the clock set back', started - 100_000, 60],
])('%s (at %i) a 60-second countdown has %i left', (_case, now, left) => {
  expect(secondsLeft(60, started, now)).toBe(left)
})
