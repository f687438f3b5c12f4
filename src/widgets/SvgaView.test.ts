/*
 * Runs the widget against a fake player and a fake loader. A test mounts an address, answers its
 * load through finish, and then reads the log of player calls, the emitted events, and the counts
 * of live players and kept frame bytes. The log, the player list and the pending loads are shared
 * and cleared before each test. The two counts live in modules that are not mocked and are not
 * reset here, so each test unmounts what it mounted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import SvgaView from '@/widgets/SvgaView.vue'
import { svgaPlayers } from '@/widgets/svga_live'
import { svgaFrames } from '@/widgets/svga_frames'

const svga = vi.hoisted(() => {
  // One log for all players, so the order between destroying one and creating the next can be
  // checked.
  const events: string[] = []
  const players: { onEnd: () => void; cacheFrames: object; options: { isCacheFrames?: boolean } }[] = []
  class Player {
    onEnd = () => {}
    /**
     * Each player starts with an object of its own, so two players hold the same one only if the
     * widget gave it to them.
     */
    cacheFrames = {}
    constructor(public options: { container?: HTMLCanvasElement; loop: number; isCacheFrames?: boolean }) {
      events.push(`create loop=${options.loop}`)
      players.push(this)
    }
    async mount(video: { url: string }) {
      events.push(`mount ${video.url}`)
    }
    start() {
      events.push('start')
    }
    destroy() {
      events.push('destroy')
    }
    setConfig(options: { loop: number; isCacheFrames?: boolean }) {
      // Replaces the options as a whole: a setting left out of the new ones reads as undefined
      // afterwards.
      this.options = { ...options }
    }
  }
  return { events, players, Player }
})
vi.mock('svga', () => ({ Player: svga.Player }))

/** Loads answered by the test: each address waits until `finish` is called for it. */
const loads = vi.hoisted(() => {
  // Keyed by address alone, so a second request for the same address replaces the first. Tests
  // that mount one address several times finish each load before the next mount.
  const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>()
  return {
    pending,
    loadSvga: (url: string) =>
      new Promise((resolve, reject) => {
        pending.set(url, { resolve, reject })
      }),
  }
})
vi.mock('@/widgets/svga_decode', () => ({ loadSvga: loads.loadSvga }))

async function finish(url: string, ok = true): Promise<void> {
  // The request may come some time after the mount or the change of props, so this waits until it
  // has been made.
  await vi.waitFor(() => expect(loads.pending.has(url)).toBe(true))
  const load = loads.pending.get(url)!
  // Removed so that a later finish for the same address waits for a new request instead of finding
  // this one.
  loads.pending.delete(url)
  if (ok) load.resolve({ url, size: { width: 100, height: 100 }, frames: 10 })
  else load.reject(new Error('broken file'))
  await flushPromises()
}

const canvasShown = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.find('canvas').element as HTMLCanvasElement).style.display !== 'none'

beforeEach(() => {
  // Emptied in place, since the fake Player keeps pushing into these same arrays.
  svga.events.length = 0
  svga.players.length = 0
  loads.pending.clear()
})

describe('SvgaView', () => {
  it('plays each address looped, destroying the old player first, and the last one on unmount', async () => {
    const wrapper = mount(SvgaView, { props: { url: 'a.svga' } })
    await finish('a.svga')
    expect(svga.events).toEqual(['create loop=0', 'mount a.svga', 'start'])
    expect(canvasShown(wrapper)).toBe(true)
    expect(svgaPlayers.live).toBe(1)

    await wrapper.setProps({ url: 'b.svga' })
    // The old picture must be gone at once, while the new address is still loading.
    expect(canvasShown(wrapper)).toBe(false)
    await finish('b.svga')
    expect(svga.events.slice(3)).toEqual(['destroy', 'create loop=0', 'mount b.svga', 'start'])
    expect(svgaPlayers.live).toBe(1)

    wrapper.unmount()
    expect(svga.events.at(-1)).toBe('destroy')
    expect(svgaPlayers.live).toBe(0)
  })

  it.each([
    ['a failed load', async () => finish('a.svga', false)],
    ['an empty address', async () => {}],
  ])('%s shows nothing and keeps no player', async (_case, settle) => {
    const wrapper = mount(SvgaView, { props: { url: _case === 'an empty address' ? '' : 'a.svga' } })
    await settle()
    expect(canvasShown(wrapper)).toBe(false)
    expect(svga.events).toEqual([])
    expect(svgaPlayers.live).toBe(0)
    wrapper.unmount()
  })

  it('drops a load overtaken by a newer address, and one still running at unmount', async () => {
    const wrapper = mount(SvgaView, { props: { url: 'a.svga' } })
    await vi.waitFor(() => expect(loads.pending.has('a.svga')).toBe(true))
    await wrapper.setProps({ url: 'b.svga' })
    await finish('b.svga')
    // The older load is answered last, when b is already playing; the log must still hold b's
    // three entries alone.
    await finish('a.svga')
    expect(svga.events).toEqual(['create loop=0', 'mount b.svga', 'start'])
    await wrapper.setProps({ url: 'c.svga' })
    wrapper.unmount()
    await flushPromises()
    // The request for c may not have been made before the unmount, hence the optional call.
    loads.pending.get('c.svga')?.resolve({ url: 'c.svga' })
    await flushPromises()
    expect(svga.events.slice(3)).toEqual(['destroy'])
    expect(svgaPlayers.live).toBe(0)
  })

  it('plays a counted movie and reports it drawn, ended, or failed to load', async () => {
    const wrapper = mount(SvgaView, { props: { url: 'a.svga', loops: 1 } })
    await finish('a.svga')
    expect(svga.events[0]).toBe('create loop=1')
    // The fake player never ends by itself, so the test calls the handler the widget put on it.
    svga.players[0]!.onEnd()
    await wrapper.setProps({ url: 'b.svga' })
    await finish('b.svga', false)
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['ready', 'end', 'failed']))
    expect([wrapper.emitted('ready')?.length, wrapper.emitted('end')?.length]).toEqual([1, 1])
    wrapper.unmount()
  })

  it('reports no end of a movie it has replaced', async () => {
    const wrapper = mount(SvgaView, { props: { url: 'a.svga', loops: 1 } })
    await finish('a.svga')
    await wrapper.setProps({ url: 'b.svga' })
    // A late end from the replaced player, fired while b is still loading.
    svga.players[0]!.onEnd()
    expect(wrapper.emitted('end')).toBeUndefined()
    wrapper.unmount()
  })

  it('has the players of one looping movie draw into one store of frames, kept until the last one goes', async () => {
    const first = mount(SvgaView, { props: { url: 'ring.svga' } })
    await finish('ring.svga')
    const second = mount(SvgaView, { props: { url: 'ring.svga' } })
    await finish('ring.svga')
    // A movie with a loop count stays out of the shared store: its player keeps its own frames and
    // has no isCacheFrames set.
    const counted = mount(SvgaView, { props: { url: 'ring.svga', loops: 2 } })
    await finish('ring.svga')
    const [a, b, c] = svga.players
    expect(a!.cacheFrames).toBe(b!.cacheFrames)
    expect([a!.options.isCacheFrames, b!.options.isCacheFrames, c!.options.isCacheFrames]).toEqual([
      true,
      true,
      undefined,
    ])
    expect(c!.cacheFrames).not.toBe(a!.cacheFrames)
    // 100 × 100 pixels at 4 bytes over 10 frames is 400,000 bytes, counted once although two
    // players use them.
    expect(svgaFrames.keptBytes).toBe(100 * 100 * 4 * 10)

    first.unmount()
    // The second player still draws from the store, so nothing is freed yet.
    expect(svgaFrames.keptBytes).toBe(100 * 100 * 4 * 10)
    second.unmount()
    counted.unmount()
    expect(svgaFrames.keptBytes).toBe(0)
  })

  it.each([
    [undefined, 'contain'],
    ['fill', 'fill'],
  ] as const)('draws the movie with fit %s as %s', async (fit, drawn) => {
    // The undefined row leaves the prop out, which shows the default of the component.
    const wrapper = mount(SvgaView, { props: { url: 'a.svga', ...(fit === undefined ? {} : { fit }) } })
    await finish('a.svga')
    expect((wrapper.find('canvas').element as HTMLCanvasElement).style.objectFit).toBe(drawn)
    wrapper.unmount()
  })
})
