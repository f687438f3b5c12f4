// A hall as the lists show it. A room and a guild are the same server entry, so this record also serves the
// guild directory and a user's current room.
import { field, record } from '@/response/record'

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
