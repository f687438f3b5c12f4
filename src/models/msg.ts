// Private chat, announcements and notices: the records of the message centre and of the chat.
import { GiftModel } from '@/models/gift'
import { ChatMsgTypeEnum } from '@/enums'
import { UserModel } from '@/models/user'
import { asJsonObject, isJsonObject, JsonReadError, type JsonObject } from '@/response/json_reader'
import { decodeJsonText } from '@/response/json_text'
import { field, record } from '@/response/record'
import { Utils } from '@/utils/common'

/** One official announcement; every key is required. */
export class SystemMsgModel extends record('SystemMsgModel', {
  id: field.requiredInt(),
  /** Address the announcement links to; may be empty. */
  url: field.requiredText(),
  title: field.requiredText(),
  /** Object key or address of the cover; may be empty. */
  coverImg: field.requiredText(),
  content: field.requiredText(),
  /** Time of publication, epoch milliseconds. */
  createdAt: field.requiredInt(),
}) {}

/** The body of one private message. */
export class ChatMsgModel extends record('ChatMsgModel', {
  /** A kind outside the seven wire names makes the body unreadable. */
  chatType: field.custom({
    read: (r, k) => ChatMsgTypeEnum.read(r, k),
    write: (kind) => kind.value,
    empty: ChatMsgTypeEnum.text,
    required: true,
    refused: 7,
  }),
  fromUser: field.unkept(field.requiredRecord(UserModel)),
  toUser: field.unkept(field.requiredRecord(UserModel)),
  /** The gift of a gift message; required for every kind of message, an empty object reads as defaults. */
  gift: field.requiredRecord(GiftModel),
  text: field.text(),
  /** Object key or address of the image of an image message. */
  img: field.text(),
  /** Address of the voice clip of an audio message. */
  audio: field.text(),
  giftNum: field.int(),
}) {}

/** A body given as an object, or as a text holding one: the history sends either, the frame the text. */
function readBody(value: JsonObject[string] | undefined, record: string, key: string): ChatMsgModel {
  const json = typeof value === 'string' ? decodeJsonText(value, record, key) : value
  return ChatMsgModel.fromJson(asJsonObject(json, record, key))
}

/** The envelope of one private message: chat history, the send reply, a conversation's latest message. */
export class ChatContentModel extends record('ChatContentModel', {
  id: field.int(),
  /** The same in the socket frame, the send reply and the history; the open chat drops a repeat by it. */
  uuid: field.text(),
  type: field.typed('text', true),
  from: field.typed('text', true),
  fromUid: field.requiredInt(),
  fromName: field.typed('text', true),
  fromAvatar: field.requiredText(),
  toUid: field.typed('number'),
  toAvatar: field.typed('text'),
  toName: field.typed('text'),
  content: field.custom({
    read: (r, k) => {
      const value = r.raw(k)
      if (typeof value !== 'string' && !isJsonObject(value)) {
        throw new JsonReadError(r.recordName, k, 'object or JSON text of an object')
      }
      return readBody(value, r.recordName, k)
    },
    emptyOf: () => ChatMsgModel.empty(),
    required: true,
    refused: 7,
  }),
  /** Epoch milliseconds. */
  timestamp: field.int(),
  code: field.typed('number'),
  msg: field.typed('text'),
}) {}

/**
 * `latestMsg` is the envelope written as a JSON text, whose own `content` is the body written as a JSON text
 * again. Both must be texts: an object in either place makes the conversation unreadable.
 */
function readLatestMsg(text: string, record: string, key: string): ChatContentModel {
  const envelope = asJsonObject(decodeJsonText(text, record, key), record, key)
  const body = envelope['content']
  if (typeof body !== 'string') throw new JsonReadError(record, `${key}.content`, 'a JSON text')
  return ChatContentModel.fromJson({
    ...envelope,
    content: asJsonObject(decodeJsonText(body, record, `${key}.content`), record, `${key}.content`),
  })
}

/** One private-chat conversation of the signed-in user with one other user. */
export class ConversationModel extends record('ConversationModel', {
  id: field.requiredInt(),
  /** The time of the last change as `Utils.formatTime` shows it, computed once when read; "" for 0. */
  updatedAt: field.requiredInt().map(Utils.formatTime, ''),
  myUserId: field.typed('number', true),
  otherUserId: field.typed('number', true),
  latestMsgTime: field.typed('number', true),
  latestMsgId: field.typed('number', true),
  latestMsgUuid: field.typed('text', true),
  latestMsg: field.custom({
    read: (r, k) => readLatestMsg(r.requiredText(k), r.recordName, k),
    emptyOf: () => ChatContentModel.empty(),
    required: true,
    refused: 7,
  }),
  unreadNum: field.requiredInt(),
  otherUser: field.requiredRecord(UserModel),
}) {}

/** One system notice of the message centre; every key is required, even `readAt` of an unread notice. */
export class SystemNoticeModel extends record('SystemNoticeModel', {
  /** Epoch milliseconds. */
  createdAt: field.requiredInt(),
  content: field.requiredText(),
  id: field.typed('number', true),
  messageId: field.typed('number', true),
  userId: field.typed('number', true),
  isRead: field.typed('number', true),
  readAt: field.typed('number', true),
  msgType: field.typed('number', true),
  subType: field.typed('number', true),
  type: field.typed('text', true),
  url: field.typed('text', true),
  img: field.typed('text', true),
}) {}

/** Unread counts of the message centre. */
export class NumsModel extends record('NumsModel', {
  /** Unread official announcements (message kind 2). */
  officialNum: field.requiredInt(),
  /** Unread system notices (message kind 1). */
  systemNum: field.requiredInt(),
}) {}
