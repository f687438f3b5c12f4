// Start-up of the global stores for unit tests: a fresh installation whose preferences hold `stored`, with
// every singleton made anew over them, in the order initStore opens them, and the stores wired by the app root.
import { wireAppRoot } from '@/app_root'
import { PrefsStore } from '@/store/shared_preferences'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { resetSingletons } from '@/test_support/singletons'

export async function openStores(stored: Record<string, string> = {}): Promise<void> {
  localStorage.clear()
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  resetSingletons()
  wireAppRoot()
  await PrefsStore.instance.init()
  await UserStore.instance.init()
  await TeenagerStore.instance.init()
}
