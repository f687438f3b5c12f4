// A hall as the lists show it. A room and a guild are the same server entry, so this record also serves the
// guild directory and a user's current room.
import { JsonReader, type JsonObject } from '@/response/json_reader'

/** A user avatar on a room card. */
export class OnlineUserModel {
  private constructor(readonly avatar: string) {}

  static fromJson(json: JsonObject): OnlineUserModel {
    const r = new JsonReader(json, 'OnlineUserModel')
    const avatar = r.text('avatar')
    r.typed('id', 'number')
    r.typed('nickname', 'text')
    return new OnlineUserModel(avatar)
  }
}

/** One hall: lobby card, favourites, search, guild directory, a user's current room, the room header. */
export class RoomListModel {
  /** What the room screens hold before their hall has loaded. */
  static readonly empty = new RoomListModel('', '', '', '', 0, '', '', 0, false, false, 0, '', null, [], 0, 0)

  private constructor(
    readonly avatar: string,
    readonly backgroundImg: string,
    readonly creatorAvatar: string,
    readonly creatorNickname: string,
    readonly creatorUid: number,
    readonly description: string,
    /** Display number; shown in place of the id when not empty. */
    readonly hotCode: string,
    /** Hall id, also the id of the audio room and of every room request. */
    readonly id: number,
    readonly isCollect: boolean,
    readonly isSetPassword: boolean,
    readonly memberCount: number,
    readonly name: string,
    readonly hostUser: OnlineUserModel | null,
    readonly onlineUsers: readonly OnlineUserModel[],
    /** Weekly heat value. */
    readonly weekStream: number,
    /** Free mic: 1 on; 2, and any other value, off. */
    readonly autoMicro: number,
  ) {}

  // Keys are read in wire order, so the first offending key is the one the error names.
  static fromJson(json: JsonObject): RoomListModel {
    const r = new JsonReader(json, 'RoomListModel')
    r.typed('autoJoinAgree', 'number')
    const avatar = r.text('avatar')
    const backgroundImg = r.text('backgroundImg')
    const creatorAvatar = r.text('creatorAvatar')
    const creatorNickname = r.text('creatorNickname')
    const creatorUid = r.int('creatorUid')
    const description = r.text('description')
    r.typed('giftRatio', 'number')
    const hotCode = r.text('hotCode')
    const id = r.int('id')
    const isCollect = r.bool('isCollect')
    const isSetPassword = r.bool('isSetPassword')
    r.typed('isTop', 'number')
    const memberCount = r.int('memberCount')
    const name = r.text('name')
    const hostUser = r.record('hostUser', OnlineUserModel.fromJson)
    const onlineUsers = r.records('onlineUsers', OnlineUserModel.fromJson)
    r.typed('reviewStatus', 'number')
    r.typed('status', 'number')
    const weekStream = r.int('weekStream')
    const autoMicro = r.int('autoMicro')
    return new RoomListModel(
      avatar,
      backgroundImg,
      creatorAvatar,
      creatorNickname,
      creatorUid,
      description,
      hotCode,
      id,
      isCollect,
      isSetPassword,
      memberCount,
      name,
      hostUser,
      onlineUsers,
      weekStream,
      autoMicro,
    )
  }
}
