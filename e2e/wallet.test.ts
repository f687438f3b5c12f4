/*
 * Plays the wallet pages from button to backend: recharges, coin gifts, diamond exchanges and
 * withdrawals, then layout at other screen sizes. A typical test signs in, pushes a wallet page,
 * acts in a sheet or dialog, and then compares the balance and record rows with the body of the
 * request sent. Replies that need a delay, an empty list or a long text are scripted or rewritten
 * before the page that loads them is opened. The `__quorviTest` handles serve for what the screen
 * doesn't offer here, such as reading launched addresses or switching accounts.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Backend } from './fixtures'
import { navigate, signIn } from './stored_state'
import { isUnderFinger } from './touch'
import { everyText, rewriteReplies } from './replies'

type Hook = Record<string, (...args: unknown[]) => Promise<unknown>>
/**
 * The handle's promise is returned into `evaluate`, which waits for it and passes its resolved
 * value back. That is how `launchedUrls` can be read from the test; arguments and results must be
 * serialisable.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { __quorviTest: Hook }).__quorviTest[n as string]!(...(a as unknown[])),
    [name, args] as const,
  )

/**
 * A locator is looked up anew at each use, so these helpers stay valid after the page has been
 * left and opened again.
 */
const coins = (page: Page) => page.getByTestId('coin-balance')
const diamonds = (page: Page) => page.getByTestId('diamond-balance')
/**
 * Matches part of the text, and filtering by it keeps another toast from being taken for the
 * expected one.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text })
/**
 * Each tab has a list of its own, so rows of another tab that is still in the document are not
 * counted.
 */
const rows = (page: Page, tab: number) => page.getByTestId(`record-list-${tab}`).getByTestId('record-row')

/** Signed in as the demo user, on the coin page with the recharge sheet open. */
async function openRecharge(page: Page, backend: Backend): Promise<void> {
  await signIn(page, backend)
  await navigate(page, 'push', '/my/wallet/coins')
  await page.getByTestId('recharge-open').click()
}

/** Leaves the wallet page and opens it again, which reloads the wallet and the first tab. */
async function reopen(page: Page, path: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click()
  await navigate(page, 'push', path)
}

// Starting from 1280 coins, the paid order of 6 adds 60 and gives 1340; the other two outcomes
// leave the balance as it was.
for (const [outcome, balance] of [
  ['paid', '1340'],
  ['cancelled', '1280'],
  ['failed', '1280'],
] as const) {
  test(`a recharge by order string that the payment app ends as ${outcome}`, async ({ page, backend }) => {
    // The outcome is set before the order is made, so it already applies when the payment is
    // handed over.
    await backend.control('POST', '/__dev/pay', { outcome })
    await signIn(page, backend)
    await navigate(page, 'push', '/my/wallet/coins')
    await expect(coins(page)).toHaveText('1280')
    await page.getByTestId('recharge-open').click()
    // The first tier and the first channel are chosen without a tap. The request body below, with
    // amount 6 and channel 1, rests on that.
    await expect(page.getByTestId('recharge-tier').first()).toHaveClass(/chosen/)
    await expect(page.getByTestId('pay-channel').first()).toHaveClass(/chosen/)
    // Registered before the click so that a quick reply is not missed. Once it has arrived the
    // order is settled in the backend, and the unchanged 1280 below is not just an early look.
    const handed = page.waitForResponse((r) => r.url().endsWith('/__dev/pay/order'))
    await page.getByRole('button', { name: '确定支付' }).click()
    await handed
    const [create] = await backend.requests('/payment/create')
    expect(JSON.parse(create!.body)).toEqual({ payMethod: 'alipay_app', channelId: 1, amount: 6 })
    // The sheet stays; the balance shows the coins only with the next reload.
    await expect(page.getByTestId('recharge-sheet')).toBeVisible()
    await expect(coins(page)).toHaveText('1280')
    // A click near the top, outside the sheet, dismisses it, so that `reopen` can reach the back
    // button underneath.
    await page.mouse.click(180, 40)
    await reopen(page, '/my/wallet/coins')
    await expect(coins(page)).toHaveText(balance)
    await page.getByTestId('record-tab-2').click()
    // The newest record comes first. After a payment that is the new +60; otherwise the older +600
    // is still on top, which shows that no record was added.
    const first = rows(page, 2).first()
    if (outcome === 'paid') await expect(first.getByTestId('record-amount')).toHaveText('+60 币')
    else await expect(first.getByTestId('record-amount')).toHaveText('+600 币')
  })
}

test('a recharge by pay address hands the http address to the launcher', async ({ page, backend }) => {
  await openRecharge(page, backend)
  await page.getByTestId('recharge-tier').nth(1).click()
  await page.getByTestId('pay-channel').nth(1).click()
  await page.getByRole('button', { name: '确定支付' }).click()
  // Polled because the address is launched only after the create request has been answered. The
  // list must hold exactly one entry, so a double launch fails as well.
  await expect
    .poll(() => hook(page, 'launchedUrls'))
    .toEqual([expect.stringMatching(new RegExp(`^${backend.url}/pay\\.html\\?orderNo=QV\\d+$`))])
  const [create] = await backend.requests('/payment/create')
  expect(JSON.parse(create!.body)).toEqual({ payMethod: 'alipay_wap', channelId: 2, amount: 30 })
})

test('a tap on 自定义 opens the amount field with the keyboard, and the typed amount is paid', async ({
  page,
  backend,
}) => {
  await openRecharge(page, backend)
  // `tap` sends touch events and needs a context with touch enabled; the focus check then shows
  // that the field takes typing without another tap.
  await page.getByTestId('recharge-custom').getByText('自定义').tap()
  await expect(page.getByTestId('recharge-custom-input')).toBeFocused()
  await page.keyboard.type('15')
  await expect(page.getByTestId('recharge-custom-input')).toHaveValue('15')
  await page.getByRole('button', { name: '确定支付' }).click()
  // Nothing on the page is awaited after the click, so the test polls the backend until the
  // request is there before it reads the body.
  await expect.poll(async () => (await backend.requests('/payment/create')).length).toBe(1)
  const [create] = await backend.requests('/payment/create')
  expect(JSON.parse(create!.body)).toMatchObject({ amount: 15 })
})

test('a guild member with the permission gives coins away', async ({ page, backend }) => {
  // This account starts with 3000 coins, so giving away 100 must leave 2900.
  await signIn(page, backend, '13800000009')
  await navigate(page, 'push', '/my/wallet/coins')
  await expect(coins(page)).toHaveText('3000')
  await page.getByTestId('gift-open').click()
  const sheet = page.getByTestId('gift-coin-sheet')
  await sheet.getByPlaceholder('输入用户昵称或ID搜索').fill('星河')
  await sheet.getByTestId('gift-search-button').click()
  await sheet.getByTestId('gift-user').filter({ hasText: '星河漫步' }).click()
  // The search may list several users; this line proves which one was picked before any amount is
  // sent.
  await expect(sheet.getByTestId('gift-chosen')).toHaveText('赠送给：星河漫步（ID: 1001）')
  await sheet.getByPlaceholder('请输入赠送金币数量').fill('100')
  await sheet.getByRole('button', { name: '确认赠送' }).click()
  await expect(toast(page, '转赠成功')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  await expect(coins(page)).toHaveText('2900')
  await page.getByTestId('record-tab-1').click()
  await expect(rows(page, 1).first()).toContainText('赠送给: 星河漫步')
  await expect(rows(page, 1).first().getByTestId('record-amount')).toHaveText('-100 币')
})

test('a user without a guild sees no transfer button', async ({ page, backend }) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/my/wallet/coins')
  await expect(coins(page)).toHaveText('1280')
  // The balance check above makes sure that the wallet has loaded, so the missing button isn't
  // simply one that has yet to appear.
  await expect(page.getByTestId('gift-open')).toHaveCount(0)
})

test('12 diamonds exchange for 120 coins', async ({ page, backend }) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/my/wallet/diamonds')
  await expect(diamonds(page)).toHaveText('150')
  await page.getByTestId('exchange-open').click()
  const dialog = page.getByTestId('exchange-dialog')
  // One more than the 150 available, the smallest whole number that has to be refused.
  await dialog.getByPlaceholder('请输入要兑换的钻石数量').fill('151')
  await expect(dialog.getByTestId('exchange-note')).toHaveText('兑换数量不能大于可用钻石')
  await expect(dialog.getByTestId('exchange-confirm')).toBeDisabled()
  await dialog.getByPlaceholder('请输入要兑换的钻石数量').fill('12')
  // Ten coins for each diamond: 12 give 120. The balance below then falls from 150 to 138.
  await expect(dialog.getByTestId('exchange-estimate')).toHaveText('可获得 120 金币')
  await dialog.getByTestId('exchange-confirm').click()
  await expect(toast(page, '兑换成功，获得 120 金币')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await expect(diamonds(page)).toHaveText('138')
  await page.getByTestId('record-tab-1').click()
  await expect(rows(page, 1).first().getByTestId('record-amount')).toHaveText('-12 钻')
  // Only the quantity is sent; the 120 coins are not part of the request.
  expect(JSON.parse((await backend.requests('/user/account/diamondsToCoins'))[0]!.body)).toEqual({
    quantity: 12,
  })
})

test('100 diamonds are withdrawn to a newly added account', async ({ page, backend }) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/my/wallet/diamonds')
  await expect(diamonds(page)).toHaveText('150')
  await page.getByTestId('withdraw-open').click()
  const sheet = page.getByTestId('withdraw-sheet')
  await sheet.getByTestId('withdraw-all').click()
  // The button fills in the whole balance of 150. The field is overwritten further down, so this
  // amount is never submitted.
  await expect(sheet.getByPlaceholder('最低提现数量为100')).toHaveValue('150')
  await sheet.getByTestId('withdraw-add-account').click()
  const dialog = page.getByTestId('add-account-dialog')
  // Confirming with both fields empty must bring the message and leave the dialog open for the
  // input that follows.
  await dialog.getByTestId('add-account-confirm').click()
  await expect(toast(page, '请输入账号')).toBeVisible()
  // The spaces around the account are deliberate: the request body checked at the end holds it
  // without them.
  await dialog.getByPlaceholder('提现支付宝或者银行卡账号').fill(' new@example.com ')
  await dialog.getByPlaceholder('真实姓名').fill('李四')
  await dialog.getByTestId('add-account-confirm').click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await sheet.getByTestId('withdraw-account').filter({ hasText: '李四' }).click()
  // 99 lies just below the minimum of 100 and keeps the button disabled; 100 itself is accepted
  // and leaves 50 of the 150 diamonds.
  await sheet.getByPlaceholder('最低提现数量为100').fill('99')
  await expect(sheet.getByTestId('withdraw-submit')).toBeDisabled()
  await sheet.getByPlaceholder('最低提现数量为100').fill('100')
  await sheet.getByTestId('withdraw-submit').click()
  await expect(page.getByTestId('withdraw-confirm-text')).toContainText('确认提现 100 钻石？')
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '提现申请成功')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  await expect(diamonds(page)).toHaveText('50')
  const [account] = await backend.requests('/withdrawalAccount/create')
  expect(JSON.parse(account!.body)).toEqual({ account: 'new@example.com', name: '李四' })
  const [withdraw] = await backend.requests('/withdraw/create')
  expect(JSON.parse(withdraw!.body)).toMatchObject({ amount: 100 })
  // The id must be another than 1, which ties the withdrawal to the account picked by name.
  expect(JSON.parse(withdraw!.body).withdrawalAccountId).not.toBe(1)
})

test('another account never sees the last one’s coins, also from a reply held across the logout', async ({
  page,
  backend,
}) => {
  // Carries the first user's real balance of 1280, so a reply that leaked into the next session
  // would be plain to see.
  const wallet1001 = {
    code: 0,
    msg: 'success',
    data: { wallet: { userId: 1001, coins: 1280, diamonds: 150 } },
  }
  await signIn(page, backend)
  // The coin page's wallet load of 1001 is held until after the logout and the next login.
  await backend.script('/user/getWallet', [{ body: wallet1001, delayMs: 3000 }])
  await navigate(page, 'push', '/my/wallet/coins')
  // The request must have reached the backend before the logout; otherwise no reply would be held
  // across it and the test would prove nothing.
  await expect.poll(async () => (await backend.requests('/user/getWallet')).length).toBe(1)
  // Can be registered this late because the reply is held for three seconds after its request.
  const held = page.waitForResponse((r) => r.url().endsWith('/user/getWallet'))
  await hook(page, 'logout')
  await expect(page).toHaveURL(/\/login$/)
  await hook(page, 'loginAs', '13800000001')
  // 1002's own load is slow too: meanwhile the page shows zeros, not 1280.
  await backend.script('/user/getWallet', [
    { body: { code: 0, msg: 'success', data: { wallet: { userId: 1002, coins: 0 } } }, delayMs: 4000 },
  ])
  await navigate(page, 'push', '/my/wallet/coins')
  await expect(coins(page)).toHaveText('0')
  // The held reply of the first user comes in while the second user's own load, started later and
  // delayed by four seconds, is still open. The zero after it therefore isn't due to a newer reply
  // having replaced 1280.
  await held
  await expect(coins(page)).toHaveText('0')
})

test('《充值协议》 opens the recharge agreement on top of the coin page, and back returns to it', async ({
  page,
  backend,
}) => {
  await openRecharge(page, backend)
  // A choice other than the preselected first tier, so that the last check can tell a remembered
  // tier from a default one.
  await page.getByTestId('recharge-tier').nth(1).click()
  await page.getByTestId('recharge-agreement').click()
  await expect(page.getByTestId('webview-page')).toBeAttached()
  await expect(page.getByTestId('webview-page')).toContainText('用户充值协议')
  // Being attached and holding the text doesn't show that the page lies on top. This asks what a
  // touch would hit, and polls while the page may still be moving in.
  await expect.poll(() => isUnderFinger(page, '[data-testid="webview-page"]')).toBe(true)
  await page.goBack()
  await expect(coins(page)).toBeVisible()
  // Going back leaves the sheet closed, yet the second tier is still chosen when it is opened
  // again.
  await expect(page.getByTestId('recharge-sheet')).toHaveCount(0)
  await page.getByTestId('recharge-open').click()
  await expect(page.getByTestId('recharge-tier').nth(1)).toHaveClass(/chosen/)
})

test('a record described by one long unbroken text still shows its amount on the screen', async ({
  page,
  backend,
}) => {
  // Ends in 50 digits without a space, which give normal line wrapping no place to break.
  const desc = 'https://example.com/refund/' + '1234567890'.repeat(5)
  // Set up before signing in, so the first load of the records already passes through it.
  await rewriteReplies(page, '**/api/v1/user/transactionLog', everyText('desc', desc))
  await page.setViewportSize({ width: 320, height: 568 })
  await signIn(page, backend)
  await navigate(page, 'push', '/my/wallet/coins')
  const row = rows(page, 0).first()
  await expect(row).toContainText(desc)
  const amount = (await row.getByTestId('record-amount').boundingBox())!
  expect(amount.width).toBeGreaterThan(0)
  // The right edge must lie within the 320 pixel screen; the title check below adds that the long
  // text doesn't run under the amount.
  expect(amount.x + amount.width).toBeLessThanOrEqual(320)
  const title = (await row.locator('.record-title').boundingBox())!
  expect(title.x + title.width).toBeLessThanOrEqual(amount.x)
})

test('at twice the design width the recharge sheet keeps its cells in three equal columns', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 750, height: 1624 })
  await openRecharge(page, backend)
  // Both channels must be there before measuring, as the boxes are each read only once.
  await expect(page.getByTestId('pay-channel')).toHaveCount(2)
  // Rounded because a third of the row isn't a whole pixel: 650 / 3 is 216.67 and gives 217, half
  // of it 108.33 gives 108, and 216.67 / 1.8 is 120.37 and gives 120.
  const box = async (locator: ReturnType<Page['locator']>) => {
    const b = (await locator.boundingBox())!
    return [Math.round(b.width), Math.round(b.height)]
  }
  // (690 − 2 × 20) / 3 wide; tiers twice as wide as high, channels 1.8 times, the check circle 20 units.
  expect({
    tier: await box(page.getByTestId('recharge-tier').first()),
    custom: await box(page.getByTestId('recharge-custom')),
    channels: [
      await box(page.getByTestId('pay-channel').nth(0)),
      await box(page.getByTestId('pay-channel').nth(1)),
    ],
    circle: await box(page.getByTestId('pay-channel').nth(1).locator('.radio')),
  }).toEqual({
    tier: [217, 108],
    custom: [217, 108],
    channels: [
      [217, 120],
      [217, 120],
    ],
    circle: [40, 40],
  })
})

test('at twice the design width the exchange and add-account dialogs stand 30 units from the sides', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 750, height: 1624 })
  await signIn(page, backend)
  await navigate(page, 'push', '/my/wallet/diamonds')
  // Left edge and width in pixels. With 2 pixels per unit, 30 units are 60, and 60 + 630 = 690
  // leaves the same 60 on the right of a 750 wide screen.
  const span = async (testId: string) => {
    const b = (await page.getByTestId(testId).boundingBox())!
    return [Math.round(b.x), Math.round(b.width)]
  }
  await page.getByTestId('exchange-open').click()
  // Measured while the dialog is open, since it is closed again before the second one is opened;
  // both results are compared together at the end.
  const exchange = await span('exchange-dialog')
  await page.getByTestId('exchange-dialog').getByRole('button', { name: '取消' }).click()
  await expect(page.getByTestId('exchange-dialog')).toHaveCount(0)
  await page.getByTestId('withdraw-open').click()
  await page.getByTestId('withdraw-sheet').getByTestId('withdraw-add-account').click()
  expect({ exchange, addAccount: await span('add-account-dialog') }).toEqual({
    exchange: [60, 630],
    addAccount: [60, 630],
  })
})

test('an empty record tab centres the empty picture in its page', async ({ page, backend }) => {
  // Scripted before the page is opened, as the first tab loads its records at once and would
  // otherwise show the user's real ones.
  await backend.script('/user/transactionLog', [
    { body: { code: 0, msg: 'success', data: { list: [], isMore: false, cursor: '' } } },
  ])
  await page.setViewportSize({ width: 750, height: 1624 })
  await signIn(page, backend)
  await navigate(page, 'push', '/my/wallet/coins')
  const list = page.getByTestId('record-list-0')
  const picture = list.getByTestId('app-empty')
  await expect(picture).toBeVisible()
  // The centre is taken from the list's own box, so the check holds wherever the header above it
  // ends. The picture's 400 × 180 pixels are 200 × 90 units at this width.
  const tab = (await list.boundingBox())!
  const box = (await picture.boundingBox())!
  expect({
    size: [Math.round(box.width), Math.round(box.height)],
    centre: [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)],
  }).toEqual({
    size: [400, 180],
    centre: [Math.round(tab.x + tab.width / 2), Math.round(tab.y + tab.height / 2)],
  })
})
