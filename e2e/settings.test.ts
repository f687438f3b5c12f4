/*
 * Drives the settings page against the local backend: logging out, a logout the server refuses,
 * and clearing the picture cache after a report. `openSettings` stores a session, opens the app
 * and brings up the page, either over the lobby or as the launch page itself. Each test then acts
 * in the page and checks both sides, the screen or local storage and the requests or answers of
 * the backend. The start chosen matters: the logout tests need a stack under the page, the cache
 * test needs a cache that the lobby has not filled.
 */
import type { Page } from '@playwright/test'
import { expect, pauseTime, test, type Backend } from './fixtures'
import { CONSENT, DEVICE, navigate, openApp, tokenFor } from './stored_state'

// A 2 × 2 red PNG, drawn here.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAwMDAxMDAwAAAG/ICA5g4P/0AAAAASUVORK5CYII=',
  'base64',
)

const row = (page: Page, title: string) => page.getByTestId('custom-cell').filter({ hasText: title })

// Signed in as 1001, on the settings page pushed over `start`.
async function openSettings(page: Page, backend: Backend, start: '/recommend' | '/my/settings') {
  // Comes before the app opens, so that the page runs on the held clock from its start.
  await pauseTime(page)
  const token = await tokenFor(backend, '13800000000')
  await openApp(page, start, { ...CONSENT, ...DEVICE, token })
  // The lobby must stand before the push: a push while the first page is still settling would make
  // a new root instead of a page over it.
  if (start === '/recommend') {
    await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
    await navigate(page, 'push', '/my/settings')
  }
  await expect(page.getByTestId('settings-page')).toBeVisible()
}

test('logging out from the settings tells the server and shows the login page', async ({ page, backend }) => {
  await openSettings(page, backend, '/recommend')
  await expect(page.getByTestId('version-label')).toHaveText('V1.0.0')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/\/login$/)
  expect(await backend.requests('/logout')).toHaveLength(1)
  // The key stays in storage with an empty text; a removed key would read as null and fail here.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('')
  // The old page stack is gone: back leaves nothing to return to.
  await page.evaluate(() => window.dispatchEvent(new Event('quorvi:back')))
  await expect(page).toHaveURL(/\/login$/)
})

test('a refused logout keeps the session and the page', async ({ page, backend }) => {
  await openSettings(page, backend, '/recommend')
  // Scripted before the tap, so the logout meets this answer. The code 1 marks the refusal, and
  // its msg is the text the toast must show.
  await backend.script('/logout', [{ body: { code: 1, msg: '退出失败，请稍后再试', data: null } }])
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByTestId('toast')).toHaveText('退出失败，请稍后再试')
  await expect(page).toHaveURL(/\/my\/settings$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe('')
})

test('a report with a picture is sent, and clearing the cache deletes the picture kept for it', async ({
  page,
  backend,
}) => {
  // Opened without the lobby below: its room covers go into the same cache, and the size would count them too.
  await openSettings(page, backend, '/my/settings')
  // The zero is the baseline that gives the later 1kb its meaning.
  await expect(page.getByTestId('cache-size')).toHaveText('0kb')
  await navigate(page, 'push', '/report/user/1002')
  await expect(page.getByTestId('report-type')).toHaveText('色情低俗')
  await page.getByTestId('report-type').click()
  await page.getByText('垃圾广告', { exact: true }).click()
  await expect(page.getByTestId('report-type')).toHaveText('垃圾广告')

  await page.getByPlaceholder('请填写举报原因').fill('  发布广告👨‍👩‍👧 ')
  // The counter takes the text untrimmed and the joined family emoji as one character: 3 spaces +
  // 4 Chinese characters + 1 emoji = 8. Counted by code points, the emoji alone would add 5.
  await expect(page.getByTestId('reason-counter')).toHaveText('8/300')
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('image-add').click()
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByTestId('image-tile').locator('img')).toBeVisible()
  // One picture fills the report: the tile for adding goes away once it is in.
  await expect(page.getByTestId('image-add')).toHaveCount(0)

  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('toast')).toHaveText('举报成功')
  await expect(page).toHaveURL(/\/my\/settings$/)
  const [report] = await backend.requests('/report/submit')
  // The whole body is compared, so an extra field fails. The content comes without its outer
  // spaces, and the picture as an upload path that ends in the picked file's name.
  expect(JSON.parse(report!.body)).toEqual({
    reportTypeId: 4,
    targetType: 'user',
    targetId: 1002,
    imgs: [expect.stringMatching(/^upload\/img\/\d+-red\.png$/)],
    content: '发布广告👨‍👩‍👧',
  })

  // The settings page measured the cache when it opened; opened again after a restart, it counts the picture.
  await page.reload()
  // The picture is far smaller than a kilobyte, yet the label reads 1kb, so a nearly empty cache
  // can be told from an empty one.
  await expect(page.getByTestId('cache-size')).toHaveText('1kb')
  await row(page, '清除缓存').click()
  await expect(page.getByTestId('toast').last()).toHaveText('缓存已清除')
  await expect(page.getByTestId('cache-size')).toHaveText('0kb')
})
