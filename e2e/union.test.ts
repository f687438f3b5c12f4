/*
 * Drives the guild pages as accounts of different standing and checks both the texts on screen and
 * the request bodies the backend recorded. Each test fetches a token from the backend, has it
 * stored before the page loads, and opens the wanted address directly instead of passing the start
 * page. Most tests share guild 2001, which must still have its 57 members when a test reaches it.
 * Where two users take part, the other one acts first in a browser context of its own, which is
 * closed before the leader opens the guild.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, test, type Backend } from './fixtures'
import { CONSENT, DEVICE, openApp, tokenFor } from './stored_state'
import { isUnderFinger, scrollToEnd } from './touch'

/**
 * These are phone numbers of seeded accounts, which `tokenFor` signs in with their common
 * password. The names follow what each account may do in guild 2001, and OUTSIDER is the one that
 * applies to join it.
 */
const LEADER = '13800000004'
const MANAGER = '13800000005'
const MEMBER = '13800000006'
const OUTSIDER = '13800000000'

// A 2 × 2 red PNG, drawn here.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAwMDAxMDAwAAAG/ICA5g4P/0AAAAASUVORK5CYII=',
  'base64',
)

/**
 * The login runs in the test process, not in the page, and throws if the backend refuses it.
 * `DEVICE` is stored along with the token because the login sent the same device code, so the page
 * starts with the identity its token was issued for.
 */
async function openAs(page: Page, backend: Backend, phone: string, path: string) {
  const token = await tokenFor(backend, phone)
  await openApp(page, path, { ...CONSENT, ...DEVICE, token })
}

/**
 * The wait for 57 makes this a precondition as well as a way in: call it before a change of
 * membership takes effect. A pending application or leave does not alter the count, so it still
 * holds after the other user has only applied.
 */
async function guildPage(page: Page, backend: Backend, phone: string) {
  await openAs(page, backend, phone, '/union/info/2001')
  await expect(page.getByText('工会信息')).toBeVisible()
  await expect(page.getByTestId('union-member-count')).toHaveText('57')
}

/**
 * A new context has its own localStorage and sessionStorage, so this account's token cannot
 * replace the one in the test's main page. Closing the context closes its page too.
 */
async function secondPage(browser: Browser, backend: Backend, phone: string, path: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await openAs(page, backend, phone, path)
  return { page, close: () => context.close() }
}

/**
 * The scroller is looked up inside the sheet, so another `custom-refresh` on the page cannot
 * match. One call hands the list one scroll event, which the exact page numbers expected below
 * depend on.
 */
const memberSheetToEnd = (page: Page) =>
  scrollToEnd(page.getByTestId('union-member-sheet').getByTestId('custom-refresh'))

test('the leader pages the members to the end, a failed page retried', async ({ page, backend }) => {
  await guildPage(page, backend, LEADER)
  await expect(page.getByText('123456789').first()).toBeVisible()
  await page.getByTestId('union-members-row').click()
  const rows = page.getByTestId('union-member-row')
  await expect(rows).toHaveCount(20)
  // The failure is scripted only after the first 20 rows are in, so it meets the request for page
  // 2 and not the first load.
  await backend.script('/hall/getMemberList', [{ body: { code: 1, msg: '网络繁忙' } }])
  await memberSheetToEnd(page)
  await expect(page.getByText('加载失败')).toBeVisible()
  await memberSheetToEnd(page)
  await expect(rows).toHaveCount(40)
  await memberSheetToEnd(page)
  await expect(rows).toHaveCount(57)
  await expect(page.getByText('没有更多了～')).toBeVisible()
  const pages = (await backend.requests('/hall/getMemberList')).map(
    (r) => (JSON.parse(r.body) as { page: number }).page,
  )
  // Page 2 appears twice because the retry asks for the failed page again instead of skipping it.
  // The rows add up as 20, then 40, then 57, the last page bringing 17.
  expect(pages).toEqual([1, 2, 2, 3])
})

test("a member row opens the member's user page on top of the guild page, and back returns to it", async ({
  page,
  backend,
}) => {
  await guildPage(page, backend, MEMBER)
  await page.getByTestId('union-members-row').click()
  await page.getByTestId('union-member-row').filter({ hasText: '小林同学' }).click()
  await expect(page).toHaveURL(/\/user\/info\/\d+$/)
  await expect(page.getByTestId('user-info-scroll')).toBeAttached()
  // Being attached does not prove that the user page is on top, so this polls until a touch at the
  // default point (187, 500) would land on it.
  await expect.poll(() => isUnderFinger(page, '[data-testid="user-info-scroll"]')).toBe(true)
  await page.goBack()
  await expect(page).toHaveURL(/\/union\/info\/2001$/)
  await expect(page.getByTestId('union-member-sheet')).toHaveCount(0)
})

test('the leader appoints a manager and kicks a member', async ({ page, backend }) => {
  await guildPage(page, backend, LEADER)
  const managers = page.getByTestId('union-managers-row')
  await expect(managers).toContainText('2')
  await page.getByTestId('union-members-row').click()
  const row = page.getByTestId('union-member-row').filter({ hasText: '小林同学' })
  await row.getByTestId('union-member-manage').click()
  await page.getByTestId('sheet-row').filter({ hasText: '设为管理员' }).click()
  await expect(page.getByText('确定将“小林同学”设为工会管理员吗？')).toBeVisible()
  await page.getByText('确定设置').click()
  await expect(page.getByText('已将小林同学设为管理员')).toBeVisible()
  // `row` is a locator and is resolved anew here, so it sees the row as redrawn after the
  // appointment. The exact match keeps longer labels that contain the same word from passing.
  await expect(row.getByText('管理员', { exact: true })).toBeVisible()

  const victim = page.getByTestId('union-member-row').filter({ hasText: '新用户1002' })
  await victim.getByTestId('union-member-manage').click()
  await page.getByTestId('sheet-row').filter({ hasText: '踢出工会' }).click()
  await expect(page.getByText('确定要踢出用户 "新用户1002" 吗？')).toBeVisible()
  await page.getByText('确定踢出').click()
  await expect(page.getByText('踢出成功')).toBeVisible()
  await expect(victim).toHaveCount(0)
  await page.keyboard.press('Escape')
  // A whole load makes the page build its count anew rather than show what it kept. The token
  // survives it, since the stored entries are written only on the first load of the tab. Two
  // managers and one appointment make 3; the kicked member was not a manager.
  await page.goto('/union/info/2001')
  await expect(page.getByTestId('union-managers-row')).toContainText('3')
})

test('an application from another user is approved by the leader', async ({ page, backend, browser }) => {
  const outsider = await secondPage(browser, backend, OUTSIDER, '/union/list')
  await outsider.page.getByTestId('union-row').filter({ hasText: '星河夜谈' }).click()
  await expect(outsider.page.getByText('成员数：57人')).toBeVisible()
  await outsider.page.getByTestId('union-apply').click()
  await expect(outsider.page.getByText('申请成功')).toBeVisible()
  await expect(outsider.page.getByTestId('union-apply')).toHaveText('已申请')
  await outsider.close()

  await guildPage(page, backend, LEADER)
  await page.getByTestId('union-more').click()
  await page.getByTestId('sheet-row').filter({ hasText: '申请列表' }).click()
  const card = page.getByTestId('union-apply-card').filter({ hasText: '星河漫步' })
  await card.getByText('通过').click()
  await expect(page.getByText('处理成功')).toBeVisible()
  await expect(card).toHaveCount(0)
  // The backend assigns `applyId`, so only its form is checked. The one-element array also proves
  // that a single tap sent a single review.
  expect((await backend.requests('/hall/joinApplyReview')).map((r) => r.body)).toEqual([
    expect.stringMatching(/^\{"applyId":\d+,"status":2\}$/),
  ])
})

test("the member's leave, approved by the leader, takes them off the members", async ({
  page,
  backend,
  browser,
}) => {
  const member = await secondPage(browser, backend, MEMBER, '/union/info/2001')
  await member.page.getByTestId('union-more').click()
  await member.page.getByTestId('sheet-row').filter({ hasText: '退出工会' }).click()
  await expect(member.page.getByText('是否退出工会？退出需要会长审批。')).toBeVisible()
  await member.page.getByText('确定退出').click()
  await expect(member.page.getByText('退出申请已提交，等待会长审批')).toBeVisible()
  await member.close()

  await guildPage(page, backend, LEADER)
  await page.getByTestId('union-more').click()
  await page.getByTestId('sheet-row').filter({ hasText: '申请列表' }).click()
  // Leave applications are listed under the second tab, so the card can be found only after the
  // switch.
  await page.getByRole('tab', { name: '退出' }).click()
  const card = page.getByTestId('union-apply-card').filter({ hasText: '小林同学' })
  await card.getByText('通过').click()
  await expect(page.getByText('处理成功')).toBeVisible()
  await expect(card).toHaveCount(0)
  // The leader never opens the member sheet here, so the last list request is the page's own: it
  // must start again from page 1 once the leave is approved.
  const bodies = (await backend.requests('/hall/getMemberList')).map((r) => r.body)
  expect(bodies.at(-1)).toBe('{"page":1,"pageSize":20,"hallId":2001}')
})

test('a manager sees the members without any control', async ({ page, backend }) => {
  await guildPage(page, backend, MANAGER)
  await expect(page.getByText('成员排档')).toBeVisible()
  await page.getByTestId('union-members-row').click()
  // Waiting for the 20 rows comes first, because a count of zero controls would also hold on a
  // list that is still empty.
  await expect(page.getByTestId('union-member-row')).toHaveCount(20)
  await expect(page.getByTestId('union-member-manage')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/union-members-manager.png' })
})

test('entering the room opens the room screen', async ({ page, backend }) => {
  await guildPage(page, backend, MEMBER)
  await page.screenshot({ path: 'test-results/union-info-member.png', fullPage: true })
  await page.getByTestId('union-enter-room').click()
  await expect(page).toHaveURL(/\/room\/info\/2001$/)
})

test('a new guild is submitted with two pictures and the directory is not reloaded', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, OUTSIDER, '/union/list')
  // A full first page of the directory.
  await expect(page.getByTestId('union-row')).toHaveCount(10)
  await page.getByText('创建公会').click()
  await expect(page.getByText('创建工会')).toBeVisible()
  for (const tile of ['union-create-avatar', 'union-create-background']) {
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // good, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId(tile).getByTestId('upload-placeholder').click()
    await (await chooser).setFiles({ name: `${tile}.png`, mimeType: 'image/png', buffer: PNG })
    await expect(page.getByTestId(tile).getByTestId('upload-image')).toBeVisible()
  }
  // The blanks around both texts are there to be trimmed: the request below must carry them
  // without.
  await page.getByTestId('union-create-name').locator('input').fill(' 新的公会 ')
  await page.getByTestId('union-create-description').locator('textarea').fill(' 欢迎大家 ')
  await page.screenshot({ path: 'test-results/union-create.png' })
  await page.getByTestId('union-create-submit').click()
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(page.getByText('公会中心')).toBeVisible()
  const [created] = await backend.requests('/hall/createHall')
  expect(JSON.parse(created!.body)).toMatchObject({
    name: '新的公会',
    description: '欢迎大家',
    avatar: expect.stringMatching(/^upload\/img\//),
    backgroundImg: expect.stringMatching(/^upload\/img\//),
    hallCategoryId: 1,
    autoJoinAgree: 2,
    autoMicro: 2,
  })
  // The one request is the load that showed the ten rows, so coming back from the form must not
  // have sent another.
  expect(await backend.requests('/hall/getHallList')).toHaveLength(1)
})

test('the review sheet opens on its two tabs, each 70 × 30 units, on a screen of any width', async ({
  page,
  backend,
}) => {
  await guildPage(page, backend, LEADER)
  await page.setViewportSize({ width: 750, height: 1624 })
  await page.getByTestId('union-more').click()
  await page.getByTestId('sheet-row').filter({ hasText: '申请列表' }).click()
  const tabs = page.getByTestId('union-audit-sheet').getByRole('tab')
  // `all()` does not wait for elements, so this check settles the list first; otherwise the loop
  // could run over no tabs and pass.
  await expect(tabs).toHaveText(['加入', '退出'])
  for (const tab of await tabs.all()) {
    // The viewport is twice the 375 units of the design, so 70 × 30 units measure 140 × 60 pixels.
    const box = (await tab.boundingBox())!
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([140, 60])
  }
})

test('the leader\'s "取消管理员" buttons keep their label on one line inside the 70 × 30 pill', async ({
  page,
  backend,
}) => {
  await guildPage(page, backend, LEADER)
  await page.getByTestId('union-managers-row').click()
  const buttons = page.getByTestId('union-manager-remove')
  await expect(buttons).toHaveCount(2)
  for (const button of await buttons.all()) {
    // A range over the label yields a rectangle for each piece of text, and pieces on one line
    // share their top, so the number of distinct tops is the number of lines. The sides may differ
    // by half a pixel, to allow for fractional layout.
    const fit = await button.evaluate((b) => {
      const range = document.createRange()
      range.selectNodeContents(b)
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)))
      const box = b.getBoundingClientRect()
      const text = range.getBoundingClientRect()
      return { lines: lines.size, inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5 }
    })
    expect(fit).toEqual({ lines: 1, inside: true })
  }
})

test('the guild profile card is half-transparent white over the page picture', async ({ page, backend }) => {
  await guildPage(page, backend, MEMBER)
  const ground = await page
    .getByTestId('union-profile')
    .evaluate((el) => getComputedStyle(el).backgroundColor)
  // The pattern fixes the notation too: a computed `rgba(255, 255, 255, 0.5)` is the same colour
  // but would not match.
  expect(ground).toMatch(/^color\(srgb 1 1 1 \/ 0\.5\)$/)
})
