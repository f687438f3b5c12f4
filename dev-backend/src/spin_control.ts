// The prizes of the next blind-box draw, fixed by a test ("POST /__dev/spin" {prizes: [{giftId, num}]}) so a
// browser test knows what the dialog and the records will show. The fixed prizes serve one draw, whatever its
// count, and are then forgotten.
import type { BackendState, WorldPart } from './state'

interface FixedPrize {
  giftId: number
  num: number
}

const spinWorld: WorldPart<{ next: FixedPrize[] | undefined }> = {
  name: 'spin',
  seed: () => ({ next: undefined }),
}

/** The fixed prizes of this draw, or undefined for a draw by the boxes' weights. */
export function takeFixedPrizes(state: BackendState): FixedPrize[] | undefined {
  const world = state.part(spinWorld)
  const next = world.next
  world.next = undefined
  return next
}

interface Answer {
  status: number
  body: unknown
}

export function spinControl(name: string, body: unknown, state: BackendState): Answer | undefined {
  if (name !== 'POST /__dev/spin') return undefined
  const prizes = typeof body === 'object' && body !== null ? (body as { prizes?: unknown }).prizes : undefined
  if (!Array.isArray(prizes) || prizes.length === 0)
    return { status: 400, body: { error: 'prizes must be a non-empty list of {giftId, num}' } }
  const read: FixedPrize[] = []
  for (const [i, p] of prizes.entries()) {
    const { giftId, num } = (typeof p === 'object' && p !== null ? p : {}) as Record<string, unknown>
    if (
      typeof giftId !== 'number' ||
      !state.rooms.gifts.some((g) => g.id === giftId && g.category !== 'blind')
    )
      return {
        status: 400,
        body: { error: `prizes[${i}].giftId must be a seeded gift that is no blind box` },
      }
    if (typeof num !== 'number' || !Number.isInteger(num) || num < 1)
      return { status: 400, body: { error: `prizes[${i}].num must be a whole number from 1` } }
    read.push({ giftId, num })
  }
  state.part(spinWorld).next = read
  return { status: 200, body: { ok: true } }
}
