// The launch screen shown while the app starts; the start page removes it.
import { Capacitor } from '@capacitor/core'

interface Splash {
  /** Keeps the launch screen up until hide(). */
  hold(): Promise<void>
  hide(): Promise<void>
}

const nativeSplash: Splash = {
  // capacitor.config sets launchAutoHide: false, so the native screen already stays up; showing it again here
  // would only flicker it.
  async hold() {},
  // Fetched on a device only, so the web build never loads the plugin.
  async hide() {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide()
  },
}

// index.html draws #native-splash as the web stand-in; it is up from the first paint, so holding needs nothing.
const webSplash: Splash = {
  async hold() {},
  async hide() {
    document.getElementById('native-splash')?.remove()
  },
}

export const splash: Splash = Capacitor.isNativePlatform() ? nativeSplash : webSplash
