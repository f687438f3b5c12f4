// Seeds of the hall schedule and the host roster of guild 2001, laid out around "now" (the real time, or the
// instant fixed by POST /__dev/clock). Who gets which hours is looked up by guild role, not by fixed ids, so
// the seeds follow the guild's own seed when its leader, managers or members change.
import { roleIn, guildsOf } from './ops/union'
import type { GuildRecord } from './seed_union'
import type { BackendState } from './state'

export const DAY_MS = 86_400_000
export const SHANGHAI_MS = 8 * 3_600_000
const SCHEDULE_HALL_ID = 2001

/** Day number (days since 1970-01-01) of an instant, at UTC+8. */
export const dayOf = (ms: number) => Math.floor((ms + SHANGHAI_MS) / DAY_MS)
/** "YYYY-MM-DD" of a day number. */
export const dateText = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10)
/** 1970-01-01 was a Thursday, so day 4 was a Monday. */
const mondayOf = (day: number) => day - ((((day - 4) % 7) + 7) % 7)

export interface RosterSlot {
  userId: number
  role: string
  hour: number
}

export interface HostWeek {
  weekStart: string
  status: 'not_created' | 'draft' | 'submitted'
  version: number
  slots: RosterSlot[]
}

export interface ScheduleWorld {
  /** The schedules' now; null follows the real time. */
  fixedNow: number | null
  /** `${userId}|${date}` → the member's five hours of that date. */
  hours: Map<string, number[]>
  /** The current host week of each guild; guild 2001's is seeded, the others start without a roster. */
  hostWeeks: Map<number, HostWeek>
  /** Members the eligible list shows as not selectable, with their reasons. */
  disabled: Map<number, string>
}

const five = (from: number) => Array.from({ length: 5 }, (_, i) => (from + i) % 24)

function rolesOf(guild: GuildRecord | undefined) {
  const members = guild?.members ?? []
  const by = (role: number) => (guild === undefined ? [] : members.filter((id) => roleIn(guild, id) === role))
  return { leaders: by(3), managers: by(2), plain: by(1) }
}

export function seedSchedules(state: BackendState, fixedNow: number | null): ScheduleWorld {
  const today = dayOf(fixedNow ?? Date.now())
  const guild = guildsOf(state).guilds.get(SCHEDULE_HALL_ID)
  const { leaders, managers, plain } = rolesOf(guild)
  const hours = new Map<string, number[]>()
  const put = (userId: number, day: number, list: number[]) =>
    hours.set(
      `${userId}|${dateText(day)}`,
      [...list].sort((a, b) => a - b),
    )

  // Own days over last, this and next week: the leader and the first ordinary member who can sign in on
  // even days from today, the managers on odd ones, so tomorrow is free for the leader to be scheduled.
  const withAccount = plain.filter((id) => state.users.has(id))
  const member = withAccount[0]
  for (let offset = -7; offset <= 7; offset++) {
    const even = offset % 2 === 0
    for (const id of leaders) if (even) put(id, today + offset, five(5))
    if (member !== undefined && even) put(member, today + offset, five(0))
    managers.forEach((id, i) => {
      if (!even) put(id, today + offset, five(i % 2 === 0 ? 0 : 5))
    })
  }

  // Ordinary members without a part of their own fill whole slots: 16:00–21:00 every day of the range, and
  // 10:00–15:00 three days from now, so a batch over that day meets a full hour.
  const roster = plain.slice(0, 7)
  const fillers = plain.filter((id) => id !== member && !roster.includes(id)).reverse()
  for (const id of fillers.slice(0, 3))
    for (let day = today - 7; day <= today + 13; day++) put(id, day, five(16))
  for (const id of fillers.slice(3, 6)) put(id, today + 3, five(10))

  // The host roster of this week: the leader hosts 22:00–02:00, five ordinary members accompany at 22:00, a
  // sixth holds six companion hours (and has reached the weekly limit), a seventh is on leave.
  const slots: RosterSlot[] = []
  for (const id of leaders.slice(0, 1))
    for (const hour of [22, 23, 0, 1]) slots.push({ userId: id, role: 'host', hour })
  for (const id of roster.slice(0, 5)) slots.push({ userId: id, role: 'companion', hour: 22 })
  const six = roster[5]
  if (six !== undefined)
    for (let hour = 8; hour < 14; hour++) slots.push({ userId: six, role: 'companion', hour })
  const disabled = new Map<number, string>()
  if (six !== undefined) disabled.set(six, 'weekly_slot_limit_reached')
  if (roster[6] !== undefined) disabled.set(roster[6], 'member_on_leave')

  return {
    fixedNow,
    hours,
    hostWeeks: new Map([
      [SCHEDULE_HALL_ID, { weekStart: dateText(mondayOf(today)), status: 'draft', version: 3, slots }],
    ]),
    disabled,
  }
}

/** A guild's current week when it has no roster yet. */
export function unsetWeek(today: number): HostWeek {
  return { weekStart: dateText(mondayOf(today)), status: 'not_created', version: 0, slots: [] }
}

/** The past weeks of the guild before `weekStartDay`, newest first; the third one was published empty. */
export function pastWeeks(guild: GuildRecord, weekStartDay: number) {
  const { leaders, plain } = rolesOf(guild)
  return Array.from({ length: 8 }, (_, i) => {
    const start = weekStartDay - 7 * (i + 1)
    const empty = i === 2
    const slots: RosterSlot[] = empty
      ? []
      : [
          ...leaders
            .slice(0, 1)
            .flatMap((userId) => [22, 23, 0, 1].map((hour) => ({ userId, role: 'host', hour }))),
          ...plain.slice(0, 5).map((userId) => ({ userId, role: 'companion', hour: 22 })),
        ]
    return {
      weekStart: dateText(start),
      previousWeekGiftCoins: 900000 + i * 1000,
      slots,
      // Published on the week's Monday at 20:00, UTC+8.
      submittedAt: start * DAY_MS - SHANGHAI_MS + 20 * 3_600_000,
    }
  })
}
