// `npm run bench`: the start-up and reader figures, each beside its baseline measured in the same run.
//   (a) gzip size of the JavaScript the first screen loads, against a blank Vue + Vant page;
//   (b) navigation to the first paint of "/start" in Debian's chromium at 4x CPU throttling, median of 5,
//       against the same blank page;
//   (c) reading 10,000 users through the lossless parse and UserModel, against JSON.parse and against the
//       lossless parse alone; and one page of 20 users;
//   (d) a room's busy second of socket frames through the readers (scripts/bench/room_frames.ts);
//   (e) the feed's 最新 with 500 posts flung top to bottom, against plain rows (scripts/bench/feed_scroll.ts).
// `npm run bench -- --json` prints one JSON object {name: {value, unit, baseline, ratio}} instead.
import { existsSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { feedScrollFigures, feedScrollLabels } from './bench/feed_scroll'
import { roomFrameFigures, roomFrameLabels } from './bench/room_frames'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'dist-bench')
const asJson = process.argv.includes('--json')
const log = (line: string) => {
  if (!asJson) console.log(line)
}

async function buildInto(dir: string, input: string, env: Record<string, string> = {}) {
  Object.assign(process.env, env)
  await build({
    root: input === 'app' ? root : join(root, 'scripts/bench'),
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    publicDir: input === 'app' ? join(root, 'public') : false,
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: input === 'app' ? join(root, 'index.html') : join(root, 'scripts/bench', input),
      },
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

/** Gzip bytes of every script the page loaded, and of the entry script alone. */
async function scriptSizes(page: Page, url: string, ready: string) {
  const scripts = new Map<string, Buffer>()
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), await response.body())
  })
  await page.goto(url)
  await page.waitForSelector(ready, { state: 'attached' })
  await page.waitForLoadState('networkidle')
  const entrySrc = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type=module][src]')?.src ?? '',
  )
  let total = 0
  let entry = 0
  for (const [src, body] of scripts) {
    const size = gzipSync(body, { level: 9 }).length
    total += size
    if (src === entrySrc) entry = size
  }
  await page.context().close()
  return { total, entry }
}

/** Milliseconds from navigation start to the first frame painted after `ready` appeared. */
async function firstPaint(page: Page, url: string, ready: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Checked once a frame: the first frame in which the first screen is in the document is the one that paints it.
  // Passed as text: tsx wraps named functions of this file in a helper the page does not have.
  await page.addInitScript(`
    const benchFrame = (now) => {
      if (document.querySelector(${JSON.stringify(ready)})) window.benchPaint = now
      else requestAnimationFrame(benchFrame)
    }
    requestAnimationFrame(benchFrame)
  `)
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { benchPaint?: number }).benchPaint !== undefined)
  const ms = await page.evaluate(() => (window as unknown as { benchPaint: number }).benchPaint)
  await cdp.detach()
  await page.context().close()
  return ms
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

async function main() {
  log('building the app, the blank page and the reader bench...')
  await buildInto(join(out, 'app'), 'app', { VITE_LOCAL_BACKEND: '1' })
  await buildInto(join(out, 'blank'), 'blank.html')
  await buildInto(join(out, 'records'), 'records.html')

  const app = await serve(join(out, 'app'), 'index.html')
  const blank = await serve(join(out, 'blank'), 'blank.html')
  const records = await serve(join(out, 'records'), 'records.html')
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  })
  const fresh = async () =>
    (
      await browser.newContext({
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
        locale: 'zh-CN',
      })
    ).newPage()

  try {
    const appReady = '.start-page'
    const blankReady = '[data-bench=first-screen]'
    const appSize = await scriptSizes(await fresh(), `${app.url}/start`, appReady)
    const blankSize = await scriptSizes(await fresh(), `${blank.url}/start`, blankReady)

    const appPaint: number[] = []
    const blankPaint: number[] = []
    for (let i = 0; i < 5; i++) {
      appPaint.push(await firstPaint(await fresh(), `${app.url}/start`, appReady))
      blankPaint.push(await firstPaint(await fresh(), `${blank.url}/start`, blankReady))
    }

    const page = await fresh()
    await page.goto(`${records.url}/records.html`)
    await page.waitForFunction(() => 'benchResult' in window, undefined, { timeout: 120_000 })
    const r = (await page.evaluate(() => (window as unknown as { benchResult: unknown }).benchResult)) as {
      plain: number
      lossless: number
      readers: number
      pageMs: number
    }

    const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10
    const round = (ms: number, digits = 1) => Math.round(ms * 10 ** digits) / 10 ** digits
    const figures = {
      firstScreenJsGzip: { value: kb(appSize.total), unit: 'KB', baseline: kb(blankSize.total) },
      entryJsGzip: { value: kb(appSize.entry), unit: 'KB', baseline: 200 },
      firstPaintStart4xCpu: {
        value: round(median(appPaint)),
        unit: 'ms',
        baseline: round(median(blankPaint)),
      },
      read10kUsers: { value: round(r.readers), unit: 'ms', baseline: round(r.lossless) },
      losslessParse10kUsers: { value: round(r.lossless), unit: 'ms', baseline: round(r.plain) },
      read20UserPage: { value: round(r.pageMs, 3), unit: 'ms', baseline: 1 },
    }
    const all = {
      ...figures,
      ...(await roomFrameFigures(browser, out)),
      ...(await feedScrollFigures(browser, join(out, 'app'))),
    }
    const withRatio = Object.fromEntries(
      Object.entries(all).map(([name, f]) => [name, { ...f, ratio: round(f.value / f.baseline, 2) }]),
    )
    if (asJson) {
      console.log(JSON.stringify(withRatio))
    } else {
      const labels: Record<string, string> = {
        firstScreenJsGzip: 'first-screen JS, gzip (vs blank Vue + Vant page)',
        entryJsGzip: 'entry JS, gzip (vs the 200 KB budget)',
        firstPaintStart4xCpu: 'navigation to first paint of /start, 4x CPU, median of 5 (vs blank page)',
        read10kUsers: 'read 10,000 users: lossless parse + UserModel (vs lossless parse alone)',
        losslessParse10kUsers: 'lossless parse of 10,000 users (vs JSON.parse)',
        read20UserPage: 'read one page of 20 users (vs the 1 ms aim)',
        ...roomFrameLabels,
        ...feedScrollLabels,
      }
      console.log('')
      for (const [name, f] of Object.entries(withRatio)) {
        console.log(
          `${labels[name]}\n  ${f.value} ${f.unit}   baseline ${f.baseline} ${f.unit}   ratio ${f.ratio}`,
        )
      }
    }
  } finally {
    await browser.close()
    app.server.close()
    blank.server.close()
    records.server.close()
  }
}

await main()
