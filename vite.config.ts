import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

/** Compiled into the app and its unit tests alike; the app never parses package.json itself. */
export const appDefines = { __APP_VERSION__: JSON.stringify(version) }

const SQL_WASM = 'assets/sql-wasm.wasm'

/**
 * The web build's SQLite is WebAssembly that jeep-sqlite loads from `<base>assets/sql-wasm.wasm`: the build
 * copies it from the installed sql.js (and the dev server serves it), so it never comes from a CDN.
 */
function sqlWasm(): Plugin {
  const source = () =>
    readFileSync(fileURLToPath(new URL('./node_modules/sql.js/dist/sql-wasm.wasm', import.meta.url)))
  return {
    name: 'quorvi-sql-wasm',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.endsWith(`/${SQL_WASM}`)) return next()
        res.setHeader('Content-Type', 'application/wasm')
        res.end(source())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SQL_WASM, source: source() })
    },
  }
}

/**
 * A production build must name the hosts of its own activity pages: without them every activity page would
 * silently lose the access token it needs, so the build stops instead.
 */
function requireActivityHosts(env: Record<string, string>): Plugin {
  return {
    name: 'require-activity-hosts',
    apply: 'build',
    buildStart() {
      if (env.VITE_LOCAL_BACKEND === '1') return
      if ((env.VITE_ACTIVITY_HOSTS ?? '').trim() === '') {
        throw new Error('VITE_ACTIVITY_HOSTS (comma-separated host names of the activity pages) is required')
      }
    },
  }
}

export default defineConfig(({ mode }) => ({
  // loadEnv also takes the VITE_ variables of the environment, ahead of the .env files, as the app's build does.
  plugins: [
    vue(),
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    sqlWasm(),
    requireActivityHosts(loadEnv(mode, process.cwd(), 'VITE_')),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with the Composition API; without the Options API the entry is smaller and
  // quicker to evaluate.
  define: { ...appDefines, __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2022', sourcemap: false },
}))
