/*
 * Walks the profile, follow and gift pages as a signed-in user and compares what they show with
 * the requests the backend has recorded. `beforeEach` goes through the start page to the lobby,
 * and the tests then push their page on top of it with `open`. Server-side refusals are scripted
 * before the click that meets them. Layout is checked through bounding boxes and computed styles,
 * where the last block repeats sizes at two pixels per design unit.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { CONSENT, DEVICE, navigate, openApp, tokenFor } from './stored_state'
import { scrollToEnd } from './touch'

test.beforeEach(async ({ page, backend }) => {
  const token = await tokenFor(backend, '13800000000')
  await openApp(page, '/start', { ...CONSENT, ...DEVICE, token })
  await page.getByText(/跳过/).click()
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
})

/**
 * Adds no wait for the target page to be drawn; the first retrying `expect` or action of the
 * caller does that.
 */
const open = async (page: Page, location: string) => {
  await navigate(page, 'push', location)
}

test("another user's page: header, counters and the bar; follow flips at once and toasts after the reply", async ({
  page,
  backend,
}) => {
  await open(page, '/user/info/1002')
  await expect(page.getByTestId('user-info-follow')).toBeVisible()
  await expect(page.getByTestId('profile-nickname')).toHaveText('新用户1002')
  await expect(page.getByTestId('profile-online')).toHaveText('在线')
  await expect(page.getByTestId('user-info-stats')).toContainText('关注')
  await expect(page.getByTestId('user-info-bio')).toHaveText('个性签名：ta的个性签名，一句话了解她')
  await page.screenshot({ path: 'test-results/user_info_1002.png' })
  // Comparing the raw bodies as one list proves three things: a single request was sent, the id
  // went out as a number, and no other field came with it.
  expect((await backend.requests('/user/getRelationship')).map((r) => r.body)).toEqual(['{"userId":1002}'])

  await page.getByTestId('user-info-follow').click()
  await expect(page.getByTestId('user-info-follow')).toHaveText('已关注')
  await expect(page.getByText('关注成功')).toBeVisible()

  // The refusal has to be in place before the click that sends the unfollow.
  await backend.script('/user/unfollow', [{ body: { code: 1, msg: '操作太频繁' } }])
  await page.getByTestId('user-info-follow').click()
  await expect(page.getByText('操作太频繁')).toBeVisible()
  // The label stays on the flipped state although the reply was a refusal. A string given to
  // `toHaveText` must match the whole text, so a button still reading 已关注 would fail here.
  await expect(page.getByTestId('user-info-follow')).toHaveText('关注')
  await expect(page.getByText('已取消关注')).toHaveCount(0)
})

test('a user without a login address still shows its chip, as high as the ID chip', async ({ page }) => {
  await open(page, '/user/info/1144')
  const addr = page.getByTestId('profile-addr')
  await expect(addr).toHaveText('')
  const height = async (testId: string) =>
    (await page.getByTestId('profile-number').getByTestId(testId).boundingBox())?.height ?? 0
  const idChip = page.getByTestId('profile-number').locator('.chip').first()
  const idHeight = (await idChip.boundingBox())!.height
  // Keeps the next check honest: a missing box counts as 0 in `height`, so two chips of no height
  // would otherwise compare as equal.
  expect(idHeight).toBeGreaterThan(0)
  expect(Math.abs((await height('profile-addr')) - idHeight)).toBeLessThan(1)
})

test('the chat opens for a user without avatar or nickname text', async ({ page }) => {
  await open(page, '/user/info/1002')
  await page.getByTestId('user-info-chat').click()
  // The escaped part is 新用户1002 in percent-encoded UTF-8. The path ends right after the slash that
  // follows it, so no avatar text is passed on.
  await expect(page).toHaveURL(/\/msg\/chat\/1002\/%E6%96%B0%E7%94%A8%E6%88%B71002\/$/)
})

test('the own page has no bottom bar and an edit icon', async ({ page }) => {
  await open(page, '/user/info/0')
  await expect(page.getByTestId('profile-edit')).toBeVisible()
  await expect(page.getByTestId('user-info-bottom-bar')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/user_info_self.png' })
})

test('fans scroll to the end of 45; follows unfollow with "取关"', async ({ page }) => {
  await open(page, '/my/fans')
  const list = page.getByTestId('user-list')
  await expect(list.locator('[data-testid^="user-row-"]')).toHaveCount(20)
  await expect(list.locator('img').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/fans.png' })
  // The list grows from 20 to 40 and then by the last 5 to 45. Waiting for the count inside the
  // loop makes sure that the second scroll starts from the new end of the list.
  for (const count of [40, 45]) {
    await scrollToEnd(list)
    await expect(list.locator('[data-testid^="user-row-"]')).toHaveCount(count)
  }
  await expect(page.getByText('没有更多了～')).toBeVisible()

  await open(page, '/my/follow')
  // The grey 60 × 30 pill stands 10 units after the name column.
  const button = (await page.getByTestId('unfollow-1003').boundingBox())!
  const column = (await page.getByTestId('user-row-1003').locator('.column').boundingBox())!
  expect([button.width, button.height]).toEqual([60, 30])
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
  // fractional layout positions.
  expect(button.x - (column.x + column.width)).toBeCloseTo(10, 0)
  await page.getByTestId('unfollow-1003').click()
  await expect(page.getByText('取关')).toBeVisible()
  await expect(page.getByTestId('user-row-1003')).toHaveCount(0)
})

test('a middle gift of the pager shows a strip of the gift before it and of the one after it', async ({
  page,
}) => {
  await open(page, '/user/info/1001')
  await page.getByText('礼物展馆').first().click()
  const tiles = page.locator('[data-testid^="gift_"]')
  await expect(tiles.nth(4)).toBeVisible()
  await tiles.nth(4).click()
  // `nth` counts from 0 and the counter from 1, so tile 4 has to read 5.
  await expect(page.getByTestId('gift-detail-counter')).toHaveText(/^5\//)
  const box = (await page.getByTestId('gift-detail').locator('.box').boundingBox())!
  // What a tap 20 units inside each side of the box would land on: a card, not the veil around the box.
  const cardAt = (x: number) =>
    page.evaluate(
      ([px, py]) =>
        document
          .elementFromPoint(px!, py!)
          ?.closest('[data-testid^="gift-card-"]')
          ?.getAttribute('data-testid') ?? '',
      [x, box.y + box.height / 2],
    )
  // Polled, since the counter may already be right while the cards are still moving into place. A
  // point that hits no card gives an empty text, which fails the pattern.
  await expect.poll(() => cardAt(box.x + 20)).toMatch(/^gift-card-/)
  await expect.poll(() => cardAt(box.x + box.width - 20)).toMatch(/^gift-card-/)
  // A different card id at the left edge than in the middle shows that the strip belongs to a
  // neighbour and is not the edge of the current card.
  expect(await cardAt(box.x + 20)).not.toBe(await cardAt(box.x + box.width / 2))
})

test('a showcase tile opens the pager on its gift: the first reads 1/n, paging moves the counter', async ({
  page,
}) => {
  await open(page, '/user/info/1002')
  await page.getByRole('button', { name: '礼物展馆' }).or(page.getByText('礼物展馆')).first().click()
  const tiles = page.locator('[data-testid^="gift_"]')
  await expect(tiles.first()).toBeVisible()
  // `count` doesn't wait, so it is taken only after the first tile is visible. The same number
  // then serves as the total for both counters, 1/n and 2/n.
  const n = await tiles.count()
  await tiles.first().click()
  await expect(page.getByTestId('gift-detail-counter')).toHaveText(`1/${n}`)
  await expect(page.getByTestId('gift-detail-pager')).toHaveAttribute('data-shift', '0')
  // One veil of black at 62% over the page, the pager's own surface clear.
  await expect(page.locator('.custom-dialog-barrier')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.62)')
  await expect(page.getByTestId('gift-detail')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await page.screenshot({ path: 'test-results/gift_detail.png' })
  await page.getByTestId('gift-detail-close').click()
  // The pager has to be gone before the next tile is clicked, so that the counter read afterwards
  // is that of the newly opened one.
  await expect(page.getByTestId('gift-detail')).toHaveCount(0)
  await tiles.nth(1).click()
  await expect(page.getByTestId('gift-detail-counter')).toHaveText(`2/${n}`)
  await expect(page.getByTestId('gift-detail-pager')).toHaveAttribute('data-shift', '45')
})

test("another user's companion tab walks the catalogue; a sample plays and a tap pauses it", async ({
  page,
}) => {
  await open(page, '/user/info/1002')
  await page.getByText('陪玩信息').click()
  const voice = page.getByTestId('service-voice').first()
  await voice.click()
  // Waiting for the playing label before the second click makes that click a pause of a running
  // sample.
  await expect(voice).toContainText('正在播放')
  await voice.click()
  await expect(voice).toContainText('播放声音')
})

test('a user with 105 posts shows the 100 of the one request, newest first', async ({ page, backend }) => {
  await open(page, '/user/info/1100')
  const cells = page.getByTestId('user-info-posts').locator('[data-testid^="post_"]')
  await expect(cells).toHaveCount(100)
  await expect(cells.first()).toHaveAttribute('data-testid', 'post_10001')
  // Comparing the whole list of bodies also shows that no second request with a further cursor had
  // gone out by now.
  expect((await backend.requests('/post/list')).map((r) => JSON.parse(r.body))).toEqual([
    { cursor: '', pageSize: 100, orderBy: 'new', userId: 1100 },
  ])
  await page.screenshot({ path: 'test-results/user_info_posts.png' })
})

test('"/user/info/0" is the own page with the own certification cards and their pills', async ({
  page,
  backend,
}) => {
  await open(page, '/user/info/0')
  await page.getByText('陪玩信息').click()
  // Three certifications in three different states, so a pill that ignored the state would fail on
  // at least two of them.
  for (const [id, pill] of [
    [301, '已通过'],
    [303, '新版本审核中'],
    [304, '已驳回'],
  ] as const) {
    await expect(page.getByTestId(`certification-${id}`).getByTestId('certification-status')).toHaveText(pill)
  }
  // The own page reads its own certifications and never walks the catalogue.
  expect(await backend.requests('/skillCertification/getMineList')).toHaveLength(1)
  // A count of zero tells something only because the pills above have already been drawn by then.
  expect(await backend.requests('/companion/getServices')).toHaveLength(0)
  await page.screenshot({ path: 'test-results/user_info_certifications.png' })
})

test('the room pill of a user in a room enters that room in place of the user page', async ({ page }) => {
  await open(page, '/user/info/1002')
  // The push lands in the history a moment after it is asked for: the depth counts once the page is there.
  await expect(page).toHaveURL(/\/user\/info\/1002$/)
  await expect(page.getByTestId('profile-room-pill')).toBeVisible()
  const depth = await page.evaluate(() => history.length)
  await page.getByTestId('profile-room-pill').click()
  await expect(page).toHaveURL(/\/room\/info\/2001$/)
  // An unchanged length means that the room replaced the user page's history entry; a push from
  // the top of the history would have made it one longer.
  expect(await page.evaluate(() => history.length)).toBe(depth)
})

test('"更多" offers "举报", which opens the report form on that user', async ({ page }) => {
  await open(page, '/user/info/1100')
  await page.getByTestId('profile-more').click()
  // `exact` keeps longer texts that merely contain the word from matching too.
  await page.getByText('举报', { exact: true }).click()
  await expect(page).toHaveURL(/\/report\/user\/1100$/)
})

test.describe('at twice the design width', () => {
  test.use({ viewport: { width: 750, height: 1624 } })

  test('the room ring, the strip indicator and the post grid gaps are design units too', async ({ page }) => {
    // Pixels per design unit: 750 wide is twice the design width of 375, so a header of 350 units
    // must measure 700 pixels.
    const UNIT = 2
    await open(page, '/user/info/1002')
    await expect(page.getByTestId('profile-room-pill')).toBeVisible()
    const rect = (testId: string) =>
      page
        .getByTestId(testId)
        .boundingBox()
        .then((b) => b!)
    expect((await rect('profile-header')).height).toBe(350 * UNIT)
    expect((await rect('user-info-stats')).height).toBe(50 * UNIT)
    expect((await rect('user-info-tabs')).height).toBe(45 * UNIT)
    expect((await rect('user-info-follow')).height).toBe(45 * UNIT)
    // Computed styles come back in pixels with the colour first, so a ring of 2 units reads as 4px
    // here. A ring written in fixed pixels would stay at 2px and fail.
    await expect(page.getByTestId('profile-avatar')).toHaveCSS(
      'box-shadow',
      `rgb(255, 138, 61) 0px 0px 0px ${2 * UNIT}px`,
    )
    await expect(page.getByTestId('user-info-tabs').locator('.tab.active')).toHaveCSS(
      'border-bottom-width',
      `${1 * UNIT}px`,
    )
    const cells = page.getByTestId('user-info-posts').locator(':scope > div')
    const first = (await cells.nth(0).boundingBox())!
    const second = (await cells.nth(1).boundingBox())!
    // Index 3 is the cell under the first one, as the grid has three columns; its top edge gives
    // the gap between the rows.
    const below = (await cells.nth(3).boundingBox())!
    expect(first.height).toBe(160 * UNIT)
    expect(second.x - (first.x + first.width)).toBeCloseTo(1 * UNIT, 0)
    expect(below.y - (first.y + first.height)).toBeCloseTo(1 * UNIT, 0)
  })
})
