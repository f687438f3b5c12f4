/*
 * Drives the page through its `__quorviTest` handles and real clicks, then checks both what is
 * drawn and what the backend has recorded. The first two tests link them by a picture key: the key
 * found or given on the page is counted in `backend.cdnReads`. Each test starts signed in on the
 * lobby, which `beforeEach` waits for.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { CONSENT, DEVICE, openApp, tokenFor } from './stored_state'

// A 2 × 2 red PNG, drawn here.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAwMDAxMDAwAAAG/ICA5g4P/0AAAAASUVORK5CYII=',
  'base64',
)

const hook = (page: Page, name: 'showUploadTile' | 'showImage', ...args: string[]) =>
  page.evaluate(
    ([n, a]) => {
      // The handle's result is not returned, so `hook` doesn't wait for anything the handle
      // starts; callers wait through `drawn` or an `expect`.
      const handles = (window as { __quorviTest?: Record<string, (...x: string[]) => void> }).__quorviTest
      handles![n]!(...a)
    },
    [name, args] as const,
  )

/** The picture of a CacheImg has been drawn (decoded with a size). */
const drawn = (page: Page, scope: string) =>
  expect
    .poll(() =>
      page
        .locator(`${scope} [data-testid="cache-img"] img`)
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
        .catch(() => false),
    )
    .toBe(true)

test.beforeEach(async ({ page, backend }) => {
  const token = await tokenFor(backend, '13800000000')
  await openApp(page, '/recommend', { ...CONSENT, ...DEVICE, token })
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
})

test('a picture picked through the file chooser is uploaded and shown through CacheImg', async ({
  page,
  backend,
}) => {
  await hook(page, 'showUploadTile')
  // Listening starts before the click, as an event fired earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-add').click()
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: PNG })

  const tile = page.getByTestId('upload-tile')
  await expect(tile).toHaveAttribute('data-key', /^upload\/img\/\d+-red\.png$/)
  // `getAttribute` reads once without waiting for a value, so the retrying check above has to come
  // first.
  const key = (await tile.getAttribute('data-key'))!
  await drawn(page, '[data-testid="upload-tile"]')
  const [upload] = await backend.requests('/oss/upload')
  expect(JSON.parse(upload!.body)).toEqual({
    fileType: 'img',
    file: { filename: 'red.png', contentType: 'image/png', size: PNG.length },
  })
  expect(await backend.cdnReads(key)).toHaveLength(1)
  await expect(tile.getByTestId('upload-remove')).toBeVisible()
})

test('a picture shown twice, also after a reload, is fetched from the backend once', async ({
  page,
  backend,
}) => {
  const key = 'seed/avatar/1001.svg'
  await hook(page, 'showImage', key)
  await drawn(page, '[data-testid="custom-dialog"]')
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })
  // The first dialog must be gone, or `drawn` could pass on its old picture.
  await expect(page.getByTestId('custom-dialog')).toHaveCount(0)
  await hook(page, 'showImage', key)
  await drawn(page, '[data-testid="custom-dialog"]')
  expect(await backend.cdnReads(key)).toHaveLength(1)

  // The reload drops what the page held in memory, so the count can stay at 1 only through
  // something that outlives it.
  await page.reload()
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
  await hook(page, 'showImage', key)
  await drawn(page, '[data-testid="custom-dialog"]')
  expect(await backend.cdnReads(key)).toHaveLength(1)
})

test('with IndexedDB refused, the lobby draws its pictures without waiting for the picture store', async ({
  page,
}) => {
  // An init script takes effect from the next page load, hence the reload after it.
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError')
    }
    Object.defineProperty(window, 'indexedDB', {
      value: { open: refuse, deleteDatabase: refuse },
      configurable: true,
    })
  })
  await page.reload()
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
  // Well within the store's own give-up time, after which the pictures would come anyway.
  await drawn(page, '[data-test="room-card"][data-room-id="2001"] .cover')
})
