import { expect, test } from './fixtures'
import { CONSENT, DEVICE, openApp, tokenFor } from './stored_state'

const pill = (page: import('@playwright/test').Page) => page.getByRole('button', { name: /^跳过 \d$/ })

test('a fresh install sends nothing, counts down from 5 and replaces the stack with the login page', async ({
  page,
  backend,
}) => {
  await openApp(page, '/')
  await expect(page).toHaveURL(/\/start$/)
  await expect(page.getByTestId('native-splash')).toHaveCount(0)
  await expect(pill(page)).toHaveText('跳过 5')
  await expect(pill(page)).toHaveText('跳过 4')
  await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 })
  expect(await backend.requests()).toEqual([])

  // The start page is no longer under the login page: the back press stays where it is.
  await page.goBack()
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.locator('[data-view="LoginView"]')).toBeVisible()
})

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
    const [refresh, ...more] = await backend.requests('/refreshToken')
    expect(more).toEqual([])
    expect(JSON.parse(refresh!.body)).toEqual({ deviceId: DEVICE.deviceCode, system: '1' })
    expect(refresh!.headers.authorization).toBe(`Bearer ${token}`)
  })
}

test('an expired session leaves for the login page at once, without waiting for the countdown', async ({
  page,
}) => {
  await openApp(page, '/start', { ...CONSENT, ...DEVICE, token: 'expired-token' })
  await expect(page).toHaveURL(/\/login$/, { timeout: 3_000 })
  await expect(page.locator('[data-view="LoginView"]')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('')
  // The start page and its countdown went with the replaced stack.
  await page.waitForTimeout(5_500)
  await expect(page).toHaveURL(/\/login$/)
  await expect(pill(page)).toHaveCount(0)
})
