// Debian's Chromium, as the browser tests and the benchmarks launch it.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { LaunchOptions } from '@playwright/test'

/** CHROMIUM_PATH when set, else `chromium` on PATH; never a browser downloaded by a test tool. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist`)
    return configured
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

/** Without these Chromium keeps dialling out to services that a closed network refuses. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Lets media play without a tap first. */
export const AUTOPLAY = '--autoplay-policy=no-user-gesture-required'

/**
 * The browser of a test file whose pages use the microphone or camera: Chromium's fake devices, granted without
 * a prompt; `more` adds further switches.
 */
export function fakeMediaBrowser(...more: string[]): { launchOptions: LaunchOptions } {
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...more,
      ],
    },
  }
}
