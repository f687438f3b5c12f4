// Navigation from outside the screens (stores' sequences, controllers, shared widgets): go, push and back of the
// one router, which registers itself here when it is installed. Code that navigates imports this module and
// never the router itself, so that the router, its route table and the screens can depend on the stores and
// controllers without a loop back to them.

export type NavigationResult = Promise<unknown>

export interface Navigator {
  /** Replaces the whole navigation stack with `location`; `extra` is handed to the new page. */
  go(location: string, extra?: unknown): NavigationResult
  /** Opens `location` over the current page; `extra` is handed to the new page. */
  push(location: string, extra?: unknown): NavigationResult
  /** Pops the page shown; at the root of the stack nothing happens. */
  back(): void
  /** Pops the page shown past `entriesAbove` browser history entries of its own (a framed page's links). */
  backPast(entriesAbove: number): void
  /** The name of the route shown ("" for an unnamed one). */
  currentRouteName?(): string
  /** Loads the code of the screen at `location` without opening it. */
  prefetch?(location: string): Promise<void>
}

let registered: Navigator | undefined

/** The router's install registers it; a second registration replaces the first (tests install their own). */
export function registerNavigator(navigator: Navigator): void {
  registered = navigator
}

function navigator(): Navigator {
  // Nothing may navigate before the root view exists; a call that early is a fault in the start-up order.
  if (!registered) throw new Error('navigation before the router is installed')
  return registered
}

export function go(location: string, extra?: unknown): NavigationResult {
  return navigator().go(location, extra)
}

export function push(location: string, extra?: unknown): NavigationResult {
  return navigator().push(location, extra)
}

export function back(): void {
  navigator().back()
}

export function backPast(entriesAbove: number): void {
  navigator().backPast(entriesAbove)
}

/** The name of the route shown, "" when it has none (or no router names routes, as in some tests). */
export function currentRouteName(): string {
  return navigator().currentRouteName?.() ?? ''
}

/**
 * Starts loading the code of the screen at `location`, so that a navigation to it soon after (once a wait the
 * user already sits through has ended) finds it ready instead of fetching it then. Nothing is shown, and a
 * failure only means the navigation fetches the code itself.
 */
export function prefetch(location: string): void {
  registered?.prefetch?.(location).catch(() => undefined)
}
