import { describe, expect, it } from 'vitest'
import { dropNulls, plainListData, recordData, withNulls } from '@/apis/api_frame'
import { ResponseModel } from '@/models/response'
import { JsonReadError, JsonReader, parseJson, type JsonObject } from '@/response/json_reader'

const readId = (json: JsonObject) => new JsonReader(json, 'Item').requiredInt('id')
const envelope = <T>(data: string, read: Parameters<typeof ResponseModel.fromJson<T>>[1]) =>
  ResponseModel.fromJson(parseJson(`{"code": 0, "msg": "ok", "data": ${data}}`), read)

describe('data readers', () => {
  it.each([
    ['[{"id": 1}, {"id": 2.5}]', [1, 2]],
    ['{"list": [{"id": 1}]}', []],
    ['"x"', []],
  ])('a plain list of %s gives %j', (data, ids) => {
    expect(envelope(data, plainListData(readId, 'Item')).data).toEqual(ids)
  })

  it.each([['[{"id": 1}, 2]'], ['[{}]']])('a plain list %s with a bad item is unreadable', (data) => {
    expect(() => envelope(data, plainListData(readId, 'Item'))).toThrow(JsonReadError)
  })

  it.each([['[]'], ['"x"'], ['1']])('a record read from %s is unreadable', (data) => {
    expect(() => envelope(data, recordData(readId, 'Item'))).toThrow(JsonReadError)
  })
})

describe('bodies', () => {
  it('dropNulls leaves out null and undefined keys and keeps the order of the rest', () => {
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
