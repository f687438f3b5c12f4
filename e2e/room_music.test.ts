// Room music as the owner of room 2001 (13800000004) on the host seat with the microphone on and silent: a
// playing track is in the signal the engine measures, so the own seat's ring shows while it plays.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { AUTOPLAY, fakeMediaBrowser } from './chromium'
import { expect, test, type Backend } from './fixtures'
import { enterRoomFromLobby, seat, takeSeat } from './room_visit'

/** One second of digital silence as 16 kHz 16-bit mono WAV, for the fake microphone. */
function silentWav(): string {
  const rate = 16000
  // One second is 16000 samples of 2 bytes, so 32000 bytes after the 44-byte header.
  // `Buffer.alloc` fills with zeros, which is silence in signed 16-bit samples, so just the header
  // needs writing.
  const bytes = Buffer.alloc(44 + rate * 2)
  bytes.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out the first 8 bytes of the file: 32044 − 8 = 32036.
  bytes.writeUInt32LE(36 + rate * 2, 4)
  bytes.write('WAVEfmt ', 8, 'ascii')
  bytes.writeUInt32LE(16, 16)
  bytes.writeUInt16LE(1, 20)
  bytes.writeUInt16LE(1, 22)
  bytes.writeUInt32LE(rate, 24)
  // Bytes per second: 16000 samples × 1 channel × 2 bytes = 32000. It has to change together with
  // the sample rate, the channel count and the sample size.
  bytes.writeUInt32LE(rate * 2, 28)
  bytes.writeUInt16LE(2, 32)
  bytes.writeUInt16LE(16, 34)
  bytes.write('data', 36, 'ascii')
  bytes.writeUInt32LE(rate * 2, 40)
  const dir = join('test-results', 'fake-media')
  mkdirSync(dir, { recursive: true })
  const path = join(dir, 'silence.wav')
  writeFileSync(path, bytes)
  return path
}

// `silentWav()` runs while this file is being loaded, so the WAV is on disk before the browser
// starts with the flag that points to it.
test.use(fakeMediaBrowser(`--use-file-for-fake-audio-capture=${silentWav()}`, AUTOPLAY))

async function onHostSeat(page: Page, backend: Backend) {
  await enterRoomFromLobby(page, backend, '13800000004')
  await takeSeat(page, 0)
  await expect(page.locator('[data-test="music-icon"]')).toBeVisible()
}

test('a playing track moves its position and lights the own seat ring; a pause clears the ring', async ({
  page,
  backend,
}) => {
  await onHostSeat(page, backend)
  // With the silent microphone the ring must be off at first; otherwise the `true` below would not
  // show that the track lit it.
  await expect(seat(page, 0)).toHaveAttribute('data-speaking', 'false')
  await page.locator('[data-test="music-icon"]').click()
  await expect(page.locator('[data-test="music-sheet"]')).toBeVisible()
  await page.locator('[data-test="music-track"][data-id="20011"]').click()
  await expect(page.locator('[data-test="music-position"]')).not.toHaveText('00:00', { timeout: 10_000 })
  await expect(page.locator('[data-test="music-duration"]')).toHaveText('00:40')
  await page.screenshot({ path: 'test-results/room-music.png' })
  await expect(seat(page, 0)).toHaveAttribute('data-speaking', 'true')

  await page.locator('[data-test="music-toggle"]').click()
  await expect(seat(page, 0)).toHaveAttribute('data-speaking', 'false')
})

test('a track without audio toasts 音乐地址为空; one that cannot be loaded toasts 播放失败 with the code', async ({
  page,
  backend,
}) => {
  await onHostSeat(page, backend)
  await page.locator('[data-test="music-icon"]').click()
  await page.locator('[data-test="music-track"][data-id="20014"]').click()
  await expect(page.getByText('音乐地址为空')).toBeVisible()

  // Has to be in place before the track is chosen. The reply has status 200 and an audio type, so
  // the request itself succeeds and the failure comes from the contents.
  await page.route('**/cdn/seed/music/2.wav', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: 'not a sound' }),
  )
  await page.locator('[data-test="music-track"][data-id="20012"]').click()
  await expect(page.getByText(/^播放失败\d+$/)).toBeVisible({ timeout: 10_000 })
})
