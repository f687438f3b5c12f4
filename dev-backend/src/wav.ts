// The seeded sounds (room music, companion voice samples, chat voice messages) as 8-bit mono WAV files, at
// 8 kHz unless told otherwise. `level(i, rate)` is the whole-numbered offset of sample i from the 128 midpoint.
import type { StoredObject } from './stored_object'

export function monoWav(
  seconds: number,
  level: (i: number, rate: number) => number,
  rate = 8000,
): StoredObject {
  const samples = rate * seconds
  const bytes = Buffer.alloc(44 + samples)
  bytes.write('RIFF', 0, 'ascii')
  bytes.writeUInt32LE(36 + samples, 4)
  bytes.write('WAVEfmt ', 8, 'ascii')
  bytes.writeUInt32LE(16, 16)
  bytes.writeUInt16LE(1, 20)
  bytes.writeUInt16LE(1, 22)
  bytes.writeUInt32LE(rate, 24)
  bytes.writeUInt32LE(rate, 28)
  bytes.writeUInt16LE(1, 32)
  bytes.writeUInt16LE(8, 34)
  bytes.write('data', 36, 'ascii')
  bytes.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) bytes[44 + i] = 128 + level(i, rate)
  return { contentType: 'audio/wav', bytes }
}
