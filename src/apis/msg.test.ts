// @vitest-environment node
// The message client against the local backend: the exact bodies, the seeded chats and notices, and the
// readers' outcomes: the double-encoded latest message, bodies given as objects or texts, required keys.
import { GiftModel } from '@/models/gift'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MsgApi } from '@/apis/msg'
import { settings } from '@/config/settings'
import { ChatMsgTypeEnum } from '@/enums'
import { stringifyJson, type JsonObject, type JsonValue } from '@/response/json_reader'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { fixture, lastBody, scriptData, without } from '@/test_support/fixtures'

settings.localOrigin = backendUrl()

const f = fixture(import.meta.url, 'msg')
const body = f['body'] as JsonObject
const envelope = f['envelope'] as JsonObject
const conversation = f['conversation'] as JsonObject
const notice = f['notice'] as JsonObject

/** The conversation as the server writes it: the envelope as a JSON text, its body as a JSON text inside. */
const withLatest = (latestMsg: JsonValue): JsonObject => ({ ...conversation, latestMsg })
/**
 * Builds the latest message with both layers of encoding: the default `inner` is the body already
 * turned into a text, which the outer call then encodes once more. Passing an object or a broken
 * text as `inner` spoils only the inner layer and leaves the envelope valid.
 */
const latestText = (inner: JsonValue = stringifyJson(body)) => stringifyJson({ ...envelope, content: inner })

/** 2026-01-01T00:00:00+08:00, the seed's "now". */
const SEED_NOW = 1767196800000

let api: MsgApi

// Only `Date` is faked, so real timers keep running and requests to the backend can complete. The
// clock must stand at the seed's time because labels such as 昨天 and 3天前 are relative to now and
// would drift from the expected values on a later day.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(SEED_NOW)
  await resetBackend()
  api = new MsgApi(backendFrame(await loginTokenFor('13800000000')))
})

// Gives the real clock back even after a failed test, so the frozen date does not leak into
// whatever runs next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Checks the error's name and the key it blames, not its message; a wrong key therefore fails the
 * test even when the read was rightly refused.
 */
const readError = (key: string) => expect.objectContaining({ name: 'JsonReadError', key }) as Error

describe('request bodies as the backend receives them', () => {
  // Bodies are compared as raw text, so key order matters. An empty cursor is sent while a null
  // one disappears, and the same holds for the texts of a message: the image row keeps
  // `"text":""`, the voice row drops its null text. The calls run against the seed, so
  // conversation 3 has to belong to this user.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'conversationList, first page',
      () => api.conversationList('', 10),
      '/privateChat/getConversationList',
      '{"cursor":"","pageSize":10}',
    ],
    [
      'conversationList without a cursor',
      () => api.conversationList(null, 10),
      '/privateChat/getConversationList',
      '{"pageSize":10}',
    ],
    [
      'chatList',
      () => api.chatList(1003, '', 10),
      '/privateChat/getMessageList',
      '{"userId":1003,"cursor":"","pageSize":10}',
    ],
    [
      'sendMsg of a text',
      () => api.sendMsg(1003, ChatMsgTypeEnum.text, { text: '你好' }),
      '/privateChat/send',
      '{"userId":1003,"chatType":"text","text":"你好"}',
    ],
    [
      'sendMsg of an image',
      () => api.sendMsg(1003, ChatMsgTypeEnum.image, { text: '', img: 'upload/img/1-a.png' }),
      '/privateChat/send',
      '{"userId":1003,"chatType":"image","text":"","img":"upload/img/1-a.png"}',
    ],
    [
      'sendMsg of a voice clip',
      () => api.sendMsg(1003, ChatMsgTypeEnum.audio, { text: null, audio: 'https://cdn/a.wav' }),
      '/privateChat/send',
      '{"userId":1003,"chatType":"audio","audio":"https://cdn/a.wav"}',
    ],
    ['markAsRead', () => api.markAsRead(1003), '/privateChat/markAsRead', '{"userId":1003}'],
    ['deleteConversation', () => api.deleteConversation(3), '/privateChat/deleteConversation', '{"id":3}'],
    ['getUnreadNums', () => api.getUnreadNums(), '/message/getUnreadNums', ''],
    [
      'getMsgList, first page',
      () => api.getMsgList(null, 20, 1),
      '/message/getMessages',
      '{"size":20,"msgType":1}',
    ],
    [
      'getMsgList, next page',
      () => api.getMsgList('2', 20, 1),
      '/message/getMessages',
      '{"cursor":"2","size":20,"msgType":1}',
    ],
    ['markAllAsRead', () => api.markAllAsRead(2), '/message/markAllAsRead', '{"msgType":2}'],
  ])('%s', async (_name, call, path, sent) => {
    await expect(call()).resolves.toMatchObject({ code: 0 })
    expect(await lastBody(path)).toBe(sent)
  })
})

describe('the seeded chats and notices of user 1001', () => {
  // The expected texts prove both layers of the latest message were decoded, since `content` is
  // itself encoded inside it. `updatedAt` is already a display label here, not a timestamp.
  it('lists the conversations, newest first, with their decoded latest message', async () => {
    const list = (await api.conversationList('', 10)).data!.list
    expect(
      list.map((c) => [
        c.otherUser.id,
        c.updatedAt,
        c.unreadNum,
        c.latestMsg.content.chatType,
        c.latestMsg.content.text,
      ]),
    ).toEqual([
      [1002, '05:28', 0, ChatMsgTypeEnum.text, '谢谢你的礼物'],
      [1003, '昨天', 1, ChatMsgTypeEnum.text, '那我先去占个麦位'],
      [1004, '3天前', 0, ChatMsgTypeEnum.image, ''],
    ])
  })

  it('a sent message is the newest of the history and of the receiver’s conversation', async () => {
    const sent = (await api.sendMsg(1003, ChatMsgTypeEnum.text, { text: '马上到' })).data!
    const history = (await api.chatList(1003, '', 10)).data!.list
    // The tail is compared with itself, so this line pins only the first entry: the message just
    // sent. The length below adds that it joined three seeded messages and replaced none.
    expect(history.map((m) => m.uuid)).toEqual([sent.uuid, ...history.slice(1).map((m) => m.uuid)])
    expect(history).toHaveLength(4)

    // The receiver logs in on a separate frame with their own token, while `api` keeps the
    // sender's. Seen from this side the other user is 1001, and the new message counts as one
    // unread.
    const theirs = new MsgApi(backendFrame(await loginTokenFor('13800000002')))
    const [first] = (await theirs.conversationList('', 10)).data!.list
    expect([first?.otherUser.id, first?.unreadNum, first?.latestMsg.content.text]).toEqual([
      1001,
      1,
      '马上到',
    ])
  })

  // `nums` asks the backend anew each time, so the three checks show the counts move from 3 and 2
  // to 3 and 0, then to 0 and 0. Marking one kind at a time proves that kind 1 clears only
  // `systemNum` and that kind 2 clears `officialNum`.
  it('counts the unread notices and announcements until each kind is marked read', async () => {
    const nums = async () => (await api.getUnreadNums()).data!.nums
    expect(await nums()).toMatchObject({ officialNum: 3, systemNum: 2 })
    await api.markAllAsRead(1)
    expect(await nums()).toMatchObject({ officialNum: 3, systemNum: 0 })
    await api.markAllAsRead(2)
    expect(await nums()).toMatchObject({ officialNum: 0, systemNum: 0 })
  })

  // The seed holds 25 notices of kind 1, so a page size of 20 gives one full page and a rest of 5.
  // The second request must carry the cursor of the first reply, and `hasNext` turns false on the
  // last page.
  it('pages the notices by cursor, newest first', async () => {
    const first = (await api.getMsgList(null, 20, 1)).data!
    const second = (await api.getMsgList(first.nextCursor, 20, 1)).data!
    expect([first.list.length, first.hasNext, second.list.length, second.hasNext]).toEqual([
      20,
      true,
      5,
      false,
    ])
    // The times of both pages are joined before the check, so the order must also hold across the
    // page boundary. The expected side sorts a copy, because `sort` changes its array in place and
    // would otherwise make the comparison pass for any order.
    const times = [...first.list, ...second.list].map((n) => n.createdAt)
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  // These replies resolve with code 1 instead of rejecting. A text of one space counts as empty,
  // and a red envelope is a known message kind that this route still refuses. Conversation 2
  // belongs to someone else, unlike conversation 3, which the body test deletes successfully.
  it.each<[string, () => Promise<{ code: number }>]>([
    ['a message to oneself', () => api.sendMsg(1001, ChatMsgTypeEnum.text, { text: 'x' })],
    ['an empty text', () => api.sendMsg(1003, ChatMsgTypeEnum.text, { text: ' ' })],
    ['a kind the chat cannot send', () => api.sendMsg(1003, ChatMsgTypeEnum.redEnvelope, { text: 'x' })],
    ['deleting a conversation of another user', () => api.deleteConversation(2)],
  ])('refuses %s', async (_name, call) => {
    await expect(call()).resolves.toMatchObject({ code: 1 })
  })
})

describe('reading conversations', () => {
  it('decodes the latest message written twice as text', async () => {
    await scriptData('/privateChat/getConversationList', { list: [withLatest(latestText())] })
    const [read] = (await api.conversationList('', 10)).data!.list
    expect([read?.latestMsg.uuid, read?.latestMsg.content.text, read?.updatedAt]).toEqual([
      '10000000-0000-4000-8000-000000000003',
      '那我先去占个麦位',
      '昨天',
    ])
  })

  // The reported key tells which layer failed: `latestMsg` for the outer text, `latestMsg.content`
  // for the inner one, and the bare field name once both have been decoded and a field is missing.
  // An object in place of either text is refused, even if its fields are complete.
  it.each<[string, JsonObject, string]>([
    [
      'latestMsg is an object, not a text',
      withLatest({ ...envelope, content: stringifyJson(body) }),
      'latestMsg',
    ],
    ['the inner content is an object, not a text', withLatest(latestText(body)), 'latestMsg.content'],
    ['latestMsg is no JSON', withLatest('{"id":'), 'latestMsg'],
    ['the inner content is no JSON', withLatest(latestText('not json')), 'latestMsg.content'],
    ['the latest body has no gift', withLatest(latestText(stringifyJson(without(body, 'gift')))), 'gift'],
    ['otherUser is absent', without(withLatest(latestText()), 'otherUser'), 'otherUser'],
    ['latestMsgUuid is a number', { ...withLatest(latestText()), latestMsgUuid: 3 }, 'latestMsgUuid'],
  ])('the whole page is unreadable when %s', async (_name, item, key) => {
    // A readable conversation comes first, so the rejection shows that one bad item costs the
    // whole page and is not skipped.
    await scriptData('/privateChat/getConversationList', { list: [withLatest(latestText()), item] })
    await expect(api.conversationList('', 10)).rejects.toThrow(readError(key))
  })

  // Zero means no time at all; formatting it like other values would show a label for 1970.
  it('keeps the empty text for updatedAt 0', async () => {
    await scriptData('/privateChat/getConversationList', {
      list: [{ ...withLatest(latestText()), updatedAt: 0 }],
    })
    expect((await api.conversationList('', 10)).data!.list[0]?.updatedAt).toBe('')
  })
})

describe('reading messages', () => {
  // Here `content` may arrive in either form, unlike the latest message of a conversation, whose
  // inner content must be a text. Comparing the two results whole ensures that neither path loses
  // or adds a field.
  it('reads a body given as an object the same as one given as a JSON text', async () => {
    await scriptData('/privateChat/getMessageList', {
      list: [
        { ...envelope, content: body },
        { ...envelope, content: stringifyJson(body) },
      ],
    })
    const [asObject, asText] = (await api.chatList(1003, '', 10)).data!.list
    expect(asObject).toEqual(asText)
    // The gift of this body reads as the empty gift, yet its key has to be present: the next test
    // drops it and the read fails.
    expect(asObject?.content.gift).toEqual(GiftModel.empty())
  })

  // The sent message comes back through the same model as the history, so its reply is held to the
  // same required keys. A content of 7 is neither an object nor a text. The kind `voice` is
  // refused because a voice clip is called `audio` on the wire.
  it.each<[string, JsonValue, string]>([
    ['without gift, also for a text', { ...envelope, content: without(body, 'gift') }, 'gift'],
    ['with a kind outside the seven', { ...envelope, content: { ...body, chatType: 'voice' } }, 'chatType'],
    ['without fromUser', { ...envelope, content: without(body, 'fromUser') }, 'fromUser'],
    ['with a content that is a number', { ...envelope, content: 7 }, 'content'],
    ['without fromUid', without({ ...envelope, content: body }, 'fromUid'), 'fromUid'],
  ])('the send reply is unreadable %s', async (_name, data, key) => {
    await scriptData('/privateChat/send', data)
    await expect(api.sendMsg(1003, ChatMsgTypeEnum.text, { text: 'x' })).rejects.toThrow(readError(key))
  })

  // A null count is not taken as zero; it fails the read, so a broken reply cannot pass for an
  // empty inbox.
  it.each<[string, JsonValue, string]>([
    ['without nums', {}, 'nums'],
    ['with systemNum null', { nums: { officialNum: 1, systemNum: null } }, 'systemNum'],
  ])('the unread counts are unreadable %s', async (_name, data, key) => {
    await scriptData('/message/getUnreadNums', data)
    await expect(api.getUnreadNums()).rejects.toThrow(readError(key))
  })

  // A null key marks the notice that must read. Both `readAt` and `url` are required, and for
  // `url` a present key is not enough: null is refused as well.
  it.each<[string, JsonObject, string | null]>([
    ['a whole notice', notice, null],
    ['a notice without readAt', without(notice, 'readAt'), 'readAt'],
    ['a notice whose url is null', { ...notice, url: null }, 'url'],
  ])('a notice page with %s', async (_name, item, key) => {
    await scriptData('/message/getMessages', { list: [item] })
    const call = api.getMsgList(null, 20, 1)
    if (key === null) expect((await call).data!.list[0]?.content).toBe('您的实名认证已通过审核。')
    else await expect(call).rejects.toThrow(readError(key))
  })
})
