import { describe, expect, it } from 'vitest'
import { UnionModel } from '@/models/union'
import { asJsonObject, JsonReadError, parseJson } from '@/response/json_reader'

const union = (text: string) => UnionModel.fromJson(asJsonObject(parseJson(text), 'test'))

describe('UnionModel', () => {
  it('keeps the guild summary; an absent autoMicro reads as 0', () => {
    expect(
      union('{"name": "星河", "hotCode": "88", "id": 5, "memberCount": 3, "isSetPassword": true}'),
    ).toEqual(union('{"name": "星河", "hotCode": "88", "isSetPassword": true, "autoMicro": null}'))
    expect(union('{}').autoMicro).toBe(0)
  })

  it.each([
    ['memberCount', '"3"'],
    ['isCollect', '1'],
    ['creatorUid', '"7"'],
    ['giftRatio', '"0.5"'],
    ['name', '1'],
  ])('a guild whose %s is %s is unreadable, kept or not', (key, text) => {
    expect(() => union(`{"${key}": ${text}}`)).toThrow(JsonReadError)
  })
})
