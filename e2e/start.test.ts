/*
 * Takes the start page through its ways out: the countdown running down, a tap on the skip button
 * with a stored session, and a session the server no longer accepts. The state is put in storage
 * before the app loads, since the start page acts on it at launch. Where timing is the point, the
 * page clock is paused first and moved by hand, so the countdown can be checked to the
 * millisecond.
 */
import { expect, pauseTime, test } from './fixtures'
import { CONSENT, DEVICE, openApp, tokenFor } from './stored_state'

const pill = (page: import('@playwright/test').Page) => page.getByRole('button', { name: /^跳过 \d$/ })

test('a fresh install sends nothing, counts down from 5 and replaces the stack with the login page', async ({
  page,
  backend,
}) => {
  await pauseTime(page)
  await openApp(page, '/')
  await expect(page).toHaveURL(/\/start$/)
  await expect(page.getByTestId('native-splash')).toHaveCount(0)
  await expect(pill(page)).toHaveText('跳过 5')
  // The steps add up to the five seconds: 5 still shows at 999 ms, 4 at 1000, 1 at 4000, and the
  // page leaves at 5000.
  await page.clock.runFor(999)
  await expect(pill(page)).toHaveText('跳过 5')
  await page.clock.runFor(1)
  await expect(pill(page)).toHaveText('跳过 4')
  await page.clock.runFor(3_000)
  await expect(pill(page)).toHaveText('跳过 1')
  await expect(page).toHaveURL(/\/start$/)
  await page.clock.runFor(1_000)
  await expect(page).toHaveURL(/\/login$/)
  expect(await backend.requests()).toEqual([])

  // The start page is no longer under the login page: the back press stays where it is.
  await page.goBack()
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.locator('[data-view="LoginView"]')).toBeVisible()
})

// The first row sets two reasons against each other: pending removal wins over minor mode. The
// second has no stored minor mode, so its destination follows from the account.
for (const [phone, extra, expected] of [
  ['13800000002', { teenagerEnabled: 'true' }, '/user/cancel/pending'],
  ['13800000003', {}, '/teenager/home'],
  ['13800000001', {}, '/user/update2'],
  ['13800000000', {}, '/recommend'],
] as const) {
  test(`the refreshed session of ${phone} ${'teenagerEnabled' in extra ? 'in minor mode ' : ''}leads to ${expected}`, async ({
    page,
    backend,
  }) => {
    const token = await tokenFor(backend, phone)
    await openApp(page, '/start', { ...CONSENT, ...DEVICE, token, ...extra })
    await pill(page).click()
    await expect(page).toHaveURL(new RegExp(`${expected}$`))
    // Splitting off the first request lets the next line prove that the session was refreshed
    // exactly once.
    const [refresh, ...more] = await backend.requests('/refreshToken')
    expect(more).toEqual([])
    expect(JSON.parse(refresh!.body)).toEqual({ deviceId: DEVICE.deviceCode, system: '1' })
    // The refresh must carry the token that was stored before the launch.
    expect(refresh!.headers.authorization).toBe(`Bearer ${token}`)
  })
}

test('an expired session leaves for the login page at once, without waiting for the countdown', async ({
  page,
}) => {
  await pauseTime(page)
  await openApp(page, '/start', { ...CONSENT, ...DEVICE, token: 'expired-token' })
  // No time passes on the page's clock: leaving cannot have waited for the countdown.
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.locator('[data-view="LoginView"]')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('')
  // The start page and its countdown went with the replaced stack.
  await page.clock.runFor(5_500)
  await expect(page).toHaveURL(/\/login$/)
  await expect(pill(page)).toHaveCount(0)
})
