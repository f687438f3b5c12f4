/*
 * Opens the app in a real browser and holds it to a console without errors and a policy that
 * blocks inline script. The collector is attached before the page is opened and hands back an
 * array that keeps filling while the test runs, so each test calls it ahead of openApp and reads
 * the array afterwards. Two tests expect it to stay empty; the third provokes a violation and
 * expects to find it there.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { CONSENT, DEVICE, openApp, tokenFor } from './stored_state'

/** Console errors and content-security-policy violations of the page, from its first load on. */
async function watchProblems(page: Page): Promise<string[]> {
  const problems: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`)
  })
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`))
  // Violations fire inside the document; this binding carries their text out to the array in the
  // test process.
  await page.exposeFunction('__reportViolation', (text: string) => problems.push(`policy: ${text}`))
  // An init script runs before the page's own scripts, so the listener already stands when the
  // first load breaks a rule.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation(text: string): void }).__reportViolation
      report(`${event.effectiveDirective} ${event.blockedURI}`)
    })
  })
  return problems
}

test.describe('the page policy', () => {
  const pill = (page: Page) => page.getByRole('button', { name: /^跳过 \d$/ })

  test('the start page of a fresh install loads with no console error and no policy violation', async ({
    page,
  }) => {
    const problems = await watchProblems(page)
    await openApp(page, '/start')
    await expect(pill(page)).toBeVisible()
    await expect(page.locator('img').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(problems).toEqual([])
  })

  test('a restored session reaches the home shell and its messaging socket with no problem either', async ({
    page,
    backend,
  }) => {
    const problems = await watchProblems(page)
    const sockets: string[] = []
    page.on('websocket', (socket) => sockets.push(new URL(socket.url()).pathname))
    await openApp(page, '/start', { ...CONSENT, ...DEVICE, token: await tokenFor(backend, '13800000000') })
    await pill(page).click()
    await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
    await expect.poll(() => sockets).toEqual(['/ws'])
    await page.waitForLoadState('networkidle')
    expect(problems).toEqual([])
  })

  test('is enforced: script put into the page does not run', async ({ page }) => {
    const problems = await watchProblems(page)
    await openApp(page, '/start')
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.body.append(script)
      await new Promise((resolve) => requestAnimationFrame(resolve))
      return (window as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    // The report crosses from the page asynchronously, hence the poll. The prefix also takes in
    // the narrower directive, as in "policy: script-src-elem inline".
    await expect.poll(() => problems.filter((p) => p.startsWith('policy: script-src'))).toHaveLength(1)
  })
})
