// Debian's Chromium, as the browser tests and the benchmarks launch it.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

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
