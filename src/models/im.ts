// The event frame of the messaging socket and the payload its `content` carries for each kind of frame.
// Inside payloads, ids and counts must be written as whole numbers: a gift count of 2.0 breaks its frame,
// while everywhere else an integer key accepts any number.
import { ChatMsgModel, ConversationModel } from '@/models/msg'
import { UnionModel } from '@/models/union'
import { UserModel } from '@/models/user'
import {
  asJsonObject,
  isJsonObject,
  JsonDecimal,
  JsonReadError,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '@/response/json_reader'
import { decodeJsonText } from '@/response/json_text'
import { field, record } from '@/response/record'

/** One event frame; every key is required, also those nothing keeps. */
export class ImRes extends record('ImRes', {
  id: field.requiredInt(),
  /** For a private message, the message's own uuid. */
  uuid: field.requiredText(),
  code: field.typed('number', true),
  msg: field.typed('text', true),
  /** The wire name of an ImMsgTypeEnum member, or a text this client does not know. */
  type: field.requiredText(),
  from: field.typed('text', true),
  fromUid: field.requiredInt(),
  fromName: field.requiredText(),
  /** Object key or address. */
  fromAvatar: field.requiredText(),
  to: field.typed('text', true),
  toUid: field.requiredInt(),
  toName: field.requiredText(),
  toAvatar: field.requiredText(),
  /** The payload, JSON text for most kinds; see `payload`. */
  content: field.requiredText(),
  timestamp: field.requiredInt(),
  /** A number, not a boolean. */
  isRead: field.typed('number', true),
}) {
  /**
   * The payload of this frame read by its kind's rules; null when there is nothing to act on (the kinds the
   * client ignores, an unknown kind, or a starred kind whose content holds no "{"). Throws JsonReadError for a
   * payload that breaks its kind's rules.
   */
  payload(): ImPayload | null {
    const read = payloadReaders[this.type]
    return read === undefined ? null : read(this.content)
  }
}

/** The sender of a room chat line, beyond the frame's own sender keys. */
export class ImChatUser extends record('ImChatUser', {
  hotCodeImg: field.requiredText(),
  vipLevelImg: field.requiredText(),
  /** Object key of the avatar-frame animation, as sent. */
  avatarFrameSvga: field.requiredText(),
}) {}

/** "roomChat": one room chat line; the sender is the frame's `fromUid`, `fromName` and `fromAvatar`. */
export class ImRoomChatPayload extends record('ImRoomChatPayload', {
  content: field.requiredText(),
  contentImg: field.requiredText(),
  user: field.requiredRecord(ImChatUser),
}) {}

/** A user as gift and win frames name one. */
export class ImFrameUser extends record('ImFrameUser', {
  id: field.requiredWholeInt(),
  nickname: field.requiredText(),
  avatar: field.requiredText(),
}) {}

/** The gift of a "roomSendGift" frame. */
export class ImSentGift extends record('ImSentGift', {
  id: field.requiredWholeInt(),
  name: field.requiredText(),
  img: field.requiredText(),
  /** As written. */
  price: field.requiredNumber(),
  /** Effect-video key; "" when null. */
  video: field.text(),
  fileType: field.requiredText(),
}) {}

/** "roomSendGift": a gift sent in the room. The frame's own sender keys are not the sender. */
export class ImRoomSendGiftPayload extends record('ImRoomSendGiftPayload', {
  fromUser: field.requiredRecord(ImFrameUser),
  toUser: field.requiredRecord(ImFrameUser),
  gift: field.requiredRecord(ImSentGift),
  giftNum: field.requiredWholeInt(),
  /** Whether the gift's effect is played. */
  isPlay: field.requiredBool(),
}) {}

/** The prize of a "bigWinner" frame. */
export class ImWonGift extends record('ImWonGift', {
  name: field.requiredText(),
  img: field.requiredText(),
  price: field.requiredNumber(),
  video: field.text(),
  fileType: field.requiredText(),
}) {}

/** Any JSON value shown as text: a text as it stands, a number as written, anything else as its JSON. */
function shownText(value: JsonValue): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || value instanceof JsonDecimal) return String(value)
  return stringifyJson(value)
}

/** "bigWinner": a big prize won somewhere in the service. */
export class ImBigWinnerPayload extends record('ImBigWinnerPayload', {
  user: field.requiredRecord(ImFrameUser),
  gift: field.requiredRecord(ImWonGift),
  giftNum: field.requiredWholeInt(),
  isPlay: field.bool(),
  /** Where the prize was won; any value, shown as text, but the key must be there. */
  playName: field.custom({
    read: (r, k) => {
      const value = r.raw(k)
      if (value === undefined) throw new JsonReadError(r.recordName, k, 'a value')
      return shownText(value)
    },
    empty: '',
  }),
}) {}

/** One win of a coin burst; the winner is the frame's `toUid`, `toName` and `toAvatar`. */
export class ImCoinBurstWin extends record('ImCoinBurstWin', {
  /** Coins won, as written; 0 when null. */
  rewardCoins: field.number(),
  /**
   * What tells the wins apart, as text: `clickIndex`, else `id`, else "0". A frame uuid u1 and index 4 make
   * the message id u1_4.
   */
  winKey: field
    .custom({
      read: (r, k) => {
        const value = r.has(k) ? r.raw(k) : r.has('id') ? r.raw('id') : undefined
        return value === undefined || value === null ? '0' : shownText(value)
      },
      empty: '0',
    })
    .from('clickIndex'),
}) {}

/**
 * The wins of a coin burst in order. Entries that are not objects are skipped; a bad entry ends the list, and
 * the wins before it stay, with the entry's read error in `failure`.
 */
interface ImCoinBurstWins {
  readonly items: readonly ImCoinBurstWin[]
  readonly failure: JsonReadError | null
}

function readWins(list: readonly JsonValue[]): ImCoinBurstWins {
  const items: ImCoinBurstWin[] = []
  for (const entry of list) {
    if (!isJsonObject(entry)) continue
    try {
      items.push(ImCoinBurstWin.fromJson(entry))
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error
      return { items, failure: error }
    }
  }
  return { items, failure: null }
}

/** "coinBurstGlobalWins": the wins of one coin-burst round. */
export class ImCoinBurstPayload extends record('ImCoinBurstPayload', {
  gameName: field.text(),
  wins: field.custom<ImCoinBurstWins>({
    read: (r, k) => readWins(r.list(k)),
    empty: { items: [], failure: null },
    refused: 7,
  }),
}) {}

/** The user of a "newUserJoinRoom" frame. */
export class ImEnterUser extends record('ImEnterUser', {
  id: field.requiredWholeInt(),
  nickname: field.requiredText(),
  avatar: field.requiredText(),
  /** Object key of the entrance effect, as sent. */
  effectGoodsSvga: field.requiredText(),
}) {}

/** "newUserJoinRoom": someone entered the room. */
export class ImNewUserJoinRoomPayload extends record('ImNewUserJoinRoomPayload', {
  user: field.requiredRecord(ImEnterUser),
}) {}

/** "revertRoomChat": the room chat line that was withdrawn. */
export class ImRevertRoomChatPayload extends record('ImRevertRoomChatPayload', {
  uuid: field.requiredText(),
}) {}

/** "upMicroInvited": the seat the user is invited to, or none. */
export class ImUpMicroInvitedPayload extends record('ImUpMicroInvitedPayload', {
  index: field.custom<number | null>({
    read: (r, k) => (r.has(k) ? r.requiredWholeInt(k) : null),
    empty: null,
    refused: 'x',
  }),
}) {}

/** "hallInfoChanged": the room's new details. */
export class ImHallInfoChangedPayload extends record('ImHallInfoChangedPayload', {
  hall: field.requiredRecord(UnionModel),
}) {}

/** What a frame carries, by its kind; `data` is null for the kinds whose content is not read. */
export type ImPayload =
  | {
      readonly kind: 'login' | 'hasUserLeaveRoom' | 'roomKickOuted' | 'roomPrivateNotice'
      readonly data: null
    }
  | { readonly kind: 'userInfoUpdated'; readonly data: UserModel }
  /**
   * The room's whole seat map: user ids written as decimal text, each to a JSON text of that user's seat. It
   * is handed on as decoded here and read as a whole by the seat-map reader of the room.
   */
  | { readonly kind: 'joinRoomSuccess' | 'roomMicroChanged'; readonly data: JsonObject }
  | { readonly kind: 'hallInfoChanged'; readonly data: ImHallInfoChangedPayload }
  | { readonly kind: 'roomChat'; readonly data: ImRoomChatPayload }
  | { readonly kind: 'roomSendGift'; readonly data: ImRoomSendGiftPayload }
  | { readonly kind: 'bigWinner'; readonly data: ImBigWinnerPayload }
  | { readonly kind: 'coinBurstGlobalWins'; readonly data: ImCoinBurstPayload }
  | { readonly kind: 'newUserJoinRoom'; readonly data: ImNewUserJoinRoomPayload }
  | { readonly kind: 'privateChat'; readonly data: ChatMsgModel }
  | { readonly kind: 'conversationChanged'; readonly data: ConversationModel }
  | { readonly kind: 'revertRoomChat'; readonly data: ImRevertRoomChatPayload }
  | { readonly kind: 'upMicroInvited'; readonly data: ImUpMicroInvitedPayload }

type PayloadReader = (content: string) => ImPayload | null

function object(content: string): JsonObject {
  return asJsonObject(decodeJsonText(content, 'ImRes', 'content'), 'ImRes', 'content')
}

/** A kind the handler skips when its content holds no "{", without reading it. */
function starred(read: (content: string) => ImPayload): PayloadReader {
  return (content) => (content.includes('{') ? read(content) : null)
}

const notRead =
  (kind: 'login' | 'hasUserLeaveRoom' | 'roomKickOuted' | 'roomPrivateNotice'): PayloadReader =>
  () => ({ kind, data: null })

// A Map-like lookup on a null-prototype object, so a frame typed "constructor" or "__proto__" finds nothing.
const payloadReaders: Readonly<Record<string, PayloadReader | undefined>> = Object.assign(
  Object.create(null) as Record<string, PayloadReader | undefined>,
  {
    login: notRead('login'),
    userInfoUpdated: starred((c) => ({ kind: 'userInfoUpdated', data: UserModel.fromJson(object(c)) })),
    joinRoomSuccess: starred((c) => ({ kind: 'joinRoomSuccess', data: object(c) })),
    roomMicroChanged: starred((c) => ({ kind: 'roomMicroChanged', data: object(c) })),
    hallInfoChanged: starred((c) => ({
      kind: 'hallInfoChanged',
      data: ImHallInfoChangedPayload.fromJson(object(c)),
    })),
    roomChat: starred((c) => ({ kind: 'roomChat', data: ImRoomChatPayload.fromJson(object(c)) })),
    roomSendGift: starred((c) => ({ kind: 'roomSendGift', data: ImRoomSendGiftPayload.fromJson(object(c)) })),
    bigWinner: starred((c) => ({ kind: 'bigWinner', data: ImBigWinnerPayload.fromJson(object(c)) })),
    coinBurstGlobalWins: starred((c) => ({
      kind: 'coinBurstGlobalWins',
      data: ImCoinBurstPayload.fromJson(object(c)),
    })),
    newUserJoinRoom: (c) => ({ kind: 'newUserJoinRoom', data: ImNewUserJoinRoomPayload.fromJson(object(c)) }),
    hasUserLeaveRoom: notRead('hasUserLeaveRoom'),
    privateChat: (c) => ({ kind: 'privateChat', data: ChatMsgModel.fromJson(object(c)) }),
    conversationChanged: starred((c) => ({
      kind: 'conversationChanged',
      data: ConversationModel.fromJson(object(c)),
    })),
    roomKickOuted: notRead('roomKickOuted'),
    revertRoomChat: (c) => ({ kind: 'revertRoomChat', data: ImRevertRoomChatPayload.fromJson(object(c)) }),
    upMicroInvited: (c) => ({ kind: 'upMicroInvited', data: ImUpMicroInvitedPayload.fromJson(object(c)) }),
    roomPrivateNotice: notRead('roomPrivateNotice'),
  } satisfies Record<string, PayloadReader>,
)
