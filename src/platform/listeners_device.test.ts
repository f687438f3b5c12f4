// The device side of the modules that subscribe to plugin events (the app's state and back press, the keyboard):
// each subscription adds its plugin listeners once and removes exactly those handles when it stops, also when it
// stops before the plugin has answered with them.
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The remove mock belongs to one handle, so a test can count how often each subscription was
 * released.
 */
interface Handle {
  readonly event: string
  readonly remove: ReturnType<typeof vi.fn>
}

/**
 * One event bus serves both the App and the Keyboard plugin. `listeners` holds the callbacks live
 * per event, and `handles` keeps every handle in the order it was issued, including those already
 * removed.
 */
const bus = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data: unknown) => void>>()
  const handles: Handle[] = []
  /** The plugin side of addListener: answers its handle once `gate` opens. */
  let gate: Promise<void> = Promise.resolve()
  const addListener = vi.fn(async (event: string, listener: (data: unknown) => void) => {
    // Nothing is registered until the gate opens, so while it is held a subscriber has neither a
    // live callback nor a handle to remove.
    await gate
    const set = listeners.get(event) ?? new Set()
    set.add(listener)
    listeners.set(event, set)
    // Removing deletes this callback alone and leaves the event's set in the map, so after the
    // last removal the set's size reads 0 rather than undefined.
    const handle: Handle = { event, remove: vi.fn(async () => void set.delete(listener)) }
    handles.push(handle)
    return handle
  })
  return {
    listeners,
    handles,
    addListener,
    // Holds back later addListener calls until the returned function runs. The promise executor
    // runs at once, so `open` is assigned before hold returns.
    hold(): () => void {
      let open!: () => void
      gate = new Promise<void>((resolve) => (open = resolve))
      return () => {
        gate = Promise.resolve()
        open()
      }
    },
    emit(event: string, data?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(data)
    },
  }
})

const app = vi.hoisted(() => ({
  exitApp: vi.fn(async () => undefined),
  getInfo: vi.fn(async () => ({ name: 'Quorvi', id: 'com.quorvi.app', build: '7', version: '1.3.0' })),
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))
vi.mock('@capacitor/app', async () => {
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { App: capacitorPlugin('App', { ...app, addListener: bus.addListener }) }
})
vi.mock('@capacitor/keyboard', async () => {
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { Keyboard: capacitorPlugin('Keyboard', { addListener: bus.addListener }) }
})

const { appShell } = await import('@/platform/app_shell')
const { keyboard } = await import('@/platform/keyboard')

/**
 * One timer turn lets the promise callbacks already queued run before the test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  bus.listeners.clear()
  // Emptied in place, because addListener pushes into this same array; later tests assert its
  // exact length.
  bus.handles.length = 0
  bus.addListener.mockClear()
})

describe('the app on a device', () => {
  it('exits and reads its name and version through the app plugin', async () => {
    await appShell.exit()
    expect(await appShell.info()).toEqual({ name: 'Quorvi', version: '1.3.0' })
    expect(app.exitApp).toHaveBeenCalledOnce()
  })
})

describe('plugin listeners on a device', () => {
  it('the app state reaches its listener as foreground or background until stopped', async () => {
    const states: boolean[] = []
    const stop = appShell.onStateChange((active) => states.push(active))
    // Subscribing returns its stop function before the listener exists, so an event emitted
    // without this wait would reach nobody.
    await vi.waitFor(() => expect(bus.handles).toHaveLength(1))
    bus.emit('appStateChange', { isActive: false })
    bus.emit('appStateChange', { isActive: true })
    stop()
    await settle()
    // This third event comes after the stop and must leave the recorded states at false, true.
    bus.emit('appStateChange', { isActive: false })
    expect(states).toEqual([false, true])
    expect(bus.handles.map((h) => [h.event, h.remove.mock.calls.length])).toEqual([['appStateChange', 1]])
  })

  it('each back-press subscription holds one listener of its own', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const stopFirst = appShell.onBackButton(first)
    await vi.waitFor(() => expect(bus.handles).toHaveLength(1))
    const stopSecond = appShell.onBackButton(second)
    await vi.waitFor(() => expect(bus.handles).toHaveLength(2))
    // Both subscriptions listen to the same event, so stopping the first must leave the second's
    // callback registered; the press below counts 0 and 1.
    stopFirst()
    await settle()
    bus.emit('backButton', { canGoBack: false })
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    stopSecond()
    await settle()
    expect(bus.listeners.get('backButton')?.size).toBe(0)
  })

  it('the keyboard reports its height when shown and 0 when hidden', async () => {
    const heights: number[] = []
    const stop = keyboard.onHeightChange((height) => heights.push(height))
    // The keyboard needs two listeners, one for showing and one for hiding, added one after the
    // other, which fixes the order of the handles asserted below.
    await vi.waitFor(() => expect(bus.handles).toHaveLength(2))
    bus.emit('keyboardWillShow', { keyboardHeight: 291 })
    bus.emit('keyboardWillHide')
    stop()
    await settle()
    bus.emit('keyboardWillShow', { keyboardHeight: 300 })
    expect(heights).toEqual([291, 0])
    expect(bus.handles.map((h) => [h.event, h.remove.mock.calls.length])).toEqual([
      ['keyboardWillShow', 1],
      ['keyboardWillHide', 1],
    ])
  })

  // The number is how many plugin listeners each subscription adds, and so how many handles must
  // end up removed.
  it.each([
    ['the app state', 1, () => appShell.onStateChange(() => undefined)],
    ['the back press', 1, () => appShell.onBackButton(() => undefined)],
    ['the keyboard', 2, () => keyboard.onHeightChange(() => undefined)],
  ])('%s stopped before the plugin answered leaves no listener behind', async (_name, count, subscribe) => {
    const release = bus.hold()
    const stop = subscribe()
    await settle()
    // The stop comes while the gate is shut and no handle exists yet. For the keyboard, its
    // `stopped` flag then makes the late handles be removed as soon as both have arrived.
    stop()
    release()
    // The plugin's module may still be loading when the test's first subscription asks for it: wait for the
    // handles themselves rather than for a number of turns.
    await vi.waitFor(() => {
      expect(bus.handles).toHaveLength(count)
      // Exactly one removal is expected per handle; pairing the count with the event name shows
      // which listener failed.
      for (const handle of bus.handles)
        expect([handle.event, handle.remove.mock.calls.length]).toEqual([handle.event, 1])
    })
    expect([...bus.listeners.values()].every((set) => set.size === 0)).toBe(true)
  })
})
