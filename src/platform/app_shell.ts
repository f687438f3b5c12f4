// The app's own process: leaving it, its name and version, foreground/background changes and the system back
// press.
import { Capacitor } from '@capacitor/core'
import { PRODUCT_NAME } from '@/config/product'

interface AppInfo {
  readonly name: string
  readonly version: string
}

interface AppShell {
  exit(): Promise<void>
  info(): Promise<AppInfo>
  /** `active` is true when the app comes to the foreground; answers the unsubscribe. */
  onStateChange(listener: (active: boolean) => void): () => void
  onBackButton(listener: () => void): () => void
}

/** The window event that stands for the system back press in a browser. */
export const WEB_BACK_EVENT = 'quorvi:back'

function nativeListener(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove())
}

// Fetched on a device only, so the web build never loads the plugin. The module is what the promise carries, not
// the plugin: Capacitor's plugin object answers every property with a native call, `then` too, so a promise
// resolved with it never settles.
const nativeApp = () => import('@capacitor/app')

const nativeAppShell: AppShell = {
  exit: async () => (await nativeApp()).App.exitApp(),
  async info() {
    const { name, version } = await (await nativeApp()).App.getInfo()
    return { name, version }
  },
  onStateChange: (listener) =>
    nativeListener(
      nativeApp().then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive))),
    ),
  onBackButton: (listener) =>
    nativeListener(nativeApp().then(({ App }) => App.addListener('backButton', () => listener()))),
}

// The web build has no installed package; its version is the one the build was made from.
const webInfo: AppInfo = { name: PRODUCT_NAME, version: __APP_VERSION__ }

/**
 * Browser tests of a platform that ignores the close request (the app must then stay usable) set `ignoresExit`;
 * the request is still marked.
 */
export const webExit = { ignoresExit: false }

const webAppShell: AppShell = {
  // A page cannot close its own tab; it marks itself closed and blanks, which is what a user (or a browser test)
  // sees of an exited app.
  async exit() {
    document.documentElement.dataset.appExited = '1'
    if (!webExit.ignoresExit) document.body.replaceChildren()
  },
  async info() {
    return webInfo
  },
  onStateChange(listener) {
    const onVisibility = () => listener(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', onVisibility)
    return () => document.removeEventListener('visibilitychange', onVisibility)
  },
  onBackButton(listener) {
    const onBack = () => listener()
    window.addEventListener(WEB_BACK_EVENT, onBack)
    return () => window.removeEventListener(WEB_BACK_EVENT, onBack)
  },
}

export const appShell: AppShell = Capacitor.isNativePlatform() ? nativeAppShell : webAppShell
