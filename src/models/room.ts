// A hall as the lists show it. A room and a guild are the same server entry, so this record also serves the
// guild directory and a user's current room.
import { RoomMsgTypeEnum } from '@/enums'
import type { GetGiftModel, SpinRecordModel } from '@/models/gift'
import { playValueToString } from '@/models/play_service'
import {
  asJsonObject,
  JsonReadError,
  numberValue,
  parseJsonOrRaw,
  type JsonNumber,
  type JsonValue,
  type NotJson,
} from '@/response/json_reader'
import { field, record } from '@/response/record'
import { Utils } from '@/utils/common'

/** A user avatar on a room card. */
export class OnlineUserModel extends record('OnlineUserModel', {
  avatar: field.text(),
  id: field.typed('number'),
  nickname: field.typed('text'),
}) {}

// Keys are read in wire order, so the first offending key is the one the error names.
const roomListFields = {
  autoJoinAgree: field.typed('number'),
  avatar: field.text(),
  backgroundImg: field.text(),
  creatorAvatar: field.text(),
  creatorNickname: field.text(),
  creatorUid: field.int(),
  description: field.text(),
  giftRatio: field.typed('number'),
  /** Display number; shown in place of the id when not empty. */
  hotCode: field.text(),
  /** Hall id, also the id of the audio room and of every room request. */
  id: field.int(),
  isCollect: field.bool(),
  isSetPassword: field.bool(),
  isTop: field.typed('number'),
  memberCount: field.int(),
  name: field.text(),
  hostUser: field.record(OnlineUserModel),
  onlineUsers: field.records(OnlineUserModel),
  reviewStatus: field.typed('number'),
  status: field.typed('number'),
  /** Weekly heat value. */
  weekStream: field.int(),
  /** Free mic: 1 on; 2, and any other value, off. */
  autoMicro: field.int(),
}

/**
 * One hall: lobby card, favourites, search, guild directory, a user's current room, the room header. The
 * empty value is what the room screens hold before their hall has loaded.
 */
export class RoomListModel extends record('RoomListModel', roomListFields) {}

/** One occupied mic seat of the room the user is in; uid 0 (the empty seat) marks a free seat. */
export class MicUserModel extends record('MicUserModel', {
  /** Seat index 0 to 8; 0 is the host seat. */
  idx: field.int(),
  uid: field.int(),
  name: field.text(),
  img: field.text(),
  micState: field.bool(),
  /** Charm gathered on the seat, kept as written (12.5 stays 12.5). */
  giftVal: field.number(),
  txk: field.typed('number'),
  /** Full address of the avatar-frame animation, or empty. */
  txkSvga: field.text().map(Utils.getImgUrl, ''),
  mq: field.typed('text'),
}) {}

const SEAT_MAP = 'SeatMap'
const DECIMAL_ID = /^[+-]?[0-9]+$/

/**
 * The seat map of a "joinRoomSuccess" or "roomMicroChanged" payload: one member per occupied seat, keyed by
 * the seated user's id as decimal text, each value a JSON text holding the seat object. It yields the whole
 * map or throws JsonReadError: a room must never show half of a new map over half of the old one.
 */
export function decodeSeatMap(payload: JsonValue | NotJson | undefined): ReadonlyMap<number, MicUserModel> {
  const seats = new Map<number, MicUserModel>()
  for (const [key, value] of Object.entries(asJsonObject(payload, SEAT_MAP))) {
    const uid = DECIMAL_ID.test(key) ? Number(key) : NaN
    if (!Number.isSafeInteger(uid)) throw new JsonReadError(SEAT_MAP, key, 'decimal user id')
    if (typeof value !== 'string') throw new JsonReadError(SEAT_MAP, key, 'text')
    seats.set(uid, MicUserModel.fromJson(asJsonObject(parseJsonOrRaw(value), SEAT_MAP, key)))
  }
  return seats
}

/** One background-music track of a room; the empty track means that none is selected. */
export class MusicModel extends record('MusicModel', {
  id: field.int(),
  songName: field.text(),
  singer: field.text(),
  coverImg: field.text(),
  /** An empty one cannot be played. */
  audio: field.text(),
  status: field.typed('number'),
  hallId: field.typed('number'),
}) {}

/** The shown text of a coin amount: 20.0 is written 20, 20.5 stays 20.5. */
function coinsText(value: number): string {
  return String(value)
}

/** The room's rules notice, added once on entering a room. */
export const ROOM_RULES_NOTICE =
  '欢迎来到房间，禁止诱导用户进行充值打赏，禁止买卖流水，请严格遵循社区公约，平台会24小时巡视，如有违规行为，将封号处理'

/** Every field of a room chat entry. */
interface RoomMsgValues {
  /** The frame's uuid, a new time-based UUID for entries made on the device, or empty for the rules notice. */
  readonly uuid: string
  readonly type: RoomMsgTypeEnum
  /** The user the entry is about: sender, entrant, winner or opener. */
  readonly uid: number
  readonly hotCodeImg: string
  readonly nickname: string
  readonly avatar: string
  readonly vipLevelImg: string
  /** Full address of the sender's avatar-frame animation. */
  readonly avatarFrameSvga: string
  /** Full address of the entrant's entrance animation. */
  readonly effectSvga: string
  readonly giftId: number
  readonly toUid: number
  /** The line shown in the chat list. */
  readonly content: string
  readonly contentImg: string
  readonly toNickname: string
  readonly img: string
  /** Price of one gift, as it came (integer or real). */
  readonly price: JsonNumber
  readonly giftNum: number
  /** Kind of the gift's effect file ("vap" plays differently on iOS). */
  readonly fileType: string
  readonly name: string
  /** The gift's effect video is to be played. */
  readonly isPlay: boolean
  readonly video: string
}

const UNSET: Omit<RoomMsgValues, 'uuid' | 'type'> = {
  uid: 0,
  hotCodeImg: '',
  nickname: '',
  avatar: '',
  vipLevelImg: '',
  avatarFrameSvga: '',
  effectSvga: '',
  giftId: 0,
  toUid: 0,
  content: '',
  contentImg: '',
  toNickname: '',
  img: '',
  price: 0,
  giftNum: 0,
  fileType: '',
  name: '',
  isPlay: true,
  video: '',
}

/** A user as the room frames name one. */
interface RoomMsgUser {
  readonly id: number
  readonly nickname: string
  readonly avatar: string
}

/** A gift as the gift and big-win frames carry it; a null video plays nothing. */
interface RoomMsgGift {
  readonly name: string
  readonly img: string
  readonly price: JsonNumber
  readonly video: string | null
  readonly fileType: string
}

/**
 * One entry of the room's chat lists and effect layers. It has no JSON form: the messaging client and the
 * room controller build it from frames and replies with the builder of its kind, which sets every field.
 */
export class RoomMsgModel implements RoomMsgValues {
  declare readonly uuid: string
  declare readonly type: RoomMsgTypeEnum
  declare readonly uid: number
  declare readonly hotCodeImg: string
  declare readonly nickname: string
  declare readonly avatar: string
  declare readonly vipLevelImg: string
  declare readonly avatarFrameSvga: string
  declare readonly effectSvga: string
  declare readonly giftId: number
  declare readonly toUid: number
  declare readonly content: string
  declare readonly contentImg: string
  declare readonly toNickname: string
  declare readonly img: string
  declare readonly price: JsonNumber
  declare readonly giftNum: number
  declare readonly fileType: string
  declare readonly name: string
  declare readonly isPlay: boolean
  declare readonly video: string

  // Every field set here, in one order, straight from the builder's few: a busy room makes hundreds of these a
  // second, and a spread of the defaults under each builder's fields cost more than the frame's reading.
  private constructor(uuid: string, type: RoomMsgTypeEnum, f: Partial<Omit<RoomMsgValues, 'uuid' | 'type'>>) {
    const self = this as { -readonly [K in keyof RoomMsgValues]: RoomMsgValues[K] }
    self.uuid = uuid
    self.type = type
    self.uid = f.uid ?? UNSET.uid
    self.hotCodeImg = f.hotCodeImg ?? UNSET.hotCodeImg
    self.nickname = f.nickname ?? UNSET.nickname
    self.avatar = f.avatar ?? UNSET.avatar
    self.vipLevelImg = f.vipLevelImg ?? UNSET.vipLevelImg
    self.avatarFrameSvga = f.avatarFrameSvga ?? UNSET.avatarFrameSvga
    self.effectSvga = f.effectSvga ?? UNSET.effectSvga
    self.giftId = f.giftId ?? UNSET.giftId
    self.toUid = f.toUid ?? UNSET.toUid
    self.content = f.content ?? UNSET.content
    self.contentImg = f.contentImg ?? UNSET.contentImg
    self.toNickname = f.toNickname ?? UNSET.toNickname
    self.img = f.img ?? UNSET.img
    self.price = f.price ?? UNSET.price
    self.giftNum = f.giftNum ?? UNSET.giftNum
    self.fileType = f.fileType ?? UNSET.fileType
    self.name = f.name ?? UNSET.name
    self.isPlay = f.isPlay ?? UNSET.isPlay
    self.video = f.video ?? UNSET.video
    Object.freeze(this)
  }

  private static of(
    uuid: string,
    type: RoomMsgTypeEnum,
    fields: Partial<Omit<RoomMsgValues, 'uuid' | 'type'>>,
  ): RoomMsgModel {
    return new RoomMsgModel(uuid, type, fields)
  }

  /** The room's rules notice. */
  static systemNotice(): RoomMsgModel {
    return RoomMsgModel.of('', RoomMsgTypeEnum.systemNotice, { content: ROOM_RULES_NOTICE })
  }

  /** A user entered the room ("newUserJoinRoom"); `effectGoodsSvga` is the object key of the entrance. */
  static welcome(uuid: string, user: RoomMsgUser & { readonly effectGoodsSvga: string }): RoomMsgModel {
    return RoomMsgModel.of(uuid, RoomMsgTypeEnum.welcome, {
      uid: user.id,
      nickname: user.nickname,
      avatar: user.avatar,
      effectSvga: Utils.getImgUrl(user.effectGoodsSvga),
      content: `${user.nickname}来了`,
    })
  }

  /** A chat line ("roomChat"): the sender from the frame, the line and badges from its payload. */
  static chat(
    uuid: string,
    from: { readonly uid: number; readonly name: string; readonly avatar: string },
    line: {
      readonly content: string
      readonly contentImg: string
      readonly hotCodeImg: string
      readonly vipLevelImg: string
      readonly avatarFrameSvga: string
    },
  ): RoomMsgModel {
    return RoomMsgModel.of(uuid, RoomMsgTypeEnum.chat, {
      uid: from.uid,
      nickname: from.name,
      avatar: from.avatar,
      hotCodeImg: line.hotCodeImg,
      vipLevelImg: line.vipLevelImg,
      avatarFrameSvga: Utils.getImgUrl(line.avatarFrameSvga),
      contentImg: line.contentImg,
      content: line.content,
    })
  }

  /** A gift sent in the room ("roomSendGift"). */
  static gift(
    uuid: string,
    sent: {
      readonly fromUser: RoomMsgUser
      readonly toUser: Omit<RoomMsgUser, 'avatar'>
      readonly gift: RoomMsgGift & { readonly id: number }
      readonly giftNum: number
      readonly isPlay: boolean
    },
  ): RoomMsgModel {
    const { fromUser, toUser, gift } = sent
    return RoomMsgModel.of(uuid, RoomMsgTypeEnum.gift, {
      uid: fromUser.id,
      nickname: fromUser.nickname,
      avatar: fromUser.avatar,
      toUid: toUser.id,
      toNickname: toUser.nickname,
      giftId: gift.id,
      name: gift.name,
      img: gift.img,
      price: gift.price,
      fileType: gift.fileType,
      video: gift.video ?? '',
      giftNum: sent.giftNum,
      isPlay: sent.isPlay,
    })
  }

  /** The banner of a gift sent in the room: who gave what to whom, as a chat-kind entry. */
  static giftBanner(
    uuid: string,
    banner: Pick<
      RoomMsgValues,
      'uid' | 'nickname' | 'avatar' | 'toUid' | 'toNickname' | 'giftId' | 'name' | 'img' | 'giftNum'
    >,
  ): RoomMsgModel {
    return RoomMsgModel.of(uuid, RoomMsgTypeEnum.chat, { ...banner, price: 0, isPlay: true })
  }

  /** A big win announced across the service ("bigWinner"); `playName` says where it was won. */
  static bigWinner(
    uuid: string,
    win: {
      readonly user: RoomMsgUser
      readonly gift: RoomMsgGift
      readonly giftNum: number
      readonly isPlay: boolean | null
      readonly playName: string
    },
  ): RoomMsgModel {
    const { user, gift } = win
    return RoomMsgModel.of(uuid, RoomMsgTypeEnum.bigWinner, {
      uid: user.id,
      nickname: user.nickname,
      avatar: user.avatar,
      name: gift.name,
      img: gift.img,
      price: gift.price,
      fileType: gift.fileType,
      video: gift.video ?? '',
      giftNum: win.giftNum,
      isPlay: win.isPlay ?? false,
      content: `恭喜 ${user.nickname} 在 ${win.playName} 获得 ${gift.name}${playValueToString(gift.price)}*${win.giftNum}`,
    })
  }

  /** One coin-burst win, won by the frame's receiver; `uuid` is the frame's uuid, "_" and the win's key. */
  static coinBurstWin(
    uuid: string,
    winner: { readonly uid: number; readonly name: string; readonly avatar: string },
    gameName: string,
    coins: JsonNumber,
  ): RoomMsgModel {
    return RoomMsgModel.of(uuid, RoomMsgTypeEnum.bigWinner, {
      uid: winner.uid,
      nickname: winner.name,
      avatar: winner.avatar,
      content: `恭喜 ${winner.name} 在 ${gameName} 获得 ${coinsText(numberValue(coins))}金币`,
    })
  }

  /**
   * A latest blind-box draw shown as a big win. A draw without prizes has nothing to announce and gives
   * null, rather than a line naming a prize that does not exist.
   */
  static spinRecordWin(uuid: string, draw: SpinRecordModel): RoomMsgModel | null {
    const prize = draw.items[0]
    if (prize === undefined) return null
    return RoomMsgModel.of(uuid, RoomMsgTypeEnum.bigWinner, {
      uid: draw.userId,
      nickname: draw.userNickname,
      avatar: draw.userAvatar,
      content:
        `恭喜 ${draw.userNickname} 在 ${draw.giftName} 获得 ` +
        `${prize.childName}(${prize.childPrice})*${prize.childNum}`,
    })
  }

  /** The user's own opening of backpack blind boxes, with himself as the receiver. */
  static boxOpened(
    uuid: string,
    uid: number,
    boxName: string,
    prizes: readonly GetGiftModel[],
  ): RoomMsgModel {
    const count = prizes.reduce((sum, p) => sum + p.giftNum, 0)
    const coins = prizes.reduce((sum, p) => sum + p.giftNum * p.giftPrice, 0)
    const won = prizes.map((p) => `${p.giftName}*${p.giftNum}`).join('、')
    return RoomMsgModel.of(uuid, RoomMsgTypeEnum.box, {
      uid,
      content: `打开 ${boxName} ${count}次 获得${won}, 共${coins}金币`,
    })
  }

  /** One result of the user's own coin-burst click batch. */
  static coinBurstResult(
    uuid: string,
    gameName: string,
    requestedClickCount: JsonNumber,
    rewardCoins: number,
  ): RoomMsgModel {
    // The count is written as the reply wrote it, the reward without a fraction when it is whole.
    return RoomMsgModel.of(uuid, RoomMsgTypeEnum.box, {
      content: `赠送${gameName}*${playValueToString(requestedClickCount)} 奖励${coinsText(rewardCoins)}金币`,
    })
  }
}
