// The gift panel in room 2001 as the demo user (1001, 1280 coins) with a member seated: a gift to that member,
// and a lucky box opened for oneself with prizes fixed on the backend, then read in the box's records.
import type { Page } from '@playwright/test'
import { fakeMediaBrowser } from './chromium'
import { expect, test, type Backend } from './fixtures'
import { enterRoomOnTestClock, kick1001 } from './room_visit'
import { navigate, pressBack } from './stored_state'
import { everyText, rewriteReplies } from './replies'

// Launch options belong to the worker, so Playwright takes them at the top level of a file and
// refuses them inside a describe group.
test.use(fakeMediaBrowser())

const panel = (page: Page) => page.locator('[data-test="gift-sheet"]')
type Hook = Record<string, (...args: unknown[]) => Promise<unknown>>
/**
 * page.evaluate passes a single serialisable argument, hence the name and arguments travel as one
 * pair. It also awaits the promise the hook returns, so the next step starts after the hook has
 * finished.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { __quorviTest: Hook }).__quorviTest[n as string]!(...(a as unknown[])),
    [name, args] as const,
  )
/**
 * Holds what was sent since the reset, oldest first. Comparing the whole list with toEqual
 * therefore also proves that no second request went out.
 */
const bodies = async (backend: Backend, path: string) =>
  (await backend.requests(path)).map((r) => JSON.parse(r.body) as unknown)

/** Room 2001 entered and 3002 (a room member) seated on seat 1. */
async function enterRoom(page: Page, backend: Backend) {
  await enterRoomOnTestClock(page, backend, '13800000000')
  await backend.control('POST', '/__dev/room/seats', {
    hallId: 2001,
    seats: [{ uid: 3002, idx: 1, micState: true }],
  })
  // The seat change is made on the backend and reaches the page later; waiting for the empty-seat
  // text to go means later steps find 3002 seated.
  await expect(page.locator('[data-test="seat"][data-idx="1"]')).not.toContainText('虚位以待')
}

/** The gift panel opened from the bottom bar. */
async function openPanel(page: Page, backend: Backend) {
  await enterRoom(page, backend)
  await page.locator('[data-test="bar-gift"]').click()
  await expect(panel(page)).toBeVisible()
  // Waiting for the balance pins the starting point that the price is later taken from.
  await expect(page.locator('[data-test="gift-coins"]')).toHaveText('1280')
}

test('a gift to a seated member is sent to the room and the balance row drops by its price', async ({
  page,
  backend,
}) => {
  await openPanel(page, backend)
  await expect(page.getByText('暂无麦位用户')).toHaveCount(0)
  // The recipient is picked explicitly here, then the gift; the request further down must carry
  // both choices.
  await page.locator('[data-test="gift-mic-3002"]').click()
  await page.locator('[data-test="gift-4"]').click()
  await expect(page.locator('[data-test="gift-send"]')).toHaveText('赠送')
  await page.screenshot({ path: 'test-results/gift-panel.png' })
  await page.locator('[data-test="gift-send"]').click()
  await expect(page.getByText('赠送成功')).toBeVisible()
  // 1280 less the price of 188 leaves 1092.
  await expect(page.locator('[data-test="gift-coins"]')).toHaveText(String(1280 - 188))
  // The line comes from the room's frame, not from the send.
  await expect(page.locator('[data-test="msg-list"]').first()).toContainText(
    '星河漫步 赠送 小熊抱抱(188)*1 给',
  )
  expect(await bodies(backend, '/gift/sendGift')).toEqual([
    { receiverUids: [3002], hallId: 2001, giftId: 4, num: 1 },
  ])
})

test('a lucky box opened for oneself shows its fixed prizes, and the draw leads its records', async ({
  page,
  backend,
}) => {
  // The prizes are set before the draw, since the dialog, the room's line and the record are all
  // checked against them: two of gift 2 and one of gift 10, together worth 540.
  await backend.control('POST', '/__dev/spin', {
    prizes: [
      { giftId: 2, num: 2 },
      { giftId: 10, num: 1 },
    ],
  })
  await openPanel(page, backend)
  await page.locator('[data-test="gift-tab-1"]').click()
  // The value appears once the backpack has loaded, so the box is there to be tapped.
  await expect(page.locator('[data-test="gift-bag-value"]')).toHaveText('背包价值：224')
  await page.locator('[data-test="gift-bag-3"]').click()
  await expect(page.locator('[data-test="gift-blind-banner"]')).toContainText('幸运盲盒')
  // With the box selected the same button reads 开启 instead of 赠送.
  await expect(page.locator('[data-test="gift-send"]')).toHaveText('开启')
  await page.locator('[data-test="gift-send"]').click()
  await expect(page.getByText('恭喜获得')).toBeVisible()
  await expect(page.locator('[data-test="draw-result"]')).toContainText('总礼物值：540 金币')
  await page.screenshot({ path: 'test-results/gift-draw.png' })
  // No recipient was tapped, and the receiver is the user's own id although 3002 is seated. The
  // request names gift 11, while the tapped entry is numbered 3 in the panel.
  expect(await bodies(backend, '/gift/spin')).toEqual([
    { hallId: 2001, receiverUid: 1001, giftId: 11, num: 1 },
  ])
  // The result is closed, and seen to be gone, before the records are opened.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('恭喜获得')).toHaveCount(0)
  await expect(page.locator('[data-test="msg-list"]').first()).toContainText(
    '打开 幸运盲盒 3次 获得棒棒糖*2、彩虹桥*1, 共540金币',
  )

  await page.locator('[data-test="gift-records"]').click()
  const first = page.locator('[data-test="spin-record"]').first()
  await expect(first).toContainText('星河漫步')
  await expect(first).toContainText('棒棒糖*2')
  await expect(first).toContainText('彩虹桥*1')
  // toContainEqual asks for one such request among those recorded, so other reads of the records
  // do not fail the test.
  expect(await bodies(backend, '/gift/getSpinRecords')).toContainEqual({ pageSize: 50, giftId: 11 })
  await page.screenshot({ path: 'test-results/gift-records.png' })
})

test("the user card's 送礼 opens the panel with that user chosen", async ({ page, backend }) => {
  await enterRoom(page, backend)
  await page.locator('[data-test="seat"][data-idx="1"]').click()
  await page.locator('[data-test="card-gift"]').click()
  await expect(panel(page)).toBeVisible()
  // No recipient is tapped in the panel in this test: the mark must come from the card it was
  // opened from, and the request below must name the same user.
  await expect(page.locator('[data-test="gift-mic-3002"] .avatar')).toHaveClass(/chosen/)
  await page.locator('[data-test="gift-tab-1"]').click()
  await expect(page.locator('[data-test="gift-send-all"]')).toBeVisible()
  await page.locator('[data-test="gift-send-all"]').click()
  await expect(page.getByText('赠送成功')).toBeVisible()
  // Sending the whole backpack names one receiver and the room, with no gift id or count.
  expect(await bodies(backend, '/gift/sendAllBagGift')).toEqual([{ receiverUid: 3002, hallId: 2001 }])
})

test("the next account's panel never offers the last account's backpack, also when its own load fails", async ({
  page,
  backend,
}) => {
  // A locator is looked up anew at each use, so this one serves the panels of both accounts.
  const bagValue = page.locator('[data-test="gift-bag-value"]')
  await openPanel(page, backend)
  await page.locator('[data-test="gift-tab-1"]').click()
  await expect(bagValue).toHaveText('背包价值：224')
  await pressBack(page)
  await expect(panel(page)).toHaveCount(0)

  // Signing out and in goes through the page's hook without a reload, so anything the app kept in
  // memory for the first account could still be there for the second.
  await hook(page, 'logout')
  await expect(page).toHaveURL(/\/login$/)
  await hook(page, 'loginAs', '13800000009')
  // Queued before the panel is opened, so that its load meets the failure. A single reply is
  // queued; a further read would get the backend's real answer.
  await backend.script('/gift/getBags', [{ body: { code: 1, msg: '背包加载失败', data: null } }])
  // The second account opens the panel from a chat instead of the room. The name is part of the
  // path, so it has to be encoded.
  await navigate(page, 'push', `/msg/chat/1002/${encodeURIComponent('新用户1002')}/`)
  await page.getByTestId('chat-gift-tool').click()
  await expect(panel(page)).toBeVisible()
  await page.locator('[data-test="gift-tab-1"]').click()
  // A failed load brings no new value, so a leftover from the first account would show here as
  // 224.
  await expect(bagValue).toHaveText('背包价值：0')
})

test('kicked with the panel open, the lobby shows without it', async ({ page, backend }) => {
  await openPanel(page, backend)
  await kick1001(page, backend)
  // The kick's pause after leaving.
  await page.clock.runFor(1100)
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
  // A count of 0 demands that the panel has left the page; one merely hidden behind the lobby
  // would still be counted.
  await expect(panel(page)).toHaveCount(0)
})

test('gift names of eight characters keep the four columns equal and on a small screen', async ({
  page,
  backend,
}) => {
  // The screen size and the rewritten names are both in place before the room is entered, so the
  // panel is laid out with them from the start.
  await page.setViewportSize({ width: 320, height: 568 })
  await rewriteReplies(page, '**/api/v1/gift/getGifts', everyText('name', '超级豪华星河游轮'))
  await openPanel(page, backend)
  const cells = page.locator('[data-test="gift-list-normal"] .cell')
  // Seeing the long name first ensures that the measured cells hold the rewritten gifts.
  await expect(cells.first()).toContainText('超级豪华星河游轮')
  // A DOMRect keeps its numbers in prototype getters, so toJSON turns it into a plain object that
  // survives the way back from the page.
  const boxes = await cells.evaluateAll((els) =>
    els.slice(0, 4).map((el) => el.getBoundingClientRect().toJSON()),
  )
  // Without this check a list of fewer than four cells would pass the loop unnoticed.
  expect(boxes).toHaveLength(4)
  for (const box of boxes) {
    // Widths are compared with the first cell's to within half a pixel, while the right edge gets
    // no tolerance: four cells of 80 would end exactly at 320 and pass.
    expect(box.width).toBeCloseTo(boxes[0]!.width, 0)
    expect(box.right).toBeLessThanOrEqual(320)
  }
})
