// What a page learns of the stack entry it was built for. Pages kept alive under the top one must not follow
// the router's current location, which by then belongs to the page over them.
import type { InjectionKey, ShallowRef } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'

export interface PageEntry {
  readonly id: string
  readonly route: ShallowRef<RouteLocationNormalizedLoaded>
}

export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('page entry')
