/*
 * Runs the login controller against opened stores and a mocked login request, covering the form,
 * the choice of the first page and the consent dialog. Stores are opened with consent before each
 * case, and cases that need a user without consent open them again empty. The controller receives
 * its dialog, navigation and start-up as functions, so a case can make start-up fail. Signing in
 * works only after init or an accepted dialog has made the screen ready, hence the order of calls
 * in the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import { firstPageAfterLogin, LoginController } from '@/pages/login/login_controller'
import { appShell } from '@/platform/app_shell'
import type { JsonObject } from '@/response/json_reader'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { ToastUtil } from '@/utils/toast'

/**
 * vi.mock is lifted above the imports, so the mock its factory refers to is lifted along with it.
 */
const login = vi.hoisted(() => vi.fn())
vi.mock('@/apis/index', () => ({ userApi: () => ({ login }) }))

let toasts: string[]
beforeEach(async () => {
  await openStores({ isFirstIn: 'true', privacyConsentVersion: '1' })
  toasts = []
  vi.spyOn(ToastUtil, 'error').mockImplementation((m: string) => void toasts.push(m))
  // One mock serves the whole module; without the reset, replies and calls of an earlier case
  // would leak into the next.
  login.mockReset()
})
afterEach(() => vi.restoreAllMocks())

const context = { mounted: true }
/**
 * The three functions are, in order, showing the dialog, navigating and starting up. Start-up
 * succeeds here, so with the stored consent init leaves the screen ready.
 */
async function ready(): Promise<LoginController> {
  const ctl = new LoginController(
    vi.fn(async () => {}),
    vi.fn(),
    async () => {},
  )
  await ctl.init(context)
  return ctl
}

describe('signing in', () => {
  // Blanks alone count as empty, and the agreement is checked last: its message appears only once
  // phone and password are filled.
  it.each([
    ['', '123456', true, '手机号为空'],
    ['   ', '123456', true, '手机号为空'],
    ['13800000000', '  ', true, '密码为空'],
    ['13800000000', '123456', false, '请仔细阅读并同意用户协议和隐私政策'],
  ])('%j / %j (ticked %s): %s and no request', async (phone, password, ticked, message) => {
    const ctl = await ready()
    ctl.phoneController.value = phone
    ctl.passwordController.value = password
    if (ticked) ctl.setIsAgree()
    await ctl.login()
    expect(toasts).toEqual([message])
    expect(login).not.toHaveBeenCalled()
  })

  it('sends the trimmed form with the installation identity', async () => {
    const ctl = await ready()
    ctl.phoneController.value = ' 13800000000 '
    ctl.passwordController.value = ' 123456 '
    ctl.setIsAgree()
    // The refusal ends the attempt right after the request, so the case can look at the arguments
    // without a session being set up.
    login.mockRejectedValue(new Error('refused'))
    await ctl.login()
    const user = UserStore.instance
    expect(login).toHaveBeenCalledWith('13800000000', '123456', user.deviceCode.value, '1')
    // Guards the comparison above, which would also hold if the code were empty on both sides.
    expect(user.deviceCode.value).not.toBe('')
  })

  it('a code in the reply signs nobody in', async () => {
    const ctl = await ready()
    ctl.phoneController.value = '13800000000'
    ctl.passwordController.value = '123456'
    ctl.setIsAgree()
    // Token and user are complete, so a login that ignored the code would sign this user in and
    // navigate.
    login.mockResolvedValue({ code: 7, msg: 'no', data: { token: 't', user: { id: 1, avatar: 'a' } } })
    await ctl.login()
    expect([UserStore.instance.token.value, vi.mocked(ctl.navigate).mock.calls]).toEqual(['', []])
  })

  it('with consent but a failed start, the form sends nothing', async () => {
    const show = vi.fn(async () => {})
    const ctl = new LoginController(show, vi.fn(), () => Promise.reject(new Error('rtc')))
    await ctl.init(context)
    ctl.phoneController.value = '13800000000'
    ctl.passwordController.value = '123456'
    ctl.setIsAgree()
    await ctl.login()
    // The single toast comes from init. login adds neither a second one nor a request, although
    // the form is complete and ticked.
    expect([toasts, login.mock.calls.length]).toEqual([['登录设备初始化失败，请重试'], 0])
  })

  it('does nothing before consent made the screen ready', async () => {
    // Reopened without consent, replacing the stores of beforeEach.
    await openStores()
    const ctl = new LoginController(
      vi.fn(async () => {}),
      vi.fn(),
      async () => {},
    )
    await ctl.init(context)
    ctl.phoneController.value = '13800000000'
    // The password is still empty, so the form checks would show a toast if they ran; the empty
    // list proves that readiness is tested first.
    await ctl.login()
    expect([toasts, ctl.isReady.value]).toEqual([[], false])
  })
})

// The rows fix the precedence: pending removal beats minor mode, and minor mode beats a missing
// avatar. The last row reaches the teenager page with the mode off, because isRealName 1 and
// isAdult 2 describe a verified minor.
it.each([
  [{ id: 1, removeAt: 3, avatar: 'a' }, true, '/user/cancel/pending'],
  [{ id: 1, removeAt: 1, avatar: 'a' }, false, '/user/cancel/pending'],
  [{ id: 1, avatar: '' }, true, '/teenager/home'],
  [{ id: 1, avatar: 'a' }, false, '/recommend'],
  [{ id: 1, avatar: '' }, false, '/user/update2'],
  [{ id: 1, isRealName: 1, isAdult: 2, avatar: 'a' }, false, '/teenager/home'],
])('after login %o (minor mode %s) the first page is %s', (json: JsonObject, minor, route) => {
  TeenagerStore.instance.teenagerEnabled.value = minor
  const user = UserModel.fromJson(json)
  UserStore.instance.user.value = user
  expect(firstPageAfterLogin(user)).toBe(route)
})

describe('the consent dialog', () => {
  // Stored consent alone does not make the screen ready; after a failed start the dialog comes
  // back, which offers a way to try again.
  it('a failing start with consent shows the toast and then the dialog', async () => {
    const show = vi.fn(async () => {})
    const ctl = new LoginController(show, vi.fn(), () => Promise.reject(new Error('rtc')))
    await ctl.init(context)
    expect([toasts, show.mock.calls.length, ctl.isReady.value]).toEqual([
      ['登录设备初始化失败，请重试'],
      1,
      false,
    ])
  })

  it('declining clears consent, unticks and asks the platform to close', async () => {
    // With the exit stubbed the app keeps running, so the state left behind by declining can be
    // examined.
    const exit = vi.spyOn(appShell, 'exit').mockResolvedValue()
    const ctl = await ready()
    ctl.setIsAgree()
    await ctl.declinePrivacy()
    const user = UserStore.instance
    expect([user.hasPrivacyConsent, user.deviceType, ctl.isAgree.value, ctl.isDeclined.value]).toEqual([
      false,
      undefined,
      false,
      true,
    ])
    expect([exit.mock.calls.length, ctl.isReady.value, ctl.isProcessing.value]).toEqual([1, false, false])
    // Takes the user from the declined notice back to the text.
    ctl.reread()
    expect(ctl.isDeclined.value).toBe(false)
  })

  it('a failed accept keeps the stored consent and the dialog, and a retry runs again', async () => {
    await openStores()
    const close = vi.fn()
    // Fails once and then succeeds, so the second accept runs the same start-up to its end.
    const start = vi.fn().mockRejectedValueOnce(new Error('rtc')).mockResolvedValueOnce(undefined)
    const show = vi.fn(async () => {})
    const ctl = new LoginController(show, vi.fn(), start)
    ctl.bindDialogClose(close)
    await ctl.agreePrivacy(context)
    // Consent is stored although start-up failed, while the dialog's close function has not been
    // called: closing waits for a successful start.
    expect([toasts, UserStore.instance.hasPrivacyConsent, close.mock.calls.length]).toEqual([
      ['登录设备初始化失败，请重试'],
      true,
      0,
    ])
    await ctl.agreePrivacy(context)
    expect([close.mock.calls.length, ctl.isReady.value, ctl.isProcessing.value]).toEqual([1, true, false])
    ctl.bindDialogClose(undefined)
    // Once the screen is ready, asking for the dialog again must not open it.
    await ctl.showDialogAgain()
    expect(show).not.toHaveBeenCalled()
  })
})
