// A fresh app on the real HTTP client against this worker's local backend, as the state and controller tests of
// the screens use it.
import { wireAppRoot } from '@/app_root'
import { settings } from '@/config/settings'
import { UserStore } from '@/store/user'
import { backendUrl, loginTokenFor } from '@/test_support/backend'
import { resetSingletons } from '@/test_support/singletons'
import { HttpManager } from '@/utils/http'

/**
 * Every singleton made anew and wired as at start-up, past the first-run and consent gates, and signed in as the
 * seeded account of `phone` (nobody when null). `deviceCode` is the installation's identity where a test names one.
 */
export async function signInOnBackend(phone: string | null, deviceCode?: string): Promise<UserStore> {
  settings.localOrigin = backendUrl()
  resetSingletons()
  HttpManager.instance.init()
  wireAppRoot()
  const user = UserStore.instance
  user.isFirstIn.value = true
  user.privacyConsentVersion.value = '1'
  if (deviceCode !== undefined) user.deviceCode.value = deviceCode
  if (phone !== null) user.token.value = await loginTokenFor(phone)
  return user
}
