// The companion pages drawn on a screen twice the design width: every design unit is two pixels, so a size
// written in pixels instead of design units shows here as half of what it should be.
import type { Locator, Page } from '@playwright/test'
import { scrollToCard } from './catalogue'
import { expect, test } from './fixtures'
import { CONSENT, DEVICE, navigate, openApp, signIn, tokenFor } from './stored_state'

test.use({ viewport: { width: 750, height: 1624 } })

/**
 * Pixels per design unit at this viewport. A height of 46 units must measure 92 pixels; one
 * written as 46px would measure 46 and fail.
 */
const UNIT = 2

/**
 * Measures in CSS pixels, after scrolling the element into view. An element that is not visible
 * has no bounding box, so the check gives a readable failure instead of an error on null. The
 * position is dropped, which lets callers compare the size as a whole.
 */
async function box(locator: Locator): Promise<{ width: number; height: number }> {
  await locator.scrollIntoViewIfNeeded()
  const found = await locator.boundingBox()
  expect(found, 'the element is drawn').not.toBeNull()
  return { width: found!.width, height: found!.height }
}

/**
 * Gives the computed value as a string, so lengths come back in pixels: 14 units read as "28px".
 * The property name is in its hyphenated CSS form.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property)

/**
 * Goes through the catalogue as a user would and waits for the name, so the companion's data is on
 * the page before anything is measured.
 */
async function openCompanion(page: Page, token: string): Promise<Locator> {
  await openApp(page, '/recommend', { ...CONSENT, ...DEVICE, token })
  await page.getByTestId('home-tab-1').click()
  const card = await scrollToCard(page, 109)
  await card.getByTestId('service-name').click()
  const info = page.locator('[data-view="PlayInfoView"]')
  await expect(info.getByTestId('info-name')).toHaveText('鹿鸣')
  return info
}

test('the companion page: the rating card splits two to four sevenths, the bar and the booking sheet', async ({
  page,
  backend,
}) => {
  const info = await openCompanion(page, await tokenFor(backend, '13800000000'))
  const card = info.getByTestId('rating-card')
  // The content width: the card less 12 units of padding on either side, 48 pixels in all.
  const inner = (await box(card)).width - 2 * 12 * UNIT
  const overall = await box(card.locator('.overall'))
  const parts = await box(card.locator('.parts'))
  // The shares are two and four sevenths of the content, so a width of 630 gives 180 and 360 and
  // leaves 90 between other things. Zero digits in toBeCloseTo allows a difference below half a
  // pixel.
  expect(overall.width).toBeCloseTo((inner * 2) / 7, 0)
  expect(parts.width).toBeCloseTo((inner * 4) / 7, 0)

  expect(await box(info.getByTestId('info-chat'))).toEqual({ width: 92 * UNIT, height: 46 * UNIT })
  expect((await box(info.getByTestId('info-book'))).height).toBe(46 * UNIT)

  await info.getByTestId('info-book').click()
  const sheet = page.getByTestId('order-sheet')
  expect(await box(sheet.getByTestId('order-submit'))).toEqual({ width: 126 * UNIT, height: 46 * UNIT })
  expect(await css(sheet.locator('.provider-name'), 'font-weight')).toBe('700')
})

test('the rules page: cards, bullets, the note border and the buttons in design units', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, '13800000000')
  await navigate(page, 'push', '/play/apply/step1')
  const rules = page.locator('[data-view="PlayApplyStep1View"]')
  const conditions = rules.getByTestId('apply-conditions')
  await expect(conditions).toBeVisible()
  expect(await box(conditions.locator('.card-icon'))).toEqual({ width: 18 * UNIT, height: 18 * UNIT })
  expect(await css(conditions, 'padding-top')).toBe(`${20 * UNIT}px`)
  expect(await css(conditions.locator('.card-title'), 'font-size')).toBe(`${18 * UNIT}px`)
  const note = rules.locator('.rule-note').first()
  expect(await css(note, 'border-left-width')).toBe(`${3 * UNIT}px`)
  expect(await css(note, 'padding-left')).toBe(`${10 * UNIT}px`)
  // The inner text element is measured, not the button, because the label may carry a font size
  // and weight of its own.
  const apply = rules.getByTestId('apply-now').getByText('立即申请')
  expect(await css(apply, 'font-size')).toBe(`${14 * UNIT}px`)
  expect(await css(apply, 'font-weight')).toBe('600')
  await navigate(page, 'push', '/play/apply/my')
  const add = page.getByTestId('apply-new').getByText('新增技能认证')
  await expect(add).toBeVisible()
  expect(await css(add, 'font-size')).toBe(`${14 * UNIT}px`)
})

test('the certification form: the introduction, the game cells, the label chips and the button', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, '13800000000')
  await navigate(page, 'push', '/play/apply/step2')
  const form = page.locator('[data-view="PlayApplyStep2View"]')
  const description = form.getByTestId('apply-description').locator('textarea')
  await expect(description).toBeVisible()
  expect(await css(description, 'font-size')).toBe(`${14 * UNIT}px`)
  expect((await box(form.getByTestId('apply-shot-add'))).width).toBe(64 * UNIT)
  expect(await css(form.getByTestId('apply-submit').getByText('申请认证'), 'font-size')).toBe(
    `${14 * UNIT}px`,
  )

  const row = (label: string) => form.locator(`[data-testid="apply-row"][data-label="${label}"]`)
  expect((await box(row('游戏昵称'))).height).toBe(54 * UNIT)
  await row('游戏昵称').click()
  const cell = await box(page.getByTestId('apply-game').first())
  // The cell's width is 0.74 of its height: 148 wide means 200 high.
  expect(cell.height).toBeCloseTo(cell.width / 0.74, 0)
  await page.getByTestId('apply-game').filter({ hasText: '幻境冒险' }).click()

  await row('选择标签').click()
  const chip = page.getByTestId('apply-label-sheet').getByTestId('apply-label').first()
  await expect(chip).toBeVisible()
  expect(await css(chip, 'border-top-width')).toBe(`${1 * UNIT}px`)
  await chip.click()
  await expect(chip).toHaveAttribute('aria-pressed', 'true')
  // Polled, because the pressed attribute can change before the border has reached its new width.
  await expect.poll(() => css(chip, 'border-top-width')).toBe(`${2 * UNIT}px`)
  // Measured with the thicker border on, so a border that added to the height would show.
  expect((await box(chip)).height).toBe(38 * UNIT)
})

test('the certification detail: labels at 12, outlined stars, the tab bar', async ({ page, backend }) => {
  await signIn(page, backend, '13800000007')
  await navigate(page, 'push', '/play/apply/my/info/801')
  const detail = page.locator('[data-view="ApplyMyInfoView"]')
  const label = detail.getByTestId('apply-info-label').first()
  await expect(label).toBeVisible()
  expect(await css(label, 'font-size')).toBe(`${12 * UNIT}px`)
  const stars = detail.locator('.rows .stars').first().locator('i')
  await expect(stars).toHaveCount(5)
  // Class and glyph are joined into one string, so a filled star without the class, or an outlined
  // one with it, matches neither accepted form.
  const shown = await stars.evaluateAll((all) =>
    all.map((star) => `${star.classList.contains('on') ? 'on' : 'off'}:${star.textContent}`),
  )
  for (const star of shown) expect(star === 'on:★' || star === 'off:☆', star).toBe(true)
  // A pseudo-element is no node and has no bounding box; its size can only be read from the
  // computed style.
  const bar = await detail.locator('.tab.on').evaluate((el) => {
    const after = getComputedStyle(el, '::after')
    return [after.width, after.height]
  })
  expect(bar).toEqual([`${20 * UNIT}px`, `${3 * UNIT}px`])
})

test('the board: a row is 66 high, its number 10 from the avatar, its edges 30 in', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, '13800000000')
  await navigate(page, 'push', '/play/rank')
  const board = page.locator('[data-view="PlayRankView"]')
  await board.getByRole('tab', { name: '总榜' }).click()
  const row = board.getByTestId('rank-row').first()
  await expect(row).toBeVisible()
  // All rectangles are taken in a single call, so no scroll or layout change can fall between them
  // and distort the distances.
  const edges = await row.evaluate((el) => {
    const of = (node: Element) => node.getBoundingClientRect()
    const box = of(el)
    const rank = of(el.querySelector('[data-testid="rank-row-rank"]')!)
    const avatar = of(el.querySelector('[data-testid="cache-img"]')!)
    return {
      height: box.height,
      lead: rank.left - box.left,
      gap: avatar.left - rank.right,
      avatar: avatar.width,
    }
  })
  // Exact values in pixels: a row 132 high, 60 from its edge to the number, 20 from the number to
  // the avatar, and an avatar 80 wide.
  expect(edges).toEqual({ height: 66 * UNIT, lead: 30 * UNIT, gap: 10 * UNIT, avatar: 40 * UNIT })
})
