/*
 * Drives the controllers of the notice, code and pending screens directly, with no component
 * rendered. One mocked api object stands behind both api getters, and each test scripts its
 * replies before calling init, submit or restore. The status replies go through the real response
 * parser, and the results are read from the controllers' refs, the user store and the recorded
 * calls. Tests of overlapping calls hold a promise open and settle it by hand, while the countdown
 * tests run on fake timers that must be installed before the controller opens.
 */
import { AxiosError, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import { AccountCancelCodeController, resendText } from '@/pages/user/cancel/account_cancel_code_controller'
import { AccountCancelController, nextLabel } from '@/pages/user/cancel/account_cancel_controller'
import { AccountCancelPendingController } from '@/pages/user/cancel/account_cancel_pending_controller'
import type { JsonObject } from '@/response/json_reader'
import { AccountRemovalStatusResponse } from '@/response/user'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { ToastUtil } from '@/utils/toast'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getAccountRemovalStatus: vi.fn(),
  giveUpAccount: vi.fn(),
  restoreAccount: vi.fn(),
  getSelfInfo: vi.fn(),
  sendSmsCode: vi.fn(),
}))
vi.mock('@/apis/index', () => ({ userApi: () => api, commonApi: () => api }))

/**
 * Builds a successful reply. The JSON passes through fromJson, so fields such as hasBlockers are
 * derived as they are in the app.
 */
const status = (json: JsonObject) => ({ code: 0, data: AccountRemovalStatusResponse.fromJson(json) })
/**
 * Stands in for the store's logout, which leaves the stored user in place for checks made after
 * the sign-out.
 */
const logout = vi.fn(async () => {})

beforeEach(async () => {
  await openStores()
  UserStore.instance.user.value = UserModel.fromJson({ id: 1001, phone: '13800000000', avatar: 'a.png' })
  vi.spyOn(UserStore.instance, 'logout').mockImplementation(logout)
  // mockReset drops queued one-time replies as well as recorded calls, so nothing left unused by
  // one test answers the next. The default SMS reply has to be set after this loop, because
  // opening the code screen already asks for a code.
  for (const fn of Object.values(api)) fn.mockReset()
  api.sendSmsCode.mockResolvedValue({ code: 0 })
  // mockClear forgets the calls but keeps the async body, so logout still returns a promise.
  logout.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the notice screen', () => {
  it('counts down from 5 and allows going on only with a clean status', async () => {
    // Installed before init, so that the countdown's interval and its clock both belong to the
    // fake timers.
    vi.useFakeTimers()
    api.getAccountRemovalStatus.mockResolvedValue(status({ removeAt: 0 }))
    const navigate = vi.fn()
    const ctl = new AccountCancelController(navigate)
    await ctl.init()
    // One entry is taken before the loop and one after each of its five ticks, which gives the six
    // labels and six flags compared below.
    const labels = [nextLabel(ctl.readCountdown.value)]
    const open = [ctl.canContinue]
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1_000)
      labels.push(nextLabel(ctl.readCountdown.value))
      open.push(ctl.canContinue)
    }
    expect(labels).toEqual([
      '下一步（5s）',
      '下一步（4s）',
      '下一步（3s）',
      '下一步（2s）',
      '下一步（1s）',
      '下一步',
    ])
    expect(open).toEqual([false, false, false, false, false, true])
    // Three more seconds past the end: the countdown must stay at 0 instead of going negative, and
    // a status with removeAt 0 must not have navigated.
    vi.advanceTimersByTime(3_000)
    expect([ctl.readCountdown.value, navigate.mock.calls]).toEqual([0, []])
    ctl.close()
  })

  it.each([
    ['blocked', { removeAt: 0, blockers: [{ message: '请退出公会' }] }],
    ['pending', { removeAt: 5 }],
  ])('stays closed for a %s account', async (_name, json) => {
    vi.useFakeTimers()
    api.getAccountRemovalStatus.mockResolvedValue(status(json))
    const navigate = vi.fn()
    const ctl = new AccountCancelController(navigate)
    await ctl.init()
    // With the five seconds used up the countdown no longer holds the button back, so the false
    // below comes from the status alone.
    vi.advanceTimersByTime(5_000)
    expect(ctl.canContinue).toBe(false)
    ctl.close()
  })

  it('an account already pending goes to its page carrying the status removeAt', async () => {
    api.getAccountRemovalStatus.mockResolvedValue(status({ removeAt: 42 }))
    const navigate = vi.fn()
    const ctl = new AccountCancelController(navigate)
    await ctl.init()
    // The removeAt of 42 is not below 1, so init copies it into the user record and then
    // navigates, exactly once.
    expect(navigate.mock.calls).toEqual([['/user/cancel/pending']])
    expect(UserStore.instance.user.value.removeAt).toBe(42)
    ctl.close()
  })

  // The refused reply still carries a well-formed status, and the code of 5 placed after the
  // spread replaces the 0. It shows that the code decides, not the presence of data.
  it.each([
    ['failed', () => Promise.reject(new Error('offline'))],
    ['refused', () => Promise.resolve({ ...status({ removeAt: 0 }), code: 5 })],
  ])('a %s status load is a failure state, not a status', async (_name, reply) => {
    api.getAccountRemovalStatus.mockImplementation(reply)
    const ctl = new AccountCancelController(vi.fn())
    await ctl.init()
    expect([ctl.statusFailed.value, ctl.currentStatus, ctl.hasSettled.value]).toEqual([true, null, true])
    ctl.close()
  })

  it('while a reload runs no status is current and a second reload asks nothing; its success ends the failure', async () => {
    api.getAccountRemovalStatus.mockRejectedValueOnce(new Error('offline'))
    const ctl = new AccountCancelController(vi.fn())
    await ctl.init()
    let answer: (reply: ReturnType<typeof status>) => void = () => {}
    // Keeps the promise's resolver in answer, so the test decides when the reply arrives and can
    // look at the state before that.
    api.getAccountRemovalStatus.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const reload = ctl.reloadStatus()
    // Returns while the first reload is still waiting. The count of 2 below is the failed load
    // from init plus that one reload.
    await ctl.reloadStatus()
    expect([ctl.currentStatus, api.getAccountRemovalStatus.mock.calls.length]).toEqual([null, 2])
    answer(status({ removeAt: 0 }))
    await reload
    expect([ctl.statusFailed.value, ctl.currentStatus?.removeAt]).toEqual([false, 0])
    api.getAccountRemovalStatus.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const again = ctl.reloadStatus()
    // During a reload the old status with removeAt 0 stays in statusValue for display, while
    // currentStatus is null so that no action can rest on it.
    expect([ctl.currentStatus, ctl.statusValue.value?.removeAt]).toEqual([null, 0])
    answer(status({ removeAt: 0 }))
    await again
    ctl.close()
  })
})

describe('the shared removal status', () => {
  it('reads of the section start one load, which a later init awaits', async () => {
    let answer: (reply: ReturnType<typeof status>) => void = () => {}
    api.getAccountRemovalStatus.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const ctl = new AccountCancelController(vi.fn())
    // Reading the getter is what starts the load, and the value itself is dropped. Two reads and
    // the init after them must share one request, hence the call count of 1.
    void ctl.removalStatus
    void ctl.removalStatus
    const init = ctl.init()
    answer(status({ removeAt: 0 }))
    await init
    expect([
      api.getAccountRemovalStatus.mock.calls.length,
      ctl.hasSettled.value,
      ctl.currentStatus?.removeAt,
    ]).toEqual([1, true, 0])
    ctl.close()
  })

  it('a failed reload keeps the last status on screen but none current; a status set later is current again', async () => {
    api.getAccountRemovalStatus.mockResolvedValueOnce(status({ removeAt: 0 }))
    const ctl = new AccountCancelController(vi.fn())
    await ctl.init()
    api.getAccountRemovalStatus.mockRejectedValueOnce(new Error('offline'))
    await ctl.reloadStatus()
    expect([ctl.statusValue.value?.removeAt, ctl.statusFailed.value, ctl.currentStatus]).toEqual([
      0,
      true,
      null,
    ])
    // Setting a status by hand makes no request, yet it ends the failure left by the reload, and
    // its removeAt of 9 becomes current.
    ctl.setStatus(AccountRemovalStatusResponse.fromJson({ removeAt: 9 }))
    expect([ctl.statusFailed.value, ctl.currentStatus?.removeAt]).toEqual([false, 9])
    ctl.close()
  })
})

describe('the removal request', () => {
  // Opens the code screen with a loaded status. init also starts a code request without waiting
  // for it, so that request may still be running when this returns.
  async function opened(json: JsonObject = { removeAt: 0 }) {
    api.getAccountRemovalStatus.mockResolvedValue(status(json))
    const ctl = new AccountCancelCodeController()
    await ctl.init()
    return ctl
  }

  // One letter among the digits, too short, empty and too long: each fails the pattern of exactly
  // four digits. The status is loaded and unblocked here, so only the code can stop the request.
  it.each(['12a4', '123', '', '12345'])('the code %j is refused before any request', async (code) => {
    const ctl = await opened()
    ctl.codeController.value = code
    await ctl.submit()
    expect(ctl.errorMessage.value).toBe('请输入4位数字验证码')
    expect(api.giveUpAccount).not.toHaveBeenCalled()
    ctl.close()
  })

  it.each([
    ['pending', { removeAt: 9 }, '', true],
    ['not pending', { removeAt: 0 }, '账号尚未进入注销状态，请重新查询后再试', false],
    ['blocked', { removeAt: 0, blockers: [{ message: 'x' }] }, '', false],
  ])('a %s reply: %j, logged out %s', async (_name, reply, message, loggedOut) => {
    const ctl = await opened()
    api.giveUpAccount.mockResolvedValue(status(reply))
    // The spaces check the trim: the server must receive '1234'.
    ctl.codeController.value = ' 1234 '
    await ctl.submit()
    expect(api.giveUpAccount).toHaveBeenCalledWith('1234')
    expect(ctl.errorMessage.value).toBe(message)
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
    // Whatever the outcome, the reply replaces the status loaded on opening, so removeAt reads 9
    // or 0 as the row says.
    expect(ctl.currentStatus?.removeAt).toBe(reply.removeAt)
    if (loggedOut) expect(UserStore.instance.user.value.removeAt).toBe(9)
    ctl.close()
  })

  // After trimming, the second number has only ten digits. The third has a plus sign and thirteen
  // digits, and the last keeps its inner spaces, since trim removes only the outer ones.
  it.each(['', ' 1380000000 ', '+8613800000000', '138 0000 0000'])(
    'the bound phone %j gets no code, on opening and on every tap',
    async (phone) => {
      UserStore.instance.user.value = UserModel.fromJson({ id: 1001, phone })
      const toast = vi.spyOn(ToastUtil, 'error').mockImplementation(() => {})
      const ctl = await opened()
      await ctl.sendCaptcha()
      await ctl.sendCaptcha()
      // One toast comes from opening and two from the taps. A rejected number starts no countdown,
      // so canSend stays true and each tap gets its own answer.
      expect(toast.mock.calls).toEqual([
        ['请先绑定有效的手机号'],
        ['请先绑定有效的手机号'],
        ['请先绑定有效的手机号'],
      ])
      expect([api.sendSmsCode.mock.calls.length, ctl.canSend]).toEqual([0, true])
      ctl.close()
    },
  )

  it('a refused code request starts no countdown and keeps the prompt', async () => {
    api.sendSmsCode.mockResolvedValueOnce({ code: 1 })
    const ctl = await opened()
    // init does not wait for the code request, so the test polls until the finally block has
    // released the flag.
    await vi.waitFor(() => expect(ctl.isSending.value).toBe(false))
    expect([ctl.countdown.value, ctl.isCodeSent.value, ctl.message]).toEqual([
      0,
      false,
      '请获取验证码，验证码将发送至您的绑定手机',
    ])
    ctl.close()
  })

  it('a blocked status sends no request; a second tap while one is on its way sends nothing more', async () => {
    const blocked = await opened({ removeAt: 0, blockers: [{ message: '请退出公会' }] })
    blocked.codeController.value = '1234'
    await blocked.submit()
    // A blocked account stops submit after the old message is cleared, so the error stays empty as
    // well.
    expect([api.giveUpAccount.mock.calls.length, blocked.errorMessage.value]).toEqual([0, ''])
    blocked.close()
    let answer: (reply: ReturnType<typeof status>) => void = () => {}
    api.giveUpAccount.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const ctl = await opened()
    ctl.codeController.value = '1234'
    // submit sets isSubmitting before its first await, so the second call, made with the reply
    // still open, returns at the guard. One request and one logout remain.
    const first = ctl.submit()
    await ctl.submit()
    answer(status({ removeAt: 9 }))
    await first
    expect([api.giveUpAccount.mock.calls.length, logout.mock.calls.length]).toEqual([1, 1])
    ctl.close()
  })

  it('a failed code request starts no countdown and frees the control; a tap while sending asks nothing more', async () => {
    let fail: (error: Error) => void = () => {}
    // Keeps the reject function, so the code request stays open until fail is called.
    api.sendSmsCode.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    const ctl = await opened()
    expect([ctl.isSending.value, ctl.canSend]).toEqual([true, false])
    // A tap while isSending is true returns at the canSend check without a request, which is why
    // the call count below is 1.
    await ctl.sendCaptcha()
    fail(new Error('offline'))
    await vi.waitFor(() => expect(ctl.isSending.value).toBe(false))
    expect([
      api.sendSmsCode.mock.calls.length,
      ctl.countdown.value,
      ctl.isCodeSent.value,
      ctl.canSend,
    ]).toEqual([1, 0, false, true])
    ctl.close()
  })

  it('without a loaded status the request names it and sends nothing', async () => {
    api.getAccountRemovalStatus.mockRejectedValue(new Error('offline'))
    const ctl = new AccountCancelCodeController()
    await ctl.init()
    ctl.codeController.value = '1234'
    // The code is valid, so submit gets past the pattern check and stops at the missing status.
    await ctl.submit()
    expect([ctl.errorMessage.value, api.giveUpAccount.mock.calls.length]).toEqual(['请先成功查询注销状态', 0])
    ctl.close()
  })

  it('a failed request reads "注销申请失败，请重试" and frees the button', async () => {
    const ctl = await opened()
    api.giveUpAccount.mockRejectedValue(new Error('offline'))
    ctl.codeController.value = '1234'
    await ctl.submit()
    expect([ctl.errorMessage.value, ctl.isSubmitting.value]).toEqual(['注销申请失败，请重试', false])
    ctl.close()
  })

  it('sends one code on opening and counts 60s后重发 down to 获取验证码', async () => {
    vi.useFakeTimers()
    const ctl = await opened()
    // Advancing by zero lets the pending promise callbacks run without moving the clock, so the
    // countdown has started and still stands at its full 60.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.sendSmsCode.mock.calls).toEqual([['13800000000']])
    expect(resendText(ctl.isSending.value, ctl.countdown.value)).toBe('60s后重发')
    expect(ctl.message).toBe('我们已向您的手机发送了验证码，请注意查收')
    // A tap during the wait is ignored, as the countdown is not 0.
    await ctl.sendCaptcha()
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1)
    // After 59 of the 60 seconds one is left; the next second brings the countdown to 0 and the
    // control is free again.
    vi.advanceTimersByTime(59_000)
    expect(resendText(false, ctl.countdown.value)).toBe('1s后重发')
    vi.advanceTimersByTime(1_000)
    expect([resendText(false, ctl.countdown.value), ctl.canSend]).toEqual(['获取验证码', true])
    ctl.close()
  })
})

// The app paused in the background: the clock moves on while no tick runs; the first tick back shows what is
// really left, and a wait that ran out meanwhile ends there.
describe('a countdown after a pause', () => {
  // Each entry opens its screen and hands back text and free as functions, so that both are read
  // after the clock has moved and not at opening.
  const screens = {
    notice: async () => {
      api.getAccountRemovalStatus.mockResolvedValue(status({ removeAt: 0 }))
      const ctl = new AccountCancelController(vi.fn())
      await ctl.init()
      return { ctl, text: () => nextLabel(ctl.readCountdown.value), free: () => ctl.canContinue }
    },
    code: async () => {
      api.getAccountRemovalStatus.mockResolvedValue(status({ removeAt: 0 }))
      const ctl = new AccountCancelCodeController()
      await ctl.init()
      await vi.advanceTimersByTimeAsync(0)
      return {
        ctl,
        text: () => resendText(ctl.isSending.value, ctl.countdown.value),
        free: () => ctl.canSend,
      }
    },
  }
  // The as const below keeps the screen names as literal types, which lets them index screens.
  it.each([
    ['notice', 1_000, 2_000, '下一步（1s）', false],
    ['notice', 1_000, 60_000, '下一步', true],
    ['code', 10_000, 30_000, '19s后重发', false],
    ['code', 10_000, 3_600_000, '获取验证码', true],
  ] as const)(
    'the %s screen, paused after %i ms for %i ms, shows %s',
    async (screen, beforeMs, pausedMs, text, free) => {
      vi.useFakeTimers()
      const shown = await screens[screen]()
      vi.advanceTimersByTime(beforeMs)
      // Moves the clock without firing a timer, as a paused app would see it. On the code screen
      // 10 s run, 30 s paused and the 1 s tick below make 41 s, and 60 less 41 shows 19. On the
      // notice screen 1, 2 and 1 make 4, and 5 less 4 shows 1.
      vi.setSystemTime(Date.now() + pausedMs)
      vi.advanceTimersByTime(1_000)
      expect([shown.text(), shown.free()]).toEqual([text, free])
      // Runs out whatever is left of the wait. A timer count of 0 before close is called shows
      // that the countdown ended its own interval.
      vi.advanceTimersByTime(free ? 1_000 : 60_000)
      expect(vi.getTimerCount()).toBe(0)
      shown.ctl.close()
    },
  )
})

describe('the pending page', () => {
  // In the last row the two results part: removeAt 0 rules out a restore, but the message looks
  // only at canRestore and still reads the seven days.
  it.each([
    [{ removeAt: 5, canRestore: true }, true, '您的账号将注销，您可在七天内取消该操作'],
    [{ removeAt: 5, canRestore: false }, false, '您的账号正在注销中，当前无法取消注销'],
    [{ removeAt: 0, canRestore: true }, false, '您的账号将注销，您可在七天内取消该操作'],
  ])('status %o: restorable %s, %s', async (json, restorable, message) => {
    api.getAccountRemovalStatus.mockResolvedValue(status(json))
    const ctl = new AccountCancelPendingController(vi.fn(), vi.fn())
    await ctl.init()
    expect([ctl.canRestore, ctl.message]).toEqual([restorable, message])
    ctl.close()
  })

  // The last user has an avatar and still ends on the teenager page, so that check must come
  // before the avatar one. The user from getSelfInfo is the one stored, as the avatar compared at
  // the end shows.
  it.each([
    [{ avatar: 'a.png' }, '/recommend'],
    [{ avatar: '' }, '/user/update2'],
    [{ avatar: 'a.png', isRealName: 1, isAdult: 2 }, '/teenager/home'],
  ])('a restore of %o resumes messaging and ends on %s', async (user, route) => {
    api.getAccountRemovalStatus.mockResolvedValue(status({ removeAt: 5, canRestore: true }))
    api.restoreAccount.mockResolvedValue({ code: 0 })
    api.getSelfInfo.mockResolvedValue({ code: 0, data: UserModel.fromJson({ id: 1001, ...user }) })
    const navigate = vi.fn()
    const resume = vi.fn(async () => {})
    const ctl = new AccountCancelPendingController(navigate, resume)
    await ctl.init()
    await ctl.restore()
    // The nesting reads as one navigate call with one argument, the route, followed by one resume.
    expect([navigate.mock.calls, resume.mock.calls.length]).toEqual([[[route]], 1])
    expect(UserStore.instance.user.value.avatar).toBe(user.avatar)
    ctl.close()
  })

  // 1 is the smallest removeAt that counts as pending. The status is asked for twice: once by init
  // and once by the reload after the message is set.
  it.each([1, 5])(
    'an account still pending (removeAt %i) after the restore says so and reloads the status',
    async (removeAt) => {
      api.getAccountRemovalStatus.mockResolvedValue(status({ removeAt: 5, canRestore: true }))
      api.restoreAccount.mockResolvedValue({ code: 0 })
      api.getSelfInfo.mockResolvedValue({ code: 0, data: UserModel.fromJson({ id: 1001, removeAt }) })
      const ctl = new AccountCancelPendingController(vi.fn(), vi.fn())
      await ctl.init()
      await ctl.restore()
      expect(ctl.errorMessage.value).toBe('账号仍在注销中，请重新查询后重试')
      expect(api.getAccountRemovalStatus).toHaveBeenCalledTimes(2)
      ctl.close()
    },
  )

  // An AxiosError that carries a response counts as a refusal by the server. The lost case below
  // has none, and that difference decides between a logout and a message to retry.
  const refusal = new AxiosError('账号异常', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, {
    status: 200,
  } as AxiosResponse)
  it.each([
    ['refused', () => Promise.reject(refusal), 1, ''],
    ['answered without a user', () => Promise.resolve({ code: 0 }), 1, ''],
    [
      'lost',
      () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
      0,
      '取消注销失败，请重试',
    ],
  ])('the own user %s after a restore: %i logout(s), %j', async (_case, reply, logouts, message) => {
    api.getAccountRemovalStatus.mockResolvedValue(status({ removeAt: 5, canRestore: true }))
    api.restoreAccount.mockResolvedValue({ code: 0 })
    api.getSelfInfo.mockImplementation(reply)
    const navigate = vi.fn()
    const ctl = new AccountCancelPendingController(navigate, vi.fn())
    await ctl.init()
    await ctl.restore()
    // A refusal or a reply without a user signs out with no message, while a lost request keeps
    // the session and shows one. None of the three navigates.
    expect([logout.mock.calls.length, ctl.errorMessage.value, navigate.mock.calls]).toEqual([
      logouts,
      message,
      [],
    ])
    ctl.close()
  })

  it('a restore answered after the page closed leaves its busy mark and goes nowhere', async () => {
    api.getAccountRemovalStatus.mockResolvedValue(status({ removeAt: 5, canRestore: true }))
    let answer: (value: { code: number }) => void = () => {}
    api.restoreAccount.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const navigate = vi.fn()
    const ctl = new AccountCancelPendingController(navigate, vi.fn())
    await ctl.init()
    const restoring = ctl.restore()
    // Closed while the restore is still unanswered. When the reply comes, restore returns before
    // reading the user, and its finally block leaves isRestoring at true.
    ctl.close()
    answer({ code: 0 })
    await restoring
    expect([api.getSelfInfo.mock.calls.length, navigate.mock.calls, ctl.isRestoring.value]).toEqual([
      0,
      [],
      true,
    ])
  })

  // The two rows take different ways to the same message: a rejection passes through the catch,
  // while a code of 5 returns early. The finally block releases the busy mark for both.
  it.each([
    ['failed', () => Promise.reject(new Error('refused'))],
    ['answered with another code', () => Promise.resolve({ code: 5 })],
  ])('a %s restore reads "取消注销失败，请重试" and reads no user', async (_name, reply) => {
    api.getAccountRemovalStatus.mockResolvedValue(status({ removeAt: 5, canRestore: true }))
    api.restoreAccount.mockImplementation(reply)
    const ctl = new AccountCancelPendingController(vi.fn(), vi.fn())
    await ctl.init()
    await ctl.restore()
    expect([ctl.errorMessage.value, ctl.isRestoring.value, api.getSelfInfo.mock.calls.length]).toEqual([
      '取消注销失败，请重试',
      false,
      0,
    ])
    ctl.close()
  })

  // The failed load leaves the status null, which denies the restore and falls through to the
  // default message.
  it('without a loaded status the page offers no restore and reads the seven days', async () => {
    api.getAccountRemovalStatus.mockRejectedValue(new Error('offline'))
    const ctl = new AccountCancelPendingController(vi.fn(), vi.fn())
    await ctl.init()
    expect([ctl.canRestore, ctl.message]).toEqual([false, '您的账号将注销，您可在七天内取消该操作'])
    ctl.close()
  })
})
