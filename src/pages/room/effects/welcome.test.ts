/*
 * Drives the entrance animations of newcomers through a room: which slots they fill, and how the
 * widget works through the queued welcomes. Messages go in through the controller's addMsg, the
 * mounted widget asks the mocked loader for the current welcome's effect, and answer() settles
 * that load by hand. A player that was built then waits until the test calls its onEnd, which
 * makes the next welcome current. The mocks record into shared hoisted objects, so beforeEach
 * empties them along with the singletons.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RoomMsgModel } from '@/models/room'
import { RoomController } from '@/pages/room/room_controller'
import { resetSingletons } from '@/test_support/singletons'
import { welcomeSlots } from './welcome_slots'
import WelcomeEffectWidget from './WelcomeEffectWidget.vue'

/** The SVGA player and file reader, answered by the test. */
const svga = vi.hoisted(() => {
  const players: { onEnd: () => void; destroyed: boolean }[] = []
  class Player {
    onEnd = () => {}
    destroyed = false
    constructor() {
      // Players are listed in the order they are built, so an index counts effects that loaded,
      // not welcomes queued.
      players.push(this)
    }
    async mount() {}
    start() {}
    destroy() {
      this.destroyed = true
    }
  }
  // Pending loads by url; a second request for the same url replaces the first entry.
  const loads = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>()
  return { players, Player, loads }
})
vi.mock('svga', () => ({ Player: svga.Player }))
vi.mock('@/widgets/svga_decode', () => ({
  loadSvga: (url: string) => new Promise((resolve, reject) => svga.loads.set(url, { resolve, reject })),
}))
const slotFills = vi.hoisted(() => ({ calls: [] as unknown[] }))
vi.mock('@/widgets/svga_slots', () => ({
  fillSlots: (_video: unknown, slots: unknown) => {
    slotFills.calls.push(slots)
    return Promise.resolve()
  },
}))

const welcome = (uuid: string, effect: string) =>
  RoomMsgModel.welcome(uuid, { id: 9, nickname: '小九', avatar: 'a/9.png', effectGoodsSvga: effect })

async function answer(url: string, ok: boolean) {
  await vi.waitFor(() => expect(svga.loads.has(url)).toBe(true))
  const load = svga.loads.get(url)!
  // Removed before settling, so a later answer() for this url waits for a fresh request.
  svga.loads.delete(url)
  if (ok) load.resolve({ sprites: [], dynamicElements: {} })
  else load.reject(new Error('broken'))
  await flushPromises()
}

let room: RoomController
beforeEach(() => {
  resetSingletons()
  svga.players.length = 0
  svga.loads.clear()
  slotFills.calls.length = 0
  room = RoomController.instance
  room.roomName.value = '星河'
})

describe('welcome entrances', () => {
  it('fills "01" with the nickname, "02" with the greeting and "03" with the avatar', () => {
    const slots = welcomeSlots(welcome('w', 'fx/e.svga'), '星河')
    expect(slots.texts['01']).toMatchObject({ text: '小九', size: 14, bold: true })
    expect(slots.texts['02']).toMatchObject({ text: '欢迎加入 星河 房间', size: 12, bold: false })
    expect(slots.images['03']).toMatch(/a\/9\.png$/)
    // An empty avatar leaves slot "03" out altogether instead of giving it an empty address.
    const noAvatar = RoomMsgModel.welcome('w', { id: 9, nickname: 'x', avatar: '', effectGoodsSvga: 'e' })
    expect(welcomeSlots(noAvatar, '星河').images).toEqual({})
  })

  it('plays each welcome once, moving on at its end and past one that fails to load', async () => {
    room.addMsg(welcome('a', 'fx/a.svga'))
    room.addMsg(welcome('b', 'fx/b.svga'))
    room.addMsg(welcome('c', 'fx/c.svga'))
    const wrapper = mount(WelcomeEffectWidget)
    await answer(`${room.currentWelcome.value!.effectSvga}`, true)
    expect(slotFills.calls).toHaveLength(1)
    svga.players[0]!.onEnd()
    await flushPromises()
    expect(room.currentWelcome.value?.uuid).toBe('b')
    expect(svga.players[0]!.destroyed).toBe(true)
    await answer(room.currentWelcome.value!.effectSvga, false)
    expect(room.currentWelcome.value?.uuid).toBe('c')
    await answer(room.currentWelcome.value!.effectSvga, true)
    // The failed load of b built no player, so c, the third welcome, owns players[1].
    svga.players[1]!.onEnd()
    await flushPromises()
    expect([room.currentWelcome.value, room.welcomeShowing]).toEqual([null, false])
    expect(wrapper.find('[data-testid="welcome-layer"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a player removed while loading calls nothing', async () => {
    room.addMsg(welcome('a', 'fx/a.svga'))
    room.addMsg(welcome('b', 'fx/b.svga'))
    const wrapper = mount(WelcomeEffectWidget)
    const url = room.currentWelcome.value!.effectSvga
    // The load must be pending before the unmount, or there would be nothing left to settle late.
    await vi.waitFor(() => expect(svga.loads.has(url)).toBe(true))
    wrapper.unmount()
    await answer(url, false)
    // While mounted, a failed load moves on to the next welcome; after the unmount the same
    // failure must leave a as current.
    expect(room.currentWelcome.value?.uuid).toBe('a')
  })

  it('a welcome without an entrance effect adds no entrance', () => {
    room.addMsg(welcome('a', ''))
    expect(room.currentWelcome.value).toBeNull()
  })
})
