/*
 * Feeds gift entries to GiftBannerState and follows its banner through entering, holding and
 * leaving on fake time. One undisturbed course takes 400 + 3000 + 400 = 3800 ms. Whether an entry
 * merges or waits depends on sender, gift and whether a banner is showing when it is drained; the
 * receiver plays no part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RoomMsgModel } from '@/models/room'
import { BANNER_ENTER_MS, BANNER_EXIT_MS, BANNER_HOLD_MS, GiftBannerState } from './gift_banner_state'

/**
 * Never reset, so each entry in the file has its own uuid, including those built for the table
 * below before any case runs.
 */
let n = 0
const gift = (uid: number, giftId: number, toNickname: string, giftNum = 1) =>
  RoomMsgModel.giftBanner(`u${++n}`, {
    uid,
    nickname: `n${uid}`,
    avatar: '',
    toUid: 0,
    toNickname,
    giftId,
    name: `g${giftId}`,
    img: '',
    giftNum,
  })

let state: GiftBannerState
/**
 * Sender, gift, receiver and count in one string, or null with no banner on screen.
 */
const shown = () => {
  const c = state.current.value
  return c === null ? null : `${c.uid}/${c.giftId}/${c.toNickname}/x${c.giftNum}`
}

beforeEach(() => {
  vi.useFakeTimers()
  state = new GiftBannerState()
})
afterEach(() => {
  state.dispose()
  vi.useRealTimers()
})

describe('GiftBannerState', () => {
  it("runs one banner 400 ms in, 3 s from the enter's end, 400 ms out, then the next in a microtask", async () => {
    state.drain([gift(1, 4, 'A'), gift(2, 4, 'B')])
    expect([shown(), state.phase.value]).toEqual(['1/4/A/x1', 'entering'])
    await vi.advanceTimersByTimeAsync(400)
    expect(state.phase.value).toBe('holding')
    await vi.advanceTimersByTimeAsync(2999)
    expect(state.phase.value).toBe('holding')
    await vi.advanceTimersByTimeAsync(1)
    expect(state.phase.value).toBe('leaving')
    // The exit's end only queues the next banner in a microtask; the async advance lets that run
    // before the check.
    await vi.advanceTimersByTimeAsync(400)
    expect([shown(), state.phase.value]).toEqual(['2/4/B/x1', 'entering'])
  })

  it("merges a sender's repeats of one gift to other receivers into the first banner, each with a bounce", async () => {
    state.drain([gift(1, 4, 'A', 2)])
    await vi.advanceTimersByTimeAsync(1000)
    state.drain([gift(1, 4, 'B', 3)])
    await vi.advanceTimersByTimeAsync(1000)
    state.drain([gift(1, 4, 'C', 5)])
    // 2 + 3 + 5 = 10 with two bounces, still under the first receiver's name. The last merge came
    // at 2000 ms, so the hold now ends at 5000 instead of 3400.
    expect([shown(), state.bounceRun.value]).toEqual(['1/4/A/x10', 2])
    await vi.advanceTimersByTimeAsync(BANNER_HOLD_MS - 1)
    expect(state.phase.value).toBe('holding')
    await vi.advanceTimersByTimeAsync(1 + BANNER_EXIT_MS)
    expect(shown()).toBeNull()
  })

  it('takes three of one sender and gift in one drain with no banner on screen as three banners', async () => {
    // `showing` turns true only after the whole queue has been read, so none of the three finds a
    // banner to merge into.
    state.drain([gift(1, 4, 'A'), gift(1, 4, 'B'), gift(1, 4, 'C')])
    const seen: (string | null)[] = [shown()]
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(BANNER_ENTER_MS + BANNER_HOLD_MS + BANNER_EXIT_MS)
      seen.push(shown())
    }
    expect(seen).toEqual(['1/4/A/x1', '1/4/B/x1', '1/4/C/x1'])
  })

  it('a repeat while leaving puts the banner back and holds it 3 s more', async () => {
    state.drain([gift(1, 4, 'A')])
    // 3600 ms in, which is 200 ms into the exit. The merge cancels the exit timer, or the banner
    // would vanish 200 ms later.
    await vi.advanceTimersByTimeAsync(BANNER_ENTER_MS + BANNER_HOLD_MS + 200)
    expect(state.phase.value).toBe('leaving')
    state.drain([gift(1, 4, 'B')])
    expect([state.phase.value, shown()]).toEqual(['holding', '1/4/A/x2'])
    await vi.advanceTimersByTimeAsync(BANNER_HOLD_MS - 1)
    expect(state.phase.value).toBe('holding')
    await vi.advanceTimersByTimeAsync(1)
    expect(state.phase.value).toBe('leaving')
  })

  it.each([
    ['another gift of the sender', gift(1, 5, 'A')],
    ['the same gift of another sender', gift(2, 4, 'A')],
  ])('%s waits for its own banner', async (_name, other) => {
    state.drain([gift(1, 4, 'A')])
    // Drained while the first is still entering; a difference in either uid or giftId is enough to
    // send it to the pending list.
    state.drain([other])
    expect(shown()).toBe('1/4/A/x1')
    await vi.advanceTimersByTimeAsync(BANNER_ENTER_MS + BANNER_HOLD_MS + BANNER_EXIT_MS)
    expect(state.current.value?.uuid).toBe(other.uuid)
  })

  it('a repeat after the banner has left starts a new banner with its own count', async () => {
    state.drain([gift(1, 4, 'A', 3)])
    await vi.advanceTimersByTimeAsync(BANNER_ENTER_MS + BANNER_HOLD_MS + BANNER_EXIT_MS)
    expect(shown()).toBeNull()
    // Same sender and gift, but nothing is showing any more, so the earlier 3 is not added.
    state.drain([gift(1, 4, 'B', 1)])
    expect(shown()).toBe('1/4/B/x1')
  })

  it('after disposal no timer moves it on', async () => {
    state.drain([gift(1, 4, 'A'), gift(2, 4, 'B')])
    state.dispose()
    // Long enough for both banners to have come and gone. Disposal stops the timers but leaves the
    // current banner as it was.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shown()).toBe('1/4/A/x1')
  })
})
