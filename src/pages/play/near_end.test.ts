/*
 * Checks when a scroll handler asks for the next page, using hand-made scroll events with fixed
 * sizes and a viewport that fixes the margin in pixels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadMoreNearEnd } from '@/pages/play/near_end'
import { setViewport } from '@/test_support/viewport'

function scrolled(scrollHeight: number, clientHeight: number, scrollTop: number): Event {
  // The two heights are read-only on a DOM element, so own properties shadow them.
  const el = document.createElement('div')
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { value: clientHeight })
  el.scrollTop = scrollTop
  const event = new Event('scroll')
  // The browser sets currentTarget only during dispatch, and here the handler is called directly.
  Object.defineProperty(event, 'currentTarget', { value: el })
  return event
}

describe('loadMoreNearEnd', () => {
  // At 750 wide a design unit is two pixels, so 100 units leave 200 pixels.
  beforeEach(() => setViewport(750))

  // The comparison is strict: 1000 - 500 - 300 leaves 200 and does not load, 301 leaves 199 and
  // does. A list of 400 in a view of 500 is clamped to 0 left and loads.
  it.each([
    ['far from the end', 2000, 800, 0, false],
    ['exactly the margin left', 1000, 500, 300, false],
    ['just inside the margin', 1000, 500, 301, true],
    ['at the very end', 1000, 500, 500, true],
    ['a list shorter than the view', 400, 500, 0, true],
  ])('%s', (_name, scrollHeight, clientHeight, scrollTop, loads) => {
    const loadMore = vi.fn(() => Promise.resolve())
    loadMoreNearEnd(100, loadMore)(scrolled(scrollHeight, clientHeight, scrollTop))
    expect(loadMore).toHaveBeenCalledTimes(loads ? 1 : 0)
  })
})
