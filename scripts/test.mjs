// `npm test` (and CI): installs what is missing, makes sure Debian's Chromium is there, then runs lint, import
// cycles, type-check, unit tests, the local build and its entry size budget, and the browser tests, stopping at
// the first failure.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { buildForLocalBackend, checkNode, ensureInstalled, run } from './start.mjs'

checkNode()

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : null
}

function ensureChromium() {
  if (findChromium()) return
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`)
    process.exit(1)
  }
  if (process.getuid?.() !== 0) {
    console.error(
      'The browser tests need Chromium, which was not found on PATH.\n' +
        'Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    )
    process.exit(1)
  }
  console.log('Installing Chromium from Debian (apt-get install -y chromium)')
  const env = { DEBIAN_FRONTEND: 'noninteractive' }
  if (run('apt-get', ['update'], env) !== 0 || run('apt-get', ['install', '-y', 'chromium'], env) !== 0) {
    console.error('Installing Chromium failed.')
    process.exit(1)
  }
  if (!findChromium()) {
    console.error('Chromium was installed but is still not found on PATH.')
    process.exit(1)
  }
}

// Test counts go outside test-results/, which Playwright empties when it starts.
const COUNTS_DIR = '.test-counts'
const UNIT_COUNTS = `${COUNTS_DIR}/unit.json`
const E2E_COUNTS = `${COUNTS_DIR}/e2e.json`
rmSync(COUNTS_DIR, { recursive: true, force: true })
mkdirSync(COUNTS_DIR, { recursive: true })

const steps = [
  ['lint', () => run('npm', ['run', 'lint'])],
  // Any import cycle fails: a cycle makes the order in which modules load decide whether a value exists yet.
  ['import cycles', () => run('npm', ['run', 'cycles'])],
  ['type-check', () => run('npm', ['run', 'typecheck'])],
  [
    'unit tests',
    () =>
      run('npm', [
        'run',
        'unit',
        '--',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${UNIT_COUNTS}`,
      ]),
  ],
  ['build (local backend)', () => buildForLocalBackend()],
  ['entry size budget', () => run('npx', ['tsx', 'scripts/size_budget.ts', 'dist'])],
  [
    'browser tests',
    () =>
      run('npm', ['run', 'e2e', '--', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_COUNTS }),
  ],
]

/** Passed and failed tests of both runners, read from their JSON reports (absent when a step did not run). */
function counts() {
  let passed = 0
  let failed = 0
  const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined)
  const unit = read(UNIT_COUNTS)
  if (unit) {
    passed += unit.numPassedTests
    failed += unit.numFailedTests
  }
  const e2e = read(E2E_COUNTS)
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky
    failed += e2e.stats.unexpected
  }
  return { passed, failed }
}

ensureInstalled()
ensureChromium()

const results = []
let failed = false
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const status = step()
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  results.push(`  ${status === 0 ? 'ok  ' : 'FAIL'}  ${name} (${seconds} s)`)
  if (status !== 0) {
    failed = true
    break
  }
}
const skipped = steps.slice(results.length).map(([name]) => `  skip  ${name}`)

const total = counts()
console.log(
  [
    '',
    'Summary:',
    ...results,
    ...skipped,
    '',
    failed ? 'Tests FAILED.' : 'All checks passed.',
    `tests: ${total.passed} passed, ${total.failed} failed`,
  ].join('\n'),
)
process.exit(failed ? 1 : 0)
