/*
 * Plays companion orders through the app against the local backend, as the buyer 1001 and, where a
 * test needs one, as the provider in a second browser context. After the steps on the page, look
 * reads the backend's record of the same order, so a title or toast on the screen is checked
 * together with the coin moves and the requests behind it. Tests of lost answers arm hold-reply
 * before the tap that sends the request, because the hold has to be in place when the request
 * arrives. Orders 5201 and 5203 come from the seed, while a booking made in a test learns its id
 * from the page or the order list.
 */
import type { Locator, Page } from '@playwright/test'
import { scrollToCard } from './catalogue'
import { expect, test, type Backend } from './fixtures'
import { navigate, signIn, tokenFor } from './stored_state'
import { rewriteReplies } from './replies'

/**
 * The amounts are signed from the point of view of each side: freezing 90 coins for a booking
 * gives toBuyer -90.
 */
interface CoinMove {
  kind: string
  toBuyer: number
  toProvider: number
}
/**
 * appliedRequestIds tells how many distinct requests took effect on the order, which can be fewer
 * than were sent. The tests compare coinMoves in order, freeze before capture.
 */
interface OrderLook {
  order: { id: number; businessStatus: string; fundStatus: string }
  appliedRequestIds: string[]
  coinMoves: CoinMove[]
}

/**
 * The cast is not checked at run time, so a change in the control reply's shape shows up as a
 * failing expectation in a test, not here.
 */
const look = (backend: Backend, id: number) =>
  backend.control('GET', `/__dev/play/order?id=${id}`) as Promise<OrderLook>

/** A restart of the app: the stored preferences stay, the session is restored through the start page. */
async function restart(page: Page): Promise<void> {
  // A full page load throws away everything the app held in memory, while localStorage stays. What
  // a test finds afterwards was either stored or read from the server again.
  await page.goto('/start')
  // The label ends in a digit, and the pattern accepts whichever one is showing at the moment of
  // the click.
  await page.getByRole('button', { name: /^跳过 \d$/ }).click()
  // Waiting until the start page is left keeps its own navigation from overtaking the one the
  // caller makes next.
  await expect(page).not.toHaveURL(/\/start$/)
}

/** 1001 (1280 coins) signed in, with the booking sheet of service 109 open from the companion tab. */
async function openBooking(page: Page, backend: Backend): Promise<Locator> {
  await signIn(page, backend, '13800000000')
  await page.getByTestId('home-tab-1').click()
  await (await scrollToCard(page, 109)).getByTestId('service-name').click()
  await page.locator('[data-view="PlayInfoView"]').getByTestId('info-book').click()
  const sheet = page.getByTestId('order-sheet')
  // The balance shows that the sheet has loaded. It is also the base for later sums: one game at
  // 30 coins leaves 1250.
  await expect(sheet.getByTestId('order-balance')).toHaveText('1280')
  return sheet
}

const detail = (page: Page) => page.locator('[data-view="PlayOrderDetailView"]')
/**
 * hasText matches part of a text, so the label 已完成 would also find a button reading 重试已完成. Tests
 * that care about the difference compare the full text of the buttons.
 */
const actionButton = (page: Page, label: string) =>
  detail(page).getByTestId('order-action').filter({ hasText: label })
/**
 * Looked up on the whole page, not inside the detail view. Its confirm button carries the same
 * label as the action button that opened it, so each of the two needs its own scope.
 */
const dialog = (page: Page) => page.getByTestId('base-dialog')

async function openDetail(page: Page, id: number): Promise<void> {
  await navigate(page, 'push', `/play/order/detail/${id}`)
  await expect(detail(page).getByTestId('order-status-title')).toBeVisible()
}

test('1001 books 3 games; the companion accepts and delivers; 1001 confirms and the coins settle once', async ({
  page,
  browser,
  backend,
}) => {
  // Two accounts signed in, a second browser context and a restart: the whole order's life in one test.
  test.setTimeout(60_000)
  const sheet = await openBooking(page, backend)
  // The sheet starts at one game, so two taps make three: 3 × 30 = 90 coins.
  await sheet.getByTestId('order-plus').click()
  await sheet.getByTestId('order-plus').click()
  await expect(sheet.getByTestId('order-total')).toHaveText('90')
  await sheet.getByTestId('order-submit').click()
  await expect(page.getByTestId('order-success')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  await page.getByTestId('order-success').getByRole('button', { name: '请稍等' }).click()

  await navigate(page, 'push', '/play/order')
  const list = page.locator('[data-view="PlayOrderView"]')
  await list.getByTestId('order-tab').filter({ hasText: '待接单' }).click()
  const card = list.getByTestId('order-card').first()
  await expect(card).toContainText('鹿鸣')
  await expect(card).toContainText('30金币/局')
  await expect(card).toContainText('×3')
  await expect(card).toContainText('90金币')
  await page.screenshot({ path: 'test-results/play-order-list.png' })
  await card.click()
  await expect(detail(page).getByTestId('order-status-title')).toHaveText('待接单')
  // The server chose the id, so it is taken from the last part of the detail page's address. That
  // works only once the detail page is open, which the title check before it has made sure of.
  const id = Number(page.url().split('/').pop())
  // Comparing the whole list also proves that nothing but the freeze has happened before the
  // companion accepts.
  expect((await look(backend, id)).coinMoves).toEqual([
    expect.objectContaining({ kind: 'freeze', toBuyer: -90 }),
  ])

  // A context has its own storage, so the provider's sign-in does not replace the buyer's.
  const providerContext = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const provider = await providerContext.newPage()
  await signIn(provider, backend, '13800000007')
  await openDetail(provider, id)
  await actionButton(provider, '接单').click()
  await dialog(provider).getByRole('button', { name: '接单' }).click()
  await expect(detail(provider).getByTestId('order-status-title')).toHaveText('已接单')
  await actionButton(provider, '已完单').click()
  await provider.getByTestId('order-form-note').fill('三局都赢了')
  await provider.getByTestId('order-form-submit').click()
  await expect(detail(provider).getByTestId('order-status-title')).toHaveText('待确认')
  // The delivery the server took closes its form.
  await expect(provider.getByTestId('order-form')).toHaveCount(0)
  await providerContext.close()

  // The buyer's page has stood on this order since before it was accepted. Starting again and
  // reopening it makes the page read the state the provider left behind.
  await restart(page)
  await openDetail(page, id)
  await expect(detail(page).getByTestId('order-status-title')).toHaveText('待确认')
  await actionButton(page, '已完成').click()
  await dialog(page).getByRole('button', { name: '已完成' }).click()
  await expect(page.getByTestId('toast').filter({ hasText: '已完成操作成功' })).toBeVisible()
  await expect(detail(page).getByTestId('order-status-title')).toHaveText('已完成')
  // The exact list of kinds rules out a second capture as well as a release.
  const moves = (await look(backend, id)).coinMoves.map((m) => m.kind)
  expect(moves).toEqual(['freeze', 'capture'])
  await page.screenshot({ path: 'test-results/play-order-detail.png' })
})

test('a confirm whose reply never came is kept across a reload and resent unchanged', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, '13800000000')
  await openDetail(page, 5203)
  // Ten minutes is far longer than the test runs, so for the page the answer never comes. The
  // server still carries out the confirm, as the poll on appliedRequestIds shows.
  await backend.control('POST', '/__dev/hold-reply', { path: '/companion/order/confirm', delayMs: 600_000 })
  await actionButton(page, '已完成').click()
  await dialog(page).getByRole('button', { name: '已完成' }).click()
  // The key names the user and the order, so a kept request belongs to one account and one order.
  const key = 'play_order_action_1001_5203'
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).not.toBeNull()
  // The restart has to wait for this. Reloading earlier could cut the request off before the
  // server had applied it, and the retry would then be a first confirm, not a repeated one.
  await expect.poll(async () => (await look(backend, 5203)).appliedRequestIds.length).toBe(1)
  // Copied before the restart, because the entry is gone once the retry has succeeded. The poll
  // above has already seen a value, hence the non-null assertion.
  const stored = (await page.evaluate((k) => localStorage.getItem(k), key))!

  await restart(page)
  await openDetail(page, 5203)
  await expect(detail(page).getByTestId('order-action-message')).toHaveText(
    '上次操作结果未确认，请使用原请求重试',
  )
  // Given an array, toHaveText checks the number of buttons too: the retry is the sole action on
  // offer.
  await expect(detail(page).getByTestId('order-action')).toHaveText(['重试已完成'])
  // Counted before the tap, so that the slice below holds just what the retry sent.
  const before = (await backend.requests('/companion/order/confirm')).length
  await detail(page).getByTestId('order-action').click()
  await expect(page.getByTestId('toast').filter({ hasText: '已完成操作成功' })).toBeVisible()
  const sent = (await backend.requests('/companion/order/confirm')).slice(before)
  // Bodies are compared as strings, so a new request id or even a changed order of fields would
  // fail.
  expect(sent.map((r) => r.body)).toEqual([JSON.stringify((JSON.parse(stored) as { body: unknown }).body)])
  expect((await look(backend, 5203)).coinMoves.filter((m) => m.kind === 'capture')).toHaveLength(1)
  expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull()
})

test('the provider accepting after the buyer cancelled meets the changed order: no success', async ({
  page,
  browser,
  backend,
}) => {
  const providerContext = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const provider = await providerContext.newPage()
  await signIn(provider, backend, '13800000007')
  await openDetail(provider, 5201)
  // The provider's page must have loaded the order while it could still be accepted. The cancel
  // below then makes that view stale, which is the case under test.
  await expect(actionButton(provider, '接单')).toBeVisible()

  await signIn(page, backend, '13800000000')
  await openDetail(page, 5201)
  await actionButton(page, '取消订单').click()
  await dialog(page).getByRole('button', { name: '取消订单' }).click()
  await expect(detail(page).getByTestId('order-status-title')).toHaveText('已取消')

  await actionButton(provider, '接单').click()
  await dialog(provider).getByRole('button', { name: '接单' }).click()
  await expect(detail(provider).getByTestId('order-status-title')).toHaveText('已取消')
  // Checked after the title has changed, when the refused accept has been dealt with. Asked
  // earlier, a count of zero would prove nothing.
  await expect(provider.getByTestId('toast').filter({ hasText: '操作成功' })).toHaveCount(0)
  await expect(detail(provider).getByTestId('order-action-bar')).toHaveCount(0)
  // The seeded order has no earlier moves in its record, so the cancel's release stands alone and
  // no capture followed from the late accept.
  expect((await look(backend, 5201)).coinMoves.map((m) => m.kind)).toEqual(['release'])
  await providerContext.close()
})

test('a booking whose reply was lost is retried with the same requestId: one order, coins frozen once', async ({
  page,
  backend,
  baseURL,
}) => {
  const sheet = await openBooking(page, backend)
  // With drop the answer is lost at once instead of being held back, so the page learns of the
  // failure and can offer a retry.
  await backend.control('POST', '/__dev/hold-reply', { path: '/companion/order/create', drop: true })
  await sheet.getByTestId('order-submit').click()
  await expect(page.getByTestId('toast').filter({ hasText: '下单结果未确认，请重试' })).toBeVisible()
  await sheet.getByTestId('order-submit').click()
  await expect(page.getByTestId('order-success')).toBeVisible()
  const [first, second] = (await backend.requests('/companion/order/create')).map(
    (r) => (JSON.parse(r.body) as { requestId: string }).requestId,
  )
  // The repeated id is what lets the server recognise the second submit as the first booking and
  // not make another.
  expect(second).toBe(first)
  // Asks the server's list directly, apart from anything the page shows. The filter on the id
  // drops seeded orders such as 5201 and keeps the one booked here.
  const created = (
    (await await fetch(`${baseURL}/api/v1/companion/order/list`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await tokenFor(backend, '13800000000')}`,
      },
      body: JSON.stringify({ role: 'buyer', businessStatus: 'pending_acceptance', cursor: '', pageSize: 20 }),
    }).then((r) => r.json())) as { data: { list: { id: number }[] } }
  ).data.list.filter((o) => o.id >= 6000)
  expect(created).toHaveLength(1)
  expect((await look(backend, created[0]!.id)).coinMoves.map((m) => m.kind)).toEqual(['freeze'])
})

// Unlike the reload case above, the page stays open here, so the retry comes from the state it
// still holds, and the message is worded differently.
test('a confirm whose answer broke off is kept; the retry on the page settles it with one capture', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, '13800000000')
  await openDetail(page, 5203)
  await backend.control('POST', '/__dev/hold-reply', { path: '/companion/order/confirm', drop: true })
  await actionButton(page, '已完成').click()
  await dialog(page).getByRole('button', { name: '已完成' }).click()
  await expect(detail(page).getByTestId('order-action-message')).toHaveText('操作结果未确认，请重试原请求')
  await expect(detail(page).getByTestId('order-action')).toHaveText(['重试已完成'])
  await detail(page).getByTestId('order-action').click()
  await expect(page.getByTestId('toast').filter({ hasText: '已完成操作成功' })).toBeVisible()
  const bodies = (await backend.requests('/companion/order/confirm')).map((r) => r.body)
  expect(bodies).toHaveLength(2)
  expect(bodies[1]).toBe(bodies[0])
  const order = await look(backend, 5203)
  // Two requests arrived but one id was applied: the repeat was answered without confirming the
  // order again.
  expect(order.appliedRequestIds).toHaveLength(1)
  expect(order.coinMoves.filter((m) => m.kind === 'capture')).toHaveLength(1)
})

test('two taps on the confirm dialog in one task send one request', async ({ page, backend }) => {
  await signIn(page, backend, '13800000000')
  await openDetail(page, 5203)
  await actionButton(page, '已完成').click()
  // Both clicks are dispatched inside one evaluate call, so they run in the same task and the page
  // cannot redraw or close the dialog in between. Two ordinary Playwright clicks would leave time
  // for that.
  await dialog(page)
    .getByRole('button', { name: '已完成' })
    .evaluate((button) => {
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
  await expect(page.getByTestId('toast').filter({ hasText: '已完成操作成功' })).toBeVisible()
  // Counted after the toast, when the first request has been answered.
  expect(await backend.requests('/companion/order/confirm')).toHaveLength(1)
  expect((await look(backend, 5203)).coinMoves.filter((m) => m.kind === 'capture')).toHaveLength(1)
})

test('a booking answered after its sheet was dismissed and a new one opened shows no dialog over the new one', async ({
  page,
  backend,
}) => {
  const sheet = await openBooking(page, backend)
  const now = Date.now()
  await page.clock.install({ time: now })
  // The page's clock stands still from here, so its timers fire only when the test runs them. The
  // target lies a second ahead because pauseAt moves the clock forward, not back.
  await page.clock.pauseAt(now + 1_000)
  // The backend's delay runs in real time, untouched by the page's paused clock. It leaves 1.5 s
  // to dismiss the sheet and open another before the answer comes.
  await backend.control('POST', '/__dev/hold-reply', { path: '/companion/order/create', delayMs: 1500 })
  await sheet.getByTestId('order-submit').click()
  // A point near the top of the page, above the sheet, where a tap dismisses it.
  await page.mouse.click(187, 60)
  await expect(sheet).toHaveCount(0)
  await page.locator('[data-view="PlayInfoView"]').getByTestId('info-book').click()
  const again = page.getByTestId('order-sheet')
  await expect(again.getByAltText('立即下单')).toBeVisible({ timeout: 5000 })
  // 1280 − 30 = 1250, so the server has taken the first booking although its sheet is gone.
  await expect(again.getByTestId('order-balance')).toHaveText('1250')
  // Past the delay after which a success shows its dialog.
  await page.clock.runFor(1_000)
  await expect(again).toBeVisible()
  // Looked for after the clock has run, since a dialog waiting on a timer would not have been
  // there any sooner.
  await expect(page.getByTestId('order-success')).toHaveCount(0)
})

test('a delivery note of one unbroken address wraps inside its card', async ({ page, backend }) => {
  const note = 'https://example.com/proof/' + '1234567890'.repeat(8)
  // Set up before the detail page is opened, or its reply would pass unchanged. If the seeded note
  // were worded differently, nothing would be replaced and the toHaveText check below would fail.
  await rewriteReplies(page, '**/api/v1/companion/order/detail', (text) =>
    text.replace('已完成三局，全部胜利', note),
  )
  await page.setViewportSize({ width: 320, height: 568 })
  await signIn(page, backend)
  await openDetail(page, 5003)
  const card = detail(page).getByTestId('order-delivery')
  const text = card.locator('.text')
  await expect(text).toHaveText(note)
  const cardBox = (await card.boundingBox())!
  const box = (await text.boundingBox())!
  expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width)
  // A box can keep within the card while its text spills out of it. A scrollWidth above
  // clientWidth reveals that, which the edges alone do not.
  expect(await text.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
})
