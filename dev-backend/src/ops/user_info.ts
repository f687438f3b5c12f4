// Another user's profile, as the room's user card, the chat and the user page load it: the public record with
// the summary of the guild the user belongs to, or null when the user is in none.
import { fail, ok } from '../envelope'
import { authed, type OperationTable } from '../operation'
import { userJson } from '../seed'
import { hallJson } from './room'

export const userInfoOps: OperationTable = {
  '/user/getUserInfo': authed(({ args, me, state }) => {
    const user = state.users.get(args.int('id'))
    if (user === undefined) return fail(1, '用户不存在')
    const hall = user.joinedHallId === 0 ? undefined : state.rooms.halls.get(user.joinedHallId)
    return ok({
      user: {
        ...userJson(user),
        joinedHallInfo: hall === undefined ? null : hallJson(state, hall, me),
      },
    })
  }),
}
