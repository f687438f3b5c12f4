// The Alipay app-payment SDK: pays an order string made by the server. On a device it is the native plugin
// "QuorviAlipay" (its Android and iOS sides are built with the native projects); the app never reads its
// answer, the balance shows the coins on the next wallet reload. The web build hands the order string to the
// local backend's stand-in payment app, which ends the order as the browser tests set (POST /__dev/pay).
import { Capacitor, registerPlugin } from '@capacitor/core'
import { settings } from '@/config/settings'
import { appLog } from '@/utils/log'

interface PayOptions {
  /** Production environment (false would be the SDK's sandbox). */
  readonly production: boolean
  /** The SDK shows its own loading indicator while it starts the payment app. */
  readonly showLoading: boolean
}

export interface Alipay {
  pay(orderString: string, options?: PayOptions): Promise<void>
}

interface AlipayPlugin {
  pay(options: { orderString: string; production: boolean; showLoading: boolean }): Promise<unknown>
}

const PRODUCTION: PayOptions = { production: true, showLoading: true }

// Registered on the first payment and kept: Capacitor takes a plugin's name once and warns at every later try.
let plugin: AlipayPlugin | undefined

const nativeAlipay: Alipay = {
  async pay(orderString, options = PRODUCTION) {
    plugin ??= registerPlugin<AlipayPlugin>('QuorviAlipay')
    await plugin.pay({ orderString, ...options })
  },
}

const webAlipay: Alipay = {
  async pay(orderString) {
    const origin = settings.localOrigin
    if (origin === null) {
      appLog.warn('alipay: no payment app on the web', null)
      return
    }
    await fetch(`${origin}/__dev/pay/order`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderString }),
    })
  },
}

export const alipay: Alipay = Capacitor.isNativePlatform() ? nativeAlipay : webAlipay
