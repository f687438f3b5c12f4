// @vitest-environment node
// Node environment: the refresh really goes through the HTTP client to the local backend, while the countdown
// runs on fake intervals.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { DeviceTypeEnum } from '@/enums/index'
import { RoomController } from '@/pages/room/room_controller'
import { wireAppRoot } from '@/app_root'
import { StartController } from '@/pages/start/start_controller'
import { MyImStore } from '@/store/my_im'
import { TeenagerStore } from '@/store/teenager'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import {
  backendUrl,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
} from '@/test_support/backend'
import { resetSingletons } from '@/test_support/singletons'
import type { Json } from '../../../dev-backend/src/control_types'
import { navigateForTest } from '@/test_support/wiring'
import { HttpManager } from '@/utils/http'
import { RoomFloatOverlay } from '@/utils/room_float_overlay'

/**
 * One object serves the whole file: prepare() wires navigation to push into locations and then
 * call onGo, both looked up at the time of the call. A case can therefore swap onGo after
 * prepare() without wiring navigation again.
 */
const nav = vi.hoisted(() => ({ locations: [] as string[], onGo: (_location: string) => {} }))
/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses has to come from
 * vi.hoisted. A plain const would not be initialised yet when the factory runs during the imports.
 */
const hide = vi.hoisted(() => vi.fn(async () => {}))

vi.mock('@/platform/splash', () => ({ splash: { hold: async () => {}, hide } }))

let ctl: StartController

/** A fresh app state: consent and the installation's identity as given, and the token of `phone` if any. */
async function prepare({
  consent = true,
  device = true,
  phone,
}: {
  consent?: boolean
  device?: boolean
  phone?: string
}) {
  // The HTTP client is kept: only the session's stores start afresh.
  resetSingletons()
  HttpManager.instance.init()
  wireAppRoot()
  // The controller is built with its default navigate, so its exits come through here. The
  // location is recorded before onGo runs, so an exit stays visible even though onGo then closes
  // the page.
  navigateForTest({
    go: (location) => {
      nav.locations.push(location)
      nav.onGo(location)
    },
  })
  const user = UserStore.instance
  user.isFirstIn.value = consent
  user.privacyConsentVersion.value = consent ? '1' : ''
  if (device) {
    user.deviceCode.value = 'start-test-device'
    user.deviceType = DeviceTypeEnum.android
  }
  if (phone !== undefined) user.token.value = await loginTokenFor(phone)
  const im = MyImStore.instance
  // These spies go on after resetSingletons(), so that they sit on the instances the case is going
  // to use.
  vi.spyOn(im, 'init').mockResolvedValue()
  vi.spyOn(im, 'login').mockReturnValue()
  vi.spyOn(im, 'dispose').mockReturnValue()
  vi.spyOn(RoomFloatOverlay, 'hide').mockReturnValue()
  vi.spyOn(TxRtcStore.instance, 'exitRoom').mockReturnValue()
  vi.spyOn(RoomController.instance, 'clearRoomData').mockReturnValue()
  // Built but not started: each case calls init() itself and can first change the stores or script
  // a reply.
  ctl = new StartController()
}

/** Runs `ms` of countdown ticks. */
const tick = (ms: number) => vi.advanceTimersByTime(ms)

beforeAll(() => {
  settings.localOrigin = backendUrl()
})

beforeEach(async () => {
  await resetBackend()
  nav.locations.length = 0
  // Leaving replaces the stack, which closes the start page.
  nav.onGo = () => ctl.close()
  // Clears the recorded calls but keeps the resolving implementation, so toHaveBeenCalledOnce
  // counts the calls of one case only.
  hide.mockClear()
  // Only the countdown's interval and clock are faked; the HTTP client keeps its real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  // Closing comes first because the interval was created by the fake timers and must be cleared
  // while they are still installed.
  ctl.close()
  vi.useRealTimers()
})

/** The local backend's real refresh answer for the prepared session, to be scripted back (changed, or late). */
type RefreshBody = { code: number; msg: string; data: { user: { [key: string]: Json } } }
/**
 * Needs prepare() with a phone first, since it sends that session's token. It uses plain fetch
 * instead of the app's client, yet the backend records it like any other request. Call it before
 * scriptReplies(), or it would receive the scripted answer instead of the real one.
 */
async function realRefresh(): Promise<RefreshBody> {
  const real = await fetch(`${backendUrl()}/api/v1/refreshToken`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${UserStore.instance.token.value}`,
    },
    body: JSON.stringify({ deviceId: 'start-test-device', system: '1' }),
  })
  return (await real.json()) as RefreshBody
}

describe('without a session to refresh', () => {
  // The empty second state takes the defaults of prepare(), so consent and device are set and only
  // the token is missing. Either way canRefresh is false and init() goes straight to the
  // countdown.
  it.each([
    ['a fresh install', { consent: false, device: false }],
    ['consent and device identity but no token', {}],
  ])('%s sends nothing, shows the pill at once and signs in after five seconds', async (_case, state) => {
    await prepare(state)
    await ctl.init()
    expect(hide).toHaveBeenCalledOnce()
    expect(ctl.showSkip.value).toBe(true)
    expect(await recordedRequests()).toEqual([])

    // Four of the five seconds leave 1, which is not yet below 1, so nothing navigates. The fifth
    // brings 0, which calls goNext(), and with refreshed still false that means '/login'.
    tick(4000)
    expect(ctl.countdown.value).toBe(1)
    expect(nav.locations).toEqual([])
    tick(1000)
    expect(nav.locations).toEqual(['/login'])
  })

  it('a token without the installation code is not refreshed', async () => {
    await prepare({ phone: '13800000000' })
    // Emptied after prepare(), which leaves the device type, consent and token in place, so the
    // empty code alone must block the refresh.
    UserStore.instance.deviceCode.value = ''
    await ctl.init()
    expect(await recordedRequests('/refreshToken')).toEqual([])
  })

  it('a page closed while the launch screen goes sends nothing and counts nothing down', async () => {
    await prepare({ phone: '13800000000' })
    // Closes the page inside the awaited hide call. init() looks at closed right after that await,
    // so neither beforeCheck() nor the countdown is reached.
    hide.mockImplementationOnce(async () => ctl.close())
    await ctl.init()
    expect([await recordedRequests('/refreshToken'), ctl.showSkip.value]).toEqual([[], false])
  })

  it('a token without consent is not refreshed', async () => {
    await prepare({ consent: false, phone: '13800000000' })
    await ctl.init()
    expect(await recordedRequests('/refreshToken')).toEqual([])
  })
})

describe('after a refresh', () => {
  // The rows pin the order of the checks in goNext(). Account 13800000002 goes to the removal page
  // even with minor mode on, so removal wins over minor mode. Account 13800000003 reaches the
  // minor home with the local switch off, so that switch is not the only thing that makes the mode
  // active.
  it.each([
    ['13800000002', false, '/user/cancel/pending'],
    ['13800000002', true, '/user/cancel/pending'],
    ['13800000003', false, '/teenager/home'],
    ['13800000000', true, '/teenager/home'],
    ['13800000001', false, '/user/update2'],
    ['13800000000', false, '/recommend'],
  ])('the account %s with minor mode switched on: %s leaves for %s', async (phone, minorMode, expected) => {
    await prepare({ phone })
    TeenagerStore.instance.teenagerEnabled.value = minorMode
    await ctl.init()
    expect(ctl.refreshed).toBe(true)
    const [request] = await recordedRequests('/refreshToken')
    expect(JSON.parse(request!.body)).toEqual({ deviceId: 'start-test-device', system: '1' })
    tick(5000)
    expect(nav.locations).toEqual([expected])
  })

  it('the lowest removal mark counts as pending removal', async () => {
    await prepare({ phone: '13800000000' })
    const body = await realRefresh()
    // 1 is the boundary of the removeAt >= 1 check. With its own data and minor mode off, this
    // account would go to '/recommend'.
    body.data.user.removeAt = 1
    await scriptReplies('/refreshToken', [{ status: 200, body }])
    await ctl.init()
    tick(5000)
    expect(nav.locations).toEqual(['/user/cancel/pending'])
  })

  it.each([
    ['a refused refresh', 200, false],
    ['a refusal under status 201 with a readable login', 201, true],
  ])('%s leads to the login page', async (_, status, withLogin) => {
    await prepare({ phone: '13800000000' })
    const refusal = { code: 7, msg: '刷新失败' }
    // The refusal is spread last, so its code 7 and its message replace those of the real answer
    // while data stays. A readable login must not count as a refresh when the code is not 0.
    const body = withLogin ? { ...(await realRefresh()), ...refusal } : refusal
    await scriptReplies('/refreshToken', [{ status, body }])
    await ctl.init()
    expect(ctl.refreshed).toBe(false)
    // Called directly instead of ticking five seconds, because only the choice of the target
    // matters here.
    ctl.goNext()
    expect(nav.locations).toEqual(['/login'])
  })

  it('an expired login leaves once, for the login page, and no tick follows', async () => {
    await prepare({ phone: '13800000000' })
    await scriptReplies('/refreshToken', [{ status: 200, body: { code: 2, msg: '登录已过期' } }])
    await ctl.init()
    // The logout's own navigation comes a moment after the failed call.
    await vi.waitFor(() => expect(nav.locations).toEqual(['/login']))
    // Recording '/login' also ran onGo, which closed the controller. Ten seconds are twice the
    // countdown, so a timer still alive would have shown itself by now.
    tick(10_000)
    expect(nav.locations).toEqual(['/login'])
    expect(UserStore.instance.token.value).toBe('')
  })
})

describe('the countdown', () => {
  it('starts only once the refresh has settled', async () => {
    await prepare({ phone: '13800000000' })
    // The delay runs in real time, because setTimeout is not among the faked timers.
    await scriptReplies('/refreshToken', [{ status: 200, body: { code: 7, msg: '慢' }, delayMs: 300 }])
    const started = ctl.init()
    // Waits until the request has reached the backend, so that the ticks below fall while the
    // reply is still outstanding.
    await vi.waitFor(async () => expect(await recordedRequests('/refreshToken')).toHaveLength(1))
    // Longer than the whole countdown: had it started before the reply, it would show 0 here
    // instead of 5.
    tick(6000)
    expect(ctl.showSkip.value).toBe(false)
    expect(ctl.countdown.value).toBe(5)
    await started
    expect(ctl.showSkip.value).toBe(true)
    tick(1000)
    expect(ctl.countdown.value).toBe(4)
  })

  // The rows sit on both sides of a full second: 1999 ms still shows 4, and 2000 ms shows 3.
  it.each([
    [999, 5],
    [1000, 4],
    [1999, 4],
    [2000, 3],
  ])('after %i ms the pill shows %i', async (ms, shown) => {
    await prepare({})
    await ctl.init()
    tick(ms)
    expect(ctl.countdown.value).toBe(shown)
  })

  // The app paused in the background: the clock moves on while no tick runs.
  it.each([
    [1_000, 2, []],
    [3_000, 0, ['/login']],
    [3_600_000, 0, ['/login']],
  ])('paused for %i ms after one second, the first tick back shows %i', async (pausedMs, shown, went) => {
    await prepare({})
    await ctl.init()
    tick(1000)
    // Moves the clock without firing an interval. With a pause of 1000 ms, the next tick finds 1 +
    // 1 + 1 = 3 seconds gone and shows 2. With 3000 ms it finds exactly 5 and shows 0, and an hour
    // also stops at 0 instead of going negative.
    vi.setSystemTime(Date.now() + pausedMs)
    tick(1000)
    expect([ctl.countdown.value, nav.locations]).toEqual([shown, went])
  })

  it('a tap on the pill at 3 leaves at once and no tick fires afterwards', async () => {
    await prepare({})
    // Left open, so that only the controller's own cancelling can stop the tick.
    nav.onGo = () => {}
    await ctl.init()
    tick(2000)
    expect(ctl.countdown.value).toBe(3)
    ctl.goNext()
    // The second call is stopped by the left flag, since the page is still open here.
    ctl.goNext()
    expect(nav.locations).toEqual(['/login'])
    tick(10_000)
    // A count that stays at 3 shows that the interval itself was cancelled, not merely that a
    // second exit was refused.
    expect(ctl.countdown.value).toBe(3)
    expect(nav.locations).toEqual(['/login'])
  })

  it('a reply that arrives after the page closed changes nothing', async () => {
    await prepare({ phone: '13800000000' })
    // The real answer, held back until the page has gone.
    await scriptReplies('/refreshToken', [{ status: 200, body: await realRefresh(), delayMs: 200 }])
    // The spy still calls through, so a login that did happen would take effect as well as be
    // counted.
    const login = vi.spyOn(UserStore.instance, 'login')
    const started = ctl.init()
    // Ours above, then the page's.
    await vi.waitFor(async () => expect(await recordedRequests('/refreshToken')).toHaveLength(2))
    // The reply is held for 200 ms, so the page closes while beforeCheck() is waiting. The closed
    // check after that await returns before the login and before startTimer().
    ctl.close()
    await started
    expect(login).not.toHaveBeenCalled()
    expect(ctl.showSkip.value).toBe(false)
    tick(10_000)
    expect(nav.locations).toEqual([])
  })
})
