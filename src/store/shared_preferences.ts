// The key-value store over the device preferences that every persisted value of the app is kept in.
import { preferences } from '@/platform/preferences'
import { secureStorage } from '@/platform/secure_storage'
import { setDefaultStore, type KeyValueStore } from '@/store/persisted'
import { singletonSlot } from '@/utils/singleton'

/** The credentials' store on a device: the platform keystore. */
class SecureKeyValueStore implements KeyValueStore {
  getItem(key: string) {
    return secureStorage.get(key)
  }
  setItem(key: string, text: string) {
    return secureStorage.set(key, text)
  }
  removeItem(key: string) {
    return secureStorage.remove(key)
  }
}

export class PrefsStore implements KeyValueStore {
  private static readonly slot = singletonSlot(() => new PrefsStore())

  static get instance(): PrefsStore {
    return PrefsStore.slot.get()
  }

  // The snapshot of the stored keys, loaded once by init and kept current by setItem and removeItem: it is what
  // lets getString answer synchronously on a device, whose preferences can only be read asynchronously.
  private prefs: Map<string, string> | undefined
  private opening = false

  private constructor() {}

  /** Opens the preferences and becomes the default store of persisted values. Runs once; a second call fails. */
  async init(): Promise<void> {
    if (this.opening) throw new Error('PrefsStore.init may run only once')
    this.opening = true
    this.prefs = await preferences.entries()
    setDefaultStore(this, secureStorage.separate ? new SecureKeyValueStore() : this)
  }

  private get handle(): Map<string, string> {
    if (!this.prefs) throw new Error('PrefsStore used before PrefsStore.init')
    return this.prefs
  }

  /** The stored text, or "" when the key holds nothing. */
  getString(key: string): string {
    return this.handle.get(key) ?? ''
  }

  async getItem(key: string): Promise<string | undefined> {
    return this.handle.get(key)
  }

  /** Completes once the platform has written the text. */
  async setItem(key: string, text: string): Promise<void> {
    const prefs = this.handle
    await preferences.set(key, text)
    prefs.set(key, text)
  }

  async removeItem(key: string): Promise<void> {
    const prefs = this.handle
    await preferences.remove(key)
    prefs.delete(key)
  }
}
