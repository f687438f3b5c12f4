/*
 * Exercises the persisted values against two kinds of store: MemoryStore, where the outcome
 * matters, and ManualStore, where the order of reads and writes matters. With ManualStore a test
 * creates a value, lets its load reach the store, then answers the recorded read or write by index
 * to force one particular interleaving. The default store is module state shared by the tests, and
 * a value picks its store when it is created, so setDefaultStore has to come before persistedText
 * or persistedBool.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  MemoryStore,
  persistedBool,
  persistedText,
  setDefaultStore,
  type KeyValueStore,
} from '@/store/persisted'
import { deferred, type Deferred } from '@/test_support/deferred'

/** A store whose reads and writes complete only when the test says so. */
class ManualStore implements KeyValueStore {
  /**
   * Requests are kept in call order, so reads[0] belongs to the load started at creation and
   * reads[1] to the first reload.
   */
  readonly reads: { key: string; reply: Deferred<string | undefined> }[] = []
  readonly writes: { key: string; text: string; done: Deferred<void> }[] = []
  getItem(key: string) {
    const reply = deferred<string | undefined>()
    this.reads.push({ key, reply })
    return reply.promise
  }
  setItem(key: string, text: string) {
    const done = deferred<void>()
    this.writes.push({ key, text, done })
    return done.promise
  }
  async removeItem() {}
}

/**
 * A zero timeout fires after the queued promise callbacks, so each chain has by then run as far as
 * it can without another reply from the test.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => setDefaultStore(new MemoryStore()))

describe('persisted values', () => {
  it('hold the default until the stored text is loaded, then take it', async () => {
    const store = new ManualStore()
    setDefaultStore(store)
    const value = persistedText('token', '')
    expect(value.value).toBe('')
    expect(value.loaded).toBe(false)
    // The load awaits the last write before it calls getItem, so reads[0] does not exist straight
    // after creation. Without this pause the optional chaining would skip the resolve and the init
    // below would wait forever.
    await settle()
    store.reads[0]?.reply.resolve('abc')
    await value.init()
    expect(value.value).toBe('abc')
    expect(value.loaded).toBe(true)
  })

  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['yes', false],
    ['1', false],
    ['', false],
  ])('a stored boolean text %j reads %s, whatever the default', async (text, expected) => {
    setDefaultStore(new MemoryStore(new Map([['flag', text]])))
    // The default is the opposite of the expected result, so the case passes only if the stored
    // text was really decoded.
    const value = persistedBool('flag', !expected)
    await value.init()
    expect(value.value).toBe(expected)
  })

  it.each([
    ['isShowGiftVfx', true],
    ['isFirstIn', false],
  ])('a never-stored boolean %s keeps its default %s', async (key, fallback) => {
    setDefaultStore(new MemoryStore())
    const value = persistedBool(key, fallback)
    await value.init()
    expect(value.value).toBe(fallback)
    expect(value.loaded).toBe(true)
  })

  it('stores booleans as "true"/"false" and texts unchanged', async () => {
    const store = new MemoryStore()
    setDefaultStore(store)
    const flag = persistedBool('flag', false)
    const text = persistedText('text', '')
    await Promise.all([flag.init(), text.init()])
    flag.value = true
    text.value = ' A b '
    await settle()
    expect(store.items.get('flag')).toBe('true')
    expect(store.items.get('text')).toBe(' A b ')
    flag.value = false
    await settle()
    expect(store.items.get('flag')).toBe('false')
  })

  it('a load that completes after a set keeps the newer value', async () => {
    const store = new ManualStore()
    setDefaultStore(store)
    const value = persistedText('token', '')
    // The load started at creation noted a set count of 0; this set raises it to 1. When 'old'
    // arrives the counts differ and the load drops it, yet it still marks the value as loaded.
    value.value = 'new'
    await settle()
    store.reads[0]?.reply.resolve('old')
    await value.init()
    expect(value.value).toBe('new')
    expect(value.loaded).toBe(true)
  })

  it('a reload waits for the pending write instead of reading the text it replaces', async () => {
    const store = new ManualStore()
    setDefaultStore(store)
    const value = persistedText('token', '')
    await settle()
    store.reads[0]?.reply.resolve('old')
    await value.init()
    value.value = 'new'
    // The first load is over, so this init starts a second load, which first awaits the write of
    // 'new'. That is why only one read is recorded until writes[0] is resolved, and reads[1]
    // appears after the next pause.
    const reload = value.init()
    await settle()
    expect(store.reads).toHaveLength(1)
    store.writes[0]?.done.resolve()
    await settle()
    store.reads[1]?.reply.resolve('new')
    await reload
    expect(value.value).toBe('new')
  })

  it('save writes without setting; set updates at once without waiting for the write', async () => {
    const store = new ManualStore()
    setDefaultStore(store)
    const value = persistedText('privacyConsentVersion', '')
    const saved = value.save('1')
    // No pause is needed here, since save calls setItem synchronously.
    expect(store.writes.map((w) => [w.key, w.text])).toEqual([['privacyConsentVersion', '1']])
    expect(value.value).toBe('')
    store.writes[0]?.done.resolve()
    await saved
    expect(value.value).toBe('')
    // The write this starts is never answered, which shows that the new value can be read while
    // its write is still pending.
    value.value = '1'
    expect(value.value).toBe('1')
  })

  it('remove deletes the stored text, then returns to the default; a failed removal fails and keeps the value', async () => {
    const store = new MemoryStore(new Map([['k', 'stored']]))
    setDefaultStore(store)
    const value = persistedText('k', '')
    await value.init()
    expect(value.value).toBe('stored')
    await value.remove()
    expect([store.items.has('k'), value.value]).toEqual([false, ''])
    // Loading again finds no stored text, so the default seen after remove is not just a leftover
    // in memory.
    await value.init()
    expect(value.value).toBe('')

    const refusing = new MemoryStore(new Map([['k', 'kept']]))
    refusing.removeItem = () => Promise.reject(new Error('disk'))
    setDefaultStore(refusing)
    // A new value is needed because the earlier one stays bound to the store it was created with.
    const failing = persistedText('k', '')
    await failing.init()
    await expect(failing.remove()).rejects.toThrow('disk')
    expect([refusing.items.get('k'), failing.value]).toEqual(['kept', 'kept'])
  })

  it('a failed first load counts as loaded with the default and is logged; a failed write keeps the value set', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = new ManualStore()
    setDefaultStore(store)
    const value = persistedBool('isShowGiftVfx', true)
    await settle()
    store.reads[0]?.reply.reject(new Error('disk'))
    // Called before the rejection has been processed, so isLoaded is still false and init returns
    // the first load. A second load would issue another read that nobody answers.
    await expect(value.init()).resolves.toBeUndefined()
    expect(value.loaded).toBe(true)
    expect(value.value).toBe(true)
    expect(warn).toHaveBeenCalledOnce()
    expect(warn.mock.calls[0]?.[0]).toContain('"isShowGiftVfx"')
    value.value = false
    store.writes[0]?.done.reject(new Error('disk full'))
    await settle()
    expect(value.value).toBe(false)
    // One warning comes from the failed read and one from the failed write.
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('a failed reload keeps the value loaded before and does not fail its caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = new ManualStore()
    setDefaultStore(store)
    const value = persistedText('token', '')
    await settle()
    store.reads[0]?.reply.resolve('abc')
    await value.init()
    const reload = value.init()
    await settle()
    // The second load fails before it assigns anything, so 'abc' from the first load stays.
    store.reads[1]?.reply.reject(new Error('keystore locked'))
    await expect(reload).resolves.toBeUndefined()
    expect(value.value).toBe('abc')
    expect(warn).toHaveBeenCalledOnce()
  })

  it('binds to the default store at creation, and credentials to the secure store', async () => {
    const early = new MemoryStore(new Map([['token', 'early']]))
    setDefaultStore(early)
    const before = persistedText('token', '')
    const plain = new MemoryStore(new Map([['token', 'plain']]))
    const secure = new MemoryStore(new Map([['token', 'secure']]))
    // The three stores hold different texts under the same key, so the text a value loads tells
    // which store it is bound to.
    setDefaultStore(plain, secure)
    const after = persistedText('token', '')
    const credential = persistedText('token', '', { secure: true })
    await Promise.all([before.init(), after.init(), credential.init()])
    expect([before.value, after.value, credential.value]).toEqual(['early', 'plain', 'secure'])
    credential.value = 'next'
    await settle()
    expect(secure.items.get('token')).toBe('next')
    expect(plain.items.get('token')).toBe('plain')
  })
})
