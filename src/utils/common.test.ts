/*
 * Pins the exact texts and flags that Utils gives, mostly in tables around the values where the
 * unit or wording changes. Relative times run under a fake clock. The toast and the clipboard are
 * replaced by spies, so the tests can see whether a message was asked for, and when, without
 * showing one or touching a real clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clipboard } from '@/platform/clipboard'
import { parseJson, type JsonValue } from '@/response/json_reader'
import { Utils } from '@/utils/common'
import { ToastUtil } from '@/utils/toast'

afterEach(() => {
  // Without this the frozen time of a formatTime row would carry over into the tests that follow.
  vi.useRealTimers()
})

describe('getImgUrl', () => {
  // An empty path stays empty and does not become the bare CDN address. A key is appended as it
  // is, so one with a leading slash yields two slashes in a row.
  it.each([
    ['', ''],
    ['http://img.example/a.png', 'http://img.example/a.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    // Only the lower-case scheme marks an address; anything else is an object key.
    ['HTTP://img.example/a.png', 'https://cdn.quorvi.com/HTTP://img.example/a.png'],
    ['avatar/1.png', 'https://cdn.quorvi.com/avatar/1.png'],
    ['/avatar/1.png', 'https://cdn.quorvi.com//avatar/1.png'],
  ])('getImgUrl(%j) gives %j', (path, url) => {
    expect(Utils.getImgUrl(path)).toBe(url)
  })
})

describe('formatTime', () => {
  // Local times of the test zone (America/New_York).
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
    new Date(y, mo - 1, d, h, mi, s).getTime()

  // Each row gives the current time first, then the instant shown. Elapsed time is tested before
  // the date: 23:50 seen at 00:20 is 30 minutes old and reads as minutes although the day has
  // changed, while at 01:00 it is 70 minutes old, so the day gap of 1 decides.
  it.each([
    ['an instant 59 s ago', at(2024, 5, 15, 10, 0), at(2024, 5, 15, 9, 59, 1), '刚刚'],
    ['an instant in the future', at(2024, 5, 15, 10, 0), at(2024, 5, 15, 12, 0), '刚刚'],
    ['60 s ago', at(2024, 5, 15, 10, 0), at(2024, 5, 15, 9, 59), '1分钟前'],
    ['59 min ago', at(2024, 5, 15, 10, 0), at(2024, 5, 15, 9, 1), '59分钟前'],
    ['61 min ago, same day', at(2024, 5, 15, 9, 6), at(2024, 5, 15, 8, 5), '08:05'],
    ['yesterday 23:50 seen at 00:20', at(2024, 5, 15, 0, 20), at(2024, 5, 14, 23, 50), '30分钟前'],
    ['yesterday 23:50 seen at 01:00', at(2024, 5, 15, 1, 0), at(2024, 5, 14, 23, 50), '昨天'],
    ['3 calendar days back', at(2024, 5, 15, 10, 0), at(2024, 5, 12, 23, 0), '3天前'],
    ['6 calendar days back', at(2024, 5, 15, 10, 0), at(2024, 5, 9, 10, 0), '6天前'],
    ['7 calendar days back', at(2024, 3, 14, 10, 0), at(2024, 3, 7, 10, 0), '3-7'],
    // The night of 10 March 2024 has 23 hours here: the day count must come from dates, not elapsed time.
    ['yesterday across the spring clock change', at(2024, 3, 11, 9, 0), at(2024, 3, 10, 8, 0), '昨天'],
    ['two days back across the spring clock change', at(2024, 3, 11, 0, 30), at(2024, 3, 9, 23, 30), '2天前'],
  ])('%s', (_case, now, instant, text) => {
    // formatTime takes no current time as an argument but reads the clock itself, so the clock is
    // set to the row's.
    vi.useFakeTimers({ now })
    expect(Utils.formatTime(instant)).toBe(text)
  })

  it('gives an empty text for 0 and negative times', () => {
    expect(Utils.formatTime(0)).toBe('')
    expect(Utils.formatTime(-5)).toBe('')
  })
})

describe('formatHotValue', () => {
  // The unit is chosen before rounding, so a value just under a border keeps the smaller unit:
  // 9999 / 1000 = 9.999 rounds to "10.00" and shows as 10k, not 1w. In the same way 99999999 gives
  // 10000w.
  it.each([
    [999, '999'],
    [-5, '-5'],
    [1000, '1k'],
    [1500, '1.5k'],
    [2000, '2k'],
    [1234, '1.23k'],
    [1125, '1.13k'],
    [1005, '1k'],
    [9999, '10k'],
    [10000, '1w'],
    [12345, '1.23w'],
    [100000, '10w'],
    [99999999, '10000w'],
    [100000000, '1亿'],
    [150000000, '1.5亿'],
  ])('formatHotValue(%i) gives %s', (value, text) => {
    expect(Utils.formatHotValue(value)).toBe(text)
  })
})

describe('formatNumber', () => {
  // K is the largest unit here, and its one decimal is kept even when it is zero: 999999 / 1000 =
  // 999.999 rounds to 1000.0.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [12345, '12.3K'],
    [999999, '1000.0K'],
  ])('formatNumber(%i) gives %s', (value, text) => {
    expect(Utils.formatNumber(value)).toBe(text)
  })
})

describe('formatDate', () => {
  it.each([
    ['2024-03-07T23:59:59.000Z', '2024.03.07'],
    // In the test zone this instant is the evening of 6 March; the text's own date is kept.
    ['2024-03-07T02:00:00+08:00', '2024.03.07'],
    ['2024-12-01', '2024.12.01'],
  ])('formatDate(%j) gives %s', (text, date) => {
    expect(Utils.formatDate(text)).toBe(date)
  })
})

describe('numberToBool and numberToString', () => {
  // Values come from the app's own parser because the tables tell 1 from 1.0, and 12 from 12.0;
  // JSON.parse would return the same number for both.
  const json = (text: string): JsonValue => parseJson(text)

  it.each([
    ['1', true],
    ['"1"', true],
    ['"true"', false],
    ['2', false],
    ['1.0', false],
    ['true', false],
    ['null', false],
  ])('numberToBool(%s) is %s', (text, flag) => {
    expect(Utils.numberToBool(json(text))).toBe(flag)
  })

  it.each([
    ['12', '12'],
    ['"12"', '12'],
    ['1.5', '0'],
    ['12.0', '0'],
    ['true', '0'],
    ['null', '0'],
  ])('numberToString(%s) is %j', (text, count) => {
    expect(Utils.numberToString(json(text))).toBe(count)
  })

  // Values made in code rather than read from a reply: a plain number with a fraction is still no count.
  it.each<[JsonValue, string]>([
    [1.5, '0'],
    [-0.25, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [12, '12'],
    [-3, '-3'],
    [-0, '0'],
  ])('numberToString of the plain number %s is %j', (value, count) => {
    expect(Utils.numberToString(value)).toBe(count)
  })
})

describe('isNotEmpty', () => {
  it.each(['0', 'null', ''])('%j is empty and shows the error toast', (value) => {
    const error = vi.spyOn(ToastUtil, 'error').mockImplementation(() => {})
    expect(Utils.isNotEmpty(value, '内容')).toBe(false)
    expect(error).toHaveBeenCalledExactlyOnceWith('内容 不能为空')
  })

  // The check compares whole texts and trims nothing, so "00" and a single space count as filled
  // in.
  it.each(['a', '00', ' '])('%j passes without a toast', (value) => {
    const show = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {})
    const error = vi.spyOn(ToastUtil, 'error').mockImplementation(() => {})
    expect(Utils.isNotEmpty(value, '内容')).toBe(true)
    expect(error).not.toHaveBeenCalled()
    expect(show).not.toHaveBeenCalled()
  })
})

describe('copyText', () => {
  it('shows 复制成功 only once the clipboard has taken the text', async () => {
    // Receives the resolve function of the pending write, so the test decides when the clipboard
    // has taken the text.
    let accept: () => void = () => {}
    const write = vi
      .spyOn(clipboard, 'write')
      .mockImplementation(() => new Promise<void>((resolve) => (accept = resolve)))
    const success = vi.spyOn(ToastUtil, 'success').mockImplementation(() => {})

    const copying = Utils.copyText('ID 1024')
    // Lets queued microtasks run, so a toast that did not wait for the write would have a chance
    // to show before the check.
    await Promise.resolve()
    expect(write).toHaveBeenCalledWith('ID 1024')
    expect(success).not.toHaveBeenCalled()

    accept()
    await copying
    expect(success).toHaveBeenCalledExactlyOnceWith('复制成功')
  })

  it('passes a refusal on without a toast', async () => {
    vi.spyOn(clipboard, 'write').mockRejectedValue(new Error('denied'))
    const show = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {})
    const success = vi.spyOn(ToastUtil, 'success').mockImplementation(() => {})

    // The rejected write throws at the await inside copyText, so the success line after it is not
    // reached and the caller gets the same error.
    await expect(Utils.copyText('x')).rejects.toThrow('denied')
    expect(success).not.toHaveBeenCalled()
    expect(show).not.toHaveBeenCalled()
  })
})
