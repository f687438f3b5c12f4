// The app is portrait only.
import { Capacitor } from '@capacitor/core'

interface Orientation {
  lockPortrait(): Promise<void>
}

// Fetched on a device only, so the web build never loads the plugin.
const nativeOrientation: Orientation = {
  async lockPortrait() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation')
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  },
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void>
}

// Asked for but not waited for: a browser allows the lock only in full screen, which a starting page never is,
// so start-up would only wait for a refusal. A desktop tab keeps whatever shape it has.
const webOrientation: Orientation = {
  async lockPortrait() {
    const request = (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary')
    request?.catch(() => undefined)
  },
}

export const orientation: Orientation = Capacitor.isNativePlatform() ? nativeOrientation : webOrientation
