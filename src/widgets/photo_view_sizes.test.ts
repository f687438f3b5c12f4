/*
 * Checks the inline sizes the viewer writes in a viewport twice the design's, so each expected
 * pixel length is double its design unit. The viewport is set once for all tests and changed to
 * 1024 by 768 at the end, while the overlay is new for each test. Every test stubs the image cache
 * before it calls open, because the stub decides which state is drawn: loaded, downloading or
 * failed.
 */
import { flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { imageCache } from '@/utils/image_cache'
import { PhotoViewWidget } from '@/widgets/photo_view'
import { setViewport } from '@/test_support/viewport'

// Twice the design: every design unit is two pixels, radii too (the height factor is also 2).
beforeAll(() => setViewport(750, 1624))
afterAll(() => setViewport(1024, 768))

let overlay: OverlayFixture
beforeEach(() => {
  overlay = mountOverlay()
})
afterEach(() => overlay.unmount())

const el = (selector: string) => document.querySelector<HTMLElement>(selector)!
const css = (selector: string) => el(selector).style

/**
 * Returns with the viewer still open: the promise of open is dropped, and the two flushes let the
 * overlay draw and the stubbed load settle before sizes are read.
 */
async function open(n: number, initialIndex = 0) {
  void PhotoViewWidget.open(
    undefined,
    Array.from({ length: n }, (_, i) => `post/${i}.jpg`),
    { initialIndex },
  )
  await overlay.flush()
  await flushPromises()
}

describe('the picture viewer draws in design units', () => {
  it('top bar, close button, counter and dots', async () => {
    vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
    await open(3, 1)
    // Picture 1 of 0 to 2 is current, so the middle dot is the wide one: 30 pixels against 10.
    const dots = [...document.querySelectorAll<HTMLElement>('.photo-view-dot')].map((d) => [
      d.style.width,
      d.style.height,
      d.style.margin,
      d.style.borderRadius,
    ])
    expect({
      bar: [css('.photo-view-bar').height, css('.photo-view-bar').padding],
      close: [css('[data-testid="photo-view-close"]').width, css('[data-testid="photo-view-close"]').height],
      closeIcon: el('[data-testid="photo-view-close"] svg').getAttribute('width'),
      counter: css('[data-testid="photo-view-counter"]').fontSize,
      dotsBottom: css('[data-testid="photo-view-dots"]').bottom,
      dots,
    }).toEqual({
      bar: ['90px', '0px 20px'],
      close: ['70px', '70px'],
      closeIcon: '36',
      counter: '28px',
      dotsBottom: '60px',
      dots: [
        ['10px', '10px', '0px 5px', '4px'],
        ['30px', '10px', '0px 5px', '4px'],
        ['10px', '10px', '0px 5px', '4px'],
      ],
    })
  })

  it('the download ring is 36 units square with a 2-unit line whose outer edge meets the box', async () => {
    // Reports a quarter of the download and then never settles, which keeps the ring on the page.
    vi.spyOn(imageCache, 'load').mockImplementation((_url, options) => {
      options?.onProgress?.(1, 4)
      return new Promise(() => {})
    })
    await open(1)
    const ring = el('[data-testid="gallery-progress"]')
    const circle = ring.querySelector('circle')!
    // The third viewBox number is the box width in drawing units; the ring's pixel width divided
    // by it gives pixels per drawing unit.
    const [, , box] = ring.getAttribute('viewBox')!.split(' ').map(Number)
    const scale = Number(ring.getAttribute('width')) / box!
    const stroke = Number(circle.getAttribute('stroke-width'))
    // A stroke is centred on its path, so half of it lies outside the radius on either side and
    // the outer diameter is 2r plus one stroke width.
    const outer = 2 * Number(circle.getAttribute('r')) + stroke
    expect([Number(ring.getAttribute('width')), stroke * scale, outer * scale]).toEqual([72, 4, 72])
  })

  it('a picture that cannot be had shows a 48-unit mark and a 14-unit text, 10 units apart', async () => {
    vi.spyOn(imageCache, 'load').mockRejectedValue(new Error('gone'))
    await open(1)
    const failed = el('[data-testid="gallery-failed"]')
    // Relies on the notice having its children in this order: mark, spacer, text.
    const [icon, gap, text] = [...failed.children] as HTMLElement[]
    expect([icon!.getAttribute('width'), gap!.style.height, text!.style.fontSize]).toEqual([
      '96',
      '20px',
      '28px',
    ])
  })
})
