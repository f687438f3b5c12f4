/*
 * Checks the encoders against fixed byte patterns and both hashes against Node's own crypto module
 * as an independent reference. Random output cannot be compared with a fixed value, so only its
 * length and form are checked.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { base64UrlEncode, cryptoService, hexOf } from '@/platform/crypto'
import { md5Hex } from '@/utils/md5'

describe('cryptoService', () => {
  // The bytes are picked to hit the two replaced characters: FB FF splits into 62, 63 and 60,
  // giving "-", "_" and "8", then one "=" fills the group.
  it.each([
    [[], ''],
    [[0xfb, 0xff], '-_8='],
    [[0xfb, 0xef, 0xbe], '----'],
    [[0xff, 0xff, 0xff, 0xfe], '_____g=='],
  ])('base64UrlEncode(%j) is %j: URL-safe alphabet, padding kept', (bytes, text) => {
    expect(base64UrlEncode(new Uint8Array(bytes))).toBe(text)
  })

  it.each([
    [[], ''],
    [[0x00, 0x0f, 0xa0, 0xff], '000fa0ff'],
  ])('hexOf(%j) is %j: two lower-case digits a byte', (bytes, text) => {
    expect(hexOf(new Uint8Array(bytes))).toBe(text)
  })

  // The Chinese character takes three bytes in UTF-8, so hashing character codes instead of
  // encoded bytes would show here.
  it.each(['', 'abc', '盐:0000'])('md5Hex(%j) matches the UTF-8 MD5 in lower-case hex', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })

  it.each(['', 'abc', 'c2FsdA==:1234', '盐:0000'])(
    'sha256Hex(%j) matches the UTF-8 SHA-256 in lower-case hex',
    async (text) => {
      expect(await cryptoService.sha256Hex(text)).toBe(
        createHash('sha256').update(text, 'utf8').digest('hex'),
      )
    },
  )

  it('draws the asked number of bytes and version-4 UUIDs', () => {
    expect(cryptoService.randomBytes(32)).toHaveLength(32)
    // The third group starts with the version digit 4; the fourth starts with 8, 9, a or b because
    // its top two bits are fixed at 10.
    expect(cryptoService.randomUuid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
  })
})
