// The room replies: the online members and the lobby's cursor page of halls.
import { RoomListModel } from '@/models/room'
import { UserModel } from '@/models/user'
import { asJsonObject, JsonReader, type JsonValue } from '@/response/json_reader'
import { field, readerOf, record } from '@/response/record'

/** The users in a room. */
export class OnlineUserRes extends record('OnlineUserRes', {
  onlineMemberNum: field.requiredInt(),
  userList: field.requiredRecords(UserModel),
}) {}

/** One page of the lobby's cursor-paged hall list. */
export class HallListCursorResponse extends record('HallListCursorResponse', {
  list: field.records(RoomListModel),
  hasNext: field.bool(),
  /** Sent as `cursor` for the next page. */
  nextCursor: field.text(),
  snapshotAt: field.typed('number'),
  expiresAt: field.typed('number'),
  /** "HALL_LIST_SNAPSHOT_EXPIRED" or "HALL_LIST_CURSOR_INVALID" in a failed reply: reload from the start. */
  errorCode: field.text(),
}) {}

/** The applicants of a "/hall/getApplyMicroList" reply; absent or null `users` is nobody. */
export function applyMicUsersOf(data: JsonValue | undefined): UserModel[] {
  if (data === undefined || data === null) return []
  return new JsonReader(asJsonObject(data, 'ApplyMicReply', 'data'), 'ApplyMicReply').records(
    'users',
    readerOf(UserModel),
  )
}
