// The app's navigation stack on top of the browser's history.
//
// A phone app has a stack of pages: push opens one over the current, back pops it, go replaces the whole stack.
// Browser history is one flat list that a page can neither shorten nor look into, so each history entry the
// app writes carries a mark in history.state: the id of the stack it belongs to, its depth in that stack and
// the id of its entry. go starts a new stack id, which makes every older history entry (before and after the
// new root) foreign: a back or forward press that lands on one is undone by the router (see
// routes/history_guard), so the user cannot leave the root of the current stack, and a back press at the root
// stays where it is.
//
// Entries the user went back from stay known (with their extras) while the browser can still go forward to
// them; a push over them drops them, as the browser drops its forward entries.
import { shallowRef, type ShallowRef } from 'vue'

/** What each history entry of the app carries in history.state under MARK_KEY. */
export interface EntryMark {
  readonly stack: string
  readonly depth: number
  readonly entry: string
}

export const MARK_KEY = 'quorviPage'

interface StackEntry<R> {
  readonly id: string
  /** Updated in place when a navigation keeps the entry (the home shell among its tab paths). */
  readonly route: ShallowRef<R>
}

interface StackSnapshot<R> {
  readonly stackId: string
  /** Every entry of the stack the browser can still reach, by depth, forward ones included. */
  readonly entries: readonly StackEntry<R>[]
  /** Depth of the page shown. */
  readonly top: number
}

/** Reads the mark of a history.state, or undefined when it has none (or a malformed one). */
export function readMark(state: unknown): EntryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const mark: unknown = (state as Record<string, unknown>)[MARK_KEY]
  if (typeof mark !== 'object' || mark === null) return undefined
  const { stack, depth, entry } = mark as Record<string, unknown>
  if (typeof stack !== 'string' || typeof entry !== 'string') return undefined
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) return undefined
  return { stack, depth, entry }
}

export class PageStack<R> {
  // A random session part keeps the ids of a reloaded page apart from those its history entries still carry.
  private readonly session = Math.random().toString(36).slice(2, 10)
  private counter = 0
  private readonly extras = new Map<string, unknown>()

  readonly state: ShallowRef<StackSnapshot<R>> = shallowRef({ stackId: '', entries: [], top: 0 })

  newId(): string {
    return `${this.session}-${++this.counter}`
  }

  get current(): StackEntry<R> | undefined {
    const { entries, top } = this.state.value
    return entries[top]
  }

  /** The pages that stay alive: the shown one and every one under it. */
  get alive(): readonly StackEntry<R>[] {
    const { entries, top } = this.state.value
    return entries.slice(0, top + 1)
  }

  /** The mark of a page pushed over the current one. */
  pushMark(): EntryMark {
    const { stackId, entries, top } = this.state.value
    return { stack: stackId, depth: entries.length === 0 ? 0 : top + 1, entry: this.newId() }
  }

  /** The mark of a new root replacing the stack; `keepRoot` keeps the current root page alive as the new root. */
  rootMark(keepRoot: boolean): EntryMark {
    const root = this.state.value.entries[0]
    return { stack: this.newId(), depth: 0, entry: keepRoot && root ? root.id : this.newId() }
  }

  /** The mark that keeps the current page and only changes its location. */
  inPlaceMark(): EntryMark | undefined {
    const { stackId, top } = this.state.value
    const current = this.current
    return current && { stack: stackId, depth: top, entry: current.id }
  }

  /** Whether the mark was written by this load of the app (not by an earlier one whose entries remain). */
  owns(mark: EntryMark | undefined): mark is EntryMark {
    return mark !== undefined && mark.stack.startsWith(`${this.session}-`)
  }

  /** Whether a history entry with this mark belongs to the stack (a back or forward press may land there). */
  reaches(mark: EntryMark | undefined): boolean {
    const { stackId, entries } = this.state.value
    return mark !== undefined && mark.stack === stackId && entries[mark.depth]?.id === mark.entry
  }

  setExtra(id: string, extra: unknown): void {
    if (extra !== undefined) this.extras.set(id, extra)
  }

  extraOf(id: string): unknown {
    return this.extras.get(id)
  }

  /**
   * Takes in the mark of the history entry a navigation has just landed on:
   * - another stack id: the stack is replaced by that one entry;
   * - an entry of this stack: it becomes the page shown (back, forward, or a change in place);
   * - a new entry of this stack: pushed at its depth, dropping what was above.
   */
  settle(mark: EntryMark, route: R): void {
    const { stackId, entries, top } = this.state.value
    let next: StackSnapshot<R>
    if (mark.stack !== stackId) {
      next = { stackId: mark.stack, entries: [this.entry(mark.entry, route, entries)], top: 0 }
    } else if (entries[mark.depth]?.id === mark.entry) {
      entries[mark.depth]!.route.value = route
      next = { stackId, entries, top: mark.depth }
    } else {
      const depth = Math.min(mark.depth, entries.length, top + 1)
      next = {
        stackId,
        entries: [...entries.slice(0, depth), this.entry(mark.entry, route, entries)],
        top: depth,
      }
    }
    this.state.value = next
    const known = new Set(next.entries.map((e) => e.id))
    for (const id of this.extras.keys()) if (!known.has(id)) this.extras.delete(id)
  }

  // A kept entry keeps its route holder, so the page built on it follows the new location.
  private entry(id: string, route: R, previous: readonly StackEntry<R>[]): StackEntry<R> {
    const kept = previous.find((e) => e.id === id)
    if (kept) {
      kept.route.value = route
      return kept
    }
    return { id, route: shallowRef(route) as ShallowRef<R> }
  }
}
