/*
 * Checks the helpers that API clients use for both directions of a call, without any HTTP. The
 * data readers run through ResponseModel.fromJson on parsed text, as they do for a real reply, and
 * the body builders are called directly.
 */
import { describe, expect, it } from 'vitest'
import { dropNulls, plainListData, recordData, withNulls } from '@/apis/api_frame'
import { ResponseModel } from '@/models/response'
import { JsonReadError, parseJson } from '@/response/json_reader'
import { field, record } from '@/response/record'

class Item extends record('Item', { id: field.requiredInt() }) {}
const envelope = <T>(data: string, read: Parameters<typeof ResponseModel.fromJson<T>>[1]) =>
  ResponseModel.fromJson(parseJson(`{"code": 0, "msg": "ok", "data": ${data}}`), read)

describe('data readers', () => {
  // requiredInt cuts the fraction, so 2.5 is read as 2. Data that is not a list gives an empty
  // list, but a bad item inside a list throws.
  it.each([
    ['[{"id": 1}, {"id": 2.5}]', [1, 2]],
    ['{"list": [{"id": 1}]}', []],
    ['"x"', []],
  ])('a plain list of %s gives %j', (data, ids) => {
    expect(envelope(data, plainListData(Item)).data?.map((item) => item.id)).toEqual(ids)
  })

  it.each([['[{"id": 1}, 2]'], ['[{}]']])('a plain list %s with a bad item is unreadable', (data) => {
    expect(() => envelope(data, plainListData(Item))).toThrow(JsonReadError)
  })

  it.each([['[]'], ['"x"'], ['1']])('a record read from %s is unreadable', (data) => {
    expect(() => envelope(data, recordData(Item))).toThrow(JsonReadError)
  })
})

describe('bodies', () => {
  it('dropNulls leaves out null and undefined keys and keeps the order of the rest', () => {
    // Entries are compared because toEqual on objects ignores key order.
    expect(Object.entries(dropNulls({ a: 1, b: null, c: '', d: undefined, e: false }))).toEqual([
      ['a', 1],
      ['c', ''],
      ['e', false],
    ])
  })

  it('withNulls sends a null argument as JSON null', () => {
    expect(withNulls({ a: null, b: undefined, c: 0 })).toEqual({ a: null, b: null, c: 0 })
  })
})
