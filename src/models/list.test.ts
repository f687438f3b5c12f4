/*
 * Checks page reading from reply text to result: each case is parsed losslessly by `parseJson`,
 * then read by `ListModel.reader` with a one-field item reader, and gives either a whole page or a
 * `JsonReadError`.
 */
import { describe, expect, it } from 'vitest'
import { ListModel } from '@/models/list'
import { JsonReadError, JsonReader, parseJson, type JsonObject } from '@/response/json_reader'

/**
 * Reduces an item to its bare id, so a read list compares directly with `[1, 2]`.
 */
const readItem = (json: JsonObject) => new JsonReader(json, 'Item').int('id')
const page = (text: string) => ListModel.reader(readItem)(parseJson(text))

describe('ListModel', () => {
  it('reads a page in order', () => {
    // `total` is written 12.9 and expected as 12: the fraction is dropped, neither refused nor
    // rounded to 13.
    const list = page(
      '{"total": 12.9, "list": [{"id": 1}, {"id": 2}], "hasNext": true, "nextCursor": "c2", "totalPage": 2}',
    )
    expect(list).toMatchObject({ total: 12, list: [1, 2], hasNext: true, nextCursor: 'c2', totalPage: 2 })
  })

  it('reads an empty object with every default', () => {
    expect(page('{}')).toMatchObject({ total: 0, list: [], hasNext: false, nextCursor: '', totalPage: 0 })
  })

  // One unreadable item fails the whole page; it is not skipped, even after a good one.
  it.each([
    ['list is an object', '{"list": {}}'],
    ['an item is not an object', '{"list": [{"id": 1}, 2]}'],
    ['an item fails its reader', '{"list": [{"id": "1"}]}'],
    ['hasNext is a text', '{"hasNext": "true"}'],
    ['nextCursor is a number', '{"nextCursor": 2}'],
    ['total is a text', '{"total": "12"}'],
    ['data is a list', '[]'],
  ])('cannot read a page whose %s', (_name, text) => {
    expect(() => page(text)).toThrow(JsonReadError)
  })
})
