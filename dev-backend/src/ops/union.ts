// Guilds: the directory, creation, members, managers and the join and leave reviews. A guild is a hall, so
// the hall list here is the guild directory and the search page's room search. Management is refused to
// anyone but the leader (and, where a manager may act, a listed manager), as the real server does.
import { fail, ok, pageOf } from '../envelope'
import { authed, type AuthedContext, type OperationTable } from '../operation'
import { userJson } from '../seed'
import { generatedMember, seedGuilds, type GuildRecord } from '../seed_union'
import type { BackendState } from '../state'

const NO_RIGHT = () => fail(1, '无权限操作')

const guildPart = { name: 'guilds', seed: () => seedGuilds() }

export const guildsOf = (state: BackendState) => state.part(guildPart)

function guildJson(g: GuildRecord) {
  return {
    autoJoinAgree: 2,
    avatar: g.avatar,
    backgroundImg: g.backgroundImg,
    creatorAvatar: '',
    creatorNickname: '',
    creatorUid: g.creatorUid,
    description: g.description,
    giftRatio: 0.1,
    hotCode: g.hotCode,
    id: g.id,
    isCollect: false,
    isSetPassword: false,
    isTop: 0,
    memberCount: g.members.length,
    name: g.name,
    hostUser: null,
    onlineUsers: [],
    reviewStatus: 1,
    status: 1,
    weekStream: g.weekStream,
    autoMicro: 2,
  }
}

function memberJson(state: BackendState, id: number) {
  const account = state.users.get(id)
  if (account !== undefined) return userJson(account)
  const m = generatedMember(id)
  return { id: m.id, nickname: m.nickname, avatar: m.avatar, hotCode: m.hotCode }
}

function roleIn(g: GuildRecord, userId: number): number {
  if (g.creatorUid === userId) return 3
  if (g.managers.includes(userId)) return 2
  return g.members.includes(userId) ? 1 : 0
}

/** The guild the caller belongs to, with the caller's role there. */
function ownGuild({ state, me }: AuthedContext): { guild: GuildRecord; role: number } | undefined {
  for (const guild of guildsOf(state).guilds.values()) {
    const role = roleIn(guild, me.id)
    if (role > 0) return { guild, role }
  }
  return undefined
}

function applyJson(state: BackendState, a: { id: number; hallId: number; userId: number }) {
  const g = guildsOf(state).guilds.get(a.hallId)
  const who = memberJson(state, a.userId)
  return {
    id: a.id,
    hallId: a.hallId,
    hallName: g?.name ?? '',
    hallAvatar: g?.avatar ?? '',
    applyUserAvatar: who.avatar,
    applyUserId: a.userId,
    applyUserNickname: who.nickname,
  }
}

function leave(g: GuildRecord, state: BackendState, userId: number) {
  g.members = g.members.filter((id) => id !== userId)
  g.managers = g.managers.filter((id) => id !== userId)
  const account = state.users.get(userId)
  if (account !== undefined && account.joinedHallId === g.id) account.joinedHallId = 0
}

export const unionOps: OperationTable = {
  '/hall/getHallList': authed(({ state, args }) => {
    const { page, pageSize } = args.page()
    // A plain substring or id match: the search text is never compiled into a pattern.
    const keywords = args.optText('keywords')?.trim() ?? ''
    const all = [...guildsOf(state).guilds.values()].filter(
      (g) =>
        keywords === '' || g.name.includes(keywords) || String(g.id) === keywords || g.hotCode === keywords,
    )
    return ok(pageOf(all.map(guildJson), page, pageSize))
  }),

  '/hall/createHall': authed(({ state, args, me }) => {
    const name = args.text('name').trim()
    const description = args.text('description').trim()
    args.text('avatar')
    args.text('backgroundImg')
    if (name === '' || description === '') return fail(1, '参数错误：名称或简介为空')
    // Creation waits for the operators' review; nothing is listed until then.
    guildsOf(state).pendingCreations.push({ userId: me.id, name })
    return ok()
  }),

  '/hall/applyToJoin': authed((ctx) => {
    const hallId = ctx.args.int('hallId')
    const guilds = guildsOf(ctx.state)
    if (!guilds.guilds.has(hallId)) return fail(1, '公会不存在')
    if (ownGuild(ctx) !== undefined) return fail(1, '您已加入公会')
    const pending = guilds.applies.some(
      (a) => a.kind === 'join' && a.userId === ctx.me.id && a.hallId === hallId && a.status === 1,
    )
    if (pending) return fail(1, '已申请，请等待审核')
    guilds.applies.unshift({
      id: guilds.nextApplyId++,
      hallId,
      userId: ctx.me.id,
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
    const own = ownGuild(ctx)
    if (own === undefined || own.role !== 3) return NO_RIGHT()
    const applyId = ctx.args.int('applyId')
    const status = ctx.args.int('status')
    if (status !== 2 && status !== 3) return fail(1, '参数错误：status')
    const apply = guildsOf(ctx.state).applies.find(
      (a) => a.id === applyId && a.kind === 'join' && a.hallId === own.guild.id && a.status === 1,
    )
    if (apply === undefined) return fail(1, '申请不存在')
    if (status === 3) {
      const reason = ctx.args.text('refuseReason').trim()
      if (reason === '' || [...reason].length > 100) return fail(1, '参数错误：refuseReason')
      apply.refuseReason = reason
    }
    apply.status = status
    if (status === 2 && !own.guild.members.includes(apply.userId)) {
      own.guild.members.push(apply.userId)
      const account = ctx.state.users.get(apply.userId)
      if (account !== undefined) account.joinedHallId = own.guild.id
    }
    return ok()
  }),

  '/hall/reviewApplyResign': authed((ctx) => {
    const own = ownGuild(ctx)
    if (own === undefined || own.role !== 3) return NO_RIGHT()
    const id = ctx.args.int('id')
    const status = ctx.args.int('status')
    if (status !== 2 && status !== 3) return fail(1, '参数错误：status')
    const apply = guildsOf(ctx.state).applies.find(
      (a) => a.id === id && a.kind === 'resign' && a.hallId === own.guild.id && a.status === 1,
    )
    if (apply === undefined) return fail(1, '申请不存在')
    apply.status = status
    if (status === 2) leave(own.guild, ctx.state, apply.userId)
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
    if (g === undefined || g.creatorUid !== me.id) return NO_RIGHT()
    if (!g.members.includes(userId) || userId === g.creatorUid) return fail(1, '该用户不是公会成员')
    if (!g.managers.includes(userId)) g.managers.push(userId)
    return ok()
  }),

  '/hall/removeManager': authed(({ state, args, me }) => {
    const g = guildsOf(state).guilds.get(args.int('hallId'))
    const userId = args.int('userId')
    if (g === undefined || g.creatorUid !== me.id) return NO_RIGHT()
    g.managers = g.managers.filter((id) => id !== userId)
    return ok()
  }),

  '/hall/kickout': authed((ctx) => {
    const own = ownGuild(ctx)
    const userId = ctx.args.int('userId')
    if (own === undefined || own.role < 2) return NO_RIGHT()
    if (userId === own.guild.creatorUid || !own.guild.members.includes(userId))
      return fail(1, '无法移出该成员')
    // A manager may remove ordinary members only.
    if (own.role === 2 && own.guild.managers.includes(userId)) return NO_RIGHT()
    leave(own.guild, ctx.state, userId)
    return ok()
  }),

  '/hall/applyResign': authed((ctx) => {
    const own = ownGuild(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    if (own.role === 3) return fail(1, '会长不能退出公会')
    const guilds = guildsOf(ctx.state)
    if (guilds.applies.some((a) => a.kind === 'resign' && a.userId === ctx.me.id && a.status === 1)) {
      return fail(1, '已申请退出，请等待审核')
    }
    guilds.applies.unshift({
      id: guilds.nextApplyId++,
      hallId: own.guild.id,
      userId: ctx.me.id,
      kind: 'resign',
      status: 1,
      refuseReason: '',
    })
    return ok()
  }),

  '/hall/myRole': authed(({ state, args, me }) => {
    const g = guildsOf(state).guilds.get(args.int('hallId'))
    return ok({ role: g === undefined ? 0 : roleIn(g, me.id) })
  }),
}

function reviewList(ctx: AuthedContext, kind: 'join' | 'resign') {
  const { page, pageSize } = ctx.args.page()
  const own = ownGuild(ctx)
  if (own === undefined || own.role !== 3) return NO_RIGHT()
  const list = guildsOf(ctx.state).applies.filter(
    (a) => a.kind === kind && a.hallId === own.guild.id && a.status === 1,
  )
  return ok(
    pageOf(
      list.map((a) => applyJson(ctx.state, a)),
      page,
      pageSize,
    ),
  )
}

export { guildJson, roleIn }
