// A conversation row as the server sends it, with its latest message written as the text the server nests.
import type { JsonObject } from '@/response/json_reader'

/** A private chat's body: text by default, with the empty sender, receiver and gift a plain message carries. */
export const chatBody = (text: string, chatType = 'text') => ({
  chatType,
  fromUser: {},
  toUser: {},
  gift: {},
  text,
})

/** The `latestMsg` text of a conversation: an envelope whose `content` is the body's JSON text. */
const latestMsgText = (text: string, fromUid = 42) =>
  JSON.stringify({
    type: 'text',
    from: '',
    fromUid,
    fromName: '',
    fromAvatar: '',
    content: JSON.stringify(chatBody(text)),
  })

/** Conversation `id` with user 40 + id, the signed-in user being 7. */
export const conversationJson = (
  id: number,
  unreadNum = 1,
  { text = 'hi', otherUser = { id: 40 + id, nickname: `n${id}` } as JsonObject } = {},
) => ({
  id,
  updatedAt: 0,
  myUserId: 7,
  otherUserId: 40 + id,
  latestMsgTime: 0,
  latestMsgId: 0,
  latestMsgUuid: '',
  latestMsg: latestMsgText(text),
  unreadNum,
  otherUser,
})
