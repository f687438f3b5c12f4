// @vitest-environment node
// The schedules as the local backend serves them: who may do what, and each write error from a real state.
// The accounts are looked up by their role in guild 2001, so the tests follow the guild's seed.
import { beforeEach, describe, expect, it } from 'vitest'
import { seedUsers } from '../seed'
import { seedRoomUsers, seedRoomWorld } from '../seed_rooms'
import { seedGuilds, seedGuildUsers } from '../seed_union'
import { useTestBackend, type Reply } from '../test_backend'
import { roleIn } from './union'

const { control, api, tokenOf } = useTestBackend()

/**
 * Seeds read in the test process just to find ids and phones; the tests change schedules through
 * the backend and never write to these records.
 */
const guilds = seedGuilds(seedRoomWorld().halls.values()).guilds
const guild = guilds.get(2001)!
const accounts = [...seedUsers(), ...seedRoomUsers(), ...seedGuildUsers()]
const inNoGuild = (id: number) => [...guilds.values()].every((g) => roleIn(g, id) === 0)
/** A seeded account whose role in guild 2001 is `role`; for 0 one in no guild at all. */
function accountWith(role: number) {
  // Role 0 asks for more than having no role in 2001: a member of another guild is passed over,
  // because the host week of this account must come back as null. Among several matches the first
  // in `accounts` wins.
  const found = accounts.find((a) => (role === 0 ? inNoGuild(a.id) : roleIn(guild, a.id) === role))
  if (found === undefined) throw new Error(`no seeded account has role ${role} in guild 2001`)
  return found
}
// The leader of another guild who is in none of 2001's roles and whose own guild is that one.
const otherLeader = accounts.find(
  (a) =>
    roleIn(guild, a.id) === 0 &&
    [...guilds.values()].some((g) => g.id !== 2001 && g.id === a.joinedHallId && roleIn(g, a.id) === 3),
)!
// The ordinary member the schedules seed hours for: the first in 2001's member list who can sign in.
const plainMember = accounts.find(
  (a) => a.id === guild.members.find((id) => roleIn(guild, id) === 1 && accounts.some((b) => b.id === id)),
)!

// Monday 5 January 2026, 10:00 at UTC+8: the host week is open, tomorrow is Tuesday the 6th.
const MONDAY = '2026-01-05T02:00:00Z'
/**
 * Has to stay the day after MONDAY: a save for the clock's own day is refused, and the full hours
 * expected below are those of this date.
 */
const TOMORROW = '2026-01-06'

/**
 * Each body is one the leader gets code 0 for, so in the role tests only the caller's role decides
 * the answer. Five hours are sent because four are refused.
 */
const hallWrites: [string, (token: string) => Promise<Reply>][] = [
  [
    'getMemberSchedule',
    (t) => api(t, '/hallSchedule/getMemberSchedule', { userId: plainMember.id, scheduleDate: TOMORROW }),
  ],
  [
    'saveMemberSchedule',
    (t) =>
      api(t, '/hallSchedule/saveMemberSchedule', {
        userId: plainMember.id,
        scheduleDate: TOMORROW,
        hours: [9, 10, 11, 12, 13],
      }),
  ],
  [
    'previewBatch',
    (t) =>
      api(t, '/hallSchedule/previewBatch', {
        userId: plainMember.id,
        scheduleDates: ['2026-01-07'],
        hours: [9, 10, 11, 12, 13],
      }),
  ],
  [
    'saveBatch',
    (t) =>
      api(t, '/hallSchedule/saveBatch', {
        userId: plainMember.id,
        scheduleDates: ['2026-01-07'],
        hours: [9, 10, 11, 12, 13],
      }),
  ],
]

/**
 * The cast leaves out one case: for a caller in no guild the data is null, which the role test
 * checks before it reads any field.
 */
async function week(token: string) {
  const reply = await api(token, '/hostSchedule/getCurrentWeek')
  return reply.data as {
    weekStart: string
    version: number
    status: string
    slots: { userId: number; role: string; hour: number }[]
    capabilities: { canSaveDraft: boolean; canSubmit: boolean }
  }
}

const saveDraft = (token: string, weekStart: string, expectedVersion: number, slots: unknown[]) =>
  api(token, '/hostSchedule/saveDraft', { weekStart, expectedVersion, slots })
/**
 * Cuts the slots of a read week down to the three fields a draft is saved with, so a roster can be
 * sent back as it was read.
 */
const bare = (slots: { userId: number; role: string; hour: number }[]) =>
  slots.map(({ userId, role, hour }) => ({ userId, role, hour }))

describe('the schedules of guild 2001 by role', () => {
  // Setting the clock also seeds the schedules anew, even when the time is the same, so each test
  // starts from the seeded week at version 3 and not from what the test before it saved.
  beforeEach(() => control('/__dev/clock', { now: MONDAY }))

  // The phones are functions so that the lookup runs inside the test: a role without an account
  // then fails that test and not the loading of the file. The number is the code expected for both
  // the hall operations and the host writes.
  const roles: [string, () => string, number][] = [
    ['the leader', () => accountWith(3).phone, 0],
    ['a manager', () => accountWith(2).phone, 0],
    ['an ordinary member', () => plainMember.phone, 1],
    ['someone in no guild', () => accountWith(0).phone, 1],
    ['the leader of another guild', () => otherLeader.phone, 1],
  ]

  describe.each(roles)('%s', (_name, phone, code) => {
    it.each(hallWrites)('%s answers the expected code', async (_op, call) => {
      const reply = await call(await tokenOf(phone()))
      expect(reply.code).toBe(code)
      // Code 1 also answers bad arguments and full hours, so the text is what shows that the role
      // was the reason.
      if (code !== 0) expect(reply.msg).toBe('无权限操作')
    })

    it('gets host capabilities and writes only as leader or manager of 2001', async () => {
      // This leader reads and writes the week of the other guild, where the expected code 1 does
      // not hold; a test of its own below covers that.
      if (phone() === otherLeader.phone) return
      const token = await tokenOf(phone())
      const current = await week(token)
      if (phone() === accountWith(0).phone) {
        expect(current).toBeNull()
        return
      }
      // An ordinary member still gets the week to read, but with both capabilities false.
      expect(current.capabilities).toMatchObject({ canSaveDraft: code === 0, canSubmit: code === 0 })
      const saved = await saveDraft(token, current.weekStart, current.version, bare(current.slots))
      expect(saved.code).toBe(code)
      const submitted = await api(token, '/hostSchedule/submit', {
        weekStart: current.weekStart,
        expectedVersion: code === 0 ? current.version + 1 : current.version,
      })
      expect(submitted.code).toBe(code)
    })
  })

  it("gives the leader of another guild that guild's own week, never the roster of 2001", async () => {
    const token = await tokenOf(otherLeader.phone)
    const own = await week(token)
    // A week nobody has saved yet has version 0, and that is the version its first save must name.
    expect(own).toMatchObject({ status: 'not_created', version: 0, slots: [] })
    expect((await saveDraft(token, own.weekStart, 0, [])).code).toBe(0)
    const roster = await week(await tokenOf(accountWith(3).phone))
    // Still the seeded version: the save just made went to the other guild's week and left this
    // one alone.
    expect(roster.version).toBe(3)
    expect(roster.slots.length).toBeGreaterThan(0)
  })

  it('refuses a member of the caller guild only when not a member: a typed guild id changes nothing', async () => {
    const token = await tokenOf(accountWith(3).phone)
    // The caller does lead a guild, so the refusal comes from the target, who has no role in it.
    const outsider = await api(token, '/hallSchedule/getMemberSchedule', {
      userId: otherLeader.id,
      scheduleDate: TOMORROW,
    })
    expect(outsider).toMatchObject({ code: 1, msg: '无权限操作' })
  })
})

describe('the hall schedule', () => {
  beforeEach(() => control('/__dev/clock', { now: MONDAY }))

  it('answers 24 slots with the range and the server time at UTC+8, some of them full', async () => {
    const token = await tokenOf(accountWith(3).phone)
    const reply = await api(token, '/hallSchedule/getMemberSchedule', {
      userId: plainMember.id,
      scheduleDate: TOMORROW,
    })
    const data = reply.data as {
      serverTime: string
      minDate: string
      maxDate: string
      slots: { hour: number; startTime: string; endTime: string; capacity: number; full: boolean }[]
    }
    // 02:00 UTC is 10:00 at UTC+8. The range runs from the Monday of the week before, 7 days back,
    // to the Sunday that ends the next week, 13 days ahead.
    expect([data.serverTime, data.minDate, data.maxDate]).toEqual([
      '2026-01-05 10:00:00',
      '2025-12-29',
      '2026-01-18',
    ])
    expect(data.slots).toHaveLength(24)
    expect(data.slots[9]).toMatchObject({ hour: 9, startTime: '09:00', endTime: '10:00', capacity: 3 })
    // On this Tuesday 16 to 20 are taken up to their capacity; the table below uses 16 as its full
    // hour.
    expect(data.slots.filter((s) => s.full).map((s) => s.hour)).toEqual([16, 17, 18, 19, 20])
  })

  // Each refused row differs from the accepted one for tomorrow in one point. The last date
  // allowed is the 18th, so the 19th is the first one past it. A single full hour, 16, refuses the
  // whole save. An empty list passes although four hours do not, because it removes the day's
  // schedule.
  it.each([
    ['today', '2026-01-05', [9, 10, 11, 12, 13], 1],
    ['tomorrow', TOMORROW, [9, 10, 11, 12, 13], 0],
    ['the last day of the range', '2026-01-18', [9, 10, 11, 12, 13], 0],
    ['past the range', '2026-01-19', [9, 10, 11, 12, 13], 1],
    ['four hours', TOMORROW, [9, 10, 11, 12], 1],
    ['a full hour', TOMORROW, [16, 10, 11, 12, 13], 1],
    ['no hours (removal)', TOMORROW, [], 0],
  ])('a save of %s answers code %i', async (_name, scheduleDate, hours, code) => {
    const token = await tokenOf(accountWith(2).phone)
    const reply = await api(token, '/hallSchedule/saveMemberSchedule', {
      userId: plainMember.id,
      scheduleDate,
      hours,
    })
    expect(reply.code).toBe(code)
    // The reply lists the hours in ascending order. The comparer is needed, since a plain sort
    // compares numbers as text and would put 9 after 13.
    if (code === 0) expect(reply.data?.hours).toEqual([...hours].sort((a, b) => a - b))
  })

  it('reports a day with a full hour as a conflict of the preview and saves only the others', async () => {
    const token = await tokenOf(accountWith(3).phone)
    const body = {
      userId: plainMember.id,
      scheduleDates: ['2026-01-07', '2026-01-08'],
      hours: [9, 10, 11, 12, 13],
    }
    const preview = await api(token, '/hallSchedule/previewBatch', body)
    // One full hour is enough to make the whole day a conflict: on the 8th only 10:00 is named,
    // yet none of its five hours is saved.
    expect(preview.data).toEqual({
      validDates: ['2026-01-07'],
      conflicts: [{ scheduleDate: '2026-01-08', reason: '10:00-11:00 已满' }],
    })
    const saved = await api(token, '/hallSchedule/saveBatch', body)
    expect(saved.data).toMatchObject({ savedDates: ['2026-01-07'] })
    const day = await api(token, '/hallSchedule/getMemberSchedule', {
      userId: plainMember.id,
      scheduleDate: '2026-01-07',
    })
    expect(day.data?.hours).toEqual([9, 10, 11, 12, 13])
  })

  // The second row has the right form but names no real day, so matching the pattern alone would
  // let it through.
  it.each([
    ['getMySchedule', 'a time', '2026-01-07T00:00'],
    ['getMySchedule', 'a day past the month', '2026-02-30'],
    ['getMemberSchedule', 'no date', ''],
    ['getMemberSchedule', 'a date without padding', '2026-1-7'],
  ])('%s refuses %s as the day', async (op, _, scheduleDate) => {
    const token = await tokenOf(accountWith(3).phone)
    const reply = await api(token, `/hallSchedule/${op}`, { userId: plainMember.id, scheduleDate })
    // The caller is the leader and the member is a valid target, so the date is the only thing
    // left to refuse, and the message names that field.
    expect(reply).toMatchObject({ code: 1, msg: '参数错误：scheduleDate', data: null })
  })

  it('answers the own day with each hour by the backend clock', async () => {
    // 00:30 at UTC+8 on Wednesday 7 January: the member's seeded hours 0–4 of today.
    await control('/__dev/clock', { now: '2026-01-06T16:30:00Z' })
    const token = await tokenOf(plainMember.phone)
    const reply = await api(token, '/hallSchedule/getMySchedule', { scheduleDate: '2026-01-07' })
    const items = (reply.data?.scheduleItems as { status: string }[]).map((i) => i.status)
    expect(reply.data?.scheduled).toBe(true)
    // At 00:30 hour 0 is running and hours 1 to 4 are still ahead.
    expect(items).toEqual(['in_progress', 'pending', 'pending', 'pending', 'pending'])
    // The 5th lies two days before the clock's 7th, so its hours are all over.
    const yesterday = await api(token, '/hallSchedule/getMySchedule', { scheduleDate: '2026-01-05' })
    expect(
      (yesterday.data?.scheduleItems as { status: string }[]).every((i) => i.status === 'completed'),
    ).toBe(true)
  })

  it('re-seeds around a new clock and takes null for the real time', async () => {
    const token = await tokenOf(accountWith(3).phone)
    const body = { userId: plainMember.id, scheduleDate: TOMORROW, hours: [9, 10, 11, 12, 13] }
    expect((await api(token, '/hallSchedule/saveMemberSchedule', body)).code).toBe(0)
    // The same time as before, set again: the hours saved a moment ago are gone in the next read,
    // so it is the setting itself that seeds anew, not a change of the time.
    await control('/__dev/clock', { now: MONDAY })
    const day = await api(token, '/hallSchedule/getMemberSchedule', body)
    expect(day.data?.hours).toEqual([])
    // 16:10 UTC is ten past midnight at UTC+8, so the backend's day is already 6 March.
    await control('/__dev/clock', { now: '2025-03-05T16:10:00Z' })
    const mine = await api(token, '/hallSchedule/getMySchedule', { scheduleDate: '2025-03-06' })
    expect(mine.data?.serverTime).toBe('2025-03-06 00:10:00')
    expect(await control('/__dev/clock', { now: null })).toBe(200)
    expect(await control('/__dev/clock', { now: 'soon' })).toBe(400)
    // A missing `now` is an error and does not count as null, so the real time has to be asked for
    // outright.
    expect(await control('/__dev/clock', {})).toBe(400)
  })
})

describe('the host roster', () => {
  beforeEach(() => control('/__dev/clock', { now: MONDAY }))

  it('seeds this Monday: hosts 22–1, five companions at 22, six hours of one member, two unselectable', async () => {
    const token = await tokenOf(accountWith(3).phone)
    const current = await week(token)
    expect(current.weekStart).toBe('2026-01-05')
    expect(current.version).toBe(3)
    const hosts = current.slots.filter((s) => s.role === 'host')
    // The host hours run over midnight, so 0 and 1 follow 23 and the list is not in numeric order.
    expect(hosts.map((s) => s.hour)).toEqual([22, 23, 0, 1])
    expect(hosts.every((s) => roleIn(guild, s.userId) === 3)).toBe(true)
    expect(current.slots.filter((s) => s.role === 'companion' && s.hour === 22)).toHaveLength(5)
    // Counts the slots of each member over both roles; one of them must come to six.
    const perMember = new Map<number, number>()
    for (const s of current.slots) perMember.set(s.userId, (perMember.get(s.userId) ?? 0) + 1)
    expect([...perMember.values()]).toContain(6)
    const members = (
      await api(token, '/hostSchedule/getEligibleMembers', {
        weekStart: current.weekStart,
        keywords: '',
        page: 1,
        pageSize: 500,
      })
    ).data as { list: { selectable: boolean; disabledReason: string }[] }
    expect(members.list.filter((m) => !m.selectable).map((m) => m.disabledReason)).toEqual([
      'weekly_slot_limit_reached',
      'member_on_leave',
    ])
    const history = (await api(token, '/hostSchedule/getHistory', { page: 1, pageSize: 500 })).data as {
      list: { weekStart: string; isEmpty: boolean }[]
    }
    expect(history.list).toHaveLength(8)
    // The history begins with the week before the current one, whose Monday is 5 January.
    expect(history.list[0]!.weekStart).toBe('2025-12-29')
    expect(history.list.filter((w) => w.isEmpty)).toHaveLength(1)
  })

  // Every row starts from the seeded week and spoils one thing, so each code has a single cause.
  // Both rows about time answer 22014, whether the clock has left Monday or the body names another
  // week.
  it.each([
    ['a submitted week', 22010],
    ['another day than Monday', 22014],
    ['another week start', 22014],
    ['a stale version', 22008],
    ['host hours 9 and 11', 22012],
  ])('a save into %s answers %i', async (name, code) => {
    const leader = await tokenOf(accountWith(3).phone)
    let current = await week(leader)
    let { weekStart, version } = current
    let slots = bare(current.slots)
    if (name === 'a submitted week') {
      expect((await api(leader, '/hostSchedule/submit', { weekStart, expectedVersion: version })).code).toBe(
        0,
      )
    }
    if (name === 'another day than Monday') {
      await control('/__dev/clock', { now: '2026-01-06T02:00:00Z' })
      // Moving the clock seeds the week anew, so it is read again; the start and version sent are
      // then current, and only the day, a Tuesday, is wrong.
      current = await week(leader)
      ;({ weekStart, version } = current)
    }
    // This is a Monday too, the next one, so it is refused for not being the current week and not
    // for its weekday.
    if (name === 'another week start') weekStart = '2026-01-12'
    if (name === 'a stale version') {
      // The leader's save takes the week from version 3 to 4, while the manager below still sends
      // 3.
      expect((await saveDraft(leader, weekStart, version, slots)).code).toBe(0)
    }
    if (name === 'host hours 9 and 11') {
      // Hour 10 is left out between the two, so the host's hours do not form one run.
      slots = [
        { userId: accountWith(3).id, role: 'host', hour: 9 },
        { userId: accountWith(3).id, role: 'host', hour: 11 },
      ]
    }
    const manager = await tokenOf(accountWith(2).phone)
    const reply = await saveDraft(manager, weekStart, version, slots)
    expect(reply.code).toBe(code)
    if (code === 22012) expect(reply.data).toEqual({ issues: [{ code: 'host_hours_not_continuous' }] })
  })

  it('checks a submitted week before a stale version, and the window before the version', async () => {
    const leader = await tokenOf(accountWith(3).phone)
    const { weekStart, version } = await week(leader)
    // The body is wrong twice, with next week's start and version 2 in place of 3, and the code
    // tells which check comes first: the window.
    expect((await saveDraft(leader, '2026-01-12', version - 1, [])).code).toBe(22014)
    expect((await api(leader, '/hostSchedule/submit', { weekStart, expectedVersion: version })).code).toBe(0)
    // The same body once more. Now that the week is submitted, that answer comes before both the
    // window and the version.
    expect((await saveDraft(leader, '2026-01-12', version - 1, [])).code).toBe(22010)
  })

  it('names a removed member as member_invalid on a save and on the submit', async () => {
    const leader = await tokenOf(accountWith(3).phone)
    const current = await week(leader)
    const companion = current.slots.find((s) => s.role === 'companion')!
    // Leaving the guild does not take the member out of the roster read above, so the slots sent
    // next still name this user.
    expect((await api(leader, '/hall/kickout', { userId: companion.userId })).code).toBe(0)
    const saved = await saveDraft(leader, current.weekStart, current.version, bare(current.slots))
    expect(saved).toMatchObject({ code: 22012, data: { issues: [{ code: 'member_invalid' }] } })
    // The submit sends no slots, so here it is the stored roster that is checked. The refused save
    // did not raise the version, so the one read at the start still fits.
    const submitted = await api(leader, '/hostSchedule/submit', {
      weekStart: current.weekStart,
      expectedVersion: current.version,
    })
    expect(submitted).toMatchObject({ code: 22012, data: { issues: [{ code: 'member_invalid' }] } })
  })

  it('keeps the week editable until it is submitted, then answers it locked', async () => {
    const manager = await tokenOf(accountWith(2).phone)
    const current = await week(manager)
    const saved = await saveDraft(manager, current.weekStart, current.version, [])
    // An empty roster is a valid draft: the save takes version 3 to 4, and the submit below takes
    // it to 5.
    expect(saved.data).toMatchObject({ version: 4, isEmpty: true, capabilities: { canSaveDraft: true } })
    const submitted = await api(manager, '/hostSchedule/submit', {
      weekStart: current.weekStart,
      expectedVersion: 4,
    })
    expect(submitted.data).toMatchObject({
      status: 'submitted',
      version: 5,
      capabilities: { canSaveDraft: false, canSubmit: false },
    })
  })
})
