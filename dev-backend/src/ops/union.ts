// Guilds: the directory, creation, members, managers and the join and leave reviews. A guild is a hall, so
// the hall list here is the guild directory and the search page's room search. Rights are checked here, as the
// real server does, whatever the app shows: member management and the reviews belong to the guild's leader
// alone; a call that names no guild acts on the caller's own one (`joinedHallId`). A refused call answers
// code 1 "无权限操作" and changes nothing.
import { fail, noRight, ok, pageOf } from '../envelope'
import { authed, type AuthedContext, type OperationTable } from '../operation'
import { otherUserJson, type UserRecord } from '../seed'
import { guildsOf } from '../guild_state'
import { generatedMember, type GuildRecord } from '../seed_union'
import type { BackendState } from '../state'
import { HALL_NAME_MAX, HALL_NOTICE_MAX, hallJson } from './room'

export { guildsOf }

/**
 * Guild lists may hold ids with no entry in `state.users`; those are filled in by
 * `generatedMember`. That branch carries only id, nickname, avatar and hotCode, so callers can
 * rely on no other key.
 */
function memberJson(state: BackendState, id: number) {
  const account = state.users.get(id)
  if (account !== undefined) return otherUserJson(account)
  const m = generatedMember(id)
  return { id: m.id, nickname: m.nickname, avatar: m.avatar, hotCode: m.hotCode }
}

/** 3 the creator, 2 a manager, 1 another member, 0 anyone else. */
export function roleIn(g: GuildRecord, userId: number): number {
  // The order decides the role: someone listed in both `managers` and `members` must come out as
  // 2, so `members` is tested last.
  if (g.creatorUid === userId) return 3
  if (g.managers.includes(userId)) return 2
  return g.members.includes(userId) ? 1 : 0
}

/** The guild the caller belongs to (`joinedHallId`), with the caller's role there. */
export function callerGuild(
  state: BackendState,
  me: UserRecord,
): { guild: GuildRecord; role: number } | undefined {
  // Both sides must agree. A user whose `joinedHallId` names a guild that does not list them gets
  // role 0 below and counts as being in no guild.
  const guild = guildsOf(state).guilds.get(me.joinedHallId)
  if (guild === undefined) return undefined
  const role = roleIn(guild, me.id)
  return role > 0 ? { guild, role } : undefined
}

/** The caller's own guild, when the caller leads it. */
function ledGuild({ state, me }: AuthedContext): GuildRecord | undefined {
  const own = callerGuild(state, me)
  // With no guild the optional chain yields undefined, which is not 3, so outsiders, members and
  // managers all end up as undefined and callers need a single check.
  return own?.role === 3 ? own.guild : undefined
}

/**
 * Hall and applicant are looked up when the reply is built, so a renamed guild shows its current
 * name on old applications. A hall that is not found gives empty strings rather than an error.
 */
function applyJson(state: BackendState, a: { id: number; hallId: number; userId: number }) {
  const hall = state.rooms.halls.get(a.hallId)
  const who = memberJson(state, a.userId)
  return {
    id: a.id,
    hallId: a.hallId,
    hallName: hall?.name ?? '',
    hallAvatar: hall?.avatar ?? '',
    applyUserAvatar: who.avatar,
    applyUserId: a.userId,
    applyUserNickname: who.nickname,
  }
}

/**
 * Membership is kept twice, in `members` and in the account's `joinedHallId`, and `callerGuild`
 * needs both. An id without an account is only listed.
 */
function join(g: GuildRecord, state: BackendState, userId: number) {
  if (!g.members.includes(userId)) g.members.push(userId)
  const account = state.users.get(userId)
  if (account !== undefined) account.joinedHallId = g.id
}

/**
 * Undoes both halves of `join`. The id must go from `managers` too, since `roleIn` would otherwise
 * still answer 2 for someone who has left. `joinedHallId` is cleared only while it points at this
 * guild, so membership of another one survives.
 */
function leave(g: GuildRecord, state: BackendState, userId: number) {
  g.members = g.members.filter((id) => id !== userId)
  g.managers = g.managers.filter((id) => id !== userId)
  const account = state.users.get(userId)
  if (account !== undefined && account.joinedHallId === g.id) account.joinedHallId = 0
}

/**
 * 2 accepts and 3 refuses. 1 marks an application still waiting, so it is no valid decision and
 * falls to undefined like any other number.
 */
function statusArg(ctx: AuthedContext): 2 | 3 | undefined {
  const status = ctx.args.int('status')
  return status === 2 || status === 3 ? status : undefined
}

export const unionOps: OperationTable = {
  '/hall/getHallList': authed(({ state, args, me }) => {
    const { page, pageSize } = args.page()
    // A plain substring or equality test: the search text is never compiled into a pattern.
    const keywords = args.optText('keywords')?.trim() ?? ''
    // Names match by a part, ids and hot codes only whole: "200" does not find hall 2001 by its
    // id, "2001" does. Empty keywords keep every hall.
    const all = [...state.rooms.halls.values()].filter(
      (h) =>
        keywords === '' || h.name.includes(keywords) || String(h.id) === keywords || h.hotCode === keywords,
    )
    return ok(
      pageOf(
        all.map((h) => hallJson(state, h, me)),
        page,
        pageSize,
      ),
    )
  }),

  '/hall/createHall': authed(({ state, args, me }) => {
    const name = args.text('name').trim()
    const description = args.text('description').trim()
    const avatar = args.text('avatar')
    const backgroundImg = args.text('backgroundImg')
    if (name === '' || description === '' || avatar === '' || backgroundImg === '') {
      return fail(1, '参数错误：工会信息不完整')
    }
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
    // where `length` would say two.
    if ([...name].length > HALL_NAME_MAX || [...description].length > HALL_NOTICE_MAX) {
      return fail(1, '参数错误：内容过长')
    }
    // A user belongs to one guild at most (`joinedHallId` holds one id), so a member, a manager or a leader
    // founds none, and one founding under review is enough.
    if (callerGuild(state, me) !== undefined) return fail(1, '您已加入公会')
    const guilds = guildsOf(state)
    if (guilds.pendingCreations.some((c) => c.userId === me.id)) return fail(1, '已申请，请等待审核')
    // Creation waits for the operators' review; nothing is listed until then.
    guilds.pendingCreations.push({ userId: me.id, name, avatar, backgroundImg })
    return ok()
  }),

  '/hall/applyToJoin': authed(({ state, args, me }) => {
    const hallId = args.int('hallId')
    const guilds = guildsOf(state)
    if (!guilds.guilds.has(hallId)) return fail(1, '公会不存在')
    if (callerGuild(state, me) !== undefined) return fail(1, '您已加入公会')
    // Only a waiting application to this same guild blocks a new one. Applications to several
    // guilds may wait side by side, and a refused user may apply again.
    const pending = guilds.applies.some(
      (a) => a.kind === 'join' && a.userId === me.id && a.hallId === hallId && a.status === 1,
    )
    if (pending) return fail(1, '已申请，请等待审核')
    // New applications go to the front, so the lists filtered from this array run newest first.
    // Joins and resignations share the array and the id counter.
    guilds.applies.unshift({
      id: guilds.nextApplyId++,
      hallId,
      userId: me.id,
      kind: 'join',
      status: 1,
      refuseReason: '',
    })
    return ok()
  }),

  '/hall/getSelfJoinApplyList': authed(({ state, args, me }) => {
    const { page, pageSize } = args.page()
    const mine = guildsOf(state).applies.filter(
      (a) => a.kind === 'join' && a.userId === me.id && a.status === 1,
    )
    return ok(
      pageOf(
        mine.map((a) => applyJson(state, a)),
        page,
        pageSize,
      ),
    )
  }),

  '/hall/getJoinApplyList': authed((ctx) => reviewList(ctx, 'join')),
  '/hall/getApplyResignList': authed((ctx) => reviewList(ctx, 'resign')),

  '/hall/joinApplyReview': authed((ctx) => {
    const guild = ledGuild(ctx)
    if (guild === undefined) return noRight()
    const applyId = ctx.args.int('applyId')
    const status = statusArg(ctx)
    if (status === undefined) return fail(1, '参数错误：status')
    // Only waiting applications are found, which makes a decision final: reviewing the same id
    // again answers that it does not exist.
    const apply = guildsOf(ctx.state).applies.find(
      (a) => a.id === applyId && a.kind === 'join' && a.status === 1,
    )
    if (apply === undefined) return fail(1, '申请不存在')
    // Ids are drawn from one counter for all guilds, so a leader could name another guild's
    // application; this comparison keeps it untouched.
    if (apply.hallId !== guild.id) return noRight()
    // The reason is checked before anything is written, so a blank or overlong one leaves the
    // application waiting.
    if (status === 3) {
      const reason = ctx.args.text('refuseReason').trim()
      if (reason === '' || [...reason].length > 100) return fail(1, '参数错误：refuseReason')
      apply.refuseReason = reason
    } else {
      // The applicant may have been accepted elsewhere since applying. With applications waiting
      // at two guilds, the first acceptance sets `joinedHallId` and the second fails here, its
      // application still at status 1.
      const applicant = ctx.state.users.get(apply.userId)
      if (applicant !== undefined && applicant.joinedHallId !== 0) return fail(1, '该用户已加入其他公会')
      join(guild, ctx.state, apply.userId)
    }
    apply.status = status
    return ok()
  }),

  '/hall/reviewApplyResign': authed((ctx) => {
    const guild = ledGuild(ctx)
    if (guild === undefined) return noRight()
    const id = ctx.args.int('id')
    const status = statusArg(ctx)
    if (status === undefined) return fail(1, '参数错误：status')
    const apply = guildsOf(ctx.state).applies.find(
      (a) => a.id === id && a.kind === 'resign' && a.status === 1,
    )
    if (apply === undefined) return fail(1, '申请不存在')
    if (apply.hallId !== guild.id) return noRight()
    apply.status = status
    // A refused resignation only closes the application; the member and any manager role stay.
    if (status === 2) leave(guild, ctx.state, apply.userId)
    return ok()
  }),

  '/hall/getMemberList': authed(({ state, args }) => {
    const { page, pageSize } = args.page()
    const g = guildsOf(state).guilds.get(args.int('hallId'))
    if (g === undefined) return fail(1, '公会不存在')
    return ok(
      pageOf(
        g.members.map((id) => memberJson(state, id)),
        page,
        pageSize,
      ),
    )
  }),

  '/hall/getManagerList': authed(({ state, args }) => {
    const g = guildsOf(state).guilds.get(args.int('hallId'))
    if (g === undefined) return fail(1, '公会不存在')
    return ok(
      g.managers.map((id) => {
        const m = memberJson(state, id)
        return { userId: m.id, nickname: m.nickname, avatar: m.avatar, hotCode: m.hotCode }
      }),
    )
  }),

  '/hall/addManager': authed(({ state, args, me }) => {
    const g = guildsOf(state).guilds.get(args.int('hallId'))
    const userId = args.int('userId')
    if (g === undefined || g.creatorUid !== me.id) return noRight()
    // Managers are drawn from the members and stay in that list, so losing the role later leaves
    // them plain members.
    if (!g.members.includes(userId) || userId === g.creatorUid) return noRight()
    if (!g.managers.includes(userId)) g.managers.push(userId)
    return ok()
  }),

  // The room's manager sheet uses this too, where a manager may step down others; so the leader or a manager
  // of the named guild may take the role away.
  '/hall/removeManager': authed(({ state, args, me }) => {
    const g = guildsOf(state).guilds.get(args.int('hallId'))
    const userId = args.int('userId')
    if (g === undefined || (g.creatorUid !== me.id && !g.managers.includes(me.id))) return noRight()
    if (!g.managers.includes(userId)) return noRight()
    g.managers = g.managers.filter((id) => id !== userId)
    return ok()
  }),

  '/hall/kickout': authed((ctx) => {
    const guild = ledGuild(ctx)
    const userId = ctx.args.int('userId')
    if (guild === undefined) return noRight()
    // The leader cannot be removed, not even by themselves.
    if (userId === guild.creatorUid || !guild.members.includes(userId)) return noRight()
    leave(guild, ctx.state, userId)
    return ok()
  }),

  '/hall/applyResign': authed(({ state, me }) => {
    const own = callerGuild(state, me)
    if (own === undefined) return fail(1, '您还没有加入公会')
    if (own.role === 3) return fail(1, '会长不能退出公会')
    const guilds = guildsOf(state)
    if (guilds.applies.some((a) => a.kind === 'resign' && a.userId === me.id && a.status === 1)) {
      return fail(1, '已申请退出，请等待审核')
    }
    // Filing changes no membership; the caller keeps their role until `/hall/reviewApplyResign`
    // accepts.
    guilds.applies.unshift({
      id: guilds.nextApplyId++,
      hallId: own.guild.id,
      userId: me.id,
      kind: 'resign',
      status: 1,
      refuseReason: '',
    })
    return ok()
  }),

  '/hall/myRole': authed(({ state, args, me }) => {
    const g = guildsOf(state).guilds.get(args.int('hallId'))
    // An unknown guild answers 0, the same as a guild the caller is not in.
    return ok({ role: g === undefined ? 0 : roleIn(g, me.id) })
  }),
}

/**
 * Serves both review lists: the guild comes from the caller's leadership, never from an argument,
 * and decided applications drop out.
 */
function reviewList(ctx: AuthedContext, kind: 'join' | 'resign') {
  const { page, pageSize } = ctx.args.page()
  const guild = ledGuild(ctx)
  if (guild === undefined) return noRight()
  const list = guildsOf(ctx.state).applies.filter(
    (a) => a.kind === kind && a.hallId === guild.id && a.status === 1,
  )
  return ok(
    pageOf(
      list.map((a) => applyJson(ctx.state, a)),
      page,
      pageSize,
    ),
  )
}
