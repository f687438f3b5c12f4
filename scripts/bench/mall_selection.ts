// The mall's preview under 20 selections in turn, each a new animation, in Debian's chromium at 4x CPU: the JS
// heap after a forced collection against the heap before the first selection, and the players alive at the
// end against the one the preview may hold. `mallSelectionFigures` runs the built app (a local-backend build)
// on a local backend of its own and signs in the demo account through the stored token, as the browser tests do.
import type { Browser } from '@playwright/test'
import { startBackend } from '../../dev-backend/src/server'

export interface MallFigure {
  label: string
  value: number
  unit: 'KiB' | 'players'
  baseline: number
  aim: number
}

const SELECTIONS = Number(process.env.MALL_SELECTIONS ?? 20)
const WAIT_MS = 30_000

export async function mallSelectionFigures(
  browser: Browser,
  appDir: string,
): Promise<Record<string, MallFigure>> {
  const backend = await startBackend({ port: 0, quiet: true, staticDir: appDir })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
  try {
    const login = await fetch(`${backend.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        phone: '13800000000',
        password: '123456',
        deviceId: 'bench-device',
        system: '1',
      }),
    })
    const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken
    const page = await context.newPage()
    await page.addInitScript((t) => {
      if (sessionStorage.getItem('bench-stored') === '1') return
      localStorage.clear()
      for (const [k, v] of Object.entries({
        isFirstIn: 'true',
        privacyConsentVersion: '1',
        deviceCode: 'bench-device',
        deviceCodeKind: 'installation-v1',
        deviceType: '1',
        token: t,
      }))
        localStorage.setItem(k, v)
      sessionStorage.setItem('bench-stored', '1')
    }, token)
    await page.goto(`${backend.url}/start`)
    await page.getByRole('button', { name: /^跳过 \d$/ }).click({ timeout: WAIT_MS })
    await page.evaluate(() =>
      (window as unknown as { __quorviTest: { push(l: string): void } }).__quorviTest.push('/mall'),
    )
    const cells = page.getByTestId('mall-page-0').getByTestId('mall-goods')
    await cells.first().waitFor({ timeout: WAIT_MS })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024
    }
    const live = () =>
      page.evaluate(() =>
        (
          window as unknown as { __quorviTest: { liveSvgaPlayers(): Promise<number> } }
        ).__quorviTest.liveSvgaPlayers(),
      )
    await page.waitForFunction(
      () => document.querySelector('[data-testid="mall-preview"] canvas[width]') !== null,
    )
    const before = await heap()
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
    const after = await heap()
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
    await context.close()
    await backend.close()
  }
}
