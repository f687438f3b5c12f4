// The room music of the seeded halls: three steady tones drawn here, long enough to watch a position move, and
// loud enough that a room member's speaking ring shows while one plays into the outgoing signal.
import type { StoredObject } from './stored_object'
import { monoWav } from './wav'

/** Tone number (as in "seed/music/<n>.wav"), pitch in Hz, length in seconds. */
const TONES: [number, number, number][] = [
  [1, 440, 40],
  [2, 523.25, 45],
  [3, 659.25, 50],
]

/** A constant sine of `hz` for `seconds`, as 8 kHz 8-bit mono WAV. */
function tone(hz: number, seconds: number): StoredObject {
  return monoWav(seconds, (i, rate) => Math.round(90 * Math.sin((2 * Math.PI * hz * i) / rate)))
}

export const musicKey = (n: number) => `seed/music/${n}.wav`

export function seedMusicObjects(): [string, StoredObject][] {
  return TONES.map(([n, hz, seconds]) => [musicKey(n), tone(hz, seconds)])
}
