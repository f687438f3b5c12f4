/*
 * Checks that a login reply is read into its user and three tokens, comes back the same after
 * being written, and fails with JsonReadError when a required key is absent, null or of the wrong
 * kind. Both tests start from one shared parsed reply, which the failing cases copy and never
 * change.
 */
import { describe, expect, it } from 'vitest'
import { LoginResponse } from '@/response/login'
import { asJsonObject, JsonReadError, parseJson, type JsonObject } from '@/response/json_reader'

const login: JsonObject = asJsonObject(
  parseJson('{"user": {"id": 7, "nickname": "小七"}, "accessToken": "t1", "imSig": "im1", "rtcSig": "rtc1"}'),
  'test',
)

describe('LoginResponse', () => {
  it('reads the user and the three tokens and writes them back', () => {
    const res = LoginResponse.fromJson(login)
    expect(res).toMatchObject({ accessToken: 't1', imSig: 'im1', rtcSig: 'rtc1' })
    expect(res.user.nickname).toBe('小七')
    const json = res.toJson()
    expect(Object.keys(json)).toEqual(['user', 'accessToken', 'imSig', 'rtcSig'])
    expect(LoginResponse.fromJson(json).user.equals(res.user)).toBe(true)
  })

  it.each([
    ['without rtcSig', { rtcSig: undefined }],
    ['with a number in accessToken', { accessToken: 5 }],
    ['with a null imSig', { imSig: null }],
    ['without user', { user: undefined }],
    ['with a user whose id is a text', { user: { id: '7' } }],
  ])('a login reply %s is unreadable', (_name, change) => {
    // Stringifying drops keys set to undefined, so those cases get a key that is really absent,
    // while null stays null.
    const json = JSON.parse(JSON.stringify({ ...login, ...change })) as JsonObject
    expect(() => LoginResponse.fromJson(json)).toThrow(JsonReadError)
  })
})
