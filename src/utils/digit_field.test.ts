/*
 * Checks that keepCodeDigits drops letters, blanks, signs and full-width digits, stops after four
 * digits, and writes the result back into the field.
 */
import { describe, expect, it } from 'vitest'
import { keepCodeDigits } from '@/utils/digit_field'

describe('keepCodeDigits', () => {
  it.each([
    ['12', '12'],
    ['1a2b', '12'],
    ['123456', '1234'],
    [' 1-2 3.4', '1234'],
    ['１２', ''],
    ['abc', ''],
  ])('%j keeps %j, in the field as well', (typed, kept) => {
    const input = document.createElement('input')
    input.value = typed
    expect(keepCodeDigits(input, 4)).toBe(kept)
    expect(input.value).toBe(kept)
  })
})
