// The start-up order of the global stores. The preferences store must be the default store before the first
// persisted value is created, the user store and then the minor-mode store load one after the other, and consent
// is loaded before the services that need it start.
import { PrefsStore } from '@/store/shared_preferences'
import { TeenagerStore } from '@/store/teenager'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import { appLog } from '@/utils/log'

export async function initStore(): Promise<void> {
  await PrefsStore.instance.init()
  await UserStore.instance.init()
  await TeenagerStore.instance.init()
  // Their failure (an identity the store refuses to write) is the login page's to report: it starts them again.
  if (UserStore.instance.hasPrivacyConsent) {
    await initAuthorizedServices().catch((error: unknown) =>
      appLog.warn('[start-up] the services after consent did not start', error),
    )
  }
}

/** The services that may only run after privacy consent; the login screen runs it again once consent is given. */
export async function initAuthorizedServices(): Promise<void> {
  if (!UserStore.instance.hasPrivacyConsent) return
  await UserStore.instance.initDeviceInfo()
  await TxRtcStore.instance.init()
}
