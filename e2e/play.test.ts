/*
 * Drives the companion catalogue and the pages reached from it: voice samples, game lists,
 * companion details with reviews, and the leaderboard. Most tests enter through one helper that
 * starts the app with a stored session and waits for the first card; a test that needs special
 * data scripts or rewrites the backend's replies before that call. What the page shows is then
 * checked against the backend's request log, usually by counting the requests before an action and
 * slicing off the earlier ones. Audio is observed through a hook on window that reports the state
 * of the players.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Backend } from './fixtures'
import { scrollToCard } from './catalogue'
import { CONSENT, DEVICE, navigate, openApp, tokenFor } from './stored_state'
import { pullDown } from './touch'
import { everyText, rewriteReplies } from './replies'

interface PlayerState {
  src: string
  currentTime: number
  paused: boolean
}

/**
 * A snapshot of the app's audio players at the moment of the call. It does not wait, so a test
 * interested in progress has to poll it.
 */
const players = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __quorviTest: { audioPlayers(): PlayerState[] } }).__quorviTest.audioPlayers(),
  )
/**
 * Matches nothing while the card is away from the view, since the list draws only nearby cards;
 * callers scroll to the card first.
 */
const cardOf = (page: Page, serviceId: number) =>
  page.locator(`[data-testid="service-card"][data-service-id="${serviceId}"]`)
const catalogue = (page: Page) => page.locator('[data-view="PlayListView"]')

/**
 * Scrolls the list from the top half a screen at a time, as a finger would, and answers the service ids of the
 * first `count` cards in the order they stand; only the cards near the view exist at any moment.
 */
async function cardsScrolledPast(scroller: Locator, count: number): Promise<string[]> {
  return scroller.evaluate(async (el, wanted) => {
    // Two frames give the list time to react to the new scroll position and draw its cards before
    // they are read.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    // Keyed by the card's offset in the list, so a card met again on the next half screen
    // overwrites its own entry instead of counting twice.
    const byTop = new Map<number, string>()
    el.scrollTop = 0
    // The limit of 200 steps ends the walk on a list with fewer cards than wanted; the answer is
    // then shorter than `count`.
    for (let step = 0; step < 200 && byTop.size < wanted; step++) {
      await frame()
      // Where the list's content begins in viewport coordinates. With the scroller's top at 100,
      // scrolled by 400, origin is -300, and a card seen at 300 gets offset 600 whatever the
      // scroll position.
      const origin = el.getBoundingClientRect().top - el.scrollTop
      for (const card of Array.from(el.querySelectorAll<HTMLElement>('[data-testid="service-card"]')))
        byTop.set(Math.round(card.getBoundingClientRect().top - origin), card.dataset['serviceId'] ?? '')
      el.scrollTop += el.clientHeight / 2
    }
    // Sorted by offset because the order of the elements in the document need not be their order
    // on screen. An id standing at two offsets stays in the answer twice, so a caller can detect
    // repeated cards.
    return [...byTop.entries()]
      .sort(([a], [b]) => a - b)
      .slice(0, wanted)
      .map(([, id]) => id)
  }, count)
}

/**
 * The callback waits without returning anything, because evaluate would otherwise try to serialise
 * the font set the promise resolves to.
 */
async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
  })
}

/**
 * Returns only when a first card is visible, so callers can count requests or measure straight
 * away. Replies meant for the first load must be scripted before this call.
 */
async function openCatalogue(page: Page, backend: Backend): Promise<void> {
  await openApp(page, '/recommend', { ...CONSENT, ...DEVICE, token: await tokenFor(backend, '13800000000') })
  await page.getByTestId('home-tab-1').click()
  await expect(catalogue(page).getByTestId('service-card').first()).toBeVisible()
}

test('the tab shows the grid, expands it, and pages the cards once near the end', async ({
  page,
  backend,
}) => {
  await openCatalogue(page, backend)
  const tiles = catalogue(page).getByTestId('game-tile')
  await expect(tiles).toHaveCount(10)
  await catalogue(page).getByTestId('games-expand').click()
  await expect(tiles).toHaveCount(11)

  await expect(cardOf(page, 105).getByTestId('service-name')).toHaveText('用户77')
  await expect(cardOf(page, 105).getByTestId('service-stats')).toHaveText('累计服务12单 · 评分 4.9')
  await scrollToCard(page, 106)
  await expect(cardOf(page, 106).getByTestId('service-price')).toHaveText('30.0金币/小时')
  await scrollToCard(page, 107)
  await expect(cardOf(page, 107).getByTestId('service-price')).toHaveText('99999999999999999999金币/局')
  await scrollToCard(page, 105)
  await expect(cardOf(page, 105).getByTestId('voice-pill')).toHaveText('12"')
  await expect(catalogue(page).locator('[data-testid="banner"] img').first()).toBeVisible()
  // The carousel is the lobby's list: the catalogue asks for no banners of its own.
  expect(await backend.requests('/base/getBannerList')).toHaveLength(1)
  await page.screenshot({ path: 'test-results/play-catalogue.png' })

  // The log already holds the request of the first page; only what comes after this count belongs
  // to the scroll to the end.
  const before = (await backend.requests('/companion/getServices')).length
  const scroller = catalogue(page).getByTestId('play-scroller')
  const height = await scroller.evaluate((el) => el.scrollHeight)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // Growth of the content is the sign that the second page has arrived and been laid out.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height)
  // One more scroll event after the page has landed: the log must still show a single request for
  // cursor 20.
  await scroller.evaluate((el) => el.dispatchEvent(new Event('scroll')))
  const asked = (await backend.requests('/companion/getServices'))
    .slice(before)
    .map((r) => JSON.parse(r.body))
  expect(asked).toEqual([{ sort: 'comprehensive', cursor: '20', pageSize: 20 }])
  const listed = await cardsScrolledPast(scroller, 40)
  expect(listed).toHaveLength(40)
  // Two pages of 20 have to give 40 different cards; a page appended twice would leave the set
  // smaller than the list.
  expect(new Set(listed).size).toBe(40)
})

test('a sample plays, pauses, resumes where it stood, and stops when the card opens', async ({
  page,
  backend,
}) => {
  await openCatalogue(page, backend)
  await scrollToCard(page, 105)
  const pill = cardOf(page, 105).getByTestId('voice-pill')
  await pill.click()
  await expect(pill).toHaveAttribute('data-playing', '1')
  // Playing beyond 0.3 seconds first makes a restart from zero distinguishable from a resume in
  // the comparison below.
  await expect.poll(async () => (await players(page))[0]?.currentTime ?? 0).toBeGreaterThan(0.3)
  await pill.click()
  await expect(pill).toHaveAttribute('data-playing', '0')
  const held = (await players(page))[0]!
  expect([held.paused, held.src]).toEqual([true, expect.stringMatching(/\/cdn\/seed\/voice\/c1\.wav$/)])
  await pill.click()
  await expect(pill).toHaveAttribute('data-playing', '1')
  const resumed = (await players(page))[0]!
  // Together the two bounds say that the position neither fell back nor jumped ahead by a second
  // or more.
  expect(resumed.currentTime).toBeGreaterThanOrEqual(held.currentTime)
  expect(resumed.currentTime).toBeLessThan(held.currentTime + 1)

  // A pill of blanks shows and takes no tap.
  await scrollToCard(page, 108)
  await cardOf(page, 108).getByTestId('voice-pill').click()
  // The card has to be back near the view before its pill can be read. Its sample must still be
  // playing, untouched by the tap on the other card.
  await scrollToCard(page, 105)
  await expect(pill).toHaveAttribute('data-playing', '1')

  await cardOf(page, 105).getByTestId('service-name').click()
  await expect(page.locator('[data-view="PlayInfoView"]')).toBeVisible()
  // A stopped player is paused and has an empty source; one that fails either condition is found
  // here and fails the test.
  const stopped = (await players(page)).find((p) => p.src !== '' || !p.paused)
  expect(stopped).toBeUndefined()
})

test('a game tile opens its list, which pulls down and opens a card under its own tag', async ({
  page,
  backend,
}) => {
  await openCatalogue(page, backend)
  await catalogue(page).getByTestId('games-expand').click()
  // Counted after the grid is expanded, so the slice below holds only what the tap on the tile
  // caused.
  const before = (await backend.requests()).length
  // nth counts from zero: this is the fifth tile, whose list is requested with gameId 5.
  await catalogue(page).getByTestId('game-tile').nth(4).click()
  const list = page.locator('[data-view="PlayGameServiceListView"]')
  await expect(list.getByTestId('service-card').first()).toBeVisible()
  await expect(page.getByTestId('app-bar')).toContainText('星海棋局')
  const asked = (await backend.requests()).slice(before)
  // Requests to all paths are compared, so an extra call to another endpoint fails too. The
  // fallback 'null' lets a request with an empty body through JSON.parse.
  expect(asked.map((r) => [r.path, JSON.parse(r.body || 'null')])).toEqual([
    ['/companion/getServices', { gameId: 5, sort: 'comprehensive', cursor: '', pageSize: 20 }],
  ])

  // Scripted only after the first list is on screen, so the empty reply goes to the pull and not
  // to the opening.
  await backend.script('/companion/getServices', [{ body: { code: 0, msg: 'success', data: { list: [] } } }])
  await pullDown(page, list.getByTestId('custom-refresh'))
  await expect(list.getByTestId('services-empty')).toHaveText('当前游戏暂无陪玩')
})

test('a card opens the companion page; its reviews page to the end and its chat opens', async ({
  page,
  backend,
}) => {
  await openCatalogue(page, backend)
  await scrollToCard(page, 109)
  await cardOf(page, 109).getByTestId('service-name').click()
  const info = page.locator('[data-view="PlayInfoView"]')
  await expect(info.getByTestId('info-name')).toHaveText('鹿鸣')
  await expect(info.getByTestId('review-item')).toHaveCount(3)
  await expect(info.getByTestId('review-name').first()).toHaveText('匿名用户')
  await page.screenshot({ path: 'test-results/play-info.png' })
  await info.getByTestId('info-more-reviews').click()

  const reviews = page.locator('[data-view="PlayReviewListView"]')
  await expect(reviews.getByTestId('review-item')).toHaveCount(20)
  // Full pages of 20 and then a last one of 5. Waiting for each count before the next scroll
  // matters, because scrollHeight grows only when the new reviews are drawn.
  for (const count of [40, 45]) {
    await reviews.getByTestId('custom-refresh').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(reviews.getByTestId('review-item')).toHaveCount(count)
  }
  await expect(reviews.getByTestId('refresh-footer')).toHaveText('没有更多了～')
  await page.getByRole('button', { name: '返回' }).click()

  await info.getByTestId('info-chat').click()
  // Name and avatar key each fill one path segment; %2F keeps the slashes inside the key from
  // splitting it.
  await expect(page).toHaveURL(/\/msg\/chat\/1008\/%E9%B9%BF%E9%B8%A3\/seed%2Favatar%2F1008\.svg$/)
})

test('a red-to-blue chip at 90 degrees runs from top to bottom as the line of the chip width', async ({
  page,
  backend,
}) => {
  const tag = {
    // Blank text: every pixel of the chip is the gradient.
    name: '\u3000\u3000\u3000\u3000\u3000\u3000',
    appearance: {
      stops: [
        { color: '#FF0000', offset: 0 },
        { color: '#0000FF', offset: 100 },
      ],
      angleDeg: 90,
    },
  }
  // The catalogue requests its services while opening, so the reply must be in place before
  // openCatalogue.
  await backend.script('/companion/getServices', [
    {
      body: {
        code: 0,
        msg: 'success',
        data: { list: [{ serviceId: 1, providerId: 5, tags: [tag] }], nextCursor: '', hasMore: false },
      },
    },
  ])
  await openCatalogue(page, backend)
  const chip = catalogue(page).getByTestId('tag-chip').first()
  await fontsReady(page)
  const measure = async () => {
    // With scale 'css' one image pixel is one CSS pixel, whatever the device pixel ratio, so the
    // rows of the image are the rows of the chip.
    const shot = await page.screenshot({ clip: (await chip.boundingBox())!, scale: 'css' })
    return page.evaluate(async (png) => {
      const image = new Image()
      image.src = `data:image/png;base64,${png}`
      await image.decode()
      const canvas = new OffscreenCanvas(image.width, image.height)
      const g = canvas.getContext('2d')!
      g.drawImage(image, 0, 0)
      // The middle column, clear of the rounded ends; one row in from each edge, clear of its anti-aliasing.
      const blueAt = (y: number) => {
        const [r, , b] = g.getImageData(Math.floor(image.width / 2), y, 1, 1).data
        // The share of blue: 0 for pure red, 1 for pure blue, and 0.5 for an even mix.
        return b! / (r! + b!)
      }
      return { top: blueAt(1), bottom: blueAt(image.height - 2), width: image.width, height: image.height }
    }, shot.toString('base64'))
  }
  // Along a line as long as the chip is wide, a row y lies at 0.5 + (y + 0.5 − H/2) / W.
  const offBy = (rows: Awaited<ReturnType<typeof measure>>) => {
    // For a chip 60 wide and 20 high, row 1 should be at 0.5 + (1.5 - 10) / 60 = 0.358 and row 18
    // at 0.642. A line only as long as the chip is high would give 0.075 and 0.925 instead.
    const expected = (y: number) => 0.5 + (y + 0.5 - rows.height / 2) / rows.width
    return Math.max(Math.abs(rows.top - expected(1)), Math.abs(rows.bottom - expected(rows.height - 2)))
  }
  // The chip settles once its font has laid it out and its box has been measured.
  await expect.poll(async () => offBy(await measure())).toBeLessThan(0.05)
  const rows = await measure()
  // On a chip far wider than high both rows lie close to 0.5, where the tolerance alone could
  // accept a reversed gradient; this settles the direction.
  expect(rows.top).toBeLessThan(rows.bottom)
})

test('the board: day empty, the week without second place, the total with the own rank', async ({
  page,
  backend,
}) => {
  await openCatalogue(page, backend)
  await catalogue(page).getByTestId('play-rank').click()
  const board = page.locator('[data-view="PlayRankView"]')
  await expect(board.getByTestId('rank-empty')).toBeVisible()
  await expect(board.getByTestId('my-rank')).toHaveCount(0)

  await board.getByRole('tab', { name: '周榜' }).click()
  await expect(board.locator('[data-place="2"] [data-testid="podium-vacant"]')).toBeVisible()
  await expect(board.locator('[data-place="1"] [data-testid="podium-name"]')).toBeVisible()
  await expect(board.getByTestId('my-rank')).toContainText('暂未上榜')
  await expect(board.locator('[data-testid="rank-row"] [data-testid="cache-img"] img')).toHaveCount(5)
  await page.screenshot({ path: 'test-results/play-rank.png' })

  const before = (await backend.requests()).length
  // The weekly tab is already selected, so tapping it again must send nothing; the log below holds
  // only the two requests for the total.
  await board.getByRole('tab', { name: '周榜' }).click()
  await board.getByRole('tab', { name: '总榜' }).click()
  await expect(board.getByTestId('rank-row')).toHaveCount(47)
  const asked = (await backend.requests()).slice(before).map((r) => [r.path, JSON.parse(r.body)])
  expect(asked).toEqual([
    ['/companion/leaderboard/getList', { period: 'total', cursor: '', pageSize: 50 }],
    ['/companion/leaderboard/getMyRank', { period: 'total' }],
  ])
  // Reaching the end brings in the next page, which adds ten rows to the 47.
  await board.getByTestId('rank-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(board.getByTestId('rank-row')).toHaveCount(57)
})

test('the own rank of the provider reads 第7名', async ({ page, backend }) => {
  await openApp(page, '/recommend', { ...CONSENT, ...DEVICE, token: await tokenFor(backend, '13800000007') })
  await navigate(page, 'push', '/play/rank')
  const board = page.locator('[data-view="PlayRankView"]')
  await board.getByRole('tab', { name: '总榜' }).click()
  await expect(board.getByTestId('my-rank')).toContainText('第7名')
})

test('a javascript: banner opens nothing', async ({ page, backend }) => {
  await backend.script('/base/getBannerList', [
    {
      body: {
        code: 0,
        msg: 'success',
        data: {
          bannerList: [
            {
              id: 9,
              createdAt: 0,
              updatedAt: 0,
              deletedAt: 0,
              img: 'seed/banner/1.svg',
              url: 'javascript:alert(1)',
            },
          ],
        },
      },
    },
  ])
  // The scripted banner has to be waiting before the app opens, because the list is loaded by the
  // lobby on the way in.
  await openCatalogue(page, backend)
  const banner = catalogue(page).getByTestId('banner').first()
  await expect(banner).toBeVisible()
  await banner.click()
  await expect(page.locator('[data-view="PlayListView"]')).toBeVisible()
  await expect(page).toHaveURL(/\/recommend$/)
})

test("a companion's introduction of one unbroken address wraps inside the page", async ({
  page,
  backend,
}) => {
  // An unbroken run of 103 characters, 23 of prefix and 80 digits, with no space to wrap at and
  // far too long for one line of a 320 pixel page.
  const intro = 'https://example.com/me/' + '1234567890'.repeat(8)
  await rewriteReplies(page, '**/api/v1/**', everyText('description', intro))
  await page.setViewportSize({ width: 320, height: 568 })
  await openCatalogue(page, backend)
  await scrollToCard(page, 109)
  await cardOf(page, 109).getByTestId('service-name').click()
  const text = page.locator('[data-view="PlayInfoView"] .description')
  await expect(text).toHaveText(intro)
  const box = (await text.boundingBox())!
  expect(box.x + box.width).toBeLessThanOrEqual(320)
  // A box within the page is not enough, as text can spill out of its box; a scrollWidth above
  // clientWidth would show that.
  expect(await text.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
})
