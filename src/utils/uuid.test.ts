/*
 * Takes generated UUIDs apart with a regular expression and checks the time, variant and node they
 * carry. The generator keeps its last time and node in module state, so tests compare ticks
 * relatively.
 */
import { describe, expect, it } from 'vitest'
import { uuidV1 } from '@/utils/uuid'

const V1 = /^([0-9a-f]{8})-([0-9a-f]{4})-1([0-9a-f]{3})-[89ab][0-9a-f]{3}-([0-9a-f]{12})$/

/** The 100 ns ticks since 1582-10-15 that a version-1 UUID carries. */
function ticksOf(uuid: string): bigint {
  const [, low, mid, high] = V1.exec(uuid)!
  // The time is stored low part first; joining high, mid and low restores its 15 hexadecimal
  // digits.
  return BigInt(`0x${high}${mid}${low}`)
}

describe('uuidV1', () => {
  it('writes the time, the variant and a multicast node in lower-case hexadecimal', () => {
    const at = Date.UTC(2026, 0, 2, 3, 4, 5, 678)
    const uuid = uuidV1(at)
    expect(uuid).toMatch(V1)
    // A lower bound, because the generator runs ahead of the clock when its last ticks are not
    // behind it.
    expect(ticksOf(uuid)).toBeGreaterThanOrEqual(BigInt(at) * 10_000n + 122_192_928_000_000_000n)
    const node = V1.exec(uuid)![4]!
    expect(parseInt(node.slice(0, 2), 16) & 0x01).toBe(1)
  })

  it('keeps its node and moves its time on for two made in the same millisecond', () => {
    const at = Date.UTC(2026, 5, 1)
    const [first, second] = [uuidV1(at), uuidV1(at)]
    expect(first).not.toBe(second)
    expect(ticksOf(second)).toBe(ticksOf(first) + 1n)
    expect(second.slice(-12)).toBe(first.slice(-12))
  })
})
