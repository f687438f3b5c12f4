// Version-1 (time-based) UUIDs for the room messages made on the device, as the room lists expect of them.
import { cryptoService } from '@/platform/crypto'

/** Milliseconds between the Gregorian reform (1582-10-15) and the Unix epoch. */
const GREGORIAN_OFFSET_MS = 12_219_292_800_000
const TICKS_PER_MS = 10_000
const TWO_28 = 2 ** 28
const TWO_32 = 2 ** 32

// The clock in 100 ns ticks since the reform, held as whole milliseconds and the ticks within one: a tick count
// needs 60 bits, more than a number holds exactly, and BigInt arithmetic costs a gift burst more than the rest
// of its banner.
let lastMs = 0
let lastTick = 0
let sequence = -1
let node: string | undefined

function randomHex(bytes: number): string {
  return Array.from(cryptoService.randomBytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The 15 hex digits of ms * 10,000 + tick, split at 2^28 ms so that every partial product stays exact. */
function ticksHex(ms: number, tick: number): string {
  const above = Math.floor(ms / TWO_28)
  const below = (ms - above * TWO_28) * TICKS_PER_MS + tick
  // 2^28 ms are 10,000 * 2^28 ticks, which is 625 * 2^32.
  const high = above * 625 + Math.floor(below / TWO_32)
  const low = below % TWO_32
  return high.toString(16).padStart(7, '0') + low.toString(16).padStart(8, '0')
}

/** A new version-1 UUID; two made in the same millisecond still differ. */
export function uuidV1(now: number = Date.now()): string {
  if (!Number.isInteger(now)) throw new RangeError(`not a whole millisecond: ${now}`)
  // A random node id has its multicast bit set, so it can never be taken for a real network address.
  node ??= (parseInt(randomHex(1), 16) | 0x01).toString(16).padStart(2, '0') + randomHex(5)
  if (sequence < 0) sequence = parseInt(randomHex(2), 16) & 0x3fff
  let ms = now + GREGORIAN_OFFSET_MS
  let tick = 0
  // Never the same or an earlier time than the UUID before, so that a burst within one millisecond (or a clock
  // set back) still gives distinct ids.
  if (ms < lastMs || (ms === lastMs && tick <= lastTick)) {
    ms = lastMs
    tick = lastTick + 1
    if (tick === TICKS_PER_MS) {
      ms++
      tick = 0
    }
  }
  lastMs = ms
  lastTick = tick
  const hex = ticksHex(ms, tick)
  const timeLow = hex.slice(7, 15)
  const timeMid = hex.slice(3, 7)
  const timeHigh = `1${hex.slice(0, 3)}`
  const clock = (0x8000 | sequence).toString(16)
  return `${timeLow}-${timeMid}-${timeHigh}-${clock}-${node}`
}
