// Storage for credentials (the access token and the two service signatures). On a device they go to the
// platform keystore rather than to the plain preferences file, which backups and rooted devices can read.
import { Capacitor } from '@capacitor/core'
import { webPreferences } from '@/platform/preferences'

interface SecureStorage {
  /**
   * False when the credentials share the plain preferences (the web build, where the browser's storage is all
   * there is); PrefsStore then keeps them itself so that its snapshot stays current.
   */
  readonly separate: boolean
  get(key: string): Promise<string | undefined>
  set(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
}

// Fetched on a device only, so the web build never loads the plugin. The promise carries the module, not the
// plugin: Capacitor's plugin object answers every property with a native call, `then` too, so a promise resolved
// with it never settles.
const nativePlugin = () => import('@aparajita/capacitor-secure-storage')

const nativeSecureStorage: SecureStorage = {
  separate: true,
  async get(key) {
    return (await (await nativePlugin()).SecureStorage.getItem(key)) ?? undefined
  },
  set: async (key, text) => (await nativePlugin()).SecureStorage.setItem(key, text),
  remove: async (key) => (await nativePlugin()).SecureStorage.removeItem(key),
}

const webSecureStorage: SecureStorage = {
  separate: false,
  get: (key) => webPreferences.get(key),
  set: (key, text) => webPreferences.set(key, text),
  remove: (key) => webPreferences.remove(key),
}

export const secureStorage: SecureStorage = Capacitor.isNativePlatform()
  ? nativeSecureStorage
  : webSecureStorage
