/*
 * Runs PrefsStore against the browser's localStorage, looking at both sides: what the store
 * answers from its snapshot and what was really written. Each test starts with empty storage and a
 * fresh PrefsStore, because init is allowed once per instance and takes its snapshot at that
 * moment. Texts a test wants to find must therefore be stored before init.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { persistedText } from '@/store/persisted'
import { PrefsStore } from '@/store/shared_preferences'
import { resetSingletons } from '@/test_support/singletons'

beforeEach(() => {
  localStorage.clear()
  resetSingletons()
})
afterEach(() => localStorage.clear())

describe('PrefsStore over the web preferences', () => {
  it('answers getString synchronously from what was stored before init, "" for a missing key', async () => {
    localStorage.setItem('deviceCodeKind', 'installation-v1')
    const prefs = PrefsStore.instance
    await prefs.init()
    expect(prefs.getString('deviceCodeKind')).toBe('installation-v1')
    expect(prefs.getString('deviceCode')).toBe('')
    expect(await prefs.getItem('deviceCode')).toBeUndefined()
  })

  it('keeps getString current through setItem and removeItem, and writes each key under its own name', async () => {
    const prefs = PrefsStore.instance
    await prefs.init()
    await prefs.setItem('play_order_action_7_9', '{"a":1}')
    expect(prefs.getString('play_order_action_7_9')).toBe('{"a":1}')
    expect(localStorage.getItem('play_order_action_7_9')).toBe('{"a":1}')
    await prefs.removeItem('play_order_action_7_9')
    expect(prefs.getString('play_order_action_7_9')).toBe('')
    expect(localStorage.length).toBe(0)
  })

  it('fails a second init, also one started while the first is running', async () => {
    const prefs = PrefsStore.instance
    const first = prefs.init()
    // The store notes that it is opening before its first await, so this call is refused although
    // the first has not finished.
    await expect(prefs.init()).rejects.toThrow()
    await first
    await expect(prefs.init()).rejects.toThrow()
  })

  it('refuses reads before init', () => {
    expect(() => PrefsStore.instance.getString('token')).toThrow()
  })

  it('becomes the store of persisted values created after init, credentials included on the web', async () => {
    localStorage.setItem('token', 't1')
    await PrefsStore.instance.init()
    // On the web the secure option leads back to the same PrefsStore, so the credential is read
    // from localStorage and its new text shows up both there and in getString.
    const token = persistedText('token', '', { secure: true })
    await token.init()
    expect(token.value).toBe('t1')
    token.value = 't2'
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(localStorage.getItem('token')).toBe('t2')
    expect(PrefsStore.instance.getString('token')).toBe('t2')
  })
})
