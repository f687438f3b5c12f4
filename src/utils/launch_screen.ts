// Removing the launch screen, from the start page or from the router on a launch straight into another page.
import { splash } from '@/platform/splash'
import { appLog } from '@/utils/log'

/** Never rejects: a launch screen that refuses to go must not keep the user from the app. */
export function hideLaunchScreen(): Promise<void> {
  return splash.hide().catch((error: unknown) => appLog.warn('hiding the launch screen failed', error))
}
