import { expect, test } from './fixtures'
import { CONSENT, openApp, tokenFor } from './stored_state'

test('a visible toast lets taps through to the screen below', async ({ page, backend }) => {
  // Signed in: the lobby's room load would otherwise end the session and leave for the login page.
  await openApp(page, '/recommend', { ...CONSENT, token: await tokenFor(backend, '13800000000') })
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
  // The home shell's first back press warns with a toast.
  await page.evaluate(() => window.dispatchEvent(new Event('quorvi:back')))
  const toast = page.getByTestId('toast')
  await expect(toast).toBeVisible()

  const box = (await toast.boundingBox())!
  expect(box.y).toBeCloseTo(75, 0)
  const hit = await page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x!, y!)
      return { inToast: !!el?.closest('.toast-host'), onScreen: !!el?.closest('[data-view="RecommendView"]') }
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(hit).toEqual({ inToast: false, onScreen: true })
})
