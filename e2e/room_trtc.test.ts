// A build with a TRTC application id (a dummy one: nothing leaves the machine, every request to another host is
// aborted). The SDK's chunk is large, so the lobby must not load it; the tap on a room starts its load beside
// the entry, and the load has begun before the room's route opens. The build is made here, into a directory of
// its own, and served by a local backend of its own.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { startBackend, type RunningBackend } from '../dev-backend/src/server'
import { buildWithDummyTrtc, keepOffTheNetwork } from './dummy_trtc'
import { expect, pauseTime, test } from './fixtures'
import { runClockUntilRoomOpens } from './room_visit'
import { CONSENT, DEVICE, storeBeforeLoad, tokenFor } from './stored_state'

const DIST = resolve(import.meta.dirname, '..', 'dist-trtc')
const SDK_CHUNK = /\/assets\/rtc_trtc-[^/]+\.js$/

let trtcBackend: RunningBackend

test.beforeAll(async () => {
  test.setTimeout(240_000)
  await buildWithDummyTrtc(DIST)
  trtcBackend = await startBackend({ port: 0, quiet: true, staticDir: DIST })
})

test.afterAll(async () => {
  await trtcBackend?.close()
})

/** Aborts every request and socket to another host; answers the app's requests of the SDK chunk. */
async function offline(page: Page): Promise<string[]> {
  await keepOffTheNetwork(page)
  const chunkRequests: string[] = []
  page.on('request', (request) => {
    if (SDK_CHUNK.test(new URL(request.url()).pathname)) chunkRequests.push(request.url())
  })
  return chunkRequests
}

test('the lobby loads no TRTC chunk; the tap on a room does, before the room opens', async ({ page }) => {
  const chunkRequests = await offline(page)
  // The page clock stands still, so the entry's one-second pause cannot end while the test looks.
  await pauseTime(page)
  await storeBeforeLoad(page, { ...CONSENT, ...DEVICE, token: await tokenFor(trtcBackend, '13800000000') })
  await page.goto(`${trtcBackend.url}/start`)
  await page.getByRole('button', { name: /跳过/ }).click()
  const cards = page.locator('[data-test="room-card"]')
  await expect(cards).toHaveCount(20)
  await page.waitForLoadState('networkidle')
  expect(chunkRequests).toEqual([])

  await cards.filter({ has: page.getByText('ID: 2002') }).click()
  // The loader's frames need the clock; it moves in small steps, far fewer than the one-second pause that
  // follows the entry's reply.
  let movedMs = 0
  await expect
    .poll(
      async () => {
        await page.clock.runFor(20)
        movedMs += 20
        return chunkRequests.length
      },
      { timeout: 20_000, intervals: [50] },
    )
    .toBe(1)
  expect(movedMs).toBeLessThan(1_000)
  expect(new URL(page.url()).pathname).toBe('/recommend')
  await expect(page.locator('[data-view="RoomInfoView"]')).toHaveCount(0)

  await runClockUntilRoomOpens(page)
  await expect(page).toHaveURL(/\/room\/info\/2002$/)
  expect(chunkRequests).toHaveLength(1)
})

test("the room's audio service is reached past the page's content policy", async ({ page }) => {
  await offline(page)
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { policyViolations: string[] }).policyViolations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    )
  })
  // Requests to other hosts are aborted by the test, after the page's policy has let them go.
  const away: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.hostname !== new URL(trtcBackend.url).hostname) away.push(url.hostname)
  })
  await pauseTime(page)
  await storeBeforeLoad(page, { ...CONSENT, ...DEVICE, token: await tokenFor(trtcBackend, '13800000000') })
  await page.goto(`${trtcBackend.url}/start`)
  await page.getByRole('button', { name: /跳过/ }).click()
  await page
    .locator('[data-test="room-card"]')
    .filter({ has: page.getByText('ID: 2002') })
    .click()
  await runClockUntilRoomOpens(page)
  const violations = () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)
  await expect
    .poll(
      async () => {
        await page.clock.runFor(250)
        return away.length + (await violations()).length
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBeGreaterThan(0)
  expect(await violations()).toEqual([])
  expect(away.length).toBeGreaterThan(0)
})
