// @vitest-environment node
// The hall schedule's rules on the real HTTP client against the local backend, with scripted replies where a
// case needs a reply the seed does not give. The device runs in New York; the days are the ones at UTC+8.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import { HallScheduleSlotModel } from '@/response/hall_schedule'
import { UnionScheduleController } from '@/pages/union/schedule/union_schedule_controller'
import { recordedRequests, scriptReplies } from '@/test_support/backend'
import {
  accountWithRole,
  codeReply,
  okReply,
  openScheduleHarness,
  SCHEDULE_HALL,
  type Feedback,
} from '@/test_support/schedule_harness'
import { formatDate, parseDate, type CalendarDate } from '@/utils/calendar_date'

/**
 * The assertion expects a valid date text; only literals written in these cases are passed in.
 */
const date = (text: string): CalendarDate => parseDate(text)!
const text = (d: CalendarDate) => formatDate(d)

/**
 * Kept at module level so that afterEach can close the controller even when a case fails halfway.
 */
let ctl: UnionScheduleController | undefined
let fb: Feedback

afterEach(() => {
  ctl?.close()
  ctl = undefined
  vi.useRealTimers()
})

/**
 * Prepares the account and the clock before the controller is created, so it starts with both in
 * place. Role 1 gets the member mode, roles 2 and 3 the manager mode, unless canManage is passed.
 * A second call in one case replaces ctl without closing the earlier controller; the caller has to
 * do that.
 */
async function open(
  role: 1 | 2 | 3,
  instant: string,
  canManage = role > 1,
): Promise<UnionScheduleController> {
  fb = await openScheduleHarness(accountWithRole(role).phone, instant)
  ctl = new UnionScheduleController(SCHEDULE_HALL, canManage)
  return ctl
}

/**
 * A whole day of 24 slots. A full hour counts 3 of 3 places and the others 0 of 3; the modulo lets
 * the slot of hour 23 end at 00:00 instead of 24:00. full and unselectable are independent, so a
 * full slot stays selectable unless it is listed in both.
 */
function slots(full: number[] = [], unselectable: number[] = []) {
  return Array.from({ length: 24 }, (_, hour) => ({
    hour,
    startTime: `${String(hour).padStart(2, '0')}:00`,
    endTime: `${String((hour + 1) % 24).padStart(2, '0')}:00`,
    capacity: 3,
    scheduledCount: full.includes(hour) ? 3 : 0,
    full: full.includes(hour),
    selectable: !unselectable.includes(hour),
  }))
}

/** A member day as the server answers it, in the week of 3 March 2025 unless told otherwise. */
function memberDay(over: Record<string, unknown> = {}) {
  // Server time is Wednesday 5 March, and the range runs from Tuesday 4 to Wednesday 12 March.
  // over is spread last, so a case can replace any field, for instance with an empty bound.
  return {
    serverTime: '2025-03-05 10:00:00',
    minDate: '2025-03-04',
    maxDate: '2025-03-12',
    member: { userId: 1, nickname: 'A', avatar: '', hotCode: '' },
    hours: [],
    slots: slots(),
    ...over,
  }
}

/**
 * The bodies are parsed, so these comparisons depend on values and not on the order of the keys.
 */
const bodies = async (path: string) =>
  (await recordedRequests(path)).map((r) => JSON.parse(r.body) as unknown)
const slot = (hour: number, selectable = true) =>
  HallScheduleSlotModel.fromJson({ ...slots()[hour], selectable } as never)

describe('the first day', () => {
  // One zone lies behind UTC and one 14 hours ahead. At 15:30Z on 5 March it is still the 5th in
  // New York but already the 6th on Kiritimati, so a day taken from the device's zone would differ
  // between the two.
  const zones = ['America/New_York', 'Pacific/Kiritimati']
  // At UTC+8, 15:30Z is 23:30 on the same day and 16:30Z is 00:30 on the next. A member opens on
  // that day and a manager on the day after it: 16:30Z on 5 March gives 6 March for the member and
  // 7 March for the manager. The last case crosses the year: 1 January has just begun, so the
  // manager opens on the 2nd.
  it.each([
    ['2025-03-05T15:30:00Z', true, '2025-03-06'],
    ['2025-03-05T16:30:00Z', true, '2025-03-07'],
    ['2025-03-05T15:30:00Z', false, '2025-03-05'],
    ['2025-03-05T16:30:00Z', false, '2025-03-06'],
    ['2025-12-31T16:00:00Z', true, '2026-01-02'],
  ])('at %s, manager mode %s, opens on %s in any zone', async (instant, manage, expected) => {
    const saved = process.env.TZ
    try {
      for (const zone of zones) {
        // Set before open(), so that the harness and the controller both work out their dates in
        // this zone.
        process.env.TZ = zone
        const c = await open(manage ? 3 : 1, instant)
        await c.init()
        expect(text(c.selectedDate.value)).toBe(expected)
        // afterEach knows only the last controller, so each pass closes its own.
        c.close()
      }
    } finally {
      process.env.TZ = saved
    }
  })

  it("takes the server's today over the device's: 6 March 00:10 makes 6 March today", async () => {
    // The device still says 5 March, 23:00 at UTC+8.
    const c = await open(3, '2025-03-05T15:00:00Z')
    // By the device's clock the manager opens on 6 March as tomorrow. The reply then says that 6
    // March has begun, which turns the selected day into today.
    await scriptReplies(
      '/hallSchedule/getMemberSchedule',
      okReply(memberDay({ serverTime: '2025-03-06 00:10:00', hours: [1, 2, 3, 4, 5] })),
    )
    await c.init()
    expect(text(c.selectedDate.value)).toBe('2025-03-06')
    expect(c.selectedHours.value.size).toBe(5)
    // Five hours are loaded, so the number is not what blocks saving: the selected day is now
    // today, and a manager can neither save nor delete it. The batch days accordingly begin on the
    // 7th and end with the week's Sunday, the 9th.
    expect(c.canSave.value).toBe(false)
    expect(c.canDelete.value).toBe(false)
    expect(c.batchCandidateDates.value.map(text)).toEqual(['2025-03-07', '2025-03-08', '2025-03-09'])
    // The method checks for itself and does not rely on a disabled button: it shows a toast,
    // answers false and sends nothing.
    expect(await c.saveCurrentSchedule()).toBe(false)
    expect(fb.toasts).toEqual(['text:请选择5个排档时段'])
    expect(await recordedRequests('/hallSchedule/saveMemberSchedule')).toEqual([])
  })
})

describe('the range and the weeks', () => {
  // At 10:00 on 5 March the manager first opens on the 6th and then moves to Friday the 7th. Each
  // of the two day requests gets its own scripted reply, and the first one brings the range of 4
  // to 12 March that the move is checked against.
  async function onFriday() {
    const c = await open(3, '2025-03-05T02:00:00Z')
    await scriptReplies('/hallSchedule/getMemberSchedule', okReply(memberDay()))
    await c.init()
    await scriptReplies('/hallSchedule/getMemberSchedule', okReply(memberDay()))
    await c.selectDate(date('2025-03-07'))
    expect(text(c.selectedDate.value)).toBe('2025-03-07')
    return c
  }

  // Both bounds belong to the range: the 4th and the 12th may be chosen, the days next to them
  // outside may not.
  it.each([
    ['2025-03-03', false],
    ['2025-03-04', true],
    ['2025-03-12', true],
    ['2025-03-13', false],
  ])('with 4–12 March, %s may be chosen: %s', async (day, allowed) => {
    const c = await onFriday()
    expect(c.isDateAllowed(date(day))).toBe(allowed)
  })

  it('from Friday 7 March the previous week is closed and the next one moves nowhere', async () => {
    const c = await onFriday()
    expect(c.weekTitle.value).toBe('本周 · 3月3日-9日')
    // The previous week ends on 2 March, wholly before the range. The next one, 10 to 16 March,
    // shares three days with it and so counts as open.
    expect(c.canMoveWeek(-1)).toBe(false)
    expect(c.canMoveWeek(1)).toBe(true)
    const before = (await recordedRequests('/hallSchedule/getMemberSchedule')).length
    // Seven days after the 7th is the 14th, past the upper bound of the 12th, so the selection
    // stays although canMoveWeek(1) is true. The unchanged number of requests shows that no day
    // was even asked for.
    await c.moveWeek(1)
    await c.moveWeek(-1)
    expect(text(c.selectedDate.value)).toBe('2025-03-07')
    expect(await recordedRequests('/hallSchedule/getMemberSchedule')).toHaveLength(before)
  })

  it('from Tuesday 11 March the week of 3 March opens, though its Monday lies before the range', async () => {
    const c = await onFriday()
    await scriptReplies('/hallSchedule/getMemberSchedule', okReply(memberDay()))
    await c.selectDate(date('2025-03-11'))
    // A week is open as soon as it shares a day with the range: 3 to 9 March does from the 4th on,
    // while 17 to 23 March begins after the 12th.
    expect([c.canMoveWeek(-1), c.canMoveWeek(1)]).toEqual([true, false])
  })

  it('labels this, next and last week and leaves others unlabelled; an empty bound opens that side', async () => {
    const c = await open(3, '2025-03-05T02:00:00Z')
    await scriptReplies('/hallSchedule/getMemberSchedule', okReply(memberDay({ minDate: '', maxDate: '' })))
    await c.init()
    const titles: string[] = []
    // Today is 5 March, in the week of 3 to 9 March. The 10th falls in the next week and 26
    // February in the last one; 31 March is further away and gets no label. A week within one
    // month names the month once, one that crosses into another names both.
    for (const day of ['2025-03-10', '2025-03-31', '2025-02-26']) {
      // Every day request brings its own bounds, so the open range has to be scripted again before
      // each move.
      await scriptReplies('/hallSchedule/getMemberSchedule', okReply(memberDay({ minDate: '', maxDate: '' })))
      await c.selectDate(date(day))
      titles.push(c.weekTitle.value)
    }
    expect(titles).toEqual(['下周 · 3月10日-16日', '3月31日-4月6日', '上周 · 2月24日-3月2日'])
    expect(c.isDateAllowed(date('2030-01-01'))).toBe(true)
  })

  it('offers as batch days only later days of the week, never today or the selected day', async () => {
    const c = await onFriday()
    // The week runs from the 3rd to the 9th. Today, the 5th, and the days before it drop out, and
    // so does the selected 7th.
    expect(c.batchCandidateDates.value.map(text)).toEqual(['2025-03-06', '2025-03-08', '2025-03-09'])
    // Toggling today or the selected day does nothing, as neither is a candidate; only the 9th is
    // kept, and a second toggle takes it out again.
    c.toggleBatchDate(date('2025-03-05'))
    c.toggleBatchDate(date('2025-03-07'))
    c.toggleBatchDate(date('2025-03-09'))
    expect([...c.batchDates.value]).toEqual(['2025-03-09'])
    c.toggleBatchDate(date('2025-03-09'))
    expect([...c.batchDates.value]).toEqual([])
  })

  it('has no batch day on the Sunday of the current week', async () => {
    const c = await open(3, '2025-03-09T02:00:00Z')
    await scriptReplies(
      '/hallSchedule/getMemberSchedule',
      okReply(memberDay({ serverTime: '2025-03-09 10:00:00', maxDate: '' })),
    )
    await c.init()
    await scriptReplies(
      '/hallSchedule/getMemberSchedule',
      okReply(memberDay({ serverTime: '2025-03-09 10:00:00' })),
    )
    // The manager opens on Monday the 10th, so the case goes back to Sunday the 9th. That is today
    // and the last day of its week, which leaves no later day to offer.
    await c.selectDate(date('2025-03-09'))
    expect(c.batchCandidateDates.value).toEqual([])
  })
})

describe('hours and saves', () => {
  // Uses the seeded backend without scripted replies; at 10:00 on 5 January the manager opens on 6
  // January.
  async function editor() {
    const c = await open(2, '2026-01-05T02:00:00Z')
    await c.init()
    return c
  }

  it('ignores unselectable slots, refuses a sixth hour and lets one be swapped', async () => {
    const c = await editor()
    expect(text(c.selectedDate.value)).toBe('2026-01-06')
    for (const hour of [13, 9, 11, 10, 12]) c.toggleHour(slot(hour))
    // Five hours are chosen already, so the sixth is refused with a toast and the selection keeps
    // its size.
    c.toggleHour(slot(14))
    expect(fb.toasts).toEqual(['text:每天只能选择5个小时'])
    // Hour 12 is selected, yet an unselectable slot is ignored in this direction too: the tap does
    // not remove it.
    c.toggleHour(slot(12, false))
    // A Set keeps the order of insertion, so the hours are sorted before comparing.
    expect([...c.selectedHours.value].sort((a, b) => a - b)).toEqual([9, 10, 11, 12, 13])
    // Removing 13 frees a place, and 14, refused a moment ago, is now accepted.
    c.toggleHour(slot(13))
    c.toggleHour(slot(14))
    expect([...c.selectedHours.value].sort((a, b) => a - b)).toEqual([9, 10, 11, 12, 14])
    expect(c.canSave.value).toBe(true)
  })

  it('saves the hours ascending for the member and day shown, then deletes the day', async () => {
    const c = await editor()
    const memberId = c.selectedMemberId.value
    // Tapped out of order on purpose: the ascending hours in the request come from the controller.
    for (const hour of [13, 9, 11, 10, 12]) c.toggleHour(slot(hour))
    expect(await c.saveCurrentSchedule()).toBe(true)
    expect(c.memberSchedule.value.hours).toEqual([9, 10, 11, 12, 13])
    expect(c.canDelete.value).toBe(true)
    // Deleting has no endpoint of its own; it saves the same member and day with an empty list of
    // hours.
    expect(await c.deleteCurrentSchedule()).toBe(true)
    expect(await bodies('/hallSchedule/saveMemberSchedule')).toEqual([
      { userId: memberId, scheduleDate: '2026-01-06', hours: [9, 10, 11, 12, 13] },
      { userId: memberId, scheduleDate: '2026-01-06', hours: [] },
    ])
    expect(fb.toasts).toEqual(['success:排档保存成功', 'success:当日排档已删除'])
    expect(c.selectedHours.value.size).toBe(0)
    // Nothing is stored for the day any more, so a second deletion answers false, and the overlay
    // count is back at zero.
    expect(await c.deleteCurrentSchedule()).toBe(false)
    expect(fb.overlay()).toBe(0)
  })

  it('a refused save keeps the hours and hides the overlay', async () => {
    const c = await editor()
    for (const hour of [9, 10, 11, 12, 13]) c.toggleHour(slot(hour))
    await scriptReplies('/hallSchedule/saveMemberSchedule', codeReply(1, '已满'))
    expect(await c.saveCurrentSchedule()).toBe(false)
    // The choice survives the refusal, so the user can change one hour and try again without
    // picking all five anew.
    expect(c.selectedHours.value.size).toBe(5)
    expect(fb.toasts).toEqual(['error:已满'])
    expect(fb.overlay()).toBe(0)
  })
})

describe('a write the server answers with another code', () => {
  // A success status other than 200 hands the envelope over as it came, here with a record as well: the write
  // did not happen, so nothing of the record is taken.
  const refusal = (data: unknown) => [{ status: 201, body: { code: 7, msg: '已满', data } as never }]

  // Each refusal carries data that would be valid in a success, so taking any of it would show:
  // the day's hours would become 1 to 5, the batch save would empty the chosen days. The last
  // column is each operation's answer for failure, false for the day save and null for the two
  // batch calls.
  it.each([
    [
      'a day save',
      '/hallSchedule/saveMemberSchedule',
      memberDay({ hours: [1, 2, 3, 4, 5] }),
      (c: UnionScheduleController) => c.saveCurrentSchedule(),
      false,
    ],
    [
      'a batch preview',
      '/hallSchedule/previewBatch',
      { validDates: ['2026-01-09'], conflicts: [] },
      (c: UnionScheduleController) => c.previewBatch(),
      null,
    ],
    [
      'a batch save',
      '/hallSchedule/saveBatch',
      { savedDates: ['2026-01-09'], conflicts: [] },
      (c: UnionScheduleController) => c.saveBatch(),
      null,
    ],
  ])('%s shows no success and changes nothing', async (_name, path, data, act, result) => {
    // At UTC+8 it is 00:30 on 7 January, so the manager opens on Thursday the 8th and the 9th is
    // available as a batch day.
    const c = await open(3, '2026-01-06T16:30:00Z')
    await c.init()
    for (const hour of [9, 10, 11, 12, 13]) c.toggleHour(slot(hour))
    c.toggleBatchDate(date('2026-01-09'))
    // Counted after the setup, so that only toasts of the refused write are compared.
    const toasts = fb.toasts.length
    await scriptReplies(path, refusal(data))
    expect(await act(c)).toBe(result)
    expect([...c.selectedHours.value].sort((a, b) => a - b)).toEqual([9, 10, 11, 12, 13])
    expect([c.batchDates.value.size, fb.toasts.slice(toasts), fb.overlay()]).toEqual([1, [], 0])
  })
})

describe('the member list', () => {
  // The ids begin at 5000 again on every page. Three pages are still expected to give 120 members,
  // so the controller joins pages without dropping repeated ids.
  const page = (n: number, totalPage: number) =>
    okReply({
      total: 120,
      totalPage,
      list: Array.from({ length: n }, (_, i) => ({ id: 5000 + i, nickname: `m${i}` })),
    })

  // The first page's totalPage decides how many requests follow; with 0 the one page received is
  // still kept. When the second page fails, the 50 members of the first are not shown either: the
  // list is complete or empty.
  it.each([
    ['three pages of 120', [page(50, 3), page(50, 3), page(20, 3)], 3, 120],
    ['a totalPage of 0', [page(50, 0)], 1, 50],
    ['a failed second page', [page(50, 3), codeReply(1)], 2, 0],
  ])('%s: %i requests, %i members', async (_name, replies, requests, count) => {
    const c = await open(3, '2026-01-05T02:00:00Z')
    // Each reply helper gives a list, so the lists are flattened into one sequence, one reply per
    // page.
    await scriptReplies('/hall/getMemberList', replies.flat())
    await scriptReplies('/hallSchedule/getMemberSchedule', okReply(memberDay()))
    await c.init()
    const sent = await bodies('/hall/getMemberList')
    expect(sent).toEqual(
      Array.from({ length: requests }, (_, i) => ({ page: i + 1, pageSize: 50, hallId: SCHEDULE_HALL })),
    )
    expect(c.members.value).toHaveLength(count)
    // The first member is selected on loading; the id 0 means that there is none.
    expect(c.selectedMemberId.value).toBe(count > 0 ? 5000 : 0)
    expect(c.loading.value).toBe(false)
  })
})

describe('a manager without members', () => {
  it('asks no member day, moves between days and previews no batch', async () => {
    const c = await open(3, '2026-01-05T02:00:00Z')
    await scriptReplies('/hall/getMemberList', okReply({ total: 0, totalPage: 1, list: [] }))
    await c.init()
    // The day still changes, but without a member there is nobody to ask a schedule for, so no day
    // request is recorded.
    await c.selectDate(date('2026-01-08'))
    for (const hour of [9, 10, 11, 12, 13]) c.toggleHour(slot(hour))
    // Hours alone are not enough: no batch day is chosen, so the preview stops at its own check
    // and sends nothing.
    expect(await c.previewBatch()).toBeNull()
    expect([text(c.selectedDate.value), await recordedRequests('/hallSchedule/getMemberSchedule')]).toEqual([
      '2026-01-08',
      [],
    ])
    expect([fb.toasts, await recordedRequests('/hallSchedule/previewBatch')]).toEqual([
      ['text:请选择5个时段和至少一个应用日期'],
      [],
    ])
  })
})

describe('the batch', () => {
  // It is 00:30 on Wednesday 7 January and the 8th is open, which leaves the 9th, 10th and 11th as
  // batch days.
  it('asks for five hours and a day, previews, then saves the current chips', async () => {
    const c = await open(3, '2026-01-06T16:30:00Z')
    await c.init()
    const memberId = c.selectedMemberId.value
    expect(await c.previewBatch()).toBeNull()
    expect(fb.toasts).toEqual(['text:请选择5个时段和至少一个应用日期'])
    for (const hour of [13, 12, 11, 10, 9]) c.toggleHour(slot(hour))
    c.toggleBatchDate(date('2026-01-10'))
    // Chosen after the 10th but sent before it: the dates go out ascending, as the hours do.
    c.toggleBatchDate(date('2026-01-09'))
    const preview = await c.previewBatch()
    expect(preview?.validDates).toEqual(['2026-01-09'])
    // Hour 10 is already full on 10 January in the seed, so the preview puts that day under the
    // conflicts and leaves only the 9th as valid.
    expect(preview?.conflicts.map((x) => x.text)).toEqual(['2026-01-10：10:00-11:00 已满'])
    c.toggleBatchDate(date('2026-01-10'))
    c.toggleBatchDate(date('2026-01-11'))
    // The 10th has been exchanged for the 11th since the preview. The request carries the days
    // chosen now, 9 and 11, not the ones that were previewed.
    const saved = await c.saveBatch()
    expect(saved?.savedDates).toEqual(['2026-01-09', '2026-01-11'])
    const body = { userId: memberId, hours: [9, 10, 11, 12, 13] }
    expect(await bodies('/hallSchedule/previewBatch')).toEqual([
      { ...body, scheduleDates: ['2026-01-09', '2026-01-10'] },
    ])
    expect(await bodies('/hallSchedule/saveBatch')).toEqual([
      { ...body, scheduleDates: ['2026-01-09', '2026-01-11'] },
    ])
    expect(fb.toasts.at(-1)).toBe('success:已保存2天排档')
    expect(c.batchDates.value.size).toBe(0)
    // The successful save emptied the chosen days, so a repeated tap fails the check and the
    // number of requests stays at one.
    expect(await c.saveBatch()).toBeNull()
    expect(await recordedRequests('/hallSchedule/saveBatch')).toHaveLength(1)
    expect(fb.overlay()).toBe(0)
  })

  it('clears the chips when the day or the member changes', async () => {
    const c = await open(3, '2026-01-06T16:30:00Z')
    await c.init()
    c.toggleBatchDate(date('2026-01-10'))
    await c.selectDate(date('2026-01-09'))
    expect(c.batchDates.value.size).toBe(0)
    c.toggleBatchDate(date('2026-01-10'))
    // The first member was selected by init(), so the second entry is a real change of member.
    await c.selectMember(c.members.value[1]!)
    expect(c.batchDates.value.size).toBe(0)
  })
})

describe('a failed switch puts the previous state back', () => {
  it('a member whose day cannot be loaded leaves the card, the id and the hours on the previous member', async () => {
    const c = await open(3, '2026-01-06T16:30:00Z')
    await c.init()
    const a = c.selectedMemberId.value
    for (const hour of [9, 10, 11, 12, 13]) c.toggleHour(slot(hour))
    const b = c.members.value.find((m) => m.id !== a)!
    // Only the next day request is refused; the later attempt for the same member reaches the
    // backend and succeeds.
    await scriptReplies('/hallSchedule/getMemberSchedule', codeReply(1, '网络繁忙'))
    await c.selectMember(b)
    // The id, the card and the loaded day have to go back together. If only one stayed on the new
    // member, the next save would write one member's hours to another, which the request body
    // below rules out.
    expect(c.selectedMemberId.value).toBe(a)
    expect(c.selectedMember.value?.id).toBe(a)
    expect(c.memberSchedule.value.member.userId).toBe(a)
    await c.saveCurrentSchedule()
    expect(((await bodies('/hallSchedule/saveMemberSchedule'))[0] as { userId: number }).userId).toBe(a)
    await c.selectMember(b)
    expect(c.selectedMemberId.value).toBe(b.id)
    expect(c.memberSchedule.value.member.userId).toBe(b.id)
  })

  // The two modes read the day from different endpoints, so the way back is checked for both.
  it.each([
    ['manager', 3, '/hallSchedule/getMemberSchedule'],
    ['member', 1, '/hallSchedule/getMySchedule'],
  ] as const)('in %s mode a day that cannot be loaded leaves the previous day', async (_m, role, path) => {
    const c = await open(role, '2026-01-06T16:30:00Z')
    await c.init()
    const before = text(c.selectedDate.value)
    // The connection is dropped without any answer. The day goes back as it does after a refusal,
    // but no toast is recorded.
    await scriptReplies(path, [{ drop: true }])
    await c.selectDate(date('2026-01-09'))
    expect(text(c.selectedDate.value)).toBe(before)
    expect(fb.toasts).toEqual([])
  })
})

describe('after close', () => {
  it('a late reply changes nothing and no operation starts', async () => {
    const c = await open(3, '2026-01-06T16:30:00Z')
    await scriptReplies('/hall/getMemberList', [
      { delayMs: 300, body: { code: 0, msg: 'success', data: { totalPage: 1, list: [{ id: 9 }] } } },
    ])
    const started = c.init()
    // Closed while the member list is still 300 ms away, so init() resumes on a closed controller.
    c.close()
    await started
    expect(c.members.value).toEqual([])
    // Loading was true from the start and is left alone after the close, just like the members and
    // the selection.
    expect(c.loading.value).toBe(true)
    await c.selectMember(UserModel.fromJson({ id: 7 }))
    expect(c.selectedMemberId.value).toBe(0)
    expect(await c.saveCurrentSchedule()).toBe(false)
    expect(await recordedRequests('/hallSchedule/getMemberSchedule')).toEqual([])
  })

  it('a save answered after close shows nothing', async () => {
    const c = await open(3, '2026-01-06T16:30:00Z')
    await c.init()
    for (const hour of [9, 10, 11, 12, 13]) c.toggleHour(slot(hour))
    await scriptReplies('/hallSchedule/saveMemberSchedule', [
      { delayMs: 200, body: { code: 0, msg: 'success', data: memberDay() } },
    ])
    const saving = c.saveCurrentSchedule()
    // The request is already under way and the server accepts it. The closed controller still
    // answers false and shows no toast, but it does take down the overlay, which is shared and
    // would otherwise stay over the next page.
    c.close()
    expect(await saving).toBe(false)
    expect(fb.toasts).toEqual([])
    expect(fb.overlay()).toBe(0)
  })
})
