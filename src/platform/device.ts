// What the app needs to know about the device it runs on.
import { Capacitor } from '@capacitor/core'

interface DeviceInfo {
  readonly platform: 'android' | 'ios' | 'web'
  readonly osVersion: string
  /** The Android SDK level; undefined elsewhere. */
  readonly androidSdk: number | undefined
}

interface DeviceService {
  info(): Promise<DeviceInfo>
}

// Fetched on a device only, so the web build never loads the plugin.
const nativeDevice: DeviceService = {
  async info() {
    const { Device } = await import('@capacitor/device')
    const { platform, osVersion, androidSDKVersion } = await Device.getInfo()
    return { platform, osVersion, androidSdk: androidSDKVersion }
  },
}

const webDevice: DeviceService = {
  async info() {
    return { platform: 'web', osVersion: navigator.userAgent, androidSdk: undefined }
  },
}

export const device: DeviceService = Capacitor.isNativePlatform() ? nativeDevice : webDevice
