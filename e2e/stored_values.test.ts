// Starts over stored values the app finds on the device: a full browser store and values an older installation
// left, each through a whole load of the page.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { CONSENT, openApp, storeBeforeLoad, tokenFor } from './stored_state'

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const pill = (page: Page) => page.getByRole('button', { name: /^跳过 \d$/ })

/**
 * Fills what is left of the origin's localStorage with one text under "filler", before the app loads: every
 * write of a new key then fails with the browser's quota error, as on a device whose store is full.
 */
async function fillStoreBeforeLoad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-filled') === '1') return
    sessionStorage.setItem('e2e-filled', '1')
    let low = 0
    let high = 16 * 1024 * 1024
    while (low < high) {
      const size = Math.ceil((low + high) / 2)
      try {
        localStorage.setItem('filler', 'x'.repeat(size))
        low = size
      } catch {
        high = size - 1
      }
    }
    localStorage.setItem('filler', 'x'.repeat(low))
  })
}

test('with a full store the app still starts, tells the login page failed, and fixes its identity once there is room', async ({
  page,
  backend,
}) => {
  const warnings: string[] = []
  page.on('console', (line) => {
    if (line.type() === 'warning') warnings.push(line.text())
  })
  await storeBeforeLoad(page, CONSENT)
  await fillStoreBeforeLoad(page)
  await page.goto('/')
  await expect(page).toHaveURL(/\/start$/)
  await expect(page.getByTestId('native-splash')).toHaveCount(0)
  expect(warnings.some((line) => line.includes('QuotaExceededError'))).toBe(true)
  await pill(page).click()
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByTestId('toast')).toHaveText('登录设备初始化失败，请重试')
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
  expect(await stored(page, 'deviceCodeKind')).toBeNull()
  expect(await stored(page, 'isFirstIn')).toBe('true')

  // Room again: the next start writes the identity and signs in with it.
  await page.evaluate(() => localStorage.removeItem('filler'))
  await page.goto('/')
  await pill(page).click()
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.locator('[data-view="LoginView"]')).toBeVisible()
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0)
  const deviceCode = await stored(page, 'deviceCode')
  expect(deviceCode).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  expect([await stored(page, 'deviceCodeKind'), await stored(page, 'deviceType')]).toEqual([
    'installation-v1',
    '1',
  ])
  expect(await backend.requests()).toEqual([])
})

test('a device code of an older scheme is replaced once at start, and the refresh already sends the new one', async ({
  page,
  backend,
}) => {
  const token = await tokenFor(backend, '13800000000')
  await openApp(page, '/start', { ...CONSENT, deviceCode: 'old-scheme-code', deviceType: '1', token })
  await pill(page).click()
  await expect(page).toHaveURL(/\/recommend$/)
  const code = await stored(page, 'deviceCode')
  expect(code).not.toBe('old-scheme-code')
  expect(await stored(page, 'deviceCodeKind')).toBe('installation-v1')
  const [refresh] = await backend.requests('/refreshToken')
  expect(JSON.parse(refresh!.body)).toEqual({ deviceId: code, system: '1' })

  await page.goto('/')
  await pill(page).click()
  await expect(page).toHaveURL(/\/recommend$/)
  expect(await stored(page, 'deviceCode')).toBe(code)
})
