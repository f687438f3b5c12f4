/*
 * Checks the parts of the recorder that need no microphone: building the WAV blob from unsigned
 * 8-bit samples, and turning one float sample into a byte. The header is read back from the blob
 * itself, so the tests see the bytes as stored.
 */
import { describe, expect, it } from 'vitest'
import { MAX_CLIP_SAMPLES, toUnsigned8, wavClip } from '@/platform/voice_recorder'

async function header(blob: Blob): Promise<DataView> {
  return new DataView(await blob.slice(0, 44).arrayBuffer())
}

const ascii = (view: DataView, offset: number, length: number) =>
  String.fromCharCode(...Array.from({ length }, (_, i) => view.getUint8(offset + i)))

describe('wavClip', () => {
  // 60 s × 16,000 one-byte samples is 960,000, plus 44 of header. The RIFF size leaves out its own
  // first 8 bytes: 36 + 960,000.
  it('a full minute is 960,044 bytes with every header field of 16 kHz mono 8-bit PCM', async () => {
    const clip = wavClip(new Uint8Array(MAX_CLIP_SAMPLES).fill(128))
    expect(clip.size).toBe(960_044)
    expect(clip.type).toBe('audio/wav')
    const view = await header(clip)
    expect([ascii(view, 0, 4), ascii(view, 8, 4), ascii(view, 12, 4), ascii(view, 36, 4)]).toEqual([
      'RIFF',
      'WAVE',
      'fmt ',
      'data',
    ])
    // Passing true reads little-endian, the byte order WAV uses.
    expect({
      riffSize: view.getUint32(4, true),
      fmtSize: view.getUint32(16, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      sampleRate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bitsPerSample: view.getUint16(34, true),
      dataSize: view.getUint32(40, true),
    }).toEqual({
      riffSize: 960_036,
      fmtSize: 16,
      format: 1,
      channels: 1,
      sampleRate: 16_000,
      byteRate: 16_000,
      blockAlign: 1,
      bitsPerSample: 8,
      dataSize: 960_000,
    })
  })

  it('keeps the samples after the header, byte for byte', async () => {
    const clip = wavClip(new Uint8Array([0, 128, 255]))
    expect(clip.size).toBe(47)
    expect([...new Uint8Array(await clip.slice(44).arrayBuffer())]).toEqual([0, 128, 255])
  })
})

// 0.5 gives 0.5 × 127.5 + 128 = 191.75, floored to 191; 1 gives 255.5, floored to 255.
it.each([
  [0, 128],
  [-1, 0],
  [1, 255],
  [-2, 0],
  [3, 255],
  [0.5, 191],
])('sample %d is stored as %d', (sample, byte) => {
  expect(toUnsigned8(sample)).toBe(byte)
})
