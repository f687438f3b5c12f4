/*
 * Drives big wins through a real room controller and checks when BroadcastState starts and ends
 * their passes. A pass needs two steps to begin: a tick for the watcher to see the new current
 * win, then a frame. Its 4 s run from that frame, and the uuid noted at each start gives the
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { RoomMsgModel } from '@/models/room'
import { RoomController } from '@/pages/room/room_controller'
import { resetSingletons } from '@/test_support/singletons'
import { BROADCAST_PASS_MS, BroadcastState } from './broadcast_state'

const win = (uuid: string) =>
  RoomMsgModel.bigWinner(uuid, {
    user: { id: 7, nickname: 'x', avatar: '' },
    gift: { name: 'g', img: '', price: 1, video: null, fileType: '' },
    giftNum: 1,
    isPlay: false,
    playName: 'p',
  })

let room: RoomController
let passes: string[]
let state: BroadcastState
const frame = () => vi.advanceTimersToNextFrame()

beforeEach(() => {
  vi.useFakeTimers()
  resetSingletons()
  room = RoomController.instance
  passes = []
  // The `!` holds because a pass is started only for a non-null message, and a change to null
  // cancels the waiting frame.
  state = new BroadcastState(room, () => passes.push(room.currentBroadcast.value!.uuid))
})
afterEach(() => {
  state.dispose()
  vi.useRealTimers()
})

describe('BroadcastState', () => {
  it('shows a burst of big wins one after another, 4 s each, then clears the banner', async () => {
    for (const id of ['a', 'b', 'c']) room.addMsg(win(id))
    await nextTick()
    frame()
    expect(passes).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(3999)
    expect(passes).toEqual(['a'])
    // The 4000th ms makes 'b' current, but its pass is noted only after the tick and frame that
    // follow.
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    frame()
    expect(passes).toEqual(['a', 'b'])
    await vi.advanceTimersByTimeAsync(BROADCAST_PASS_MS)
    await nextTick()
    frame()
    await vi.advanceTimersByTimeAsync(BROADCAST_PASS_MS)
    expect(passes).toEqual(['a', 'b', 'c'])
    expect([room.currentBroadcast.value, room.broadcastShowing]).toEqual([null, false])
  })

  it('a win without a uuid crosses nothing', async () => {
    // Set directly, past the queue: the watcher returns before asking for a frame, so no pass
    // timer starts either.
    room.currentBroadcast.value = win('')
    await nextTick()
    frame()
    await vi.advanceTimersByTimeAsync(BROADCAST_PASS_MS)
    expect(passes).toEqual([])
  })

  it('queues no more than 50 waiting wins', () => {
    // No time passes in the loop, so no pass ends and takes a win off the queue.
    for (let i = 0; i < 60; i++) room.addMsg(win(`w${i}`))
    expect(room.broadcastQueue).toHaveLength(50)
  })

  it('a new banner replays the current win from the start', async () => {
    room.addMsg(win('a'))
    await nextTick()
    frame()
    await vi.advanceTimersByTimeAsync(2000)
    state.dispose()
    // The new watcher runs at once on the win still current, so no tick is needed before the
    // frame. The old pass's remaining 2 s were cancelled by the disposal.
    state = new BroadcastState(room, () => passes.push(`again ${room.currentBroadcast.value!.uuid}`))
    frame()
    expect(passes).toEqual(['a', 'again a'])
    await vi.advanceTimersByTimeAsync(BROADCAST_PASS_MS - 1)
    expect(room.currentBroadcast.value?.uuid).toBe('a')
  })
})
