// The built app (a local-backend build) on a local backend of its own, with the demo account signed in through
// the stored token as the browser tests do, and the few calls the benchmarks make to that backend.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { startBackend, type RunningBackend } from '../../dev-backend/src/server'

export const WAIT_MS = 30_000

export async function loginToken(url: string, phone: string): Promise<string> {
  const res = await fetch(`${url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: '123456', deviceId: 'bench-device', system: '1' }),
  })
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken
}

/** One API call as `token`; fails on any code but 0. */
export async function callApi(url: string, token: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number }
  if (reply.code !== 0) throw new Error(`${path} failed: ${JSON.stringify(reply)}`)
}

/** A control request of the backend; answers how many sockets a push reached. */
export async function pushTo(url: string, userId: number, frame: unknown): Promise<number> {
  const res = await fetch(`${url}/__dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId, frame }),
  })
  return ((await res.json()) as { delivered: number }).delivered
}

export async function withBackend<T>(
  appDir: string,
  run: (backend: RunningBackend) => Promise<T>,
): Promise<T> {
  const backend = await startBackend({ port: 0, quiet: true, staticDir: appDir })
  try {
    return await run(backend)
  } finally {
    await backend.close()
  }
}

/** A fresh phone-sized context whose pages start signed in as 1001. */
export async function signedInContext(browser: Browser, url: string): Promise<BrowserContext> {
  const token = await loginToken(url, '13800000000')
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((t) => {
    if (sessionStorage.getItem('bench-stored') === '1') return
    localStorage.clear()
    for (const [k, v] of Object.entries({
      isFirstIn: 'true',
      privacyConsentVersion: '1',
      deviceCode: 'bench-device',
      deviceCodeKind: 'installation-v1',
      deviceType: '1',
      token: t,
    }))
      localStorage.setItem(k, v)
    sessionStorage.setItem('bench-stored', '1')
  }, token)
  return context
}

/** Opens the start screen, skips it and waits for the lobby's first page of rooms. */
export async function openLobby(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/start`)
  await page.getByRole('button', { name: /^跳过 \d$/ }).click({ timeout: WAIT_MS })
  await page.locator('[data-test="room-card"]').nth(19).waitFor({ timeout: WAIT_MS })
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
