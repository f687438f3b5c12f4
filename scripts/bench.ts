// `npm run bench`: the figures of the first screen and of reading replies, each beside its baseline measured in
// the same run, and its aim. Sizes are gzip (level 9) in KiB (1,024 bytes); times are milliseconds.
//   (a) the JavaScript and the CSS that "/start" loads, against a lean blank page (Vue, the router, Vant's
//       ConfigProvider with the zh-CN locale and Vant's base styles), and the entry chunk against its budget;
//   (b) the start image painted (Element Timing), in Debian's chromium at 4x CPU throttling, median of
//       PAINT_ROUNDS loads taken in turns with the blank page's;
//   (c) reading 10,000 users: an integer-only text against JSON.parse, a text with decimals against the lossless
//       parse alone (what every reply cost before), the UserModel readers over the parse, one page of 20 users.
// `npm run bench -- --json` prints one JSON object {name: {value, unit, baseline, ratio, aim}} instead.
// Every wait has a time-out and the whole run gives up after RUN_LIMIT_MS, so it always stops by itself.
// Also (d): a room's busy second of socket frames through the readers (scripts/bench/room_frames.ts).
// Also (e): the feed's 最新 with 500 posts flung top to bottom, against plain rows (scripts/bench/feed_scroll.ts).
// Also (f): the mall's preview under 20 selections: heap and live SVGA players (scripts/bench/mall_selection.ts).
// Also (g): the companion catalogue with 400 services: voice-pill tap and fling (scripts/bench/catalogue_scroll.ts);
// (h) the buyer's order list of 200: a tab swipe and the cards built (scripts/bench/order_swipe.ts); (i) the
// host schedule's hour editor with 500 members: open, toggles, avatars fetched (scripts/bench/hour_editor.ts).
// (j) a room's effects: frames dropped under the 10 s effect video, heap and elements after 50 effects
// (scripts/bench/room_effects.ts).
// (k) a room's busy second dispatched by the running app to the next paint (scripts/bench/im_dispatch.ts);
// (l) a tap on a room card to its seats painted, and the TRTC chunk's load (scripts/bench/room_entry.ts).
// (m) a room taking 2,000 chat frames at 200/s against it idle (scripts/bench/room_chat.ts).
// (n) a 30 s voice hold on the fake microphone: samples kept and frame p95 (scripts/bench/voice_recording.ts).
// (o) a chat of 10,000 messages opened against an empty one (scripts/bench/chat_history.ts).
import { existsSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { mallSelectionFigures } from './bench/mall_selection'
import { roomFrameFigures } from './bench/room_frames'
import { appDefines } from '../vite.config'
import { ENTRY_BUDGET_KIB, entryChunkKib, gzipKib } from './size_budget'
import { feedScrollFigures } from './bench/feed_scroll'
import { type Figure, WAIT_MS, median, phoneContext, round } from './bench/bench_kit'
import { catalogueFigures } from './bench/catalogue_scroll'
import { hourEditorFigures } from './bench/hour_editor'
import { orderSwipeFigures } from './bench/order_swipe'
import { roomEffectFigures } from './bench/room_effects'
import { imDispatchFigures } from './bench/im_dispatch'
import { roomEntryFigures } from './bench/room_entry'
import { roomChatFigures } from './bench/room_chat'
import { voiceRecordingFigures } from './bench/voice_recording'
import { chatHistoryFigures } from './bench/chat_history'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'dist-bench')
const asJson = process.argv.includes('--json')
const PAINT_ROUNDS = 11
const RUN_LIMIT_MS = 60 * 60_000
const FIRST_SCREEN = '[elementtiming=first-screen]'

const log = (line: string) => {
  if (!asJson) console.log(line)
}

/** The app as it ships (its own Vite config), or one of the bench pages beside this file. */
async function buildInto(dir: string, page: 'app' | 'blank.html' | 'records.html') {
  const common = { logLevel: 'silent' as const, build: { outDir: dir, emptyOutDir: true } }
  if (page === 'app') {
    process.env.VITE_LOCAL_BACKEND = '1'
    await build({ ...common, root, configFile: join(root, 'vite.config.ts') })
    return
  }
  await build({
    ...common,
    root: join(root, 'scripts/bench'),
    configFile: false,
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    define: { ...appDefines, __VUE_OPTIONS_API__: 'false' },
    publicDir: join(root, 'public'),
    build: {
      ...common.build,
      target: 'es2022',
      rollupOptions: { input: join(root, 'scripts/bench', page) },
    },
  })
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
}

/** A static server with the app's SPA fallback; "/start" and the like answer index.html. */
function serve(dir: string, index: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || path === '/') file = join(dir, index)
    try {
      const body = readFileSync(file)
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      ok({ url: `http://127.0.0.1:${port}`, server })
    }),
  )
}

/** Gzip KiB of the scripts and of the style sheets that the page loads for its first screen. */
async function firstScreenSizes(page: Page, url: string) {
  const bodies: Promise<{ type: string; body: Buffer }>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet')
      bodies.push(response.body().then((body) => ({ type, body })))
  })
  await page.goto(url)
  await page.waitForSelector(FIRST_SCREEN, { state: 'attached', timeout: WAIT_MS })
  await page.waitForLoadState('networkidle', { timeout: WAIT_MS })
  let js = 0
  let css = 0
  for (const { type, body } of await Promise.all(bodies)) {
    if (type === 'script') js += gzipKib(body)
    else css += gzipKib(body)
  }
  await page.context().close()
  return { js, css }
}

/** Milliseconds from navigation start to the paint of the first screen's image, at 4x CPU throttling. */
async function firstScreenPainted(page: Page, url: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Passed as text: tsx wraps named functions of this file in a helper the page does not have.
  await page.addInitScript(`
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.identifier === 'first-screen' && entry.renderTime > 0) window.benchPaint = entry.renderTime
    }).observe({ type: 'element', buffered: true })
  `)
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { benchPaint?: number }).benchPaint !== undefined, {
    timeout: WAIT_MS,
  })
  const ms = await page.evaluate(() => (window as unknown as { benchPaint: number }).benchPaint)
  await cdp.detach()
  await page.context().close()
  return ms
}

async function measure(browser: Browser): Promise<Record<string, Figure>> {
  const app = await serve(join(out, 'app'), 'index.html')
  const blank = await serve(join(out, 'blank'), 'blank.html')
  const records = await serve(join(out, 'records'), 'records.html')
  const fresh = async () => (await phoneContext(browser)).newPage()
  try {
    log('measuring sizes...')
    const appSize = await firstScreenSizes(await fresh(), `${app.url}/start`)
    const blankSize = await firstScreenSizes(await fresh(), `${blank.url}/start`)

    log(`timing ${PAINT_ROUNDS} loads of each page...`)
    const appPaint: number[] = []
    const blankPaint: number[] = []
    for (let i = 0; i < PAINT_ROUNDS; i++) {
      // Each goes first in every other round, so that neither always meets a warmer or a busier machine.
      const turns = [
        async () => appPaint.push(await firstScreenPainted(await fresh(), `${app.url}/start`)),
        async () => blankPaint.push(await firstScreenPainted(await fresh(), `${blank.url}/start`)),
      ]
      for (const turn of i % 2 === 0 ? turns : turns.reverse()) await turn()
    }

    log('timing the reader...')
    const page = await fresh()
    await page.goto(`${records.url}/records.html`)
    await page.waitForFunction(() => 'benchResult' in window, undefined, { timeout: 180_000 })
    const r = (await page.evaluate(() => (window as unknown as { benchResult: unknown }).benchResult)) as {
      plainIntegers: number
      integersRead: number
      decimalsLossless: number
      decimalsRead: number
      readers: number
      pageMs: number
    }

    return {
      firstScreenJs: {
        label: 'JavaScript of the first screen (vs the lean blank page)',
        value: appSize.js,
        unit: 'KiB',
        baseline: blankSize.js,
        aim: 2.1,
      },
      firstScreenCss: {
        label: 'CSS of the first screen (vs the lean blank page)',
        value: appSize.css,
        unit: 'KiB',
        baseline: blankSize.css,
        aim: 1.5,
      },
      entryChunk: {
        label: `entry chunk (vs the ${ENTRY_BUDGET_KIB} KiB budget of npm test)`,
        value: entryChunkKib(join(out, 'app')),
        unit: 'KiB',
        baseline: ENTRY_BUDGET_KIB,
        aim: 1,
      },
      startPainted: {
        label: `start image painted, 4x CPU, median of ${PAINT_ROUNDS} (vs the lean blank page)`,
        value: median(appPaint),
        unit: 'ms',
        baseline: median(blankPaint),
        aim: 1.5,
      },
      readIntegers10kUsers: {
        label: 'parse of 10,000 users, integers only (vs JSON.parse)',
        value: r.integersRead,
        unit: 'ms',
        baseline: r.plainIntegers,
        aim: 2,
      },
      readDecimals10kUsers: {
        label: 'parse of 10,000 users with decimals (vs the lossless parse alone)',
        value: r.decimalsRead,
        unit: 'ms',
        baseline: r.decimalsLossless,
        // No slower: the same parse after a scan that stops at the first decimal; the rest is the few per cent
        // by which two runs of one parse differ here.
        aim: 1.05,
      },
      read10kUsers: {
        label: 'read 10,000 users with decimals: parse + UserModel (vs the parse alone)',
        value: r.readers,
        unit: 'ms',
        baseline: r.decimalsRead,
        aim: 1.25,
      },
      read20UserPage: {
        label: 'read one page of 20 users (vs the 1 ms aim)',
        value: r.pageMs,
        unit: 'ms',
        baseline: 1,
        aim: 1,
      },
    }
  } finally {
    app.server.close()
    blank.server.close()
    records.server.close()
  }
}

async function main() {
  log('building the app, the blank page and the reader page...')
  await buildInto(join(out, 'app'), 'app')
  await buildInto(join(out, 'blank'), 'blank.html')
  await buildInto(join(out, 'records'), 'records.html')

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] })
  // Each benchmark adds its figures as it ends: one that fails, or a run cut by the time limit, still prints
  // every figure measured before it.
  const figures: Record<string, Figure> = {}
  const limit = setTimeout(() => {
    console.error(`bench: gave up after ${RUN_LIMIT_MS / 60_000} minutes`)
    report(figures)
    const exit = () => process.exit(2)
    setTimeout(exit, 10_000).unref()
    browser.close().then(exit, exit)
  }, RUN_LIMIT_MS)
  const app = join(out, 'app')
  const benchmarks: [string, () => Promise<Record<string, Figure>>][] = [
    ['first screen and readers', () => measure(browser)],
    ['room frames', () => roomFrameFigures(browser, out)],
    ['feed', () => feedScrollFigures(browser, app)],
    ['mall', () => mallSelectionFigures(browser, app)],
    ['catalogue', () => catalogueFigures(browser, app)],
    ['orders', () => orderSwipeFigures(browser, app)],
    ['hour editor', () => hourEditorFigures(browser, app)],
    ['room effects', () => roomEffectFigures(browser, app)],
    ['messaging dispatch', () => imDispatchFigures(browser, app)],
    ['room entry', () => roomEntryFigures(browser, out, log)],
    ['room chat', () => roomChatFigures(browser, app)],
    ['voice recording', () => voiceRecordingFigures(app)],
    ['chat history', () => chatHistoryFigures(browser, app)],
  ]
  let failed = 0
  try {
    for (const [name, run] of benchmarks) {
      log(`${name}...`)
      try {
        Object.assign(figures, await run())
      } catch (error) {
        failed++
        console.error(`bench: ${name} failed:`, error)
      }
    }
    report(figures)
  } finally {
    clearTimeout(limit)
    await browser.close()
  }
  if (failed > 0) process.exitCode = 1
}

function report(figures: Record<string, Figure>): void {
  // Ratios from the figures as measured; the figures shown rounded.
  const rows = Object.entries(figures).map(([name, { label, value, unit, baseline, aim }]) => {
    const digits = value < 1 ? 3 : 1
    return {
      name,
      label,
      value: round(value, digits),
      unit,
      baseline: round(baseline, digits),
      ratio: round(value / baseline, 2),
      aim,
      met: value / baseline <= aim,
    }
  })
  if (asJson) {
    console.log(
      JSON.stringify(
        Object.fromEntries(
          rows.map(({ name, value, unit, baseline, ratio, aim }) => [
            name,
            { value, unit, baseline, ratio, aim },
          ]),
        ),
      ),
    )
    return
  }
  console.log('')
  for (const f of rows) {
    console.log(
      `${f.label}\n  ${f.value} ${f.unit}   baseline ${f.baseline} ${f.unit}   ratio ${f.ratio}   ` +
        `aim at most ${f.aim}: ${f.met ? 'met' : 'MISSED'}`,
    )
  }
}

await main()
