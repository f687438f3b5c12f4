// The size budget of the entry chunk, checked by `npm test` after the build (`tsx scripts/size_budget.ts [dir]`)
// and reported by `npm run bench`. Sizes are gzip at level 9, in KiB (1,024 bytes).
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

export const ENTRY_BUDGET_KIB = 200

export function gzipKib(body: Buffer | string): number {
  return gzipSync(body, { level: 9 }).length / 1024
}

/** The gzip size of the module script that the built index.html loads. */
export function entryChunkKib(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const src = /<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/.exec(html)?.[1]
  if (src === undefined) throw new Error(`${distDir}/index.html loads no module script`)
  return gzipKib(readFileSync(join(distDir, src)))
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? 'dist')
  const kib = entryChunkKib(dir)
  const verdict = kib > ENTRY_BUDGET_KIB ? 'over' : 'within'
  console.log(`entry chunk: ${kib.toFixed(1)} KiB gzip, ${verdict} the budget of ${ENTRY_BUDGET_KIB} KiB`)
  process.exit(kib > ENTRY_BUDGET_KIB ? 1 : 0)
}
