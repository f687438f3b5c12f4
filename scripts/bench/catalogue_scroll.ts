// The companion catalogue ("陪玩" tab) holding 400 services, each with three tag chips and a voice pill, at 4x
// CPU in Debian's chromium, against the same page holding 20, each in a session of its own in the same run: a
// voice-pill tap to the next painted frame (median of PILL_TAPS taps, each on another card) and the frame p95
// of a fling from top to bottom. A pill change should repaint one or two cards, whatever the list's length.
import type { Browser } from '@playwright/test'
import { fling, median, openAppSession, p95, round, tapToPaint, WAIT_MS, type Figure } from './bench_kit'

const PILL_TAPS = 9
const FIRST_ID = 900_000

/** `count` services made from one seeded service that has a voice sample, each with three tags. */
function services(seed: Record<string, unknown>, count: number) {
  const tags = (seed['tags'] as unknown[] | undefined) ?? []
  return Array.from({ length: count }, (_, n) => ({
    ...seed,
    serviceId: FIRST_ID + n,
    providerNickname: `陪玩${n}`,
    tags: [0, 1, 2].map((k) => tags[k % Math.max(1, tags.length)]).filter((t) => t !== undefined),
  }))
}

async function measureCatalogue(browser: Browser, appDir: string, count: number) {
  const session = await openAppSession(browser, appDir)
  try {
    const reply = await session.api('/companion/getServices', {
      sort: 'comprehensive',
      cursor: '',
      pageSize: 50,
    })
    const list = ((reply.data as { list?: Record<string, unknown>[] }).list ?? []).filter(
      (s) => typeof s['voice'] === 'object' && s['voice'] !== null,
    )
    const seed = list[0]
    if (seed === undefined) throw new Error('no seeded service with a voice sample')
    await session.script('/companion/getServices', [
      {
        body: {
          code: 0,
          msg: 'success',
          data: { list: services(seed, count), nextCursor: '', hasMore: false },
        },
      },
    ])
    const { page } = session
    await page.goto(`${session.url}/recommend`)
    await page.getByTestId('home-tab-1').click()
    // The reply holds the whole list, so the first card shown means all of it is loaded; only the cards near
    // the view are in the page.
    await page.waitForFunction(
      (first) => document.querySelector(`[data-testid="service-card"][data-service-id="${first}"]`) !== null,
      FIRST_ID,
      { timeout: WAIT_MS },
    )
    await session.throttle(4)
    const taps: number[] = []
    for (let i = 0; i < PILL_TAPS; i++) {
      const nth = 1 + ((i * 2) % Math.min(count, 12))
      taps.push(await tapToPaint(page, '[data-testid="voice-pill"]', nth))
    }
    // Down and back up, three times over: the short list gives few frames per pass.
    const frames: number[] = []
    for (let r = 0; r < 3; r++) {
      frames.push(...(await fling(page, '[data-testid="play-scroller"]', 60)))
      frames.push(...(await fling(page, '[data-testid="play-scroller"]', -60)))
    }
    return { tap: median(taps), flingP95: p95(frames) }
  } finally {
    await session.close()
  }
}

export async function catalogueFigures(browser: Browser, appDir: string): Promise<Record<string, Figure>> {
  const small = await measureCatalogue(browser, appDir, 20)
  const large = await measureCatalogue(browser, appDir, 400)
  return {
    catalogueVoicePillTap: {
      label: `catalogue of 400 services, voice-pill tap to next paint, 4x CPU, median of ${PILL_TAPS} (vs 20)`,
      value: round(large.tap),
      unit: 'ms',
      baseline: round(small.tap),
      aim: 1.25,
    },
    catalogueFlingP95: {
      label: 'catalogue of 400 services, fling frame time p95, 4x CPU (vs 20)',
      value: round(large.flingP95),
      unit: 'ms',
      baseline: round(small.flingP95),
      aim: 1.25,
    },
  }
}
