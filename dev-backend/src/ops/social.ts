// Other users' pages and the signed-in user's circle: a user's record with live counts (viewing another's page
// is a visit), fans and follows by page, visitors and likers whole.
import { fail, ok, pageOf } from '../envelope'
import { authed, type OperationTable } from '../operation'
import { otherUserJson, userJson, type UserRecord } from '../seed'
import { range, SOCIAL_FIRST } from '../seed_social'
import type { BackendState, WorldPart } from '../state'
import { hallJson } from './room'

function followsOf(state: BackendState, id: number): number[] {
  const out: number[] = []
  for (const key of state.feed.follows) {
    const [from, to] = key.split(':').map(Number)
    if (from === id) out.push(to!)
  }
  return out
}

function fansOf(state: BackendState, id: number): number[] {
  const out: number[] = []
  for (const key of state.feed.follows) {
    const [from, to] = key.split(':').map(Number)
    if (to === id) out.push(from!)
  }
  return out
}

function usersOf(state: BackendState, ids: readonly number[]): UserRecord[] {
  return ids.flatMap((id) => {
    const u = state.users.get(id)
    return u ? [u] : []
  })
}

/** The record as another user's page shows it: counts from the lists, the guild and the room filled in. */
function profileJson(state: BackendState, u: UserRecord, me: UserRecord) {
  const world = state.part(socialWorld)
  const guild = state.rooms.halls.get(u.joinedHallId)
  const room = state.rooms.halls.get(u.currentRoomId)
  return {
    ...(u.id === me.id ? userJson(u) : otherUserJson(u)),
    followNum: followsOf(state, u.id).length,
    fansNum: fansOf(state, u.id).length,
    visitedCount: (world.visitors.get(u.id) ?? []).length,
    likedUserNum: (world.likers.get(u.id) ?? []).length,
    joinedHallInfo: guild ? hallJson(state, guild, me) : null,
    currentRoomInfo: room ? hallJson(state, room, me) : null,
  }
}

// 12 visitors and 8 likers of 1001, after its fans in the seed's order.
interface SocialWorld {
  /** Visitors of each user, the latest first, each once. */
  visitors: Map<number, number[]>
  /** Users who liked something of each user. */
  likers: Map<number, number[]>
}

const socialWorld: WorldPart<SocialWorld> = {
  name: 'social',
  seed: () => ({
    visitors: new Map([[1001, range(SOCIAL_FIRST + 44, 12)]]),
    likers: new Map([[1001, range(SOCIAL_FIRST + 50, 8)]]),
  }),
}

export const socialOps: OperationTable = {
  '/user/getUserInfo': authed(({ state, args, me }) => {
    const u = state.users.get(args.int('id'))
    if (!u) return fail(1, '用户不存在')
    if (u.id !== me.id) {
      const visitors = state.part(socialWorld).visitors
      const was = (visitors.get(u.id) ?? []).filter((id) => id !== me.id)
      visitors.set(u.id, [me.id, ...was])
    }
    return ok({ user: profileJson(state, u, me) })
  }),

  '/user/getFansList': authed(({ state, args, me }) => {
    const { page, pageSize } = args.page()
    const p = pageOf(usersOf(state, fansOf(state, me.id)), page, pageSize)
    return ok({ ...p, list: p.list.map(otherUserJson) })
  }),

  '/user/getFollowingList': authed(({ state, args, me }) => {
    const { page, pageSize } = args.page()
    const p = pageOf(usersOf(state, followsOf(state, me.id)), page, pageSize)
    return ok({ ...p, list: p.list.map(otherUserJson) })
  }),

  '/user/getVisitRecords': authed(({ state, me }) =>
    ok({ list: usersOf(state, state.part(socialWorld).visitors.get(me.id) ?? []).map(otherUserJson) }),
  ),

  '/user/getLikedUsers': authed(({ state, me }) =>
    ok({ list: usersOf(state, state.part(socialWorld).likers.get(me.id) ?? []).map(otherUserJson) }),
  ),
}
