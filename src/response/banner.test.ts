/*
 * Pins down how strictly a banner list is read from JSON. Each test builds reply text, parses it
 * and passes it to BannerListResponse, so parsing and field checks run together. Optional texts
 * fall back to "", while a missing required field or a wrong type throws JsonReadError.
 */
import { describe, expect, it } from 'vitest'
import { BannerListResponse } from '@/response/banner'
import { asJsonObject, JsonReadError, parseJson } from '@/response/json_reader'

/**
 * The extra fields are pasted in before the closing brace, so a non-empty value must start with a
 * comma.
 */
const banner = (extra: string) => `{"id": 1, "createdAt": 1, "updatedAt": 2, "deletedAt": 0${extra}}`
const list = (...banners: string[]) =>
  BannerListResponse.fromJson(asJsonObject(parseJson(`{"bannerList": [${banners.join(',')}]}`), 'test'))

describe('BannerListResponse', () => {
  it('keeps the banners in the order received', () => {
    const res = list(
      banner(', "img": "b/1.png", "url": "https://x/1"'),
      banner(', "img": "b/2.png", "typ": 1'),
    )
    expect(res.bannerList.map((b) => [b.img, b.url])).toEqual([
      ['b/1.png', 'https://x/1'],
      ['b/2.png', ''],
    ])
  })

  it('a banner without img or url, or with null, reads them as ""', () => {
    expect(
      list(banner(''), banner(', "img": null, "url": null')).bannerList.map((b) => b.img + b.url),
    ).toEqual(['', ''])
  })

  // Absent and null are both refused for deletedAt, unlike img and url above.
  it.each([
    ['a banner without deletedAt', '{"id": 1, "createdAt": 1, "updatedAt": 2}'],
    ['a banner with deletedAt null', '{"id": 1, "createdAt": 1, "updatedAt": 2, "deletedAt": null}'],
    ['a banner whose typ is a text', banner(', "typ": "1"')],
    ['a banner whose status is a text', banner(', "status": "1"')],
    ['a banner whose sort is a text', banner(', "sort": "1"')],
    ['a banner whose img is a number', banner(', "img": 1')],
    ['a banner whose id is a text', '{"id": "1", "createdAt": 1, "updatedAt": 2, "deletedAt": 0}'],
    ['an item that is not an object', '"b/1.png"'],
  ])('%s makes the whole list unreadable', (_name, item) => {
    // A readable banner comes first, showing that one bad item is not skipped but fails the list.
    expect(() => list(banner(''), item)).toThrow(JsonReadError)
  })

  // An absent or null list is an error here, not an empty one.
  it.each([['{}'], ['{"bannerList": null}'], ['{"bannerList": {}}']])('%s is unreadable', (text) => {
    expect(() => BannerListResponse.fromJson(asJsonObject(parseJson(text), 'test'))).toThrow(JsonReadError)
  })
})
