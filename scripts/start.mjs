// `npm start`: installs what is missing, builds the app for the local backend and serves it on
// DEV_BACKEND_PORT (8787 by default) until stopped. Also the home of the install check that `npm test` shares.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const root = dirname(dirname(fileURLToPath(import.meta.url)))

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'))
const sameDeps = (a = {}, b = {}) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort())

/** Why package.json and package-lock.json disagree, or null when they agree. */
function manifestProblem() {
  const lockFile = join(root, 'package-lock.json')
  if (!existsSync(lockFile)) return 'package-lock.json is missing'
  const locked = readJson(lockFile).packages?.[''] ?? {}
  const manifest = readJson(join(root, 'package.json'))
  for (const field of ['dependencies', 'devDependencies']) {
    if (!sameDeps(manifest[field], locked[field]))
      return `package.json ${field} differ from package-lock.json`
  }
  return null
}

/** Why node_modules does not match package.json and package-lock.json, or null when it does. */
function installProblem() {
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing'
  const mismatch = manifestProblem()
  if (mismatch) return mismatch
  const lock = readJson(join(root, 'package-lock.json'))
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '' || entry.link) continue
    const installed = join(root, path, 'package.json')
    // Optional packages for other platforms (esbuild's, rollup's binaries) are rightly absent.
    if (!existsSync(installed)) {
      if (entry.optional) continue
      return `${path} is not installed`
    }
    if (entry.version && readJson(installed).version !== entry.version)
      return `${path} is not at ${entry.version}`
  }
  return null
}

export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.error) throw result.error
  return result.status ?? 1
}

/** The oldest Node the project runs on, from package.json's "engines" (">=20.19"). */
export function requiredNode() {
  const wanted = readJson(join(root, 'package.json')).engines?.node ?? ''
  const match = /^>=\s*(\d+)(?:\.(\d+))?/.exec(wanted)
  if (!match) throw new Error(`package.json engines.node is not of the form ">=major.minor": ${wanted}`)
  return { major: Number(match[1]), minor: Number(match[2] ?? 0), text: wanted }
}

/** Stops with a clear message on a Node older than the project's; later steps would fail in obscure ways. */
export function checkNode() {
  const wanted = requiredNode()
  const [major, minor] = process.versions.node.split('.').map(Number)
  if (major > wanted.major || (major === wanted.major && minor >= wanted.minor)) return
  console.error(
    `This project needs Node ${wanted.text.replace(/^>=\s*/, '')} or later; this is Node ${process.versions.node}.\n` +
      'Install a newer Node (for example from https://nodejs.org or with nvm) and run the command again.',
  )
  process.exit(1)
}

/**
 * Installs the packages when node_modules is absent or does not match the lock file. Whenever the lock file
 * exists the install is `npm ci`, which installs exactly what it records and never rewrites it: a package.json
 * that no longer matches it then fails here instead of quietly producing another lock file. Only a local run
 * without any lock file makes one; under CI that is refused.
 */
export function ensureInstalled() {
  const problem = installProblem()
  if (!problem) return
  const hasLock = existsSync(join(root, 'package-lock.json'))
  if (!hasLock && process.env.CI) {
    console.error('package-lock.json is missing; CI installs only from a committed lock file.')
    process.exit(1)
  }
  const args = hasLock ? ['ci'] : ['install']
  console.log(`Installing packages (${problem}): npm ${args.join(' ')}`)
  if (run('npm', args) !== 0) {
    console.error(`npm ${args.join(' ')} failed`)
    if (manifestProblem())
      console.error(
        'package.json was changed without package-lock.json: run `npm install` to update the lock file, ' +
          'and commit both.',
      )
    process.exit(1)
  }
}

/** The build every local run uses: the app talks to the origin that serves it. */
export function buildForLocalBackend() {
  return run('npm', ['run', 'build'], { VITE_LOCAL_BACKEND: '1' })
}

/**
 * False when fontconfig knows no font for Chinese: Debian's Chromium on a bare machine then draws every text of
 * the app as boxes. Null when fontconfig is not there to ask (not a Linux desktop set-up).
 */
function hasChineseFont() {
  const found = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  if (found.error || found.status !== 0) return null
  return found.stdout.trim() !== ''
}

function start() {
  checkNode()
  ensureInstalled()
  console.log('Building the app for the local backend (VITE_LOCAL_BACKEND=1)')
  if (buildForLocalBackend() !== 0) {
    console.error('The build failed')
    process.exit(1)
  }
  const backend = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['dev-backend/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DEV_BACKEND_PORT: process.env.DEV_BACKEND_PORT || '8787' },
  })
  let announced = false
  backend.stdout.setEncoding('utf8')
  backend.stdout.on('data', (text) => {
    process.stdout.write(text)
    const url = /Quorvi local backend: (\S+)/.exec(text)?.[1]
    if (url && !announced) {
      announced = true
      console.log(
        [
          '',
          `  Open ${url} in a phone-sized window (375 x 812), for example:`,
          `    chromium --window-size=375,812 --app=${url}`,
          '  or the device toolbar of a desktop browser.',
          '  Demo account: 13800000000 / 123456',
          '  Stop with Ctrl+C.',
          '',
        ].join('\n'),
      )
      if (hasChineseFont() === false)
        console.log(
          [
            '  No Chinese font is installed, so the browser will show the texts as boxes. Add one, e.g. on Debian:',
            '    sudo apt-get install fonts-noto-cjk',
            '',
          ].join('\n'),
        )
    }
  })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal))
  backend.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 1)))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) start()
