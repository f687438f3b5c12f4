/*
 * Checks how loosely typed tag styling becomes colours, numbers, gradient stops and finally CSS.
 * Most inputs are JSON texts sent through wire, so that the parsers meet values in the form the
 * server sends. The groups build on each other: single colours and numbers, then sorted stops,
 * then a whole paint with its fallback colours, and last the gradient string for a box of given
 * size.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonValue } from '@/response/json_reader'
import {
  CATALOGUE_CHIP,
  DETAIL_CHIP,
  parseTagColor,
  parseTagNumber,
  parseTagStops,
  tagColorCss,
  tagGradientCss,
  tagPaint,
} from '@/pages/play/tag_appearance'

/** Values as the wire gives them: through the lossless parse, so 50.0 arrives as written. */
const wire = (text: string): JsonValue => parseJson(text)

describe('tag colours', () => {
  // Six digits get full opacity and eight digits start with the alpha, so 80FB7C63 is half
  // transparent. A single # is dropped wherever it stands, but a second one makes the text
  // unreadable. The bare number 123456 is read by its digits, while 123456.0 is not six digits and
  // gives null.
  it.each([
    ['"#FB7C63"', 0xfffb7c63],
    ['"FB7C63"', 0xfffb7c63],
    ['"  fb7c63 "', 0xfffb7c63],
    ['" #fb7c63 "', 0xfffb7c63],
    ['"FB#7C63"', 0xfffb7c63],
    ['"80FB7C63"', 0x80fb7c63],
    ['"#00000000"', 0x00000000],
    ['123456', 0xff123456],
    ['"##FB7C63"', null],
    ['"#FB7C6"', null],
    ['"#FFFB7C633"', null],
    ['"#GGGGGG"', null],
    ['""', null],
    ['null', null],
    ['123456.0', null],
    ['{"c":1}', null],
  ])('%s reads as %s', (text, color) => {
    expect(parseTagColor(wire(text))).toBe(color)
  })

  it('is written as #RRGGBBAA', () => {
    // The alpha byte moves from the front to the end: 0x80fb7c63 becomes FB7C63 followed by 80.
    expect(tagColorCss(0x80fb7c63)).toBe('#FB7C6380')
  })
})

describe('tag numbers', () => {
  // toString and constructor are names every plain object inherits, so a lookup by key could find
  // something there; they must read as 0 like other words.
  it.each([
    ['50', 50],
    ['50.0', 50],
    ['"50"', 50],
    ['" 50 "', 50],
    ['"1e2"', 100],
    ['"-10"', -10],
    ['"abc"', 0],
    ['"toString"', 0],
    ['"constructor"', 0],
    ['""', 0],
    ['null', 0],
    ['true', 0],
  ])('%s reads as %s', (text, value) => {
    expect(parseTagNumber(wire(text))).toBe(value)
  })

  it('reads an absent value as 0', () => {
    expect(parseTagNumber(undefined)).toBe(0)
  })
})

describe('tag stops', () => {
  // Offsets are percentages turned into fractions: " 50 " gives 0.5, 150 is held at 1 and -10 at
  // 0. Sorting then puts the red stop first although it was listed second. The text NaN ends at 1,
  // unlike an ordinary word, which gives 0.
  it.each([
    [
      'offsets clamp and sort',
      '[{"color":"#0000FF","offset":150},{"color":"#FF0000","offset":-10}]',
      [
        [0, 0xffff0000],
        [1, 0xff0000ff],
      ],
    ],
    [
      'text offsets, a bad colour skipped',
      '[{"color":"#FF0000","offset":" 50 "},{"color":"#GGGGGG","offset":0}]',
      [[0.5, 0xffff0000]],
    ],
    [
      'a word and a missing offset give 0, ties keep their order',
      '[{"color":"111111","offset":"x"},{"color":"222222"}]',
      [
        [0, 0xff111111],
        [0, 0xff222222],
      ],
    ],
    [
      'entries that are no object are skipped',
      '[1,"#FF0000",null,{"color":"#FF0000","offset":"NaN"}]',
      [[1, 0xffff0000]],
    ],
    ['stops that are no list give none', '{"color":"#FF0000"}', []],
  ])('%s', (_name, text, expected) => {
    expect(parseTagStops(wire(text)).map((s) => [s.offset, s.color])).toEqual(expected)
  })
})

describe('tag paint', () => {
  it('falls back to the page colours with one usable stop, and keeps good stops under a bad text colour', () => {
    // The second colour is unreadable, which leaves one stop. A gradient needs two, so both page
    // colours replace it and the red is not kept.
    const one = tagPaint(
      wire('{"stops":[{"color":"#FF0000","offset":0},{"color":"#XYZXYZ","offset":100}]}'),
      CATALOGUE_CHIP,
    )
    expect(one.stops.map((s) => s.color)).toEqual([0xffe9fffc, 0xffb9ede7])
    expect(one.textColor).toBe(0xff164a45)
    // Stops and text colour fall back independently: "white" is no hex colour and yields the
    // default, while both stops survive, sorted by offset.
    const kept = tagPaint(
      wire(
        '{"stops":[{"color":"#FF0000","offset":100},{"color":"#0000FF","offset":0}],"textColor":"white","angleDeg":"90"}',
      ),
      DETAIL_CHIP,
    )
    expect([kept.stops.map((s) => s.color), kept.textColor, kept.angleDeg]).toEqual([
      [0xff0000ff, 0xffff0000],
      0xff164a45,
      90,
    ])
    expect(tagPaint(wire('{"textColor":"#FFFFFF","angleDeg":"turn"}'), CATALOGUE_CHIP)).toMatchObject({
      textColor: 0xffffffff,
      angleDeg: 0,
    })
  })

  // Passes numbers directly instead of wire text, so only the angle and the box size vary in the
  // table below.
  const redToBlue = (angleDeg: number) =>
    tagPaint(
      {
        stops: [
          { color: '#FF0000', offset: 0 },
          { color: '#0000FF', offset: 100 },
        ],
        angleDeg,
      },
      CATALOGUE_CHIP,
    )

  // W × H = 80 × 20 and 40 × 40; the gradient line is W long through the centre at the angle.
  it.each([
    [0, 80, 20, 'linear-gradient(90deg, #FF0000FF 0%, #0000FFFF 100%)'],
    [90, 80, 20, 'linear-gradient(180deg, #FF0000FF -150%, #0000FFFF 250%)'],
    [180, 80, 20, 'linear-gradient(270deg, #FF0000FF 0%, #0000FFFF 100%)'],
    [45, 80, 20, 'linear-gradient(135deg, #FF0000FF -6.569%, #0000FFFF 106.569%)'],
    [0, 40, 40, 'linear-gradient(90deg, #FF0000FF 0%, #0000FFFF 100%)'],
    [90, 40, 40, 'linear-gradient(180deg, #FF0000FF 0%, #0000FFFF 100%)'],
    [180, 40, 40, 'linear-gradient(270deg, #FF0000FF 0%, #0000FFFF 100%)'],
    [45, 40, 40, 'linear-gradient(135deg, #FF0000FF 14.645%, #0000FFFF 85.355%)'],
  ])('at %i degrees on %i × %i', (angle, width, height, css) => {
    // CSS angles are 90 more than the tag's. At 90 degrees on 80 × 20 the CSS line is 20 long, but
    // the wanted line is 80 long around the same centre: it starts at 10 − 40 = −30, which is
    // −150% of 20, and ends at 50, which is 250%. At 45 degrees on 40 × 40 the CSS line is about
    // 56.57 long, so (56.57 − 40) / 2 = 8.28 gives 14.645%.
    expect(tagGradientCss(redToBlue(angle), width, height)).toBe(css)
  })

  // Without a size there is no line length to divide by, so the stops stay at 0% and 100%; the
  // direction still follows the angle.
  it('draws an unmeasured box as at 0 degrees', () => {
    expect(tagGradientCss(redToBlue(90), 0, 0)).toBe('linear-gradient(180deg, #FF0000FF 0%, #0000FFFF 100%)')
  })
})
