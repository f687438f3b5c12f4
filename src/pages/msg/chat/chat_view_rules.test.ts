/*
 * Checks the chat list's pure rules against tables of inputs and expected results, without
 * mounting a component. They cover the room the banners take, the hero tag, telling older messages
 * put in front from other updates, and what a scroll event asks for. The scroll rule keeps no
 * state of its own, so each of its rows passes in the last height and the pinned flag.
 */
import { expect, it } from 'vitest'
import { bannerLayout, isPrepend, onListScroll, serviceHeroTag } from '@/pages/msg/chat/chat_view_rules'
import { msg } from '@/test_support/chat'

it.each([
  ['both banners', true, true, { listTop: 210, serviceTop: 85 }],
  ['only services', false, true, { listTop: 120, serviceTop: 0 }],
  ['only the room', true, false, { listTop: 120, serviceTop: 85 }],
  ['none', false, false, { listTop: 15, serviceTop: 0 }],
])('%s: the list inset and the service banner top', (_case, room, services, layout) => {
  expect(bannerLayout(room, services)).toEqual(layout)
})

it('names the hero tag by service and card index', () => {
  expect(serviceHeroTag(42, 0)).toBe('chat_companion_42_0')
})

const list = (...ids: number[]) => ids.map((id) => msg(id))
// From [3, 4] to [1, 2, 3, 4] two rows are added, so index 2 must hold id 3 and the last id must
// still be 4. [2, 3, 4, 5] also adds two, but index 2 holds 4, so growth at both ends does not
// count.
it.each([
  ['older messages in front', list(3, 4), list(1, 2, 3, 4), true],
  ['an appended message', list(3, 4), list(3, 4, 5), false],
  ['the first page', list(), list(1, 2), false],
  ['both ends grown', list(3, 4), list(2, 3, 4, 5), false],
  ['an emptied list', list(3, 4), list(), false],
])('%s shifts the list: %s', (_case, prev, next, shift) => {
  expect(isPrepend(prev, next)).toBe(shift)
})

const rules = { nearTop: 100, hasMore: true }
// The columns are the scroll, the last height, the pinned flag before it, the rules, and the
// expected [pinned, jumpToEnd, loadOlder]. Height 950 after 900 means 50 px of growth, so a pinned
// list may be up to 52 px from the end and still be the layout's: 50 jumps back, while 278 counts
// as the user leaving and, with the offset of 40 under 100, loads the older page.
it.each([
  [
    'the user scrolls away from the newest end',
    { height: 900, top: 300, fromEnd: 200 },
    900,
    true,
    rules,
    [false, false, false],
  ],
  [
    'the user comes back to the newest end',
    { height: 900, top: 500, fromEnd: 0 },
    900,
    false,
    rules,
    [true, false, false],
  ],
  [
    'the user reaches the oldest end',
    { height: 900, top: 40, fromEnd: 460 },
    900,
    false,
    rules,
    [false, false, true],
  ],
  [
    'the oldest end with no older page',
    { height: 900, top: 40, fromEnd: 460 },
    900,
    false,
    { nearTop: 100, hasMore: false },
    [false, false, false],
  ],
  [
    'rows measured at the newest end',
    { height: 950, top: 500, fromEnd: 50 },
    900,
    true,
    rules,
    [true, true, false],
  ],
  [
    'the user leaves the newest end as rows are measured',
    { height: 950, top: 40, fromEnd: 278 },
    900,
    true,
    rules,
    [false, false, true],
  ],
  [
    'rows measured while scrolled away',
    { height: 950, top: 300, fromEnd: 250 },
    900,
    false,
    rules,
    [false, false, false],
  ],
  [
    'rows measured as a fling reaches the oldest end',
    { height: 950, top: 40, fromEnd: 510 },
    900,
    false,
    rules,
    [false, false, true],
  ],
])('%s', (_case, scroll, lastHeight, pinned, given, [nextPinned, jumpToEnd, loadOlder]) => {
  expect(onListScroll(scroll, lastHeight, pinned, given)).toEqual({
    pinned: nextPinned,
    jumpToEnd,
    loadOlder,
  })
})
