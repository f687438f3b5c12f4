/*
 * Pins how the card models turn loose JSON values into text and which of a game's two pictures is
 * shown, an empty `icon` falling back to `image`.
 */
import { describe, expect, it } from 'vitest'
import { playValueToString, PlayGameModel } from '@/models/play_service'
import { parseJson } from '@/response/json_reader'

describe('playValueToString', () => {
  // 1e3 arrives as a decimal whose text "1000" gains ".0", while "1e+21" already shows an exponent
  // and stays as is.
  it.each([
    ['5', '5'],
    ['5.0', '5.0'],
    ['4.5', '4.5'],
    ['4.85', '4.85'],
    ['-0.0', '-0.0'],
    ['1e3', '1000.0'],
    ['1e21', '1e+21'],
    ['120', '120'],
    ['"120"', '120'],
    ['""', ''],
    ['null', ''],
    ['12345678901234567890', '12345678901234567168'],
  ])('%s gives %j', (json, text) => {
    expect(playValueToString(parseJson(json))).toBe(text)
  })
})

describe('PlayGameModel.displayImage', () => {
  it.each([
    [{ id: 1, icon: '', image: 'g.png' }, 'g.png'],
    [{ id: 1, icon: 'i.png', image: 'g.png' }, 'i.png'],
  ])('%j shows %j', (json, image) => {
    expect(PlayGameModel.fromJson(json).displayImage).toBe(image)
  })
})
