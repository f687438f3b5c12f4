// Draw times are shown at UTC+8 whatever the device's zone (the tests run in New York), and the server
// writes them in seconds or in milliseconds.
import { describe, expect, it } from 'vitest'
import { SpinRecordModel } from '@/models/gift'
import { asJsonObject, parseJson } from '@/response/json_reader'
import spinRecordText from '@/apis/fixtures/spin_record.json?raw'

const drawAt = (spinTime: number) =>
  SpinRecordModel.fromJson({ ...asJsonObject(parseJson(spinRecordText), 'fixture'), spinTime })

describe('spinTimeText', () => {
  it.each([
    [1767189600, '2025-12-31 22:00:00'],
    [1767189600000, '2025-12-31 22:00:00'],
    [1767196800, '2026-01-01 00:00:00'],
    [1767196799999, '2025-12-31 23:59:59'],
    // 999,999,999,999 is still seconds: the year 33658.
    [999_999_999_999, '33658-09-27 09:46:39'],
    [1_000_000_000_000, '2001-09-09 09:46:40'],
    [1, '1970-01-01 08:00:01'],
    [0, ''],
    [-5, ''],
  ])('%i gives "%s"', (spinTime, text) => {
    expect(drawAt(spinTime).spinTimeText).toBe(text)
  })

  it('gives the same text for one instant in seconds and in milliseconds, across a New York clock change', () => {
    // 2026-03-08 02:30 in New York does not exist; at UTC+8 it is an ordinary afternoon.
    const seconds = Date.UTC(2026, 2, 8, 7, 30, 0) / 1000
    expect(drawAt(seconds).spinTimeText).toBe('2026-03-08 15:30:00')
    expect(drawAt(seconds * 1000).spinTimeText).toBe(drawAt(seconds).spinTimeText)
  })

  it('reads the draw a fixture holds', () => {
    const draw = drawAt(1767189600)
    expect(draw.toJson()).toMatchObject({ userId: 3001, giftName: '幸运盲盒', userNickname: '晚安小熊' })
    expect(draw.items.map((i) => i.toJson())).toEqual([
      {
        childName: '星河游轮',
        childImg: 'seed/gift/5.svg',
        childPrice: 1314,
        childNum: 1,
        userNickname: '晚安小熊',
      },
    ])
  })
})
