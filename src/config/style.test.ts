/*
 * Checks how design units become pixels, first as bare scale factors, then through the style
 * members, and last through the CSS properties on the root element. Style members are kept after
 * their first read, so the viewport has to be set before a fresh copy of the module is read. The
 * CSS properties and ScreenUtil's own results are instead expected to follow a change of size.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scaleFactors } from '@/utils/screen_util'
import { setViewport } from '@/test_support/viewport'

/** A fresh copy of the style module, so that its members are computed again on first read. */
async function freshStyle() {
  // The kept values live inside the loaded module, so without this reset the import would return
  // the same objects, still holding sizes from an earlier test.
  vi.resetModules()
  return import('@/config/style')
}

describe('scaleFactors', () => {
  it.each([
    // width, height, width scale, radius scale
    [375, 812, 1, 1],
    [750, 1624, 2, 2],
    // Radii follow the smaller factor: a wide, short window must not blow corners up.
    [750, 812, 2, 1],
    // A split-screen window counts as 700 high.
    [375, 600, 1, 700 / 812],
    [375, 700, 1, 700 / 812],
  ])('%i × %i scales sizes by %d and radii by %d', (width, height, w, r) => {
    const f = scaleFactors(width, height)
    expect(f.width).toBeCloseTo(w, 10)
    expect(f.radius).toBeCloseTo(r, 10)
  })
})

describe('style members', () => {
  beforeEach(() => setViewport(375, 812))

  it.each([
    [375, 812, { w10: 10, wh15: '15px', v10: 10, fs14: 14, all15: '15px 15px 15px 15px' }],
    [750, 1624, { w10: 20, wh15: '30px', v10: 20, fs14: 28, all15: '30px 30px 30px 30px' }],
  ])('on a %i × %i screen', async (width, height, want) => {
    setViewport(width, height)
    const { AppGap, AppRadius, AppText, AppEdge } = await freshStyle()
    expect(AppGap.w10).toBe(want.w10)
    expect(AppGap.wh15.height).toBe(want.wh15)
    expect(AppRadius.v10).toBe(want.v10)
    expect(AppText.fs14).toBe(want.fs14)
    // The title is 18 units against fs14's 14, so the ratio gives 18px at scale 1 and 36px at
    // scale 2.
    expect(AppText.title).toEqual({ fontSize: `${want.fs14 * (18 / 14)}px`, fontWeight: 700 })
    expect(AppEdge.all15.css).toBe(want.all15)
  })

  it('scales radii by the height counted as 700 on a 600-high screen, gaps still by width', async () => {
    setViewport(375, 600)
    const { AppGap, AppRadius } = await freshStyle()
    // The height of 600 counts as 700, and 700 / 812 is below the width factor of 1, so 10 units
    // become about 8.62.
    expect(AppRadius.v10).toBeCloseTo(8.62, 2)
    expect(AppRadius.r10).toBe(`${AppRadius.v10}px`)
    expect(AppGap.w10).toBe(10)
    expect(AppGap.wh15.height).toBe('15px')
  })

  it('keeps a value read once after the window changes size', async () => {
    const { AppGap, AppScreen, AppRadius } = await freshStyle()
    expect(AppGap.w10).toBe(10)
    expect(AppScreen.page).toBe(375)
    expect(AppRadius.r15).toBe('15px')

    // All three members were read before this change, which is what fixes them; one first read
    // after it would take the new size.
    setViewport(750, 1624)
    expect(AppGap.w10).toBe(10)
    expect(AppScreen.page).toBe(375)
    expect(AppRadius.r15).toBe('15px')
  })

  it('derives the page widths from the screen width', async () => {
    const { AppScreen } = await freshStyle()
    // At scale 1 the page is 375: 375 - 30 = 345, then (345 - 10) / 2 = 167.5 and (345 - 30) / 4 =
    // 78.75.
    expect(AppScreen.pageWidth).toBe(345)
    expect(AppScreen.pageWidth2).toBe(167.5)
    expect(AppScreen.pageWidth4).toBe(78.75)
    // A quarter of the screen, not an eighth.
    expect(AppScreen.pageWidth8).toBe(93.75)
  })

  it('publishes the factors as CSS properties and follows resizes', async () => {
    const { ScreenUtil } = await import('@/utils/screen_util')
    const stop = ScreenUtil.init()
    const root = document.documentElement.style
    expect(root.getPropertyValue('--app-w')).toBe('1px')

    setViewport(750, 812)
    window.dispatchEvent(new Event('resize'))
    expect(root.getPropertyValue('--app-w')).toBe('2px')
    expect(root.getPropertyValue('--app-sp')).toBe('2px')
    expect(root.getPropertyValue('--app-r')).toBe('1px')

    // Stopping ends the updates but leaves the last values in place, hence 2px below although the
    // window is back at 375.
    stop()
    setViewport(375, 812)
    window.dispatchEvent(new Event('resize'))
    expect(root.getPropertyValue('--app-w')).toBe('2px')
  })

  it('reads the window size once between resizes and again after one', async () => {
    const { ScreenUtil } = await import('@/utils/screen_util')
    setViewport(375, 812)
    // This call takes the new size before the spy is installed, so the loop has nothing left to
    // read.
    expect(ScreenUtil.w(10)).toBe(10)
    // A read where the page has a viewport lays the page out first: views building must not cause one each.
    const reads = vi.spyOn(window, 'innerWidth', 'get')
    for (let i = 0; i < 5; i++) ScreenUtil.w(10)
    expect(reads).not.toHaveBeenCalled()

    setViewport(750, 812)
    expect(ScreenUtil.w(10)).toBe(20)
    expect(ScreenUtil.screenHeight).toBe(812)
    reads.mockRestore()
  })
})
