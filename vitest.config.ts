import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { appDefines } from './vite.config'

// The app's dates follow UTC+8 rules whatever the device's zone; running every unit test in New York time makes a
// rule that silently used the machine's zone fail here. Set before the test workers start, which inherit it, so a
// bare `npx vitest` gets it too.
process.env.TZ = 'America/New_York'

export default defineConfig({
  plugins: [vue()],
  define: appDefines,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    globalSetup: ['./src/test_support/backend_global_setup.ts'],
    setupFiles: [
      './src/test_support/settle_library_timers.ts',
      './src/test_support/no_picture_index.ts',
      './src/test_support/no_network.ts',
    ],
    restoreMocks: true,
    // Some files' set-up imports the whole app (router, stores, every screen's table row); on a loaded machine
    // that takes longer than the defaults, and the first test of such a file loads the screens it opens.
    hookTimeout: 30_000,
    testTimeout: 15_000,
    // Vant's per-component style imports are CSS files, which only Vite's pipeline (not Node) can load.
    server: { deps: { inline: ['vant'] } },
    // Debug lines of passing tests (the request log among them) are noise; a failing test still shows its own.
    silent: 'passed-only',
  },
})
