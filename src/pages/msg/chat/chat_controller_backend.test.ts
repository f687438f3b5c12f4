// The chat controller against the local backend's seeded conversation of 1001 with 1002 (40 messages).
import { beforeAll, beforeEach, expect, it } from 'vitest'
import { initApis } from '@/apis/index'
import { ChatMsgTypeEnum } from '@/enums'
import { ChatController } from '@/pages/msg/chat/chat_controller'
import {
  backendFrame,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
} from '@/test_support/backend'
import { FakePlayer } from '@/test_support/audio_player'

// One session for the file: a reset forgets the tokens, and the clients are made once.
beforeAll(async () => {
  await resetBackend()
  initApis(backendFrame(await loginTokenFor('13800000000')))
})
beforeEach(() => {
  // The list is static on the class and outlives a controller, so messages from one test would
  // otherwise still be there in the next.
  ChatController.messageList.value = []
})

const open = () => new ChatController(async () => true, 1002, new FakePlayer())
const ids = () => ChatController.messageList.value.map((m) => m.id)

it('pages the whole conversation in tens, oldest first, and asks no further', async () => {
  const ctl = open()
  await ctl.getChatList()
  // The first page is the newest ten of ids 5001 to 5040, which is why it starts at 5031.
  expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => 5031 + i))
  while (ctl.pageModel.hasMore) await ctl.getChatList({ isLoadMore: true })
  // Ascending order over all 40 shows that each older page went in front of those already loaded.
  expect(ids()).toEqual(Array.from({ length: 40 }, (_, i) => 5001 + i))
  const kinds = new Set(ChatController.messageList.value.map((m) => m.content.chatType))
  expect(kinds).toEqual(
    new Set([ChatMsgTypeEnum.text, ChatMsgTypeEnum.image, ChatMsgTypeEnum.audio, ChatMsgTypeEnum.gift]),
  )
  // Forty messages in tens take four requests. A fifth would shift this window, and `bodies[0]`
  // would no longer be the opening request with its empty cursor.
  const bodies = (await recordedRequests('/privateChat/getMessageList'))
    .slice(-4)
    .map((r) => JSON.parse(r.body))
  expect(bodies[0]).toEqual({ userId: 1002, cursor: '', pageSize: 10 })
  ctl.close()
})

it('a slow first page that lands after close leaves the list empty', async () => {
  // The 300 ms delay keeps the request pending while `close()` runs. `hasNext: true` and cursor
  // 'x' differ from the values expected below, so a late write to the page model would show.
  await scriptReplies('/privateChat/getMessageList', [
    { delayMs: 300, body: { code: 0, msg: 'success', data: { list: [], hasNext: true, nextCursor: 'x' } } },
  ])
  const ctl = open()
  ChatController.messageList.value = []
  const loading = ctl.getChatList()
  ctl.close()
  await loading
  expect(ids()).toEqual([])
  expect([ctl.pageModel.cursor, ctl.pageModel.hasMore]).toEqual(['', false])
})

it('finds both companion services of 1002 across the catalogue pages', async () => {
  const ctl = open()
  await ctl.getCompanionServices()
  expect(ctl.companionServices.value.map((s) => s.serviceId)).toEqual([120, 215])
  const cursors = (await recordedRequests('/companion/getServices')).map(
    (r) => (JSON.parse(r.body) as { cursor: string }).cursor,
  )
  // The walk starts with an empty cursor and takes two more pages; the later cursors are only
  // checked to be strings.
  expect(cursors.slice(-3)).toEqual(['', expect.any(String), expect.any(String)])
  ctl.close()
})
