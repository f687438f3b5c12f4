// The mall's preview under 20 selections in turn, each a new animation, in Debian's chromium at 4x CPU: the JS
// heap after a forced collection against the heap before the first selection, and the players alive at the
// end against the one the preview may hold. `mallSelectionFigures` runs the built app (a local-backend build)
// on a local backend of its own and signs in the demo account through the stored token, as the browser tests do.
import type { Browser } from '@playwright/test'
import { heapKiB, openAppSession, skipStart, WAIT_MS, type Figure } from './bench_kit'

const SELECTIONS = Number(process.env.MALL_SELECTIONS ?? 20)

export async function mallSelectionFigures(
  browser: Browser,
  appDir: string,
): Promise<Record<string, Figure>> {
  const session = await openAppSession(browser, appDir)
  const { page } = session
  try {
    await skipStart(page, session.url)
    await session.push('/mall')
    const cells = page.getByTestId('mall-page-0').getByTestId('mall-goods')
    await cells.first().waitFor({ timeout: WAIT_MS })
    const cdp = await session.throttle(4)
    const live = () =>
      page.evaluate(() =>
        (
          window as unknown as { __quorviTest: { liveSvgaPlayers(): Promise<number> } }
        ).__quorviTest.liveSvgaPlayers(),
      )
    await page.waitForFunction(
      () => document.querySelector('[data-testid="mall-preview"] canvas[width]') !== null,
    )
    const before = await heapKiB(cdp)
    const count = await cells.count()
    // Two goods in turn never repeat the one shown, so every tap selects a new goods and loads its animation.
    for (let i = 0; i < SELECTIONS; i++) {
      const cell = cells.nth(1 + (i % (count - 1)))
      await cell.click()
      const id = await cell.getAttribute('data-goods-id')
      await page.waitForFunction(
        (goods) =>
          document.querySelector(
            `[data-testid="mall-page-0"] [data-testid="svga-view"][data-url$="/${goods}.svga"] canvas:not([style*="none"])`,
          ) !== null,
        id,
        { timeout: WAIT_MS },
      )
    }
    const after = await heapKiB(cdp)
    const players = await live()
    return {
      mallHeapAfter20Selections: {
        label: 'JS heap after 20 mall selections and a forced collection (vs before the first)',
        value: after,
        unit: 'KiB',
        baseline: before,
        aim: 1.1,
      },
      mallLivePlayers: {
        label: 'SVGA players alive after 20 mall selections (vs the one the preview holds)',
        value: players,
        unit: 'players',
        baseline: 1,
        aim: 1,
      },
    }
  } finally {
    await session.close()
  }
}
