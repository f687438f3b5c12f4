/*
 * Checks the showcase rules as tables: pager shift, centring offset and counter for a card, and
 * the received count that lights a gift.
 */
import { describe, expect, it } from 'vitest'
import { centringOffset, counterText, isLit, pagerShift } from '@/pages/user/info/gift_showcase'

describe('gift detail pager', () => {
  // Middle cards move by (360 − 270) / 2 = 45 units, end cards by 0. With a single card, index 0
  // is both first and last, and 'left' wins.
  it.each([
    [0, 12, 'left', 0, '1/12'],
    [11, 12, 'right', 0, '12/12'],
    [1, 12, 'none', 45, '2/12'],
    [10, 12, 'none', 45, '11/12'],
    [0, 1, 'left', 0, '1/1'],
    [1, 2, 'right', 0, '2/2'],
  ])('card %d of %d: shift %s, extra %d units, counter %s', (index, count, shift, offset, counter) => {
    expect([pagerShift(index, count), centringOffset(index, count), counterText(index, count)]).toEqual([
      shift,
      offset,
      counter,
    ])
  })

  it.each([
    [0, false],
    [-1, false],
    [1, true],
    [9, true],
  ])('recvCount %d lit %s', (count, lit) => {
    expect(isLit(count)).toBe(lit)
  })
})
