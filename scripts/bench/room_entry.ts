// Entering a room from the lobby at 4x CPU in Debian's chromium, on the built app and a local backend of its
// own: from the tap on room 2002's card to the paint of its entry seats (3001 on the host seat), less the
// entry's fixed one-second pause, median of ROUNDS, against a tap in the same lobby that pushes a location no
// route matches (the small error page) to its paint, taken in turns; once as soon as the lobby's first page
// shows, once after it has stood for SETTLE_MS. Then, on a build with a dummy TRTC
// application id (every request to another host aborted), when the SDK chunk's request starts and ends against
// the tap, the entry's reply (where the pause starts) and the room's route opening (where it has ended).
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { buildWithDummyTrtc, keepOffTheNetwork } from '../../e2e/dummy_trtc'
import type { Figure } from './bench_kit'
import { median, openLobby, round, signedInContext, throttleCpu, WAIT_MS, withBackend } from './bench_kit'

const roomEntryLabels: Record<string, string> = {
  roomEntrySeatsPainted:
    'tap on a room card to its seats painted, less the 1 s pause, 4x CPU, median of 5 (vs a tap to an empty page)',
  roomEntrySeatsPaintedSettled:
    'the same, tapped 5 s after the lobby showed, its pictures stored (vs a tap to an empty page)',
  trtcChunkDone:
    'dummy TRTC app id: the SDK chunk loaded after the tap (vs the end of the 1 s pause after the reply)',
}

const ROUNDS = 5
const PAUSE_MS = 1_000
/** Long enough for the lobby's pictures to be stored by the image cache, whose writes the entry's background waits behind. */
const SETTLE_MS = 5_000

/**
 * Runs in the page: keeps the time of the next tap and of the paint of the first element matching `selector`
 * that holds `text`. The paint's time is the browser's own (Element Timing on the element whose text nodes hold
 * `text`): a marker run after the frame would also count the tasks queued ahead of it, which the room's entry
 * has (its loads, the lobby's pictures) and an empty page has not. With no `text` the element has no text of its
 * own to time, and the marker is the frame then one task after it.
 */
const WATCH = `([selector, text]) => {
  window.benchTap = undefined
  window.benchPainted = undefined
  document.addEventListener('click', () => { window.benchTap ??= performance.now() }, { capture: true })
  const afterFrame = () => {
    requestAnimationFrame(() => {
      const after = new MessageChannel()
      after.port1.onmessage = () => { window.benchPainted = performance.now() }
      after.port2.postMessage(0)
    })
  }
  const timing = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'bench-watched') continue
      timing.disconnect()
      window.benchPainted = entry.renderTime || entry.loadTime
    }
  })
  if (text !== '') timing.observe({ type: 'element' })
  const ownsText = (el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.data.includes(text))
  const holder = () => {
    for (const el of document.querySelectorAll(selector)) {
      if (!el.textContent.includes(text)) continue
      if (text === '') return el
      return [el, ...el.querySelectorAll('*')].find(ownsText) ?? el
    }
    return undefined
  }
  const observer = new MutationObserver(() => {
    const el = holder()
    if (el === undefined) return
    observer.disconnect()
    if (text === '') afterFrame()
    else el.setAttribute('elementtiming', 'bench-watched')
  })
  observer.observe(document.body, { subtree: true, childList: true, characterData: true })
}`

const EMPTY_PAGE_BUTTON = `() => {
  const button = document.createElement('button')
  button.id = 'bench-empty'
  button.textContent = 'empty'
  button.style.cssText = 'position:fixed;left:0;top:0;width:80px;height:40px;z-index:99999'
  button.onclick = () => window.__quorviTest.push('/bench-empty-page')
  document.body.appendChild(button)
}`

async function tapTime(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { benchPainted?: number }).benchPainted !== undefined,
    undefined,
    { timeout: WAIT_MS },
  )
  return (await page.evaluate('window.benchPainted - window.benchTap')) as number
}

/** One tap on room 2002's card: milliseconds to the paint of its seats, the pause included. */
async function enterOnce(browser: Browser, url: string, settle: boolean): Promise<number> {
  const context = await signedInContext(browser, url)
  try {
    const page = await context.newPage()
    await openLobby(page, url)
    if (settle) await page.waitForTimeout(SETTLE_MS)
    await throttleCpu(context, page, 4)
    await page.evaluate(`(${WATCH})(['[data-test="seat"][data-idx="0"]', '晚安小熊'])`)
    await page
      .locator('[data-test="room-card"]')
      .filter({ has: page.getByText('ID: 2002') })
      .click()
    return await tapTime(page)
  } finally {
    await context.close()
  }
}

/** One tap that pushes a location no route matches: milliseconds to the paint of the error page. */
async function emptyOnce(browser: Browser, url: string, settle: boolean): Promise<number> {
  const context = await signedInContext(browser, url)
  try {
    const page = await context.newPage()
    await openLobby(page, url)
    if (settle) await page.waitForTimeout(SETTLE_MS)
    await page.evaluate(`(${EMPTY_PAGE_BUTTON})()`)
    await throttleCpu(context, page, 4)
    await page.evaluate(`(${WATCH})(['[data-testid="route-error-detail"]', '/bench-empty-page'])`)
    await page.locator('#bench-empty').click()
    return await tapTime(page)
  } finally {
    await context.close()
  }
}

async function buildDummyTrtc(outDir: string): Promise<string> {
  const dir = join(outDir, 'app-trtc')
  await buildWithDummyTrtc(dir)
  return dir
}

interface ChunkTimes {
  chunkStart: number
  chunkEnd: number
  reply: number
  roomOpen: number
}

/** The SDK chunk's request against the tap, the entry's reply and the room's route opening, all from the tap. */
async function trtcChunkTimes(browser: Browser, url: string): Promise<ChunkTimes> {
  const context = await signedInContext(browser, url)
  try {
    await keepOffTheNetwork(context)
    const page = await context.newPage()
    await openLobby(page, url)
    await throttleCpu(context, page, 4)
    await page.evaluate(`(${WATCH})(['[data-view="RoomInfoView"]', ''])`)
    await page
      .locator('[data-test="room-card"]')
      .filter({ has: page.getByText('ID: 2002') })
      .click()
    await tapTime(page)
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => /\/assets\/rtc_trtc-/.test(e.name)),
      undefined,
      { timeout: WAIT_MS },
    )
    return (await page.evaluate(`(() => {
      const entries = performance.getEntriesByType('resource')
      const chunk = entries.find((e) => /\\/assets\\/rtc_trtc-/.test(e.name))
      const reply = entries.find((e) => e.name.endsWith('/api/v1/hall/playerEnter'))
      return {
        chunkStart: chunk.startTime - window.benchTap,
        chunkEnd: chunk.responseEnd - window.benchTap,
        reply: reply.responseEnd - window.benchTap,
        roomOpen: window.benchPainted - window.benchTap,
      }
    })()`)) as ChunkTimes
  } finally {
    await context.close()
  }
}

export async function roomEntryFigures(
  browser: Browser,
  outDir: string,
  log: (line: string) => void = () => undefined,
): Promise<Record<string, Figure>> {
  const entry: number[] = []
  const empty: number[] = []
  const settledEntry: number[] = []
  const settledEmpty: number[] = []
  await withBackend(join(outDir, 'app'), async (backend) => {
    for (const settle of [false, true]) {
      for (let i = 0; i < ROUNDS; i++) {
        // Each goes first in every other round, so that neither always meets a warmer or a busier machine.
        const turns = [
          async () =>
            (settle ? settledEntry : entry).push((await enterOnce(browser, backend.url, settle)) - PAUSE_MS),
          async () => (settle ? settledEmpty : empty).push(await emptyOnce(browser, backend.url, settle)),
        ]
        for (const turn of i % 2 === 0 ? turns : turns.reverse()) await turn()
      }
    }
  })
  const trtcDir = await buildDummyTrtc(outDir)
  const t = await withBackend(trtcDir, (backend) => trtcChunkTimes(browser, backend.url))
  const ms = (n: number) => `${Math.round(n)} ms`
  log(
    `dummy TRTC app id, from the tap: SDK chunk requested at ${ms(t.chunkStart)}, loaded at ${ms(t.chunkEnd)}; ` +
      `entry reply at ${ms(t.reply)}, pause until about ${ms(t.reply + PAUSE_MS)}; room route open at ${ms(t.roomOpen)}`,
  )
  return {
    roomEntrySeatsPainted: {
      label: roomEntryLabels['roomEntrySeatsPainted']!,
      value: round(median(entry)),
      unit: 'ms',
      baseline: round(median(empty)),
      aim: 2,
    },
    roomEntrySeatsPaintedSettled: {
      label: roomEntryLabels['roomEntrySeatsPaintedSettled']!,
      value: round(median(settledEntry)),
      unit: 'ms',
      baseline: round(median(settledEmpty)),
      aim: 2,
    },
    trtcChunkDone: {
      label: roomEntryLabels['trtcChunkDone']!,
      value: round(t.chunkEnd),
      unit: 'ms',
      baseline: round(t.reply + PAUSE_MS),
      aim: 1,
    },
  }
}
