// The entry point. The order is a hard constraint: the preferences are open before any store is used, the stores
// are loaded before the HTTP client exists, and nothing before HttpManager.init can call the server, because the
// API clients do not exist until then.
import { createApp } from 'vue'
// Vant's variables, reset and transitions; each component's own style comes with the module that uses it, so the
// first screen does not wait for the styles of screens it does not show.
import 'vant/es/style/base.css'
import { orientation } from '@/platform/orientation'
import { splash } from '@/platform/splash'
import { systemBars } from '@/platform/system_bars'
import { wakeLock } from '@/platform/wake_lock'
import { wireAppRoot } from '@/app_root'
import MyApp from '@/App.vue'
import { installRouter } from '@/routes/index'
import { initStore } from '@/store/index'
import { HttpManager } from '@/utils/http'
import { imageCache } from '@/utils/image_cache'
import { appLog } from '@/utils/log'

/** Runs `step` once the page is idle (two seconds at the latest). */
function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 2_000 })
  else setTimeout(step, 0)
}

function logFailure(step: string): (error: unknown) => void {
  return (error) => appLog.warn(`[start-up] ${step} failed`, error)
}

async function main(): Promise<void> {
  // First: the stores' cross-store sequences must be in place before anything can log in or out.
  wireAppRoot()
  // Up until the start page removes it.
  await splash.hold()
  systemBars.edgeToEdge().catch(logFailure('edge-to-edge'))
  systemBars.setTransparentDarkIcons().catch(logFailure('status bar style'))
  // Never turned off again.
  wakeLock.keepOn().catch(logFailure('wake lock'))
  // Awaited so the first page is laid out portrait on a device (the web lock answers at once); a platform that
  // refuses the lock still gets an app.
  await orientation.lockPortrait().catch(logFailure('portrait lock'))
  await initStore()
  HttpManager.instance.init()
  const app = createApp(MyApp)
  installRouter(app)
  app.mount('#app')
  // The screens after the start screen show cached pictures at once, and each waits for the picture index;
  // opened only when the first of them asks, the index's slow web start-up lands late and in the middle of the
  // user's first taps. It starts once the start screen has drawn, so as not to compete with its picture.
  whenIdle(() => imageCache.openIndex())
}

/** Settles when the root view is mounted, or with the failure that stopped the start-up. */
export const started: Promise<void> = main()
started.catch((error: unknown) => appLog.error('[start-up] stopped', error))
