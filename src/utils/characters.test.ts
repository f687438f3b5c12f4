/*
 * Compares two ways of measuring text: by grapheme clusters, as the user sees characters, and by
 * code points, of which one cluster may hold several.
 */
import { describe, expect, it } from 'vitest'
import { countCharacters, countCodePoints, limitCharacters, limitCodePoints } from '@/utils/characters'

/**
 * Four emoji joined by three zero-width joiners: one character, seven code points.
 */
const FAMILY = '👨‍👩‍👧‍👦'
const FLAG = '🇨🇳'
const THUMB = '👍🏽'
const ACCENT = 'e\u0301'

describe('countCharacters', () => {
  it.each([
    ['', 0],
    ['举报', 2],
    ['  ', 2],
    [FAMILY, 1],
    [FLAG, 1],
    [THUMB, 1],
    [ACCENT, 1],
    [`a${FAMILY}b${FLAG}`, 4],
  ])('%j counts %i', (text, n) => {
    expect(countCharacters(text)).toBe(n)
  })
})

describe('limitCharacters', () => {
  it.each([
    ['举报原因', 2, '举报'],
    ['举报', 2, '举报'],
    ['举报', 5, '举报'],
    ['举报', 0, ''],
    [`${FAMILY}${FLAG}${THUMB}`, 2, `${FAMILY}${FLAG}`],
    [`a${ACCENT}b`, 2, `a${ACCENT}`],
  ])('%j to %i gives %j', (text, max, out) => {
    expect(limitCharacters(text, max)).toBe(out)
  })
})

describe('countCodePoints and limitCodePoints', () => {
  // A code-point limit keeps surrogate pairs whole but can split a cluster: the thumb cut to one
  // code point loses its skin tone.
  it.each<[string, number, number, string]>([
    ['举报', 2, 1, '举'],
    ['𠀀𠀁', 2, 1, '𠀀'],
    [THUMB, 2, 1, '👍'],
    [FAMILY, 7, 7, FAMILY],
    ['', 0, 3, ''],
  ])('%j has %i code points; its first %i are %j', (text, n, max, kept) => {
    expect([countCodePoints(text), limitCodePoints(text, max)]).toEqual([n, kept])
  })
})
