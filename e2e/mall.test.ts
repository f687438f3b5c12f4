/*
 * Drives the mall in a real browser against the local backend, checking both what the page shows
 * and what reached the server. Tests sign in, push the mall route and address goods by id; goods 1
 * starts in use and goods 2 is the one selected and bought. The order is fixed by the page:
 * selecting goods brings up the bottom bar, its buy button opens the purchase sheet, and the use
 * button is pressed once the goods are owned. The remaining tests cover failures around a
 * purchase, layout, swiping, and the worn frame appearing on a room seat.
 */
import type { Page } from '@playwright/test'
import { fakeMediaBrowser } from './chromium'
import { expect, test, type Backend } from './fixtures'
import { enterRoomFromLobby, seat, takeSeat } from './room_visit'
import { navigate, signIn } from './stored_state'
import { dragFinger } from './touch'

// The room test takes a seat, which opens the microphone: Chromium's fake one, granted without a prompt.
test.use(fakeMediaBrowser())

/**
 * A locator is looked up anew on each use, so the same call follows a cell through its changes of
 * badge and highlight.
 */
const goods = (page: Page, id: number) => page.locator(`[data-testid="mall-goods"][data-goods-id="${id}"]`)

/** Signed in as 1001 on the mall, the purchase sheet of goods 2 open. */
async function openPurchase(page: Page, backend: Backend): Promise<void> {
  // The session must exist before the route is pushed, and the goods must be selected before the
  // buy button is there to press. The sheet is left at its opening number of days.
  await signIn(page, backend)
  await navigate(page, 'push', '/mall')
  await goods(page, 2).click()
  await page.getByTestId('mall-buy').click()
}

/** Whether the preview canvas of the shown category has drawn any pixel that is not transparent. */
const previewHasPixels = (page: Page) =>
  page
    .getByTestId('mall-page-0')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      // getImageData throws on a canvas without area. Returning false lets the caller's poll try
      // again until the preview has been laid out and drawn.
      if (canvas.width === 0 || canvas.height === 0) return false
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      // Pixels are stored as four bytes, red, green, blue and alpha, so the loop reads bytes 3, 7,
      // 11 and so on. One alpha above 0 is enough.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true
      return false
    })

test('buying three days, then wearing the goods', async ({ page, backend }) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/mall')
  // Nothing selected: the goods in use is highlighted and previewed, and there is no bottom bar.
  await expect(goods(page, 1)).toHaveClass(/current/)
  await expect(goods(page, 1).getByTestId('mall-badge')).toHaveText('已使用')
  await expect(goods(page, 1).getByTestId('list-price')).toHaveText('199')
  await expect(goods(page, 1).getByTestId('unit-price')).toHaveText('169')
  await expect(goods(page, 2).getByTestId('list-price')).toHaveCount(0)
  await expect(goods(page, 3).getByTestId('list-price')).toHaveText('99.5')
  await expect(page.getByTestId('mall-bar')).toHaveCount(0)
  // The animation is loaded and drawn after the cell is shown, hence a poll and not a single
  // reading.
  await expect.poll(() => previewHasPixels(page)).toBe(true)
  await page.screenshot({ path: '/tmp/shot-mall.png' })

  await goods(page, 2).click()
  await expect(goods(page, 2)).toHaveClass(/current/)
  await page.getByTestId('mall-buy').click()
  const sheet = page.getByTestId('purchase-sheet')
  // After the minus the count must read 1, which gives the two plus clicks a known start: 1 + 2 =
  // 3 days. The total of 180 therefore stands for 60 a day.
  await sheet.getByTestId('days-minus').click()
  await expect(sheet.getByTestId('purchase-days')).toHaveText('1')
  await sheet.getByTestId('days-plus').click()
  await sheet.getByTestId('days-plus').click()
  await expect(sheet.getByTestId('purchase-total')).toHaveText('180')
  await page.screenshot({ path: '/tmp/shot-purchase.png' })
  await sheet.getByTestId('purchase-buy').click()
  await expect(page.getByTestId('toast').filter({ hasText: '购买成功' })).toBeVisible()
  await expect(sheet).toHaveCount(0)
  const [purchase] = await backend.requests('/goods/purchase')
  // The parsed body is compared, so the order of keys does not matter, but an extra or missing
  // field fails. The receiver is the signed-in user, 1001, buying for himself.
  expect(JSON.parse(purchase!.body)).toEqual({ receiverId: 1001, goodsId: 2, days: 3 })
  await expect(goods(page, 2).getByTestId('mall-badge')).toHaveText('已拥有')

  await page.getByTestId('mall-use').click()
  await expect(page.getByTestId('toast').filter({ hasText: '使用成功' })).toBeVisible()
  // Wearing goods 2 must also take goods 1 out of use while leaving it owned, so both badges are
  // checked.
  await expect(goods(page, 2).getByTestId('mall-badge')).toHaveText('已使用')
  await expect(goods(page, 1).getByTestId('mall-badge')).toHaveText('已拥有')
  await expect.poll(() => previewHasPixels(page)).toBe(true)
  // Changing the preview must release the former player: a count of 2 here would mean that the old
  // animation is still held beside the new one.
  expect(
    await page.evaluate(() =>
      (window as unknown as { __quorviTest: Record<string, () => Promise<number>> }).__quorviTest
        .liveSvgaPlayers!(),
    ),
  ).toBe(1)

  await page.getByRole('button', { name: '返回' }).click()
  await navigate(page, 'push', '/my/wallet/coins')
  // The figure depends on the backend's starting balance as well as on the 180 just spent, so a
  // change to either the seeded balance or the price must be carried over here.
  await expect(page.getByTestId('coin-balance')).toHaveText('1100')
})

test('a second "立即购买" while the purchase is in flight buys nothing more', async ({ page, backend }) => {
  await openPurchase(page, backend)
  // The reply is held back for 800 ms and has to be scripted before the first click; with an
  // instant reply the second click could land after the purchase had finished.
  await backend.script('/goods/purchase', [{ body: { code: 0, msg: 'success', data: null }, delayMs: 800 }])
  const buy = page.getByTestId('purchase-sheet').getByTestId('purchase-buy')
  await buy.click()
  // force skips Playwright's wait for the button to be enabled and uncovered. A normal click could
  // wait until the purchase was over and so miss the moment being tested.
  await buy.click({ force: true })
  await expect(page.getByTestId('toast').filter({ hasText: '购买成功' })).toBeVisible()
  expect(await backend.requests('/goods/purchase')).toHaveLength(1)
})

test('a purchase the server took is told as done when the balance then fails to reload', async ({
  page,
  backend,
}) => {
  await openPurchase(page, backend)
  // Set up after the sheet is open, so that loading the page is not disturbed and the wallet
  // request fails as a broken connection from here on. The purchase itself still goes through.
  await page.route('**/api/v1/user/getWallet', (route) => route.abort())
  await page.getByTestId('purchase-sheet').getByTestId('purchase-buy').click()
  await expect(page.getByTestId('toast').filter({ hasText: '购买成功' })).toBeVisible()
  await expect(page.getByTestId('purchase-sheet')).toHaveCount(0)
  await expect(goods(page, 2).getByTestId('mall-badge')).toHaveText('已拥有')
  expect(await backend.requests('/goods/purchase')).toHaveLength(1)
})

test('at twice the design width the tab bar, the goods cell, the bottom bar and the stepper keep their design sizes', async ({
  page,
  backend,
}) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/mall')
  await goods(page, 2).click()
  await expect(page.getByTestId('mall-bar')).toBeVisible()
  await page.screenshot({ path: '/tmp/shot-mall-bar.png' })
  // The layout is first built at the fixture's size and then widened, so the boxes must be read
  // after this line. The bar has to be visible by then, as boundingBox gives null for an element
  // that is not.
  await page.setViewportSize({ width: 750, height: 1624 })
  const cell = goods(page, 2)
  const name = (await cell.locator('.goods-name').boundingBox())!
  const row = (await cell.locator('.price-row').boundingBox())!
  const icon = (await cell.locator('.price-icon').boundingBox())!
  const price = (await cell.getByTestId('unit-price').boundingBox())!
  const bar = (await page.getByTestId('mall-bar').boundingBox())!
  const text = (await page.locator('.bar-text').boundingBox())!
  const button = (await page.getByTestId('mall-buy').boundingBox())!
  const firstTab = (await page.getByTestId('mall-tab-0').boundingBox())!
  const px = (n: number) => Math.round(n)
  // Gaps are taken between facing edges, for example the top of the price row minus the bottom of
  // the name. Rounding absorbs fractions of a pixel, and a single object lets a failure show all
  // the figures together.
  expect({
    firstTab: [px(firstTab.x), px(firstTab.width), px(firstTab.height)],
    nameToPrice: px(row.y - (name.y + name.height)),
    iconToPrice: px(price.x - (icon.x + icon.width)),
    barToName: px(text.x - bar.x),
    buttonToBar: px(bar.x + bar.width - (button.x + button.width)),
    barHeight: px(bar.height),
  }).toEqual({
    firstTab: [0, 160, 60],
    nameToPrice: 4,
    iconToPrice: 4,
    barToName: 50,
    buttonToBar: 50,
    barHeight: 200,
  })
  await page.getByTestId('mall-buy').click()
  await expect(page.getByTestId('days-minus')).toHaveCSS('font-size', '32px')
})

test('a swipe to the left turns to the next category and clears the selection', async ({ page, backend }) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/mall')
  await goods(page, 2).click()
  // Seeing the bar first gives its absence after the swipe a meaning; otherwise a selection that
  // had not worked would pass too.
  await expect(page.getByTestId('mall-bar')).toBeVisible()
  // The finger moves 240 pixels to the left at a constant height, so the gesture cannot be taken
  // for vertical scrolling.
  await dragFinger(page, { x: 300, toX: 60, fromY: 700, toY: 700 })
  await expect(page.getByTestId('mall-tab-1')).toHaveClass(/selected/)
  await expect(page.getByTestId('mall-bar')).toHaveCount(0)
})

test('a frame worn from the mall goes round the seat the user then takes in a room', async ({
  page,
  backend,
}) => {
  await enterRoomFromLobby(page, backend, '13800000000')
  await takeSeat(page, 4)
  await expect(seat(page, 4)).toContainText('星河漫步')
  // The seat without a frame is the baseline: it shows that the frame seen at the end comes from
  // the purchase and not from the account's starting state.
  await expect(seat(page, 4).locator('.frame')).toHaveCount(0)
  await page.locator('[data-test="room-more"]').click()
  await page.locator('[data-test="side-exit"]').click()
  // Leaving the room takes a moment, and pushing the mall route before the lobby is back could
  // collide with that navigation. The lobby is also where the back button leads later, to the room
  // card clicked below.
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()

  await navigate(page, 'push', '/mall')
  await goods(page, 2).click()
  await page.getByTestId('mall-buy').click()
  await page.getByTestId('purchase-sheet').getByTestId('purchase-buy').click()
  await expect(goods(page, 2).getByTestId('mall-badge')).toHaveText('已拥有')
  await page.getByTestId('mall-use').click()
  await expect(goods(page, 2).getByTestId('mall-badge')).toHaveText('已使用')
  await page.getByRole('button', { name: '返回' }).click()

  await page.locator('[data-test="room-card"][data-room-id="2001"]').click()
  await expect(page.locator('[data-test="room-name"]')).toHaveText('星河夜谈', { timeout: 10_000 })
  // The seat is taken afresh after the frame has been put on, so this covers a worn frame at the
  // time of sitting down, not a change while seated.
  await takeSeat(page, 4)
  await expect(seat(page, 4).locator('.frame')).toBeVisible()
})
