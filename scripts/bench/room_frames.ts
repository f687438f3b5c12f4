// The room's busy second (200 room-chat frames and 5 seat maps as socket texts), read in Debian's chromium:
// the lossless parse with the readers against the lossless parse alone and against JSON.parse, and the whole
// batch at 4x CPU throttling against one 16 ms frame. `roomFrameFigures` builds its own page and serves it
// through the browser's request routing, so the harness only hands it a browser.
import { readFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import type { Browser } from '@playwright/test'
import { build } from 'vite'
import { throttleCpu, type Figure } from './bench_kit'

export type { Figure } from './bench_kit'

const roomFrameLabels: Record<string, string> = {
  readRoomBusySecond: "read a room's busy second: lossless parse + readers (vs lossless parse alone)",
  losslessRoomBusySecond: "lossless parse of a room's busy second (vs JSON.parse)",
  readRoomBusySecond4xCpu: "read a room's busy second at 4x CPU (vs one 16 ms frame)",
}

const root = resolve(import.meta.dirname, '../..')
const ORIGIN = 'http://room-frames.bench'
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' }
const round = (ms: number) => Math.round(ms * 1000) / 1000

type Times = { plain: number; lossless: number; readers: number }

export async function roomFrameFigures(
  browser: Browser,
  outDir = join(root, 'dist-bench'),
): Promise<Record<string, Figure>> {
  const dir = join(outDir, 'room_frames')
  await build({
    root: join(root, 'scripts/bench'),
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    publicDir: false,
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(root, 'scripts/bench/room_frames.html') },
    },
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = await context.newPage()
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname
      const file = join(dir, path === '/' ? 'room_frames.html' : path)
      if (!file.startsWith(dir)) return route.fulfill({ status: 404 })
      try {
        await route.fulfill({
          body: readFileSync(file),
          contentType: types[extname(file)] ?? 'application/octet-stream',
        })
      } catch {
        await route.fulfill({ status: 404 })
      }
    })
    await page.goto(`${ORIGIN}/room_frames.html`)
    await page.waitForFunction(() => 'benchRoomFrames' in window)
    const measure = (rounds: number) =>
      page.evaluate(
        (n) => (window as unknown as { benchRoomFrames: (rounds: number) => Times }).benchRoomFrames(n),
        rounds,
      )
    const full = await measure(61)
    const cdp = await throttleCpu(context, page, 4)
    const slow = await measure(21)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
    return {
      readRoomBusySecond: {
        label: roomFrameLabels['readRoomBusySecond']!,
        value: round(full.readers),
        unit: 'ms',
        baseline: round(full.lossless),
        aim: 1.25,
      },
      losslessRoomBusySecond: {
        label: roomFrameLabels['losslessRoomBusySecond']!,
        value: round(full.lossless),
        unit: 'ms',
        baseline: round(full.plain),
        // For reference: the parse that every frame costs.
        aim: Infinity,
      },
      readRoomBusySecond4xCpu: {
        label: roomFrameLabels['readRoomBusySecond4xCpu']!,
        value: round(slow.readers),
        unit: 'ms',
        baseline: 16,
        aim: 1,
      },
    }
  } finally {
    await context.close()
  }
}
