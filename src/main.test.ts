import type { App } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// Every device call and the HTTP client are recorded in one list, so the test reads the start-up order from it.
const calls = vi.hoisted(() => [] as string[])
const gate = vi.hoisted(() => ({ orientation: () => Promise.resolve() }))
const never = () => new Promise<void>(() => undefined)
/** The page's idle callbacks, held: a test runs them itself, so none runs after its test has ended. */
const idle: (() => void)[] = []

vi.mock('@/platform/splash', () => ({
  splash: { hold: async () => void calls.push('splash.hold'), hide: async () => undefined },
}))
vi.mock('@/platform/system_bars', () => ({
  systemBars: {
    // Never settles: start-up must not wait for it.
    edgeToEdge: () => (calls.push('bars.edgeToEdge'), never()),
    setTransparentDarkIcons: async () => void calls.push('bars.transparentDarkIcons'),
  },
}))
vi.mock('@/platform/wake_lock', () => ({
  wakeLock: { keepOn: () => (calls.push('wakeLock.keepOn'), never()) },
}))
vi.mock('@/platform/orientation', () => ({
  orientation: { lockPortrait: () => (calls.push('orientation.lockPortrait'), gate.orientation()) },
}))
vi.mock('@/platform/rtc', () => ({
  rtcEngine: {
    async sharedInstance() {
      calls.push('rtc.setUp')
      return { audioEffects: {} }
    },
  },
}))
vi.mock('@/utils/image_cache', () => ({
  imageCache: { openIndex: () => void calls.push('imageCache.openIndex') },
}))
vi.mock('@/utils/http', () => ({ HttpManager: { instance: { init: () => void calls.push('http.init') } } }))
vi.mock('@/App.vue', async () => {
  const { defineComponent } = await import('vue')
  return { default: defineComponent({ mounted: () => void calls.push('mount'), render: () => null }) }
})

/**
 * A fresh router module for each run, so that the moment the router is installed (and its redirect watcher,
 * which reads the stores, is made) shows in `calls`.
 */
function mockRouter() {
  vi.doMock('@/routes/index', async () => {
    const { createMemoryHistory, createRouter } = await import('vue-router')
    const page = { render: () => null }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:any(.*)*', component: page }],
    })
    return {
      router,
      go: vi.fn(),
      installRouter: (app: App) => {
        calls.push('router.install')
        app.use(router)
      },
    }
  })
}

/**
 * The current test's start-up, settled or not. Awaited after each test: a test that ran out of time while its
 * start-up went on must not have that start-up write into the next test's `calls` or open its stores.
 */
let lastStart: Promise<unknown> = Promise.resolve()

/** Imports the entry point (which starts the app) on the module graph of the moment; answers its `started`. */
async function importMain(): Promise<{ started: Promise<void> }> {
  const loading = import('@/main')
  lastStart = loading.then(({ started }) => started).catch(() => undefined)
  const { started } = await loading
  // Wrapped: an async function returning the promise itself would wait for it.
  return { started }
}

/** Runs the entry point on a fresh module graph over the given stored preferences; answers its `started`. */
async function runMain(stored: Record<string, string>): Promise<{ started: Promise<void> }> {
  vi.resetModules()
  mockRouter()
  localStorage.clear()
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  const { webPreferences } = await import('@/platform/preferences')
  const entries = webPreferences.entries.bind(webPreferences)
  const set = webPreferences.set.bind(webPreferences)
  vi.spyOn(webPreferences, 'entries').mockImplementation(() => (calls.push('prefs.open'), entries()))
  vi.spyOn(webPreferences, 'set').mockImplementation(
    (key, text) => (calls.push(`write ${key}`), set(key, text)),
  )
  return importMain()
}

const CONSENT = { isFirstIn: 'true', privacyConsentVersion: '1' }
const PLATFORM_STEPS = [
  'splash.hold',
  'bars.edgeToEdge',
  'bars.transparentDarkIcons',
  'wakeLock.keepOn',
  'orientation.lockPortrait',
  'prefs.open',
]

// The first import of the entry compiles its whole module graph, seconds on a loaded machine; done here once, so
// that no test's time depends on whether it happens to run first.
beforeAll(async () => {
  vi.stubGlobal('requestIdleCallback', () => undefined)
  document.body.innerHTML = '<div id="app"></div>'
  await (
    await runMain({})
  ).started
  vi.unstubAllGlobals()
  localStorage.clear()
})

beforeEach(() => {
  calls.length = 0
  idle.length = 0
  vi.stubGlobal('requestIdleCallback', (step: () => void) => idle.push(step))
  gate.orientation = () => Promise.resolve()
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(async () => {
  await lastStart
  vi.unstubAllGlobals()
  localStorage.clear()
  vi.doUnmock('@/platform/secure_storage')
  vi.useRealTimers()
})

describe('start-up', () => {
  it('with consent writes the device identity, then starts the audio engine, both before the HTTP client exists', async () => {
    await (
      await runMain(CONSENT)
    ).started
    expect(calls.slice(0, PLATFORM_STEPS.length)).toEqual(PLATFORM_STEPS)
    const lastIdentityWrite = calls.lastIndexOf('write deviceCodeKind')
    expect(calls.indexOf('write deviceType')).toBeGreaterThan(calls.indexOf('prefs.open'))
    expect(lastIdentityWrite).toBeGreaterThan(calls.indexOf('write deviceType'))
    expect(calls.indexOf('rtc.setUp')).toBeGreaterThan(lastIdentityWrite)
    expect(calls.slice(-3)).toEqual(['http.init', 'router.install', 'mount'])
    expect(calls.indexOf('http.init')).toBeGreaterThan(calls.indexOf('rtc.setUp'))
    expect(localStorage.getItem('deviceCodeKind')).toBe('installation-v1')
  })

  it('starts opening the picture index only once the root view is mounted and the page is idle', async () => {
    await (
      await runMain({})
    ).started
    expect(calls.at(-1)).toBe('mount')
    expect(idle).toHaveLength(1)
    idle[0]!()
    expect(calls.slice(-2)).toEqual(['mount', 'imageCache.openIndex'])
  })

  it('on a fresh installation sets up neither the identity nor the audio engine, and still starts the app', async () => {
    await (
      await runMain({})
    ).started
    expect(calls).toEqual([...PLATFORM_STEPS, 'http.init', 'router.install', 'mount'])
    expect(localStorage.length).toBe(0)
  })

  it('waits for the portrait lock before opening the preferences, but not for the bars or the wake lock', async () => {
    let unlock!: () => void
    gate.orientation = () => new Promise<void>((resolve) => (unlock = resolve))
    const { started } = await runMain({})
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(calls).toEqual(PLATFORM_STEPS.slice(0, -1))
    unlock()
    await started
    expect(calls.slice(-4)).toEqual(['prefs.open', 'http.init', 'router.install', 'mount'])
  })

  it('stops before the root view when the preferences cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.resetModules()
    mockRouter()
    const { webPreferences } = await import('@/platform/preferences')
    vi.spyOn(webPreferences, 'entries').mockRejectedValue(new Error('storage disabled'))
    const { started } = await importMain()
    await expect(started).rejects.toThrow('storage disabled')
    expect(calls).not.toContain('http.init')
    expect(calls).not.toContain('router.install')
    expect(calls).not.toContain('mount')
  })

  it.each(['deviceType', 'deviceCode', 'deviceCodeKind'])(
    'with consent, a refused write of "%s" is logged and the app still starts, its login page trying again',
    async (refused) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      vi.resetModules()
      mockRouter()
      localStorage.clear()
      for (const [key, value] of Object.entries(CONSENT)) localStorage.setItem(key, value)
      const { webPreferences } = await import('@/platform/preferences')
      const set = webPreferences.set.bind(webPreferences)
      vi.spyOn(webPreferences, 'set').mockImplementation((key, text) =>
        key === refused ? Promise.reject(new DOMException('quota', 'QuotaExceededError')) : set(key, text),
      )
      const { started } = await importMain()
      await started
      expect(calls.slice(-3)).toEqual(['http.init', 'router.install', 'mount'])
      expect(warn.mock.calls.some(([, error]) => String(error).includes('QuotaExceededError'))).toBe(true)
      expect(localStorage.getItem('deviceCodeKind')).toBeNull()

      // The login page fixes the identity again once the store takes the writes.
      vi.mocked(webPreferences.set).mockImplementation(set)
      const { initAuthorizedServices } = await import('@/store/index')
      const { UserStore } = await import('@/store/user')
      await initAuthorizedServices()
      expect(localStorage.getItem('deviceCodeKind')).toBe('installation-v1')
      expect(UserStore.instance.deviceCode.value).toBe(localStorage.getItem('deviceCode'))
    },
  )

  it('on a device, a credential the keystore fails to read counts as absent: the app starts and leads to the login page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.doMock('@/platform/secure_storage', () => ({
      secureStorage: {
        separate: true,
        get: async (key: string) => {
          if (key === 'token') throw new Error('keystore unavailable')
          return undefined
        },
        set: async () => undefined,
        remove: async () => undefined,
      },
    }))
    await (
      await runMain(CONSENT)
    ).started
    expect(calls.slice(-3)).toEqual(['http.init', 'router.install', 'mount'])
    expect(warn.mock.calls.some(([line]) => String(line).includes('"token"'))).toBe(true)

    const { UserStore } = await import('@/store/user')
    const { StartController } = await import('@/pages/start/start_controller')
    expect(UserStore.instance.token.value).toBe('')
    // The start page's countdown reads the clock on each tick, so the clock is held with the timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const navigate = vi.fn()
    const start = new StartController(navigate)
    await start.init()
    vi.advanceTimersByTime(5000)
    expect(navigate.mock.calls).toEqual([['/login']])
    start.close()
  })
})
