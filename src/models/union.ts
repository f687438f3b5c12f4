// The guild records. A guild is a hall, so its summary shares keys with RoomListModel but keeps fewer of them.
import { JsonReader, type JsonObject } from '@/response/json_reader'

/** The summary of a guild inside other records (a user's guild, the hall-changed frame). */
export class UnionModel {
  private constructor(
    readonly avatar: string,
    readonly backgroundImg: string,
    readonly description: string,
    /** Display number of the guild. */
    readonly hotCode: string,
    readonly isSetPassword: boolean,
    readonly name: string,
    /** Free mic: 1 on; 2, and any other value, off. */
    readonly autoMicro: number,
  ) {}

  // The keys nothing keeps are still type-checked: a guild whose memberCount came as text is unreadable.
  static fromJson(json: JsonObject): UnionModel {
    const r = new JsonReader(json, 'UnionModel')
    r.typed('autoJoinAgree', 'number')
    const avatar = r.text('avatar')
    const backgroundImg = r.text('backgroundImg')
    r.typed('creatorAvatar', 'text')
    r.typed('creatorNickname', 'text')
    r.typed('creatorUid', 'number')
    const description = r.text('description')
    r.typed('giftRatio', 'number')
    const hotCode = r.text('hotCode')
    r.typed('id', 'number')
    r.typed('isCollect', 'boolean')
    const isSetPassword = r.bool('isSetPassword')
    r.typed('isTop', 'number')
    r.typed('memberCount', 'number')
    const name = r.text('name')
    r.typed('reviewStatus', 'number')
    r.typed('status', 'number')
    r.typed('weekStream', 'number')
    const autoMicro = r.int('autoMicro')
    return new UnionModel(avatar, backgroundImg, description, hotCode, isSetPassword, name, autoMicro)
  }
}
