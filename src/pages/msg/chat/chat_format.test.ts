/*
 * Pins the pure display rules of the chat screen, mostly through tables of input and expected
 * text. Times are built from local date texts, so the divider cases depend on the New York zone,
 * including its change to summer time. The tag cases feed `tagLook` loosely typed maps and check
 * that unreadable parts are dropped or replaced by defaults instead of throwing. `tagBackground`
 * is then given a look that `tagLook` produced, which covers the way from raw map to CSS.
 */
import { describe, expect, it } from 'vitest'
import { ChatMsgTypeEnum } from '@/enums'
import { GiftModel } from '@/models/gift'
import { ChatContentModel, ChatMsgModel } from '@/models/msg'
import {
  dividerText,
  giftLine,
  hasDivider,
  priceUnitText,
  tagBackground,
  tagColor,
  tagLook,
} from '@/pages/msg/chat/chat_format'

// Unit tests run in New York; every time below is local to it.
const at = (text: string) => new Date(text).getTime()
const message = (timestamp: number) => ChatContentModel.empty().copyWith({ timestamp })

describe('dividers', () => {
  // The limit is exclusive: 299,000 ms hides the second divider, exactly 300,000 ms shows it. The
  // gap is absolute, so a message older than its predecessor is judged by distance alone, and a
  // predecessor with timestamp 0 counts as none.
  it.each([
    ['4 min 59 s apart: one', [at('2024-05-01T10:00:00'), at('2024-05-01T10:04:59')], [true, false]],
    ['5 min apart: two', [at('2024-05-01T10:00:00'), at('2024-05-01T10:05:00')], [true, true]],
    ['out of order within 5 min: one', [at('2024-05-01T10:04:00'), at('2024-05-01T10:00:00')], [true, false]],
    ['timestamp 0 has none, the next one has', [0, at('2024-05-01T10:00:00')], [false, true]],
  ])('%s', (_case, times, shown) => {
    const list = times.map((t) => message(t))
    expect(list.map((_, i) => hasDivider(list, i))).toEqual(shown)
  })

  // A weekday name appears only when the day gap is smaller than today's weekday number, with
  // Monday 1 and Sunday 7. Monday seen on Thursday gives 3 < 4, so 周一; Saturday seen on Monday
  // gives 2 against 1, so the date. A future day has a negative gap and passes the same test,
  // while a gap of 1 is caught earlier as 昨天.
  it.each([
    ['today', '2024-05-02T09:05:00', '2024-05-02T18:00:00', '09:05'],
    ['yesterday', '2024-05-01T23:50:00', '2024-05-02T08:00:00', '昨天 23:50'],
    ['Monday seen on Thursday', '2024-04-29T08:30:00', '2024-05-02T08:00:00', '周一 08:30'],
    ['last Sunday seen on Monday', '2024-03-10T09:05:00', '2024-03-11T12:00:00', '昨天 09:05'],
    ['last Saturday seen on Monday', '2024-03-02T09:05:00', '2024-03-04T12:00:00', '3月2日 09:05'],
    ['another year', '2023-12-31T23:59:00', '2024-01-03T12:00:00', '2023年12月31日 23:59'],
    ['future of this week', '2024-05-03T10:00:00', '2024-05-02T10:00:00', '周五 10:00'],
    // New York's clocks moved forward on 10 March 2024: the day gaps count calendar days.
    ['the day before the spring change', '2024-03-10T23:50:00', '2024-03-11T09:00:00', '昨天 23:50'],
    ['two days across the spring change', '2024-03-09T23:50:00', '2024-03-11T09:00:00', '3月9日 23:50'],
  ])('%s reads as the divider', (_case, then, now, text) => {
    expect(dividerText(at(then), new Date(now))).toBe(text)
  })
})

it('the gift line names gift, price, count and total', () => {
  const gift = ChatContentModel.empty().copyWith({
    content: ChatMsgModel.empty().copyWith({
      chatType: ChatMsgTypeEnum.gift,
      gift: GiftModel.empty().copyWith({ name: '玫瑰', price: 10 }),
      giftNum: 3,
    }),
  })
  expect(giftLine(gift)).toBe('赠送 玫瑰 10金币 *3 总计：30金币')
})

// Only 'hour' selects the hourly unit; any other text, the empty one included, falls to 局.
it.each([
  ['hour', ' 金币/小时'],
  ['round', ' 金币/局'],
  ['', ' 金币/局'],
])('price unit %s reads %s', (unit, text) => {
  expect(priceUnitText(unit)).toBe(text)
})

describe('tag look', () => {
  it('two stops written in different ways, an unreadable text colour and a text angle', () => {
    const look = tagLook({
      stops: [
        { color: '#FF0000', offset: 100 },
        { color: '00FF00', offset: '0' },
      ],
      textColor: 'white',
      angleDeg: '90',
    })
    // Offsets become fractions and the stops are sorted by them, so the green stop written second
    // comes first. 'white' is not hex digits, so the text colour falls back to opaque white.
    expect(look).toEqual({
      stops: [
        { color: 'rgba(0, 255, 0, 1)', position: 0 },
        { color: 'rgba(255, 0, 0, 1)', position: 1 },
      ],
      textColor: 'rgba(255, 255, 255, 1)',
      angleDeg: 90,
    })
    // An angle of 0 means left to right, which is 90deg in CSS, so a turn of 90 gives 180deg.
    expect(tagBackground(look)).toBe(
      'linear-gradient(180deg, rgba(0, 255, 0, 1) 0%, rgba(255, 0, 0, 1) 100%)',
    )
  })

  // '#FFF' has three digits and is dropped, leaving a single stop. A gradient needs two, so the
  // readable stop is discarded as well.
  it.each([
    [
      'one readable stop',
      {
        stops: [
          { color: '#112233', offset: 20 },
          { color: '#FFF', offset: 80 },
        ],
      },
    ],
    ['stops not a list', { stops: { color: '#112233' } }],
    ['no appearance', {}],
  ])('%s falls back to the orange gradient', (_case, appearance) => {
    expect(tagLook(appearance).stops).toEqual([
      { color: '#FB7C63', position: 0 },
      { color: '#FFD58A', position: 1 },
    ])
  })

  // Eight digits put alpha first: 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each<[unknown, string | undefined]>([
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    [' 0a0b0c ', 'rgba(10, 11, 12, 1)'],
    ['#FFF', undefined],
    ['#GG0000', undefined],
    [null, undefined],
  ])('colour %j reads as %s', (value, css) => {
    expect(tagColor(value)).toBe(css)
  })

  // JavaScript's own `Number('0x1A')` would give 26, so the prefixed rows fail if the decimal
  // parser is swapped for it. `true` is neither a number nor a text and gives 0.
  it.each<[unknown, number]>([
    [90, 90],
    [' 12.5 ', 12.5],
    ['+5', 5],
    ['1e1', 10],
    ['.5', 0.5],
    ['0x1A', 0],
    ['0b11', 0],
    ['0o7', 0],
    ['Infinity', 0],
    ['', 0],
    [true, 0],
    [null, 0],
  ])('the angle %j reads as %s degrees', (angleDeg, degrees) => {
    expect(tagLook({ angleDeg }).angleDeg).toBe(degrees)
  })

  it('offsets are clamped and stops sorted', () => {
    const look = tagLook({
      stops: [{ color: '#000000', offset: 250 }, { color: '#FFFFFF', offset: -5 }, 'x'],
    })
    // 250 / 100 is cut to 1 and -5 / 100 is raised to 0, which also puts the second stop first.
    // The bare 'x' is not a map and is skipped.
    expect(look.stops.map((s) => s.position)).toEqual([0, 1])
  })
})
