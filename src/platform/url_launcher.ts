// Hands an address to the system: the browser, an app store or another app. The device build goes through
// @capacitor/app-launcher; the web build opens a new tab.
import { Capacitor } from '@capacitor/core'

interface UrlLauncher {
  /** Whether some app on the device can open the address. */
  canLaunch(url: string): Promise<boolean>
  launch(url: string): Promise<void>
}

const nativeLauncher: UrlLauncher = {
  async canLaunch(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    return (await AppLauncher.canOpenUrl({ url })).value
  },
  async launch(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    await AppLauncher.openUrl({ url })
  },
}

/** The addresses the web launcher opened, oldest first, for browser tests to read. */
export const webLaunchedUrls: string[] = []

const webLauncher: UrlLauncher = {
  async canLaunch(url) {
    return URL.canParse(url)
  },
  async launch(url) {
    webLaunchedUrls.push(url)
    window.open(url, '_blank', 'noopener')
  },
}

export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform() ? nativeLauncher : webLauncher
