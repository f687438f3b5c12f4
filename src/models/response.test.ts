/*
 * Checks which bodies ResponseModel accepts as an envelope and when it hands `data` to the
 * caller's reader. Most cases go from JSON text through the parser into fromJson, and anything
 * unreadable must surface as JsonReadError.
 */
import { describe, expect, it, vi } from 'vitest'
import { ResponseModel } from '@/models/response'
import { JsonReadError, NotJson, parseJson, parseJsonOrRaw, type JsonValue } from '@/response/json_reader'

/**
 * Throws the same error class as the envelope itself, so a refused `data` looks like any other
 * unreadable reply.
 */
const readText = (data: JsonValue) => {
  if (typeof data !== 'string') throw new JsonReadError('T', 'data', 'text')
  return data
}
const envelope = (text: string) => ResponseModel.fromJson(parseJsonOrRaw(text), readText)

describe('ResponseModel.fromJson', () => {
  // A fractional code is cut, not rounded: 7.9 gives 7. The second row also shows that `data` may
  // be missing.
  it.each([
    ['{"code": 0, "msg": "", "data": "x"}', 0],
    ['{"code": 0.0, "msg": "ok"}', 0],
    ['{"code": 7.9, "msg": "请求失败"}', 7],
  ])('%s reads as code %i', (text, code) => {
    expect(envelope(text).code).toBe(code)
  })

  it.each([
    ['a code given as the text "0"', '{"code": "0", "msg": "ok"}'],
    ['no msg, even with code 0', '{"code": 0}'],
    ['a null msg', '{"code": 0, "msg": null}'],
    ['no code', '{"msg": "ok"}'],
    ['a body that is a list', '[{"code": 0, "msg": "ok"}]'],
    ['a body that is a JSON text', '"ok"'],
  ])('cannot read %s', (_name, text) => {
    expect(() => envelope(text)).toThrow(JsonReadError)
  })

  it.each([[new NotJson('<html>')], [undefined]])('cannot read a body that is not JSON (%s)', (body) => {
    expect(() => ResponseModel.fromJson(body, readText)).toThrow(JsonReadError)
  })

  it.each([['{"code": 0, "msg": "ok"}'], ['{"code": 0, "msg": "ok", "data": null}']])(
    'absent or null data stays absent and is not read: %s',
    (text) => {
      // The spy wraps the real reader, which would throw on null, so a stray call would fail the
      // test either way.
      const read = vi.fn(readText)
      const res = ResponseModel.fromJson(parseJson(text), read)
      expect(res.data).toBeUndefined()
      expect(res.isSuccess).toBe(true)
      expect(read).not.toHaveBeenCalled()
    },
  )

  it('a data its reader refuses fails the whole reply', () => {
    expect(() => envelope('{"code": 0, "msg": "ok", "data": 5}')).toThrow(JsonReadError)
  })
})
