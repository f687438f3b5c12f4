import type { Page } from '@playwright/test'
import { expect, test, type Backend } from './fixtures'
import { CONSENT, DEVICE, navigate, openApp, tokenFor } from './stored_state'

async function signIn(page: Page, backend: Backend, phone = '13800000000'): Promise<void> {
  await openApp(page, '/start', { ...CONSENT, ...DEVICE, token: await tokenFor(backend, phone) })
  await page.getByRole('button', { name: /^跳过 \d$/ }).click()
  await expect(page).not.toHaveURL(/\/start$/)
}

const coins = (page: Page) => page.getByTestId('coin-balance')
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text })
const rows = (page: Page, tab: number) => page.getByTestId(`record-list-${tab}`).getByTestId('record-row')

test('screens', async ({ page, backend }) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/my/wallet/coins')
  await expect(coins(page)).toHaveText('1280')
  await expect(rows(page, 0).first()).toBeVisible()
  await page.screenshot({ path: '/tmp/shot-coins.png' })
  await page.getByTestId('recharge-open').click()
  await expect(page.getByTestId('recharge-tier').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/shot-recharge.png' })
})
