// The device's key-value preferences. Every value the app keeps between runs goes through here (via PrefsStore),
// except the credentials, which go to secure_storage.ts on a device.
import { Capacitor } from '@capacitor/core'

interface Preferences {
  /** Every stored key with its text; PrefsStore keeps it as its synchronous snapshot. */
  entries(): Promise<Map<string, string>>
  get(key: string): Promise<string | undefined>
  set(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
}

// Fetched on a device only, so the web build never loads the plugin. The promise carries the module, not the
// plugin: Capacitor's plugin object answers every property with a native call, `then` too, so a promise resolved
// with it never settles.
const nativePlugin = () => import('@capacitor/preferences')

const nativePreferences: Preferences = {
  async entries() {
    const { Preferences: NativePreferences } = await nativePlugin()
    const { keys } = await NativePreferences.keys()
    const values = await Promise.all(keys.map((key) => NativePreferences.get({ key })))
    const out = new Map<string, string>()
    keys.forEach((key, i) => {
      const value = values[i]?.value
      if (value !== null && value !== undefined) out.set(key, value)
    })
    return out
  },
  async get(key) {
    const { value } = await (await nativePlugin()).Preferences.get({ key })
    return value ?? undefined
  },
  set: async (key, text) => (await nativePlugin()).Preferences.set({ key, value: text }),
  remove: async (key) => (await nativePlugin()).Preferences.remove({ key }),
}

// Each key under exactly its own name, without the plugin's "CapacitorStorage." prefix, so that a browser test
// can set up a state by writing the app's own keys before the page loads.
export const webPreferences: Preferences = {
  async entries() {
    const out = new Map<string, string>()
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i)
      if (key === null) continue
      const value = window.localStorage.getItem(key)
      if (value !== null) out.set(key, value)
    }
    return out
  },
  async get(key) {
    return window.localStorage.getItem(key) ?? undefined
  },
  async set(key, text) {
    window.localStorage.setItem(key, text)
  },
  async remove(key) {
    window.localStorage.removeItem(key)
  },
}

export const preferences: Preferences = Capacitor.isNativePlatform() ? nativePreferences : webPreferences
