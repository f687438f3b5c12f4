// What the screen benchmarks share: the figure they report, the built app on a local backend of its own with a
// signed-in account (stored the way the browser tests store it), scripted replies, CPU throttling and frame
// times taken from requestAnimationFrame.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { startBackend, type RunningBackend } from '../../dev-backend/src/server'

export interface Figure {
  label: string
  value: number
  unit:
    'KiB' | 'ms' | 'frames' | 'players' | 'rows' | 'px' | 'cards' | 'requests' | '%' | 'samples' | 'elements'
  baseline: number
  /** The highest ratio to the baseline that meets the aim. */
  aim: number
}

export const WAIT_MS = 30_000

export const p95 = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0
export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
export const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits

interface AppSession {
  readonly url: string
  /** The signed-in account's access token, for calls made beside the page. */
  readonly token: string
  readonly context: BrowserContext
  readonly page: Page
  /** The replies the backend gives to the next requests of `path`, in turn. */
  script(path: string, replies: readonly { body: unknown; delayMs?: number }[]): Promise<void>
  /** One call of the REST API as the signed-in account, beside the page. */
  api(path: string, body?: unknown): Promise<{ code: number; data: unknown }>
  /** Pushes a location through the app's test hook, as a tap on a link would. */
  push(location: string, extra?: unknown): Promise<void>
  /** Slows the page's CPU by `rate` (1 = full speed). */
  throttle(rate: number): Promise<CDPSession>
  close(): Promise<void>
}

export async function loginToken(url: string, phone: string): Promise<string> {
  const login = await fetch(`${url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: '123456', deviceId: 'bench-device', system: '1' }),
  })
  return ((await login.json()) as { data: { accessToken: string } }).data.accessToken
}

/** One API call as `token`, answering the envelope whatever its code. */
async function apiReply(
  url: string,
  token: string,
  path: string,
  body: unknown = {},
): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${url}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: unknown }
}

/** One API call as `token`; fails on any code but 0. */
export async function callApi(url: string, token: string, path: string, body: unknown): Promise<void> {
  const reply = await apiReply(url, token, path, body)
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

/** A fresh phone-sized context whose pages start signed in as `phone` (the demo account by default). */
export async function signedInContext(
  browser: Browser,
  url: string,
  phone = '13800000000',
): Promise<BrowserContext> {
  return contextWithToken(browser, await loginToken(url, phone))
}

/** A browser context as the phone the app is laid out for: 375x812, touch, Chinese. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
}

async function contextWithToken(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await phoneContext(browser)
  // Stored once per tab, so that a reload keeps what the app has written since.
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

/** Pushes a location through the app's test hook, as a tap on a link would. */
export async function pushInApp(page: Page, location: string, extra?: unknown): Promise<void> {
  await page.evaluate(
    ([l, e]) =>
      (window as unknown as { __quorviTest: { push(l: string, e?: unknown): void } }).__quorviTest.push(
        l as string,
        e,
      ),
    [location, extra] as const,
  )
}

/** Slows the page's CPU by `rate` (1 = full speed); the session answered sets it again or detaches. */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Opens the start screen and skips its countdown, which leads a signed-in account to the lobby. */
export async function skipStart(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/start`)
  await page.getByRole('button', { name: /^跳过 \d$/ }).click({ timeout: WAIT_MS })
}

/** Opens the start screen, skips it and waits for the lobby's first page of rooms. */
export async function openLobby(page: Page, url: string): Promise<void> {
  await skipStart(page, url)
  await page.locator('[data-test="room-card"]').nth(19).waitFor({ timeout: WAIT_MS })
}

/** The built app (a local-backend build in `appDir`) on a backend of its own, signed in as `phone`. */
export async function openAppSession(
  browser: Browser,
  appDir: string,
  { phone = '13800000000' }: { phone?: string } = {},
): Promise<AppSession> {
  const backend = await startBackend({ port: 0, staticDir: appDir, quiet: true })
  const token = await loginToken(backend.url, phone)
  const context = await contextWithToken(browser, token)
  const page = await context.newPage()
  return {
    url: backend.url,
    token,
    context,
    page,
    async script(path, replies) {
      const res = await fetch(`${backend.url}/__dev/script`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, replies }),
      })
      if (!res.ok) throw new Error(`script ${path}: HTTP ${res.status}`)
    },
    api: (path, body) => apiReply(backend.url, token, path, body),
    push: (location, extra) => pushInApp(page, location, extra),
    throttle: (rate) => throttleCpu(context, page, rate),
    async close() {
      await context.close()
      await backend.close()
    },
  }
}

/**
 * Runs in the page: scrolls the element found by `selector` by `step` pixels a frame to its end (or back to its
 * start with a negative step) and answers the frame intervals. Passed as text: tsx wraps named functions of
 * this file in a helper the page does not have.
 */
const FLING = `async ([selector, step]) => {
  const el = document.querySelector(selector)
  const stamps = []
  await new Promise((done) => {
    const tick = (now) => {
      stamps.push(now)
      el.scrollTop += step
      const end = step > 0 ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop <= 0
      if (end || stamps.length > 5000) done()
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  return stamps.slice(1).map((t, i) => t - stamps[i])
}`

/** Frame intervals of flinging `selector` from its top to its end, `step` pixels a frame. */
export async function fling(page: Page, selector: string, step = 60): Promise<number[]> {
  return (await page.evaluate(`(${FLING})([${JSON.stringify(selector)}, ${step}])`)) as number[]
}

/**
 * Milliseconds from a tap on the `nth` element matching `selector` (counted round the matches) to the next
 * frame painted after it handled the tap: the click is dispatched in the page, then two animation frames are
 * awaited (the first runs before the paint that shows the change, the second after it).
 */
export async function tapToPaint(page: Page, selector: string, nth = 0): Promise<number> {
  return (await page.evaluate(`(async ([selector, nth]) => {
    const matches = document.querySelectorAll(selector)
    const el = matches[nth % matches.length]
    const start = performance.now()
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return performance.now() - start
  })([${JSON.stringify(selector)}, ${nth}])`)) as number
}

/** The page's JS heap in KiB after a forced collection, through the session `throttle` answered. */
export async function heapKiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024
}

/**
 * Runs in the page: ends once a second has passed with none of what `watch` names, or after WAIT_MS. "long
 * tasks": no task of 50 ms or more. "pictures": no picture given an address, no element added and no resource
 * arrived (the lobby under a screen and the picture cache hand out their pictures for seconds after start).
 */
const QUIET = `(watch) => new Promise((done) => {
  const begun = performance.now()
  let last = begun
  const seen = () => (last = performance.now())
  const observers = []
  const timings = new PerformanceObserver(seen)
  timings.observe({ type: watch === 'long tasks' ? 'longtask' : 'resource' })
  observers.push(timings)
  if (watch === 'pictures') {
    const changes = new MutationObserver(seen)
    changes.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] })
    observers.push(changes)
  }
  const check = () => {
    const now = performance.now()
    if (now - last < 1000 && now - begun < ${WAIT_MS}) return void setTimeout(check, 100)
    for (const observer of observers) observer.disconnect()
    done()
  }
  check()
})`

/**
 * Waits until the app's start-up work has settled, so that a measurement neither pays for it nor leaves it to
 * its baseline, which runs later.
 */
export async function untilQuiet(page: Page, watch: 'long tasks' | 'pictures'): Promise<void> {
  await page.evaluate(`(${QUIET})(${JSON.stringify(watch)})`)
}
