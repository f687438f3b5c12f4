// What a finger does to the page: a touch through the browser's own input (put down, moved in even steps,
// lifted), and the scrolls of a list that a fling would make, handed to the page as the browser would.
import type { Locator, Page } from '@playwright/test'

/** A drag from (x, fromY) to (toX, toY); `toX` left out keeps the finger on one vertical line. */
export async function dragFinger(
  page: Page,
  {
    x,
    fromY,
    toY,
    toX = x,
    steps = 10,
  }: { x: number; fromY: number; toY: number; toX?: number; steps?: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (fraction: number) => [
    { x: x + (toX - x) * fraction, y: fromY + (toY - fromY) * fraction, id: 1 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let step = 1; step <= steps; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger's pull from the top of `target` down by 200 pixels, as a pull-to-refresh takes it. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await dragFinger(page, { x: box.x + box.width / 2, fromY: box.y + 20, toY: box.y + 220 })
}

/**
 * Scrolls `scroller` to its end as a fling would, handing the page exactly one scroll event: the browser's own
 * when the offset moved, a dispatched one when it was already at the end. (Setting the offset and dispatching
 * as well would hand two, and a list that retries on every scroll near its end would load twice.)
 */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate(async (el) => {
    const before = el.scrollTop
    const scrolled = new Promise((done) => el.addEventListener('scroll', done, { once: true }))
    el.scrollTop = el.scrollHeight
    if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'))
    await scrolled
  })
}

/**
 * Scrolls `scroller` from its top half a view at a time, as a finger would through a list that builds only
 * the items near the view, until an element matching `selector` is built; brings it to the middle of the view
 * in the same task, before the list can drop it again. Every step waits two frames, so the list has taken the
 * scroll before it is searched. At the end with the next page on its way, the item may still come with it.
 * Answers whether the item was found.
 */
export async function revealInList(scroller: Locator, selector: string): Promise<boolean> {
  return scroller.evaluate(async (el, wanted) => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    el.scrollTop = 0
    for (let step = 0; step < 50; step++) {
      await frames()
      const target = el.querySelector(wanted)
      if (target) {
        target.scrollIntoView({ block: 'center' })
        await frames()
        return true
      }
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      if (atEnd && !el.textContent?.includes('正在加载...')) return false
      if (!atEnd) el.scrollTop += el.clientHeight / 2
    }
    return false
  }, selector)
}

/** Whether a finger put down at (x, y) lands on `selector`: what is drawn over it there takes the touch instead. */
export function isUnderFinger(page: Page, selector: string, { x = 187, y = 500 } = {}): Promise<boolean> {
  return page.evaluate(({ selector, x, y }) => document.elementFromPoint(x, y)?.closest(selector) != null, {
    selector,
    x,
    y,
  })
}
