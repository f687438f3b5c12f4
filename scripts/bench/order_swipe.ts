// The buyer's order list ("陪玩订单") holding 200 orders at 4x CPU in Debian's chromium, against the same page
// holding 20, each in a session of its own in the same run: the frame p95 of a swipe from the first tab to the
// second (the pager moved a twentieth of a page a frame, as a finger would), and the order cards in the DOM
// afterwards against the cards of the shown tab and its neighbours.
import type { Browser } from '@playwright/test'
import { openAppSession, p95, round, WAIT_MS, type Figure } from './bench_kit'

const SWIPE_FRAMES = 20
/** Every tab change loads the active tab's first page again; each of them answers with the long list. */
const REPLIES = 6

/** Runs in the page: swipes the pager one page to the left, frame by frame, and answers the frame intervals. */
const SWIPE = `async (frames) => {
  const el = document.querySelector('[data-testid="order-pager"]')
  const step = el.clientWidth / frames
  const stamps = []
  // A finger moves the pages freely; snapping takes over when it lifts.
  const snap = el.style.scrollSnapType
  el.style.scrollSnapType = 'none'
  await new Promise((done) => {
    const tick = (now) => {
      stamps.push(now)
      el.scrollLeft += step
      if (stamps.length > frames) done()
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  el.style.scrollSnapType = snap
  return stamps.slice(1).map((t, i) => t - stamps[i])
}`

function orders(seed: Record<string, unknown>, count: number) {
  return Array.from({ length: count }, (_, n) => ({
    ...seed,
    id: 800_000 + n,
    orderNo: `Q${String(800_000 + n).padStart(12, '0')}`,
  }))
}

async function measureOrders(browser: Browser, appDir: string, count: number) {
  const session = await openAppSession(browser, appDir)
  try {
    const reply = await session.api('/companion/order/list', { role: 'buyer', cursor: '', pageSize: 20 })
    const seed = (reply.data as { list?: Record<string, unknown>[] } | null)?.list?.[0]
    if (seed === undefined) throw new Error('no seeded order of the demo account')
    const page = { list: orders(seed, count), nextCursor: '', hasMore: false }
    await session.script(
      '/companion/order/list',
      Array.from({ length: REPLIES }, () => ({ body: { code: 0, msg: 'success', data: page } })),
    )
    await session.page.goto(`${session.url}/recommend`)
    await session.push('/play/order')
    await session.page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="order-card"]').length >= n,
      count,
      { timeout: WAIT_MS },
    )
    await session.throttle(4)
    const frames = (await session.page.evaluate(`(${SWIPE})(${SWIPE_FRAMES})`)) as number[]
    // The swipe selects the second tab once the pager has come to rest; its list is loaded again.
    await session.page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="order-tab"]')[1]?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: WAIT_MS },
    )
    await session.page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="order-card"]').length >= n,
      count,
      { timeout: WAIT_MS },
    )
    const cards = await session.page.locator('[data-testid="order-card"]').count()
    const tabs = await session.page.locator('[data-testid="order-tab"]').count()
    // On the second tab the shown page and both its neighbours hold the list.
    const allowed = count * Math.min(3, tabs)
    return { swipeP95: p95(frames), cards, allowed }
  } finally {
    await session.close()
  }
}

export async function orderSwipeFigures(browser: Browser, appDir: string): Promise<Record<string, Figure>> {
  const small = await measureOrders(browser, appDir, 20)
  const large = await measureOrders(browser, appDir, 200)
  return {
    orderSwipeP95: {
      label: 'order list of 200, swipe to the next tab, frame time p95, 4x CPU (vs 20)',
      value: round(large.swipeP95),
      unit: 'ms',
      baseline: round(small.swipeP95),
      aim: 1.25,
    },
    orderCardsInDom: {
      label:
        'order list of 200 on the second tab, cards in the DOM (vs those of the shown tab and its neighbours)',
      value: large.cards,
      unit: 'cards',
      baseline: large.allowed,
      aim: 1,
    },
  }
}
