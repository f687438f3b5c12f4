/*
 * Checks the life of a session: consent, device identity, sign-in, logout and the user record
 * fetched from the server. `start` rebuilds the stores over chosen preferences, and the API is
 * replaced by mocks whose answers each case sets. Side effects of messaging, the floating bubble,
 * the audio room, the held room, the server and navigation all append to one shared `calls` list,
 * so a test can compare their order across stores as a single sequence. `recordSessionCalls` must
 * run after `start`, because it patches the store instances that exist at that moment.
 */
import { openStores } from '@/test_support/stores'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { BagModel } from '@/models/gift'
import { UserModel } from '@/models/user'
import { MsgListController } from '@/pages/msg/msg_list_controller'
import { RoomController } from '@/pages/room/room_controller'
import { LoginResponse } from '@/response/login'
import type { JsonObject } from '@/response/json_reader'
import { webPreferences } from '@/platform/preferences'
import { MyImStore } from '@/store/my_im'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import { navigateForTest } from '@/test_support/wiring'
import { RoomFloatOverlay } from '@/utils/room_float_overlay'

const calls = vi.hoisted(() => [] as string[])
/**
 * Hoisted along with `vi.mock`, so these functions exist before an imported module can ask for the
 * API.
 */
const api = vi.hoisted(() => ({
  logout: vi.fn<() => Promise<unknown>>(),
  getSelfInfo: vi.fn<() => Promise<unknown>>(),
  updateUserInfo: vi.fn<(body: unknown) => Promise<unknown>>(),
}))

const leave = vi.hoisted(() => vi.fn<(id: number) => Promise<unknown>>())
// Every call of `roomApi` hands out the same `leave`, which lets a test set its answer once, while
// `enter` is a new mock each time.
vi.mock('@/apis/index', () => ({ userApi: () => api, roomApi: () => ({ leave, enter: vi.fn() }) }))

/**
 * The third group must open with 4, the version of a random UUID, and the fourth with 8, 9, a or
 * b, its variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
/**
 * A zero timer fires only after the pending promise callbacks have run, so saves that `login` and
 * `logout` start without waiting for them can reach storage first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function user(json: JsonObject): UserModel {
  return UserModel.fromJson(json)
}

/**
 * Goes through the real parser, so the keys are those of the server's reply: accessToken becomes
 * `token`, imSig `txImToken` and rtcSig `txRtcToken`.
 */
function loginReply(userJson: JsonObject): LoginResponse {
  return LoginResponse.fromJson({ user: userJson, accessToken: 'acc', imSig: 'im', rtcSig: 'rtc' })
}

/** A fresh installation whose preferences hold `stored`, with every store created anew over them. */
async function start(stored: Record<string, string> = {}): Promise<UserStore> {
  await openStores(stored)
  return UserStore.instance
}

const CONSENT = { isFirstIn: 'true', privacyConsentVersion: '1' }

/**
 * Replaces the real exits and messaging calls with recorders, so none of their own work happens.
 * In particular the recorded `clearRoomData` neither resets the room nor leaves the audio room;
 * tests about those effects leave this helper out. It also gives the server's logout a successful
 * answer, so a test that wants a failure must set it afterwards.
 */
function recordSessionCalls() {
  const im = MyImStore.instance
  vi.spyOn(im, 'init').mockImplementation(async () => void calls.push('im.init'))
  vi.spyOn(im, 'login').mockImplementation(() => void calls.push('im.login'))
  vi.spyOn(im, 'dispose').mockImplementation(() => void calls.push('im.dispose'))
  vi.spyOn(RoomFloatOverlay, 'hide').mockImplementation(() => void calls.push('bubble.hide'))
  vi.spyOn(TxRtcStore.instance, 'exitRoom').mockImplementation(() => void calls.push('rtc.exitRoom'))
  vi.spyOn(RoomController.instance, 'clearRoomData').mockImplementation(() => void calls.push('room.clear'))
  api.logout.mockImplementation(async () => {
    calls.push('api.logout')
    return { code: 0 }
  })
}

beforeEach(() => {
  calls.length = 0
  // `mockReset` drops the answers as well as the recorded calls; a rejection set by one test would
  // otherwise still be in force in the next.
  leave.mockReset()
  navigateForTest({ go: (location) => void calls.push(`go ${location}`) })
  api.logout.mockReset()
  api.getSelfInfo.mockReset()
  api.updateUserInfo.mockReset()
})
afterEach(() => localStorage.clear())

describe('consent', () => {
  // Both halves must agree: the flag alone, the version alone, or the flag with version 2 are not
  // consent. The last row shows that the flag is read without regard to letter case.
  it.each([
    [{ isFirstIn: 'true', privacyConsentVersion: '1' }, true],
    [{ isFirstIn: 'true' }, false],
    [{ privacyConsentVersion: '1' }, false],
    [{ isFirstIn: 'true', privacyConsentVersion: '2' }, false],
    [{ isFirstIn: 'TRUE', privacyConsentVersion: '1' }, true],
  ])('stored %j gives hasPrivacyConsent %s', async (stored, expected) => {
    expect((await start(stored)).hasPrivacyConsent).toBe(expected)
  })

  it('accepting shows the consent to observers only once both halves are stored', async () => {
    const store = await start()
    const seen: (string | null)[][] = []
    // A synchronous watcher runs at the very moment the getter changes and reads storage right
    // then. With Vue's default batching it would run later, and a consent announced between the
    // two saves could go unnoticed. The single expected entry also proves that the change is
    // announced once.
    const stop = watch(
      () => store.hasPrivacyConsent,
      () => seen.push([localStorage.getItem('privacyConsentVersion'), localStorage.getItem('isFirstIn')]),
      { flush: 'sync' },
    )
    await store.acceptPrivacyConsent()
    stop()
    expect(store.hasPrivacyConsent).toBe(true)
    expect(seen).toEqual([['1', 'true']])
  })

  it('rejecting clears both halves and the device type but keeps the device code', async () => {
    const store = await start({ ...CONSENT, deviceCode: 'code-1', deviceCodeKind: 'installation-v1' })
    expect(store.deviceType?.value).toBe('1')
    await store.rejectPrivacyConsent()
    expect(store.hasPrivacyConsent).toBe(false)
    // The whole holder is gone, not just its value, which is why `TxRtcStore.openMic` reads it
    // through optional chaining.
    expect(store.deviceType).toBeUndefined()
    expect([localStorage.getItem('isFirstIn'), localStorage.getItem('privacyConsentVersion')]).toEqual([
      'false',
      '',
    ])
    expect(localStorage.getItem('deviceCode')).toBe('code-1')
  })
})

describe('device identity', () => {
  // The stored code must stay unmarked here: a marker written without consent would make the old
  // code count as a valid one on the next set-up.
  it('is not set up without consent', async () => {
    const store = await start({ deviceCode: 'old' })
    await store.initDeviceInfo()
    expect(store.deviceType).toBeUndefined()
    expect(localStorage.getItem('deviceType')).toBeNull()
    expect(localStorage.getItem('deviceCodeKind')).toBeNull()
  })

  // The last column says whether the stored code survives. It does only when a code is present and
  // its marker is exactly "installation-v1"; in the other rows a new random code is made and
  // marked.
  it.each([
    ['a marked code is kept', { deviceCode: 'kept-code', deviceCodeKind: 'installation-v1' }, true],
    ['a code without the marker is replaced', { deviceCode: 'old-code' }, false],
    ['a code of another scheme is replaced', { deviceCode: 'old-code', deviceCodeKind: 'legacy' }, false],
    ['a marker without a code gives a new code', { deviceCodeKind: 'installation-v1' }, false],
  ])('%s, and a second run keeps the result', async (_case, stored, kept) => {
    const store = await start({ ...CONSENT, ...stored })
    // Read straight after `start`, since the set-up has already run there when consent is stored.
    const code = store.deviceCode.value
    if (kept) expect(code).toBe('kept-code')
    else expect(code).toMatch(UUID_V4)
    expect(localStorage.getItem('deviceCode')).toBe(code)
    expect(localStorage.getItem('deviceType')).toBe('1')
    expect(localStorage.getItem('deviceCodeKind')).toBe('installation-v1')
    expect(store.deviceType?.value).toBe('1')
    await store.initDeviceInfo()
    expect(store.deviceCode.value).toBe(code)
    // A restart keeps the identity too.
    expect((await start({ ...localStorageEntries() })).deviceCode.value).toBe(code)
  })

  it('writes the marker only after the code, and not at all when the code cannot be written', async () => {
    const store = await start(CONSENT)
    // Removes the code and marker that `start` has just written, so that the next set-up has to
    // write everything again.
    localStorage.clear()
    const writes: string[] = []
    // Keeps the real method, bound to its object, so that the replacement can note the key and
    // still perform the write.
    const set = webPreferences.set.bind(webPreferences)
    const spy = vi.spyOn(webPreferences, 'set').mockImplementation((key, text) => {
      writes.push(key)
      return set(key, text)
    })
    await store.initDeviceInfo()
    // Setting the value after the save writes the code once more; the marker must follow the first write.
    expect(writes.slice(0, 3)).toEqual(['deviceType', 'deviceCode', 'deviceCodeKind'])
    expect(writes.filter((key) => key === 'deviceCodeKind')).toHaveLength(1)

    localStorage.clear()
    // Only the code's write fails. If the marker were stored regardless, an old unmarked code
    // still in storage would pass for a valid one at the next start, so the failure has to stop
    // the sequence and reach the caller.
    spy.mockImplementation(async (key, text) => {
      if (key === 'deviceCode') throw new Error('disk full')
      return set(key, text)
    })
    await expect(store.initDeviceInfo()).rejects.toThrow('disk full')
    expect(localStorage.getItem('deviceCodeKind')).toBeNull()
  })
})

/**
 * Takes a plain copy of the storage, so that the restart can be seeded with exactly what the
 * previous run left behind.
 */
function localStorageEntries(): Record<string, string> {
  const out: Record<string, string> = {}
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!
    out[key] = localStorage.getItem(key)!
  }
  return out
}

describe('getters', () => {
  // A minor needs isRealName 1 together with isAdult 2. An unknown age, 0, does not count, nor
  // does an unverified 2. `TeenagerStore.isMandatory` rests on this getter, so a looser rule here
  // would lock adults into minor mode.
  it.each([
    ['the empty user', {}, false],
    ['a verified minor', { id: 9, isRealName: 1, isAdult: 2 }, true],
    ['a verified adult', { id: 9, isRealName: 1, isAdult: 1 }, false],
    ['a verified user of unknown age', { id: 9, isRealName: 1, isAdult: 0 }, false],
    ['an unverified minor', { id: 9, isRealName: 0, isAdult: 2 }, false],
  ])('isMinor for %s is %s', async (_case, json, expected) => {
    const store = await start()
    store.user.value = user(json)
    expect(store.isMinor).toBe(expected)
  })

  it('userId is the id as text, "0" for nobody', async () => {
    const store = await start()
    // "0" is a non-empty string and therefore truthy, so a check for a signed-in user cannot rely
    // on the text being empty.
    expect(store.userId).toBe('0')
    store.user.value = user({ id: 1001 })
    expect(store.userId).toBe('1001')
  })
})

describe('login', () => {
  it('stores the credentials and the user, then starts messaging and authenticates it', async () => {
    const store = await start(CONSENT)
    recordSessionCalls()
    store.login(loginReply({ id: 5, nickname: 'n' }))
    // `login` is not awaited: the values in memory and the start of messaging are there as soon as
    // it returns, while the copies in storage are checked only after `settle`.
    expect([store.token.value, store.txImToken.value, store.txRtcToken.value]).toEqual(['acc', 'im', 'rtc'])
    expect(store.user.value.id).toBe(5)
    expect(calls).toEqual(['im.init', 'im.login'])
    await settle()
    expect([
      localStorage.getItem('token'),
      localStorage.getItem('txImToken'),
      localStorage.getItem('txRtcToken'),
    ]).toEqual(['acc', 'im', 'rtc'])
  })

  // Each row makes messaging unwanted by a different route: a non-zero removeAt in the reply, the
  // stored switch, or the reply's own age data. The last works only if the user is set before
  // minor mode is asked about, since `isMandatory` reads the current user. The session itself is
  // stored in all three.
  it.each([
    ['an account pending removal', {}, { id: 5, removeAt: 5 }],
    ['minor mode switched on', { teenagerEnabled: 'true' }, { id: 5 }],
    ['a verified minor', {}, { id: 5, isRealName: 1, isAdult: 2 }],
  ])('with %s stores the session and stops messaging', async (_case, stored, userJson) => {
    const store = await start({ ...CONSENT, ...stored })
    recordSessionCalls()
    store.login(loginReply(userJson))
    expect(store.token.value).toBe('acc')
    expect(store.user.value.id).toBe(5)
    expect(calls).toEqual(['im.dispose'])
  })
})

describe('logout', () => {
  it('hides the bubble, leaves the audio room, stops messaging, clears the room and the credentials, then shows the login page', async () => {
    const store = await start(CONSENT)
    recordSessionCalls()
    store.login(loginReply({ id: 5 }))
    // Drops the entries made by the login, so that the list below holds the logout alone.
    calls.length = 0
    // The guard sees the session as it is at the navigation: a token still held there would keep the login page out.
    navigateForTest({ go: (location) => void calls.push(`go ${location} with token "${store.token.value}"`) })
    await store.logout()
    expect(calls).toEqual([
      'bubble.hide',
      'rtc.exitRoom',
      'im.dispose',
      'room.clear',
      'go /login with token ""',
    ])
    expect([store.token.value, store.txImToken.value, store.txRtcToken.value]).toEqual(['', '', ''])
    // Logout empties the credentials but keeps the user record and the consent. Being signed out
    // therefore shows in the empty token, not in the user id, and `TeenagerStore.redirect` accepts
    // either sign before it lets the login page through.
    expect(store.user.value.id).toBe(5)
    expect(store.hasPrivacyConsent).toBe(true)
    await settle()
    expect(localStorage.getItem('token')).toBe('')
  })

  // The kept values include the PIN's hash and salt. `TeenagerStore.disable` answers false when
  // either is empty, so clearing them at logout would leave a switched-on minor mode that no PIN
  // could end.
  it("empties the three stored credentials and keeps every other stored value, the device's and the account's", async () => {
    const device = {
      ...CONSENT,
      deviceCode: '0b6f7c2e-4d1a-4e8b-9c3f-5a2d1e0f9b8c',
      deviceCodeKind: 'installation-v1',
      deviceType: '1',
      isShowGiftVfx: 'false',
      teenagerEnabled: 'false',
      teenagerPasswordHash: 'a'.repeat(64),
      teenagerPasswordSalt: `${'b'.repeat(43)}=`,
      historyList: '星,月',
      play_order_action_5_88: '{"action":"confirm","body":{"orderId":88,"requestId":"r"}}',
    }
    const store = await start({ ...device, token: 'old', txImToken: 'old', txRtcToken: 'old' })
    recordSessionCalls()
    store.login(loginReply({ id: 5 }))
    await store.logout()
    await settle()
    // Compares the entire storage, so a key that login adds or logout removes fails the test even
    // if it is not named here.
    expect({ ...localStorage }).toEqual({ ...device, token: '', txImToken: '', txRtcToken: '' })
  })

  it("forgets the signed-out account's backpack, so the next account's gift panel starts empty", async () => {
    const store = await start(CONSENT)
    recordSessionCalls()
    store.login(loginReply({ id: 5 }))
    const room = RoomController.instance
    room.backpack.value = [BagModel.empty().copyWith({ id: 1, stock: 20 })]
    await store.logout()
    // `clearRoomData` is only a recorder in this test, so the backpack has to be emptied by
    // another step of the logout.
    expect(room.backpack.value).toEqual([])
  })

  it("takes the signed-out account's notice badges away", async () => {
    const store = await start(CONSENT)
    recordSessionCalls()
    store.login(loginReply({ id: 5 }))
    // The counts are static, so they outlast any single controller and would show under the next
    // account.
    MsgListController.systemNum.value = 3
    MsgListController.officialNum.value = 2
    await store.logout()
    // Polled, because the badges may be cleared shortly after the logout itself has resolved.
    await vi.waitFor(() =>
      expect([MsgListController.systemNum.value, MsgListController.officialNum.value]).toEqual([0, 0]),
    )
  })

  it('with isLogout tells the server first', async () => {
    const store = await start(CONSENT)
    recordSessionCalls()
    store.login(loginReply({ id: 5 }))
    calls.length = 0
    await store.logout({ isLogout: true })
    expect(calls[0]).toBe('api.logout')
    expect(calls.at(-1)).toBe('go /login')
  })

  // The server is told before anything is torn down, so both a rejected request and a reply with
  // code 7 must leave every exit unrun. The list stays empty because the failing answer replaces
  // the recorder that would have noted the request.
  it.each([
    ['failing', () => api.logout.mockRejectedValue(new Error('Network Error')), 'Network Error'],
    // A success status other than 200 hands the envelope over as it came.
    ['answering another code', () => api.logout.mockResolvedValue({ code: 7, msg: '退出失败' }), 'code 7'],
  ])(
    'with isLogout and the server %s fails and leaves the session as it was',
    async (_how, reply, message) => {
      const store = await start(CONSENT)
      recordSessionCalls()
      store.login(loginReply({ id: 5 }))
      calls.length = 0
      // Has to follow `recordSessionCalls`, which would otherwise put the successful answer back.
      reply()
      await expect(store.logout({ isLogout: true })).rejects.toThrow(message)
      expect(calls).toEqual([])
      expect(store.token.value).toBe('acc')
    },
  )

  describe('with a room held', () => {
    async function holding(roomId: number) {
      const store = await start(CONSENT)
      recordSessionCalls()
      store.login(loginReply({ id: 5 }))
      RoomController.instance.roomId.value = roomId
      calls.length = 0
      // The leave must go out while the session's token is still there to carry it.
      leave.mockImplementation(async (id) => void calls.push(`api.leave ${id} with ${store.token.value}`))
      return store
    }

    // No row contains rtc.exitRoom: with a room held, the audio room is left through
    // `clearRoomData`, which is only recorded here. The leave request needs the token, so it goes
    // out before the credentials are emptied, and ahead of "/logout" when the server is told.
    // After an expired login it is left out altogether.
    it.each<[string, Parameters<UserStore['logout']>[0], string[]]>([
      [
        'asked for by the user: leaves before "/logout"',
        { isLogout: true },
        ['api.leave 7 with acc', 'api.logout', 'bubble.hide', 'im.dispose', 'room.clear', 'go /login'],
      ],
      [
        'without telling the server: clears the room, then leaves it',
        {},
        ['bubble.hide', 'im.dispose', 'room.clear', 'api.leave 7 with acc', 'go /login'],
      ],
      [
        'after an expired login: sends no leave, which would only log out again',
        { sessionExpired: true },
        ['bubble.hide', 'im.dispose', 'room.clear', 'go /login'],
      ],
    ])('%s', async (_case, options, expected) => {
      const store = await holding(7)
      await store.logout(options)
      expect(calls).toEqual(expected)
      expect(store.token.value).toBe('')
    })

    it('a failed leave does not stop the logout', async () => {
      const store = await holding(7)
      // Replaces the recorder from `holding`, so the failed request does not appear in `calls`.
      leave.mockRejectedValue(new Error('Network Error'))
      await store.logout()
      expect(calls.at(-1)).toBe('go /login')
      expect(store.token.value).toBe('')
    })

    it('with isLogout and "/logout" failing, the session stays and the room was left once', async () => {
      const store = await holding(7)
      api.logout.mockRejectedValue(new Error('Network Error'))
      await expect(store.logout({ isLogout: true })).rejects.toThrow('Network Error')
      // The room has already been left when "/logout" fails, and that is not undone; the bubble,
      // messaging and the held room stay untouched along with the token.
      expect(calls).toEqual(['api.leave 7 with acc'])
      expect(store.token.value).toBe('acc')
    })

    // Runs the real `clearRoomData`, unlike the cases above. It leaves the audio room itself, so a
    // direct `exitRoom` from the logout as well would make two.
    it('leaves the audio room once, through the room', async () => {
      const store = await start(CONSENT)
      const exit = vi.spyOn(TxRtcStore.instance, 'exitRoom')
      RoomController.instance.roomId.value = 7
      leave.mockResolvedValue(undefined)
      navigateForTest({ go: () => undefined })
      await store.logout()
      expect(exit).toHaveBeenCalledOnce()
      expect(RoomController.instance.roomId.value).toBe(0)
    })
  })

  it('with nothing held still runs the exits, which then do nothing', async () => {
    const store = await start(CONSENT)
    const exit = vi.spyOn(TxRtcStore.instance, 'exitRoom')
    // These spies let the real methods run. With room id 0 and no engine loaded both return early,
    // which leaves the navigation as the only entry.
    const clear = vi.spyOn(RoomController.instance, 'clearRoomData')
    await store.logout()
    expect(exit).toHaveBeenCalled()
    expect(clear).toHaveBeenCalled()
    expect(RoomController.instance.roomId.value).toBe(0)
    expect(calls).toEqual(['go /login'])
  })
})

describe('the user record from the server', () => {
  it('getUserInfo replaces the user on code 0 and keeps it on a failure', async () => {
    const store = await start(CONSENT)
    store.user.value = user({ id: 5, nickname: 'old' })
    api.getSelfInfo.mockResolvedValueOnce({ code: 0, data: user({ id: 5, nickname: 'new' }) })
    await store.getUserInfo()
    expect(store.userName).toBe('new')
    api.getSelfInfo.mockRejectedValueOnce(new Error('请求失败'))
    await expect(store.getUserInfo()).rejects.toThrow()
    expect(store.userName).toBe('new')
  })

  // The two replies end differently. Code 0 promises a user, so a missing one is an error naming
  // the absent field; another code resolves quietly and its data is ignored, even though a user
  // came with it.
  it.each([
    ['a success reply without the user', { code: 0, data: undefined }, true],
    ['a reply with another code', { code: 3, data: user({ id: 5, nickname: 'other' }) }, false],
  ])('getUserInfo keeps the user on %s', async (_case, reply, fails) => {
    const store = await start(CONSENT)
    store.user.value = user({ id: 5, nickname: 'old' })
    api.getSelfInfo.mockResolvedValueOnce(reply)
    if (fails) await expect(store.getUserInfo()).rejects.toThrow('UserModel.data')
    else await expect(store.getUserInfo()).resolves.toBeUndefined()
    expect(store.userName).toBe('old')
  })

  it.each([
    ['a logout', (store: UserStore) => store.clearAll()],
    ['a login of another account', (store: UserStore) => store.login(loginReply({ id: 6, nickname: 'B' }))],
  ])('a reply asked for before %s leaves the user as the session now has it', async (_case, change) => {
    const store = await start(CONSENT)
    store.login(loginReply({ id: 5, nickname: 'A' }))
    // The promise's executor runs at once and stores its resolver here, so `answer` is set before
    // it is used and the test decides when the reply arrives.
    let answer!: (reply: unknown) => void
    api.getSelfInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const reload = store.getUserInfo()
    change(store)
    const now = store.user.value
    answer({ code: 0, data: user({ id: 5, nickname: 'A again' }) })
    await reload
    // Compares the object itself, so even an equal copy built from the late reply would fail.
    expect(store.user.value).toBe(now)
  })

  // Account and token are the same before and after, so neither can mark the reply as stale; the
  // profile change itself has to make the earlier reload lose.
  it('a reload asked for before a profile change does not put the old profile back', async () => {
    const store = await start(CONSENT)
    store.login(loginReply({ id: 5, nickname: 'old' }))
    let answer!: (reply: unknown) => void
    api.getSelfInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    api.updateUserInfo.mockResolvedValue({ code: 0 })
    const reload = store.getUserInfo()
    await store.updateUserInfo({ nickname: 'new' })
    answer({ code: 0, data: user({ id: 5, nickname: 'old' }) })
    await reload
    expect(store.userName).toBe('new')
  })

  // The request carries the full profile: the changed nickname "new" beside the avatar "a.png",
  // gender 2 and description "hi" taken from the current user.
  it('updateUserInfo with only a nickname sends the current avatar, description and gender with it', async () => {
    const store = await start(CONSENT)
    store.user.value = user({ id: 5, nickname: 'old', avatar: 'a.png', description: 'hi', gender: 2 })
    api.updateUserInfo.mockResolvedValue({ code: 0 })
    await store.updateUserInfo({ nickname: 'new' })
    expect(api.updateUserInfo).toHaveBeenCalledWith({
      nickname: 'new',
      avatar: 'a.png',
      gender: 2,
      description: 'hi',
    })
    expect(store.userName).toBe('new')
    expect(store.avatar).toBe('a.png')
  })

  // The change is not rolled back: gender 1 stays in memory although the server did not take it.
  // The rejection is the caller's only sign of that, and a reply with code 7 has to raise it just
  // as a timeout does, unlike in `getUserInfo`.
  it.each([
    ['fails', () => api.updateUserInfo.mockRejectedValue(new Error('timeout')), 'timeout'],
    // A success status other than 200 hands the envelope over as it came.
    [
      'is answered with another code',
      () => api.updateUserInfo.mockResolvedValue({ code: 7, msg: '昵称违规' }),
      'code 7',
    ],
  ])(
    'updateUserInfo keeps the local change when the server call %s, and the caller sees the failure',
    async (_how, reply, message) => {
      const store = await start(CONSENT)
      store.user.value = user({ id: 5, nickname: 'old' })
      reply()
      await expect(store.updateUserInfo({ gender: 1 })).rejects.toThrow(message)
      expect(store.gender).toBe(1)
    },
  )
})
