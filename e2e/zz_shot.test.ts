/*
 * Signs in with a stored token, skips the start screen, enters room 2001 and saves one picture of
 * the room and one after its manage button is pressed. The pictures are compared with nothing; a
 * step that times out fails the test.
 */
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { expect, test } from './fixtures'
import { CONSENT, DEVICE, openApp, tokenFor } from './stored_state'
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } })
test('shot', async ({ page, backend }) => {
  const token = await tokenFor(backend, '13800000004')
  await openApp(page, '/start', { ...CONSENT, ...DEVICE, token })
  await page.getByRole('button', { name: /跳过/ }).click()
  await page.locator('[data-test="room-card"][data-room-id="2001"]').click()
  await expect(page.locator('[data-test="room-name"]')).toHaveText('星河夜谈', { timeout: 10_000 })
  // A fixed wait, since the name can show before the rest has settled.
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/i13b_room.png' })
  await page.locator('[data-test="bar-manage"]').click()
  await page.waitForTimeout(600)
  await page.screenshot({ path: '/tmp/i13b_manage.png' })
})
