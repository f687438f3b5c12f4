/*
 * Drives the registration and password reset controllers without their views, against a fake API
 * and a fake clock. The code request behaves alike on both screens, so one suite runs over both;
 * the loading overlay and the submit calls differ and have tests of their own. Toasts and overlay
 * changes are written to one shared list in the order they happen, and most tests compare that
 * list with the calls the API received. The setup before each test empties the list and resets the
 * API, so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import { PasswordController } from '@/pages/login/password_controller'
import { RegController } from '@/pages/login/reg_controller'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'

/**
 * vi.mock is lifted above the imports, so its factory can only use a value that vi.hoisted creates
 * equally early. Both API getters return this one object.
 */
const api = vi.hoisted(() => ({ sendSmsCode: vi.fn(), register: vi.fn(), resetPwd: vi.fn() }))
vi.mock('@/apis/index', () => ({ commonApi: () => api, userApi: () => api }))

let events: string[]
beforeEach(async () => {
  // Faked before any controller exists, so the countdown runs on test time and its timer can be
  // counted.
  vi.useFakeTimers()
  await openStores({ isFirstIn: 'true', privacyConsentVersion: '1' })
  events = []
  for (const kind of ['error', 'success'] as const)
    vi.spyOn(ToastUtil, kind).mockImplementation((m: string) => void events.push(`${kind}:${m}`))
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => void events.push('loading'))
  vi.spyOn(LoadingUtil, 'hide').mockImplementation(() => void events.push('hidden'))
  for (const fn of Object.values(api)) fn.mockReset()
  // The default answer is a success; tests that need a failure override it.
  api.sendSmsCode.mockResolvedValue({ code: 0 })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Factories rather than instances: each case builds its controller after the stores have been
 * opened for it.
 */
const screens = [
  ['registration', () => new RegController(vi.fn())],
  ['password reset', () => new PasswordController()],
] as const

describe.each(screens)('the code request on the %s screen', (_screen, make) => {
  it.each([
    ['   ', '手机号为空'],
    ['1380000000 ', '请输入11位手机号'],
  ])('the phone %j: %s and nothing sent', async (phone, message) => {
    const ctl = make()
    ctl.phoneController.value = phone
    await ctl.sendCaptcha()
    expect(events).toEqual([`error:${message}`])
    expect(api.sendSmsCode).not.toHaveBeenCalled()
  })

  it('sends the trimmed phone once; during the countdown a valid phone does nothing and an empty one is named', async () => {
    const ctl = make()
    ctl.phoneController.value = ' 13800000000 '
    await ctl.sendCaptcha()
    expect(api.sendSmsCode).toHaveBeenCalledWith('13800000000')
    expect(ctl.countdown.value).toBe(60)
    vi.advanceTimersByTime(1_000)
    // Drops the first request's entries. Of the two requests that follow, the valid phone stops at
    // the running countdown and the empty one at the phone check, which comes earlier; hence one
    // message, one API call and 60 - 1 = 59 seconds left.
    events = []
    await ctl.sendCaptcha()
    ctl.phoneController.value = ''
    await ctl.sendCaptcha()
    expect([events, api.sendSmsCode.mock.calls.length, ctl.countdown.value]).toEqual([
      ['error:手机号为空'],
      1,
      59,
    ])
  })

  it('a failed request starts no countdown, so the next tap asks again', async () => {
    // Fails once only; the second request gets the default success from the setup.
    api.sendSmsCode.mockRejectedValueOnce(new Error('offline'))
    const ctl = make()
    ctl.phoneController.value = '13800000000'
    await ctl.sendCaptcha()
    // Only success toasts are compared, because registration also records its overlay while
    // password reset does not.
    expect([ctl.isCounting, events.filter((e) => e.startsWith('success'))]).toEqual([false, []])
    await ctl.sendCaptcha()
    expect([api.sendSmsCode.mock.calls.length, ctl.isCounting]).toEqual([2, true])
  })

  it('closing the screen ends its countdown', async () => {
    const ctl = make()
    ctl.phoneController.value = '13800000000'
    await ctl.sendCaptcha()
    ctl.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})

it.each([
  ['a success', () => Promise.resolve({ code: 0 }), ['loading', 'success:短信已发送至您的手机', 'hidden']],
  ['a failure', () => Promise.reject(new Error('offline')), ['loading', 'hidden']],
])(
  'registration holds the loading overlay over the code request and hides it after %s',
  async (_c, reply, seen) => {
    api.sendSmsCode.mockImplementation(reply)
    const ctl = new RegController(vi.fn())
    ctl.phoneController.value = '13800000000'
    await ctl.sendCaptcha()
    // The toast comes before "hidden" because the overlay is taken down in the finally block,
    // after the answer has been handled.
    expect(events).toEqual(seen)
  },
)

/**
 * Every field is padded with spaces so that the submit tests can show that trimmed values are
 * sent. The agreement box is left unticked, so registration tests tick it themselves.
 */
const filled = <T extends RegController | PasswordController>(ctl: T): T => {
  ctl.phoneController.value = ' 13800000000 '
  ctl.codeController.value = ' 1234 '
  ctl.passwordController.value = ' abc123 '
  ctl.confirmController.value = ' abc123 '
  return ctl
}

describe('submitting', () => {
  it('a registration sends the trimmed form, goes back and says so; the new account is not signed in', async () => {
    api.register.mockResolvedValue({ code: 0 })
    const leave = vi.fn(() => void events.push('back'))
    const ctl = filled(new RegController(leave))
    ctl.setIsAgree()
    await ctl.reg()
    expect(api.register).toHaveBeenCalledWith('13800000000', 'abc123', '1234')
    expect(events).toEqual(['back', 'success:注册成功'])
    expect(UserStore.instance.token.value).toBe('')
  })

  // A request can fail by rejecting or by answering with a code other than 0. The controllers
  // handle these on different paths, the catch block and the code test, so both are run.
  const refusals = [
    ['thrown', () => Promise.reject(new Error('refused'))],
    ['answered with a code', () => Promise.resolve({ code: 5, msg: 'no' })],
  ] as const

  it.each(refusals)('a registration refused (%s) stays on the form', async (_how, answer) => {
    api.register.mockImplementation(answer)
    const leave = vi.fn()
    const ctl = filled(new RegController(leave))
    ctl.setIsAgree()
    await ctl.reg()
    // The phone still has its spaces: submitting trims copies and leaves the fields as typed.
    expect([leave.mock.calls.length, events, ctl.phoneController.value]).toEqual([0, [], ' 13800000000 '])
  })

  it('a reset starts from the signed-in phone and, once done, signs out', async () => {
    UserStore.instance.user.value = UserModel.fromJson({ id: 1001, phone: '13800000000' })
    api.resetPwd.mockResolvedValue({ code: 0 })
    const logout = vi.spyOn(UserStore.instance, 'logout').mockResolvedValue()
    const ctl = new PasswordController()
    ctl.init()
    expect(ctl.phoneController.value).toBe('13800000000')
    filled(ctl)
    // Set after filled(), which would overwrite it. Three digits are enough here because a reset
    // only requires the phone not to be empty; registration would refuse it.
    ctl.phoneController.value = '138'
    await ctl.submit()
    expect(api.resetPwd).toHaveBeenCalledWith('138', 'abc123', '1234')
    // [[]] means one logout call without arguments.
    expect([events, logout.mock.calls]).toEqual([['success:密码修改成功，请重新登录'], [[]]])
  })
  it.each(refusals)('a reset refused (%s) says nothing and keeps the session', async (_how, answer) => {
    api.resetPwd.mockImplementation(answer)
    const logout = vi.spyOn(UserStore.instance, 'logout').mockResolvedValue()
    const ctl = filled(new PasswordController())
    await ctl.submit()
    expect([events, logout.mock.calls.length]).toEqual([[], 0])
  })
})
