import type { Page } from '@playwright/test'
import { expect, pauseTime, test } from './fixtures'
import { CONSENT, navigate, openApp, tokenFor, pressBack } from './stored_state'

const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })
const layer = (page: Page, index: number) => page.locator(`.tab-layer[data-tab="${index}"]`)
const view = (page: Page, name: string) => page.locator(`[data-view="${name}"]`)
const setUnreadTotal = (page: Page, total: number) =>
  page.evaluate((n) => {
    const hook = (window as { __quorviTest?: { setUnreadTotal(n: number): void } }).__quorviTest
    hook!.setUnreadTotal(n)
  }, total)

// Signed in: the lobby loads its rooms, which a signed-out session would answer by ending it.
test.beforeEach(async ({ page, backend }) => {
  await openApp(page, '/recommend', { ...CONSENT, token: await tokenFor(backend, '13800000000') })
  await expect(view(page, 'RecommendView')).toBeVisible()
})

test('tabs are built lazily and kept as they were left, also under a pushed page', async ({ page }) => {
  await expect(layer(page, 3).locator('[data-view="MsgListView"]')).toBeAttached()
  for (const unbuilt of [1, 2, 4]) await expect(layer(page, unbuilt).locator('[data-view]')).toHaveCount(0)

  await tab(page, '我的').click()
  const feed = view(page, 'MyView')
  await expect(feed).toBeVisible()
  await expect(view(page, 'RecommendView')).toBeHidden()
  // The tab fits a tall screen; a spacer gives it room to scroll, and is kept as part of the built tab.
  const offset = await feed.evaluate((el) => {
    const spacer = document.createElement('div')
    spacer.style.height = '2000px'
    el.appendChild(spacer)
    el.scrollTop = 600
    el.dataset.mark = 'first build'
    return el.scrollTop
  })
  expect(offset).toBe(600)

  await tab(page, '首页').click()
  await expect(view(page, 'RecommendView')).toBeVisible()
  await tab(page, '我的').click()
  // Tapping the tab shown neither rebuilds nor refreshes it.
  await tab(page, '我的').click()
  await expect(feed).toBeVisible()
  expect(await feed.evaluate((el) => [el.scrollTop, el.dataset.mark])).toEqual([offset, 'first build'])

  // A tab path keeps the one shell on the tab it shows.
  await navigate(page, 'push', '/msg')
  await expect(page).toHaveURL(/\/msg$/)
  await expect(feed).toBeVisible()
  await expect(tab(page, '我的')).toHaveClass(/selected/)

  await navigate(page, 'push', '/search')
  await expect(view(page, 'SearchView')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(feed).toBeVisible()
  expect(await feed.evaluate((el) => [el.scrollTop, el.dataset.mark])).toEqual([offset, 'first build'])
})

test('the message tab carries the unread badge', async ({ page }) => {
  const badge = page.getByTestId('unread-badge')
  // The shell loads the conversations at once: the seeded unread one lands first, and only then is the total set
  // here, so the reply cannot overwrite it.
  await expect(badge).toHaveText('1')
  for (const [total, text] of [
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [0, null],
  ] as const) {
    await setUnreadTotal(page, total)
    if (text === null) await expect(badge).toHaveCount(0)
    else await expect(badge).toHaveText(text)
  }
  // Shown on the selected icon as well.
  await setUnreadTotal(page, 3)
  await page.getByTestId('home-tab-3').click()
  await expect(page.getByTestId('home-tab-3')).toHaveClass(/selected/)
  await expect(badge).toHaveText('3')
})

test('two back presses within two seconds close the app', async ({ page }) => {
  await pressBack(page)
  await expect(page.getByText('再返回一次退出应用')).toBeVisible()
  await pressBack(page)
  await expect(page.locator('html')).toHaveAttribute('data-app-exited', '1')
})

test('a second press two seconds later only warns again', async ({ page }) => {
  await pauseTime(page)
  await pressBack(page)
  await page.clock.runFor(2_100)
  await pressBack(page)
  // By now the first warning is gone: the one shown is the second.
  await page.clock.runFor(300)
  await expect(page.getByText('再返回一次退出应用')).toBeVisible()
  await expect(page.locator('html')).not.toHaveAttribute('data-app-exited', '1')
  await expect(view(page, 'RecommendView')).toBeVisible()
})

test('a back press on a page over the shell pops that page and does not reach the shell', async ({
  page,
}) => {
  await navigate(page, 'push', '/search')
  await expect(view(page, 'SearchView')).toBeVisible()
  await pressBack(page)
  await expect(page).toHaveURL(/\/recommend$/)
  await expect(view(page, 'RecommendView')).toBeVisible()
  await expect(page.getByText('再返回一次退出应用')).toHaveCount(0)
})

test("the lobby's carousel rests while another tab is shown and turns again on its return", async ({
  page,
}) => {
  // Opened again on the test's clock, the carousel takes its turns on it from the start.
  await pauseTime(page)
  await page.reload()
  const dots = view(page, 'RecommendView').getByTestId('swiper-dots').locator('.dot')
  await expect(dots.first()).toBeVisible()
  const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('active')))
  const first = await current()
  await page.clock.runFor(3_400)
  await expect.poll(current).not.toBe(first)
  const turned = await current()

  await page.getByTestId('home-tab-3').click()
  await page.clock.runFor(10_000)
  await page.getByTestId('home-tab-0').click()
  expect(await current()).toBe(turned)
})

test("the lobby's two entry tiles lie whole inside the page's side margins", async ({ page }) => {
  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: 812 })
    const unit = width / 375
    const quick = (await page.locator('[data-test="lobby-quick-join"]').boundingBox())!
    const rank = (await view(page, 'RecommendView').getByAltText('排行榜').boundingBox())!
    // 220 and 125 design units side by side in the 345 between the 15-unit margins.
    expect(quick.width, `width ${width}`).toBeCloseTo(220 * unit, 0)
    expect(rank.width, `width ${width}`).toBeCloseTo(125 * unit, 0)
    expect(quick.x, `width ${width}`).toBeCloseTo(15 * unit, 0)
    expect(rank.x + rank.width, `width ${width}`).toBeLessThanOrEqual(width - 15 * unit + 0.5)
  }
})
