/*
 * Checks that the backend's root answers with the app's page, known by its title.
 */
import { expect, test } from './fixtures'

test('the app is served at the root of the local backend', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Quorvi')
})
