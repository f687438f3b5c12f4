// The guild records. A guild is a hall, so its summary shares keys with RoomListModel but keeps fewer of them.
import { field, record } from '@/response/record'

// The keys nothing keeps are still type-checked: a guild whose memberCount came as text is unreadable.
const unionFields = {
  autoJoinAgree: field.typed('number'),
  avatar: field.text(),
  backgroundImg: field.text(),
  creatorAvatar: field.typed('text'),
  creatorNickname: field.typed('text'),
  creatorUid: field.typed('number'),
  description: field.text(),
  giftRatio: field.typed('number'),
  /** Display number of the guild. */
  hotCode: field.text(),
  id: field.typed('number'),
  isCollect: field.typed('boolean'),
  isSetPassword: field.bool(),
  isTop: field.typed('number'),
  memberCount: field.typed('number'),
  name: field.text(),
  reviewStatus: field.typed('number'),
  status: field.typed('number'),
  weekStream: field.typed('number'),
  /** Free mic: 1 on; 2, and any other value, off. */
  autoMicro: field.int(),
}

/** The summary of a guild inside other records (a user's guild, the hall-changed frame). */
export class UnionModel extends record('UnionModel', unionFields) {}

/** A guild's heat values; the empty value (all 0) stands until the detail arrives. */
export class UnionStreamModel extends record('UnionStreamModel', {
  /** "总热力值" */
  totalStream: field.int(),
  /** "日热力值" */
  todayStream: field.int(),
  lastWeekStream: field.typed('number'),
  /** "周热力值" */
  weekStream: field.int(),
  /** "月热力值" */
  monthStream: field.int(),
}) {}

/** One application, to join a guild or to leave one. */
export class UnionApplyModel extends record('UnionApplyModel', {
  /** Sent back as `applyId` when a join is reviewed and as `id` when a leave is reviewed. */
  id: field.int(),
  /** The guild applied to; the directory marks these guilds as applied. */
  hallId: field.int(),
  hallName: field.typed('text'),
  hallAvatar: field.typed('text'),
  applyUserAvatar: field.text(),
  applyUserId: field.typed('number'),
  applyUserNickname: field.text(),
}) {}

/** One manager of a guild. */
export class UnionManagerModel extends record('UnionManagerModel', {
  userId: field.int(),
  nickname: field.text(),
  avatar: field.text(),
  /** The user's display number. */
  hotCode: field.text(),
}) {}

/** The caller's role in one guild. */
export class UnionRoleModel extends record('UnionRoleModel', {
  /** 0 not a member; any positive value a member; 2 a manager; 3 the leader. */
  role: field.int(),
}) {}
