import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quorvi.app',
  appName: 'Quorvi',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
