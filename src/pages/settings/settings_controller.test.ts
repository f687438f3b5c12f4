// @vitest-environment node
// The logout goes through the app root's sequence and the HTTP client to the local backend; the picture cache
// and the package information are stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastType } from '@/enums/index'
import { RoomController } from '@/pages/room/room_controller'
import {
  cacheSizeLabel,
  CACHE_CLEAR_FAILED_TEXT,
  CACHE_CLEARED_TEXT,
  SettingsController,
} from '@/pages/settings/settings_controller'
import { appShell } from '@/platform/app_shell'
import { MyImStore } from '@/store/my_im'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import { recordedRequests, resetBackend, scriptReplies } from '@/test_support/backend'
import { signInOnBackend } from '@/test_support/signed_in'
import { navigateForTest } from '@/test_support/wiring'
import { imageCache } from '@/utils/image_cache'
import { deferred } from '@/test_support/deferred'
import { RoomFloatOverlay } from '@/utils/room_float_overlay'
import { ToastUtil } from '@/utils/toast'

/**
 * Message and type of each toast; the type is what tells a failure from a success.
 */
let toasts: [string, ToastType | undefined][]
let gone: string[]
let ctl: SettingsController

// Signing in follows the reset, so the session that the logout cases end or keep belongs to the
// backend they then talk to.
beforeEach(async () => {
  await resetBackend()
  await signInOnBackend('13800000000')
  gone = []
  navigateForTest({ go: (location) => void gone.push(location) })
  // Leaving the room and the messaging store is stubbed out, while the token and the request stay
  // real. The overlay stub doubles as a witness that a failed logout has not begun to tear things
  // down.
  vi.spyOn(MyImStore.instance, 'dispose').mockReturnValue()
  vi.spyOn(RoomFloatOverlay, 'hide').mockReturnValue()
  vi.spyOn(TxRtcStore.instance, 'exitRoom').mockReturnValue()
  vi.spyOn(RoomController.instance, 'clearRoomData').mockReturnValue()
  toasts = []
  // The controller calls success and error; both arrive here at show, so one spy records them all.
  vi.spyOn(ToastUtil, 'show').mockImplementation(
    (message, options) => void toasts.push([message, options?.type]),
  )
  vi.spyOn(appShell, 'info').mockResolvedValue({ name: 'Quorvi', version: '2.3.4' })
  ctl = new SettingsController()
})

// A closed controller ignores late answers, so a measurement still running cannot write into its
// refs after the test.
afterEach(() => ctl.close())

describe('the cache row', () => {
  // Rounding is upwards: 1025 / 1024 is just over 1 and reads 2kb, while exactly 1024 stays at
  // 1kb.
  it.each([
    [0, '0kb'],
    [1, '1kb'],
    [1024, '1kb'],
    [1025, '2kb'],
    [5 * 1024 * 1024, '5120kb'],
  ])('%i bytes read %s', (bytes, label) => {
    expect(cacheSizeLabel(bytes)).toBe(label)
  })

  it('shows the measured size, and after a tap deletes the pictures before it says so', async () => {
    // Read again at every size call, so the measurement after the clear sees 0 without a new stub.
    let bytes = 300 * 1024
    vi.spyOn(imageCache, 'size').mockImplementation(async () => bytes)
    const order: string[] = []
    vi.spyOn(imageCache, 'clear').mockImplementation(async () => {
      order.push('cleared')
      bytes = 0
    })
    // Puts the toast text into the same list as the deletion, which makes their order comparable.
    vi.mocked(ToastUtil.show).mockImplementation((message) => void order.push(message))
    ctl.init()
    await vi.waitFor(() => expect(ctl.cacheSize.value).toBe('300kb'))
    await ctl.clearCache()
    expect(order).toEqual(['cleared', CACHE_CLEARED_TEXT])
    expect(ctl.cacheSize.value).toBe('0kb')
    // A second tap must work as well: the guard against parallel clears has to be released once
    // the first has finished.
    await ctl.clearCache()
    expect(order).toEqual(['cleared', CACHE_CLEARED_TEXT, 'cleared', CACHE_CLEARED_TEXT])
  })

  it('never claims success for a clear that failed, and shows what is left', async () => {
    const size = vi.spyOn(imageCache, 'size').mockResolvedValue(4096)
    vi.spyOn(imageCache, 'clear').mockRejectedValue(new Error('disk busy'))
    ctl.init()
    await vi.waitFor(() => expect(ctl.cacheSize.value).toBe('4kb'))
    // Stands for a clear that deleted half before failing: the row is measured again after a
    // failure too, and 2048 bytes read 2kb.
    size.mockResolvedValue(2048)
    await ctl.clearCache()
    expect(toasts).toEqual([[CACHE_CLEAR_FAILED_TEXT, ToastType.error]])
    expect(ctl.cacheSize.value).toBe('2kb')
  })

  // The opening measurement is number 1 and stays unanswered; the one after the clear is number 2
  // and shows 0kb. When number 1 finally answers it is no longer the latest and is dropped.
  it('a size measured before a clear and answering after it does not show the deleted pictures again', async () => {
    const opening = deferred<number>()
    vi.spyOn(imageCache, 'size').mockReturnValueOnce(opening.promise).mockResolvedValue(0)
    vi.spyOn(imageCache, 'clear').mockResolvedValue()
    ctl.init()
    await ctl.clearCache()
    expect(ctl.cacheSize.value).toBe('0kb')
    opening.resolve(300 * 1024)
    await opening.promise
    // One more turn for the waiting measurement to resume; checking earlier could pass before a
    // wrong write had its chance.
    await Promise.resolve()
    expect(ctl.cacheSize.value).toBe('0kb')
  })

  it('clears once for taps that come while a clear runs', async () => {
    vi.spyOn(imageCache, 'size').mockResolvedValue(0)
    const clear = vi.spyOn(imageCache, 'clear').mockResolvedValue()
    // The first call sets its guard before it first waits, so the second, made in the same turn,
    // returns at once.
    await Promise.all([ctl.clearCache(), ctl.clearCache()])
    expect(clear).toHaveBeenCalledOnce()
  })
})

describe('the version row', () => {
  it('is blank until the package information arrives, then reads "V" and the version', async () => {
    vi.spyOn(imageCache, 'size').mockResolvedValue(0)
    ctl.init()
    expect(ctl.versionLabel.value).toBe('')
    await vi.waitFor(() => expect(ctl.versionLabel.value).toBe('V2.3.4'))
  })
})

describe('logout', () => {
  it('tells the server, ends the session and shows the login page', async () => {
    await ctl.logout()
    expect((await recordedRequests('/logout')).length).toBe(1)
    expect(UserStore.instance.token.value).toBe('')
    expect(gone).toEqual(['/login'])
  })

  // The controller catches the failure, so logout resolves here too and the outcome has to be read
  // from the token, the navigation and the overlay.
  it.each([
    ['a refusal', { body: { code: 1, msg: '退出失败', data: null } }],
    ['a lost connection', { drop: true }],
  ])('after %s of "/logout" keeps the session', async (_case, reply) => {
    const token = UserStore.instance.token.value
    await scriptReplies('/logout', [reply])
    await ctl.logout()
    expect(UserStore.instance.token.value).toBe(token)
    expect(gone).toEqual([])
    expect(RoomFloatOverlay.hide).not.toHaveBeenCalled()
  })
})
