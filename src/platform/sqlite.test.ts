/*
 * Checks how coalescedSaves groups overlapping saves, with no database involved. The tests hand it
 * a save whose promises stay open until the test settles them, so the length of `ends` counts the
 * saves started and an index picks the one to finish. Callers' promises go through track, and
 * flush must run before their states are read.
 */
import { describe, expect, it } from 'vitest'
import { coalescedSaves } from '@/platform/sqlite'

/** A save whose end the test decides, one per start. */
function controlledSaves() {
  const ends: { resolve: () => void; reject: (error: Error) => void }[] = []
  const save = () =>
    new Promise<void>((resolve, reject) => {
      ends.push({ resolve, reject })
    })
  return { save, ends }
}

/**
 * A zero timeout fires after the queued microtasks and those they queue in turn, so the promise
 * chain inside coalescedSaves has run through once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Exposes a promise's state without awaiting it, which would hang on one still pending. The second
 * handler also keeps an expected rejection from being reported as unhandled.
 */
function track(promise: Promise<void>) {
  const state = { settled: 'pending' as 'pending' | 'fulfilled' | 'rejected' }
  promise.then(
    () => (state.settled = 'fulfilled'),
    () => (state.settled = 'rejected'),
  )
  return state
}

describe('coalescedSaves', () => {
  it('starts at once when idle, and joins every ask during a save into one save after it', async () => {
    const { save, ends } = controlledSaves()
    const ask = coalescedSaves(save)
    const first = track(ask())
    expect(ends).toHaveLength(1)
    const joined = [track(ask()), track(ask()), track(ask())]
    await flush()
    expect(ends).toHaveLength(1)

    ends[0]!.resolve()
    await flush()
    expect(first.settled).toBe('fulfilled')
    // The writes asked for during the first save are not covered by it: they wait for the second.
    expect(joined.map((j) => j.settled)).toEqual(['pending', 'pending', 'pending'])
    expect(ends).toHaveLength(2)

    ends[1]!.resolve()
    await flush()
    expect(joined.map((j) => j.settled)).toEqual(['fulfilled', 'fulfilled', 'fulfilled'])
    expect(ends).toHaveLength(2)
  })

  it('runs the joined save after a failed one, and each caller hears of its own save only', async () => {
    const { save, ends } = controlledSaves()
    const ask = coalescedSaves(save)
    const first = track(ask())
    const second = track(ask())
    // The queued save catches this error before it starts, so only the first caller sees it.
    ends[0]!.reject(new Error('quota'))
    await flush()
    expect([first.settled, second.settled, ends.length]).toEqual(['rejected', 'pending', 2])
    ends[1]!.resolve()
    await flush()
    expect(second.settled).toBe('fulfilled')

    // Idle again: the next ask starts a save of its own straight away.
    const third = track(ask())
    expect(ends).toHaveLength(3)
    ends[2]!.resolve()
    await flush()
    expect(third.settled).toBe('fulfilled')
  })

  it('an ask made while the joined save runs waits for a further one', async () => {
    const { save, ends } = controlledSaves()
    const ask = coalescedSaves(save)
    void ask()
    const second = track(ask())
    ends[0]!.resolve()
    await flush()
    // The second save is already running and may miss this write, so the ask queues a third:
    // `ends` stays at 2 until the second resolves.
    const third = track(ask())
    expect(ends).toHaveLength(2)
    ends[1]!.resolve()
    await flush()
    expect([second.settled, third.settled, ends.length]).toEqual(['fulfilled', 'pending', 3])
    ends[2]!.resolve()
    await flush()
    expect(third.settled).toBe('fulfilled')
  })
})
