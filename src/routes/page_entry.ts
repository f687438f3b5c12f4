// What a page learns of the stack entry it was built for. Pages kept alive under the top one must not follow
// the router's current location, which by then belongs to the page over them.
import { inject, type InjectionKey, type ShallowRef } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'

export interface PageEntry {
  readonly id: string
  readonly route: ShallowRef<RouteLocationNormalizedLoaded>
}

export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('page entry')

/** The location of the page being set up, or undefined outside a page of the stack. */
export function usePageRoute(): ShallowRef<RouteLocationNormalizedLoaded> | undefined {
  return inject(PAGE_ENTRY_KEY, undefined)?.route
}
