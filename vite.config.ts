import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

/** Compiled into the app and its unit tests alike; the app never parses package.json itself. */
export const appDefines = { __APP_VERSION__: JSON.stringify(version) }

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with the Composition API; without the Options API the entry is smaller and
  // quicker to evaluate.
  define: { ...appDefines, __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2022', sourcemap: false },
})
