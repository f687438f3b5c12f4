// The lobby's cursor-paged hall list. The cursor is the position of the next page; one the server did not hand
// out is refused with the machine-readable errorCode the app recovers from by starting over.
import { ArgError, fail, ok } from '../envelope'
import { authed, type OperationTable } from '../operation'
import { hallJson } from './room'

const CURSOR = /^p([0-9]{1,6})$/

export const lobbyOps: OperationTable = {
  '/hall/getHallListByCursor': authed(({ args, me, state }) => {
    const pageSize = args.int('pageSize')
    const cursor = args.text('cursor')
    args.int('hallCategoryId')
    args.int('isTop')
    args.int('unionId')
    args.text('keywords')
    const withMembers = args.bool('withMembers')
    if (pageSize < 1 || pageSize > 50) throw new ArgError('参数错误：pageSize')
    const halls = [...state.rooms.halls.values()].sort((a, b) => a.id - b.id)
    let from = 0
    if (cursor !== '') {
      const match = CURSOR.exec(cursor)
      // Every cursor handed out names a hall that follows; one at or past the end was never handed out.
      if (!match || Number(match[1]) >= halls.length) {
        return fail(1, '列表已更新，请刷新', { errorCode: 'HALL_LIST_CURSOR_INVALID' })
      }
      from = Number(match[1])
    }
    const page = halls.slice(from, from + pageSize).map((hall) => {
      const json = hallJson(state, hall, me)
      return withMembers ? json : { ...json, onlineUsers: [] }
    })
    const hasNext = from + pageSize < halls.length
    return ok({
      list: page,
      hasNext,
      nextCursor: hasNext ? `p${from + pageSize}` : '',
      snapshotAt: 1_767_196_800_000,
      expiresAt: 1_767_200_400_000,
    })
  }),
}
