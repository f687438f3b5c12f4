import { RoomListModel } from '@/models/room'
import { UnionStreamModel } from '@/models/union'
import { field, record } from '@/response/record'

/** A hall looked up by id (room detail and guild detail alike): both parts must be there. */
export class UnionDetailResponse extends record('UnionDetailResponse', {
  hall: field.requiredRecord(RoomListModel),
  stream: field.requiredRecord(UnionStreamModel),
}) {}
