/*
 * Drives the account flows in a real page: consent, login, registration, minor mode, account
 * removal and the real-name step. Each is checked from both ends, in what the page shows or keeps
 * in localStorage and in the requests the backend recorded. A test starts either with openApp,
 * which is handed the stored values to begin with, or with restoreSession, which adds a token for
 * a seeded phone and skips the start page. Tests that count seconds call pauseTime before the app
 * opens and then step page.clock by hand, so a move that waits on a page timer needs a runFor
 * before it can be expected.
 */
import type { Page } from '@playwright/test'
import { expect, pauseTime, test, type Backend } from './fixtures'
import { CONSENT, DEVICE, navigate, openApp, tokenFor, pressBack } from './stored_state'

/**
 * A key that was never written reads as null, so an expectation of '' holds only where the key
 * exists with an empty value.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * A locator is looked up anew at each use, so calling this again after a reload or a redraw finds
 * the dialog as it then stands.
 */
const dialog = (page: Page) => page.getByTestId('privacy-dialog')

/**
 * Needs the login page on screen with the agreement unticked, because the tick is a plain click
 * and would clear a box already ticked. It returns right after the press; the caller waits for the
 * page that follows.
 */
async function signIn(page: Page, phone: string, password = '123456') {
  await page.getByTestId('login-phone').locator('input').fill(phone)
  await page.getByTestId('login-password').locator('input').fill(password)
  await page.getByTestId('agreement-tick').click()
  await page.getByRole('button', { name: '登录' }).click()
}

/** Restores the seeded account's session through the start page. */
async function restoreSession(
  page: Page,
  backend: Backend,
  phone: string,
  extra: Record<string, string> = {},
) {
  // `extra` is spread last, so it can replace a consent value, a device value or even the token.
  await openApp(page, '/start', { ...CONSENT, ...DEVICE, token: await tokenFor(backend, phone), ...extra })
  // The button's name carries the seconds left, so the pattern takes whichever single digit is
  // showing at the time.
  await page.getByRole('button', { name: /^跳过 \d$/ }).click()
}

test('a fresh start sends nothing before consent, then logs in to the lobby', async ({ page, backend }) => {
  // The listener has to be in place before the app opens, or a socket opened during the load would
  // be missed and the empty list below would prove nothing.
  const sockets: string[] = []
  page.on('websocket', (ws) => sockets.push(ws.url()))
  // No stored values are passed, so the app starts without consent and has to end at the login
  // page with the dialog over it.
  await openApp(page, '/')
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 })
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText('感谢您使用Quorvi！请在开始使用前阅读以下说明：')

  // Neither a tap beside the dialog nor the back press closes it.
  await page.mouse.click(5, 5)
  await pressBack(page)
  await expect(dialog(page)).toBeVisible()

  // The privacy policy opens above the dialog, outside the router, and back closes only it.
  await dialog(page).getByRole('button', { name: '《隐私政策》' }).click()
  const doc = page.getByTestId('document-page')
  await expect(doc.getByTestId('app-bar')).toHaveText('隐私政策')
  await expect(doc.frameLocator('[data-testid="webview-frame"]').locator('body')).toContainText('隐私政策')
  await pressBack(page)
  await expect(doc).toHaveCount(0)
  await expect(dialog(page)).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)

  // Without a path, requests() covers all endpoints. By now the start page, the dialog and the
  // policy page have all been through, so none of them may have called the backend.
  expect(await backend.requests()).toEqual([])
  expect(sockets).toEqual([])
  await dialog(page).getByRole('button', { name: '同意并继续' }).click()
  await expect(dialog(page)).toHaveCount(0)
  expect(await stored(page, 'privacyConsentVersion')).toBe('1')
  expect(await stored(page, 'isFirstIn')).toBe('true')
  expect(await stored(page, 'deviceCodeKind')).toBe('installation-v1')
  expect(await stored(page, 'deviceType')).toBe('1')
  // Agreeing writes to storage but still sends nothing; the first request comes with the login
  // itself.
  expect(await backend.requests()).toEqual([])

  // The spaces around the password are typed on purpose: the body below must carry '123456', so
  // the app has to trim before it sends.
  await signIn(page, '13800000000', ' 123456 ')
  await expect(page).toHaveURL(/\/recommend$/)
  const [login] = await backend.requests('/login')
  // toEqual compares the whole body, so an added field fails here too. The device id is read back
  // from storage because it is created on the device and has no fixed value.
  expect(JSON.parse(login!.body)).toEqual({
    phone: '13800000000',
    password: '123456',
    deviceId: await stored(page, 'deviceCode'),
    system: '1',
  })
})

test('the login checks come in their order, and an unticked agreement sends nothing', async ({
  page,
  backend,
}) => {
  await openApp(page, '/login', { ...CONSENT, ...DEVICE })
  // Earlier toasts may still be on the page, so each check reads the newest one; last() is worked
  // out again at every expect.
  const toast = page.getByTestId('toast').last()
  // Each round fills in just one more field, so the message shows which check comes first: phone,
  // then password, then agreement.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast).toHaveText('手机号为空')
  await page.getByTestId('login-phone').locator('input').fill('13800000000')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast).toHaveText('密码为空')
  await page.getByTestId('login-password').locator('input').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast).toHaveText('请仔细阅读并同意用户协议和隐私政策')
  expect(await backend.requests('/login')).toEqual([])
  // The document names open their page and leave the tick box as it is.
  await page.getByTestId('agreement-row').getByText('《用户协议》').click()
  await expect(page).toHaveURL(/\/webview$/)
  await pressBack(page)
  await expect(page.getByTestId('agreement-row')).toHaveAttribute('aria-checked', 'false')
})

test('declining clears consent and closes the app; where the close is ignored the dialog offers a reread', async ({
  page,
  backend,
}) => {
  // The version '0' replaces the one in CONSENT, and that alone brings the dialog back although
  // the other consent values are in place.
  await openApp(page, '/login', { ...CONSENT, privacyConsentVersion: '0' })
  await dialog(page).getByRole('button', { name: '不同意' }).click()
  // In the browser an exit shows as a mark on the html element. The page stays open behind it,
  // which is why storage can still be read afterwards.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appExited)).toBe('1')
  expect(await stored(page, 'isFirstIn')).toBe('false')
  expect(await stored(page, 'privacyConsentVersion')).toBe('')

  // The reload gives a new document without the exit mark. The hook that ignores the exit must be
  // called after it, since a reload drops whatever was set on the window.
  await page.reload()
  await page.evaluate(() =>
    (window as unknown as { __quorviTest: { ignoreAppExit(): void } }).__quorviTest.ignoreAppExit(),
  )
  await dialog(page).getByRole('button', { name: '不同意' }).click()
  await expect(dialog(page)).toContainText('您尚未同意隐私政策')
  await expect(dialog(page)).toContainText('我们将保持未授权状态，不读取登录设备标识或启动相关服务。')
  // In this state consent cannot be given directly: the agree button is gone and returns only
  // through the reread button.
  await expect(dialog(page).getByRole('button', { name: '同意并继续' })).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '重新阅读并决定' }).click()
  await expect(dialog(page).getByRole('button', { name: '同意并继续' })).toBeVisible()
  await expect(dialog(page)).not.toContainText('您尚未同意隐私政策')
  expect(await backend.requests()).toEqual([])
})

test('the code control shows the seconds really left when the app comes back from the background', async ({
  page,
}) => {
  // Time is paused before the app opens, so the countdown moves only by the steps below, however
  // slow the machine is.
  await pauseTime(page)
  await openApp(page, '/login', { ...CONSENT, ...DEVICE })
  await page.getByRole('button', { name: '注册' }).click()
  const form = page.locator('[data-view="RegView"]')
  await form.getByPlaceholder('请输入手机号').fill('13700000001')
  const control = form.getByTestId('code-control')
  await control.click()
  await expect(control).toHaveText('60s')
  await page.clock.runFor(10_000)
  await expect(control).toHaveText('50s')
  // In the background the phone runs no timer while its clock goes on.
  const shown = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // visibilityState is a getter on the prototype, so an own property on the document hides it.
      // `configurable` is needed because the second call defines the same property again.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await shown('hidden')
  // setSystemTime moves the clock without firing timers, as a sleeping phone would. The count must
  // follow the clock: 60 − 10 − 30 − 1 = 19. One that merely counted its ticks would show 49 here.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 30_000)
  await shown('visible')
  await page.clock.runFor(1_000)
  await expect(control).toHaveText('19s')
})

test('registration with the SMS code the backend sent, then a login of the new account', async ({
  page,
  backend,
}) => {
  await pauseTime(page)
  await openApp(page, '/login', { ...CONSENT, ...DEVICE })
  await page.getByRole('button', { name: '注册' }).click()
  await expect(page).toHaveURL(/\/reg$/)
  const form = page.locator('[data-view="RegView"]')
  await form.getByPlaceholder('请输入手机号').fill('13700000001')
  const control = form.getByTestId('code-control')
  await control.click()
  await expect(page.getByTestId('toast').last()).toHaveText('短信已发送至您的手机')
  await expect(control).toHaveText('60s')
  await page.clock.runFor(1_000)
  await expect(control).toHaveText('59s')
  // A press during the countdown must send nothing, so the number of SMS requests stays at one.
  await control.click()
  expect(await backend.requests('/sendSmsCode')).toHaveLength(1)
  // With the second already run this makes the full 60, at which the control gets its first label
  // back.
  await page.clock.runFor(59_000)
  await expect(control).toHaveText('获取验证码')

  // The backend hands out the code it made for this phone, so the test works with a new code on
  // each run.
  await form.getByPlaceholder('请输入4位验证码').fill(await backend.sms('13700000001'))
  await form.getByPlaceholder('请输入6-12位的密码').fill('abc123')
  await form.getByPlaceholder('请再次输入6-12位的密码').fill('abc124')
  // The agreement is still unticked here, yet the toast speaks of the passwords: that they match
  // is checked before the agreement is.
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByTestId('toast').last()).toHaveText('密码输入不一致')
  await form.getByPlaceholder('请再次输入6-12位的密码').fill('abc123')
  await form.getByTestId('agreement-tick').click()
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByText('注册成功')).toBeVisible()

  await signIn(page, '13700000001', 'abc123')
  // Time is still paused, so a timer left waiting by the login would not fire without this step.
  // The new account then lands on the profile page, not in the lobby.
  await page.clock.runFor(100)
  await expect(page).toHaveURL(/\/user\/update2$/)
})

test('minor mode on with a PIN, the restricted home, and out again with the PIN', async ({
  page,
  backend,
}) => {
  await restoreSession(page, backend, '13800000000')
  await expect(page).toHaveURL(/\/recommend$/)
  await navigate(page, 'push', '/teenager/step1')
  await page.getByRole('button', { name: '开启青少年模式' }).click()
  await expect(page).toHaveURL(/\/teenager\/step2$/)
  const pin = page.getByTestId('pin-field')
  const next = page.getByRole('button', { name: '下一步' })
  // The letter is dropped while typing, which leaves two digits and a disabled button. Typing '34'
  // then goes on from there and completes 1234.
  await pin.pressSequentially('12a')
  await expect(pin).toHaveValue('12')
  await expect(next).toBeDisabled()
  await pin.pressSequentially('34')
  await next.click()
  await expect(page.getByText('请再次输入独立密码')).toBeVisible()
  // One digit off from 1234. The mismatch empties the field but stays on the confirming step, so
  // the right PIN is entered just once more.
  await pin.fill('1235')
  await page.getByRole('button', { name: '完成并开启' }).click()
  await expect(page.getByTestId('toast').last()).toHaveText('两次密码不一致，请重新输入')
  await expect(pin).toHaveValue('')
  await pin.fill('1234')
  await page.getByRole('button', { name: '完成并开启' }).click()
  await expect(page).toHaveURL(/\/teenager\/home$/)
  expect(await stored(page, 'teenagerEnabled')).toBe('true')
  // The PIN must not be readable in what is stored.
  expect(await stored(page, 'teenagerPasswordHash')).not.toContain('1234')
  await expect(page.getByTestId('reading-card')).toHaveCount(4)

  // Every other route and the back press keep the user here.
  await navigate(page, 'push', '/my/settings')
  await expect(page).toHaveURL(/\/teenager\/home$/)
  await pressBack(page)
  await expect(page).toHaveURL(/\/teenager\/home$/)

  await page.getByRole('button', { name: '退出青少年模式' }).click()
  const exit = page.getByTestId('teenager-exit-dialog')
  // Looked up inside the dialog. A wrong PIN empties the field and leaves the dialog open, so the
  // right one can follow at once.
  await exit.getByTestId('pin-field').fill('9999')
  await exit.getByRole('button', { name: '确定退出' }).click()
  await expect(page.getByTestId('toast').last()).toHaveText('密码错误，请重新输入')
  await expect(exit.getByTestId('pin-field')).toHaveValue('')
  await exit.getByTestId('pin-field').fill('1234')
  await exit.getByRole('button', { name: '确定退出' }).click()
  await expect(page).toHaveURL(/\/recommend$/)
  await expect(exit).toHaveCount(0)
  // Leaving switches the flag off but does not blank the salt.
  expect(await stored(page, 'teenagerEnabled')).toBe('false')
  expect(await stored(page, 'teenagerPasswordSalt')).not.toBe('')
})

test('removal request, sign-out, the pending page after a login and a restart, then restore', async ({
  page,
  backend,
}) => {
  await pauseTime(page)
  await restoreSession(page, backend, '13800000000')
  await page.clock.runFor(100)
  await expect(page).toHaveURL(/\/recommend$/)
  await navigate(page, 'push', '/user/cancel')
  // The pattern is anchored only at the start, so the same locator goes on matching while the
  // label changes from 下一步（5s） to 下一步.
  const next = page.getByRole('button', { name: /^下一步/ })
  await expect(next).toHaveText('下一步（5s）')
  await expect(next).toBeDisabled()
  // The wait is stepped in two parts, 5 − 2 = 3 and then 3 − 3 = 0, where the label loses its
  // count and the button can be pressed.
  await page.clock.runFor(2_000)
  await expect(next).toHaveText('下一步（3s）')
  await page.clock.runFor(3_000)
  await expect(next).toHaveText('下一步')
  await next.click()
  await expect(page).toHaveURL(/\/user\/cancel\/code$/)
  await expect(page.getByText('我们已向您的手机发送了验证码，请注意查收')).toBeVisible()
  const resend = page.getByTestId('resend-control')
  await expect(resend).toHaveText('60s后重发')
  await page.clock.runFor(1_000)
  await expect(resend).toHaveText('59s后重发')

  const code = page.getByTestId('removal-code').locator('input')
  // This is not four digits, so the page itself refuses it with the error line and stays where it
  // is; the real code follows.
  await code.fill('12a4')
  await page.getByRole('button', { name: '申请注销' }).click()
  await expect(page.getByTestId('error-line')).toHaveText('请输入4位数字验证码')
  await code.fill(await backend.sms('13800000000'))
  await page.getByRole('button', { name: '申请注销' }).click()
  await expect(page).toHaveURL(/\/login$/)
  // Signing out leaves the three tokens as empty strings instead of removing their keys.
  expect(await stored(page, 'token')).toBe('')
  expect(await stored(page, 'txImToken')).toBe('')
  expect(await stored(page, 'txRtcToken')).toBe('')

  await signIn(page, '13800000000')
  await page.clock.runFor(100)
  await expect(page).toHaveURL(/\/user\/cancel\/pending$/)
  await expect(page.getByText('您的账号将注销，您可在七天内取消该操作')).toBeVisible()
  await expect(page.getByTestId('pending-profile')).toContainText('星河漫步')

  // A restart with the token now held: the start page's refresh leads straight back here.
  await page.goto('/')
  // The new page also runs on paused time, so the start page gets its seconds only from this step.
  await page.clock.runFor(5_000)
  await expect(page).toHaveURL(/\/user\/cancel\/pending$/)
  await navigate(page, 'push', '/recommend')
  await expect(page).toHaveURL(/\/user\/cancel\/pending$/)

  await page.getByRole('button', { name: '取消注销' }).click()
  await expect(page).toHaveURL(/\/recommend$/)
  // Exactly one restore call: the refresh and the refused move to the lobby must not have restored
  // the account on their own.
  expect(await backend.requests('/user/restoreAccount')).toHaveLength(1)
})

test('the pending page turns the back arrow and the back press into a logout', async ({ page, backend }) => {
  // This seeded account already has its removal pending, so the start page leads straight to the
  // pending page without a request being made first.
  await restoreSession(page, backend, '13800000002')
  await expect(page).toHaveURL(/\/user\/cancel\/pending$/)
  await pressBack(page)
  await expect(page).toHaveURL(/\/login$/)
  expect(await stored(page, 'token')).toBe('')
})

test('the face step of the real-name page shows its mark in the middle and its buttons at the bottom', async ({
  page,
  backend,
}) => {
  // This account is led to the profile page after the start page. The test waits for that move to
  // finish before it pushes its own route, so the two cannot cross.
  await restoreSession(page, backend, '13800000001')
  await expect(page).toHaveURL(/\/user\/update2$/)
  await navigate(page, 'push', '/my/realName')
  await page.getByTestId('real-name').fill('张三')
  await page.getByTestId('id-card').fill('110101199001011234')
  await page.getByRole('button', { name: '下一步' }).click()
  const buttons = page.getByTestId('face-buttons')
  await expect(buttons).toBeVisible()
  // The reveal slides the step up: measure once it has settled.
  await expect(page.getByTestId('slide-up-reveal')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')
  const viewport = page.viewportSize()!
  const bar = (await buttons.boundingBox())!
  // What is left below the buttons must be under 40 px, measured from their lower edge to the
  // bottom of the window.
  expect(viewport.height - (bar.y + bar.height)).toBeLessThan(40)
  const mark = (await page.getByTestId('face-mark').locator('.face-icon').boundingBox())!
  const middle = mark.y + mark.height / 2
  // The centre of the mark may be off by an eighth of the window height: on a window 800 high, 100
  // px up or down.
  expect(Math.abs(middle - viewport.height / 2)).toBeLessThan(viewport.height / 8)
})

test('the privacy dialog shrinks with a window made smaller under it, so that its buttons stay reachable', async ({
  page,
}) => {
  await openApp(page, '/login')
  await expect(dialog(page)).toHaveCSS('height', '480px')
  // A split screen: the dialog stays open and cannot be closed, so only its own size can keep it usable.
  await page.setViewportSize({ width: 375, height: 400 })
  // 480 no longer fits in a window 400 high, so the dialog shrinks to 340, which leaves 60 around
  // it.
  await expect(dialog(page)).toHaveCSS('height', '340px')
  const agree = (await page.getByRole('button', { name: '同意并继续' }).boundingBox())!
  // The lower edge of the button must lie inside the window; the click after it shows that the
  // button also works there.
  expect(agree.y + agree.height).toBeLessThanOrEqual(400)
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(dialog(page)).toHaveCount(0)
})

test('the eye of a password field is open while the text is hidden and struck through while it is shown', async ({
  page,
}) => {
  await openApp(page, '/login', { ...CONSENT, ...DEVICE })
  const field = page.getByTestId('login-password')
  const input = field.locator('input')
  await input.fill('abc123')
  // The input's type and the icon are checked together at each step, since either could change
  // without the other.
  await expect(input).toHaveAttribute('type', 'password')
  await expect(field.getByTestId('eye-open')).toBeVisible()
  await expect(field.getByTestId('eye-struck')).toHaveCount(0)
  await field.getByTestId('eye-toggle').click()
  await expect(input).toHaveAttribute('type', 'text')
  await expect(field.getByTestId('eye-struck')).toBeVisible()
  await expect(field.getByTestId('eye-open')).toHaveCount(0)
  await field.getByTestId('eye-toggle').click()
  await expect(input).toHaveAttribute('type', 'password')
  await expect(field.getByTestId('eye-open')).toBeVisible()
})
