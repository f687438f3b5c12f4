// The one router: every screen is a row of its table (routes/table), and every navigation (replacing the
// stack, pushing a page, going back) goes through go, push and back below, which the install registers as the
// app's navigator (routes/navigation). Its redirect guard runs on every navigation and whenever the session,
// consent or minor mode changes. Nothing here acts when the module loads; installRouter starts it all.
import type { App } from 'vue'
import {
  createRouter,
  createWebHistory,
  loadRouteLocation,
  START_LOCATION,
  type NavigationFailure,
  type RouteLocationNormalizedLoaded,
} from 'vue-router'
import { appShell } from '@/platform/app_shell'
import { guardedPath, HistoryGuard, isShell } from '@/routes/history_guard'
import { registerNavigator } from '@/routes/navigation'
import { PageStack } from '@/routes/page_stack'
import { redirectGuard } from '@/routes/redirect'
import { pressBack, setUnclaimedBack } from '@/routes/system_back'
import { routeTable } from '@/routes/table'
import { installTestHook } from '@/routes/test_hook'
import { TeenagerRouteRefresh } from '@/routes/teenager_refresh'
import { Overlay } from '@/utils/overlay'

export const router = createRouter({
  history: createWebHistory(import.meta.env.BASE_URL),
  routes: [...routeTable],
})

/** The pages of the navigation stack; the page stack view renders it. */
export const pageStack = new PageStack<RouteLocationNormalizedLoaded>()

const historyGuard = new HistoryGuard(router, pageStack)

/**
 * Replaces the whole navigation stack with `location`; `extra` is handed to the new root page as in push. The
 * sheets and dialogs open over the pages replaced close with them, before the new page can open its own.
 */
export function go(location: string, extra?: unknown): Promise<NavigationFailure | void | undefined> {
  Overlay.dismissPageEntries()
  const target = router.resolve(location)
  const mark = historyGuard.rootMarkFor(target)
  pageStack.setExtra(mark.entry, extra)
  return historyGuard.navigate(target, mark, true)
}

/** Opens `location` over the current page; `extra` is handed to the new page's builder. */
export function push(location: string, extra?: unknown): Promise<NavigationFailure | void | undefined> {
  const target = router.resolve(location)
  const current = pageStack.current
  // Among the tab paths the one shell stays: the location changes in place and no page is pushed.
  if (current && isShell(current.route.value) && isShell(target)) {
    return historyGuard.navigate(target, pageStack.inPlaceMark()!, true)
  }
  const mark = pageStack.pushMark()
  pageStack.setExtra(mark.entry, extra)
  return historyGuard.navigate(target, mark, false)
}

/** Pops the page shown; at the root of the stack there is nothing to pop and nothing happens. */
export function back(): void {
  if (pageStack.state.value.top > 0) router.back()
}

/**
 * Pops the page shown when `entriesAbove` browser history entries of its own lie over its entry: a framed web
 * page adds one for every link it follows, and a plain back would only step back inside the frame.
 */
function backPast(entriesAbove: number): void {
  if (pageStack.state.value.top > 0) router.go(-1 - Math.max(0, Math.trunc(entriesAbove)))
}

/** The name of the route shown; "" for a row without a name. */
function currentRouteName(): string {
  const name = router.currentRoute.value.name
  return typeof name === 'string' ? name : ''
}

/** Loads the lazy code of the screens `location` resolves to, as the navigation to it would. */
async function prefetch(location: string): Promise<void> {
  await loadRouteLocation(router.resolve(location))
}

let refresh: TeenagerRouteRefresh | undefined

/**
 * Installs the router into the root app: its history guard, the app's navigator, the system back press and
 * the refresh, from which on the guard re-runs on the location shown whenever what it depends on changes, and
 * its answer replaces the stack. All of it starts here rather than when this module loads, because the
 * refresh's watcher reads the stores, and those must not exist before initStore has opened the preferences
 * they are kept in; so the entry point can load the router together with everything else.
 */
export function installRouter(app: App): void {
  app.use(router)
  if (refresh) return
  historyGuard.install()
  // After the guard's own hook has settled the stack: the sheets and dialogs of pages it dropped close.
  Overlay.setPageSource(() => pageStack.current?.id)
  router.afterEach((_to, _from, failure) => {
    if (!failure) Overlay.dismissEntriesOfPagesGone(new Set(pageStack.alive.map((entry) => entry.id)))
  })
  registerNavigator({ go, push, back, backPast, currentRouteName, prefetch })
  // Unclaimed, a back press pops the page shown, or at the root of the stack closes the app, as a phone does.
  setUnclaimedBack(() => {
    if (pageStack.state.value.top > 0) back()
    else void appShell.exit()
  })
  appShell.onBackButton(pressBack)
  installTestHook({ go, push, back })
  refresh = new TeenagerRouteRefresh()
  refresh.onNotify(() => {
    const current = router.currentRoute.value
    if (current === START_LOCATION) return
    const location = guardedPath(current)
    const answer = redirectGuard(location)
    if (answer !== null && answer !== location) void go(answer)
  })
}
