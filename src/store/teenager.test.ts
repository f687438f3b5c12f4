/*
 * Checks the PIN-protected restricted mode: switching it on and off, where it sends the user, and
 * how it stops and resumes the live services. Each test calls start, which opens the stores on
 * given texts, sets the user and hands back the store under test. The PIN tests use the web
 * preferences and read the outcome back from localStorage. The service tests replace messaging,
 * the room and the floating bubble with spies that append to one shared array, which makes the
 * order of the calls visible.
 */
import { createHash } from 'node:crypto'
import { openStores } from '@/test_support/stores'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import { RoomController } from '@/pages/room/room_controller'
import { cryptoService } from '@/platform/crypto'
import { webPreferences } from '@/platform/preferences'
import type { JsonObject } from '@/response/json_reader'
import { MyImStore } from '@/store/my_im'
import { ArgumentError, TeenagerStore } from '@/store/teenager'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import { RoomFloatOverlay } from '@/utils/room_float_overlay'

/**
 * Shared by the service spies; the tests compare it as a whole, so both a wrong order and an extra
 * call fail them.
 */
const calls = vi.hoisted(() => [] as string[])
const leave = vi.hoisted(() => vi.fn<(id: number) => Promise<unknown>>())

vi.mock('@/apis/index', () => ({ roomApi: () => ({ leave, enter: vi.fn() }) }))

/**
 * Hashes with Node's own crypto, so the stored hash is compared with a result computed
 * independently of the app's crypto service.
 */
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
const CONSENT = { isFirstIn: 'true', privacyConsentVersion: '1' }
/**
 * The two users differ only in isAdult: with isRealName 1, the value 2 makes a verified minor, for
 * whom the mode is active whatever the switch says.
 */
const MINOR: JsonObject = { id: 7, isRealName: 1, isAdult: 2 }
const ADULT: JsonObject = { id: 7, isRealName: 1, isAdult: 1 }

async function start(
  stored: Record<string, string> = {},
  userJson: JsonObject = ADULT,
): Promise<TeenagerStore> {
  // The stored texts must be in place before the stores are used; the user is set afterwards,
  // directly in memory.
  await openStores(stored)
  UserStore.instance.user.value = UserModel.fromJson(userJson)
  return TeenagerStore.instance
}

beforeEach(() => {
  // Empties the array in place, because the spies push to this very object.
  calls.length = 0
  leave.mockReset()
})
afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('enable', () => {
  // Exactly four ASCII digits are accepted. Four full-width digits are refused, and so is '1234'
  // with a space before it or a newline after it.
  it.each(['12a4', '123', '12345', '', ' 1234', '1234\n', '１２３４', '12.4'])(
    'refuses the PIN %j and changes nothing',
    async (pin) => {
      const store = await start()
      // Turns the rejection into a value so that both its class and its message can be checked. If
      // enable succeeded, the value would be undefined and the class check would fail.
      const error: unknown = await store.enable(pin).catch((e: unknown) => e)
      expect(error).toBeInstanceOf(ArgumentError)
      expect((error as Error).message).toBe('退出密码必须是 4 位数字')
      expect(store.teenagerEnabled.value).toBe(false)
      expect(
        ['teenagerEnabled', 'teenagerPasswordSalt', 'teenagerPasswordHash'].map((k) =>
          localStorage.getItem(k),
        ),
      ).toEqual([null, null, null])
    },
  )

  it('keeps a 32-byte URL-safe salt and the SHA-256 of salt, ":" and PIN, never the PIN itself', async () => {
    const store = await start()
    await store.enable('0000')
    const salt = localStorage.getItem('teenagerPasswordSalt')!
    // 32 bytes are 256 bits, which at 6 bits a character need 43 characters, and one "=" pads the
    // text to 44.
    expect(salt).toMatch(/^[A-Za-z0-9_-]{43}=$/)
    // atob knows only the standard base64 alphabet, so "-" and "_" are turned back into "+" and
    // "/" first.
    expect(atob(salt.replace(/-/g, '+').replace(/_/g, '/'))).toHaveLength(32)
    // The salt goes into the hash as its base64 text, not as the 32 bytes it decodes to.
    expect(localStorage.getItem('teenagerPasswordHash')).toBe(sha256Hex(`${salt}:0000`))
    expect(localStorage.getItem('teenagerEnabled')).toBe('true')
    expect(store.teenagerEnabled.value).toBe(true)
    expect(Object.values(localStorageEntries())).not.toContain('0000')
  })

  it('draws a new salt every time', async () => {
    const store = await start()
    await store.enable('1234')
    const first = store.teenagerPasswordSalt.value
    // The PIN is the same both times, so only a newly drawn salt can make the stored values
    // differ.
    await store.enable('1234')
    expect(store.teenagerPasswordSalt.value).not.toBe(first)
  })
})

function localStorageEntries(): Record<string, string> {
  const out: Record<string, string> = {}
  for (let i = 0; i < localStorage.length; i++)
    out[localStorage.key(i)!] = localStorage.getItem(localStorage.key(i)!)!
  return out
}

describe('disable', () => {
  // Columns: case name, PINs enabled in turn, PIN tried, user, expected answer. With two PINs the
  // later enable replaces the earlier one, so '1234' fails and '5678' works. A verified minor is
  // refused even with the right PIN.
  it.each([
    ['the right PIN', ['1234'], '1234', ADULT, true],
    ['another PIN', ['1234'], '4321', ADULT, false],
    ['a malformed PIN', ['1234'], '123', ADULT, false],
    ['the first of two PINs', ['1234', '5678'], '1234', ADULT, false],
    ['the second of two PINs', ['1234', '5678'], '5678', ADULT, true],
    ['the switch already off', [], '1234', ADULT, false],
    ['a verified minor with the right PIN', ['1234'], '1234', MINOR, false],
  ])('with %s answers %s', async (_case, pins, pin, userJson, expected) => {
    const store = await start({}, userJson)
    for (const p of pins) await store.enable(p)
    expect(await store.disable(pin)).toBe(expected)
    // The switch ends up on only if a PIN was enabled and disable refused. With no PINs this gives
    // false; with '1234' enabled and '4321' tried it gives true.
    expect(store.teenagerEnabled.value).toBe(pins.length > 0 && !expected)
    if (userJson === MINOR) expect(store.isActive).toBe(true)
  })

  it.each([['teenagerPasswordSalt'], ['teenagerPasswordHash']])(
    'refuses when %s is missing although the switch is on',
    async (missing) => {
      // This record is complete and would accept '1234'; deleting one key makes the missing part
      // the only reason for the refusal.
      const stored: Record<string, string> = {
        teenagerEnabled: 'true',
        teenagerPasswordSalt: 'salt',
        teenagerPasswordHash: sha256Hex('salt:1234'),
      }
      delete stored[missing]
      const store = await start(stored)
      expect(await store.disable('1234')).toBe(false)
      expect(store.teenagerEnabled.value).toBe(true)
    },
  )

  it('answers false when the user turns out a verified minor while the PIN is checked', async () => {
    const store = await start()
    await store.enable('1234')
    // Bound before the spy is installed, so the replacement can still call the real hash.
    const hash = cryptoService.sha256Hex.bind(cryptoService)
    // The user changes while disable is waiting for the hash, so a check of the user made only
    // before that wait would miss it. The PIN is right, which leaves the new user as the sole
    // reason for false.
    vi.spyOn(cryptoService, 'sha256Hex').mockImplementationOnce(async (text) => {
      UserStore.instance.user.value = UserModel.fromJson(MINOR)
      return hash(text)
    })
    expect(await store.disable('1234')).toBe(false)
    expect(store.isActive).toBe(true)
  })

  it('accepts a PIN hashed elsewhere with the same rule (salt, ":", PIN)', async () => {
    // The salt text is used exactly as stored, padding included, and is never decoded before
    // hashing.
    const store = await start({
      teenagerEnabled: 'true',
      teenagerPasswordSalt: 'c2FsdA==',
      teenagerPasswordHash: sha256Hex('c2FsdA==:9876'),
    })
    expect(await store.disable('9876')).toBe(true)
    expect(localStorage.getItem('teenagerEnabled')).toBe('false')
  })
})

describe('a failed preference write', () => {
  it.each([
    ['enable, when the salt cannot be written', 'teenagerPasswordSalt', false],
    ['enable, when the hash cannot be written', 'teenagerPasswordHash', false],
    ['enable, when the switch cannot be written', 'teenagerEnabled', false],
    ['disable, when the switch cannot be written', 'teenagerEnabled', true],
  ])('fails %s, and leaves the switch as it was', async (_case, failingKey, startOn) => {
    const store = await start()
    // Enabled before the failing spy is installed, since this step needs its own writes to
    // succeed.
    if (startOn) await store.enable('1234')
    const salt = store.teenagerPasswordSalt.value
    const set = webPreferences.set.bind(webPreferences)
    const failing = vi.spyOn(webPreferences, 'set').mockImplementation(async (key, text) => {
      // Only the key under test fails; the others are really written, so each row stops the
      // operation at a different write.
      if (key === failingKey) throw new Error('disk full')
      return set(key, text)
    })
    try {
      const call = startOn ? store.disable('1234') : store.enable('5678')
      await expect(call).rejects.toThrow('disk full')
      expect(store.teenagerEnabled.value).toBe(startOn)
      // A failed salt or hash write must also leave the salt held in memory unchanged. The rows
      // where the switch itself fails do not check this.
      if (failingKey !== 'teenagerEnabled') expect(store.teenagerPasswordSalt.value).toBe(salt)
    } finally {
      failing.mockRestore()
    }
  })
})

describe('redirect', () => {
  // Consent given, switch on and a token present; the rows below vary this one condition at a
  // time.
  const on = { ...CONSENT, teenagerEnabled: 'true', token: 'tok' }
  // A null result means the user may stay at the location. Missing consent is decided before the
  // mode: '/webview' and '/login' stay open and other pages lead to '/login', even while the mode
  // is active.
  it.each([
    // [case, stored, user, location, result]
    ['"/start" while active', on, ADULT, '/start', null],
    ['any page while active', on, ADULT, '/recommend', '/teenager/home'],
    ['the restricted home while active', on, ADULT, '/teenager/home', null],
    ['login of a signed-in user while active', on, ADULT, '/login', '/teenager/home'],
    ['login without a token while active', { ...on, token: '' }, ADULT, '/login', null],
    ['login before any user is known while active', on, {}, '/login', null],
    [
      'any page for a verified minor',
      { ...CONSENT, token: 'tok' },
      MINOR,
      '/my/wallet/coins',
      '/teenager/home',
    ],
    ['the web page while active without consent', { teenagerEnabled: 'true' }, ADULT, '/webview', null],
    ['login while active without consent', { teenagerEnabled: 'true' }, ADULT, '/login', null],
    ['any page while active without consent', { teenagerEnabled: 'true' }, ADULT, '/recommend', '/login'],
    [
      'the restricted home while off, signed in',
      { ...CONSENT, token: 'tok' },
      ADULT,
      '/teenager/home',
      '/recommend',
    ],
    ['the restricted home while off, signed out', CONSENT, ADULT, '/teenager/home', '/login'],
    ['any page while off', CONSENT, ADULT, '/my/settings', null],
  ])('%s: %s', async (_case, stored, userJson, location, result) => {
    const store = await start(stored, userJson)
    expect(store.redirect(location)).toBe(result)
  })
})

describe('stopping and resuming the live services', () => {
  // Must run after start, because the spies are put on the store instances that exist at that
  // moment. Each one only notes its name, so no real connection or room is touched.
  function record() {
    vi.spyOn(RoomFloatOverlay, 'hide').mockImplementation(() => void calls.push('bubble.hide'))
    vi.spyOn(MyImStore.instance, 'dispose').mockImplementation(() => void calls.push('im.dispose'))
    vi.spyOn(MyImStore.instance, 'init').mockImplementation(async () => void calls.push('im.init'))
    vi.spyOn(TxRtcStore.instance, 'exitRoom').mockImplementation(() => void calls.push('rtc.exitRoom'))
    leave.mockImplementation(async (id) => void calls.push(`api.leave ${id}`))
  }

  it('suspending hides the bubble, stops messaging, clears the held room and leaves it on the server', async () => {
    const store = await start(CONSENT)
    record()
    RoomController.instance.roomId.value = 7
    await store.suspendActivities()
    // The leave request still carries 7 although the held room reads 0 afterwards, so the id has
    // to be taken before the room is cleared.
    expect(calls).toEqual(['bubble.hide', 'im.dispose', 'rtc.exitRoom', 'api.leave 7'])
    expect(RoomController.instance.roomId.value).toBe(0)
  })

  it('suspending without a room sends no leave, and a failed leave is ignored', async () => {
    const store = await start(CONSENT)
    record()
    await store.suspendActivities()
    // With no room held, neither the room exit nor the server call happens.
    expect(calls).toEqual(['bubble.hide', 'im.dispose'])
    RoomController.instance.roomId.value = 8
    // Replaces the implementation set by record. The room must be cleared locally even though the
    // server call fails.
    leave.mockRejectedValue(new Error('Network Error'))
    await expect(store.suspendActivities()).resolves.toBeUndefined()
    expect(RoomController.instance.roomId.value).toBe(0)
  })

  // The first row meets every condition for messaging; each row after it breaks exactly one, so a
  // false there points at that condition.
  it.each([
    ['mode off, signed in with consent', { ...CONSENT, token: 'tok' }, ADULT, true],
    ['mode still on', { ...CONSENT, token: 'tok', teenagerEnabled: 'true' }, ADULT, false],
    ['a verified minor', { ...CONSENT, token: 'tok' }, MINOR, false],
    ['an account pending removal', { ...CONSENT, token: 'tok' }, { ...ADULT, removeAt: 1 }, false],
    ['no token', CONSENT, ADULT, false],
    ['no consent', { token: 'tok' }, ADULT, false],
  ])('resuming with %s starts messaging: %s', async (_case, stored, userJson, starts) => {
    const store = await start(stored, userJson)
    record()
    await store.resumeActivities()
    expect(calls).toEqual(starts ? ['im.init'] : [])
  })
})
