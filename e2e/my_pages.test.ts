// The personal pages: search, the boards, the me tab, profile editing, the first-run wizard, levels and the
// gift wall, each against the local backend as a signed-in user.
import type { Page } from '@playwright/test'
import { expect, frameTo1001, test, type Backend } from './fixtures'
import { navigate, pressBack, signIn, tokenFor } from './stored_state'

/**
 * Handed to the file chooser from memory as a buffer, so the avatar tests need no picture on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAwMDAxMDAwAAAG/ICA5g4P/0AAAAASUVORK5CYII=',
  'base64',
)

/**
 * Brings a signed-in user to the me tab and returns once that tab is visible. Leaving out the
 * phone uses the default account of signIn, which the tests below expect to be user 1001.
 */
async function openMe(page: Page, backend: Backend, phone?: string): Promise<void> {
  await signIn(page, backend, phone)
  // An account without an avatar lands on the wizard; the shell is reached by a replace.
  await navigate(page, 'go', '/recommend')
  await page.getByTestId('home-tab-4').click()
  await expect(page.getByTestId('my-view')).toBeVisible()
}

/**
 * A string in hasText matches as a substring, so another toast on screen at the same moment does
 * not disturb the check.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text })
// The system back press: every page pushed over the me tab or the search page pops on it, whatever its title bar.
const back = pressBack

test('search "星": a room tile enters the room, a user row opens the user page, the chips survive a reload', async ({
  page,
  backend,
}) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/search')
  // The blanks around the character are deliberate: the request checked below must carry '星'
  // alone, so the trimming is tested along with the search.
  await page.getByTestId('search-input').locator('input').fill('  星 ')
  await page.getByTestId('search-go').click()
  const tiles = page.getByTestId('search-room')
  await expect(tiles.first()).toBeVisible()
  // Read after the first tile is visible, because by then the room request has been answered. The
  // user list must still be unasked at this point: its request belongs to the other tab.
  const [rooms] = await backend.requests('/hall/getHallList')
  expect(JSON.parse(rooms!.body)).toEqual({ page: 1, pageSize: 10, keywords: '星' })
  expect(await backend.requests('/user/getUserList')).toEqual([])
  await expect(page.getByText('精确搜索条件可以更精准查到哦~').first()).toBeVisible()

  await page.getByRole('tab', { name: '用户' }).click()
  const users = page.getByTestId('search-user')
  await expect(users.first()).toBeVisible()
  // The ID is taken from the row itself, so the test holds for whichever user the backend lists
  // first. A row without an ID makes match return null and the test fails here.
  const id = (await users.first().textContent())!.match(/ID: (\d+)/)![1]
  await users.first().click()
  await expect(page).toHaveURL(new RegExp(`/user/info/${id}$`))
  await back(page)

  await page.getByRole('tab', { name: '房间' }).click()
  // Installed this late so that the search steps above run on untouched timers. From here on
  // runFor can move the page's time forward without a real wait.
  await page.clock.install()
  // Read before the click, while the tile is still there to be read.
  const roomId = (await tiles.first().textContent())!.match(/ID: (\d+)/)![1]
  await tiles.first().click()
  // The enter request must have reached the backend before the clock is moved; the 1200 ms that
  // follow then fire the page timers due in that span, and the room's URL is expected after them.
  await expect.poll(async () => (await backend.requests('/hall/playerEnter')).length).toBe(1)
  await page.clock.runFor(1200)
  await expect(page).toHaveURL(new RegExp(roomId!))

  // A reload drops what the page held in memory, so a chip found afterwards must come from
  // something that outlives it. The array form of toHaveText also demands exactly one chip, with
  // the trimmed text.
  await page.reload()
  await navigate(page, 'push', '/search')
  await expect(page.getByTestId('search-chip')).toHaveText(['星'])
})

/**
 * Builds one board entry in the shape the leaderboard reply uses. The tests vary the id and the
 * amount; pictures and levels stay empty or zero so that they do not matter to the result.
 */
const rankEntry = (id: number, totalAmount: number) => ({
  typ: 1,
  id,
  name: `用户${id}`,
  avatar: '',
  totalAmount,
  hotCode: String(id),
  vipLevel: 0,
  avatarFrameId: 0,
  avatarFrameGoodsId: 0,
  avatarFrameSvga: '',
  hotCodeImg: '',
  vipLevelSvga: '',
  vipLevelImg: '',
})

/**
 * The lowest contrast between white and the page's background picture under the podium names of one board, the
 * picture drawn as the page draws it (stretched over the page) and sampled along the middle of each name.
 */
async function podiumNameContrast(page: Page, board: number): Promise<number> {
  // The callback runs inside the browser and cannot see variables of the test, so the board number
  // is passed as an argument and the helper functions are defined within it.
  return page.evaluate(async (index) => {
    const view = document.querySelector<HTMLElement>('[data-testid="rank-view"]')!
    // The computed value has the form url("..."); the pattern accepts it with or without quotes
    // and captures the address alone.
    const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(view).backgroundImage)![1]!
    const picture = new Image()
    picture.src = url
    // Drawing an image that has not finished loading leaves the canvas blank, so decoding has to
    // be awaited first.
    await picture.decode()
    const box = view.getBoundingClientRect()
    const canvas = document.createElement('canvas')
    // With the canvas as large as the view in CSS pixels, a point on the screen minus the view's
    // corner is directly a canvas pixel.
    canvas.width = Math.round(box.width)
    canvas.height = Math.round(box.height)
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0, canvas.width, canvas.height)
    // Relative luminance as WCAG defines it: each channel is turned from its 0–255 sRGB value into
    // linear light, then weighted. Black gives 0 and white gives 1.
    const luminance = ([r, g, b]: number[]) => {
      const linear = (c: number) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4
      return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!)
    }
    const names = Array.from(document.querySelectorAll(`[data-testid="rank-board-${index}"] .podium-name`))
    let lowest = Infinity
    for (const name of names) {
      const r = name.getBoundingClientRect()
      // Three samples per name, two pixels inside each edge and one in the middle, so a bright
      // patch under one end of a name counts too.
      for (const x of [r.left + 2, r.left + r.width / 2, r.right - 2]) {
        const pixel = context.getImageData(
          Math.round(x - box.left),
          Math.round(r.top + r.height / 2 - box.top),
          1,
          1,
        )
        // White has luminance 1, so the ratio is (1 + 0.05) / (L + 0.05). A background of
        // luminance 0.3 gives 1.05 / 0.35 = 3, just at the limit the test sets; black gives 21.
        lowest = Math.min(lowest, 1.05 / (luminance(Array.from(pixel.data)) + 0.05))
      }
    }
    // Without names the minimum would still be Infinity and pass any threshold. Returning 0 makes
    // that case fail, and lets a poll go on until the names are drawn.
    return names.length === 0 ? 0 : lowest
  }, board)
}

test('the white podium names of every board stand on a background dark enough to read them', async ({
  page,
  backend,
}) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/rank')
  // The index from entries() selects rank-board-0 to rank-board-2, so the titles must stand in the
  // order of the boards.
  for (const [board, title] of ['魅力榜', '荣耀榜', '房间榜'].entries()) {
    await page.getByTestId('rank-view').getByRole('tab', { name: title }).click()
    await expect(page.getByTestId(`rank-board-${board}`).locator('.podium-name').first()).toBeVisible()
    // 3:1 is the least contrast bold text of this size needs to be read.
    await expect.poll(() => podiumNameContrast(page, board)).toBeGreaterThanOrEqual(3)
  }
})

test('rank: three boards at once, a period switch sends nothing, place 11 shows its hot value', async ({
  page,
  backend,
}) => {
  // The amounts are not in falling order on purpose. Place 5 (4000) is above place 4 (3500) to
  // give a negative gap, and place 11 has 12000 to give a value worth shortening.
  const today = [20000, 15000, 3500, 3500, 4000, 3000, 2000, 1500, 1200, 1100, 12000, 900].map((v, i) =>
    rankEntry(3001 + i, v),
  )
  // Each period has a different number of entries, 12 today, 2 this week and none this month, so
  // the row count alone tells which period is shown.
  const boards = {
    todayRanks: today,
    weekRanks: today.slice(0, 2),
    monthRanks: [],
    totalRanks: [],
    lastWeekRanks: [],
  }
  await backend.script('/leaderboard/getLeaderboards', [
    { body: { code: 0, msg: 'success', data: { leaderboards: boards } } },
  ])
  await signIn(page, backend)
  await navigate(page, 'push', '/rank')
  // A locator is looked up anew on each use, so the same one counts the rows again after every
  // period switch below.
  const rows = page.getByTestId('rank-board-0').getByTestId('rank-row')
  await expect(rows).toHaveCount(12)
  const bodies = (await backend.requests('/leaderboard/getLeaderboards')).map((r) => JSON.parse(r.body))
  // One request for each board, in this order, although a single board has been looked at so far.
  expect(bodies).toEqual([
    { rankType: 1, pageSize: 50 },
    { rankType: 2, pageSize: 50 },
    { rankType: 6, pageSize: 50 },
  ])
  const ends = page.getByTestId('rank-board-0').getByTestId('rank-row-end')
  // The first place has nobody ahead of it, so its end stays empty.
  await expect(ends.nth(0)).toHaveText('')
  // Place 3 trails place 2 by 15000 − 3500 = 11500, written in units of ten thousand as 1.15w.
  await expect(ends.nth(2)).toHaveText('距上一名1.15w')
  // Place 5 against place 4 is 3500 − 4000 = −500; a negative gap is shown as 0.
  await expect(ends.nth(4)).toHaveText('距上一名0')
  // Index 10 is place 11, where the row shows its own amount in place of the gap: 12000 becomes
  // 1.2w.
  await expect(ends.nth(10)).toHaveText('1.2w热力值')
  await page.getByTestId('rank-board-0').getByTestId('rank-pill-week').click()
  await expect(rows).toHaveCount(2)
  await page.getByTestId('rank-board-0').getByTestId('rank-pill-month').click()
  await expect(rows).toHaveCount(0)
  // Still the three requests from opening the page: the week and month rows came out of the
  // replies already held.
  expect(await backend.requests('/leaderboard/getLeaderboards')).toHaveLength(3)
})

test('me tab as 1001: balances, the copied ID and every entry on its route', async ({
  page,
  backend,
  context,
}) => {
  // Granted before the page is used: the ID is copied by the page, and the test itself reads the
  // clipboard back, which the browser would otherwise hold for a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openMe(page, backend)
  // The shown balance proves the wallet reply has arrived, so the request count on the next line
  // is taken after the fact.
  await expect(page.getByTestId('my-coins-amount')).toHaveText('1280')
  expect(await backend.requests('/user/getWallet')).toHaveLength(1)
  await page.getByTestId('my-id').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1001')

  // The patterns are anchored at the end, so a longer route that merely contains the expected one
  // does not pass.
  const table: [string, RegExp][] = [
    ['my-settings', /\/my\/settings$/],
    ['my-entry-home', /\/user\/info\/1001$/],
    ['my-entry-giftWall', /\/giftWall$/],
    ['my-entry-mall', /\/mall$/],
    ['my-entry-favorite', /\/my\/favorite$/],
    ['my-entry-level', /\/level$/],
    ['my-entry-realName', /\/my\/realName$/],
    ['my-entry-feedback', /\/my\/feedback$/],
    ['my-entry-service', /\/msg\/chat\/100001\/Quorvi\/da$/],
    ['my-counter-fans', /\/my\/fans$/],
    ['my-edit', /\/user\/update$/],
  ]
  // Each round must end on the me tab again, since the next entry is clicked there. The URL is
  // awaited before the back press, otherwise the press could come before the new page was pushed.
  for (const [id, url] of table) {
    await page.getByTestId(id).click()
    await expect(page).toHaveURL(url)
    await back(page)
    await expect(page.getByTestId('my-view')).toBeVisible()
  }
})

test('balances of sixteen digits keep the two cards equal, on the screen, every digit in its card', async ({
  page,
  backend,
}) => {
  // 2^53 − 1, the largest integer below which JSON numbers stay exact in JavaScript. One step
  // further the digits shown could differ from String(most) through rounding alone.
  const most = 9_007_199_254_740_991
  const wallet = { id: 1, userId: 1001, coins: most, diamonds: most, rechargeSum: 0, appRechargeSum: 0 }
  await backend.script('/user/getWallet', [{ body: { code: 0, msg: 'success', data: { wallet } } }])
  // The narrow screen is set before the page opens, so the cards are laid out for 320 pixels from
  // the start.
  await page.setViewportSize({ width: 320, height: 568 })
  await openMe(page, backend)
  await expect(page.getByTestId('my-coins-amount')).toHaveText(String(most))
  await expect(page.getByTestId('my-diamonds-amount')).toHaveText(String(most))
  const cards = []
  for (const entry of ['coins', 'diamonds']) {
    const card = (await page.getByTestId(`my-${entry}`).boundingBox())!
    const amount = (await page.getByTestId(`my-${entry}-amount`).boundingBox())!
    // The bounding box covers the element, not text running out of it. Comparing scrollWidth with
    // clientWidth catches digits that overflow an element which itself still fits the card.
    const spill = await page
      .getByTestId(`my-${entry}-amount`)
      .evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(amount.x + amount.width, entry).toBeLessThanOrEqual(card.x + card.width)
    expect(spill, entry).toBeLessThanOrEqual(0)
    cards.push(card)
  }
  // Less than one pixel of difference is allowed for fractional layout widths.
  expect(Math.abs(cards[0]!.width - cards[1]!.width)).toBeLessThan(1)
  expect(cards[1]!.x + cards[1]!.width).toBeLessThanOrEqual(320)
})

test('me tab as 1002: 我的余额 asks for verification first, 去认证 opens it', async ({ page, backend }) => {
  // This phone number signs in as user 1002, who would otherwise be on the wizard; openMe takes
  // the account past it.
  await openMe(page, backend, '13800000001')
  await page.getByTestId('my-coins').click()
  await expect(page.getByText('请先完成实名认证')).toBeVisible()
  await page.getByRole('button', { name: '去认证' }).click()
  await expect(page).toHaveURL(/\/my\/realName$/)
})

test('a nickname edit shows at once on the me tab and sends all four values', async ({ page, backend }) => {
  await openMe(page, backend)
  await page.getByTestId('my-edit').click()
  await page.getByTestId('update-nickname').click()
  await expect(page).toHaveURL(/\/user\/common\?/)
  await page.getByTestId('common-input').locator('input').fill('  新的名字 ')
  await page.getByTestId('common-save').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // No back press comes before this check: saving has to close the input page by itself and return
  // to the edit page.
  await expect(page).toHaveURL(/\/user\/update$/)
  const [save] = await backend.requests('/user/updateUserInfo')
  // Sorted, so the order of the fields in the body does not matter. Changing the nickname alone
  // must still send the other three values along.
  expect(Object.keys(JSON.parse(save!.body)).sort()).toEqual(['avatar', 'description', 'gender', 'nickname'])
  expect(JSON.parse(save!.body).nickname).toBe('新的名字')
  await back(page)
  await expect(page.getByTestId('my-nickname')).toHaveText('新的名字')
})

/** Whether the text area lies inside the box the user sees (its first line not cut off at the top). */
async function textAreaInsideBox(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox()
  const area = await page.getByTestId(testId).locator('textarea').boundingBox()
  // boundingBox gives null for an element that is not visible. Answering false keeps the caller's
  // poll going until both can be measured.
  if (!box || !area) return false
  // Half a pixel of tolerance at the top and the bottom absorbs fractional positions.
  return area.y >= box.y - 0.5 && area.y + area.height <= box.y + box.height + 0.5
}

/**
 * Each entry brings its own way to the text area, because one sits behind the profile page and the
 * other in the second step of the wizard. The open function ends by waiting for something that
 * shows the step has arrived.
 */
const TALL_TEXT_AREAS: {
  name: string
  testId: string
  open: (page: Page, backend: Backend) => Promise<void>
}[] = [
  {
    name: 'the introduction editor shows the start of the introduction',
    testId: 'common-input',
    open: async (page, backend) => {
      await signIn(page, backend)
      await navigate(page, 'push', '/user/update')
      await page.getByTestId('update-description').click()
      // The stored introduction must be in the field before measuring, since an empty text area
      // would say nothing about where its first line lies.
      await expect(page.getByTestId('common-input').locator('textarea')).toHaveValue(
        '喜欢唱歌，也喜欢听你说话',
      )
    },
  },
  {
    name: 'the wizard shows the hint of the signature',
    testId: 'wizard-signature',
    open: async (page, backend) => {
      await signIn(page, backend, '13800000001')
      await page.getByTestId('wizard-gender-2').click()
      await page.getByTestId('wizard-next').click()
      await expect(page.getByText('填写个人信息')).toBeVisible()
    },
  },
]

// One test per entry; the name goes into the title because Playwright refuses two tests with the
// same title in a file.
for (const { name, testId, open } of TALL_TEXT_AREAS) {
  test(`a text area of five lines in a lower box keeps its first line in view: ${name}`, async ({
    page,
    backend,
  }) => {
    await open(page, backend)
    // Polled: the wizard's step slides in, and box and text area are measured one after the other.
    await expect.poll(() => textAreaInsideBox(page, testId)).toBe(true)
  })
}

test('the cropper opens a picked picture without a read that the page policy refuses', async ({
  page,
  backend,
}) => {
  // The listener is attached before signing in, so messages from the very first page load are
  // collected too. The browser reports a read refused by the policy as a console error.
  const refused: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) refused.push(m.text())
  })
  await signIn(page, backend, '13800000001')
  await page.getByTestId('wizard-gender-2').click()
  await page.getByTestId('wizard-next').click()
  // The wait is started before the click and awaited after it. The chooser event can fire during
  // the click, and a wait begun later would miss it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('wizard-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByTestId('cropper-done')).toBeEnabled()
  await page.getByTestId('cropper-done').click()
  // The refusals are judged after the picture has gone through the cropper and the profile was
  // saved, so a refusal anywhere on that way is in the list.
  await expect.poll(async () => (await backend.requests('/user/updateUserInfo')).length).toBe(1)
  expect(refused).toEqual([])
})

test('the wizard as 1002: gender, avatar through the cropper, then the lobby with no way back', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, '13800000001')
  await expect(page).toHaveURL(/\/user\/update2$/)
  await expect(page.getByText('请选择您的性别')).toBeVisible()
  await page.getByTestId('wizard-gender-2').click()
  await page.getByTestId('wizard-next').click()
  await expect(page.getByText('填写个人信息')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('wizard-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await page.getByTestId('cropper-done').click()
  // Finishing the crop already saves once, before the form is submitted. Waiting for that save
  // here keeps it from arriving after the submit and being taken for the last one.
  await expect.poll(async () => (await backend.requests('/user/updateUserInfo')).length).toBe(1)
  await page.getByTestId('wizard-nickname').locator('input').fill('阿星')
  await page.getByTestId('wizard-signature').locator('textarea').fill('你好')
  await page.getByTestId('wizard-submit').click()
  await expect(page).toHaveURL(/\/recommend$/)
  const saves = await backend.requests('/user/updateUserInfo')
  // The last save is the one from the submit button. toMatchObject leaves further fields, such as
  // the avatar, unchecked.
  expect(JSON.parse(saves.at(-1)!.body)).toMatchObject({ nickname: '阿星', description: '你好', gender: 2 })
  // Uses the browser's own history, not the system back press: the wizard must have left the
  // history, or this step would bring it back.
  await page.goBack()
  await expect(page).not.toHaveURL(/\/user\/update2$/)
})

test('the level page opens on level 3 with 已达到 up to it and the bar above', async ({ page, backend }) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/level')
  // The pages count from 0, so level-page-2 is level 3, the user's own level. Pages 0 and 1 below
  // it must carry the mark as well.
  await expect(page.getByTestId('level-page-2').getByTestId('level-reached')).toBeVisible()
  for (const i of [0, 1])
    await expect(page.getByTestId(`level-page-${i}`).getByTestId('level-reached')).toHaveCount(1)
  // The fourth tab is level 4, the first one not reached, where progress is shown in place of the
  // mark.
  await page.getByRole('tab').nth(3).click()
  await expect(page.getByTestId('level-page-3').getByTestId('level-bar')).toContainText('1200 / 3000')
})

test('the level tabs and the favourites tabs keep their design sizes on a screen twice as wide', async ({
  page,
  backend,
}) => {
  await signIn(page, backend)
  await page.setViewportSize({ width: 750, height: 1624 })
  // all() takes the tabs present at that instant and does not wait, so each use below comes after
  // an expectation that the tabs are there.
  const widths = async () =>
    Promise.all(
      (await page.getByRole('tab').all()).map(async (tab) => Math.round((await tab.boundingBox())!.width)),
    )
  await navigate(page, 'push', '/level')
  await expect(page.getByRole('tab').first()).toBeVisible()
  // A set of one value says that each tab is 120 wide, however many levels there are: 60 design
  // units at twice the scale.
  expect(new Set(await widths())).toEqual(new Set([120]))
  await navigate(page, 'push', '/my/favorite')
  // Demanding exactly these two tabs also waits until the tabs of the level page no longer match.
  await expect(page.getByRole('tab')).toHaveText(['房间', '帖子'])
  // 70 design units each, the width the next test measures on the normal screen.
  expect(await widths()).toEqual([140, 140])
})

test('the favourites open on their two tabs, each 70 × 30 and bold, the selected one set apart by its colour', async ({
  page,
  backend,
}) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/my/favorite')
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['房间', '帖子'])
  for (const tab of await tabs.all()) {
    const box = (await tab.boundingBox())!
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([70, 30])
    await expect(tab).toHaveCSS('font-weight', '700')
  }
  // The colours are compared with each other, not with fixed values, so a change of palette passes
  // as long as the selected tab stays distinct.
  const [room, post] = await tabs.all()
  expect(await room!.evaluate((el) => getComputedStyle(el).color)).not.toBe(
    await post!.evaluate((el) => getComputedStyle(el).color),
  )
})

test('the gift wall counts 5 lit of 12', async ({ page, backend }) => {
  // The first five gifts were received 1 to 5 times and the other seven never. A gift counts as
  // lit when recvCount is above 0, hence 5 / 12.
  const list = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    name: `礼物${i + 1}`,
    img: '',
    price: 10,
    recvCount: i < 5 ? i + 1 : 0,
  }))
  await backend.script('/gift/getGiftWalls', [{ body: { code: 0, msg: 'success', data: { list } } }])
  await signIn(page, backend)
  await navigate(page, 'push', '/giftWall')
  await expect(page.getByTestId('gift-wall-count')).toHaveText('5 / 12')
  // The label with the number of times belongs to lit gifts alone, so there are five and not
  // twelve.
  await expect(page.getByTestId('gift-wall-times')).toHaveCount(5)
  // A dark navy ground: blue above red and green, all of it dark.
  const ground = await page
    .locator('[data-view="GiftWallView"]')
    .evaluate((el) => getComputedStyle(el).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number))
  // The array holds red, green and blue in that order; slice has dropped a possible alpha value.
  expect(ground[2]!).toBeGreaterThan(Math.max(ground[0]!, ground[1]!))
  expect(Math.max(...ground)).toBeLessThan(90)
  const [req] = await backend.requests('/gift/getGiftWalls')
  expect(JSON.parse(req!.body)).toEqual({ userId: 1001 })
})

test('gift names of eight characters keep the wall in three equal columns on a small screen', async ({
  page,
  backend,
}) => {
  // Six long names fill two rows of three, so a column stretched by its text would show in the
  // first row.
  const list = Array.from({ length: 6 }, (_, i) => ({
    id: i + 1,
    name: '超级豪华星河游轮',
    img: '',
    price: 5200,
    recvCount: 99,
  }))
  await backend.script('/gift/getGiftWalls', [{ body: { code: 0, msg: 'success', data: { list } } }])
  await page.setViewportSize({ width: 320, height: 568 })
  await signIn(page, backend)
  await navigate(page, 'push', '/giftWall')
  await expect(page.getByTestId('gift-wall-count')).toHaveText('6 / 6')
  // toJSON turns each DOMRect into a plain object that can be carried from the browser to the
  // test. The first three cells are the first row.
  const cells = await page
    .getByTestId('gift-wall-cell')
    .evaluateAll((els) => els.slice(0, 3).map((el) => el.getBoundingClientRect().toJSON()))
  expect(cells).toHaveLength(3)
  for (const cell of cells) {
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
    expect(cell.width).toBeCloseTo(cells[0]!.width, 0)
    expect(cell.right).toBeLessThanOrEqual(320)
  }
})

test('an empty gift wall shows 0 / 0 and the empty picture centred under the header, and still scrolls', async ({
  page,
  backend,
}) => {
  await backend.script('/gift/getGiftWalls', [{ body: { code: 0, msg: 'success', data: { list: [] } } }])
  await signIn(page, backend)
  await navigate(page, 'push', '/giftWall')
  await expect(page.getByTestId('gift-wall-count')).toHaveText('0 / 0')
  const empty = page.locator('[data-view="GiftWallView"]').getByTestId('app-empty')
  await expect(empty).toBeVisible()
  const scroll = page.getByTestId('gift-wall-scroll')
  // The three rectangles are read in a single call, so they belong to the same moment of layout.
  const { scrollable, above, below } = await scroll.evaluate((el) => {
    const picture = el.querySelector('[data-testid="app-empty"]')!.getBoundingClientRect()
    const header = el.querySelector('[data-testid="gift-wall-header"]')!.getBoundingClientRect()
    const view = el.getBoundingClientRect()
    return {
      scrollable: el.scrollHeight > el.clientHeight,
      above: picture.top - header.bottom,
      below: view.bottom - picture.bottom,
    }
  })
  // Even without gifts the content must be taller than its container, so that the page can still
  // be dragged.
  expect(scrollable).toBe(true)
  // Centred means as much room between header and picture as between picture and the lower edge of
  // the view, within 3 pixels.
  expect(Math.abs(above - below)).toBeLessThan(3)
})

test('a pushed "userInfoUpdated" of the signed-in user changes the me tab\'s name and counters', async ({
  page,
  backend,
}) => {
  // The tab is open before the push, so the new values can reach it only while it is already on
  // screen.
  await openMe(page, backend)
  const token = await tokenFor(backend, '13800000000')
  const self = (await (
    await fetch(`${backend.url}/api/v1/user/getSelfInfo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: Record<string, unknown> }
  // Starts from the user's real data, so the frame carries a complete user and differs in just the
  // fields checked below. The four counters are all different, which exposes any mix-up between
  // them.
  const user = {
    ...self.data,
    nickname: '推送后的名字',
    followNum: 7,
    fansNum: 88,
    likedUserNum: 9,
    visitedCount: 3,
  }
  const frame = frameTo1001('userInfoUpdated', user, { uuid: '00000000-0000-4000-9000-0000000000bb' })
  // poll pushes the frame again until the backend returns 1, and stops there.
  await expect.poll(() => backend.push(1001, frame)).toBe(1)
  await expect(page.getByTestId('my-nickname')).toHaveText('推送后的名字')
  for (const [entry, count] of [
    ['follow', '7'],
    ['fans', '88'],
    ['liked', '9'],
    ['visitor', '3'],
  ] as const) {
    await expect(page.getByTestId(`my-counter-${entry}`).locator('b')).toHaveText(count)
  }
})

// On a screen twice the design width every text and gap of these pages is twice its design size; a size written
// in pixels would stay at its design value and shrink against the scaled pictures around it.
const doubled: [string, string, (page: Page) => ReturnType<Page['getByTestId']>, string, string][] = [
  ['the me tab nickname', '/my', (p) => p.getByTestId('my-nickname'), 'font-size', '32px'],
  ['the me tab counter', '/my', (p) => p.getByTestId('my-counter-fans').locator('b'), 'font-size', '34px'],
  ['the me tab ID chip', '/my', (p) => p.getByTestId('my-id').locator('.id-chip'), 'padding-left', '8px'],
  ['the me tab balance', '/my', (p) => p.getByTestId('my-coins-amount'), 'font-size', '36px'],
  ['the me tab entry label', '/my', (p) => p.getByTestId('my-entry-mall'), 'font-size', '24px'],
  ['the me tab entry gap', '/my', (p) => p.getByTestId('my-entry-mall'), 'row-gap', '12px'],
  ['a search history chip', '/search', (p) => p.getByTestId('search-chip').first(), 'font-size', '24px'],
  ['a search chip corner', '/search', (p) => p.getByTestId('search-chip').first(), 'border-radius', '24px'],
  [
    'a board pill',
    '/rank',
    (p) => p.getByTestId('rank-board-0').getByTestId('rank-pill-week'),
    'font-size',
    '26px',
  ],
  [
    'a board row',
    '/rank',
    (p) => p.getByTestId('rank-board-0').getByTestId('rank-row').first(),
    'padding-top',
    '16px',
  ],
  [
    'a board row end',
    '/rank',
    (p) => p.getByTestId('rank-board-0').getByTestId('rank-row-end').nth(1),
    'font-size',
    '24px',
  ],
]
// Each row gives a name, a route, a locator, a CSS property and its expected value. The locator is
// a function because the page exists only inside the test. At 750 pixels a design size of 16 must
// read 32px.
for (const [name, path, locate, property, value] of doubled) {
  test(`at twice the design width ${name} draws its ${property} in design units`, async ({
    page,
    backend,
  }) => {
    if (path === '/rank') {
      // Two entries are needed: the row end is checked on the second row, which has a gap to show
      // (500 − 300 = 200), while the first row's end is empty.
      const list = [rankEntry(3001, 500), rankEntry(3002, 300)]
      const leaderboards = {
        todayRanks: list,
        weekRanks: [],
        monthRanks: [],
        totalRanks: [],
        lastWeekRanks: [],
      }
      await backend.script('/leaderboard/getLeaderboards', [
        { body: { code: 0, msg: 'success', data: { leaderboards } } },
      ])
    }
    // The me tab is reached through the shell and not pushed, which is why '/my' is left out of
    // the navigation further down.
    if (path === '/my') await openMe(page, backend)
    else await signIn(page, backend)
    // The screen is widened after the app has started, so the sizes must follow a change of the
    // viewport too.
    await page.setViewportSize({ width: 750, height: 1624 })
    if (path === '/search') {
      // The history shows only before the first search of a page: one search, then the page afresh.
      await navigate(page, 'push', '/search')
      await page.getByTestId('search-input').locator('input').fill('星')
      await page.getByTestId('search-go').click()
      // Waiting for a result makes sure the search has run before the reload cuts the page off.
      await expect(page.getByTestId('search-room').first()).toBeVisible()
      await page.reload()
      await navigate(page, 'push', '/search')
    } else if (path !== '/my') await navigate(page, 'push', path)
    await expect(locate(page)).toHaveCSS(property, value)
  })
}

test('the me tab ID chip lies on its own orange at alpha 30, the card showing through', async ({
  page,
  backend,
}) => {
  await openMe(page, backend)
  const chip = page.getByTestId('my-id').locator('.id-chip')
  await expect(chip).toHaveCSS('color', 'rgb(251, 124, 99)')
  const ground = await chip.evaluate((el) => getComputedStyle(el).backgroundColor)
  // The text colour again as fractions: 251/255 = 0.984, 124/255 = 0.486, 99/255 = 0.388, with
  // alpha 30/255 = 0.118. Digits after the second are left open for the three colour channels.
  expect(ground).toMatch(/^color\(srgb 0\.98\d* 0\.48\d* 0\.38\d* \/ 0\.118\)$/)
})

test('the fans page draws its wide header picture shrunk to the page width, the whole of it in view', async ({
  page,
  backend,
}) => {
  await signIn(page, backend)
  await navigate(page, 'push', '/my/fans')
  // Pages below a pushed one can have a body of their own; the last in the document is taken for
  // the fans page.
  const body = page.getByTestId('app-page-body').last()
  // The picture is 750 × 560 on a 375-wide page: drawn at its natural size, only its left half would show.
  await expect(body).toHaveCSS('background-size', 'contain')
  // Together with contain this places the picture, scaled to 375 × 280, at the top left corner of
  // the body.
  await expect(body).toHaveCSS('background-position', '0% 0%')
})

test('the search history title and its bin and a board row number scale; an empty podium place keeps its pixels', async ({
  page,
  backend,
}) => {
  await signIn(page, backend)
  await page.setViewportSize({ width: 750, height: 1624 })
  await navigate(page, 'push', '/search')
  await expect(page.getByText('搜索历史')).toHaveCSS('font-size', '32px')
  expect((await page.getByTestId('search-clear').locator('i').boundingBox())!.height).toBeCloseTo(32, 0)
  const two = [rankEntry(3001, 2000), rankEntry(3002, 1000)]
  const boards = { todayRanks: two, weekRanks: [], monthRanks: [], totalRanks: [], lastWeekRanks: [] }
  // Scripted before the rank page is pushed, since that page sends its request on opening.
  await backend.script('/leaderboard/getLeaderboards', [
    { body: { code: 0, msg: 'success', data: { leaderboards: boards } } },
  ])
  await navigate(page, 'push', '/rank')
  const number = page.getByTestId('rank-board-0').getByTestId('rank-row').first().locator('.no')
  await expect(number).toHaveText('1')
  await expect(number).toHaveCSS('font-size', '32px')
  // The third place is empty: its room is 140 plain pixels, not design units.
  const vacant = page.getByTestId('rank-board-0').getByTestId('podium-vacant')
  await expect(vacant).toHaveCount(1)
  // Scaled like its surroundings it would measure 280 on this screen.
  expect((await vacant.boundingBox())!.height).toBe(140)
})

test('the gift wall and the level bar keep their design sizes on a screen twice as wide', async ({
  page,
  backend,
}) => {
  const list = [{ id: 1, name: '玫瑰', img: '', price: 10, recvCount: 2 }]
  await backend.script('/gift/getGiftWalls', [{ body: { code: 0, msg: 'success', data: { list } } }])
  await signIn(page, backend)
  await page.setViewportSize({ width: 750, height: 1624 })
  // Reads the value once and does not retry, unlike toHaveCSS. Each page is therefore first
  // awaited through an expectation on its content.
  const css = (locator: ReturnType<Page['locator']>, property: string) =>
    locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property)
  await navigate(page, 'push', '/giftWall')
  const count = page.getByTestId('gift-wall-count')
  await expect(count).toHaveText('1 / 1')
  // The two numbers of the count differ in size: the lit one is 20 design units, the total 16.
  expect(await css(count.locator('span').first(), 'font-size')).toBe('40px')
  expect(await css(count.locator('span').last(), 'font-size')).toBe('32px')
  expect(await css(page.getByText('已点亮的礼物'), 'font-size')).toBe('32px')
  expect(await css(page.getByTestId('gift-wall-header').locator('.ring'), 'border-top-width')).toBe('2px')
  const cell = page.getByTestId('gift-wall-cell')
  expect(await css(cell.getByText('玫瑰'), 'font-size')).toBe('26px')
  expect(await css(cell.getByTestId('gift-wall-times'), 'font-size')).toBe('24px')
  expect(await css(cell, 'row-gap')).toBe('8px')

  await navigate(page, 'push', '/level')
  const reached = page.getByTestId('level-page-0').getByTestId('level-reached')
  await expect(reached).toBeVisible()
  expect(await css(reached, 'font-size')).toBe('32px')
  // The shorthand gives vertical then horizontal padding, 4 and 14 design units.
  expect(await css(reached, 'padding')).toBe('8px 28px')
  expect(await css(reached, 'border-top-left-radius')).toBe('24px')
  // Level 4 has the bar; the mark measured above belongs to level 1, so both looks need their own
  // page.
  await page.getByRole('tab').nth(3).click()
  const bar = page.getByTestId('level-page-3').getByTestId('level-bar')
  await expect(bar).toContainText('1200 / 3000')
  expect(await css(bar, 'border-top-left-radius')).toBe('16px')
  expect(await css(bar.locator('.exp'), 'font-size')).toBe('22px')
  expect(await css(page.getByTestId('level-page-3'), 'padding-top')).toBe('40px')
})

test('the wizard titles in the title style and the edit rows in the hint style, in design units', async ({
  page,
  backend,
}) => {
  // Set before signing in, so here the app starts on the wide screen and is not resized later.
  await page.setViewportSize({ width: 750, height: 1624 })
  await signIn(page, backend, '13800000001')
  await expect(page).toHaveURL(/\/user\/update2$/)
  const title = page.getByText('请选择您的性别')
  await expect(title).toHaveCSS('font-size', '36px')
  await expect(title).toHaveCSS('font-weight', '700')
  await expect(page.getByText('注册后性别无法更改~')).toHaveCSS('font-size', '26px')
  await expect(page.locator('.bottom').first()).toHaveCSS('padding-bottom', '60px')
  await page.getByTestId('wizard-gender-1').click()
  await page.getByTestId('wizard-next').click()
  await expect(page.getByText('填写个人信息')).toHaveCSS('font-size', '36px')
  // exact is needed because getByText otherwise matches parts of longer texts, and other text on
  // the step may contain this word.
  await expect(page.getByText('昵称', { exact: true })).toHaveCSS('font-size', '28px')

  // Opened straight from the unfinished wizard; user 1002 can still see the edit rows, here the
  // one with the ID.
  await navigate(page, 'push', '/user/update')
  const id = page.getByTestId('update-id').locator('.value')
  await expect(id).toHaveText('1002')
  await expect(id).toHaveCSS('font-size', '24px')
  // Black at an alpha of 0.3, the colour of the hint style.
  await expect(id).toHaveCSS('color', 'rgba(0, 0, 0, 0.3)')
})

test('on a screen twice as wide the title bar shows its scaled title whole', async ({ page, backend }) => {
  await signIn(page, backend)
  await page.setViewportSize({ width: 750, height: 1624 })
  await navigate(page, 'push', '/search')
  const title = page.getByTestId('app-bar').locator('.van-nav-bar__title')
  await expect(title).toHaveText('搜索')
  // 16 design units doubled; the inner element holds the text, while the outer one is the title
  // box of Vant's navigation bar.
  await expect(title.locator('.title')).toHaveCSS('font-size', '32px')
  // A positive difference would mean that the scaled text is taller than its box and loses part of
  // its characters at the edge.
  expect(await title.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0)
})
