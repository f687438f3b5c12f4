// Private chat and the message centre: conversations, histories, sending (pushed to the receiver's socket as
// a "privateChat" and a "conversationChanged" frame), read marks, system notices and unread counts.
import { cursorPageOf } from '../cursor_page'
import { chat1002Messages } from '../seed_chat_1002'
import { fail, ok } from '../envelope'
import { authed, type OperationTable } from '../operation'
import { otherUserJson, type UserRecord } from '../seed'
import {
  messageUuid,
  seedConversations,
  seedMessages,
  seedNotices,
  SEED_UNREAD_ANNOUNCEMENTS,
  type ChatMessage,
  type Conversation,
  type SystemNotice,
} from '../seed_msg'
import type { BackendState, WorldPart } from '../state'

/**
 * Compared with text.length, which counts UTF-16 units: 500 pass, 501 do not, and an emoji outside
 * the basic plane takes two.
 */
const MAX_TEXT = 500

/**
 * A message is stored once for both users, while a conversation is stored once per side, so that
 * unread counts and deletion stay with one owner.
 */
interface MsgWorld {
  messages: ChatMessage[]
  conversations: Conversation[]
  notices: SystemNotice[]
  /**
   * Keyed by user id; a user without an entry reads as 0 unread.
   */
  unreadAnnouncements: Map<number, number>
}

const msgWorld: WorldPart<MsgWorld> = {
  name: 'msg',
  // Object.entries gives its keys as strings. They become numbers here because a Map does not
  // convert keys, and the lookups use the numeric me.id.
  seed: () => ({
    messages: [...seedMessages(), ...chat1002Messages()],
    conversations: seedConversations(),
    notices: seedNotices(),
    unreadAnnouncements: new Map(Object.entries(SEED_UNREAD_ANNOUNCEMENTS).map(([k, v]) => [Number(k), v])),
  }),
}

/** The body of a message, as the chat and the frames carry it. */
function bodyJson(state: BackendState, m: ChatMessage) {
  // A user id without a record gives an empty object, so an old message can still be listed.
  const from = state.users.get(m.fromUid)
  const to = state.users.get(m.toUid)
  return {
    chatType: m.chatType,
    fromUser: from ? otherUserJson(from) : {},
    toUser: to ? otherUserJson(to) : {},
    gift: m.gift ?? {},
    text: m.text,
    img: m.img,
    audio: m.audio,
    giftNum: m.giftNum ?? 0,
  }
}

/** The message envelope; its `content` is the body written as a JSON text. */
function envelopeJson(state: BackendState, m: ChatMessage) {
  // Unlike the body, the envelope falls back to empty names and avatars for an unknown user. A
  // reader has to parse content a second time to reach the body.
  const from = state.users.get(m.fromUid)
  const to = state.users.get(m.toUid)
  return {
    id: m.id,
    uuid: m.uuid,
    type: 'privateChat',
    from: String(m.fromUid),
    fromUid: m.fromUid,
    fromName: from?.nickname ?? '',
    fromAvatar: from?.avatar ?? '',
    toUid: m.toUid,
    toAvatar: to?.avatar ?? '',
    toName: to?.nickname ?? '',
    content: JSON.stringify(bodyJson(state, m)),
    timestamp: m.timestamp,
    code: 0,
    msg: 'success',
  }
}

/**
 * True in both directions, so one filter finds the whole history whichever of the two users asks.
 */
const between = (m: ChatMessage, a: number, b: number) =>
  (m.fromUid === a && m.toUid === b) || (m.fromUid === b && m.toUid === a)

/** The conversation as its owner sees it; `latestMsg` is the envelope written as a JSON text. */
function conversationJson(state: BackendState, c: Conversation) {
  // The latest message is searched for instead of stored. With >= the later array entry wins a
  // tie, so of two messages in the same millisecond the one pushed last is shown. An empty history
  // leaves undefined, which becomes 0 and empty texts below.
  const latest = state
    .part(msgWorld)
    .messages.filter((m) => between(m, c.ownerId, c.otherId))
    .reduce<ChatMessage | undefined>(
      (a, m) => (a === undefined || m.timestamp >= a.timestamp ? m : a),
      undefined,
    )
  const other = state.users.get(c.otherId)
  return {
    id: c.id,
    updatedAt: c.updatedAt,
    myUserId: c.ownerId,
    otherUserId: c.otherId,
    latestMsgTime: latest?.timestamp ?? 0,
    latestMsgId: latest?.id ?? 0,
    latestMsgUuid: latest?.uuid ?? '',
    latestMsg: latest ? JSON.stringify(envelopeJson(state, latest)) : '',
    unreadNum: c.unreadNum,
    otherUser: other ? otherUserJson(other) : {},
  }
}

/**
 * Finds one side's conversation or creates it, and returns the stored record itself, so callers
 * change it in place. After a deletion the next message therefore opens a new conversation under a
 * new id, again with the full history.
 */
function conversationOf(state: BackendState, ownerId: number, otherId: number): Conversation {
  const world = state.part(msgWorld)
  let c = world.conversations.find((x) => x.ownerId === ownerId && x.otherId === otherId)
  if (c === undefined) {
    // updatedAt is 0 until the caller sets it; left so, the conversation would sort to the bottom
    // of the list.
    c = { id: 100 + state.nextSeq('conversation'), ownerId, otherId, unreadNum: 0, updatedAt: 0 }
    world.conversations.push(c)
  }
  return c
}

/** An event frame with every key the app requires. */
function frame(
  state: BackendState,
  type: string,
  uuid: string,
  from: UserRecord,
  to: UserRecord,
  content: string,
) {
  return {
    id: state.nextSeq('frame'),
    uuid,
    code: 0,
    msg: 'success',
    type,
    from: String(from.id),
    fromUid: from.id,
    fromName: from.nickname,
    fromAvatar: from.avatar,
    to: String(to.id),
    toUid: to.id,
    toName: to.nickname,
    toAvatar: to.avatar,
    content,
    timestamp: Date.now(),
    isRead: 0,
  }
}

function noticeJson(n: SystemNotice) {
  return {
    id: n.id,
    messageId: n.id,
    userId: n.userId,
    isRead: n.isRead,
    readAt: n.readAt,
    msgType: 1,
    subType: 0,
    type: 'system',
    url: '',
    img: '',
    createdAt: n.createdAt,
    content: n.content,
  }
}

const SENDABLE = new Set(['text', 'image', 'audio'])

export const msgOps: OperationTable = {
  '/privateChat/getConversationList': authed(({ state, args, me }) => {
    const cursor = args.optText('cursor')
    const pageSize = args.int('pageSize')
    // filter makes a new array, so sorting by latest change does not reorder the stored
    // conversations.
    const mine = state
      .part(msgWorld)
      .conversations.filter((c) => c.ownerId === me.id)
      .sort((a, b) => b.updatedAt - a.updatedAt)
    const page = cursorPageOf(mine, cursor, pageSize)
    // Rows are built after paging, because each one searches all the messages for its latest.
    return ok({ ...page, list: page.list.map((c) => conversationJson(state, c)) })
  }),

  '/privateChat/getMessageList': authed(({ state, args, me }) => {
    const userId = args.int('userId')
    const cursor = args.optText('cursor')
    const pageSize = args.int('pageSize')
    // Newest first; the higher id goes first among equal timestamps, which keeps the order fixed
    // from one page to the next.
    const history = state
      .part(msgWorld)
      .messages.filter((m) => between(m, me.id, userId))
      .sort((a, b) => b.timestamp - a.timestamp || b.id - a.id)
    const page = cursorPageOf(history, cursor, pageSize)
    return ok({ ...page, list: page.list.map((m) => envelopeJson(state, m)) })
  }),

  '/privateChat/send': authed(({ state, args, me, push }) => {
    const userId = args.int('userId')
    const chatType = args.text('chatType')
    const text = args.optText('text') ?? ''
    const img = args.optText('img') ?? ''
    const audio = args.optText('audio') ?? ''
    const to = state.users.get(userId)
    if (to === undefined) return fail(1, '用户不存在')
    // Besides being pointless, a message to oneself would make both sides below the same
    // conversation record.
    if (to.id === me.id) return fail(1, '不能给自己发消息')
    if (!SENDABLE.has(chatType)) return fail(1, '不支持的消息类型')
    // Trimming is for this check alone: the text is stored with its surrounding spaces.
    if (chatType === 'text' && text.trim() === '') return fail(1, '消息不能为空')
    if (chatType === 'image' && img === '') return fail(1, '请选择图片')
    if (chatType === 'audio' && audio === '') return fail(1, '请录制语音')
    // Applies to images and voice too, since a text sent along with them is stored as well.
    if (text.length > MAX_TEXT) return fail(1, '消息过长')
    const id = 100 + state.nextSeq('message')
    const m: ChatMessage = {
      id,
      uuid: messageUuid(id),
      fromUid: me.id,
      toUid: to.id,
      chatType,
      text,
      img,
      audio,
      timestamp: Date.now(),
    }
    // The message must be stored before the frames are built, because conversationJson looks for
    // the latest message in this list.
    state.part(msgWorld).messages.push(m)
    conversationOf(state, me.id, to.id).updatedAt = m.timestamp
    const theirs = conversationOf(state, to.id, me.id)
    theirs.updatedAt = m.timestamp
    // The receiver's count alone goes up; the sender's own side keeps the count it had.
    theirs.unreadNum += 1
    // This finds the record already created or updated above, so no second one appears.
    const mine = conversationOf(state, me.id, to.id)
    const body = JSON.stringify(bodyJson(state, m))
    // Both sides: the sender's other devices show the message too, and each side gets its own unread count.
    for (const [userId, side] of [
      [to.id, theirs],
      [me.id, mine],
    ] as const) {
      // Both users get the chat frame under the message's own uuid, while the conversation frame
      // that follows adds the recipient's id, as the two sides differ in content.
      push(userId, frame(state, 'privateChat', m.uuid, me, to, body))
      push(
        userId,
        frame(
          state,
          'conversationChanged',
          `${m.uuid}-c${userId}`,
          me,
          to,
          JSON.stringify(conversationJson(state, side)),
        ),
      )
    }
    return ok(envelopeJson(state, m))
  }),

  '/privateChat/markAsRead': authed(({ state, args, me, push }) => {
    const userId = args.int('userId')
    // A plain search, not conversationOf: marking as read must not create an empty conversation.
    const c = state.part(msgWorld).conversations.find((x) => x.ownerId === me.id && x.otherId === userId)
    const other = state.users.get(userId)
    if (c !== undefined) {
      c.unreadNum = 0
      // The count is cleared even when the other user has no record; just the frame is left out,
      // as it needs both users.
      if (other !== undefined) {
        const uuid = `read-${state.nextSeq('frame')}`
        // The frame goes to the reader's own sockets, with the other user named as its origin, so
        // that further devices drop their unread mark.
        push(
          me.id,
          frame(state, 'conversationChanged', uuid, other, me, JSON.stringify(conversationJson(state, c))),
        )
      }
    }
    return ok()
  }),

  '/privateChat/deleteConversation': authed(({ state, args, me }) => {
    const id = args.int('id')
    const world = state.part(msgWorld)
    // Only the caller's own side goes; the other user keeps their conversation and the history stays.
    const at = world.conversations.findIndex((c) => c.id === id && c.ownerId === me.id)
    // Someone else's conversation gets the same answer as an id that does not exist.
    if (at < 0) return fail(1, '会话不存在')
    world.conversations.splice(at, 1)
    return ok()
  }),

  '/message/getUnreadNums': authed(({ state, me }) => {
    const world = state.part(msgWorld)
    return ok({
      nums: {
        officialNum: world.unreadAnnouncements.get(me.id) ?? 0,
        systemNum: world.notices.filter((n) => n.userId === me.id && n.isRead === 0).length,
      },
    })
  }),

  '/message/getMessages': authed(({ state, args, me }) => {
    const cursor = args.optText('cursor')
    const size = args.int('size')
    const msgType = args.int('msgType')
    // Kind 1 are the system notices kept here; kind 2, the announcements, are listed by /base/getAnnounceList.
    if (msgType !== 1 && msgType !== 2) return fail(1, '参数错误：msgType')
    // Kind 2 is paged as an empty list, so the reply keeps the same shape for both kinds.
    const notices = msgType === 1 ? state.part(msgWorld).notices.filter((n) => n.userId === me.id) : []
    const page = cursorPageOf(notices, cursor, size)
    return ok({ ...page, list: page.list.map(noticeJson) })
  }),

  '/message/markAllAsRead': authed(({ state, args, me }) => {
    const msgType = args.int('msgType')
    const world = state.part(msgWorld)
    if (msgType === 1) {
      for (const n of world.notices) {
        // Notices already read are skipped, which keeps the time of their first reading.
        if (n.userId === me.id && n.isRead === 0) {
          n.isRead = 1
          n.readAt = Date.now()
        }
      }
    } else if (msgType === 2) {
      world.unreadAnnouncements.set(me.id, 0)
    } else {
      return fail(1, '参数错误：msgType')
    }
    return ok()
  }),
}
