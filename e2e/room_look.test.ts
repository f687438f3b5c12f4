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

/** How many lines the element's text is laid out on, and whether it stays inside the element's box. */
const textLines = (locator: Locator) =>
  locator.evaluateAll((els) =>
    els.map((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      const rects: DOMRect[] = []
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange()
        range.selectNodeContents(node)
        rects.push(...Array.from(range.getClientRects()))
      }
      const outer = el.getBoundingClientRect()
      return {
        text: el.textContent?.trim(),
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
        inside: rects.every((r) => r.left >= outer.left - 0.5 && r.right <= outer.right + 0.5),
      }
    }),
  )

test("the manage sheet's labels and the managers' buttons each keep their text on one line", async ({
  page,
  backend,
}) => {
  await enterRoomFromLobby(page, backend, '13800000004')
  await page.locator('[data-test="bar-manage"]').click()
  const labels = await textLines(page.locator('[data-test="manage-entry"]'))
  expect(labels.map((l) => l.text)).toEqual(['房间信息', '管理员设置', '房间声音', '开启密码房', '特效设置'])
  for (const label of labels) expect(label, label.text).toMatchObject({ lines: 1, inside: true })

  await page.locator('[data-test="manage-entry"]', { hasText: '管理员设置' }).click()
  const buttons = page.locator('[data-test="manager-remove"]')
  await expect(buttons).toHaveCount(2)
  for (const button of await textLines(buttons))
    expect(button).toEqual({ text: '取消管理员', lines: 1, inside: true })
})

test('the room opens on the background its entry preloaded, fetched from the picture host once', async ({
  page,
  backend,
}) => {
  const fetched: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/cdn/seed/room/bg-2001.svg') fetched.push(request.url())
  })
  await enterRoomFromLobby(page, backend, '13800000000')
  const background = page.locator('[data-view="RoomInfoView"] img.bg')
  await expect(background).toHaveAttribute('src', /^blob:/)
  expect(await background.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
    true,
  )
  expect(fetched).toHaveLength(1)
})
