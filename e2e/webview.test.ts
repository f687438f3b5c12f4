/*
 * Drives the /webview page, which shows a given address inside an iframe. Each test starts with
 * the login view visible, pushes the page over it with the address and title as extra data, then
 * acts through the frame or the app's own back controls. Landing on /login again shows that the
 * whole page was closed and not merely a step inside the frame.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { navigate, openApp, pressBack } from './stored_state'

/**
 * A frame locator looks the iframe up again at each action, so one made before a link is followed
 * still works on the next page.
 */
const frameOf = (page: Page) => page.frameLocator('[data-testid="webview-frame"]')

test.beforeEach(async ({ page }) => {
  await openApp(page, '/login')
  await expect(page.locator('[data-view="LoginView"]')).toBeVisible()
})

test('a framed page talks through AppBridge, also after a link, and "close" closes the whole page', async ({
  page,
  baseURL,
}) => {
  await navigate(page, 'push', '/webview', { url: `${baseURL}/bridge-test.html`, title: '桥接测试' })
  await expect(page.getByTestId('app-bar')).toHaveText('桥接测试')
  const frame = frameOf(page)
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible()

  // Dropped: a text that is not JSON, a number key, an unknown key, and a close posted by a window other than
  // the frame. The message after them is the only one that shows.
  for (const label of ['非 JSON', '数字 key', '未知 key'])
    await frame.getByRole('button', { name: label }).click()
  // Only the sender is wrong here: the payload is well formed. Had it been obeyed, the URL check
  // below would no longer find /webview.
  await page.evaluate(() => window.postMessage({ AppBridge: '{"key":"close"}' }, '*'))
  await frame.getByRole('button', { name: '发送消息' }).click()
  await expect(page.getByTestId('toast')).toHaveText('桥接测试页的消息')
  await expect(page.getByTestId('toast')).toHaveCount(1)
  await expect(page).toHaveURL(/\/webview$/)

  // The next page brings no channel of its own: the app puts it in.
  await frame.getByRole('link', { name: '下一页' }).click()
  await expect(frame.getByRole('heading', { name: '桥接第二页' })).toBeVisible()
  await frame.getByRole('button', { name: '空消息' }).click()
  // The first toast still counts, so the empty message must add a second before that one goes.
  await expect(page.getByTestId('toast')).toHaveCount(2)
  await frame.getByRole('button', { name: '关闭页面' }).click()
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.locator('[data-view="LoginView"]')).toBeVisible()
  await expect(page.getByTestId('webview-page')).toHaveCount(0)
})

test('back closes the page, not the earlier page of the frame', async ({ page, baseURL }) => {
  await navigate(page, 'push', '/webview', { url: `${baseURL}/bridge-test.html` })
  // No title was pushed, so no app bar is drawn.
  await expect(page.getByTestId('app-bar')).toHaveCount(0)
  const frame = frameOf(page)
  await frame.getByRole('link', { name: '下一页' }).click()
  // Back is pressed only once the frame has moved on; before that it would have no earlier page to
  // return to and the test would prove nothing.
  await expect(frame.getByRole('heading', { name: '桥接第二页' })).toBeVisible()
  await pressBack(page)
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.locator('[data-view="LoginView"]')).toBeVisible()
})

const unopenable: [string, { url: string; title: string } | undefined][] = [
  ['no address', undefined],
  ['a javascript: address', { url: 'javascript:document.title="x"', title: '公告' }],
  ['an address without a scheme', { url: 'h5.quorvi.com/yszc.html', title: '公告' }],
]

for (const [name, extra] of unopenable) {
  test(`${name} loads nothing and the page stays open until back`, async ({ page }) => {
    await navigate(page, 'push', '/webview', extra)
    await expect(page.getByTestId('webview-page')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
    // The cases with an extra carry a title and so have an app bar to tap; without one, back is
    // pressed instead.
    if (extra) await page.getByTestId('app-bar-back').click()
    else await pressBack(page)
    await expect(page).toHaveURL(/\/login$/)
  })
}
