// The app is portrait only.
import { Capacitor } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'

export interface Orientation {
  lockPortrait(): Promise<void>
}

const nativeOrientation: Orientation = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void>
}

const webOrientation: Orientation = {
  async lockPortrait() {
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary')
    } catch {
      // Browsers allow the lock only in full screen; a desktop tab keeps whatever shape it has.
    }
  },
}

export const orientation: Orientation = Capacitor.isNativePlatform() ? nativeOrientation : webOrientation
