import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quorvi.app',
  appName: 'Quorvi',
  webDir: 'dist',
  // The build's es2022 output (vite.config.ts) needs Chromium 85 or later; an older system web view then shows
  // Capacitor's own message to update it instead of a blank screen.
  android: { minWebViewVersion: 85 },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
