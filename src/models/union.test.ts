/*
 * Checks which keys of a guild's JSON `UnionModel` keeps, which it merely type-checks, and how it
 * reports a value of the wrong kind. The cases are raw JSON texts that `union` parses, requires to
 * be an object and hands to `fromJson`, so they share no state. Successful reads are compared as
 * whole records, refusals by the record and key that the error names.
 */
import { describe, expect, it } from 'vitest'
import { UnionModel } from '@/models/union'
import { asJsonObject, JsonReadError, parseJson } from '@/response/json_reader'

/**
 * 'test' is the record name reported if the text holds no object, which keeps such a slip in a
 * case apart from a refusal by `UnionModel`.
 */
const union = (text: string) => UnionModel.fromJson(asJsonObject(parseJson(text), 'test'))

describe('UnionModel', () => {
  it('keeps the guild summary; an absent autoMicro reads as 0', () => {
    // The second text lacks `id` and `memberCount`, yet the records are equal because neither is
    // kept. Its null `autoMicro` likewise equals the absent one in the first.
    expect(
      union('{"name": "星河", "hotCode": "88", "id": 5, "memberCount": 3, "isSetPassword": true}'),
    ).toEqual(union('{"name": "星河", "hotCode": "88", "isSetPassword": true, "autoMicro": null}'))
    expect(union('{}').autoMicro).toBe(0)
  })

  it('reads every kept key of a full record into its field', () => {
    // Nineteen keys go in and seven come out; a dropped key that began to be kept would break the
    // equality.
    expect(
      union(
        '{"autoJoinAgree": 2, "avatar": "a.png", "backgroundImg": "bg.png", "creatorAvatar": "c.png", ' +
          '"creatorNickname": "会长", "creatorUid": 7, "description": "欢迎加入", "giftRatio": 0.3, ' +
          '"hotCode": "88", "id": 5, "isCollect": false, "isSetPassword": true, "isTop": 0, ' +
          '"memberCount": 3, "name": "星河", "reviewStatus": 1, "status": 1, "weekStream": 9, "autoMicro": 1}',
      ),
    ).toEqual({
      avatar: 'a.png',
      backgroundImg: 'bg.png',
      description: '欢迎加入',
      hotCode: '88',
      isSetPassword: true,
      name: '星河',
      autoMicro: 1,
    })
  })

  // Every key, kept or not, with a value of the other kind: the read must fail on exactly that key.
  it.each([
    ['autoJoinAgree', '"2"'],
    ['avatar', '1'],
    ['backgroundImg', '1'],
    ['creatorAvatar', '1'],
    ['creatorNickname', '1'],
    ['creatorUid', '"7"'],
    ['description', '1'],
    ['giftRatio', '"0.5"'],
    ['hotCode', '88'],
    ['id', '"5"'],
    ['isCollect', '1'],
    ['isSetPassword', '1'],
    ['isTop', '"0"'],
    ['memberCount', '"3"'],
    ['name', '1'],
    ['reviewStatus', '"1"'],
    ['status', 'true'],
    ['weekStream', '"9"'],
    ['autoMicro', '"1"'],
  ])('%s given as %s is refused under its own key', (key, text) => {
    // The value is pasted in as raw JSON, so '"7"' is a text and '1' a number. As the object has
    // just this key, the error can blame no other.
    expect(() => union(`{"${key}": ${text}}`)).toThrow(expect.objectContaining({ record: 'UnionModel', key }))
  })

  it.each([
    ['memberCount', '"3"'],
    ['isCollect', '1'],
    ['creatorUid', '"7"'],
    ['giftRatio', '"0.5"'],
    ['name', '1'],
  ])('a guild whose %s is %s is unreadable, kept or not', (key, text) => {
    // Only the error's class matters here; `name` is the one kept key among the rows.
    expect(() => union(`{"${key}": ${text}}`)).toThrow(JsonReadError)
  })
})
