// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  HostScheduleApi,
  HostScheduleDraftSlot,
  hostHoursContinuous,
  hostScheduleIssueToast,
} from '@/apis/host_schedule'
import { settings } from '@/config/settings'
import { JsonReadError } from '@/response/json_reader'
import {
  HostScheduleDetailModel,
  HostScheduleEligibleMemberModel,
  HostScheduleSlotModel,
} from '@/response/host_schedule'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { lastBody } from '@/test_support/fixtures'

// Checks the weekly host schedule at three levels: the exact bodies HostScheduleApi sends, the
// defaults and failures of its record readers, and the pure rules for continuous hours and issue
// toasts. The body tests and the last group talk to a local backend that is reset before each
// test, while the records and rules are called directly. The last group also relies on the
// backend's seeded roster, so changing that seed changes its expected numbers.
settings.localOrigin = backendUrl()

let api: HostScheduleApi
// The api is rebuilt with a new token after each reset, so no test goes on with a login from
// before it.
beforeEach(async () => {
  await resetBackend()
  api = new HostScheduleApi(backendFrame(await loginTokenFor('13800000004')))
})

describe('request bodies', () => {
  // The slot carries a nickname so that the saveDraft row can show that it stays out of the body.
  const slot = new HostScheduleDraftSlot(1001, '星河漫步', 'host', 22)
  // getCurrentWeek posts undefined, which reaches the backend as an empty body and not as "{}".
  it.each<[string, (a: HostScheduleApi) => Promise<unknown>, string, string]>([
    ['getCurrentWeek', (a) => a.getCurrentWeek(), '/hostSchedule/getCurrentWeek', ''],
    [
      'getEligibleMembers',
      (a) => a.getEligibleMembers('2026-12-21'),
      '/hostSchedule/getEligibleMembers',
      '{"weekStart":"2026-12-21","keywords":"","page":1,"pageSize":500}',
    ],
    [
      'saveDraft sends each slot without its nickname',
      (a) => a.saveDraft('2026-12-21', 3, [slot]),
      '/hostSchedule/saveDraft',
      '{"weekStart":"2026-12-21","expectedVersion":3,"slots":[{"userId":1001,"role":"host","hour":22}]}',
    ],
    [
      'saveDraft of an empty draft',
      (a) => a.saveDraft('2026-12-21', 3, []),
      '/hostSchedule/saveDraft',
      '{"weekStart":"2026-12-21","expectedVersion":3,"slots":[]}',
    ],
    [
      'submit',
      (a) => a.submit('2026-12-21', 4),
      '/hostSchedule/submit',
      '{"weekStart":"2026-12-21","expectedVersion":4}',
    ],
    ['getHistory', (a) => a.getHistory(), '/hostSchedule/getHistory', '{"page":1,"pageSize":500}'],
    [
      'getHistoryDetail',
      (a) => a.getHistoryDetail('2026-12-14'),
      '/hostSchedule/getHistoryDetail',
      '{"weekStart":"2026-12-14"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    await call(api)
    // The text must match exactly, including the order of keys within each slot.
    expect(await lastBody(path)).toBe(body)
  })
})

describe('records', () => {
  it('a detail without quota or capabilities reads with their defaults', () => {
    // "archived" is not a known status, so it reads as not_created instead of failing. Quota and
    // capabilities are absent and come back as whole default objects, which lets callers read
    // their fields without a null check.
    const week = HostScheduleDetailModel.fromJson({ weekStart: '2026-12-21', status: 'archived' })
    expect(week.quota).toMatchObject({ quotaStatus: 'pending', hostLimit: 0, companionLimit: 0 })
    expect(week.capabilities).toMatchObject({ canSaveDraft: false, canSubmit: false })
    expect(week.personalSummary.hostHours).toEqual([])
    expect(week.weekStatus).toBe('not_created')
  })

  // Absent parts have defaults, but a part of the wrong type throws, also when nested: the hour
  // '1' is a text and is not converted.
  it.each([
    [{ quota: 'x' }],
    [{ audit: [] }],
    [{ personalSummary: { hostHours: ['1'] } }],
    [{ slots: [1] }],
    [{ contentFingerprint: 1 }],
  ])('a detail with %j is unreadable', (json) => {
    expect(() => HostScheduleDetailModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('a slot without the membership flag is a current member', () => {
    // The default is true, so a reply that leaves the flag out does not mark its members as gone.
    expect(HostScheduleSlotModel.fromJson({ userId: 1 }).isCurrentMember).toBe(true)
  })

  // A member is placeable when selectable, or when the weekly limit is the only reason against it.
  // Being on leave, or an empty reason, leaves an unselectable member out.
  it.each([
    [true, '', true],
    [false, 'weekly_slot_limit_reached', true],
    [false, 'member_on_leave', false],
    [false, '', false],
  ])('selectable %s with reason %j is placeable: %s', (selectable, disabledReason, placeable) => {
    expect(HostScheduleEligibleMemberModel.fromJson({ selectable, disabledReason }).placeable).toBe(placeable)
  })

  it('a draft slot from a member carries no nickname in its request', () => {
    const member = HostScheduleEligibleMemberModel.fromJson({ userId: 7, nickname: '小七' })
    const slot = HostScheduleDraftSlot.fromMember(member, 'companion', 3)
    expect(slot.nickname).toBe('小七')
    expect(slot.toRequest()).toEqual({ userId: 7, role: 'companion', hour: 3 })
    // toEqual ignores keys whose value is undefined, so the key list is compared as well; it also
    // fixes their order.
    expect(Object.keys(slot.toRequest())).toEqual(['userId', 'role', 'hour'])
  })
})

describe('the client-side rules', () => {
  // The check counts the gaps around the 24-hour circle and allows one. Hours 22, 23, 0, 1 sort to
  // 0, 1, 22, 23: the only gap is 1 to 22, as 23 leads on to 0. Hours 1, 2, 4 have two gaps, 2 to
  // 4 and 4 back to 1, so they fail unless the limit is 24. The limit is not compared with the
  // number of hours.
  it.each([
    [[22, 23, 0, 1], 6, true],
    [[1, 2, 4], 6, false],
    [[1, 2, 4], 24, true],
    [[5], 6, true],
    [[], 6, true],
    [[23, 0], 6, true],
    [[0, 12], 6, false],
  ])('host hours %j with limit %i are continuous: %s', (hours, limit, continuous) => {
    expect(hostHoursContinuous(hours, limit)).toBe(continuous)
  })

  // Unknown codes are dropped before the cut to two texts, so "nonsense" does not use up a place.
  // With three known codes the first two in the order of the issues win. "toString" gives null
  // because the texts sit in a Map, where a plain object would find its inherited method.
  it.each([
    [
      { issues: [{ code: 'role_invalid' }, { code: 'nonsense' }, { code: 'slot_duplicated' }] },
      '存在无效岗位；存在重复档位',
    ],
    [
      { issues: [{ code: 'hour_out_of_range' }, { code: 'member_invalid' }, { code: 'role_invalid' }] },
      '存在无效小时；排档中存在已失效成员',
    ],
    [{ issues: ['role_invalid', { code: 'member_role_conflict' }] }, '成员同一小时不能同时担任两种岗位'],
    [{ issues: [{ code: 'toString' }, { code: 7 }] }, null],
    [{ issues: 'role_invalid' }, null],
    [null, null],
  ])('issues %j show %j', (data, toast) => {
    expect(hostScheduleIssueToast(data)).toBe(toast)
  })
})

describe('the local backend', () => {
  it('answers the current week with the seeded roster', async () => {
    const week = (await api.getCurrentWeek()).data!
    expect(week.version).toBe(3)
    expect(week.quota).toMatchObject({
      quotaStatus: 'available',
      hostLimit: 6,
      previousWeekGiftCoins: 1288000,
    })
    // The hours are expected in the order of the reply, with the run crossing midnight, and not
    // sorted by number.
    expect(week.slots.filter((s) => s.role === 'host').map((s) => s.hour)).toEqual([22, 23, 0, 1])
  })

  it('lists eight past weeks, one of them empty', async () => {
    const list = (await api.getHistory()).data!.list
    expect(list).toHaveLength(8)
    expect(list.filter((w) => w.isEmpty)).toHaveLength(1)
    // The week start comes from the list, not from a fixed date, so the test holds whatever week
    // the backend counts from.
    const detail = (await api.getHistoryDetail(list[0]!.weekStart)).data!
    expect(detail.weekStatus).toBe('submitted')
  })

  it('marks one member off by the weekly limit only, another for good', async () => {
    const week = (await api.getCurrentWeek()).data!
    const members = (await api.getEligibleMembers(week.weekStart)).data!.list
    // Filtering on selectable keeps both kinds of blocked member; placeable then tells apart the
    // one the editor may still place.
    const off = members.filter((m) => !m.selectable)
    expect(off.map((m) => [m.disabledReason, m.placeable])).toEqual([
      ['weekly_slot_limit_reached', true],
      ['member_on_leave', false],
    ])
  })
})
