import type { Page } from '@playwright/test'
import { expect, test, type Backend } from './fixtures'
import { CONSENT, DEVICE, navigate, openApp, tokenFor } from './stored_state'

const MINOR_MODE = { teenagerEnabled: 'true' }

interface GuardCase {
  readonly name: string
  /** A seeded account whose session the start page restores before `location` is pushed; else a cold launch. */
  readonly phone?: string
  readonly stored: Record<string, string>
  readonly location: string
  readonly expected: string
}

const guardCases: GuardCase[] = [
  ...['/my/settings', '/recommend', '/login', '/teenager/home', '/webview', '/no/such/page'].map(
    (location) => ({
      name: 'an account pending removal',
      phone: '13800000002',
      stored: { ...CONSENT, ...DEVICE },
      location,
      expected: '/user/cancel/pending',
    }),
  ),
  ...['/login', '/recommend', '/webview', '/my/settings'].map((location) => ({
    name: 'a signed-in user in minor mode',
    phone: '13800000000',
    stored: { ...CONSENT, ...DEVICE, ...MINOR_MODE },
    location,
    expected: '/teenager/home',
  })),
  {
    name: 'a signed-out user in minor mode',
    stored: { ...CONSENT, ...MINOR_MODE },
    location: '/login',
    expected: '/login',
  },
  {
    name: 'a signed-out user in minor mode',
    stored: { ...CONSENT, ...MINOR_MODE },
    location: '/recommend',
    expected: '/teenager/home',
  },
  ...[
    ['/login', '/login'],
    ['/webview', '/webview'],
    ['/recommend', '/login'],
    ['/teenager/home', '/login'],
    ['/my/settings', '/login'],
  ].map(([location, expected]) => ({
    name: 'minor mode without consent',
    stored: MINOR_MODE,
    location: location!,
    expected: expected!,
  })),
  { name: 'no minor mode and no token', stored: CONSENT, location: '/teenager/home', expected: '/login' },
  // A live session: the lobby it lands on loads rooms, and a dead token would end the session there.
  {
    name: 'no minor mode with a token',
    stored: { ...CONSENT, ...DEVICE },
    phone: '13800000000',
    location: '/teenager/home',
    expected: '/recommend',
  },
  { name: 'no consent and no minor mode', stored: {}, location: '/my/settings', expected: '/my/settings' },
]

async function restoreSession(page: Page, backend: Backend, phone: string, stored: Record<string, string>) {
  await openApp(page, '/start', { ...stored, token: await tokenFor(backend, phone) })
  await page.getByRole('button', { name: /^跳过 \d$/ }).click()
  await expect(page).not.toHaveURL(/\/start$/)
}

const escaped = (path: string) => path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

for (const c of guardCases) {
  test(`${c.name}: ${c.location} lands on ${c.expected}`, async ({ page, backend }) => {
    if (c.phone === undefined) {
      await openApp(page, c.location, c.stored)
    } else {
      await restoreSession(page, backend, c.phone, c.stored)
      await navigate(page, 'push', c.location)
    }
    await expect(page).toHaveURL(new RegExp(`${escaped(c.expected)}$`))
    // Also a launch straight into a page takes the launch screen away.
    await expect(page.getByTestId('native-splash')).toHaveCount(0)
    // The guard's answer replaces the stack: nothing is left under it to go back to.
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`${escaped(c.expected)}$`))
  })
}

test('the start page is never redirected, also for an account pending removal', async ({ page, backend }) => {
  await restoreSession(page, backend, '13800000002', { ...CONSENT, ...DEVICE })
  await expect(page).toHaveURL(/\/user\/cancel\/pending$/)
  await navigate(page, 'go', '/start')
  await expect(page).toHaveURL(/\/start$/)
  await expect(page.getByRole('button', { name: /^跳过 \d$/ })).toBeVisible()
})

test('an unknown location shows the error page with the location', async ({ page }) => {
  await openApp(page, '/no/such/page?from=test')
  await expect(page.getByText('页面不存在')).toBeVisible()
  await expect(page.getByTestId('route-error-detail')).toHaveText('/no/such/page?from=test')
})

test('a screen is built from its location: decoded texts, integers, booleans and query defaults', async ({
  page,
}) => {
  await openApp(page, '/recommend')
  await navigate(
    page,
    'push',
    `/msg/chat/12/${encodeURIComponent('小 明/1')}/${encodeURIComponent('a/b.png')}`,
  )
  // The chat is a screen of its own now: its title is the decoded name, and its info page gets both texts
  // encoded again, so they come back whole.
  await expect(page.getByTestId('chat-title')).toHaveText('小 明/1')
  await page.getByTestId('chat-more').click()
  await expect(page).toHaveURL(/\/msg\/chat\/info\/12\/%E5%B0%8F%20%E6%98%8E%2F1\/a%2Fb\.png$/)
  await expect(page.getByText('ID: 12')).toBeVisible()
  // The hall schedule is a screen of its own now: its flag shows as the mode of its title.
  await navigate(page, 'push', '/union/schedule/x7/1')
  await expect(page.getByText('成员排档')).toBeVisible()
  await navigate(page, 'push', '/union/schedule/7/true')
  await expect(page.getByText('我的排档')).toBeVisible()
  // The single-field editor is built from the same defaults: title, hint, an empty value and 16.
  await navigate(page, 'push', '/user/common?maxLength=many')
  const editor = page.locator('[data-view="UserCommonView"]')
  await expect(editor.getByText('输入修改内容')).toBeVisible()
  const input = editor.getByTestId('common-input').locator('input')
  await expect(input).toHaveAttribute('placeholder', '请输入')
  await expect(input).toHaveValue('')
  await input.fill('a'.repeat(20))
  await expect(input).toHaveValue('a'.repeat(16))
})

test('back and forward move within the stack; a go leaves no way back into the stack it replaced', async ({
  page,
}) => {
  await openApp(page, '/login')
  // Each screen loads on its first entry: a push before the first page has settled would make a new root.
  await expect(page.locator('[data-view="LoginView"]')).toBeVisible()
  await navigate(page, 'push', '/reg')
  await expect(page.locator('[data-view="RegView"]')).toBeVisible()
  await navigate(page, 'push', '/setPassword')
  await expect(page).toHaveURL(/\/setPassword$/)
  // The screen is loaded on its first entry; the back press waits until it stands.
  await expect(page.locator('[data-view="PasswordView"]')).toBeVisible()
  // The reset page has no title bar: the system back press leaves it.
  await page.evaluate(() => window.dispatchEvent(new Event('quorvi:back')))
  await expect(page).toHaveURL(/\/reg$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/login$/)
  await page.goForward()
  await expect(page).toHaveURL(/\/reg$/)
  await expect(page.locator('[data-view="RegView"]')).toBeVisible()

  await navigate(page, 'go', '/search')
  await expect(page).toHaveURL(/\/search$/)
  // "/setPassword" is still ahead in the browser's history, but belongs to the replaced stack.
  await page.goForward()
  await expect(page).toHaveURL(/\/search$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/search$/)
  await expect(page.locator('[data-view="SearchView"]')).toBeVisible()
})
