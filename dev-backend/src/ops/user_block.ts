// The blacklist: each user's own set of blocked users. Blocking changes nothing else here; the chat page only
// shows and flips the state.
import { fail, ok } from '../envelope'
import { authed, type OperationTable } from '../operation'
import type { BackendState, WorldPart } from '../state'

const blockWorld: WorldPart<Map<number, Set<number>>> = { name: 'userBlock', seed: () => new Map() }

function blockedBy(state: BackendState, userId: number): Set<number> {
  const world = state.part(blockWorld)
  let set = world.get(userId)
  if (set === undefined) {
    set = new Set()
    world.set(userId, set)
  }
  return set
}

export const userBlockOps: OperationTable = {
  '/userBlock/checkBlockStatus': authed(({ state, args, me }) =>
    ok({ isBlocked: blockedBy(state, me.id).has(args.int('userId')) }),
  ),
  '/userBlock/addToBlacklist': authed(({ state, args, me }) => {
    const userId = args.int('userId')
    if (!state.users.has(userId)) return fail(1, '用户不存在')
    if (userId === me.id) return fail(1, '不能拉黑自己')
    blockedBy(state, me.id).add(userId)
    return ok()
  }),
  '/userBlock/removeFromBlacklist': authed(({ state, args, me }) => {
    blockedBy(state, me.id).delete(args.int('userId'))
    return ok()
  }),
}
