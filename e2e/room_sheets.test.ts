// The room's boards and the host's task from the room screen, on the local audio engine.
import { fakeMediaBrowser } from './chromium'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { enterRoomFromLobby, enterRoomOnTestClock } from './room_visit'
import { pressBack } from './stored_state'
import { isUnderFinger } from './touch'

test.use(fakeMediaBrowser())

test('the boards load three at once and a period switch sends nothing; the task signs in once a day', async ({
  page,
  backend,
}) => {
  // The room runs on a clock the test controls, which the `runFor` further down depends on.
  await enterRoomOnTestClock(page, backend, '13800000004')

  await page.locator('[data-test="board-button"]').click()
  await expect(page.locator('[data-test="board-sheet"]')).toBeVisible()
  // Polled because the sheet can be visible before the backend has recorded the three requests.
  await expect.poll(async () => (await backend.requests('/leaderboard/getLeaderboards')).length).toBe(3)
  const bodies = (await backend.requests('/leaderboard/getLeaderboards')).map(
    (r) => JSON.parse(r.body) as unknown,
  )
  // `toEqual` on the list also fixes the order, 3 then 4 then 6, and rejects extra fields in a
  // body.
  expect(bodies).toEqual([
    { rankType: 3, pageSize: 50, hallId: 2001 },
    { rankType: 4, pageSize: 50, hallId: 2001 },
    { rankType: 6, pageSize: 50, hallId: 2001 },
  ])
  await page.locator('[data-test="board-period"]').nth(1).click()
  await expect(page.locator('[data-test="board-sheet"]')).toHaveAttribute('data-period', '1')
  // Counted after `data-period` has changed, so the switch has really taken place and the total is
  // still the three from the opening.
  expect(await backend.requests('/leaderboard/getLeaderboards')).toHaveLength(3)
  await page.screenshot({ path: 'test-results/room-board.png' })
  await page.mouse.click(187, 60)
  await expect(page.locator('[data-test="board-sheet"]')).toHaveCount(0)

  // Sends the event straight to the icon, without the checks for visibility and covering elements
  // that `click()` makes.
  await page.locator('[data-test="task-icon"]').dispatchEvent('click')
  await expect(page.locator('[data-test="task-dialog"]')).toBeVisible()
  await page.locator('[data-test="task-sign-in"]').click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect.poll(async () => (await backend.requests('/anchorTask/signIn')).length).toBe(1)
  // Moves the page's time on by three seconds without waiting for them, after which the button
  // must accept a second press.
  await page.clock.runFor(3000)
  await expect(page.locator('[data-test="task-sign-in"]')).toBeEnabled()
  await page.locator('[data-test="task-sign-in"]').click()
  await expect(page.getByText('今日已签到')).toBeVisible()
  // The second press ends in a toast with no new request: the count is read after that toast and
  // is still one.
  expect(await backend.requests('/anchorTask/signIn')).toHaveLength(1)
})

/**
 * Shared by the two cases that start from a board entry's card. It returns with the card visible,
 * so the caller can press one of its buttons at once.
 */
const openBoardCard = async (page: Page) => {
  await page.locator('[data-test="board-button"]').click()
  await page.locator('[data-test="board-row"]').first().click()
  await expect(page.locator('[data-test="user-card"]')).toBeVisible()
}

/**
 * Each case gives the way from the room to another page and an element that proves the page is
 * there. `open` starts in room 2001, already entered, and need not wait for the new page, because
 * the test does that with `shown`.
 */
const pagesFromRoomSheets: {
  name: string
  /** 13800000000 (1001) has conversations; the owner 13800000004 is the default. */
  phone?: string
  open: (page: Page) => Promise<void>
  shown: string
}[] = [
  {
    name: 'a row of the conversation sheet',
    phone: '13800000000',
    open: async (page) => {
      await page.locator('[data-test="bar-msg"]').click()
      await page.locator('[data-test="conversation-row"]').first().click()
    },
    shown: '[data-testid="chat-title"]',
  },
  {
    name: 'a companion card of 房间陪玩',
    open: async (page) => {
      await page.locator('[data-test="play-icon"]').dispatchEvent('click')
      await page.locator('[data-test="room-play-list"] [data-testid="service-card"]').first().click()
    },
    shown: '[data-view="PlayInfoView"]',
  },
  {
    name: "主页 on the card of a board's entry",
    open: async (page) => {
      await openBoardCard(page)
      await page.locator('[data-test="card-home"]').click()
    },
    shown: '[data-testid="user-info-scroll"]',
  },
  {
    name: "私信 on the card of a board's entry",
    open: async (page) => {
      await openBoardCard(page)
      await page.locator('[data-test="card-chat"]').click()
    },
    shown: '[data-testid="chat-title"]',
  },
]

for (const c of pagesFromRoomSheets) {
  test(`${c.name} opens its page on top, and the back press returns to the room`, async ({
    page,
    backend,
  }) => {
    await enterRoomFromLobby(page, backend, c.phone ?? '13800000004')
    await c.open(page)
    // Being attached shows just that the page exists in the document; what lies on top of it is
    // settled by the two polls below.
    await expect(page.locator(c.shown).first()).toBeAttached()
    // No sheet or card is left over the page, and the room is under it.
    await expect.poll(() => isUnderFinger(page, '.app-overlay')).toBe(false)
    await expect.poll(() => isUnderFinger(page, '[data-view="RoomInfoView"]')).toBe(false)
    await pressBack(page)
    await expect(page).toHaveURL(/\/room\/info\/2001$/)
    // The address alone would not prove the return, so the room itself must be reachable by a
    // finger again. Polling gives the page change time to finish.
    await expect.poll(() => isUnderFinger(page, '[data-view="RoomInfoView"]')).toBe(true)
  })
}
