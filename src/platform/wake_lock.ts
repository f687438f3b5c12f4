// Keeps the screen on while the app runs; nothing in the app ever releases it.
import { Capacitor } from '@capacitor/core'

interface WakeLock {
  keepOn(): Promise<void>
}

// Fetched on a device only, so the web build never loads the plugin.
const nativeWakeLock: WakeLock = {
  async keepOn() {
    const { KeepAwake } = await import('@capacitor-community/keep-awake')
    await KeepAwake.keepAwake()
  },
}

let webLockWanted = false

async function requestWebLock(): Promise<void> {
  try {
    await navigator.wakeLock?.request('screen')
  } catch {
    // Refused (no user gesture yet, battery saver, unsupported): the screen just follows its own timeout.
  }
}

const webWakeLock: WakeLock = {
  async keepOn() {
    if (webLockWanted) return
    webLockWanted = true
    // A browser drops the lock whenever the page is hidden; take it again on every return.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void requestWebLock()
    })
    await requestWebLock()
  },
}

export const wakeLock: WakeLock = Capacitor.isNativePlatform() ? nativeWakeLock : webWakeLock
