// Version-1 (time-based) UUIDs for the room messages made on the device, as the room lists expect of them.
import { cryptoService, hexOf } from '@/platform/crypto'

/** 100 ns intervals between the Gregorian reform (1582-10-15) and the Unix epoch. */
const GREGORIAN_OFFSET = 122_192_928_000_000_000n

let lastTicks = 0n
let sequence = -1
let node: string | undefined

function randomHex(bytes: number): string {
  return hexOf(cryptoService.randomBytes(bytes))
}

/** A new version-1 UUID; two made in the same millisecond still differ. */
export function uuidV1(now: number = Date.now()): string {
  // A random node id has its multicast bit set, so it can never be taken for a real network address.
  node ??= (parseInt(randomHex(1), 16) | 0x01).toString(16).padStart(2, '0') + randomHex(5)
  if (sequence < 0) sequence = parseInt(randomHex(2), 16) & 0x3fff
  let ticks = BigInt(now) * 10_000n + GREGORIAN_OFFSET
  if (ticks <= lastTicks) ticks = lastTicks + 1n
  lastTicks = ticks
  const hex = ticks.toString(16).padStart(15, '0')
  const timeLow = hex.slice(7, 15)
  const timeMid = hex.slice(3, 7)
  const timeHigh = `1${hex.slice(0, 3)}`
  const clock = (0x8000 | sequence).toString(16)
  return `${timeLow}-${timeMid}-${timeHigh}-${clock}-${node}`
}
