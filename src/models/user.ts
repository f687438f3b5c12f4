// The one user value the whole app passes around: the signed-in user, the people of every list, a chat
// partner, the members of a room or a guild.
import { RoomListModel, type OnlineUserModel } from '@/models/room'
import { UnionModel } from '@/models/union'
import { JsonReader, type JsonObject, type JsonValue } from '@/response/json_reader'
import { Utils } from '@/utils/common'

/** The fields a copy may replace; an absent or null one keeps its value. */
export interface UserModelChanges {
  readonly avatar?: string | null
  readonly description?: string | null
  readonly gender?: number | null
  readonly nickname?: string | null
  readonly removeAt?: number | null
}

// The 33 fields in wire order; equality, the hash and the text form walk it so none can be forgotten.
const FIELDS = [
  'id',
  'phone',
  'removeAt',
  'hotCode',
  'hotCodeImg',
  'vipLevelImg',
  'vipLevelSvga',
  'nickname',
  'avatar',
  'vipLevel',
  'exp',
  'gender',
  'birthday',
  'description',
  'isRealName',
  'isTeen',
  'isAdult',
  'joinedHallId',
  'followNum',
  'fansNum',
  'likedNum',
  'likedUserNum',
  'visitedCount',
  'joinedHallInfo',
  'avatarFrameSvga',
  'avatarFrameGoodsId',
  'avatarFrameId',
  'allowTransfer',
  'currentRoomId',
  'currentRoomInfo',
  'onlineName',
  'onlineStatus',
  'loginAddr',
] as const

type FieldValue = UserModel[(typeof FIELDS)[number]]

// The nested records have no value equality, so they hash by identity: each instance gets a number once.
const identities = new WeakMap<object, number>()
let nextIdentity = 1

function identityOf(value: object): number {
  let id = identities.get(value)
  if (id === undefined) {
    id = nextIdentity++
    identities.set(value, id)
  }
  return id
}

function hashText(seed: number, text: string): number {
  let h = seed
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0
  return h
}

function hashField(value: FieldValue): number {
  if (value === null) return 0
  if (typeof value === 'object') return identityOf(value)
  if (typeof value === 'boolean') return value ? 1231 : 1237
  return hashText(typeof value === 'number' ? 7 : 11, String(value))
}

// Neither nested record has a writer of its own; a written user carries the fields they keep, under their
// wire keys, so that the written object reads back into the same values.
function onlineUserJson(user: OnlineUserModel): JsonObject {
  return { avatar: user.avatar }
}

function unionJson(union: UnionModel): JsonObject {
  return {
    avatar: union.avatar,
    backgroundImg: union.backgroundImg,
    description: union.description,
    hotCode: union.hotCode,
    isSetPassword: union.isSetPassword,
    name: union.name,
    autoMicro: union.autoMicro,
  }
}

function roomJson(room: RoomListModel): JsonObject {
  return {
    avatar: room.avatar,
    backgroundImg: room.backgroundImg,
    creatorAvatar: room.creatorAvatar,
    creatorNickname: room.creatorNickname,
    creatorUid: room.creatorUid,
    description: room.description,
    hotCode: room.hotCode,
    id: room.id,
    isCollect: room.isCollect,
    isSetPassword: room.isSetPassword,
    memberCount: room.memberCount,
    name: room.name,
    hostUser: room.hostUser === null ? null : onlineUserJson(room.hostUser),
    onlineUsers: room.onlineUsers.map(onlineUserJson),
    weekStream: room.weekStream,
    autoMicro: room.autoMicro,
  }
}

function fieldText(value: FieldValue): string {
  if (value instanceof UnionModel) return `UnionModel(name: ${value.name})`
  if (value instanceof RoomListModel) return `RoomListModel(id: ${value.id})`
  return String(value)
}

export class UserModel {
  /** Every field at its default: id 0 (no user), isRealName 1, counts "0", no guild, no room. */
  static readonly empty = new UserModel(
    0,
    '',
    0,
    '',
    '',
    '',
    '',
    '',
    '',
    0,
    0,
    0,
    '',
    '',
    1,
    0,
    0,
    0,
    '0',
    '0',
    '0',
    '0',
    '0',
    null,
    '',
    0,
    0,
    false,
    0,
    null,
    '',
    0,
    '',
  )

  private constructor(
    /** 0 means no user. */
    readonly id: number,
    readonly phone: string,
    /** 1 or more while the account is pending removal. */
    readonly removeAt: number,
    /** Display number; shown in place of the id when not empty. */
    readonly hotCode: string,
    readonly hotCodeImg: string,
    readonly vipLevelImg: string,
    /** Full address of the level animation, or empty. */
    readonly vipLevelSvga: string,
    readonly nickname: string,
    readonly avatar: string,
    readonly vipLevel: number,
    readonly exp: number,
    /** 1 male, 2 female, 0 not chosen. */
    readonly gender: number,
    readonly birthday: string,
    readonly description: string,
    /** 1 when the real name is verified. */
    readonly isRealName: number,
    readonly isTeen: number,
    /** 2 marks a minor. */
    readonly isAdult: number,
    /** 0 for no guild. */
    readonly joinedHallId: number,
    readonly followNum: string,
    readonly fansNum: string,
    readonly likedNum: string,
    readonly likedUserNum: string,
    readonly visitedCount: string,
    readonly joinedHallInfo: UnionModel | null,
    /** Full address of the avatar-frame animation, or empty. */
    readonly avatarFrameSvga: string,
    readonly avatarFrameGoodsId: number,
    /** 0 when no frame is worn. */
    readonly avatarFrameId: number,
    readonly allowTransfer: boolean,
    /** 0 for none. */
    readonly currentRoomId: number,
    readonly currentRoomInfo: RoomListModel | null,
    readonly onlineName: string,
    readonly onlineStatus: number,
    readonly loginAddr: string,
  ) {}

  static fromJson(json: JsonObject): UserModel {
    const r = new JsonReader(json, 'UserModel')
    // Arguments are evaluated left to right, so the keys are read in wire order and the first bad one fails.
    return new UserModel(
      r.int('id'),
      r.text('phone'),
      r.int('removeAt'),
      r.text('hotCode'),
      r.text('hotCodeImg'),
      r.text('vipLevelImg'),
      Utils.getImgUrl(r.text('vipLevelSvga')),
      r.text('nickname'),
      r.text('avatar'),
      r.int('vipLevel'),
      r.int('exp'),
      r.int('gender'),
      r.text('birthday'),
      r.text('description'),
      r.int('isRealName', 1),
      r.int('isTeen'),
      r.int('isAdult'),
      r.int('joinedHallId'),
      r.count('followNum'),
      r.count('fansNum'),
      r.count('likedNum'),
      r.count('likedUserNum'),
      r.count('visitedCount'),
      r.record('joinedHallInfo', UnionModel.fromJson),
      Utils.getImgUrl(r.text('avatarFrameSvga')),
      r.int('avatarFrameGoodsId'),
      r.int('avatarFrameId'),
      r.flag('allowTransfer'),
      r.int('currentRoomId'),
      r.record('currentRoomInfo', RoomListModel.fromJson),
      r.text('onlineName'),
      r.int('onlineStatus'),
      r.text('loginAddr'),
    )
  }

  /**
   * All 33 keys in wire order. `allowTransfer` is written as a JSON boolean, which the reader's 0/1 rule reads
   * back as false; nothing the app sends or stores carries a written user.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      phone: this.phone,
      removeAt: this.removeAt,
      hotCode: this.hotCode,
      hotCodeImg: this.hotCodeImg,
      vipLevelImg: this.vipLevelImg,
      vipLevelSvga: this.vipLevelSvga,
      nickname: this.nickname,
      avatar: this.avatar,
      vipLevel: this.vipLevel,
      exp: this.exp,
      gender: this.gender,
      birthday: this.birthday,
      description: this.description,
      isRealName: this.isRealName,
      isTeen: this.isTeen,
      isAdult: this.isAdult,
      joinedHallId: this.joinedHallId,
      followNum: this.followNum,
      fansNum: this.fansNum,
      likedNum: this.likedNum,
      likedUserNum: this.likedUserNum,
      visitedCount: this.visitedCount,
      joinedHallInfo: this.joinedHallInfo === null ? null : unionJson(this.joinedHallInfo),
      avatarFrameSvga: this.avatarFrameSvga,
      avatarFrameGoodsId: this.avatarFrameGoodsId,
      avatarFrameId: this.avatarFrameId,
      allowTransfer: this.allowTransfer,
      currentRoomId: this.currentRoomId,
      currentRoomInfo: this.currentRoomInfo === null ? null : roomJson(this.currentRoomInfo),
      onlineName: this.onlineName,
      onlineStatus: this.onlineStatus,
      loginAddr: this.loginAddr,
    } satisfies Record<(typeof FIELDS)[number], JsonValue>
  }

  /** A new user with the given fields replaced; the guild and room instances are shared, not copied. */
  copyWith(changes: UserModelChanges): UserModel {
    return new UserModel(
      this.id,
      this.phone,
      changes.removeAt ?? this.removeAt,
      this.hotCode,
      this.hotCodeImg,
      this.vipLevelImg,
      this.vipLevelSvga,
      changes.nickname ?? this.nickname,
      changes.avatar ?? this.avatar,
      this.vipLevel,
      this.exp,
      changes.gender ?? this.gender,
      this.birthday,
      changes.description ?? this.description,
      this.isRealName,
      this.isTeen,
      this.isAdult,
      this.joinedHallId,
      this.followNum,
      this.fansNum,
      this.likedNum,
      this.likedUserNum,
      this.visitedCount,
      this.joinedHallInfo,
      this.avatarFrameSvga,
      this.avatarFrameGoodsId,
      this.avatarFrameId,
      this.allowTransfer,
      this.currentRoomId,
      this.currentRoomInfo,
      this.onlineName,
      this.onlineStatus,
      this.loginAddr,
    )
  }

  /**
   * All 33 fields equal; the guild and the room compare by identity, so two readings of a user that carry
   * either are never equal.
   */
  equals(other: unknown): boolean {
    if (other === this) return true
    if (!(other instanceof UserModel)) return false
    return FIELDS.every((field) => this[field] === other[field])
  }

  hashCode(): number {
    let h = hashText(17, 'UserModel')
    for (const field of FIELDS) h = (Math.imul(h, 31) + hashField(this[field])) | 0
    return h
  }

  /** For diagnostics only. */
  toString(): string {
    return `UserModel(${FIELDS.map((field) => `${field}: ${fieldText(this[field])}`).join(', ')})`
  }
}
