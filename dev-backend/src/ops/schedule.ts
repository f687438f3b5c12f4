// The hall schedule (five hours of a day per member) and the weekly host roster of the caller's guild. Days
// are days at UTC+8 whatever the machine's zone; "now" is the real time unless POST /__dev/clock fixed it.
// Member days, saves, previews and batches are served only to the leader and managers of the caller's own
// guild and only for its members, whatever guild id the client's address named.
import { ArgError, fail, noRight, ok, type Envelope } from '../envelope'
import { authed, type AuthedContext, type OperationTable } from '../operation'
import { generatedMember, type GuildRecord } from '../seed_union'
import {
  DAY_MS,
  SHANGHAI_MS,
  dateText,
  dayOf,
  pastWeeks,
  seedSchedules,
  unsetWeek,
  type HostWeek,
  type RosterSlot,
  type ScheduleWorld,
} from '../seed_schedule'
import type { BackendState } from '../state'
import { callerGuild } from './union'

/**
 * Shifts the instant by the zone offset and then reads the UTC hour, so the machine's own zone
 * never enters: 20:30 UTC gives 4.
 */
const hourOf = (ms: number) => new Date(ms + SHANGHAI_MS).getUTCHours()
/**
 * Turns a date text into its day number counted from 1970-01-01, so "1970-01-02" gives 1. The
 * pattern alone would let an impossible day through, and a parser may roll 2026-02-30 over into
 * March, so the number is written back as text and must match the input.
 */
function dayOfText(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined
  const ms = Date.parse(`${text}T00:00:00Z`)
  return Number.isNaN(ms) || dateText(ms / DAY_MS) !== text ? undefined : ms / DAY_MS
}
const pad = (n: number) => String(n).padStart(2, '0')

/** A day's date as the schedules name it ("2026-01-05"); anything that is no calendar date is refused. */
function dateArg(ctx: AuthedContext): string {
  const date = ctx.args.text('scheduleDate')
  if (dayOfText(date) === undefined) throw new ArgError('参数错误：scheduleDate')
  return date
}
/**
 * The first 19 characters of the ISO text run up to the seconds; the cut drops the milliseconds
 * and the "Z", which would be misleading after the shift.
 */
const serverTimeText = (ms: number) => new Date(ms + SHANGHAI_MS).toISOString().slice(0, 19).replace('T', ' ')

/**
 * Places for one hour of one date, shared by every member in the schedule world and not counted
 * per guild.
 */
const CAPACITY = 3
/**
 * Host slots allowed in a whole week's roster, not per hour.
 */
const HOST_LIMIT = 6
const COMPANION_LIMIT = 40

const schedulePart = { name: 'schedules', seed: (state: BackendState) => seedSchedules(state, null) }
const world = (state: BackendState): ScheduleWorld => state.part(schedulePart)
/**
 * A fixed time of 0 still counts as fixed, because only null or undefined falls through to the
 * real clock.
 */
const nowOf = (state: BackendState) => world(state).fixedNow ?? Date.now()

/**
 * Fixes the schedules' now (epoch ms; null for the real time) and seeds them afresh around it. The rest of the
 * world keeps its state.
 */
export function setScheduleClock(state: BackendState, fixedNow: number | null): void {
  // The new seed is copied into the existing world object, so code that already holds that object
  // sees the new clock and schedules too.
  Object.assign(world(state), seedSchedules(state, fixedNow))
}

// The caller's own guild, by the same rule as the guild operations.
function guildOf(ctx: AuthedContext): { guild: GuildRecord; role: number } | undefined {
  return callerGuild(ctx.state, ctx.me)
}

/**
 * The one test for write rights; the hall and the roster handlers both go through it.
 */
const isManager = (role: number) => role === 2 || role === 3

/**
 * Keys are "userId|date", so the suffix match picks every member's entry for that date. It walks
 * the whole map once per call, and slotsOf calls it 24 times.
 */
function countAt(state: BackendState, date: string, hour: number): number {
  let n = 0
  for (const [key, hours] of world(state).hours) if (key.endsWith(`|${date}`) && hours.includes(hour)) n++
  return n
}

/**
 * Builds the 24 hours of a date as seen by a member who already holds heldBy. A full hour stays
 * selectable for its holder: with three members on hour 20, remainingCount is 0 and only those
 * three can still choose it. Without that, a member could not save a day again that keeps one of
 * their own full hours.
 */
function slotsOf(state: BackendState, date: string, heldBy: number[]) {
  return Array.from({ length: 24 }, (_, hour) => {
    const count = countAt(state, date, hour)
    const full = count >= CAPACITY
    return {
      hour,
      startTime: `${pad(hour)}:00`,
      endTime: `${pad((hour + 1) % 24)}:00`,
      capacity: CAPACITY,
      scheduledCount: count,
      remainingCount: Math.max(0, CAPACITY - count),
      started: false,
      full,
      selected: heldBy.includes(hour),
      selectable: !full || heldBy.includes(hour),
    }
  })
}

/**
 * The visible window is 21 days, from a week back to 13 days ahead. Writes are narrower:
 * conflictOf also refuses today and earlier.
 */
function range(state: BackendState) {
  const today = dayOf(nowOf(state))
  return { today, minDay: today - 7, maxDay: today + 13 }
}

/**
 * The date is passed through unchecked; callers validate it before they get here.
 */
function frame(state: BackendState, date: string) {
  const { minDay, maxDay } = range(state)
  return {
    serverTime: serverTimeText(nowOf(state)),
    minDate: dateText(minDay),
    maxDate: dateText(maxDay),
    scheduleDate: date,
  }
}

/**
 * Guild members need not have a user record; for those the profile is generated from the id.
 */
function nameOf(state: BackendState, userId: number) {
  return state.users.get(userId) ?? generatedMember(userId)
}

function memberSchedule(state: BackendState, hallId: number, userId: number, date: string) {
  const hours = world(state).hours.get(`${userId}|${date}`) ?? []
  const m = nameOf(state, userId)
  return {
    hallId,
    ...frame(state, date),
    member: { userId, nickname: m.nickname, avatar: m.avatar, hotCode: m.hotCode, role: 'member' },
    hours,
    slots: slotsOf(state, date, hours),
  }
}

/** Why `date` cannot take `hours` for `userId`, or undefined when it can. */
function conflictOf(state: BackendState, userId: number, date: string, hours: number[]): string | undefined {
  // A malformed date yields undefined here and is reported as a date that cannot be scheduled, so
  // one bad entry in a batch becomes a conflict and does not stop the other dates.
  const day = dayOfText(date)
  const { today, minDay, maxDay } = range(state)
  if (day === undefined || day <= today || day < minDay || day > maxDay) return '日期不可排档'
  // The member's present hours are passed on so that their own places do not count against them.
  // If hour 20 has three members, one of them may save it again, while a fourth gets "20:00-21:00
  // 已满". Only the first full hour is named.
  const held = world(state).hours.get(`${userId}|${date}`) ?? []
  const full = slotsOf(state, date, held).find((slot) => hours.includes(slot.hour) && !slot.selectable)
  return full === undefined ? undefined : `${full.startTime}-${full.endTime} 已满`
}

/**
 * Returns either the hours or a ready refusal; callers tell them apart with Array.isArray, so an
 * envelope must never be an array.
 */
function readHours(ctx: AuthedContext): number[] | Envelope {
  const raw = ctx.args.raw('hours')
  if (
    !Array.isArray(raw) ||
    !raw.every((h) => Number.isInteger(h) && (h as number) >= 0 && (h as number) < 24)
  ) {
    return fail(1, '参数错误：hours')
  }
  const hours = raw as number[]
  // Repeats are refused by comparing sizes: [1, 1, 2, 3, 4] has five entries but a set of four. An
  // empty list passes, since a single-day save uses it to clear the day.
  if (new Set(hours).size !== hours.length || (hours.length !== 0 && hours.length !== 5)) {
    return fail(1, '每天需排满5小时')
  }
  return hours
}

/**
 * Checks only that there is at least one entry and that all are strings; whether each is a usable
 * date is left to conflictOf.
 */
function readDates(ctx: AuthedContext): string[] | Envelope {
  const raw = ctx.args.list('scheduleDates')
  if (raw.length === 0 || !raw.every((d) => typeof d === 'string')) {
    return fail(1, '参数错误：scheduleDates')
  }
  return raw as string[]
}

/** The caller's guild when the caller leads or manages it and `userId` is one of its members. */
function managerFor(ctx: AuthedContext, userId: number) {
  // No guild, no managing role and an id outside the guild all end as undefined, so callers answer
  // the three cases with the same refusal.
  const own = guildOf(ctx)
  if (own === undefined || !isManager(own.role)) return undefined
  return own.guild.members.includes(userId) ? own : undefined
}

/**
 * Writes without checking, so readHours and conflictOf must have passed first. An empty day is
 * removed from the map, which readers treat as no hours. The list is copied before sorting,
 * leaving the request's array untouched.
 */
function setHours(state: BackendState, userId: number, date: string, hours: number[]) {
  const key = `${userId}|${date}`
  if (hours.length === 0) world(state).hours.delete(key)
  else
    world(state).hours.set(
      key,
      [...hours].sort((a, b) => a - b),
    )
}

/**
 * Preview and save share every check and differ only in the write and the name of the result list.
 * Conflicting dates do not block the rest: with three dates of which one is full, two are saved
 * and one is reported with its reason.
 */
function batch(ctx: AuthedContext, save: boolean) {
  const userId = ctx.args.int('userId')
  const own = managerFor(ctx, userId)
  if (own === undefined) return noRight()
  const hours = readHours(ctx)
  if (!Array.isArray(hours)) return hours
  // readHours lets an empty list through, so this stops a batch from clearing days.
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
  // Writing starts only after all dates have been judged, so the verdicts reflect the state before
  // the batch.
  if (save) for (const date of good) setHours(ctx.state, userId, date, hours)
  return ok(save ? { savedDates: good, conflicts } : { validDates: good, conflicts })
}

// ---- host roster ----------------------------------------------------------------------------------------

function quotaJson(previousWeekGiftCoins: number) {
  return {
    status: 'available',
    previousWeekGiftCoins,
    hostLimit: HOST_LIMIT,
    companionLimit: COMPANION_LIMIT,
    determinedAt: 0,
  }
}

/**
 * Everything that is not a host counts as a companion, so the two figures add up to the number of
 * slots.
 */
function usageJson(slots: readonly RosterSlot[]) {
  const hostUsed = slots.filter((s) => s.role === 'host').length
  return { hostUsed, companionUsed: slots.length - hostUsed }
}

function slotsJson(state: BackendState, slots: readonly RosterSlot[]) {
  return slots.map((s) => {
    const m = nameOf(state, s.userId)
    return { ...s, nickname: m.nickname, avatar: m.avatar, isCurrentMember: true }
  })
}

/** The guild's current week; a guild without a seeded roster starts with none. */
function weekOf(state: BackendState, guild: GuildRecord): HostWeek {
  const weeks = world(state).hostWeeks
  let week = weeks.get(guild.id)
  // The fresh week is stored before it is returned, because the write handlers change the returned
  // object in place. A week already stored comes back as it is, even if now has moved past it;
  // writeCheck and weekJson compare its start with today.
  if (week === undefined) {
    week = unsetWeek(dayOf(nowOf(state)))
    weeks.set(guild.id, week)
  }
  return week
}

function weekJson(ctx: AuthedContext, own: { guild: GuildRecord; role: number }) {
  const week = weekOf(ctx.state, own.guild)
  // True only on the very day the stored week starts, not on any later Monday.
  const isMonday = dayOfText(week.weekStart) === dayOf(nowOf(ctx.state))
  // Mirrors the rights, status and window checks of writeCheck; keep the two in step, or clients
  // will be offered actions that are then refused.
  const editable = isManager(own.role) && week.status !== 'submitted' && isMonday
  const mine = week.slots.filter((s) => s.userId === ctx.me.id)
  return {
    hallId: own.guild.id,
    weekStart: week.weekStart,
    status: week.status,
    quota: quotaJson(1288000),
    usage: usageJson(week.slots),
    version: week.version,
    contentFingerprint: `v${week.version}`,
    slots: slotsJson(ctx.state, week.slots),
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

/**
 * Collects every broken rule, each code once however many slots break it, so the client can show
 * them together. An empty result means the roster is acceptable.
 */
function rosterIssues(guild: GuildRecord, slots: readonly RosterSlot[]): string[] {
  const issues = new Set<string>()
  const seen = new Set<string>()
  const hosts = slots.filter((s) => s.role === 'host')
  for (const s of slots) {
    if (!Number.isInteger(s.hour) || s.hour < 0 || s.hour > 23) issues.add('hour_out_of_range')
    if (s.role !== 'host' && s.role !== 'companion') issues.add('role_invalid')
    // The role is part of the key, so the same member at the same hour in two roles is no
    // duplicate; the check below reports that as a role conflict.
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
  // Slots of both roles count together: two host hours and four companion hours reach the limit of
  // six, and a seventh slot breaks it.
  const perMember = new Map<number, number>()
  for (const s of slots) perMember.set(s.userId, (perMember.get(s.userId) ?? 0) + 1)
  if ([...perMember.values()].some((n) => n > 6)) issues.add('member_slot_limit_exceeded')
  const hours = [...new Set(hosts.map((s) => s.hour))].sort((a, b) => a - b)
  // Treats the day as a circle and counts the host hours whose successor is missing; one unbroken
  // run has at most one such end. Hours 22, 23 and 0 sort to [0, 22, 23] and break only after 0,
  // so they pass across midnight. [9, 10, 14] breaks after 10 and after 14, so it is refused.
  const breaks = hours.filter((h, i) => hours[(i + 1) % hours.length] !== (h + 1) % 24).length
  if (hours.length > 1 && breaks >= 2) issues.add('host_hours_not_continuous')
  return [...issues]
}

/** The write checks in the real server's order: rights, submitted, outside the window, stale version. */
function writeCheck(ctx: AuthedContext, week: HostWeek, role: number): Envelope | undefined {
  if (!isManager(role)) return noRight()
  if (week.status === 'submitted') return fail(22010, '本周排档已发布')
  // Both the week the client names and today must equal the stored start: a week starting
  // 2026-01-05 can be written only on that day.
  const outside =
    ctx.args.text('weekStart') !== week.weekStart || dayOfText(week.weekStart) !== dayOf(nowOf(ctx.state))
  if (outside) return fail(22014, '不在排档配置时间内')
  // Guards against lost updates. If two managers both loaded version 3, the first save makes it 4
  // and the second, still sending 3, is refused and not allowed to overwrite.
  if (ctx.args.int('expectedVersion') !== week.version) return fail(22008, '排档已被他人修改，请刷新')
  return undefined
}

/**
 * Does not refuse odd entries itself. Missing fields become NaN or the text "undefined", which
 * rosterIssues then reports as invalid. Only these three fields are kept, so extra client data is
 * not stored.
 */
function readSlots(ctx: AuthedContext): RosterSlot[] {
  return ctx.args.list('slots').map((s) => {
    const o = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>
    return { userId: Number(o['userId']), role: String(o['role']), hour: Number(o['hour']) }
  })
}

/**
 * History is derived on each call from the guild and the current week's start alone; the current
 * roster's slots are not passed in.
 */
function pastWeekJson(state: BackendState, guild: GuildRecord) {
  const start = dayOfText(weekOf(state, guild).weekStart) ?? 0
  return pastWeeks(guild, start).map((w) => ({
    hallId: guild.id,
    weekStart: w.weekStart,
    status: 'submitted',
    quota: quotaJson(w.previousWeekGiftCoins),
    usage: usageJson(w.slots),
    isEmpty: w.slots.length === 0,
    submittedBy: guild.creatorUid,
    submittedAt: w.submittedAt,
    slots: w.slots,
  }))
}

export const scheduleOps: OperationTable = {
  '/hallSchedule/getMySchedule': authed((ctx) => {
    const date = dateArg(ctx)
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    const hours = world(ctx.state).hours.get(`${ctx.me.id}|${date}`) ?? []
    // dateArg has already refused bad dates, so the fallback only satisfies the type checker.
    const day = dayOfText(date) ?? 0
    const { today } = range(ctx.state)
    const hourNow = hourOf(nowOf(ctx.state))
    // At 14:30 today, hour 13 is completed, 14 is in progress and 15 is pending. Earlier days are
    // completed throughout, later ones pending.
    const status = (hour: number) =>
      day < today || (day === today && hour < hourNow)
        ? 'completed'
        : day === today && hour === hourNow
          ? 'in_progress'
          : 'pending'
    // The caller's own view is read-only, so selectable is forced to false on every slot.
    return ok({
      hallId: own.guild.id,
      ...frame(ctx.state, date),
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
    const own = managerFor(ctx, userId)
    if (own === undefined) return noRight()
    // The date is read after the rights check, so a caller without rights gets the refusal even
    // when the date is malformed.
    return ok(memberSchedule(ctx.state, own.guild.id, userId, dateArg(ctx)))
  }),

  '/hallSchedule/saveMemberSchedule': authed((ctx) => {
    const userId = ctx.args.int('userId')
    // Read as plain text because conflictOf judges the date and answers with an envelope, where
    // dateArg would throw.
    const date = ctx.args.text('scheduleDate')
    const own = managerFor(ctx, userId)
    if (own === undefined) return noRight()
    const hours = readHours(ctx)
    if (!Array.isArray(hours)) return hours
    // A removal needs a day after today in range too, but no free places.
    const conflict = conflictOf(ctx.state, userId, date, hours)
    if (conflict !== undefined) return fail(1, conflict)
    setHours(ctx.state, userId, date, hours)
    // Rebuilt from the stored state, so the reply shows sorted hours and counts that include this
    // save.
    return ok(memberSchedule(ctx.state, own.guild.id, userId, date))
  }),

  '/hallSchedule/previewBatch': authed((ctx) => batch(ctx, false)),
  '/hallSchedule/saveBatch': authed((ctx) => batch(ctx, true)),

  '/hostSchedule/getCurrentWeek': authed((ctx) => {
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    return ok(weekJson(ctx, own))
  }),

  '/hostSchedule/getEligibleMembers': authed((ctx) => {
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    ctx.args.text('weekStart')
    // Maps a member's id to the reason they cannot be chosen; members without an entry are
    // selectable.
    const disabled = world(ctx.state).disabled
    const list = own.guild.members.map((userId) => {
      const m = nameOf(ctx.state, userId)
      const reason = disabled.get(userId) ?? ''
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
    const week = weekOf(ctx.state, own.guild)
    const refused = writeCheck(ctx, week, own.role)
    if (refused !== undefined) return refused
    const slots = readSlots(ctx)
    const issues = rosterIssues(own.guild, slots)
    if (issues.length > 0) return fail(22012, '排档不符合规则', { issues: issues.map((code) => ({ code })) })
    // Replaces the whole roster in the stored week, so slots left out of the request are gone.
    // Nothing has been changed before this point, so a refused save leaves the draft and its
    // version intact.
    week.slots = slots
    week.status = 'draft'
    // Each successful write raises the version, which makes the expectedVersion held by other
    // clients stale.
    week.version++
    return ok(weekJson(ctx, own))
  }),

  '/hostSchedule/submit': authed((ctx) => {
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    // Publishes the stored draft; slots in the request are not read.
    const week = weekOf(ctx.state, own.guild)
    const refused = writeCheck(ctx, week, own.role)
    if (refused !== undefined) return refused
    // The stored draft is checked again: a member may have left since it was saved.
    const issues = rosterIssues(own.guild, week.slots)
    if (issues.length > 0) return fail(22012, '排档不符合规则', { issues: issues.map((code) => ({ code })) })
    // From here writeCheck refuses further saves and submits for this week.
    week.status = 'submitted'
    week.version++
    return ok(weekJson(ctx, own))
  }),

  '/hostSchedule/getHistory': authed((ctx) => {
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    // The list leaves out the slots; getHistoryDetail serves them one week at a time.
    const list = pastWeekJson(ctx.state, own.guild).map(({ slots: _slots, ...week }) => week)
    return ok({ list, total: list.length })
  }),

  '/hostSchedule/getHistoryDetail': authed((ctx) => {
    const own = guildOf(ctx)
    if (own === undefined) return fail(1, '您还没有加入公会')
    const weekStart = ctx.args.text('weekStart')
    // Matched as exact text against the derived weeks, so a malformed date simply finds nothing.
    const past = pastWeekJson(ctx.state, own.guild).find((w) => w.weekStart === weekStart)
    if (past === undefined) return fail(1, '没有该周的排档')
    // Past weeks carry no version of their own, so a constant one is sent, and the write
    // capabilities are off for everyone.
    return ok({
      hallId: past.hallId,
      weekStart,
      status: 'submitted',
      quota: past.quota,
      usage: past.usage,
      version: 1,
      contentFingerprint: 'v1',
      slots: slotsJson(ctx.state, past.slots).map((s) => ({ ...s, avatar: '' })),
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
