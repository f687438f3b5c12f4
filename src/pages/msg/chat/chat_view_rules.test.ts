import { expect, it } from 'vitest'
import { bannerLayout, isPrepend, serviceHeroTag } from '@/pages/msg/chat/chat_view_rules'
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
it.each([
  ['older messages in front', list(3, 4), list(1, 2, 3, 4), true],
  ['an appended message', list(3, 4), list(3, 4, 5), false],
  ['the first page', list(), list(1, 2), false],
  ['both ends grown', list(3, 4), list(2, 3, 4, 5), false],
  ['an emptied list', list(3, 4), list(), false],
])('%s shifts the list: %s', (_case, prev, next, shift) => {
  expect(isPrepend(prev, next)).toBe(shift)
})
