/*
 * Exercises the post feed, a post's page with its comments, publishing and the picture viewer,
 * mostly by tapping as a user would and then reading what the backend received. Each test starts
 * signed in at the lobby and goes on either with openFeed or straight to a page with navigate.
 * Cards of the feed are reached through reveal, because a card outside the view may not be in the
 * page at all. Request bodies are often compared as whole strings, so the order of their fields
 * counts too. The layout tests set their own viewport where they need one, and measure against a
 * design 375 units wide.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { navigate, pressBack, signInToLobby } from './stored_state'
import { pullDown, revealInList, scrollToEnd } from './touch'
import { rewriteReplies } from './replies'

/**
 * Tab 0 is 最新 and tab 1 is 热门. Both lists can hold the same post, so lookups start from one list
 * and not from the page.
 */
const list = (page: Page, tab: number) => page.getByTestId(`post-list-${tab}`)
/**
 * Finds the cards rendered at the moment, in page order. Their number is not the length of the
 * list; expectHolds tells that.
 */
const cards = (scope: Locator) => scope.locator('[data-testid^="post_item_"]')
const card = (scope: Locator, id: number) => scope.getByTestId(`post_item_${id}`)
const tabButton = (page: Page, title: string) => page.getByRole('tab', { name: title })

/**
 * The feed is a virtual list: only the cards near the viewport are in the page, each telling its place and
 * the list's length (the ARIA feed pattern).
 */
async function expectHolds(scope: Locator, count: number) {
  // The attribute counts the posts loaded so far: 10 after the first page and 20 after the next.
  // The first rendered card is enough, as each one carries the list's length.
  await expect(scope.locator('[role="article"]').first()).toHaveAttribute('aria-setsize', String(count))
}

/** The card of `id`, scrolled to from the top of the list and brought to the middle of the view. */
async function reveal(scope: Locator, id: number): Promise<Locator> {
  expect(await revealInList(scope, `[data-testid="post_item_${id}"]`), `post ${id} is in the list`).toBe(true)
  // The locator is looked up afresh at each use, so it holds while the card stays rendered. After
  // scrolling elsewhere in the list, call reveal again.
  return card(scope, id)
}

/** A drawn picture of the given size, as a phone's gallery would hand one over. */
const picture = (name: string, width: number, height: number) => ({
  name,
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<rect width="${width}" height="${height}" fill="#7ab8ff"/></svg>`,
  ),
})

async function openFeed(page: Page) {
  await page.getByTestId('home-tab-2').click()
  // Callers may scroll or count requests right away, because the first page has arrived by now.
  await expectHolds(list(page, 0), 10)
}

test.beforeEach(async ({ page, backend }) => {
  // Through the start page, whose session refresh puts the signed-in user in place (own posts are told by it).
  await signInToLobby(page, backend)
})

test('the feed shows 10 posts and a pull-up brings the next 10', async ({ page, backend }) => {
  await openFeed(page)
  // Comparing the whole list of requests also shows that opening the feed asks once and does not
  // read ahead.
  expect((await backend.requests('/post/list')).map((r) => r.body)).toEqual([
    '{"cursor":"","pageSize":10,"orderBy":"new"}',
  ])
  await scrollToEnd(list(page, 0))
  await expectHolds(list(page, 0), 20)
  // The first of the new cards comes in just below the view, where the old end was.
  await expect(list(page, 0).locator('[aria-posinset="11"]')).toBeAttached()
  expect((await backend.requests('/post/list')).at(-1)?.body).toBe(
    '{"cursor":"10","pageSize":10,"orderBy":"new"}',
  )
})

test('a like shows on the post in 最新 and in 热门', async ({ page }) => {
  await openFeed(page)
  // 热门 is loaded before the like is given. The count seen there later must therefore reach a list
  // already held, and not just arrive with its first load.
  await tabButton(page, '热门').click()
  await expectHolds(list(page, 1), 10)
  await tabButton(page, '最新').click()
  const newest = await reveal(list(page, 0), 9)
  await newest.getByTestId('post-like').click()
  await expect(newest.getByTestId('post-like-count')).toHaveText('1')
  await tabButton(page, '热门').click()
  const hot = await reveal(list(page, 1), 9)
  await expect(hot.getByTestId('post-like-count')).toHaveText('1')
  await expect(hot.locator('.liked')).toHaveCount(1)
})

test('a follow marks every card of that author', async ({ page }) => {
  await openFeed(page)
  const feed = list(page, 0)
  // 1001 follows 1004 (小葵), whose posts 6 and 3 are both on the first page.
  await (await reveal(feed, 6)).getByTestId('post-follow').click()
  await expect(page.getByText('已取消关注')).toBeVisible()
  // The two cards are brought into view one after the other, since the virtual list need not
  // render both at once.
  for (const id of [6, 3])
    await expect((await reveal(feed, id)).getByTestId('post-follow')).toHaveText('关注')
  // Followed again from the other card, so the change is seen to spread from either post to its
  // author's other one.
  await (await reveal(feed, 3)).getByTestId('post-follow').click()
  await expect(page.getByText('关注成功')).toBeVisible()
  for (const id of [6, 3])
    await expect((await reveal(feed, id)).getByTestId('post-follow')).toHaveText('已关注')
  // No pill on the user's own post.
  await expect((await reveal(feed, 4)).getByTestId('post-follow')).toHaveCount(0)
})

test('a long thread expands, loads more twice and then offers no more', async ({ page, backend }) => {
  await openFeed(page)
  await (await reveal(list(page, 0), 5)).click()
  const thread = page.getByTestId('comment-501')
  // A collapsed thread shows two of its replies. Opening it replaces them with pages of ten: 10,
  // then 20, then the remaining 3 to make 23.
  await expect(thread.locator('.reply')).toHaveCount(2)
  await thread.getByText('展开 23 条回复').click()
  await expect(thread.locator('.reply')).toHaveCount(10)
  await thread.getByText('查看更多回复').click()
  await expect(thread.locator('.reply')).toHaveCount(20)
  await thread.getByText('查看更多回复').click()
  await expect(thread.locator('.reply')).toHaveCount(23)
  // 23 replies are all there are, so the button has to go after the third page and not after a
  // fourth, empty one.
  await expect(thread.getByText('查看更多回复')).toHaveCount(0)
  // One request for each step, and each later cursor equals the number of replies already shown.
  expect((await backend.requests('/post/getCommentReplys')).map((r) => JSON.parse(r.body).cursor)).toEqual([
    '',
    '10',
    '20',
  ])
  await thread.getByText('收起回复').click()
  await expect(thread.locator('.reply')).toHaveCount(2)
})

test('a reply to a reply sends its comment, its id and its author', async ({ page, backend }) => {
  await navigate(page, 'push', '/post/info/5')
  const thread = page.getByTestId('comment-501')
  await thread.getByTestId('reply-to-5002').click()
  const sheet = page.locator('.van-popup')
  await expect(sheet.getByTestId('reply-chip')).toHaveText(/回复 @月下听风/)
  // The spaces around the text are typed on purpose: the body below carries 好的 without them.
  await sheet.locator('textarea, input').first().fill('  好的  ')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(sheet).toBeHidden()
  // 501 is the comment that holds the thread, 5002 the reply being answered and 3002 that reply's
  // author.
  expect((await backend.requests('/post/publishReply')).map((r) => r.body)).toEqual([
    '{"commentId":501,"replyToId":5002,"replyToUserId":3002,"content":"好的"}',
  ])
  // The comments and then the post were read again.
  const after = (await backend.requests()).map((r) => r.path).filter((p) => p.startsWith('/post/'))
  // Only the last three are compared, because opening the post had already sent requests of its
  // own.
  expect(after.slice(-3)).toEqual(['/post/publishReply', '/post/getComments', '/post/findPost'])
})

test('the back press closes the comment sheet first and keeps the typed text; the next one leaves the post', async ({
  page,
}) => {
  await navigate(page, 'push', '/post/info/5')
  const thread = page.getByTestId('comment-501')
  await thread.getByTestId('reply-to-5002').click()
  const sheet = page.getByTestId('comment-sheet')
  await sheet.locator('textarea, input').first().fill('写到一半')
  await pressBack(page)
  await expect(sheet).toBeHidden()
  // The address is unchanged, so the sheet used up the back press and the post stayed open.
  await expect(page).toHaveURL(/\/post\/info\/5$/)
  // The reply target went with the sheet; the text stays for the next opening.
  await page.getByText('说点什么~').click()
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('reply-chip')).toHaveCount(0)
  await expect(sheet.locator('textarea, input').first()).toHaveValue('写到一半')
  // The sheet is open again at this point, so it takes one press to close it and a second to leave
  // the post.
  await pressBack(page)
  await expect(sheet).toBeHidden()
  await pressBack(page)
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
})

test('a post with two pictures is published once, shows first after a pull-down, and is deleted from its page', async ({
  page,
  backend,
}) => {
  await openFeed(page)
  await page.getByTestId('post-add').click()
  // The pictures are added one at a time, and the order of the tiles is the order expected in imgs
  // below.
  for (const [name, w, h] of [
    ['wide.svg', 800, 600],
    ['tall.svg', 600, 800],
  ] as const) {
    await page.getByTestId('post-image-add').click()
    // Started before the tap and awaited after it. Awaiting it here would block the tap that opens
    // the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('相册', { exact: true }).click()
    await (await chooser).setFiles(picture(name, w, h))
  }
  await expect(page.getByTestId('post-image-tile')).toHaveCount(2)
  await page.getByTestId('post-title-input').locator('input').fill('新的标题')
  await page.getByTestId('post-content-input').locator('textarea').fill('两张图')
  // A double click gives the page two chances to publish; the count of requests below allows one.
  await page.getByTestId('post-publish').dblclick()
  await expect(page.getByText('发布成功')).toBeVisible()
  const published = await backend.requests('/post/publish')
  expect(published).toHaveLength(1)
  const body = JSON.parse(published[0]!.body) as { imgs: string[] }
  expect(body).toMatchObject({ postType: 1, title: '新的标题', content: '两张图' })
  // The picture's own width and height follow its path in the query, so the 800 by 600 drawing
  // must end in w=800&h=600.
  expect(body.imgs).toEqual([
    expect.stringMatching(/^upload\/img\/\d+-wide\.svg\?w=800&h=600$/),
    expect.stringMatching(/^upload\/img\/\d+-tall\.svg\?w=600&h=800$/),
  ])
  expect(body).not.toHaveProperty('video')

  // Back on the feed, which still shows its old list until it is pulled down.
  const feed = list(page, 0)
  await expect(cards(feed).first()).toHaveAttribute('data-testid', 'post_item_5')
  await pullDown(page, feed)
  await expect(cards(feed).first()).toContainText('两张图')
  await cards(feed).first().click()
  await page.getByTestId('post-options').click()
  // The exact match picks the menu entry, as 删除 is also part of the question that follows. The
  // button in that dialog is then found by its role.
  await page.getByText('删除', { exact: true }).click()
  await expect(page.getByText('确定删除这条帖子吗？')).toBeVisible()
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page).toHaveURL(/\/square$|\/recommend$/)
})

test('a favourite room opens the room in place of the favourites', async ({ page }) => {
  await navigate(page, 'push', '/my/favorite')
  await page.getByTestId('favorite-room-2002').click()
  await expect(page).toHaveURL(/\/room\/info\/2002$/)
  // The room screen never leaves on a back press (it opens its sidebar), so the favourites are not under it.
  await pressBack(page)
  await expect(page).toHaveURL(/\/room\/info\/2002$/)
  await expect(page.locator('html')).not.toHaveAttribute('data-app-exited', '1')
})

test('a post picture flies from where it was tapped into the viewer, which fades out on close', async ({
  page,
}) => {
  await navigate(page, 'push', '/post/info/3')
  const picture = page.getByTestId('post-image').locator('img')
  await expect(picture).toBeVisible()
  // Each view transition notes which elements carry the flight's name in its old and in its new state.
  await page.evaluate(() => {
    const flights: { old: string[]; new: string[] }[] = []
    ;(window as unknown as { flights: typeof flights }).flights = flights
    // Reads inline styles, so a name given by a stylesheet would not be noticed. An element
    // without a class is reported by its tag.
    const named = () =>
      Array.from(document.querySelectorAll<HTMLElement>('*'))
        .filter((el) => el.style.viewTransitionName === 'picture-flight')
        .map((el) => el.className || el.tagName)
    // Bound to document, because the browser rejects this method when it is called without its
    // owner.
    const start = document.startViewTransition.bind(document)
    document.startViewTransition = ((update: () => Promise<void>) => {
      // Read before the update runs, while the page still shows the old state.
      const old = named()
      return start(async () => {
        // The new state exists only once the update has finished, so the names are collected after
        // it and before the browser takes its second picture.
        await update()
        flights.push({ old, new: named() })
      })
    }) as typeof document.startViewTransition
  })
  await picture.click()
  await expect(page.getByTestId('photo-view')).toBeVisible()
  // One transition, with a single named element on each side. Two elements sharing a name in one
  // state would make the browser skip the animation.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { flights: unknown[] }).flights))
    .toEqual([{ old: [expect.stringContaining('')], new: ['gallery-image'] }])
  // The fade lasts 200 ms of the page's time: held still from here, so a slow machine cannot let it end before
  // the test has looked.
  const now = Date.now()
  await page.clock.install({ time: now })
  await page.clock.pauseAt(now + 1_000)
  await page.getByTestId('photo-view-close').click()
  await expect(page.getByTestId('photo-view')).toHaveClass(/closing/)
  // Runs the 200 ms of the fade on the paused clock, after which the viewer must be gone.
  await page.clock.runFor(200)
  await expect(page.getByTestId('photo-view')).toHaveCount(0)
})

test("a post's title of fifty unbroken characters wraps inside the page", async ({ page }) => {
  const title = 'https://example.com/' + '123456789012345678901234567890'
  // The pattern has no g flag, so just the first title in the reply is replaced.
  await rewriteReplies(page, '**/api/v1/post/findPost', (text) =>
    text.replace(/"title":"[^"]*"/, `"title":"${title}"`),
  )
  await page.setViewportSize({ width: 320, height: 568 })
  await navigate(page, 'push', '/post/info/5')
  const shown = page.getByTestId('post-title')
  await expect(shown).toHaveText(title)
  const box = (await shown.boundingBox())!
  // The page margin of 15 units scales with the width: 15 × 320 / 375 = 12.8 px. The title must
  // end by 307.2 px, and half a pixel is allowed for rounding.
  expect(box.x + box.width).toBeLessThanOrEqual(320 - (15 * 320) / 375 + 0.5)
  expect(await shown.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
})

test('at twice the design width the card heart is twice its 18 design units', async ({ page }) => {
  // 750 is twice 375, so one design unit is two pixels and 18 units come to 36 px.
  await page.setViewportSize({ width: 750, height: 1624 })
  await openFeed(page)
  await expect(list(page, 0).getByTestId('post-like').first()).toHaveCSS('font-size', '36px')
})

test('at twice the design width a reply box and the reply chip round and pad in design units', async ({
  page,
}) => {
  await page.setViewportSize({ width: 750, height: 1624 })
  await navigate(page, 'push', '/post/info/5')
  const thread = page.getByTestId('comment-501')
  // At this width the pixels are halved to get units: a radius of 8 here, and for the chip below a
  // padding of 2 and 8, a radius of 4 and a margin of 8.
  await expect(thread.getByTestId('reply-5002')).toHaveCSS('border-top-left-radius', '16px')
  await thread.getByTestId('reply-to-5002').click()
  const chip = page.locator('.van-popup').getByTestId('reply-chip')
  await expect(chip).toHaveCSS('padding', '4px 16px')
  await expect(chip).toHaveCSS('border-top-left-radius', '8px')
  await expect(chip).toHaveCSS('margin-bottom', '16px')
})

test('the feed banner lies within the page margins, 345 × 90 units from 15 units in', async ({ page }) => {
  await openFeed(page)
  const banner = page.getByTestId('post-banners').getByTestId('cache-img').first()
  await expect(banner).toBeVisible()
  const box = (await banner.boundingBox())!
  // 15 + 345 leaves another 15 units on the right of a 375 page. The numbers are compared exactly,
  // so this holds at the design width, where a unit is one pixel.
  expect([box.x, box.width, box.height]).toEqual([15, 345, 90])
})
