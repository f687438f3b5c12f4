/*
 * Pins down which server configurations ConfigModel accepts: a complete one is read, and one with
 * a key missing or of the wrong JSON type raises JsonReadError. Both refusal tables spoil a single
 * key in a copy of the same complete object.
 */
import { describe, expect, it } from 'vitest'
import { ConfigModel } from '@/models/config'
import { asJsonObject, JsonReadError, parseJson, type JsonObject } from '@/response/json_reader'

const full: JsonObject = asJsonObject(
  parseJson(
    '{"cdnDomain": "cdn.x", "isShowSpin": true, "minRecharge": 0.5, "version": "1.2.0", ' +
      '"versionDesc": "修复问题", "versionUrl": "https://x/app.apk", "wxPayAppId": "wx1"}',
  ),
  'test',
)

describe('ConfigModel', () => {
  it('keeps the spin switch and the version', () => {
    expect(ConfigModel.fromJson(full)).toMatchObject({
      isShowSpin: true,
      version: '1.2.0',
      versionDesc: '修复问题',
      versionUrl: 'https://x/app.apk',
    })
  })

  it.each([['wxPayAppId'], ['cdnDomain'], ['minRecharge'], ['versionUrl']])(
    'a configuration without %s is unreadable',
    (key) => {
      const rest = Object.fromEntries(Object.entries(full).filter(([k]) => k !== key))
      expect(() => ConfigModel.fromJson(rest)).toThrow(JsonReadError)
    },
  )

  // Wrong types are refused, not converted: 1 is no boolean, "10" is no number, and null does not
  // pass for a text.
  it.each([
    ['isShowSpin', 1],
    ['minRecharge', '10'],
    ['cdnDomain', null],
  ])('a configuration whose %s is %s is unreadable', (key, value) => {
    expect(() => ConfigModel.fromJson({ ...full, [key]: value })).toThrow(JsonReadError)
  })
})
