// Where entries sit on the me tab and on another user's companion tab: a quarter of the card each, and a
// service's voice control under its game name rather than beside it.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { CONSENT, DEVICE, navigate, openApp, tokenFor } from './stored_state'

// Each test starts signed in and in the lobby: the stored token spares the login, the tap on 跳过
// leaves the start page, and waiting for the lobby keeps a test's first click or navigation from
// racing that change of page.
test.beforeEach(async ({ page, backend }) => {
  const token = await tokenFor(backend, '13800000000')
  await openApp(page, '/start', { ...CONSENT, ...DEVICE, token })
  await page.getByText(/跳过/).click()
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
})

/**
 * Playwright gives null for an element that is in the page but not visible; throwing here names
 * the entry, where a null would fail later without saying which one.
 */
async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox()
  if (box === null) throw new Error(`${testId} is not shown`)
  return box
}

test('every entry of the two me-tab cards takes a quarter of its card, four to a row', async ({ page }) => {
  await page.getByText('我的', { exact: true }).click()
  const rows = [
    ['home', 'giftWall', 'union', 'mall'],
    ['playOrder', 'favorite', 'level', 'realName'],
    ['security', 'feedback', 'service', 'teenager'],
  ]
  for (const row of rows) {
    // On the ancestor axis [1] is the nearest match, so each row is measured against the card that
    // directly holds its first entry.
    const card = await page
      .getByTestId(`my-entry-${row[0]}`)
      .locator('xpath=ancestor::div[contains(@class, "custom-card")][1]')
      .evaluate((el) => {
        // clientWidth includes padding, so both sides come off: 345 with 10 each side leaves 325,
        // a quarter being 81.25.
        const style = getComputedStyle(el)
        const r = el.getBoundingClientRect()
        return {
          left: r.left + parseFloat(style.paddingLeft),
          inner: el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
        }
      })
    const quarter = card.inner / 4
    for (const [column, entry] of row.entries()) {
      const box = await boxOf(page, `my-entry-${entry}`)
      // Precision 0 allows a difference below half a pixel, enough for fractional quarters.
      expect(box.width).toBeCloseTo(quarter, 0)
      expect(box.x).toBeCloseTo(card.left + column * quarter, 0)
    }
  }
})

test("a public service's voice control stands below its game name", async ({ page }) => {
  await navigate(page, 'push', '/user/info/1002')
  await page.getByText('陪玩信息').click()
  const voice = page.getByTestId('service-voice').first()
  // preceding-sibling counts backwards, so [1] is the closest game element before the control.
  const name = voice.locator('xpath=preceding-sibling::*[contains(@class, "game")][1]')
  await expect(name).toBeVisible()
  const nameBox = (await name.boundingBox())!
  const voiceBox = (await voice.boundingBox())!
  expect(voiceBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height)
  expect(voiceBox.x).toBeCloseTo(nameBox.x, 0)
})
