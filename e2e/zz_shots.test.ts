/*
 * Saves three pictures of the chat with user 1002: after the emoji tool is tapped, during a voice
 * hold, and after the chat's more button. The page's clock is installed before the app opens, so
 * the app's timers can be run forward by set amounts.
 */
import { test } from './fixtures'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { CONSENT, DEVICE, navigate, openApp, tokenFor } from './stored_state'
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } })
test('shots', async ({ page, backend }) => {
  await page.clock.install()
  await openApp(page, '/start', { ...CONSENT, ...DEVICE, token: await tokenFor(backend, '13800000000') })
  await page.getByText(/跳过/).click()
  await page.waitForSelector('[data-view="RecommendView"]')
  await navigate(page, 'push', `/msg/chat/1002/${encodeURIComponent('新用户1002')}/`)
  await page.getByTestId('chat-title').waitFor()
  await page.getByTestId('chat-input').fill('你好')
  await page.getByTestId('chat-emoji-tool').click()
  await page.clock.runFor(500)
  await page.screenshot({ path: '/tmp/p18/emoji.png' })
  await page.getByTestId('chat-list').click({ position: { x: 10, y: 300 } })
  const box = (await page.getByTestId('chat-voice-tool').boundingBox())!
  // The clock can only be paused at a later time. The page already runs about 500 ms ahead after
  // the runFor above, which the 5000 ms margin covers.
  await page.clock.pauseAt(Date.now() + 5000)
  await page.mouse.move(box.x + 10, box.y + 10)
  await page.mouse.down()
  // The button is still down, so the picture shows a hold of 3.6 s.
  await page.clock.runFor(3600)
  await page.screenshot({ path: '/tmp/p18/rec.png' })
  await page.mouse.up()
  await page.clock.runFor(1000)
  await page.getByTestId('chat-more').click()
  await page.getByText('ID: 1002').waitFor()
  await page.clock.runFor(1000)
  await page.screenshot({ path: '/tmp/p18/info.png' })
})
