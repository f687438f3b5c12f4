// Following users: follow, unfollow (both idempotent) and whether the viewer follows someone. The follows
// live with the feed, whose posts answer `isFollow` from them.
import { ArgError, fail, ok } from '../envelope'
import { authed, type OperationTable } from '../operation'

export const followOps: OperationTable = {
  '/user/follow': authed(({ state, args, me }) => {
    const id = args.int('followingId')
    if (!state.users.has(id)) return fail(1, '用户不存在')
    if (id === me.id) throw new ArgError('不能关注自己')
    state.feed.follows.add(`${me.id}:${id}`)
    return ok()
  }),

  '/user/unfollow': authed(({ state, args, me }) => {
    state.feed.follows.delete(`${me.id}:${args.int('followingId')}`)
    return ok()
  }),

  '/user/getRelationship': authed(({ state, args, me }) => {
    const id = args.int('userId')
    return ok({ follow: state.feed.follows.has(`${me.id}:${id}`) })
  }),
}
