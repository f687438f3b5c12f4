// Sets up the app's stored state before it loads: the web preferences keep each key under exactly its own name
// in localStorage, so a test writes the app's keys as they are.
import type { Page } from '@playwright/test'
import { expect, type Backend } from './fixtures'

export const CONSENT = { isFirstIn: 'true', privacyConsentVersion: '1' } as const
export const DEVICE = {
  deviceCode: 'e2e-device-0001',
  deviceCodeKind: 'installation-v1',
  deviceType: '1',
} as const

/** The access token of a seeded account (password "123456"). */
export async function tokenFor(backend: Pick<Backend, 'url'>, phone: string): Promise<string> {
  const res = await fetch(`${backend.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: '123456', deviceId: DEVICE.deviceCode, system: '1' }),
  })
  const body = (await res.json()) as { code: number; data?: { accessToken?: string } }
  if (body.code !== 0 || !body.data?.accessToken)
    throw new Error(`login of ${phone} failed: ${JSON.stringify(body)}`)
  return body.data.accessToken
}

/**
 * Restores a seeded account's session through the start page, which loads the signed-in user and opens the
 * messaging socket, and skips its countdown; answers the account's token.
 */
export async function signIn(page: Page, backend: Backend, phone = '13800000000'): Promise<string> {
  const token = await tokenFor(backend, phone)
  await openApp(page, '/start', { ...CONSENT, ...DEVICE, token })
  await page.getByRole('button', { name: /^跳过 \d$/ }).click()
  await expect(page).not.toHaveURL(/\/start$/)
  return token
}

/** `signIn` of an account whose start page leads to the lobby, once the lobby shows. */
export async function signInToLobby(page: Page, backend: Backend, phone?: string): Promise<string> {
  const token = await signIn(page, backend, phone)
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
  return token
}

/** Writes `stored` into localStorage before the first load of the tab only, so a reload keeps what the app wrote. */
export async function storeBeforeLoad(page: Page, stored: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-stored') === '1') return
    localStorage.clear()
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    sessionStorage.setItem('e2e-stored', '1')
  }, stored)
}

/** Stores `stored` and opens the app at `path`. */
export async function openApp(page: Page, path: string, stored: Record<string, string> = {}): Promise<void> {
  await storeBeforeLoad(page, stored)
  await page.goto(path)
}

/** Runs a navigation through the app's own router (the test handle of local builds); a push may hand an extra. */
export async function navigate(
  page: Page,
  kind: 'push' | 'go',
  location: string,
  extra?: unknown,
): Promise<void> {
  await page.evaluate(
    ([k, l, e]) => {
      const hook = (window as { __quorviTest?: Record<string, (location: string, extra?: unknown) => void> })
        .__quorviTest
      if (!hook) throw new Error('the app was not built for the local backend')
      hook[k]!(l, e)
    },
    [kind, location, extra] as const,
  )
}

/** The system back press, as the platform's back button sends it to the app. */
export const pressBack = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('quorvi:back')))
