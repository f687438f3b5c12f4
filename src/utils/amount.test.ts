/*
 * Runs typed texts through readAmount; toBe compares with Object.is, so "-0" passes only if the
 * result is plain 0, not negative zero.
 */
import { describe, expect, it } from 'vitest'
import { readAmount } from '@/utils/amount'

describe('readAmount', () => {
  it.each([
    ['', null],
    ['   ', null],
    [' 7 ', 7],
    ['+7', 7],
    ['-5', -5],
    ['0', 0],
    ['-0', 0],
    ['007', 7],
    ['100000', 100000],
    ['7.0', null],
    ['1e3', null],
    ['0x10', null],
    ['７', null],
    ['abc', null],
    ['7 7', null],
    ['+', null],
  ])('%j reads as %j', (text, amount) => {
    expect(readAmount(text)).toBe(amount)
  })
})
