import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy'

export default defineConfig(({ mode }) => ({
  // loadEnv also takes the VITE_ variables of the environment, ahead of the .env files, as the app's build does.
  plugins: [vue(), contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', sourcemap: false },
}))
