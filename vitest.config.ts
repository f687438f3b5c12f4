import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts'],
    globalSetup: ['./src/test_support/backend_global_setup.ts'],
    restoreMocks: true,
    // Components import Vant's per-component stylesheets, which Node cannot load: Vant goes through Vite.
    server: { deps: { inline: ['vant'] } },
    // Debug lines of passing tests (the request log among them) are noise; a failing test still shows its own.
    silent: 'passed-only',
  },
})
