/*
 * Drives the viewer through a mounted overlay and reads the result from the document, then checks
 * the zoom and address rules as plain functions. Each test gets a new overlay and an image cache
 * whose load resolves at once; the test that needs a failing picture replaces that stub before it
 * opens the viewer. The promise of open is left unawaited because it settles only when the viewer
 * closes, so the tests flush the overlay before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { imageCache } from '@/utils/image_cache'
import { PhotoViewWidget, pictureSource, zoomLimits } from '@/widgets/photo_view'

let overlay: OverlayFixture
beforeEach(() => {
  overlay = mountOverlay()
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
})
afterEach(() => overlay.unmount())

const q = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `post/${i}.jpg`)

describe('PhotoViewWidget', () => {
  // The rows sit on the edges of the rules: one picture has neither counter nor dots, 20 is the
  // last count with dots, and 21 keeps only the counter. Index 2 of 5 reads 3/5 because the
  // counter starts at one.
  it.each([
    [1, 0, null, 0],
    [2, 0, '1/2', 2],
    [20, 0, '1/20', 20],
    [21, 0, '1/21', 0],
    [5, 2, '3/5', 5],
  ])('%i pictures opened at %i show the counter %s and %i dots', async (n, initialIndex, counter, dots) => {
    void PhotoViewWidget.open(undefined, pictures(n), { initialIndex })
    await overlay.flush()
    expect(q('photo-view-close')).not.toBeNull()
    // Without a counter the chain gives undefined, which becomes the null used in the table.
    expect(q('photo-view-counter')?.textContent?.trim() ?? null).toBe(counter)
    const row = document.querySelectorAll('.photo-view-dot')
    expect(row).toHaveLength(dots)
    // Skipped without dots, where findIndex would give -1 instead of the initial index.
    if (dots > 0) expect([...row].findIndex((d) => d.classList.contains('current'))).toBe(initialIndex)
  })

  it('the close button fades the viewer out over 200 ms, then closes it once; a second tap changes nothing', async () => {
    // The fake clock has to be in place before the taps, or the fade would be timed by the real
    // one.
    vi.useFakeTimers()
    try {
      let done = 0
      void PhotoViewWidget.open(undefined, pictures(3)).then(() => done++)
      await overlay.flush()
      q('photo-view-close')!.click()
      q('photo-view-close')!.click()
      await vi.advanceTimersByTimeAsync(199)
      expect(q('photo-view')?.classList.contains('closing')).toBe(true)
      expect(done).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      await overlay.flush()
      expect(q('photo-view')).toBeNull()
      expect(done).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a picture that cannot be had shows its notice on its own page while the others load', async () => {
    vi.mocked(imageCache.load).mockImplementation((url: string) =>
      url.endsWith('/post/1.jpg') ? Promise.reject(new Error('404')) : Promise.resolve(`blob:${url}`),
    )
    // Opened on the middle one, so that both its neighbours are drawn.
    void PhotoViewWidget.open(undefined, pictures(3), { initialIndex: 1 })
    const pages = () => [...document.querySelectorAll('.van-image-preview__swipe-item')]
    // Polls until the DOM matches, as loading and drawing take several turns. The failed page has
    // no img, hence undefined in the middle.
    await vi.waitFor(() =>
      expect(pages().map((page) => page.querySelector('img.gallery-image')?.getAttribute('src'))).toEqual([
        expect.stringMatching(/post\/0\.jpg$/),
        undefined,
        expect.stringMatching(/post\/2\.jpg$/),
      ]),
    )
    expect(pages().map((page) => page.querySelector('[data-testid="gallery-failed"]') !== null)).toEqual([
      false,
      true,
      false,
    ])
    expect(pages()[1]!.textContent).toContain('图片加载失败')
  })

  it('an empty list draws no gallery, only the close button', async () => {
    void PhotoViewWidget.open(undefined, [])
    await overlay.flush()
    expect(document.querySelector('.van-image-preview')).toBeNull()
    expect(q('photo-view-close')).not.toBeNull()
  })
})

describe('zoomLimits', () => {
  // For the square, the width fits at 3.75 and the height at 8.12, so covering takes 8.12 / 3.75,
  // about 2.17 times the fitted scale, and the limit is about 6.5. A size of zero falls back to 3
  // instead of dividing by zero.
  it.each([
    ['a picture of the page shape', { width: 375, height: 812 }, 3],
    ['a square picture', { width: 100, height: 100 }, 3 * (812 / 375)],
    ['a wide panorama', { width: 4000, height: 1000 }, 3 * (812 / 1000 / (375 / 4000))],
    ['a tall strip', { width: 100, height: 4000 }, 3 * (375 / 100 / (812 / 4000))],
    ['a picture whose size is not known yet', { width: 0, height: 0 }, 3],
  ])('%s: never below the fitted scale, at most 3 × the covering scale', (_case, picture, max) => {
    const limits = zoomLimits(picture, { width: 375, height: 812 })
    expect(limits.min).toBe(1)
    expect(limits.max).toBeCloseTo(max, 9)
  })
})

describe('pictureSource', () => {
  it.each([
    ['assets/imgs/common/kong.png', true, '/assets/imgs/common/kong.png'],
    ['https://cdn.example/a.png', false, 'https://cdn.example/a.png'],
  ])('%s is an asset: %s', (text, asset, url) => {
    expect(pictureSource(text)).toEqual({ asset, url })
  })

  it('completes an object key like its full address', () => {
    const full = pictureSource('post/1.jpg').url
    expect(full).toMatch(/\/post\/1\.jpg$/)
    expect(pictureSource(full).url).toBe(full)
    // "assets2/" merely resembles the "assets/" prefix, so it is completed as an object key.
    expect(pictureSource('assets2/a.png')).toEqual({
      asset: false,
      url: expect.stringMatching(/^https:\/\/.+\/assets2\/a\.png$/),
    })
  })
})
