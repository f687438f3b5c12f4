// The app built with a dummy TRTC application id, for the browser test and the benchmark of the SDK's lazy chunk.
// Such a build would call Tencent's servers from the room, so the pages that load it keep off the network.
import { resolve } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { build } from 'vite'

const DUMMY_TRTC_APP_ID = '1400000001'
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])
const root = resolve(import.meta.dirname, '..')

/** Builds into `outDir` for the local backend; the environment is given back as it was, also after a failure. */
export async function buildWithDummyTrtc(outDir: string): Promise<void> {
  const saved = { local: process.env.VITE_LOCAL_BACKEND, appId: process.env.VITE_TRTC_APP_ID }
  process.env.VITE_LOCAL_BACKEND = '1'
  process.env.VITE_TRTC_APP_ID = DUMMY_TRTC_APP_ID
  try {
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    for (const [key, value] of [
      ['VITE_LOCAL_BACKEND', saved.local],
      ['VITE_TRTC_APP_ID', saved.appId],
    ] as const) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
}

/** Aborts every request and closes every socket to a host other than this machine. */
export async function keepOffTheNetwork(target: Page | BrowserContext): Promise<void> {
  const away = (url: URL) => !LOOPBACK.has(url.hostname)
  await target.route(away, (route) => route.abort())
  await target.routeWebSocket(away, (ws) => ws.close())
}
