// The room music of the seeded halls: three steady tones drawn here, long enough to watch a position move, and
// loud enough that a room member's speaking ring shows while one plays into the outgoing signal.
import type { StoredObject } from './stored_object'

/** Tone number (as in "seed/music/<n>.wav"), pitch in Hz, length in seconds. */
const TONES: [number, number, number][] = [
  [1, 440, 40],
  [2, 523.25, 45],
  [3, 659.25, 50],
]

/** A constant sine of `hz` for `seconds`, as 8 kHz 8-bit mono WAV. */
function tone(hz: number, seconds: number): StoredObject {
  const rate = 8000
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
  for (let i = 0; i < samples; i++)
    bytes[44 + i] = 128 + Math.round(90 * Math.sin((2 * Math.PI * hz * i) / rate))
  return { contentType: 'audio/wav', bytes }
}

export const musicKey = (n: number) => `seed/music/${n}.wav`

export function seedMusicObjects(): [string, StoredObject][] {
  return TONES.map(([n, hz, seconds]) => [musicKey(n), tone(hz, seconds)])
}
