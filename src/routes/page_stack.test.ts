// The page stack's bookkeeping over the browser's history marks, without a router.
import { describe, expect, it } from 'vitest'
import { MARK_KEY, PageStack, readMark, type EntryMark } from '@/routes/page_stack'

describe('readMark', () => {
  // The refused marks in the rows each have a single field missing or wrong, so every row points
  // at one check in readMark.
  const good = { stack: 's-1', depth: 2, entry: 's-3' }
  it.each<[string, unknown, EntryMark | undefined]>([
    ['a whole mark', { [MARK_KEY]: good }, good],
    ['a root mark', { [MARK_KEY]: { ...good, depth: 0 } }, { ...good, depth: 0 }],
    ['no state', null, undefined],
    ['a state without a mark', { other: 1 }, undefined],
    ['a mark without a stack', { [MARK_KEY]: { depth: 1, entry: 'e' } }, undefined],
    ['an entry that is no text', { [MARK_KEY]: { ...good, entry: 3 } }, undefined],
    ['a negative depth', { [MARK_KEY]: { ...good, depth: -1 } }, undefined],
    ['a fractional depth', { [MARK_KEY]: { ...good, depth: 1.5 } }, undefined],
  ])('%s reads as %j', (_case, state, mark) => {
    // Compared by structure, because readMark builds a new object from the three fields and does
    // not return the one held in the state.
    expect(readMark(state)).toEqual(mark)
  })
})

describe('PageStack', () => {
  /** A stack whose pages, root first, are the given routes, the top one shown. */
  function stackOf(...routes: string[]) {
    const stack = new PageStack<string>()
    // A fresh stack has the id '', so the new id in rootMark sends settle down its replacing
    // branch.
    stack.settle(stack.rootMark(false), routes[0]!)
    // Each pushMark has to be taken after the previous settle, since it reads the current top:
    // with '/home' shown at depth 0 it gives depth 1, and only once that has settled does the next
    // give 2.
    for (const route of routes.slice(1)) stack.settle(stack.pushMark(), route)
    return stack
  }
  const routes = (stack: PageStack<string>) => stack.state.value.entries.map((e) => e.route.value)

  it('the first page is pushed at depth 0, later ones over the page shown', () => {
    const stack = new PageStack<string>()
    // Asking for a mark uses up an id but leaves the stack empty, so the next pushMark gives depth
    // 0 again.
    expect(stack.pushMark().depth).toBe(0)
    stack.settle(stack.pushMark(), '/a')
    stack.settle(stack.pushMark(), '/b')
    expect([routes(stack), stack.state.value.top, stack.pushMark().depth]).toEqual([['/a', '/b'], 1, 2])
  })

  it('a new root keeps the root page only when asked to', () => {
    const stack = stackOf('/home', '/a')
    const root = stack.state.value.entries[0]!.id
    expect([stack.rootMark(true).entry, stack.rootMark(false).entry === root]).toEqual([root, false])
    // The root's id is found among the old entries, so its route holder is updated in place: the
    // id survives while the location changes, and '/a' goes.
    stack.settle(stack.rootMark(true), '/home?tab=2')
    expect([routes(stack), stack.current?.id]).toEqual([['/home?tab=2'], root])
  })

  it('reaches only an entry it still holds at that depth', () => {
    const stack = stackOf('/home', '/a', '/b')
    const { stackId, entries } = stack.state.value
    // The second mark pairs depth 1 with the id of the entry at depth 2; stack, depth and id must
    // all agree.
    expect([
      stack.reaches({ stack: stackId, depth: 1, entry: entries[1]!.id }),
      stack.reaches({ stack: stackId, depth: 1, entry: entries[2]!.id }),
      stack.reaches({ stack: 'other', depth: 1, entry: entries[1]!.id }),
      stack.reaches(undefined),
    ]).toEqual([true, false, false, false])
  })

  it('a page pushed after going back lands over the page shown and drops the ones the user left', () => {
    const stack = stackOf('/home', '/a', '/b')
    const { stackId, entries } = stack.state.value
    // Landing on a known entry only moves top, so '/a' and '/b' stay for a forward press.
    stack.settle({ stack: stackId, depth: 0, entry: entries[0]!.id }, '/home')
    expect([routes(stack), stack.state.value.top]).toEqual([['/home', '/a', '/b'], 0])
    // A new entry that claims a depth beyond the page shown still lands right over it.
    stack.settle({ stack: stackId, depth: 2, entry: stack.newId() }, '/c')
    // The depth is min(2, 3 entries, top 0 + 1) = 1, so only '/home' is kept below '/c'.
    expect([routes(stack), stack.state.value.top]).toEqual([['/home', '/c'], 1])
  })

  it('keeps the extras of the entries it holds and drops those of entries it dropped', () => {
    const stack = stackOf('/home', '/a')
    const [home, a] = stack.state.value.entries
    stack.setExtra(home!.id, { tab: 1 })
    stack.setExtra(a!.id, { id: 7 })
    // Settling also prunes the extras: '/home' keeps its id and so its extra, while the id of '/a'
    // is no longer in the stack.
    stack.settle(stack.rootMark(true), '/home')
    expect([stack.extraOf(home!.id), stack.extraOf(a!.id)]).toEqual([{ tab: 1 }, undefined])
  })
})
