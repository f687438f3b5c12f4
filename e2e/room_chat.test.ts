// Room chat against the local backend in room 2001: a line shows only when the server's echo comes back, a
// refused line is offered again in the input, and the guild's manager 1006 (13800000005) withdraws a line of
// the visitor 1001 (13800000000), who sees it go.
import type { Browser, Page } from '@playwright/test'
import { fakeMediaBrowser } from './chromium'
import { expect, test, type Backend } from './fixtures'
import { enterRoomFromLobby } from './room_visit'

test.use(fakeMediaBrowser())

/**
 * Both locators stay inside page 0, so rows of the other tab never count. The notice row has no
 * chat-text: after one message chatTexts holds exactly one entry although the notice is still the
 * first row.
 */
const roomRows = (page: Page) => page.locator('[data-test="msg-page-0"] [data-test="msg-row"]')
const chatTexts = (page: Page) => page.locator('[data-test="msg-page-0"] [data-test="chat-text"]')

async function enterRoom(page: Page, backend: Backend, phone: string) {
  await enterRoomFromLobby(page, backend, phone)
  // The rules notice is the first row of every entry.
  await expect(roomRows(page).first()).toHaveAttribute('data-look', 'notice')
}

/**
 * Returns once the input sheet is gone, which happens for a refused line too. The caller must
 * still check whether the line showed.
 */
async function say(page: Page, text: string) {
  await page.locator('[data-test="chat-pill"]').click()
  await page.locator('[data-test="chat-input-field"] textarea').fill(text)
  await page.locator('[data-test="chat-input-send"]').click()
  await expect(page.locator('[data-test="chat-input-sheet"]')).toHaveCount(0)
}

/**
 * A new context shares no storage with the first page, so both users stay signed in side by side.
 * The clock is installed before the app loads, so its timers run on it from the start. The caller
 * closes the context.
 */
async function secondUser(browser: Browser, backend: Backend, phone: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await page.clock.install()
  await enterRoom(page, backend, phone)
  return page
}

test('a line shows from the server’s echo, with the body the input gave', async ({ page, backend }) => {
  await enterRoom(page, backend, '13800000000')
  await say(page, '晚上好')
  await expect(chatTexts(page)).toHaveText(['晚上好'])
  await expect(page.locator('[data-test="chat-name"]')).toHaveText(['星河漫步'])
  // Comparing the whole list also proves that one tap sent one request. A request without a body
  // parses to an empty object and fails the comparison instead of throwing.
  expect((await backend.requests('/hall/sendRoomMsg')).map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
    { hallId: 2001, content: '晚上好', contentImg: '' },
  ])
  // The other tab holds the latest big wins, and switching back keeps the room's rows.
  await page.locator('[data-test="tab_1"]').click()
  await expect(page.locator('[data-test="msg-page-1"] [data-test="msg-row"]').first()).toHaveAttribute(
    'data-look',
    'bigWinner',
  )
  await expect(page.locator('[data-test="msg-page-1"] [data-test="msg-row"]').first()).toBeVisible()
  await page.locator('[data-test="tab_0"]').click()
  // A locator assertion accepts a single match, so this also fails if switching tabs doubled the
  // line.
  await expect(chatTexts(page)).toBeVisible()
})

test('a refused line comes back: the reopened sheet shows its text', async ({ page, backend }) => {
  // Only one reply is scripted: the first send is refused and the resend at the end gets through.
  await backend.script('/hall/sendRoomMsg', [{ status: 200, body: { code: 1, msg: '发言太频繁' } }])
  await enterRoom(page, backend, '13800000000')
  await say(page, '第一句')
  await expect(page.getByText('发言太频繁')).toBeVisible()
  // Checked after the refusal is visible; before the reply the count would be zero anyway.
  await expect(chatTexts(page)).toHaveCount(0)
  await page.locator('[data-test="chat-pill"]').click()
  await expect(page.locator('[data-test="chat-input-field"] textarea')).toHaveValue('第一句')
  // Sent without filling the field again, so the line that shows is the restored text.
  await page.locator('[data-test="chat-input-send"]').click()
  await expect(chatTexts(page)).toHaveText(['第一句'])
})

test('a manager’s 删除 withdraws the line for everyone in the room', async ({ page, backend, browser }) => {
  await page.clock.install()
  await enterRoom(page, backend, '13800000005')
  const visitor = await secondUser(browser, backend, '13800000000')
  await say(visitor, '要撤回的话')
  await expect(chatTexts(page)).toHaveText(['要撤回的话'])
  // Both pages must hold the line before it is withdrawn, or the later counts of zero would prove
  // nothing.
  await expect(chatTexts(visitor)).toHaveText(['要撤回的话'])

  const row = page.locator('[data-test="chat-row"]')
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button stays down while the page clock moves 600 ms, which completes the long press
  // without a real wait.
  await page.clock.runFor(600)
  await page.mouse.up()
  const options = page.locator('[data-testid="sheet-row"]')
  await expect(options).toHaveText(['复制内容', '删除'])
  // Index 1 is 删除, as the exact list checked above fixes the order.
  await options.nth(1).click()

  await expect(page.getByText('消息已删除')).toBeVisible()
  await expect(chatTexts(page)).toHaveCount(0)
  await expect(chatTexts(visitor)).toHaveCount(0)
  await expect(visitor.getByText('管理删除了一条消息')).toBeVisible()
  expect((await backend.requests('/hall/revertMsg')).length).toBe(1)
  await visitor.context().close()
})

test('a full list taking lines fast keeps its last 50 in order and shows the newest', async ({
  page,
  backend,
}) => {
  await enterRoom(page, backend, '13800000000')
  const line = (n: number) => ({
    id: 800_000 + n,
    uuid: `fast-${n}`,
    code: 0,
    msg: '',
    type: 'roomChat',
    from: '3001',
    fromUid: 3001,
    fromName: '晚安小熊',
    fromAvatar: '',
    to: '',
    toUid: 0,
    toName: '',
    toAvatar: '',
    content: JSON.stringify({
      content: `第 ${n} 条` + '，大家晚上好'.repeat(n % 4),
      contentImg: '',
      user: { hotCodeImg: '', vipLevelImg: '', avatarFrameSvga: '' },
    }),
    timestamp: 1_767_196_800_000 + n,
    isRead: 0,
  })
  // Each push is awaited before the next, so the lines leave in order.
  for (let n = 0; n < 70; n++) await backend.push(1001, line(n))
  // The rules notice and 70 lines: the last 50 are lines 20 to 69.
  await expect(page.getByText('第 69 条', { exact: false })).toBeInViewport()
  const scroller = page.locator('[data-test="msg-page-0"] [data-test="msg-scroll"]')
  await scroller.evaluate((el) => (el.scrollTop = 0))
  await expect(chatTexts(page).first()).toHaveText(/^第 20 条/)
  await expect(roomRows(page).first()).toHaveAttribute('data-look', 'chat')
  // This read does not retry, so it relies on the waiting assertions above to let the list settle.
  const shown = (await chatTexts(page).allTextContents()).map((t) => Number(/第 (\d+) 条/.exec(t)![1]))
  expect(shown).toEqual(shown.map((_, i) => 20 + i))
})

test('the chat input starts one line high and grows with the text up to four lines', async ({
  page,
  backend,
}) => {
  await enterRoom(page, backend, '13800000000')
  await page.locator('[data-test="chat-pill"]').click()
  const area = page.locator('[data-test="chat-input-field"] textarea')
  const height = async () => (await area.boundingBox())!.height
  await area.fill('一')
  const one = await height()
  await area.fill('一\n二\n三\n四')
  // Polled because the field may grow after the fill. The factor 3.5 leaves room for padding that
  // does not grow with the lines: a 20 pixel line would need more than 70.
  await expect.poll(height).toBeGreaterThan(one * 3.5)
  const four = await height()
  await area.fill('一\n二\n三\n四\n五\n六')
  // Six lines may differ from four by less than a pixel, which allows for rounding but not for a
  // fifth line.
  await expect.poll(height).toBeLessThan(four + 1)
})
