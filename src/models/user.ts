// The one user value the whole app passes around: the signed-in user, the people of every list, a chat
// partner, the members of a room or a guild.
import { RoomListModel } from '@/models/room'
import { UnionModel } from '@/models/union'
import { field, record } from '@/response/record'
import { Utils } from '@/utils/common'

/** The fields a copy may replace; an absent or null one keeps its value. */
interface UserModelChanges {
  readonly avatar?: string | null
  readonly description?: string | null
  readonly gender?: number | null
  readonly nickname?: string | null
  readonly removeAt?: number | null
}

const userFields = {
  /** 0 means no user. */
  id: field.int(),
  phone: field.text(),
  /** 1 or more while the account is pending removal. */
  removeAt: field.int(),
  /** Display number; shown in place of the id when not empty. */
  hotCode: field.text(),
  hotCodeImg: field.text(),
  vipLevelImg: field.text(),
  /** Full address of the level animation, or empty. */
  vipLevelSvga: field.text().map(Utils.getImgUrl, ''),
  nickname: field.text(),
  avatar: field.text(),
  vipLevel: field.int(),
  exp: field.int(),
  /** 1 male, 2 female, 0 not chosen. */
  gender: field.int(),
  birthday: field.text(),
  description: field.text(),
  /** 1 when the real name is verified. */
  isRealName: field.int(1),
  isTeen: field.int(),
  /** 2 marks a minor. */
  isAdult: field.int(),
  /** 0 for no guild. */
  joinedHallId: field.int(),
  followNum: field.count(),
  fansNum: field.count(),
  likedNum: field.count(),
  likedUserNum: field.count(),
  visitedCount: field.count(),
  // Compared by identity in equals: each reading holds its own guild and room, also when read from {}.
  joinedHallInfo: field.ownRecord(UnionModel),
  /** Full address of the avatar-frame animation, or empty. */
  avatarFrameSvga: field.text().map(Utils.getImgUrl, ''),
  avatarFrameGoodsId: field.int(),
  /** 0 when no frame is worn. */
  avatarFrameId: field.int(),
  /** Written back as a JSON boolean, which the 0/1 rule reads as false; nothing sends a written user. */
  allowTransfer: field.flag(),
  /** 0 for none. */
  currentRoomId: field.int(),
  currentRoomInfo: field.ownRecord(RoomListModel),
  onlineName: field.text(),
  onlineStatus: field.int(),
  loginAddr: field.text(),
}

type FieldValue = UserModel[(typeof UserModel.keys)[number]]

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

function fieldText(value: FieldValue): string {
  if (value instanceof UnionModel) return `UnionModel(name: ${value.name})`
  if (value instanceof RoomListModel) return `RoomListModel(id: ${value.id})`
  return String(value)
}

/**
 * The one user record; the empty user has id 0 (no user), isRealName 1, counts "0", no guild and no room. The
 * writer gives all 33 keys in wire order; the guild and the room are written from their kept fields, so they
 * read back alike.
 */
export class UserModel extends record('UserModel', userFields) {
  /** A new user with the given fields replaced; an absent or null one keeps its value. */
  override copyWith(changes: UserModelChanges): this {
    return super.copyWith({
      avatar: changes.avatar ?? undefined,
      description: changes.description ?? undefined,
      gender: changes.gender ?? undefined,
      nickname: changes.nickname ?? undefined,
      removeAt: changes.removeAt ?? undefined,
    })
  }

  /**
   * All 33 fields equal; the guild and the room compare by identity, so two readings of a user that carry
   * either are never equal.
   */
  equals(other: unknown): boolean {
    if (other === this) return true
    if (!(other instanceof UserModel)) return false
    return UserModel.keys.every((key) => this[key] === other[key])
  }

  hashCode(): number {
    let h = hashText(17, 'UserModel')
    for (const key of UserModel.keys) h = (Math.imul(h, 31) + hashField(this[key])) | 0
    return h
  }

  /** For diagnostics only. */
  override toString(): string {
    return `UserModel(${UserModel.keys.map((key) => `${key}: ${fieldText(this[key])}`).join(', ')})`
  }
}
