// Rooms: entering and leaving, the mic seats and seat applications, room chat, the settings of an own room,
// favourites, music and the online members. What changes a room is pushed to the people in it as the
// messaging frames a real server sends, so a room screen stays live against this backend.
import { EFFECT_USERS } from '../seed_effects'
import { lobbyCreator } from '../seed_lobby'
import { ArgError, fail, noRight, ok, pageOf, type Envelope } from '../envelope'
import { authed, type AuthedContext, type OperationTable } from '../operation'
import { otherUserJson, type UserRecord } from '../seed'
import type { HallRecord, SeatRecord } from '../seed_rooms'
import { guildsOf, memberCountOf } from '../guild_state'
import { carInUse } from './mall'
import type { BackendState, WorldPart } from '../state'

const SEAT_COUNT = 9
/** A hall's name and notice as its forms count them, in characters; creating a guild holds to them too. */
export const HALL_NAME_MAX = 12
export const HALL_NOTICE_MAX = 100

/** One full event frame; every key is always present, as the app's reader requires. */
export function roomFrame(
  state: BackendState,
  type: string,
  from: UserRecord | undefined,
  to: UserRecord | undefined,
  content: unknown,
) {
  const n = state.nextSeq('roomFrame')
  return {
    id: n,
    uuid: `00000000-0000-4000-9000-${n.toString(16).padStart(12, '0')}`,
    code: 0,
    msg: '',
    type,
    from: from ? String(from.id) : '',
    fromUid: from?.id ?? 0,
    fromName: from?.nickname ?? '',
    fromAvatar: from?.avatar ?? '',
    to: to ? String(to.id) : '',
    toUid: to?.id ?? 0,
    toName: to?.nickname ?? '',
    toAvatar: to?.avatar ?? '',
    content: typeof content === 'string' ? content : JSON.stringify(content),
    timestamp: state.nextSeq('roomClock') * 1000 + 1_767_196_800_000,
    isRead: 0,
  }
}

export function hallJson(state: BackendState, hall: HallRecord, me?: UserRecord) {
  const creator = state.users.get(hall.creatorUid) ?? lobbyCreator(hall.creatorUid)
  const online = state.rooms.online.get(hall.id) ?? []
  const seats = state.rooms.seats.get(hall.id) ?? new Map<number, SeatRecord>()
  const host = [...seats.values()].find((s) => s.idx === 0)
  const hostUser = host ? state.users.get(host.uid) : undefined
  const small = (u: UserRecord) => ({ avatar: u.avatar, id: u.id, nickname: u.nickname })
  return {
    autoJoinAgree: 2,
    avatar: hall.avatar,
    backgroundImg: hall.backgroundImg,
    creatorAvatar: creator?.avatar ?? '',
    creatorNickname: creator?.nickname ?? '',
    creatorUid: hall.creatorUid,
    description: hall.description,
    giftRatio: 0.5,
    hotCode: hall.hotCode,
    id: hall.id,
    isCollect: me ? (state.rooms.collects.get(me.id) ?? []).includes(hall.id) : false,
    isSetPassword: hall.password !== '',
    isTop: 0,
    memberCount: memberCountOf(state, hall.id, hall.memberCount),
    name: hall.name,
    hostUser: hostUser ? small(hostUser) : null,
    onlineUsers: online.flatMap((id) => {
      const u = state.users.get(id)
      return u ? [small(u)] : []
    }),
    reviewStatus: 1,
    status: 1,
    weekStream: hall.stream.weekStream,
    autoMicro: hall.autoMicro,
  }
}

function hallOf(state: BackendState, id: number): HallRecord {
  const hall = state.rooms.halls.get(id)
  if (!hall) throw new ArgError('房间不存在')
  return hall
}

/** Owner or manager rights over a hall: its creator or a manager listed in the hall's guild. */
function canManage(state: BackendState, hall: HallRecord, me: UserRecord): boolean {
  if (hall.creatorUid === me.id) return true
  return guildsOf(state).guilds.get(hall.id)?.managers.includes(me.id) ?? false
}

function seatsOf(state: BackendState, hallId: number): Map<number, SeatRecord> {
  let seats = state.rooms.seats.get(hallId)
  if (!seats) state.rooms.seats.set(hallId, (seats = new Map()))
  return seats
}

/** The seat map as the frames carry it: user id to the JSON text of the seat. */
export function seatMapJson(state: BackendState, hallId: number): Record<string, string> {
  const map: Record<string, string> = {}
  for (const seat of seatsOf(state, hallId).values()) {
    const u = state.users.get(seat.uid)
    map[String(seat.uid)] = JSON.stringify({
      idx: seat.idx,
      uid: seat.uid,
      name: u?.nickname ?? '',
      img: u?.avatar ?? '',
      micState: seat.micState,
      giftVal: seat.giftVal,
      txk: u?.avatarFrameId ?? 0,
      txkSvga: u?.avatarFrameSvga ?? '',
      mq: '',
    })
  }
  return map
}

/** Sends a frame to everybody in the room but `except`. */
export function pushRoom(ctx: AuthedContext, hallId: number, frame: unknown, except = 0): void {
  for (const id of ctx.state.rooms.online.get(hallId) ?? []) if (id !== except) ctx.push(id, frame)
}

function pushSeats(ctx: AuthedContext, hallId: number): void {
  pushRoom(
    ctx,
    hallId,
    roomFrame(ctx.state, 'roomMicroChanged', ctx.me, undefined, seatMapJson(ctx.state, hallId)),
  )
}

function inRoom(ctx: AuthedContext, hallId: number): Envelope | undefined {
  hallOf(ctx.state, hallId)
  return ctx.me.currentRoomId === hallId ? undefined : fail(1, '请先进入房间')
}

function freeSeat(seats: Map<number, SeatRecord>, from: number): number {
  const taken = new Set([...seats.values()].map((s) => s.idx))
  for (let idx = from; idx < SEAT_COUNT; idx++) if (!taken.has(idx)) return idx
  return -1
}

function seatIndex(value: number): number {
  if (value < 0 || value >= SEAT_COUNT) throw new ArgError('参数错误：index')
  return value
}

/** Seat invitations not yet taken up: "hallId:userId" to the seat offered. */
const micInvites: WorldPart<Map<string, number>> = { name: 'micInvites', seed: () => new Map() }

/** The key of what the maps below keep per user and room. */
const roomUserKey = (hallId: number, userId: number) => `${hallId}:${userId}`

/** Wrong room passwords a user may enter before the room stops taking any from them for a while. */
const ROOM_PASSWORD_MISSES = 5
const ROOM_PASSWORD_PAUSE_MS = 10 * 60_000

/** Wrong room passwords: "hallId:userId" to the count and, once it is full, the end of the pause. */
const passwordMisses: WorldPart<Map<string, { count: number; until: number }>> = {
  name: 'roomPasswordMisses',
  seed: () => new Map(),
}

/**
 * The refusal of a password entry, or undefined when it is the room's. Four digits fall to a few thousand
 * guesses, so a user who got it wrong too often is paused, whatever is entered meanwhile.
 */
function passwordRefusal(
  state: BackendState,
  hall: HallRecord,
  me: UserRecord,
  password: string | undefined,
) {
  const misses = state.part(passwordMisses)
  const key = roomUserKey(hall.id, me.id)
  const held = misses.get(key)
  if (held !== undefined && held.count >= ROOM_PASSWORD_MISSES) {
    if (Date.now() < held.until) return fail(1, '密码错误次数过多，请稍后再试')
    misses.delete(key)
  }
  if (password === undefined) return fail(1, '请输入房间密码')
  if (password === hall.password) {
    misses.delete(key)
    return undefined
  }
  const count = (misses.get(key)?.count ?? 0) + 1
  misses.set(key, { count, until: Date.now() + ROOM_PASSWORD_PAUSE_MS })
  return fail(1, '房间密码错误')
}

/** The user's seat application in the room is gone: taken, turned down, or the user left. */
function dropMicApply(state: BackendState, hallId: number, userId: number): void {
  state.rooms.micApplies.set(
    hallId,
    (state.rooms.micApplies.get(hallId) ?? []).filter((id) => id !== userId),
  )
}

function leaveRoom(ctx: AuthedContext, user: UserRecord, hallId: number): void {
  const { rooms } = ctx.state
  const online = rooms.online.get(hallId) ?? []
  rooms.online.set(
    hallId,
    online.filter((id) => id !== user.id),
  )
  // Those still inside count the room's members down by this notice, as they count them up by the entry's.
  if (online.includes(user.id))
    pushRoom(ctx, hallId, roomFrame(ctx.state, 'hasUserLeaveRoom', user, undefined, { userId: user.id }))
  dropMicApply(ctx.state, hallId, user.id)
  ctx.state.part(micInvites).delete(roomUserKey(hallId, user.id))
  if (user.currentRoomId === hallId) user.currentRoomId = 0
  if (seatsOf(ctx.state, hallId).delete(user.id)) pushSeats(ctx, hallId)
}

function seat(ctx: AuthedContext, hallId: number, user: UserRecord, idx: number): Envelope {
  const seats = seatsOf(ctx.state, hallId)
  if ([...seats.values()].some((s) => s.idx === idx)) return fail(1, '该麦位已有人')
  seats.set(user.id, { idx, uid: user.id, micState: true, giftVal: 0 })
  dropMicApply(ctx.state, hallId, user.id)
  pushSeats(ctx, hallId)
  return ok()
}

/** A seated user taking another free seat: the mic state and the charm gathered go along. */
function moveSeat(ctx: AuthedContext, hallId: number, held: SeatRecord, idx: number): Envelope {
  const seats = seatsOf(ctx.state, hallId)
  if (held.idx === idx) return ok()
  if ([...seats.values()].some((s) => s.idx === idx)) return fail(1, '该麦位已有人')
  held.idx = idx
  pushSeats(ctx, hallId)
  return ok()
}

export const roomOps: OperationTable = {
  '/hall/playerEnter': authed((ctx) => {
    const { args, me, state } = ctx
    const hall = hallOf(state, args.int('hallId'))
    const password = args.optText('password')
    const isBroadcast = args.bool('isBroadcast')
    // A user still inside comes back through the messaging client's re-entry after a reconnection, which
    // carries no password.
    const inside = me.currentRoomId === hall.id
    if (hall.password !== '' && !inside && !canManage(state, hall, me)) {
      const refused = passwordRefusal(state, hall, me, password)
      if (refused) return refused
    }
    if (me.currentRoomId !== 0 && me.currentRoomId !== hall.id) leaveRoom(ctx, me, me.currentRoomId)
    const online = state.rooms.online.get(hall.id) ?? []
    if (!online.includes(me.id)) state.rooms.online.set(hall.id, [...online, me.id])
    me.currentRoomId = hall.id
    ctx.push(me.id, roomFrame(state, 'joinRoomSuccess', undefined, me, seatMapJson(state, hall.id)))
    if (isBroadcast) {
      const effectGoodsSvga = EFFECT_USERS.get(me.id)?.effectGoodsSvga ?? carInUse(state, me.id)
      const user = { id: me.id, nickname: me.nickname, avatar: me.avatar, effectGoodsSvga }
      pushRoom(ctx, hall.id, roomFrame(state, 'newUserJoinRoom', me, undefined, { user }), me.id)
    }
    return ok()
  }),

  '/hall/playerLeave': authed((ctx) => {
    leaveRoom(ctx, ctx.me, ctx.args.int('hallId'))
    return ok()
  }),

  // With free mic on (or for the room's owner and managers) the seat is taken at once; otherwise the user joins
  // the applicants.
  '/hall/applyMicro': authed((ctx) => {
    const { args, me, state } = ctx
    const hallId = args.int('hallId')
    const index = args.optInt('index')
    const refused = inRoom(ctx, hallId)
    if (refused) return refused
    const hall = hallOf(state, hallId)
    const seats = seatsOf(state, hallId)
    const held = seats.get(me.id)
    // Seated, a user may only move to a named seat; an application without one has nothing to ask for.
    if (held !== undefined && index === undefined) return fail(1, '你已在麦上')
    // Taking up a manager's invitation seats the user on the offered seat, whatever free mic and the host
    // seat's rule say: a manager chose the seat and the user. It serves once.
    const invites = state.part(micInvites)
    if (index !== undefined && invites.get(roomUserKey(hallId, me.id)) === index) {
      invites.delete(roomUserKey(hallId, me.id))
      return held === undefined ? seat(ctx, hallId, me, index) : moveSeat(ctx, hallId, held, index)
    }
    if (index !== undefined && seatIndex(index) === 0 && !canManage(state, hall, me))
      return fail(1, '主持麦仅房主可上')
    if (hall.autoMicro !== 1 && !canManage(state, hall, me)) {
      if (held !== undefined) return fail(1, '你已在麦上')
      const applies = state.rooms.micApplies.get(hallId) ?? []
      if (!applies.includes(me.id)) state.rooms.micApplies.set(hallId, [...applies, me.id])
      return ok({ applied: true })
    }
    if (held !== undefined && index !== undefined) return moveSeat(ctx, hallId, held, seatIndex(index))
    const idx = index ?? freeSeat(seats, canManage(state, hall, me) ? 0 : 1)
    if (idx < 0) return fail(1, '麦位已满')
    return seat(ctx, hallId, me, idx)
  }),

  '/hall/downMicro': authed((ctx) => {
    const { args, me, state } = ctx
    const hallId = args.int('hallId')
    const userId = args.optInt('userId') ?? me.id
    const hall = hallOf(state, hallId)
    if (userId !== me.id && !canManage(state, hall, me)) return noRight()
    if (!seatsOf(state, hallId).delete(userId)) return fail(1, '该用户不在麦上')
    if (userId !== me.id)
      ctx.push(userId, roomFrame(state, 'roomPrivateNotice', me, state.users.get(userId), ''))
    pushSeats(ctx, hallId)
    return ok()
  }),

  // The queue is shown to everyone in the room (the client lists it under its own 申请上麦 button); only a
  // manager may act on it.
  '/hall/getApplyMicroList': authed((ctx) => {
    const { args, me, state } = ctx
    const hallId = args.int('hallId')
    const refused = inRoom(ctx, hallId)
    if (refused && !canManage(state, hallOf(state, hallId), me)) return refused
    const users = (state.rooms.micApplies.get(hallId) ?? []).flatMap((id) => {
      const u = state.users.get(id)
      return u ? [otherUserJson(u)] : []
    })
    return ok({ users })
  }),

  '/hall/reviewApplyMicro': authed((ctx) => {
    const { args, me, state } = ctx
    const hallId = args.int('hallId')
    const userId = args.int('userId')
    const isAgree = args.bool('isAgree')
    const index = seatIndex(args.int('index'))
    if (!canManage(state, hallOf(state, hallId), me)) return noRight()
    const applies = state.rooms.micApplies.get(hallId) ?? []
    const user = state.users.get(userId)
    if (!applies.includes(userId) || !user) return fail(1, '该用户没有申请上麦')
    if (!isAgree) {
      dropMicApply(state, hallId, userId)
      return ok()
    }
    return seat(ctx, hallId, user, index)
  }),

  '/hall/inviteUpMicro': authed((ctx) => {
    const { args, me, state } = ctx
    const hallId = args.int('hallId')
    const userId = args.int('userId')
    const index = seatIndex(args.int('index'))
    if (!canManage(state, hallOf(state, hallId), me)) return noRight()
    const user = state.users.get(userId)
    if (!user || user.currentRoomId !== hallId) return fail(1, '该用户不在房间内')
    // An offer the user could never take up is refused now, not when it is accepted.
    const seats = seatsOf(state, hallId)
    if (seats.has(userId)) return fail(1, '该用户已在麦上')
    if ([...seats.values()].some((s) => s.idx === index)) return fail(1, '该麦位已有人')
    state.part(micInvites).set(roomUserKey(hallId, userId), index)
    ctx.push(userId, roomFrame(state, 'upMicroInvited', me, user, { index, hallId }))
    return ok()
  }),

  '/hall/changeMicState': authed((ctx) => {
    const { args, me, state } = ctx
    const micState = args.bool('micState')
    const hallId = me.currentRoomId
    const mine = hallId === 0 ? undefined : seatsOf(state, hallId).get(me.id)
    if (!mine) return fail(1, '你不在麦上')
    mine.micState = micState
    pushSeats(ctx, hallId)
    return ok()
  }),

  '/hall/kickoutPlayer': authed((ctx) => {
    const { args, me, state } = ctx
    const hallId = args.int('hallId')
    const userId = args.int('userId')
    const hall = hallOf(state, hallId)
    // A manager's right is lent by the room's owner, so it never reaches the owner.
    if (!canManage(state, hall, me) || userId === me.id || userId === hall.creatorUid) return noRight()
    const user = state.users.get(userId)
    if (!user || user.currentRoomId !== hallId) return fail(1, '该用户不在房间内')
    ctx.push(userId, roomFrame(state, 'roomKickOuted', me, user, { hallId }))
    leaveRoom(ctx, user, hallId)
    return ok()
  }),

  '/hall/clearGiftVal': authed((ctx) => {
    const { args, me, state } = ctx
    const hallId = args.int('hallId')
    const userId = args.int('userId')
    if (!canManage(state, hallOf(state, hallId), me)) return noRight()
    const target = seatsOf(state, hallId).get(userId)
    if (!target) return fail(1, '该用户不在麦上')
    target.giftVal = 0
    pushSeats(ctx, hallId)
    return ok()
  }),

  '/hall/sendRoomMsg': authed((ctx) => {
    const { args, me, state } = ctx
    const hallId = args.int('hallId')
    const content = args.optText('content') ?? ''
    const contentImg = args.optText('contentImg') ?? ''
    const refused = inRoom(ctx, hallId)
    if (refused) return refused
    if (content.trim() === '' && contentImg === '') return fail(1, '消息不能为空')
    if (content.length > 500) return fail(1, '消息太长')
    const user = {
      hotCodeImg: me.hotCodeImg,
      vipLevelImg: me.vipLevelImg,
      avatarFrameSvga: me.avatarFrameSvga,
    }
    const frame = roomFrame(state, 'roomChat', me, undefined, { content, contentImg, user })
    state.rooms.roomMsgs.set(frame.uuid, { hallId, fromUid: me.id })
    pushRoom(ctx, hallId, frame)
    return ok({ uuid: frame.uuid })
  }),

  '/hall/revertMsg': authed((ctx) => {
    const { args, me, state } = ctx
    const hallId = args.int('hallId')
    const uuid = args.text('uuid')
    // Withdrawing is a management right only, also for one's own lines.
    if (!canManage(state, hallOf(state, hallId), me)) return noRight()
    const line = state.rooms.roomMsgs.get(uuid)
    if (!line || line.hallId !== hallId) return fail(1, '消息不存在')
    state.rooms.roomMsgs.delete(uuid)
    pushRoom(ctx, hallId, roomFrame(state, 'revertRoomChat', me, undefined, { uuid }))
    return ok()
  }),

  '/hall/setPassword': authed(({ args, me, state }) => {
    const hall = hallOf(state, args.int('id'))
    const password = args.text('password')
    if (!canManage(state, hall, me)) return noRight()
    if (password !== '' && !/^[0-9]{4}$/.test(password)) return fail(1, '请输入4位数字密码')
    hall.password = password
    return ok()
  }),

  '/hall/changeAutoMicro': authed((ctx) => {
    const { args, me, state } = ctx
    const hall = hallOf(state, args.int('id'))
    const autoMicro = args.int('autoMicro')
    if (!canManage(state, hall, me)) return noRight()
    if (autoMicro !== 1 && autoMicro !== 2) throw new ArgError('参数错误：autoMicro')
    hall.autoMicro = autoMicro
    // Whether a seat is taken at once or asked for is the room screen's to know, as after /hall/updateHall.
    pushRoom(
      ctx,
      hall.id,
      roomFrame(state, 'hallInfoChanged', me, undefined, { hall: hallJson(state, hall) }),
    )
    return ok()
  }),

  // Only the sent keys change; all are checked first, so a bad body changes nothing.
  '/hall/updateHall': authed((ctx) => {
    const { args, me, state } = ctx
    const hall = hallOf(state, args.int('id'))
    const name = args.optText('name')
    const avatar = args.optText('avatar')
    const description = args.optText('description')
    const backgroundImg = args.optText('backgroundImg')
    const autoMicro = args.optInt('autoMicro')
    if (args.int('hallCategoryId') !== 3 || args.int('autoJoinAgree') !== 2) throw new ArgError('参数错误')
    if (!canManage(state, hall, me)) return noRight()
    if (autoMicro !== undefined && autoMicro !== 1 && autoMicro !== 2)
      throw new ArgError('参数错误：autoMicro')
    if (name !== undefined && name.trim() === '') return fail(1, '房间名称不能为空')
    if ([...(name ?? '')].length > HALL_NAME_MAX || [...(description ?? '')].length > HALL_NOTICE_MAX)
      return fail(1, '参数错误：内容过长')
    if (name !== undefined) hall.name = name
    if (avatar !== undefined) hall.avatar = avatar
    if (description !== undefined) hall.description = description
    if (backgroundImg !== undefined) hall.backgroundImg = backgroundImg
    if (autoMicro !== undefined) hall.autoMicro = autoMicro
    // Every member's room screen (the editor's too) learns the change from this frame, not from the reply.
    pushRoom(
      ctx,
      hall.id,
      roomFrame(state, 'hallInfoChanged', me, undefined, { hall: hallJson(state, hall) }),
    )
    return ok()
  }),

  '/hall/findHall': authed(({ args, me, state }) => {
    const hall = hallOf(state, args.int('id'))
    return ok({ hall: hallJson(state, hall, me), stream: hall.stream })
  }),

  '/hall/collect': authed(({ args, me, state }) => {
    const id = hallOf(state, args.int('id')).id
    const list = state.rooms.collects.get(me.id) ?? []
    if (!list.includes(id)) state.rooms.collects.set(me.id, [id, ...list])
    return ok()
  }),

  '/hall/uncollect': authed(({ args, me, state }) => {
    const id = args.int('id')
    state.rooms.collects.set(
      me.id,
      (state.rooms.collects.get(me.id) ?? []).filter((h) => h !== id),
    )
    return ok()
  }),

  '/hall/getCollects': authed(({ args, me, state }) => {
    const { page, pageSize } = args.page()
    const halls = (state.rooms.collects.get(me.id) ?? []).flatMap((id) => {
      const hall = state.rooms.halls.get(id)
      return hall ? [hallJson(state, hall, me)] : []
    })
    return ok(pageOf(halls, page, pageSize))
  }),

  '/hall/getOnlineMembers': authed(({ args, state }) => {
    const hallId = hallOf(state, args.int('hallId')).id
    const userList = (state.rooms.online.get(hallId) ?? []).flatMap((id) => {
      const u = state.users.get(id)
      return u ? [otherUserJson(u)] : []
    })
    return ok({ onlineMemberNum: userList.length, userList })
  }),

  '/music/getMusicList': authed(({ args, state }) => {
    const hallId = hallOf(state, args.int('hallId')).id
    const { page, pageSize } = args.page()
    const tracks = state.rooms.music.filter((m) => m.hallId === hallId).map((m) => ({ ...m, status: 1 }))
    return ok(pageOf(tracks, page, pageSize))
  }),
}
