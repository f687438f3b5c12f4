import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { appDefines } from './vite.config'

export default defineConfig({
  plugins: [vue()],
  define: appDefines,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    // Vant's per-component style modules import CSS, which only Vite (not Node) can load.
    server: { deps: { inline: [/vant[\\/]es[\\/].*style/] } },
    include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts'],
    globalSetup: ['./src/test_support/backend_global_setup.ts'],
    restoreMocks: true,
    // Debug lines of passing tests (the request log among them) are noise; a failing test still shows its own.
    silent: 'passed-only',
  },
})
