import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'

type UuidV1 = (now?: number) => string

/** The clock fields as the RFC writes them, worked out on the full 60-bit tick count. */
function referenceClock(): (now: number) => string {
  let last = 0n
  return (now) => {
    let ticks = BigInt(now) * 10_000n + 122_192_928_000_000_000n
    if (ticks <= last) ticks = last + 1n
    last = ticks
    const hex = ticks.toString(16).padStart(15, '0')
    return `${hex.slice(7, 15)}-${hex.slice(3, 7)}-1${hex.slice(0, 3)}`
  }
}

const clockOf = (uuid: string) => uuid.split('-').slice(0, 3).join('-')

describe('uuidV1', () => {
  let uuidV1: UuidV1
  beforeEach(async () => {
    // Each case starts from a fresh clock, as the app does.
    vi.resetModules()
    uuidV1 = (await import('@/utils/uuid')).uuidV1
  })

  it('writes the time of the millisecond and the fixed version, variant and node', () => {
    const id = uuidV1(Date.UTC(2026, 0, 1))
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(clockOf(id)).toBe(referenceClock()(Date.UTC(2026, 0, 1)))
    // The node keeps its multicast bit.
    expect(parseInt(id.slice(24, 26), 16) & 1).toBe(1)
  })

  it('keeps the clock fields of the full tick count over any run of times, repeats and clocks set back', () => {
    // One clock on each side for every run, so that each run also starts from where the one before left off.
    const reference = referenceClock()
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.integer({ min: 0, max: 2 ** 45 }),
            fc.constantFrom(0, 1, 1_767_225_600_000, 1_767_225_600_001, 2 ** 45),
          ),
          { minLength: 1, maxLength: 40 },
        ),
        (times) => {
          for (const now of times) expect(clockOf(uuidV1(now))).toBe(reference(now))
        },
      ),
      { numRuns: 200 },
    )
  })

  it('carries a burst of 10,000 ids within one millisecond into the next one', () => {
    const reference = referenceClock()
    const now = 1_767_225_600_000
    for (let i = 0; i < 10_001; i++) expect(clockOf(uuidV1(now))).toBe(reference(now))
    expect(clockOf(uuidV1(now + 1))).toBe(reference(now + 1))
  })

  it('refuses a time that is no whole millisecond', () => {
    expect(() => uuidV1(1.5)).toThrow(RangeError)
  })
})
