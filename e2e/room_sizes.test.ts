// The room's chat and sheets on a screen twice the design width, as the owner of room 2001 (13800000004): every
// size is in design units, so each box, border and corner drawn here is twice its design size.
// Then other phones' windows: the smallest phone, and a phone in split screen (375 × 400), where a page taller
// than the window must let a finger reach its last control.
import type { Page } from '@playwright/test'
import { fakeMediaBrowser } from './chromium'
import { expect, test } from './fixtures'
import { enterRoomFromLobby } from './room_visit'
import { CONSENT, DEVICE, openApp, tokenFor } from './stored_state'
import { dragFinger, isUnderFinger } from './touch'
import { rewriteReplies } from './replies'

test.use(fakeMediaBrowser())

/**
 * An in-memory file for the file chooser, so the test needs no picture on disk.
 */
const PICTURE = {
  name: 'pic.svg',
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#7ab8ff"/></svg>',
  ),
}

/**
 * Gives the box in window pixels and fails with the selector's name when the element has none. An
 * element that is in the document but hidden counts as not drawn, so callers first wait for
 * visibility where it may come late.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox()
  if (found === null) throw new Error(`${selector} is not drawn`)
  return found
}

test('the chat input preview, its remove button and a sent picture keep their design sizes', async ({
  page,
  backend,
}) => {
  // 750 is twice the 375-unit design width, so one unit is 2 pixels here and the expected numbers
  // below are doubled.
  await page.setViewportSize({ width: 750, height: 1624 })
  await enterRoomFromLobby(page, backend, '13800000004')
  await page.locator('[data-test="chat-pill"]').click()
  // The wait starts before the click because the chooser event can fire during it and would then
  // be missed. Awaiting the promise on this line would block the test before the click.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="chat-input-picture"]').click()
  await (await chooser).setFiles(PICTURE)
  await expect(page.locator('[data-test="chat-input-preview"]')).toBeVisible()

  const preview = await box(page, '[data-test="chat-input-preview"]')
  const remove = await box(page, '[data-test="chat-input-remove"]')
  const picture = await box(page, '[data-test="chat-input-picture"]')
  // [what, measured, design units × 2]
  const cases: [string, number, number][] = [
    ['preview width', preview.width, 120],
    ['preview height', preview.height, 120],
    ['remove button width', remove.width, 36],
    ['remove button reaching above the preview', preview.y - remove.y, 12],
    ['remove button reaching past its right edge', remove.x + remove.width - (preview.x + preview.width), 12],
    ['picture button', picture.width, 80],
  ]
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel: 119.6 passes for 120, 119
  // does not.
  for (const [what, measured, expected] of cases) expect(measured, what).toBeCloseTo(expected, 0)

  await page.locator('[data-test="chat-input-send"]').click()
  // The picture just sent is expected in the last row of the list. Waiting for its image to be
  // visible makes sure that there is a box to measure.
  const row = page.locator('[data-test="msg-page-0"] [data-test="chat-row"]').last()
  await expect(row.locator('[data-test="chat-img"] img')).toBeVisible()
  const avatar = (await row.locator('[data-test="chat-avatar"]').boundingBox())!
  const sent = (await row.locator('[data-test="chat-img"]').boundingBox())!
  // In design units this is a 30 × 30 avatar and a 100 × 100 picture.
  expect([avatar.width, avatar.height, sent.width, sent.height].map(Math.round)).toEqual([60, 60, 200, 200])
})

test('the board rows and the task dialog draw their borders and corners in design units', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 750, height: 1624 })
  await enterRoomFromLobby(page, backend, '13800000004')

  await page.locator('[data-test="board-button"]').click()
  const ring = page.locator('[data-test="board-row"] .ring').first()
  // One design unit of the board's colour around each list avatar.
  await expect(ring).toHaveCSS('border-top-width', '2px')
  await expect(ring).toHaveCSS('border-top-color', 'rgb(255, 249, 213)')
  // 375 is the middle of the 750-pixel window, and 60 lies above the sheet, so the click closes it
  // before the task icon is used.
  await page.mouse.click(375, 60)
  await expect(page.locator('[data-test="board-sheet"]')).toHaveCount(0)

  await page.locator('[data-test="task-icon"]').click()
  const dialog = page.locator('[data-test="task-dialog"]')
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveCSS('border-top-left-radius', '24px')
  const row = page.locator('[data-test="task-row"]').first()
  await expect(row).toHaveCSS('border-top-left-radius', '20px')
  await expect(row.locator('[data-test="task-pill"][data-done="false"]')).toHaveCSS('border-top-width', '2px')
  const [d, r] = [(await dialog.boundingBox())!, (await row.boundingBox())!]
  // Halved, the dialog is 335 × 550 units and a task row 50 units high.
  expect([d.width, d.height, r.height].map(Math.round)).toEqual([670, 1100, 100])
})

test('in a split-screen window the task dialog fits the window with its sign-in button in reach', async ({
  page,
  backend,
}) => {
  // At a width of 375 one unit is one pixel, so the dialog's usual 550 units would not fit into
  // 400 pixels; it has to shrink to pass.
  await page.setViewportSize({ width: 375, height: 400 })
  await enterRoomFromLobby(page, backend, '13800000004')
  await page.locator('[data-test="task-icon"]').click()
  const dialog = await box(page, '[data-test="task-dialog"]')
  expect(dialog.y, 'dialog top').toBeGreaterThanOrEqual(0)
  expect(dialog.y + dialog.height, 'dialog bottom').toBeLessThanOrEqual(400)
  const button = await box(page, '[data-test="task-sign-in"]')
  // A box within the window can still be clipped or covered, so the button's centre is also tested
  // for what a finger would hit there.
  expect(
    await isUnderFinger(page, '[data-test="task-sign-in"]', {
      x: button.x + button.width / 2,
      y: button.y + button.height / 2,
    }),
  ).toBe(true)
})

test('the activity carousel is a 70-unit square 10 units from the right, its pages no taller than it', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 750, height: 1624 })
  await enterRoomFromLobby(page, backend, '13800000004')
  await expect(page.locator('[data-test="activity-page"]').first()).toBeVisible()
  const entry = await box(page, '[data-test="activity-entry"]')
  const first = await box(page, '[data-test="activity-page"]')
  // [what, measured, design units × 2]; the test browser has no bottom inset.
  const cases: [string, number, number][] = [
    ['entry width', entry.width, 140],
    ['entry height', entry.height, 140],
    ['gap to the right edge', 750 - (entry.x + entry.width), 20],
    ['bottom above the screen bottom', 1624 - (entry.y + entry.height), 560],
    ['page width', first.width, 140],
    ['page height', first.height, 140],
  ]
  for (const [what, measured, expected] of cases) expect(measured, what).toBeCloseTo(expected, 0)
})

test('on the smallest phone each conversation of the room sheet keeps its two lines inside its own row', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  // 13800000000 has three conversations.
  await enterRoomFromLobby(page, backend, '13800000000')
  await page.locator('[data-test="bar-msg"]').click()
  const rows = page.locator('[data-test="conversation-row"]')
  // `rows.all()` below does not wait, it takes the rows present at that moment. Without this count
  // the loop could run over fewer rows, or none, and still pass.
  await expect(rows).toHaveCount(3)
  for (const row of await rows.all()) {
    const outer = (await row.boundingBox())!
    // A row is 50 units high, and a unit is 320 / 375 of a pixel here, which makes about 42.7
    // pixels.
    expect(outer.height).toBeCloseTo((50 * 320) / 375, 0)
    // `..` steps up to the preview's parent element, whose box holds both lines of text.
    const lines = (await row.locator('[data-test="conversation-preview"]').locator('..').boundingBox())!
    expect(lines.y).toBeGreaterThanOrEqual(outer.y)
    expect(lines.y + lines.height).toBeLessThanOrEqual(outer.y + outer.height)
  }
})

test("the room's conversation sheet draws its rows in design units, the preview in white at 54 %", async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 750, height: 1624 })
  // 13800000000 has three conversations.
  await enterRoomFromLobby(page, backend, '13800000000')
  await page.locator('[data-test="bar-msg"]').click()
  const row = page.locator('[data-test="conversation-row"]').first()
  await expect(row).toBeVisible()
  const outer = (await row.boundingBox())!
  const avatar = (await row.getByTestId('cache-img').boundingBox())!
  const preview = row.locator('[data-test="conversation-preview"]')
  expect(outer.height, 'row height').toBeCloseTo(100, 0)
  expect(avatar.width, 'avatar').toBeCloseTo(80, 0)
  await expect(preview).toHaveCSS('color', 'rgba(255, 255, 255, 0.54)')
})

// [page, signed-in phone or none, its last control]
const SPLIT_SCREEN_PAGES: [string, string | null, string][] = [
  ['/login', null, '忘记密码'],
  ['/teenager/step1', '13800000000', '开启青少年模式'],
  ['/union/create', '13800000000', '提交申请'],
]
for (const [path, phone, last] of SPLIT_SCREEN_PAGES) {
  test(`in a split-screen window ${path} scrolls "${last}" into reach by a finger`, async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 375, height: 400 })
    // The login page is opened without a token, as a signed-out user; the other two get one for
    // their phone before the app starts.
    const token: Record<string, string> = phone === null ? {} : { token: await tokenFor(backend, phone) }
    await openApp(page, path, { ...CONSENT, ...DEVICE, ...token })
    const control = page.getByRole('button', { name: last, exact: true })
    // Attached is enough at this point, as the control may still lie below the 400-pixel window.
    await expect(control).toBeAttached()
    // Two swipes up from the middle of the window, as far as the content goes.
    for (let i = 0; i < 2; i++) await dragFinger(page, { x: 187, fromY: 300, toY: 60 })
    // The content can go on moving after the finger lifts, so the position is read again until the
    // whole control is within the window.
    await expect
      .poll(async () => {
        const at = (await control.boundingBox())!
        return at.y >= 0 && at.y + at.height <= 400
      })
      .toBe(true)
    const at = (await control.boundingBox())!
    // `isUnderFinger` takes a CSS selector, while the control was found by its role and name. The
    // attribute marks that very element so that both speak of the same one.
    await control.evaluate((el) => el.setAttribute('data-e2e-last', ''))
    expect(
      await isUnderFinger(page, '[data-e2e-last]', { x: at.x + at.width / 2, y: at.y + at.height / 2 }),
    ).toBe(true)
  })
}

// [window width, height, where the activity entry stands: in its place, moved down clear of the seats, or not
// drawn (the server shows no activity)]
const ENTRY_SCREENS: [number, number, 'placed' | 'moved' | 'none'][] = [
  [375, 812, 'placed'],
  [375, 667, 'moved'],
  [414, 736, 'moved'],
  [320, 568, 'moved'],
  [375, 667, 'none'],
]
for (const [width, height, entry] of ENTRY_SCREENS) {
  // The title carries the entry's state as well as the size, because 375 × 667 occurs twice and
  // Playwright rejects two tests with the same title in a file.
  test(`at ${width} × ${height} with the activity entry ${entry}, the last seat's name stays uncovered`, async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width, height })
    // Registered before the room is entered, so that the config reply is already changed when the
    // app reads it. The replacement needs this exact text in the reply.
    if (entry === 'none')
      await rewriteReplies(page, '**/api/v1/base/sysConfig', (text) =>
        text.replace('"isShowSpin":true', '"isShowSpin":false'),
      )
    await enterRoomFromLobby(page, backend, '13800000004')
    const unit = width / 375
    // Distance from an element's bottom edge to the window's, in design units, which makes the
    // screens comparable. At 375 × 812 a box ending at y 532 gives 280; at 320 wide the pixels are
    // divided by about 0.853.
    const unitsAboveBottom = async (selector: string) => {
      const at = await box(page, selector)
      return (height - (at.y + at.height)) / unit
    }
    const name = await box(page, '[data-test="seat"][data-idx="8"] [data-test="seat-name"]')
    // Picks the element that stands highest in the column and could reach the seat's name: a
    // carousel page, or the task icon when there is no activity.
    const covers = entry === 'none' ? '[data-test="task-icon"]' : '[data-test="activity-page"]'
    await expect(page.locator(covers).first()).toBeVisible()
    expect((await box(page, covers)).y, "top below the seat's name").toBeGreaterThanOrEqual(
      name.y + name.height,
    )
    const task = await unitsAboveBottom('[data-test="task-icon"]')
    const play = await unitsAboveBottom('[data-test="play-icon"]')
    expect(task - play, 'task over the companion icon').toBeCloseTo(60, 0)
    if (entry === 'none') {
      await expect(page.locator('[data-test="activity-entry"]')).toHaveCount(0)
      // Without the activity the task icon stands at 220 units, the same place it has below an
      // entry at 280, since the two are 60 apart.
      expect(task, 'task icon in its place').toBeCloseTo(220, 0)
      // The checks below measure the entry, which does not exist in this case.
      return
    }
    const entryUnits = await unitsAboveBottom('[data-test="activity-entry"]')
    // How far the entry moves depends on the screen, so a moved one just has to be lower than its
    // usual 280 units, while the check against the seat's name above limits it from the other
    // side.
    if (entry === 'moved') expect(entryUnits, 'entry moved down').toBeLessThan(280)
    else expect(entryUnits, 'entry in its place').toBeCloseTo(280, 0)
    // The side icons move with it.
    expect(entryUnits - task, 'entry over the task icon').toBeCloseTo(60, 0)
  })
}
