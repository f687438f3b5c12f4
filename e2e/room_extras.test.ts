// The room's side entries as the owner of room 2001 (13800000004): the companion sheet, the blind-box activity
// page, the boards' and the task dialog's pictures and the side icons within the screen.
import type { Page } from '@playwright/test'
import { fakeMediaBrowser } from './chromium'
import { expect, test, type Backend } from './fixtures'
import { signInToLobby } from './stored_state'
import { takeSeat } from './room_visit'
import { scrollToEnd } from './touch'

test.use(fakeMediaBrowser())

/**
 * Enters through the lobby card, so `roomId` must be a room whose card the lobby shows to this
 * owner. It returns once the room id is on the screen, and callers can then use the room's
 * controls straight away.
 */
async function enterRoom(page: Page, backend: Backend, roomId = 2001) {
  await signInToLobby(page, backend, '13800000004')
  await page.locator(`[data-test="room-card"][data-room-id="${roomId}"]`).click()
  await expect(page.locator('[data-test="room-id"]')).toContainText(String(roomId), { timeout: 10_000 })
}

test("the companion sheet pages from 20 to the room's 25, then has no more", async ({ page, backend }) => {
  await enterRoom(page, backend)
  await page.locator('[data-test="play-icon"]').click()
  const list = page.locator('[data-test="room-play-list"]')
  const cards = list.getByTestId('service-card')
  // Exactly 20 cards before the scroll is the baseline: the growth to 25 afterwards then comes
  // from reaching the list's end.
  await expect(cards).toHaveCount(20)
  await scrollToEnd(list)
  await expect(cards).toHaveCount(25)
  await expect(list.getByText('没有更多了～')).toBeVisible()
  // Two requests cover the 25 companions, 20 in the first reply and 5 in the second, so a third
  // would mean that the sheet went on asking after the last page. `toMatchObject` lets the body
  // carry further fields.
  const bodies = (await backend.requests('/companion/getServices')).map((r) => JSON.parse(r.body) as unknown)
  expect(bodies).toHaveLength(2)
  expect(bodies[0]).toMatchObject({ hallId: 2001, pageSize: 20 })
})

test('a room without companions says so', async ({ page, backend }) => {
  await enterRoom(page, backend, 2005)
  await page.locator('[data-test="play-icon"]').click()
  await expect(page.locator('[data-test="room-play-empty"]')).toHaveText(/该房间暂无可下单的陪玩/)
})

test('the activity page gets its login; its msg toasts and keeps the sheet, its close closes it', async ({
  page,
  backend,
}) => {
  await enterRoom(page, backend)
  // The locator can match several carousel pages, and a click on more than one match fails, hence
  // `first()`.
  await page.locator('[data-test="activity-page"]').first().click()
  const frame = page.frameLocator('[data-test="activity-frame"]')
  await expect(frame.getByText('已获取登录凭证')).toBeVisible()
  await expect(frame.getByText('房间：2001')).toBeVisible()
  await page.screenshot({ path: 'test-results/room-activity.png' })
  // The unknown and the non-JSON message go before the valid one on purpose: the toast below can
  // then appear only if the page still handles messages after both.
  await frame.getByRole('button', { name: '未知消息' }).click()
  await frame.getByRole('button', { name: '非 JSON 消息' }).click()
  await frame.getByRole('button', { name: '提示消息' }).click()
  await expect(page.getByText('盲盒活动未开始')).toBeVisible()
  // Checked before the close button is pressed, because a toast message must leave the sheet open.
  await expect(page.locator('[data-test="activity-frame"]')).toBeVisible()
  await frame.getByRole('button', { name: '关闭活动' }).click()
  await expect(page.locator('[data-test="activity-frame"]')).toHaveCount(0)
})

/** Every picture the element draws (images and CSS backgrounds) was fetched and decoded. */
async function picturesLoaded(page: Page, selector: string): Promise<string[]> {
  // The callback runs inside the browser page, so it can use nothing from the test's scope and
  // must return plain data, here the list of URLs that failed.
  return page.locator(selector).evaluate(async (root) => {
    // `currentSrc` is the URL the browser picked for the image. It is empty while none is picked,
    // and the `/assets/` filter below drops such entries.
    const urls = Array.from(root.querySelectorAll('img'), (img) => img.currentSrc)
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const bg = getComputedStyle(el).backgroundImage
      // Takes the address out of a computed background: `url("x/assets/a.png")` gives
      // `x/assets/a.png`, while `none` or a plain gradient gives undefined and adds nothing.
      const url = /url\("?([^")]+)"?\)/.exec(bg)?.[1]
      if (url) urls.push(url)
    }
    const broken: string[] = []
    for (const url of urls.filter((u) => u.includes('/assets/'))) {
      const image = new Image()
      image.src = url
      // `decode()` rejects both when the picture cannot be fetched and when its data is no
      // picture. Catching the rejection keeps the loop going, so the result names each broken URL
      // and the comparison with an empty list prints them.
      await image.decode().catch(() => broken.push(url))
    }
    return broken
  })
}

test("the boards' backgrounds and podium frames and the task dialog's background are all there", async ({
  page,
  backend,
}) => {
  await enterRoom(page, backend)
  await page.locator('[data-test="board-button"]').click()
  const tabs = page.locator('[data-test="board-tab"]')
  for (const index of [0, 1, 2]) {
    await tabs.nth(index).click()
    // The tab switch has to be complete before the pictures are collected, or the check would read
    // the previous board again.
    await expect(page.locator('[data-test="board-sheet"]')).toHaveAttribute('data-board', String(index))
    await expect(page.locator('[data-test="board-place"]').first()).toBeVisible()
    expect(await picturesLoaded(page, '[data-test="board-sheet"]')).toEqual([])
  }
  await page.screenshot({ path: 'test-results/room-board-look.png' })
  // Clicks the middle of the 375-pixel width near the top, outside the sheet, to close it. The
  // sheet must be gone before the task icon behind it is clicked.
  await page.mouse.click(187, 60)
  await expect(page.locator('[data-test="board-sheet"]')).toHaveCount(0)

  await page.locator('[data-test="task-icon"]').click()
  await expect(page.locator('[data-test="task-dialog"]')).toBeVisible()
  expect(await picturesLoaded(page, '[data-test="task-dialog"]')).toEqual([])
  await page.screenshot({ path: 'test-results/room-task-look.png' })
})

test('the side icons sit inside the screen, clear of each other', async ({ page, backend }) => {
  await enterRoom(page, backend)
  await takeSeat(page, 0)
  await expect(page.locator('[data-test="music-icon"]')).toBeVisible()
  await expect(page.locator('[data-test="activity-entry"]')).toBeVisible()
  const names = ['task-icon', 'play-icon', 'music-icon', 'activity-entry']
  // `Promise.all` keeps the order of `names`, so `boxes[i]` belongs to `names[i]` in the checks
  // below. An icon that is not drawn has no box, which is why the music icon and the activity
  // entry are awaited first.
  const boxes = await Promise.all(
    names.map(async (name) => (await page.locator(`[data-test="${name}"]`).boundingBox())!),
  )
  // The music icon is drawn reaching 5 units past the right edge; everything else stays inside.
  boxes.forEach((box, i) => {
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.y).toBeGreaterThanOrEqual(0)
    // 380.5 is the 375-pixel width plus the 5 units of overhang and half a pixel for rounding.
    expect(box.x + box.width).toBeLessThanOrEqual(names[i] === 'music-icon' ? 380.5 : 375)
    expect(box.y + box.height).toBeLessThanOrEqual(812)
  })
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i]!, boxes[j]!]
      // Two boxes are clear of each other when one ends before the other begins on either axis.
      // Touching edges count as clear: a box from x 300 to 360 and one starting at 360 pass.
      const apart =
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
      expect(apart, `${names[i]} and ${names[j]} overlap`).toBe(true)
    }
  // A real tap, not a dispatched event: the icon must be the top element where it is drawn.
  await page.locator('[data-test="task-icon"]').click()
  await expect(page.locator('[data-test="task-dialog"]')).toBeVisible()
})

test('the open sidebar covers the activity entry, so a tap there reaches the sidebar', async ({
  page,
  backend,
}) => {
  await enterRoom(page, backend)
  await expect(page.locator('[data-test="activity-entry"]')).toBeVisible()
  // Measured while the sidebar is still closed, since the later tap has to land where the entry
  // stood in plain view.
  const entry = await page.locator('[data-test="activity-entry"]').boundingBox()
  await page.locator('[data-test="room-more"]').click()
  await expect(page.locator('[data-test="sidebar"]')).toBeVisible()
  const [x, y] = [entry!.x + entry!.width / 2, entry!.y + entry!.height / 2]
  // Asks the browser which element is topmost at that point. When it is not the sidebar, the
  // nearest `data-test` name comes back instead, so a failure tells what was hit.
  const onTop = await page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px!, py!)
      return hit?.closest('[data-test="sidebar"]')
        ? 'sidebar'
        : (hit?.closest('[data-test]')?.getAttribute('data-test') ?? '')
    },
    [x, y],
  )
  expect(onTop).toBe('sidebar')
  // A mouse click at raw coordinates goes to whatever lies on top there, whereas a click through
  // the entry's locator would wait for the entry to be uncovered.
  await page.mouse.click(x, y)
  await expect(page.locator('[data-test="activity-frame"]')).toHaveCount(0)
})
