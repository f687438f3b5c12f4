// The room screen drawn on a screen twice the design's width, where every design unit is two pixels: the parts
// whose sizes live in the screen's stylesheet, and the announcement panel hung under its button.
import type { Locator } from '@playwright/test'
import { fakeMediaBrowser } from './chromium'
import { expect, test } from './fixtures'
import { enterRoomFromLobby } from './room_visit'

test.use(fakeMediaBrowser())

const box = async (locator: Locator) => {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not laid out')
  return b
}

test('at twice the design width the bar badge, the sidebar and the announcement panel scale with it', async ({
  page,
  backend,
}) => {
  await enterRoomFromLobby(page, backend, '13800000000')
  await page.setViewportSize({ width: 750, height: 1624 })

  // The demo user has an unread conversation: a badge at least 18 × 14 units with corners of 9.
  const badge = page.locator('[data-test="bar-msg-badge"]')
  await expect(badge).toBeVisible()
  const b = await box(badge)
  expect(b.width).toBeGreaterThanOrEqual(36)
  expect(b.height).toBeGreaterThanOrEqual(28)
  expect(await badge.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('18px')

  // The tips chips' icons are 10 units wide.
  expect((await box(page.locator('[data-test="notice-button"] img'))).width).toBeCloseTo(20, 0)

  // The panel's top left corner: 5 units left of and 5 below the button's bottom left corner.
  const button = await box(page.locator('[data-test="notice-button"]'))
  await page.locator('[data-test="notice-button"]').click()
  const panel = await box(page.locator('[data-test="notice-panel"]'))
  expect(panel.x).toBeCloseTo(button.x - 10, 0)
  expect(panel.y).toBeCloseTo(button.y + button.height + 10, 0)
  expect(panel.width).toBeCloseTo(280, 0)
  await page.locator('[data-test="notice-veil"]').click()

  // Sidebar entries: 40-unit icons over labels of size 12.
  await page.locator('[data-test="room-more"]').click()
  const exit = page.locator('[data-test="side-exit"]')
  const icon = await box(exit.locator('img'))
  expect([icon.width, icon.height]).toEqual([80, 80])
  expect(await exit.evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px')
})
