/*
 * Drives `RecommendController.joinRoom` from the tap to the navigation, with the enter request and
 * the password dialog stubbed and a navigation that only records where it was sent. Fake timers
 * stand still until a test advances them, so the state just before and just after the one-second
 * pause can be looked at. The `joining` flag, the loader and the singletons outlive a test, which
 * is why they are reset before each one. The cases run from the plain entry through refusals and
 * failures to a session that ends halfway.
 */
import { AxiosError, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RoomListModel } from '@/models/room'
import { JOIN_LOADING_TEXT, RecommendController } from '@/pages/recommend/recommend_controller'
import { RoomController } from '@/pages/room/room_controller'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import { resetSingletons } from '@/test_support/singletons'
import { navigateForTest } from '@/test_support/wiring'
import { LoadingUtil } from '@/utils/loading'

const enter = vi.fn<(hallId: number, password: string | null, isBroadcast: boolean) => Promise<unknown>>()
const askPassword = vi.fn<() => Promise<string | null>>()

vi.mock('@/apis/index', () => ({ roomApi: () => ({ enter }) }))
vi.mock('@/pages/recommend/room_password_dialog', () => ({ showRoomPasswordDialog: () => askPassword() }))

/**
 * `locked` is copied from `open` with another id and a password, so the id in a recorded call
 * tells which room was entered.
 */
const open = RoomListModel.empty().copyWith({ id: 2001, backgroundImg: 'seed/room/bg-2001.svg' })
const locked = open.copyWith({ id: 2003, isSetPassword: true })
/**
 * A refusal as the HTTP client raises it: status 200 with a non-zero code in the body. It is a
 * function so that each use gets a fresh error.
 */
const refused = () =>
  new AxiosError('房间密码错误', 'ERR_BAD_RESPONSE', undefined, undefined, {
    data: { code: 1, msg: '房间密码错误', data: null },
    status: 200,
  } as AxiosResponse)

/**
 * Each entry is the location with its extra data. Two lists keep a push apart from a replacement
 * of the stack.
 */
let pushes: [string, unknown][]
let goes: [string, unknown][]

beforeEach(() => {
  // Has to come before a flow starts, as a pause begun on the real clock could not be advanced.
  vi.useFakeTimers()
  resetSingletons()
  LoadingUtil.reset()
  // Frame callbacks run at once, so the loader does not wait for a frame that the test would have
  // to produce.
  LoadingUtil.scheduleFrame = (callback) => callback()
  // Were it left true by an unfinished flow, the next `joinRoom` would be taken for a second call
  // and ignored.
  RecommendController.joining = false
  // A full reset, so an answer programmed by one test cannot serve the next.
  enter.mockReset()
  askPassword.mockReset()
  pushes = []
  goes = []
  navigateForTest({
    push: (location, extra) => void pushes.push([location, extra]),
    go: (location, extra) => void goes.push([location, extra]),
  })
})

afterEach(() => {
  vi.useRealTimers()
  LoadingUtil.reset()
})

describe('RecommendController.joinRoom', () => {
  it('enters, waits one second after the reply, hides the loader at once, then pushes the room', async () => {
    const show = vi.spyOn(LoadingUtil, 'showFullScreenBackground')
    const hide = vi.spyOn(LoadingUtil, 'hide')
    const preload = vi.spyOn(TxRtcStore.instance, 'preload')
    enter.mockResolvedValue({ code: 0 })
    const flow = RecommendController.joinRoom(open, { heroKey: 'room-avatar-2001' })
    // Advancing by zero lets the pending promises run without using up any of the pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(show).toHaveBeenCalledWith(JOIN_LOADING_TEXT)
    expect(enter).toHaveBeenCalledWith(2001, null, true)
    expect(preload).toHaveBeenCalledOnce()
    // 999 ms must not be enough and the next one must be, which pins the pause to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(pushes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flow
    // On the way into a room the loader goes at once; the refused and failed entries below call
    // `hide` without arguments.
    expect(hide).toHaveBeenCalledWith({ immediately: true })
    expect(pushes).toEqual([['/room/info/2001', { room: open, heroKey: 'room-avatar-2001' }]])
    expect(RecommendController.joining).toBe(false)
  })

  it('a second call during an entry is ignored and the first goes on', async () => {
    enter.mockResolvedValue({ code: 0 })
    const first = RecommendController.joinRoom(open)
    // Awaited while the clock stands still: if this call waited for the first one instead of
    // returning, the test would hang here.
    await RecommendController.joinRoom(locked)
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(enter).toHaveBeenCalledOnce()
    expect(pushes.map(([l]) => l)).toEqual(['/room/info/2001'])
  })

  it('with isPush false it replaces the page stack', async () => {
    enter.mockResolvedValue({ code: 0 })
    const flow = RecommendController.joinRoom(open, { isPush: false })
    await vi.advanceTimersByTimeAsync(1000)
    await flow
    // The location and the room match those of a push; `heroKey` is null because the caller gave
    // none.
    expect(goes).toEqual([['/room/info/2001', { room: open, heroKey: null }]])
  })

  it('a password dialog answering null ends with no loader and no request', async () => {
    const show = vi.spyOn(LoadingUtil, 'showFullScreenBackground')
    askPassword.mockResolvedValue(null)
    // No timer is advanced, so the flow has to end by itself right after the dialog's answer.
    await RecommendController.joinRoom(locked)
    expect(show).not.toHaveBeenCalled()
    expect(enter).not.toHaveBeenCalled()
    expect(RecommendController.joining).toBe(false)
  })

  it('sends the typed password', async () => {
    askPassword.mockResolvedValue('1234')
    enter.mockResolvedValue({ code: 0 })
    const flow = RecommendController.joinRoom(locked)
    await vi.advanceTimersByTimeAsync(1000)
    await flow
    expect(enter).toHaveBeenCalledWith(2003, '1234', true)
  })

  // A refusal can arrive as a thrown error or as an ordinary reply with a non-zero code, and both
  // have to end alike. The rows hold functions because `beforeEach` resets the mock after the
  // table is built.
  it.each([
    ['failed by the HTTP client', () => enter.mockRejectedValue(refused())],
    // A success status other than 200 hands the envelope to the caller as it came.
    ['answered with another code', () => enter.mockResolvedValue({ code: 1, msg: '房间密码错误' })],
  ])('a refused entry (%s) hides the loader, clears joining and opens nothing', async (_how, reply) => {
    const hide = vi.spyOn(LoadingUtil, 'hide')
    askPassword.mockResolvedValue('1111')
    reply()
    const flow = RecommendController.joinRoom(locked)
    await vi.advanceTimersByTimeAsync(1000)
    await flow
    // Once and not twice, so the refusal branch and the clean-up do not both hide the loader.
    expect(hide).toHaveBeenCalledOnce()
    expect(hide).toHaveBeenCalledWith()
    expect([pushes, goes]).toEqual([[], []])
    expect(RecommendController.joining).toBe(false)
  })

  it('a network failure hides the loader, clears joining and is passed on', async () => {
    const hide = vi.spyOn(LoadingUtil, 'hide')
    // This error carries no response, which sets it apart from a refusal: the caller gets it as a
    // rejection, while a refusal resolves quietly.
    enter.mockRejectedValue(new AxiosError('Network Error', 'ERR_NETWORK'))
    await expect(RecommendController.joinRoom(open)).rejects.toThrow('Network Error')
    expect(hide).toHaveBeenCalledWith()
    expect(RecommendController.joining).toBe(false)
  })

  it('a background that fails to load still opens the room after the pause', async () => {
    // Only the first load fails; later calls resolve, so none of them reaches the real image
    // loading.
    vi.spyOn(LoadingUtil, 'precacheBackgroundImage')
      .mockRejectedValueOnce(new Error('404'))
      .mockResolvedValue()
    enter.mockResolvedValue({ code: 0 })
    const flow = RecommendController.joinRoom(open)
    await vi.advanceTimersByTimeAsync(1000)
    await flow
    expect(pushes.map(([l]) => l)).toEqual(['/room/info/2001'])
  })

  it('loads the room screen during the pause, once the reply and the background are in; a failed load still opens the room', async () => {
    // Fails on purpose, so the same test shows both when the screen is fetched and that a failed
    // fetch does not stop the entry.
    const prefetch = vi.fn(async (_location: string) => Promise.reject(new Error('chunk failed')))
    navigateForTest({ push: (location, extra) => void pushes.push([location, extra]), prefetch })
    // A promise's executor runs at once, so `reply` is assigned as soon as the next line has run,
    // and the test decides when the server answers.
    let reply!: (value: unknown) => void
    enter.mockReturnValue(new Promise((resolve) => (reply = resolve)))
    let drawn!: () => void
    vi.spyOn(LoadingUtil, 'precacheBackgroundImage').mockReturnValue(
      new Promise<void>((resolve) => (drawn = resolve)),
    )
    const flow = RecommendController.joinRoom(open)
    await vi.advanceTimersByTimeAsync(0)
    // The request is out but nothing has come back, so the room screen is not fetched yet.
    expect([enter.mock.calls.length, prefetch.mock.calls.length]).toEqual([1, 0])
    reply({ code: 0 })
    await vi.advanceTimersByTimeAsync(0)
    // The reply alone is not enough; the background is still pending.
    expect(prefetch).not.toHaveBeenCalled()
    drawn()
    await vi.advanceTimersByTimeAsync(0)
    expect(prefetch.mock.calls).toEqual([['/room/info/2001']])
    // The fetch has already failed by now, and the full pause still has to pass before the push.
    await vi.advanceTimersByTimeAsync(999)
    expect(pushes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flow
    expect(pushes.map(([l]) => l)).toEqual(['/room/info/2001'])
  })

  it.each([
    ['pushed', {}],
    ['in place of the stack', { isPush: false }],
  ])(
    'a session that ended during the entry opens no room (%s) over the login page it went to',
    async (_how, options) => {
      // Gives the flow a session to lose; it has to be set before `joinRoom` is called.
      UserStore.instance.token.value = 'qv-at-1001-1'
      const hide = vi.spyOn(LoadingUtil, 'hide')
      enter.mockResolvedValue({ code: 0 })
      const flow = RecommendController.joinRoom(open, options)
      // Half of the pause: the entry has been accepted but the room is not open yet, and the
      // logout falls between the two.
      await vi.advanceTimersByTimeAsync(500)
      // Another request was told the login had expired: the logout emptied the credentials.
      UserStore.instance.clearAll()
      await vi.advanceTimersByTimeAsync(500)
      await flow
      expect([pushes, goes]).toEqual([[], []])
      expect(hide).toHaveBeenCalled()
      // A call to `hide` does not by itself prove that the loader is gone, so its state is read
      // too.
      expect(LoadingUtil.shown).toBe(false)
      expect(RecommendController.joining).toBe(false)
    },
  )

  it('names the room it enters while the flow runs, so the entry seat map is kept for it', async () => {
    const note = vi.spyOn(RoomController.instance, 'noteEntering')
    enter.mockResolvedValue({ code: 0 })
    const flow = RecommendController.joinRoom(open)
    await vi.advanceTimersByTimeAsync(1000)
    await flow
    // The room's id comes first and 0 last, so no room stays named after the flow has ended.
    expect(note.mock.calls).toEqual([[2001], [0]])
  })
})
