import { expect, it } from 'vitest'
import { clamp } from '@/utils/clamp'

it.each([
  [0.5, 0, 1, 0.5],
  [-3, 0, 1, 0],
  [7, 0, 1, 1],
  [0, 0, 5, 0],
  [5, 0, 5, 5],
  [Infinity, 0, 100, 100],
  [-Infinity, -1, 1, -1],
  // A range whose ends cross: the upper end wins, as the keyboard-height sheet expects on a tiny screen.
  [50, 80, 60, 60],
])('clamp(%s, %s, %s) gives %s', (value, min, max, held) => {
  expect(clamp(value, min, max)).toBe(held)
})

it('leaves NaN as NaN for the caller to read', () => {
  expect(clamp(NaN, 0, 1)).toBeNaN()
})
