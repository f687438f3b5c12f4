/*
 * Checks that the base64 text holds only the blob's bytes, with or without a type, and is empty
 * for no bytes.
 */
import { describe, expect, it } from 'vitest'
import { base64FileData } from '@/platform/base64_file_data'

describe('base64FileData', () => {
  it.each([
    ['a typed blob', new Blob(['RIFF'], { type: 'audio/wav' }), 'UklGRg=='],
    ['an untyped blob', new Blob([new Uint8Array([0, 255, 1])]), 'AP8B'],
    ['an empty blob', new Blob([]), ''],
  ])('%s gives its bytes alone', async (_, blob, base64) => {
    expect(await base64FileData(blob)).toBe(base64)
  })
})
