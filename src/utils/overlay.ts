// The entries of the root overlay: dialogs, sheets, the loading overlay and the gallery are pushed here and
// drawn by the OverlayHost that the root view keeps in its overlay container, so that they render inside the
// app (its theme, its router) above every page and need no context from their caller.
import { inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'

interface OverlayItem {
  readonly id: number
  readonly component: Component
  readonly props: Readonly<Record<string, unknown>>
  /** How the entry closes when the pages under it are replaced; without one it outlasts them. */
  readonly dismiss?: () => void
  /** The page shown when the entry was opened, which it belongs to (undefined outside the page stack). */
  readonly page?: string
}

export interface OverlayHandle {
  /** Draws the entry again with new props (a rebuild, not a new entry). */
  update(props: Readonly<Record<string, unknown>>): void
  remove(): void
  /**
   * Removes the entry once: true when this call removed it, false when it was gone already. A frame can be
   * closed twice (a button, then its barrier or the back press), and its caller is to be answered once.
   */
  close(): boolean
  /** Whether the entry is still in the overlay. */
  readonly inserted: boolean
}

/** Text, or a component (a render function counts as a functional component). */
export type ViewContent = string | Component

/** Closes the entry that provided it, with an optional result. */
type OverlayClose = (result?: unknown) => void

export const OVERLAY_CLOSE: InjectionKey<OverlayClose> = Symbol('overlay-close')

/**
 * For content shown in a dialog or a sheet: closes the dialog or sheet around it; a sheet completes with the
 * value given. Outside of one it does nothing.
 */
export function useOverlayClose<T = unknown>(): (result?: T) => void {
  return inject(OVERLAY_CLOSE, () => {})
}

const items: OverlayItem[] = shallowReactive([])
let hosts = 0
let nextId = 1
let pageShown: () => string | undefined = () => undefined

export const Overlay = {
  /** What the host draws, bottom first. */
  get items(): readonly OverlayItem[] {
    return items
  },

  get hasHost(): boolean {
    return hosts > 0
  },

  /**
   * Puts an entry on top of the overlay; undefined when no host is mounted, so nothing could be drawn.
   * `dismiss` is the entry's own dismissal (a sheet completing with nothing chosen), run when the whole page
   * stack is replaced: a sheet or dialog belongs to the pages it was opened over, the loading overlay and a
   * permission's explanation to the step that shows them, so those two pass none.
   */
  insert(
    component: Component,
    props: Readonly<Record<string, unknown>>,
    dismiss?: () => void,
  ): OverlayHandle | undefined {
    if (hosts === 0) return undefined
    const id = nextId++
    items.push({ id, component: markRaw(component), props, dismiss, page: dismiss && pageShown() })
    const indexOf = () => items.findIndex((item) => item.id === id)
    const close = () => {
      const index = indexOf()
      if (index < 0) return false
      items.splice(index, 1)
      return true
    }
    return {
      update(next) {
        const index = indexOf()
        if (index >= 0) items[index] = { ...items[index]!, props: next }
      },
      remove() {
        close()
      },
      close,
      get inserted() {
        return indexOf() >= 0
      },
    }
  },

  /**
   * Dismisses every entry that belongs to the pages, top first, as its own dismissal does (its caller hears
   * that nothing was chosen). Runs when the page stack is replaced: a logout, an expired session or a kick
   * would otherwise leave the old pages' sheets drawn over the new page.
   */
  dismissPageEntries(): void {
    for (const item of [...items].reverse()) item.dismiss?.()
  },

  /** The router's install names the page shown; a sheet or dialog opened from then on belongs to it. */
  setPageSource(source: () => string | undefined): void {
    pageShown = source
  },

  /**
   * Dismisses, top first, the entries whose page has left the stack (popped by code, by the back press of
   * another claim or by the browser), as their own dismissal does. A sheet left over the page under it would
   * cover that page, and take the back press it no longer has any business with.
   */
  dismissEntriesOfPagesGone(alive: ReadonlySet<string>): void {
    for (const item of [...items].reverse()) {
      if (item.page !== undefined && !alive.has(item.page)) item.dismiss?.()
    }
  },

  /** Called by a mounted host; returns the detach to call when it unmounts. */
  attachHost(): () => void {
    hosts++
    let attached = true
    return () => {
      if (!attached) return
      attached = false
      hosts--
      // Entries drawn by nobody would come back on the next host as leftovers of another screen.
      if (hosts === 0) items.splice(0, items.length)
    }
  },
}

/** Shows text as text and a component as itself; used by the frames around callers' content. */
export function isTextContent(content: ViewContent): content is string {
  return typeof content === 'string'
}
