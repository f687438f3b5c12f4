// The device side of the preferences and of the credentials' keystore, over plugins shaped as Capacitor hands
// them out: what each call asks the plugin and how its answer reads.
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories run ahead of the file's ordinary statements and need these
 * maps to exist. The maps stay reachable beside the fakes, so a test can look at what was stored
 * without going through the code under test.
 */
const stores = vi.hoisted(() => {
  const prefs = new Map<string, string>([
    ['isFirstIn', 'true'],
    ['historyList', '["a"]'],
  ])
  const secure = new Map<string, string>([['token', 'abc']])
  return {
    prefs,
    secure,
    preferences: {
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    secureStorage: {
      getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
      removeItem: vi.fn(async (key: string) => void secure.delete(key)),
    },
  }
})

// secure_storage picks its implementation once, while it loads, so this answer must be in place
// before the import below.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))
vi.mock('@capacitor/preferences', async () => {
  // Imported inside the factory, since vi.mock is moved above the file's own imports.
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { Preferences: capacitorPlugin('Preferences', stores.preferences) }
})
vi.mock('@aparajita/capacitor-secure-storage', async () => {
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { SecureStorage: capacitorPlugin('SecureStorage', stores.secureStorage) }
})

const { preferences } = await import('@/platform/preferences')
const { secureStorage } = await import('@/platform/secure_storage')

// Clears the recorded calls only. The maps keep their contents from one test to the next, so each
// test has to allow for what earlier ones left.
afterEach(() => vi.clearAllMocks())

describe('the preferences on a device', () => {
  it('lists every stored key with its text', async () => {
    expect(await preferences.entries()).toEqual(
      new Map([
        ['isFirstIn', 'true'],
        ['historyList', '["a"]'],
      ]),
    )
  })

  it('reads, writes and removes one key; a missing key reads as absent', async () => {
    await preferences.set('teenagerEnabled', 'false')
    expect(await preferences.get('teenagerEnabled')).toBe('false')
    await preferences.remove('teenagerEnabled')
    // The fake answers null for a missing key, as `prefs.get(key) ?? null` shows; callers must get
    // undefined instead.
    expect(await preferences.get('teenagerEnabled')).toBeUndefined()
    expect(stores.preferences.set).toHaveBeenCalledWith({ key: 'teenagerEnabled', value: 'false' })
  })
})

describe('the keystore on a device', () => {
  it('keeps the credentials apart from the preferences', async () => {
    expect(secureStorage.separate).toBe(true)
    // Only the `secure` map is seeded with a token, so this value cannot have come from the
    // preferences.
    expect(await secureStorage.get('token')).toBe('abc')
    await secureStorage.set('txRtcToken', 'sig')
    expect(stores.secure.get('txRtcToken')).toBe('sig')
    await secureStorage.remove('token')
    expect(await secureStorage.get('token')).toBeUndefined()
    // Looks in the other map directly: a credential written to both stores would pass the checks
    // above and fail here.
    expect(stores.prefs.has('txRtcToken')).toBe(false)
  })
})
