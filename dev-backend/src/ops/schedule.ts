// The hall schedule (five hours of a day per member) and the weekly host roster of the caller's guild. Days
// are days at UTC+8 whatever the machine's zone; "now" is the real time.
import { fail, ok, type Envelope } from '../envelope'
import { authed, type AuthedContext, type OperationTable } from '../operation'
import { generatedMember, type GuildRecord } from '../seed_union'
import type { BackendState } from '../state'
import { callerGuild } from './union'

const DAY = 86_400_000
const SHANGHAI = 8 * 3_600_000

/** Day number (days since 1970-01-01) of an instant, at UTC+8. */
const dayOf = (ms: number) => Math.floor((ms + SHANGHAI) / DAY)
const hourOf = (ms: number) => new Date(ms + SHANGHAI).getUTCHours()
const dateText = (day: number) => new Date(day * DAY).toISOString().slice(0, 10)
function dayOfText(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined
  const ms = Date.parse(`${text}T00:00:00Z`)
  return Number.isNaN(ms) || dateText(ms / DAY) !== text ? undefined : ms / DAY
}
const pad = (n: number) => String(n).padStart(2, '0')
const serverTimeText = (ms: number) => new Date(ms + SHANGHAI).toISOString().slice(0, 19).replace('T', ' ')

const CAPACITY = 3
/** Members that fill hour 20 of every day, so one slot is always full. */
const FILLERS = [3020, 3021, 3022]

interface HallScheduleState {
  /** `${userId}|${date}` → hours. */
  hours: Map<string, number[]>
}

interface HostWeekState {
  weekStart: string
  status: 'draft' | 'submitted'
  version: number
  slots: { userId: number; role: string; hour: number }[]
}

const now = () => Date.now()

// The caller's own guild, by the same rule as the guild operations.
function guildOf(ctx: AuthedContext): { guild: GuildRecord; role: number } | undefined {
  return callerGuild(ctx.state, ctx.me)
}

const hallSchedulePart = { name: 'hallSchedule', seed: (): HallScheduleState => ({ hours: new Map() }) }
const hallSchedule = (state: BackendState) => state.part(hallSchedulePart)

function countAt(state: BackendState, date: string, hour: number): number {
  let n = FILLERS.length * (hour === 20 ? 1 : 0)
  for (const [key, hours] of hallSchedule(state).hours)
    if (key.endsWith(`|${date}`) && hours.includes(hour)) n++
  return Math.min(n, CAPACITY + 1)
}

function slotsOf(state: BackendState, date: string, heldBy: number[]) {
  return Array.from({ length: 24 }, (_, hour) => {
    const count = countAt(state, date, hour)
    const full = count >= CAPACITY
    return {
      hour,
      startTime: `${pad(hour)}:00`,
      endTime: `${pad((hour + 1) % 24)}:00`,
      capacity: CAPACITY,
      scheduledCount: Math.min(count, CAPACITY),
      remainingCount: Math.max(0, CAPACITY - count),
      started: false,
      full,
      selected: heldBy.includes(hour),
      selectable: !full || heldBy.includes(hour),
    }
  })
}

function range() {
  const today = dayOf(now())
  return { today, minDay: today - 7, maxDay: today + 13 }
}

function frame(date: string) {
  const { minDay, maxDay } = range()
  return {
    serverTime: serverTimeText(now()),
    minDate: dateText(minDay),
    maxDate: dateText(maxDay),
    scheduleDate: date,
  }
}

function memberSchedule(state: BackendState, hallId: number, userId: number, date: string) {
  const hours = hallSchedule(state).hours.get(`${userId}|${date}`) ?? []
  const account = state.users.get(userId)
  const m = account ?? generatedMember(userId)
  return {
    hallId,
    ...frame(date),
    member: { userId, nickname: m.nickname, avatar: m.avatar, hotCode: m.hotCode, role: 'member' },
    hours,
    slots: slotsOf(state, date, hours),
  }
}

/** Why `date` cannot take `hours` for `userId`, or undefined when it can. */
function conflictOf(state: BackendState, userId: number, date: string, hours: number[]): string | undefined {
  const day = dayOfText(date)
  const { today, minDay, maxDay } = range()
  if (day === undefined || day <= today || day < minDay || day > maxDay) return '日期不可排档'
  const held = hallSchedule(state).hours.get(`${userId}|${date}`) ?? []
  const full = slotsOf(state, date, held).find((slot) => hours.includes(slot.hour) && !slot.selectable)
  return full === undefined ? undefined : `${full.startTime}-${full.endTime} 已满`
}

function readHours(ctx: AuthedContext): number[] | Envelope {
  const raw = (ctx.args as unknown as { body: Record<string, unknown> }).body['hours']
  if (
    !Array.isArray(raw) ||
    !raw.every((h) => Number.isInteger(h) && (h as number) >= 0 && (h as number) < 24)
  ) {
    return fail(1, '参数错误：hours')
  }
  const hours = raw as number[]
  if (new Set(hours).size !== hours.length || (hours.length !== 0 && hours.length !== 5)) {
    return fail(1, '每天需排满5小时')
  }
  return hours
}

function readDates(ctx: AuthedContext): string[] | Envelope {
  const raw = ctx.args.list('scheduleDates')
  if (raw.length === 0 || !raw.every((d) => typeof d === 'string')) {
    return fail(1, '参数错误：scheduleDates')
  }
  return raw as string[]
}

function manager(ctx: AuthedContext, userId: number) {
  const own = guildOf(ctx)
  if (own === undefined || own.role < 2) return undefined
  return own.guild.members.includes(userId) ? own : undefined
}

// ---- host roster ----------------------------------------------------------------------------------------

const hostWeekPart = {
  name: 'hostWeek',
  seed: (): HostWeekState => {
    const today = dayOf(now())
    // 1970-01-01 was a Thursday, so day 4 was a Monday.
    const monday = today - ((((today - 4) % 7) + 7) % 7)
    const companions = [3001, 3002, 3003, 3004, 3005].map((userId) => ({
      userId,
      role: 'companion',
      hour: 22,
    }))
    const six = [8, 9, 10, 11, 12, 13].map((hour) => ({ userId: 3006, role: 'companion', hour }))
    return {
      weekStart: dateText(monday),
      status: 'draft',
      version: 3,
      slots: [
        { userId: 1005, role: 'host', hour: 22 },
        { userId: 1005, role: 'host', hour: 23 },
        { userId: 1005, role: 'host', hour: 0 },
        { userId: 1005, role: 'host', hour: 1 },
        ...companions,
        ...six,
      ],
    }
  },
}
const hostWeek = (state: BackendState) => state.part(hostWeekPart)

const HOST_LIMIT = 6
const COMPANION_LIMIT = 40

function nameOf(state: BackendState, userId: number) {
  return state.users.get(userId) ?? generatedMember(userId)
}

function weekJson(ctx: AuthedContext, week: HostWeekState, role: number) {
  const isMonday = dayOfText(week.weekStart) === dayOf(now())
  const editable = (role === 2 || role === 3) && week.status === 'draft' && isMonday
  const mine = week.slots.filter((s) => s.userId === ctx.me.id)
  return {
    hallId: guildOf(ctx)?.guild.id ?? 0,
    weekStart: week.weekStart,
    status: week.status,
    quota: {
      status: 'available',
      previousWeekGiftCoins: 1288000,
      hostLimit: HOST_LIMIT,
      companionLimit: COMPANION_LIMIT,
      determinedAt: 0,
    },
    usage: {
      hostUsed: week.slots.filter((s) => s.role === 'host').length,
      companionUsed: week.slots.filter((s) => s.role === 'companion').length,
    },
    version: week.version,
    contentFingerprint: `v${week.version}`,
    slots: week.slots.map((s) => {
      const m = nameOf(ctx.state, s.userId)
      return { ...s, nickname: m.nickname, avatar: m.avatar, isCurrentMember: true }
    }),
    isEmpty: week.slots.length === 0,
    personalSummary: {
      hostHours: mine.filter((s) => s.role === 'host').map((s) => s.hour),
      companionHours: mine.filter((s) => s.role === 'companion').map((s) => s.hour),
    },
    capabilities: {
      canViewDraft: true,
      canSaveDraft: editable,
      canSubmit: editable,
      canViewHistory: true,
      canViewExpiredDraft: false,
    },
  }
}

function rosterIssues(guild: GuildRecord, slots: HostWeekState['slots']): string[] {
  const issues = new Set<string>()
  const seen = new Set<string>()
  const hosts = slots.filter((s) => s.role === 'host')
  for (const s of slots) {
    if (!Number.isInteger(s.hour) || s.hour < 0 || s.hour > 23) issues.add('hour_out_of_range')
    if (s.role !== 'host' && s.role !== 'companion') issues.add('role_invalid')
    const key = `${s.userId}|${s.role}|${s.hour}`
    if (seen.has(key)) issues.add('slot_duplicated')
    seen.add(key)
    if (!guild.members.includes(s.userId)) issues.add('member_invalid')
    if (slots.some((o) => o.userId === s.userId && o.hour === s.hour && o.role !== s.role))
      issues.add('member_role_conflict')
  }
  if (hosts.length > HOST_LIMIT) issues.add('host_quota_exceeded')
  if (slots.length - hosts.length > COMPANION_LIMIT) issues.add('companion_quota_exceeded')
  for (let hour = 0; hour < 24; hour++) {
    if (hosts.filter((s) => s.hour === hour).length > 1) issues.add('multiple_hosts_same_hour')
    if (slots.filter((s) => s.role === 'companion' && s.hour === hour).length > 5)
      issues.add('too_many_companions_same_hour')
  }
  const perMember = new Map<number, number>()
  for (const s of slots) perMember.set(s.userId, (perMember.get(s.userId) ?? 0) + 1)
  if ([...perMember.values()].some((n) => n > 6)) issues.add('member_slot_limit_exceeded')
  const hours = [...new Set(hosts.map((s) => s.hour))].sort((a, b) => a - b)
  const breaks = hours.filter((h, i) => hours[(i + 1) % hours.length] !== (h + 1) % 24).length
  if (hours.length > 1 && breaks >= 2) issues.add('host_hours_not_continuous')
  return [...issues]
}

/** The write checks in the real server's order: submitted, outside the window, stale version, the rules. */
function writeCheck(ctx: AuthedContext, week: HostWeekState, role: number): Envelope | undefined {
  if (role !== 2 && role !== 3) return fail(1, '无权限操作')
  if (ctx.args.text('weekStart') !== week.weekStart) return fail(22014, '不在排档配置时间内')
  if (week.status === 'submitted') return fail(22010, '本周排档已发布')
  if (dayOfText(week.weekStart) !== dayOf(now())) return fail(22014, '不在排档配置时间内')
  if (ctx.args.int('expectedVersion') !== week.version) return fail(22008, '排档已被他人修改，请刷新')
  return undefined
}

function history(weekStart: string) {
  const start = dayOfText(weekStart) ?? 0
  return Array.from({ length: 8 }, (_, i) => {
    const ws = dateText(start - 7 * (i + 1))
    const empty = i === 2
    return {
      hallId: 2001,
      weekStart: ws,
      status: 'submitted',
      quota: {
        status: 'available',
        previousWeekGiftCoins: 900000 + i * 1000,
        hostLimit: HOST_LIMIT,
        companionLimit: COMPANION_LIMIT,
        determinedAt: 0,
      },
      usage: { hostUsed: empty ? 0 : 4, companionUsed: empty ? 0 : 5 },
      isEmpty: empty,
      submittedBy: 1005,
      submittedAt: (start - 7 * (i + 1)) * DAY - SHANGHAI + 20 * 3_600_000,
      slots: empty
        ? []
        : [22, 23, 0, 1]
            .map((hour) => ({ userId: 1005, role: 'host', hour }))
            .concat(
              [3001, 3002, 3003, 3004, 3005].map((userId) => ({ userId, role: 'companion', hour: 22 })),
            ),
    }
  })
}

export const scheduleOps: OperationTable = {
  '/hallSchedule/getMySchedule': authed((ctx) => {
    const date = ctx.args.text('scheduleDate')
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    const hours = hallSchedule(ctx.state).hours.get(`${ctx.me.id}|${date}`) ?? []
    const day = dayOfText(date) ?? 0
    const { today } = range()
    const hourNow = hourOf(now())
    const status = (hour: number) =>
      day < today || (day === today && hour < hourNow)
        ? 'completed'
        : day === today && hour === hourNow
          ? 'in_progress'
          : 'pending'
    return ok({
      hallId: own.guild.id,
      ...frame(date),
      scheduled: hours.length > 0,
      scheduleItems: hours.map((hour) => ({
        hour,
        startTime: `${pad(hour)}:00`,
        endTime: `${pad((hour + 1) % 24)}:00`,
        status: status(hour),
      })),
      slots: slotsOf(ctx.state, date, hours).map((slot) => ({ ...slot, selectable: false })),
    })
  }),

  '/hallSchedule/getMemberSchedule': authed((ctx) => {
    const userId = ctx.args.int('userId')
    const own = manager(ctx, userId)
    if (own === undefined) return fail(1, '无权限操作')
    return ok(memberSchedule(ctx.state, own.guild.id, userId, ctx.args.text('scheduleDate')))
  }),

  '/hallSchedule/saveMemberSchedule': authed((ctx) => {
    const userId = ctx.args.int('userId')
    const date = ctx.args.text('scheduleDate')
    const own = manager(ctx, userId)
    if (own === undefined) return fail(1, '无权限操作')
    const hours = readHours(ctx)
    if (!Array.isArray(hours)) return hours
    const conflict = conflictOf(ctx.state, userId, date, hours)
    if (conflict !== undefined) return fail(1, conflict)
    const key = `${userId}|${date}`
    if (hours.length === 0) hallSchedule(ctx.state).hours.delete(key)
    else
      hallSchedule(ctx.state).hours.set(
        key,
        [...hours].sort((a, b) => a - b),
      )
    return ok(memberSchedule(ctx.state, own.guild.id, userId, date))
  }),

  '/hallSchedule/previewBatch': authed((ctx) => batch(ctx, false)),
  '/hallSchedule/saveBatch': authed((ctx) => batch(ctx, true)),

  '/hostSchedule/getCurrentWeek': authed((ctx) => {
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    return ok(weekJson(ctx, hostWeek(ctx.state), own.role))
  }),

  '/hostSchedule/getEligibleMembers': authed((ctx) => {
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    ctx.args.text('weekStart')
    const list = own.guild.members.map((userId) => {
      const m = nameOf(ctx.state, userId)
      const reason = userId === 3006 ? 'weekly_slot_limit_reached' : userId === 3007 ? 'member_on_leave' : ''
      return {
        userId,
        nickname: m.nickname,
        avatar: m.avatar,
        role: 'member',
        selectable: reason === '',
        disabledReason: reason,
      }
    })
    return ok({ list, total: list.length })
  }),

  '/hostSchedule/saveDraft': authed((ctx) => {
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    const week = hostWeek(ctx.state)
    const refused = writeCheck(ctx, week, own.role)
    if (refused !== undefined) return refused
    const slots = ctx.args.list('slots').map((s) => {
      const o = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>
      return { userId: Number(o['userId']), role: String(o['role']), hour: Number(o['hour']) }
    })
    const issues = rosterIssues(own.guild, slots)
    if (issues.length > 0) return fail(22012, '排档不符合规则', { issues: issues.map((code) => ({ code })) })
    week.slots = slots
    week.version++
    return ok(weekJson(ctx, week, own.role))
  }),

  '/hostSchedule/submit': authed((ctx) => {
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    const week = hostWeek(ctx.state)
    const refused = writeCheck(ctx, week, own.role)
    if (refused !== undefined) return refused
    week.status = 'submitted'
    week.version++
    return ok(weekJson(ctx, week, own.role))
  }),

  '/hostSchedule/getHistory': authed((ctx) => {
    if (guildOf(ctx) === undefined) return fail(1, '您还没有加入公会')
    const list = history(hostWeek(ctx.state).weekStart).map(({ slots: _slots, ...week }) => week)
    return ok({ list, total: list.length })
  }),

  '/hostSchedule/getHistoryDetail': authed((ctx) => {
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    const weekStart = ctx.args.text('weekStart')
    const past = history(hostWeek(ctx.state).weekStart).find((w) => w.weekStart === weekStart)
    if (past === undefined) return fail(1, '没有该周的排档')
    const slots = past.slots.map((s) => ({
      ...s,
      nickname: nameOf(ctx.state, s.userId).nickname,
      avatar: '',
      isCurrentMember: true,
    }))
    return ok({
      hallId: past.hallId,
      weekStart,
      status: 'submitted',
      quota: past.quota,
      usage: past.usage,
      version: 1,
      contentFingerprint: 'v1',
      slots,
      isEmpty: past.isEmpty,
      personalSummary: { hostHours: [], companionHours: [] },
      capabilities: {
        canViewDraft: true,
        canSaveDraft: false,
        canSubmit: false,
        canViewHistory: true,
        canViewExpiredDraft: false,
      },
    })
  }),
}

function batch(ctx: AuthedContext, save: boolean) {
  const userId = ctx.args.int('userId')
  const own = manager(ctx, userId)
  if (own === undefined) return fail(1, '无权限操作')
  const hours = readHours(ctx)
  if (!Array.isArray(hours)) return hours
  if (hours.length !== 5) return fail(1, '每天需排满5小时')
  const dates = readDates(ctx)
  if (!Array.isArray(dates)) return dates
  const good: string[] = []
  const conflicts: { scheduleDate: string; reason: string }[] = []
  for (const date of dates) {
    const reason = conflictOf(ctx.state, userId, date, hours)
    if (reason === undefined) good.push(date)
    else conflicts.push({ scheduleDate: date, reason })
  }
  if (save)
    for (const date of good)
      hallSchedule(ctx.state).hours.set(
        `${userId}|${date}`,
        [...hours].sort((a, b) => a - b),
      )
  return ok(save ? { savedDates: good, conflicts } : { validDates: good, conflicts })
}
