// The one persisted-value helper: an observable value bound to one preference key, holding its declared default
// until the stored text has been loaded. Every store of the app keeps its values through it.
import { shallowRef, type ShallowRef } from 'vue'
import { appLog } from '@/utils/log'
import { onSingletonReset } from '@/utils/singleton'

/** Where persisted values keep their texts (PrefsStore after its init). */
export interface KeyValueStore {
  /** The stored text, or undefined when the key holds nothing. */
  getItem(key: string): Promise<string | undefined>
  setItem(key: string, text: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/** Texts kept in memory only; answers at once. */
export class MemoryStore implements KeyValueStore {
  constructor(readonly items = new Map<string, string>()) {}
  async getItem(key: string) {
    return this.items.get(key)
  }
  async setItem(key: string, text: string) {
    this.items.set(key, text)
  }
  async removeItem(key: string) {
    this.items.delete(key)
  }
}

// Until PrefsStore.init has run there is no device store; a value created that early lives in memory only, which
// is why initStore opens the preferences before any store is first used.
let defaultStore: KeyValueStore = new MemoryStore()
let secureStore: KeyValueStore = defaultStore

// A reset of the singletons starts from an unopened installation: values kept in memory by an earlier store
// would otherwise load into the fresh stores.
onSingletonReset(() => {
  defaultStore = new MemoryStore()
  secureStore = defaultStore
})

/**
 * Makes `store` the store of every persisted value created from now on, and `secure` that of the values created
 * with `{ secure: true }`.
 */
export function setDefaultStore(store: KeyValueStore, secure: KeyValueStore = store): void {
  defaultStore = store
  secureStore = secure
}

interface PersistedOptions {
  /** A credential: kept in the secure store rather than the plain preferences. */
  readonly secure?: true
}

export class Persisted<T> {
  private readonly state: ShallowRef<T>
  private readonly store: KeyValueStore
  private readonly firstLoad: Promise<void>
  private isLoaded = false
  // Counts sets; a load that started before a set must not overwrite the newer value when it completes.
  private setCount = 0
  // Counts loads; only the latest one may apply its result.
  private loadCount = 0
  // A reload reads only after the last write has settled, or it could read the text that write replaces.
  private lastWrite: Promise<void> = Promise.resolve()

  constructor(
    readonly key: string,
    readonly fallback: T,
    private readonly decode: (text: string) => T,
    private readonly encode: (value: T) => string,
    options: PersistedOptions = {},
  ) {
    this.state = shallowRef(fallback)
    this.store = options.secure ? secureStore : defaultStore
    this.firstLoad = this.load()
  }

  /** True after the first load has completed, also a failed one, which leaves the default. */
  get loaded(): boolean {
    return this.isLoaded
  }

  /** The current value; the default until the stored text is loaded (the load starts at creation). */
  get value(): T {
    return this.state.value
  }

  /** Updates the value at once and starts writing it without waiting. */
  set value(value: T) {
    this.setCount++
    this.state.value = value
    this.lastWrite = this.store.setItem(this.key, this.encode(value)).catch((error: unknown) => {
      // The value stays set in memory; the next start reads the text stored before.
      appLog.warn(`[Persisted] writing "${this.key}" failed`, error)
    })
  }

  /** Writes `value` without setting it; callers set it once the write has completed. */
  save(value: T): Promise<void> {
    const write = this.store.setItem(this.key, this.encode(value))
    this.lastWrite = write.catch(() => undefined)
    return write
  }

  /**
   * Removes the stored text and, once that has completed, returns the value to its default. A failed removal
   * fails the returned promise and leaves the value as it was, so the caller knows the text may still be stored.
   */
  async remove(): Promise<void> {
    this.setCount++
    const removal = this.store.removeItem(this.key)
    this.lastWrite = removal.catch(() => undefined)
    await removal
    this.state.value = this.fallback
  }

  /**
   * Loads the stored text again; while the first load is still running, waits for that one. Never fails: a read
   * that fails keeps the value as it is (the default after a failed first load) and is logged. A keystore that
   * refuses one read must not stop the start-up, which awaits these loads before anything is shown.
   */
  init(): Promise<void> {
    return this.isLoaded ? this.load() : this.firstLoad
  }

  private async load(): Promise<void> {
    const load = ++this.loadCount
    const sets = this.setCount
    try {
      await this.lastWrite
      const text = await this.store.getItem(this.key)
      if (load !== this.loadCount || sets !== this.setCount) return
      this.state.value = text === undefined ? this.fallback : this.decode(text)
    } catch (error) {
      appLog.warn(`[Persisted] reading "${this.key}" failed`, error)
    } finally {
      this.isLoaded = true
    }
  }
}

export function persistedText(key: string, fallback: string, options?: PersistedOptions): Persisted<string> {
  return new Persisted(
    key,
    fallback,
    (text) => text,
    (value) => value,
    options,
  )
}

/** Stored as "true" or "false"; a stored text reads true when it is "true" in any case. */
export function persistedBool(
  key: string,
  fallback: boolean,
  options?: PersistedOptions,
): Persisted<boolean> {
  return new Persisted(key, fallback, (text) => text.toLowerCase() === 'true', String, options)
}
