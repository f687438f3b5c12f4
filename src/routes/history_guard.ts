// Keeps the browser's flat history and the app's page stack in step: every navigation made by code carries the
// mark of the stack entry it lands on, a browser back or forward press that would leave the current stack is
// refused, and the redirect guard answers every navigation with a replacement of the stack.
import { hideLaunchScreen } from '@/utils/launch_screen'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { SCREEN_LOAD_FAILED } from '@/widgets/lazy_view'
import {
  START_LOCATION,
  type NavigationFailure,
  type RouteLocationNormalizedLoaded,
  type RouteLocationResolved,
  type Router,
} from 'vue-router'
import { MARK_KEY, readMark, type EntryMark, type PageStack } from '@/routes/page_stack'
import { redirectGuard, START_PATH } from '@/routes/redirect'

export function isShell(route: RouteLocationNormalizedLoaded | RouteLocationResolved): boolean {
  return route.matched.some((record) => record.meta.shell === true)
}

/**
 * The location the redirect guard tests: the path of the row that matched, where the row has no parameters.
 * The router also matches another case or a trailing slash ("/Teenager/Home/" opens the minor-mode home), and
 * the guard, which compares exact paths, would otherwise let such a spelling through.
 */
export function guardedPath(route: RouteLocationNormalizedLoaded): string {
  const record = route.matched[route.matched.length - 1]
  return record && !record.path.includes(':') ? record.path : route.path
}

function sameMark(a: EntryMark | undefined, b: EntryMark | undefined): boolean {
  return (
    a !== undefined && b !== undefined && a.stack === b.stack && a.depth === b.depth && a.entry === b.entry
  )
}

export class HistoryGuard {
  /**
   * Locations that code is navigating to right now. In the guard a navigation not listed here, whose history
   * entry differs from the page shown, is the browser's own back or forward.
   */
  private readonly codeTargets = new Map<string, number>()

  constructor(
    private readonly router: Router,
    private readonly pageStack: PageStack<RouteLocationNormalizedLoaded>,
  ) {}

  private markCodeTarget(fullPath: string): () => void {
    const targets = this.codeTargets
    targets.set(fullPath, (targets.get(fullPath) ?? 0) + 1)
    return () => {
      const left = (targets.get(fullPath) ?? 1) - 1
      if (left > 0) targets.set(fullPath, left)
      else targets.delete(fullPath)
    }
  }

  /**
   * The mark of a new root at `target`. A root at the same location, or the home shell going to one of its tab
   * paths, stays the root page with its state; everything pushed over it goes.
   */
  rootMarkFor(target: RouteLocationResolved | RouteLocationNormalizedLoaded): EntryMark {
    const root = this.pageStack.state.value.entries[0]?.route.value
    const keep =
      root !== undefined && ((isShell(root) && isShell(target)) || root.fullPath === target.fullPath)
    return this.pageStack.rootMark(keep)
  }

  /**
   * A navigation of code to `target`, landing on the stack entry `mark`. A screen whose code cannot be fetched
   * (the network dropped, or the app was updated on the server) leaves the user where they were, told so; the
   * router fetches the code again on the next try.
   */
  async navigate(
    target: RouteLocationResolved,
    mark: EntryMark,
    replace: boolean,
  ): Promise<NavigationFailure | void | undefined> {
    const release = this.markCodeTarget(target.fullPath)
    try {
      return await this.router.push({
        path: target.path,
        query: target.query,
        hash: target.hash,
        replace,
        // Also to the location shown: replacing the stack must drop the pages over it all the same.
        force: replace,
        state: { [MARK_KEY]: { ...mark } },
      })
    } catch {
      // The router's error hook (see install) has logged it and told the user.
      return undefined
    } finally {
      release()
    }
  }

  /** Registers the guard's hooks on the router; the install runs it once. */
  install(): void {
    const { router, pageStack } = this
    // Also for the browser's own back or forward to a page whose code was not fetched yet.
    router.onError((error: unknown, to) => {
      appLog.error(`[router] ${to.fullPath} could not be opened`, error)
      ToastUtil.text(SCREEN_LOAD_FAILED)
      // A launch straight onto such a page would show nothing but the launch screen, held for a page that never
      // came: the app opens on its start page instead, whose code is always at hand.
      if (router.currentRoute.value === START_LOCATION && to.path !== START_PATH)
        void router.replace(START_PATH)
    })
    router.beforeEach((to, from) => {
      if (from !== START_LOCATION && !this.codeTargets.has(to.fullPath)) {
        const current = pageStack.current
        const shown = current && {
          stack: pageStack.state.value.stackId,
          depth: pageStack.state.value.top,
          entry: current.id,
        }
        const landed = readMark(window.history.state)
        // The browser moved to another history entry. One that is not in the stack (before the root a go
        // started, after it, or of an earlier load) is refused; the router then moves the browser back to where
        // it was, so a back press at the root of the stack stays on the root page.
        if (!sameMark(landed, shown) && !pageStack.reaches(landed)) return false
      }
      const location = guardedPath(to)
      const answer = redirectGuard(location)
      if (answer === null || answer === location) return true
      const target = router.resolve(answer)
      this.markCodeTarget(target.fullPath)
      return {
        path: target.path,
        replace: true,
        force: true,
        state: { [MARK_KEY]: { ...this.rootMarkFor(target) } },
      }
    })

    router.afterEach((to, from, failure) => {
      this.codeTargets.delete(to.fullPath)
      if (failure) return
      const history = router.options.history
      let mark = readMark(window.history.state)
      if (from === START_LOCATION) {
        // An entry of an earlier load of the page is no entry of this stack.
        if (!pageStack.owns(mark)) mark = pageStack.rootMark(false)
        // The first page gets an entry of its own over the one the app was opened on, which stays behind
        // without a mark: a back press from the root lands there and is refused, where it would otherwise leave
        // the app's document (to the browser's previous page) without any event the app could answer.
        history.replace(history.location, { [MARK_KEY]: null })
        history.push(history.location, { [MARK_KEY]: { ...mark } })
        // The launch screen is held for the start page to remove; a launch straight into another page (a link
        // the platform opened the app with) would otherwise stay behind it for good.
        if (to.path !== START_PATH) {
          void hideLaunchScreen()
        }
      } else if (mark === undefined) {
        // A navigation made without go or push: taken as a push. (A plain replace carries the mark of the entry
        // it replaced, which keeps that page and changes its location.)
        mark = pageStack.pushMark()
        history.replace(history.location, { [MARK_KEY]: { ...mark } })
      }
      pageStack.settle(mark, to)
    })
  }
}
