/*
 * Tests the messages tab and the notice and announcement pages it leads to. Before each test the
 * notification recorder is installed and the user signs in through the start screen, so the page
 * has a session and a messaging socket. The behaviour tests then act through the page or as a
 * second account and compare the page with the requests the backend received. The layout tests
 * narrow the viewport or rewrite replies, and measure boxes or pixels; a rewrite must be in place
 * before the request it is meant for.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signInToLobby, tokenFor } from './stored_state'
import { posted, recordNotifications } from './notifications'
import { everyText, rewriteReplies } from './replies'

const view = (page: Page, name: string) => page.locator(`[data-view="${name}"]`)

/**
 * Sends as the owner of the token, from the test process and not from the page, so to the page it
 * is a message from someone else. A reply code other than 0 stops the test here.
 */
async function send(url: string, token: string, userId: number, text: string): Promise<void> {
  const res = await fetch(`${url}/api/v1/privateChat/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ userId, chatType: 'text', text }),
  })
  const body = (await res.json()) as { code: number }
  if (body.code !== 0) throw new Error(`send failed: ${JSON.stringify(body)}`)
}

test.beforeEach(async ({ page, backend }) => {
  // Installed before the page is opened by signing in, so that no notification can be raised ahead
  // of the recorder.
  await recordNotifications(page)
  // Through the start screen, which restores the session and with it the messaging socket.
  await signInToLobby(page, backend)
})

test('a message from 1002 puts the conversation on top, raises the badge and a notification', async ({
  page,
  backend,
}) => {
  await page.getByTestId('home-tab-3').click()
  const list = page.getByTestId('msg-list')
  await expect(list.locator('[data-testid^="conv-"]').first()).toBeVisible()
  // This reads the badge once and does not retry, which is why a row of the list is awaited first.
  // The later check is relative, so the test does not depend on how many unread messages the
  // account starts with.
  const before = Number(await page.getByTestId('unread-badge').textContent())
  // The app's socket signs in on its own; a probe frame that nothing acts on tells when it has.
  await expect.poll(() => backend.push(1001, { type: 'pong', content: '' })).toBe(1)

  // The spaces around the text test trimming. The row check ignores surrounding white space, so it
  // is the exact notification body further down that proves they are gone.
  await send(backend.url, await tokenFor(backend, '13800000001'), 1001, '  你好呀  ')
  const top = list.locator('[data-testid^="conv-"]').first()
  await expect(top).toContainText('你好呀')
  // The pill counts this conversation and the tab's badge counts all of them, so one message must
  // raise the two separately: the pill to 1, the badge by 1.
  await expect(top.getByTestId('unread-pill')).toHaveText('1')
  await expect(page.getByTestId('unread-badge')).toHaveText(String(before + 1))
  await expect
    .poll(() => posted(page))
    .toEqual([{ title: expect.any(String), body: '你好呀', tag: 'private_chat_1001_1002' }])
})

test('系统通知 marks the notices read and opens their page', async ({ page, backend }) => {
  await page.getByTestId('home-tab-3').click()
  await expect(page.getByTestId('system-badge')).toHaveText('2')
  await page.getByTestId('msg-system').click()
  await expect(view(page, 'NoticeView')).toBeVisible()
  await expect(page.getByTestId('notice-item').first()).toBeVisible()
  // The whole list of requests is compared, so marking twice, or marking the other kind as well,
  // would fail. Notices use msgType 1 and announcements 2.
  expect((await backend.requests('/message/markAllAsRead')).map((r) => r.body)).toEqual([
    JSON.stringify({ msgType: 1 }),
  ])
})

test("a conversation's delete action removes it and reloads the list", async ({ page, backend }) => {
  await page.getByTestId('home-tab-3').click()
  const rows = page.getByTestId('msg-list').locator('[data-testid^="conv-"]')
  await expect(rows.first()).toBeVisible()
  // count() returns at once without waiting, so the first row must be visible before this, or the
  // count could be 0 and the expected count -1.
  const count = await rows.count()
  // The action sits beside the row until a swipe reveals it; the touch drag is Vant's own.
  await rows.first().getByTestId('conversation-delete').dispatchEvent('click')
  await expect(rows).toHaveCount(count - 1)
  expect(await backend.requests('/privateChat/deleteConversation')).toHaveLength(1)
})

test('系统公告 opens the announcements, whose text unfolds and folds again', async ({ page, backend }) => {
  await page.getByTestId('home-tab-3').click()
  await page.getByTestId('msg-official').click()
  await expect(view(page, 'SystemView')).toBeVisible()
  const toggle = page.getByTestId('announce-item').first().getByTestId('announce-toggle')
  // The same button carries both labels in turn. The wait for the folded label makes sure that the
  // click unfolds the text.
  await expect(toggle.getByText('展开全文', { exact: true })).toBeVisible()
  await toggle.click()
  await expect(toggle.getByText('收起全文', { exact: true })).toBeVisible()
  expect((await backend.requests('/message/markAllAsRead')).map((r) => r.body)).toEqual([
    JSON.stringify({ msgType: 2 }),
  ])
})

test("an announcement's cover fills the card's width inside its padding, at 3.2 to 1", async ({ page }) => {
  await page.getByTestId('home-tab-3').click()
  await page.getByTestId('msg-official').click()
  const item = page.getByTestId('announce-item').first()
  const card = (await item.locator('.card').boundingBox())!
  const title = (await item.locator('.title').boundingBox())!
  const cover = (await item.getByTestId('cache-img').boundingBox())!
  // The title starts at the card's inner edge, so its offset gives the padding without writing a
  // number here. The cover must then keep that distance on both sides, to within half a pixel.
  const padding = title.x - card.x
  expect(cover.x).toBeCloseTo(card.x + padding, 0)
  expect(cover.x + cover.width).toBeCloseTo(card.x + card.width - padding, 0)
  // One digit of precision allows 0.05 either way: a cover 320 wide and 100 high gives exactly
  // 3.2, while one 104 high gives about 3.08 and fails.
  expect(cover.width / cover.height).toBeCloseTo(3.2, 1)
})

test("a partner's nickname of the longest allowed stays on one line beside the time", async ({ page }) => {
  // The list carries the partner's record as the server last wrote it: 1002 with a nickname of 16 characters.
  await rewriteReplies(page, '**/api/v1/privateChat/getConversationList', (text) =>
    text.replaceAll('新用户1002', '超长昵称测试超长昵称测试超长昵称'),
  )
  await page.setViewportSize({ width: 320, height: 568 })
  // The list was loaded with the session; a reload loads it again through the route.
  await page.reload()
  await page.getByTestId('home-tab-3').click()
  const row = page.getByTestId('msg-list').locator('[data-testid^="conv-"]', { hasText: '超长昵称' })
  await expect(row).toHaveCount(1)
  const name = row.locator('.name')
  const box = (await name.boundingBox())!
  // The limit is 1.6 times the font size, for example 24 pixels for 15-pixel text. A single line
  // at the usual height of about 1.2 takes 18 and passes; two lines take 36 and fail.
  const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6)
  expect(box.height).toBeLessThan(lineHeight)
  const time = (await row.locator('.time').boundingBox())!
  // Staying on one line is not enough, as the name could run under the time; its right edge must
  // end where the time begins or before.
  expect(box.x + box.width).toBeLessThanOrEqual(time.x)
})

test('a closed row shows no sliver of its red delete action at any screen width', async ({ page }) => {
  // Several widths are tried because the row's edge may fall on a fraction of a pixel at one width
  // and not at another, and a sliver would show only there.
  for (const width of [320, 360, 393]) {
    await page.setViewportSize({ width, height: 780 })
    await page.getByTestId('home-tab-3').click()
    const row = page.getByTestId('msg-list').locator('[data-testid^="conv-"]').first()
    await expect(row).toBeVisible()
    // The picture passes into the page as base64 text, since evaluate takes serialisable
    // arguments, and the browser's canvas then serves as the PNG decoder.
    const png = (await row.screenshot()).toString('base64')
    // The row's own right edge, read back pixel by pixel: no pixel there leans to the action's red.
    const reddest = await page.evaluate(async (data) => {
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      // Drawing before the image has been decoded would leave the canvas empty, and the check
      // would pass without having looked at anything.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Takes the last three pixel columns over the full height, measured in the picture's own
      // pixels.
      const px = ctx.getImageData(img.width - 3, 0, 3, img.height).data
      let most = 0
      // Redness is red minus the mean of green and blue. White or grey gives 0, while a strong red
      // such as 240, 20, 40 gives 210, far above the limit of 60; faint tints stay below it.
      for (let i = 0; i < px.length; i += 4) most = Math.max(most, px[i]! - (px[i + 1]! + px[i + 2]!) / 2)
      return most
    }, png)
    // The message names the width, as a failure inside the loop would not otherwise tell which
    // round it came from.
    expect(reddest, `width ${width}`).toBeLessThan(60)
  }
})

test("an announcement's title of one unbroken address wraps inside its card", async ({ page }) => {
  // 20 characters and 80 digits make 100 without a space, so there is no ordinary place to break
  // the line at a width of 320 pixels.
  const address = 'https://example.com/' + '1234567890'.repeat(8)
  await rewriteReplies(page, '**/api/v1/base/getAnnounceList', everyText('title', address))
  await page.setViewportSize({ width: 320, height: 568 })
  await page.getByTestId('home-tab-3').click()
  await page.getByTestId('msg-official').click()
  const item = page.getByTestId('announce-item').first()
  const title = item.locator('.title')
  await expect(title).toHaveText(address)
  const card = (await item.locator('.card').boundingBox())!
  const box = (await title.boundingBox())!
  expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width)
  // The box alone can fit the card while its text spills out. scrollWidth includes such overflow,
  // so a difference above 0 would mean that the address did not wrap.
  expect(await title.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
})
