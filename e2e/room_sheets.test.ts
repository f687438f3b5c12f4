// The room's boards and the host's task from the room screen, on the local audio engine.
import { fakeMediaBrowser } from './chromium'
import { expect, test } from './fixtures'
import { enterRoomOnTestClock } from './room_visit'

test.use(fakeMediaBrowser())

test('the boards load three at once and a period switch sends nothing; the task signs in once a day', async ({
  page,
  backend,
}) => {
  await enterRoomOnTestClock(page, backend, '13800000004')

  await page.locator('[data-test="board-button"]').click()
  await expect(page.locator('[data-test="board-sheet"]')).toBeVisible()
  await expect.poll(async () => (await backend.requests('/leaderboard/getLeaderboards')).length).toBe(3)
  const bodies = (await backend.requests('/leaderboard/getLeaderboards')).map(
    (r) => JSON.parse(r.body) as unknown,
  )
  expect(bodies).toEqual([
    { rankType: 3, pageSize: 50, hallId: 2001 },
    { rankType: 4, pageSize: 50, hallId: 2001 },
    { rankType: 6, pageSize: 50, hallId: 2001 },
  ])
  await page.locator('[data-test="board-period"]').nth(1).click()
  await expect(page.locator('[data-test="board-sheet"]')).toHaveAttribute('data-period', '1')
  expect(await backend.requests('/leaderboard/getLeaderboards')).toHaveLength(3)
  await page.screenshot({ path: 'test-results/room-board.png' })
  await page.mouse.click(187, 60)
  await expect(page.locator('[data-test="board-sheet"]')).toHaveCount(0)

  await page.locator('[data-test="task-icon"]').dispatchEvent('click')
  await expect(page.locator('[data-test="task-dialog"]')).toBeVisible()
  await page.locator('[data-test="task-sign-in"]').click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect.poll(async () => (await backend.requests('/anchorTask/signIn')).length).toBe(1)
  await page.clock.runFor(3000)
  await expect(page.locator('[data-test="task-sign-in"]')).toBeEnabled()
  await page.locator('[data-test="task-sign-in"]').click()
  await expect(page.getByText('今日已签到')).toBeVisible()
  expect(await backend.requests('/anchorTask/signIn')).toHaveLength(1)
})
