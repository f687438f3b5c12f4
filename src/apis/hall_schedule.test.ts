// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { HallScheduleApi } from '@/apis/hall_schedule'
import { settings } from '@/config/settings'
import { JsonReadError } from '@/response/json_reader'
import { HallScheduleItemModel } from '@/response/hall_schedule'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { lastBody, scriptData } from '@/test_support/fixtures'

// Drives HallScheduleApi over HTTP against a local test backend and checks both directions of the
// traffic. The origin is set once at load, then each test starts from a reset backend and a
// freshly logged-in client. The body tests make a call and ask the backend for the last body it
// received on that path. The reply tests read the parsed models, taking either the backend's own
// answers or a reply scripted just before the call.
settings.localOrigin = backendUrl()

let api: HallScheduleApi
// The reset is awaited before the login, so the token is issued by the backend in the state the
// test will see.
beforeEach(async () => {
  await resetBackend()
  api = new HallScheduleApi(backendFrame(await loginTokenFor('13800000004')))
})

// A Shanghai date some days from now: the backend saves only after its today.
const dayAhead = (days: number) =>
  new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10)

// Bodies are compared as text, so the order of the keys counts too: moving a property in a post
// literal fails its row.
describe('request bodies', () => {
  // The hours [14,9,12,10,11] show that the sort is numeric, since sorting them as texts would put
  // 9 last.
  it.each<[string, (a: HallScheduleApi) => Promise<unknown>, string, string]>([
    [
      'getMySchedule',
      (a) => a.getMySchedule('2026-03-07'),
      '/hallSchedule/getMySchedule',
      '{"scheduleDate":"2026-03-07"}',
    ],
    [
      'getMemberSchedule',
      (a) => a.getMemberSchedule(1002, '2026-03-07'),
      '/hallSchedule/getMemberSchedule',
      '{"userId":1002,"scheduleDate":"2026-03-07"}',
    ],
    [
      'saveMemberSchedule sorts the hours',
      (a) => a.saveMemberSchedule(1002, '2026-03-07', [14, 9, 12, 10, 11]),
      '/hallSchedule/saveMemberSchedule',
      '{"userId":1002,"scheduleDate":"2026-03-07","hours":[9,10,11,12,14]}',
    ],
    [
      'saveMemberSchedule with no hours removes the day',
      (a) => a.saveMemberSchedule(1002, '2026-03-07', []),
      '/hallSchedule/saveMemberSchedule',
      '{"userId":1002,"scheduleDate":"2026-03-07","hours":[]}',
    ],
    [
      'previewBatch sorts dates and hours',
      (a) => a.previewBatch(1002, ['2026-03-09', '2026-03-08'], [5, 4, 3, 2, 1]),
      '/hallSchedule/previewBatch',
      '{"userId":1002,"scheduleDates":["2026-03-08","2026-03-09"],"hours":[1,2,3,4,5]}',
    ],
    [
      'saveBatch',
      (a) => a.saveBatch(1002, ['2026-03-08'], [1, 2, 3, 4, 5]),
      '/hallSchedule/saveBatch',
      '{"userId":1002,"scheduleDates":["2026-03-08"],"hours":[1,2,3,4,5]}',
    ],
  ])('%s', async (_name, call, path, body) => {
    // Only the request matters here. A refusal still resolves, with a non-zero code, so a row can
    // pass even if the backend turns the save down.
    await call(api)
    expect(await lastBody(path)).toBe(body)
  })
})

describe('replies', () => {
  it('a saved day reads back with its hours and each slot of the day', async () => {
    const date = dayAhead(2)
    // If the save were refused there would be no data, and the first read of saved would fail the
    // test.
    const saved = (await api.saveMemberSchedule(1002, date, [1, 2, 3, 4, 5])).data!
    expect(saved.hours).toEqual([1, 2, 3, 4, 5])
    expect(saved.member.userId).toBe(1002)
    expect(saved.slots).toHaveLength(24)
    // Hour 20 is full in the backend's starting roster, not through this save, which takes hours 1
    // to 5.
    expect(saved.slots.find((s) => s.hour === 20)).toMatchObject({ full: true, selectable: false })
  })

  it('a batch over a full hour reports the date as a conflict', async () => {
    const dates = [dayAhead(3), dayAhead(4)]
    // The client sends these hours as 0, 20, 21, 22, 23. One full hour, 20, is enough to keep a
    // date out of validDates.
    const preview = (await api.previewBatch(1002, dates, [20, 21, 22, 23, 0])).data!
    expect(preview.validDates).toEqual([])
    // One conflict is expected for each date, not for each hour, in the ascending order in which
    // the dates were sent.
    expect(preview.conflicts.map((c) => c.text)).toEqual(dates.map((d) => `${d}：20:00-21:00 已满`))
  })

  it('a member schedule without member reads as user 0', async () => {
    // A scripted reply gives shapes the backend would not be asked for otherwise: no member at
    // all, and an hour with a fraction, which is cut and not rounded (2.9 reads as 2).
    await scriptData('/hallSchedule/getMemberSchedule', { hours: [1, 2.9] })
    const schedule = (await api.getMemberSchedule(1002, '2026-03-07')).data!
    expect(schedule.member.userId).toBe(0)
    expect(schedule.hours).toEqual([1, 2])
  })

  // A missing field gets a default, but a present one of the wrong type is an error, even deep
  // inside a list: a null hour, a numeric date, or 1 where a boolean belongs. The arguments are
  // fillers, as the scripted reply decides the outcome.
  it.each([
    [
      '/hallSchedule/getMemberSchedule',
      (a: HallScheduleApi) => a.getMemberSchedule(1, 'x'),
      { hours: [1, null] },
    ],
    ['/hallSchedule/getMemberSchedule', (a: HallScheduleApi) => a.getMemberSchedule(1, 'x'), { member: 'x' }],
    [
      '/hallSchedule/previewBatch',
      (a: HallScheduleApi) => a.previewBatch(1, ['x'], [1]),
      { validDates: [3] },
    ],
    ['/hallSchedule/saveBatch', (a: HallScheduleApi) => a.saveBatch(1, ['x'], [1]), { conflicts: ['x'] }],
    ['/hallSchedule/getMySchedule', (a: HallScheduleApi) => a.getMySchedule('x'), { slots: [{ full: 1 }] }],
  ])('%s answering %j is unreadable', async (path, call, data) => {
    await scriptData(path, data)
    // One bad element rejects the call as a whole; the caller gets no partly read model.
    await expect(call(api)).rejects.toBeInstanceOf(JsonReadError)
  })

  it.each([
    ['pending', 'pending'],
    ['in_progress', 'in_progress'],
    ['completed', 'completed'],
    ['cancelled', 'pending'],
    [null, 'pending'],
  ])('an item status %s counts as %s', (status, expected) => {
    // A status outside the three known ones, or null, falls back to pending instead of failing, so
    // a new server status cannot break the page.
    expect(HallScheduleItemModel.fromJson({ status }).itemStatus).toBe(expected)
  })

  it('an ordinary member may not edit another member', async () => {
    const member = new HallScheduleApi(backendFrame(await loginTokenFor('13800000001')))
    // A refusal by permission arrives as a resolved reply with code 1, not as a rejection, so
    // callers have to look at the code.
    expect((await member.getMemberSchedule(1001, dayAhead(2))).code).toBe(1)
  })
})
