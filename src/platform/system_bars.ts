// The system status bar: the app draws beneath it, with a transparent bar and dark icons over its light pages.
import { Capacitor } from '@capacitor/core'

interface SystemBars {
  edgeToEdge(): Promise<void>
  /** Transparent status bar with dark icons. */
  setTransparentDarkIcons(): Promise<void>
}

// Fetched on a device only, so the web build never loads the plugin.
const nativeSystemBars: SystemBars = {
  async edgeToEdge() {
    const { StatusBar } = await import('@capacitor/status-bar')
    await StatusBar.setOverlaysWebView({ overlay: true })
  },
  async setTransparentDarkIcons() {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    await StatusBar.setBackgroundColor({ color: '#00000000' })
    // The plugin names the style after the page behind the bar: Light means dark icons.
    await StatusBar.setStyle({ style: Style.Light })
  },
}

// A browser has no status bar; the page records what it was asked for so that a test can see it.
const webSystemBars: SystemBars = {
  async edgeToEdge() {
    document.documentElement.dataset.edgeToEdge = '1'
  },
  async setTransparentDarkIcons() {
    document.documentElement.dataset.statusBar = 'transparent-dark'
  },
}

export const systemBars: SystemBars = Capacitor.isNativePlatform() ? nativeSystemBars : webSystemBars
