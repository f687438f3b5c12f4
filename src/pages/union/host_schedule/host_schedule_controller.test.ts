// @vitest-environment node
// The host roster's rules and writes on the real HTTP client against the local backend, on Monday 5 January
// 2026 (the week is open); scripted replies where a case needs a week the seed does not hold.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HostScheduleController } from '@/pages/union/host_schedule/host_schedule_controller'
import { HostScheduleEligibleMemberModel } from '@/response/host_schedule'
import {
  backendFrame,
  loginTokenFor,
  recordedRequests,
  scriptReplies,
  setBackendClock,
} from '@/test_support/backend'
import {
  accountWithRole,
  codeReply,
  okReply,
  openScheduleHarness,
  type Feedback,
} from '@/test_support/schedule_harness'
import { HostScheduleApi } from '@/apis/host_schedule'

const MONDAY = '2026-01-05T02:00:00Z'

/**
 * Kept outside the tests so that afterEach can close whichever controller a test opened, even when
 * an expectation failed halfway. Closing twice is harmless, so tests may close it themselves.
 */
let ctl: HostScheduleController | undefined
let fb: Feedback

afterEach(() => {
  ctl?.close()
  ctl = undefined
  vi.useRealTimers()
})

/**
 * The right to manage is a constructor argument, separate from the role of the signed-in account;
 * by default roles 2 and 3 get it.
 */
async function open(role: 1 | 2 | 3 = 2, canManage = role > 1): Promise<HostScheduleController> {
  fb = await openScheduleHarness(accountWithRole(role).phone, MONDAY)
  ctl = new HostScheduleController(canManage)
  return ctl
}

async function opened(role: 1 | 2 | 3 = 2): Promise<HostScheduleController> {
  const c = await open(role)
  await c.init()
  return c
}

/** A week as the server answers it; slots as [userId, role, hour]. */
function week(
  over: { hostLimit?: number; companionLimit?: number; slots?: [number, string, number][] } = {},
) {
  // The defaults leave room for edits: no slots, 6 host places, 40 companion places and both
  // capabilities granted. Version 7 differs from the seeded week's 3.
  return {
    weekStart: '2026-01-05',
    status: 'draft',
    version: 7,
    quota: { status: 'available', hostLimit: over.hostLimit ?? 6, companionLimit: over.companionLimit ?? 40 },
    slots: (over.slots ?? []).map(([userId, role, hour]) => ({ userId, nickname: `n${userId}`, role, hour })),
    capabilities: { canSaveDraft: true, canSubmit: true },
  }
}

/**
 * No selectable flag is given, and such members can still be placed, so a test meets that refusal
 * just where its own list asks for it.
 */
const members = [1, 2, 3, 4, 5, 6, 7, 8].map((userId) => ({ userId, nickname: `n${userId}` }))

/**
 * Both replies must be queued before init, which loads the week and then, since this week is
 * editable, the members. Later requests need replies of their own or reach the backend's normal
 * handling.
 */
async function scripted(w: ReturnType<typeof week>, list: unknown[] = members) {
  const c = await open()
  await scriptReplies('/hostSchedule/getCurrentWeek', okReply(w as never))
  await scriptReplies('/hostSchedule/getEligibleMembers', okReply({ list } as never))
  await c.init()
  return c
}

const member = (c: HostScheduleController, userId: number) =>
  c.eligibleMembers.value.find((m) => m.userId === userId)!
/**
 * Parsing the bodies makes the comparisons independent of key order.
 */
const bodies = async (path: string) =>
  (await recordedRequests(path)).map((r) => JSON.parse(r.body) as unknown)
/**
 * Hours come in draft order, not sorted, which is why a roster across midnight reads 22, 23, 0, 1.
 */
const hostHours = (c: HostScheduleController) =>
  c.draftSlots.value.filter((s) => s.role === 'host').map((s) => s.hour)

describe('loading the week', () => {
  it('gives a manager the seeded draft and the eligible members', async () => {
    const c = await opened(2)
    expect(c.loaded.value).toBe(true)
    expect(c.canEdit.value).toBe(true)
    expect(hostHours(c)).toEqual([22, 23, 0, 1])
    expect(c.companionsForHour(22)).toHaveLength(5)
    expect(c.eligibleMembers.value.length).toBeGreaterThan(10)
    expect(c.isDirty.value).toBe(false)
    expect(c.loading.value).toBe(false)
  })

  it.each([
    ['an ordinary member', 1 as const, true],
    ['a manager opened without the right', 2 as const, false],
  ])('%s can neither edit nor submit', async (_name, role, canManage) => {
    // Both rows construct the controller without the right: the first gives true && 1 > 1, the
    // second false. With canEdit false, init skips the member request, and the edits below return
    // before touching any state.
    const c = await open(role, canManage && role > 1)
    await c.init()
    expect([c.canEdit.value, c.canSubmit.value]).toEqual([false, false])
    c.selectHour(5)
    // The member is built by hand because the eligible list was not loaded and is empty here.
    c.toggleCompanion(HostScheduleEligibleMemberModel.fromJson({ userId: accountWithRole(1).id }))
    c.clearSelectedHour()
    expect(await c.saveDraft()).toBe(false)
    await c.submitSchedule()
    expect(c.isDirty.value).toBe(false)
    // Hour 0 is the initial value, so the earlier selectHour(5) was ignored.
    expect(c.selectedHour.value).toBe(0)
    expect(await recordedRequests('/hostSchedule/getEligibleMembers')).toEqual([])
    expect(await recordedRequests('/hostSchedule/saveDraft')).toEqual([])
  })

  // Clearing hour 22 makes the draft visibly different from the seed. The failed call then resets
  // loaded alone, so the unsaved edit survives until a week is actually applied.
  it('a failed load leaves the page unloaded and keeps the draft', async () => {
    const c = await opened(2)
    c.selectHour(3)
    c.clearSelectedHour()
    c.selectHour(22)
    c.clearSelectedHour()
    await scriptReplies('/hostSchedule/getCurrentWeek', codeReply(1, '失败'))
    await c.loadCurrentWeek()
    expect(c.loaded.value).toBe(false)
    expect(c.isDirty.value).toBe(true)
    expect(c.companionsForHour(22)).toEqual([])
  })
})

describe('the hour rules', () => {
  // Hours may wrap past midnight, a gap such as 9 and 11 is refused, and a hostLimit of 24 lets
  // the gaps in 1, 3, 5 through. With a limit of 2, the second host is accepted because 1 is below
  // 2, and the save passes because 2 does not exceed 2. An empty draft may be saved too.
  it.each([
    ['{22, 23, 0, 1}', 6, [22, 23, 0, 1], true],
    ['{9, 11}', 6, [9, 11], false],
    ['{1, 3, 5} with hostLimit 24', 24, [1, 3, 5], true],
    ['{5}', 6, [5], true],
    ['{5, 6} using the whole hostLimit of 2', 2, [5, 6], true],
    ['{}', 6, [], true],
  ])('host hours %s save: %s', async (_name, hostLimit, hours, saves) => {
    const c = await scripted(week({ hostLimit }))
    hours.forEach((hour, i) => {
      c.selectHour(hour)
      // A different member takes each hour, so the limit of six hours per member plays no part in
      // these cases.
      c.selectHost(member(c, i + 1))
    })
    await scriptReplies('/hostSchedule/saveDraft', okReply(week({ hostLimit }) as never))
    expect(await c.saveDraft()).toBe(saves)
    expect(fb.toasts).toEqual([
      saves ? 'success:主持排档草稿已保存' : 'error:主持小时需要形成一个连续区间，可跨午夜安排',
    ])
    // A draft refused by the local rules returns before the request, leaving the scripted reply
    // unused.
    expect(await recordedRequests('/hostSchedule/saveDraft')).toHaveLength(saves ? 1 : 0)
  })

  // With one host place, already taken at hour 22, a host at 23 is refused because 1 >= 1. At 22
  // the quota check is skipped: the old host's slot is filtered out as the new one is added, so
  // the used count stays 1.
  it('tapping the host again keeps the draft clean; a new host needs quota, a replacement none', async () => {
    const c = await scripted(week({ hostLimit: 1, slots: [[1, 'host', 22]] }))
    c.selectHour(22)
    c.selectHost(member(c, 1))
    expect(c.isDirty.value).toBe(false)
    c.selectHour(23)
    c.selectHost(member(c, 2))
    expect(fb.toasts).toEqual(['error:主持档配额已用完'])
    expect(c.isDirty.value).toBe(false)
    c.selectHour(22)
    c.selectHost(member(c, 2))
    expect(c.hostForHour(22)?.userId).toBe(2)
    expect(c.hostUsed.value).toBe(1)
    expect(fb.toasts).toHaveLength(1)
    expect(c.isDirty.value).toBe(true)
  })

  // At hour 22 both limits are reached, 5 companions of 5 in the hour and 5 of 5 in the week, and
  // the hour's text wins. Hour 21 is empty, so there the weekly quota is what refuses member 6.
  // Neither refusal touches the draft.
  it('refuses a sixth companion of an hour before the quota, then the quota', async () => {
    const five: [number, string, number][] = [1, 2, 3, 4, 5].map((id) => [id, 'companion', 22])
    const c = await scripted(week({ companionLimit: 5, slots: five }))
    c.selectHour(22)
    c.toggleCompanion(member(c, 6))
    c.selectHour(21)
    c.toggleCompanion(member(c, 6))
    expect(fb.toasts).toEqual(['error:同一小时最多安排5名陪档', 'error:陪档配额已用完'])
    expect(c.isDirty.value).toBe(false)
  })

  // A member holds one role per hour: adding either role first filters out the member's other slot
  // in that hour. Without that, the switch would leave the member as host and companion at once.
  it('swaps a member between the roles of one hour', async () => {
    const c = await scripted(week({ slots: [[1, 'host', 10]] }))
    c.selectHour(10)
    c.toggleCompanion(member(c, 1))
    expect(c.hostForHour(10)).toBeUndefined()
    expect(c.companionsForHour(10).map((s) => s.userId)).toEqual([1])
    c.selectHost(member(c, 1))
    expect(c.hostForHour(10)?.userId).toBe(1)
    expect(c.companionsForHour(10)).toEqual([])
  })

  // The draft's own count decides the weekly limit. Member 1 has six slots away from hour 20 and
  // is refused, while member 2 has none in the draft and is accepted although the server flagged
  // the same limit. Member 3 is flagged for leave, which the draft cannot overrule.
  it('stops a member at six hours elsewhere and keeps off members unselectable for another reason', async () => {
    const six: [number, string, number][] = [8, 9, 10, 11, 12, 13].map((h) => [1, 'companion', h])
    const list = [
      { userId: 1, nickname: 'six', selectable: false, disabledReason: 'weekly_slot_limit_reached' },
      { userId: 2, nickname: 'limit', selectable: false, disabledReason: 'weekly_slot_limit_reached' },
      { userId: 3, nickname: 'leave', selectable: false, disabledReason: 'member_on_leave' },
    ]
    const c = await scripted(week({ slots: six }), list)
    c.selectHour(20)
    c.toggleCompanion(member(c, 1))
    c.toggleCompanion(member(c, 3))
    c.toggleCompanion(member(c, 2))
    expect(fb.toasts).toEqual(['error:该成员两种岗位合计已达6小时上限', 'error:该成员当前不可选择'])
    expect(c.companionsForHour(20).map((s) => s.userId)).toEqual([2])
    // Seen from hour 8, member 1 has five slots elsewhere, below the limit of six. The companion
    // slot there turns into the host slot, so the total stays 6.
    c.selectHour(8)
    c.selectHost(member(c, 1))
    expect(c.memberSlotCount(1)).toBe(6)
    expect(c.isMemberSelected(8, 'host', 1)).toBe(true)
  })

  // Clearing marks the draft as changed just when a slot was removed. An unknown role such as
  // 'guest' is ignored, and opening another hour resets the tab to host.
  it('clearing an empty hour keeps the draft clean; opening an hour starts on the host tab', async () => {
    const c = await scripted(week({ slots: [[1, 'host', 3]] }))
    c.selectHour(4)
    c.selectEditorRole('companion')
    c.selectEditorRole('guest')
    expect(c.editorRole.value).toBe('companion')
    c.clearSelectedHour()
    expect(c.isDirty.value).toBe(false)
    c.selectHour(3)
    expect(c.editorRole.value).toBe('host')
    c.clearSelectedHour()
    expect([c.isDirty.value, c.draftSlots.value.length]).toEqual([true, 0])
  })
})

describe('the writes', () => {
  // The version goes from 3 to 4 with the first save and to 5 with the silent save inside the
  // submit, so the submit must send 5. Sending the version read before that save would be stale.
  it('saves {weekStart, expectedVersion, slots} and a dirty submit saves silently first', async () => {
    const c = await opened(2)
    const plain = accountWithRole(1).id
    c.selectHour(5)
    c.toggleCompanion(member(c, plain))
    expect(await c.saveDraft()).toBe(true)
    const [saved] = (await bodies('/hostSchedule/saveDraft')) as {
      weekStart: string
      expectedVersion: number
      slots: unknown[]
    }[]
    expect(saved).toMatchObject({ weekStart: '2026-01-05', expectedVersion: 3 })
    // New slots are appended to the draft, so the one just added is the last one sent.
    expect(saved!.slots.at(-1)).toEqual({ userId: plain, role: 'companion', hour: 5 })
    expect(c.detail.value.version).toBe(4)
    c.selectHour(6)
    c.toggleCompanion(member(c, plain))
    await c.submitSchedule()
    expect(await bodies('/hostSchedule/submit')).toEqual([{ weekStart: '2026-01-05', expectedVersion: 5 }])
    expect(fb.toasts).toEqual(['success:主持排档草稿已保存', 'success:主持排档已发布并通知成员'])
    expect(c.detail.value.weekStatus).toBe('submitted')
    // The submitted week no longer allows edits, so the member list is emptied instead of loaded
    // again.
    expect([c.canEdit.value, c.eligibleMembers.value.length, c.saving.value]).toEqual([false, 0, false])
  })

  // The save captures the draft array before its first await, and an edit puts a new array in its
  // place. The differing reference tells the controller that hour 6 is newer than the stored week,
  // so it keeps that draft and leaves it dirty.
  it('an hour edited while the draft is being saved stays in the draft, unsaved, for the next save', async () => {
    const c = await opened(2)
    const plain = accountWithRole(1).id
    c.selectHour(5)
    c.toggleCompanion(member(c, plain))
    const saving = c.saveDraft()
    c.selectHour(6)
    c.toggleCompanion(member(c, plain))
    expect(await saving).toBe(true)
    expect(c.detail.value.version).toBe(4)
    expect([c.companionsForHour(6).map((s) => s.userId), c.isDirty.value]).toEqual([[plain], true])
    expect(await c.saveDraft({ showSuccess: false })).toBe(true)
    const [, second] = (await bodies('/hostSchedule/saveDraft')) as {
      expectedVersion: number
      slots: unknown[]
    }[]
    // The second save uses the version returned by the first; repeating 3 would send a stale
    // version.
    expect(second!.expectedVersion).toBe(4)
    expect(second!.slots.slice(-2)).toEqual([
      { userId: plain, role: 'companion', hour: 5 },
      { userId: plain, role: 'companion', hour: 6 },
    ])
    expect(c.isDirty.value).toBe(false)
  })

  // Tapping cannot exceed a quota, so the excess has to come with the received week: two slots
  // against a limit of 1. The host hours 5 and 6 adjoin, which keeps the continuity rule out of
  // the first case.
  it.each<[string, ReturnType<typeof week>, string]>([
    [
      'host',
      week({
        hostLimit: 1,
        slots: [
          [1, 'host', 5],
          [2, 'host', 6],
        ],
      }),
      '主持档已超过本周配额',
    ],
    [
      'companion',
      week({
        companionLimit: 1,
        slots: [
          [1, 'companion', 5],
          [2, 'companion', 6],
        ],
      }),
      '陪档已超过本周配额',
    ],
  ])('a received week over its %s quota is not saved', async (_, w, text) => {
    const c = await scripted(w)
    expect(await c.saveDraft()).toBe(false)
    expect([fb.toasts, await recordedRequests('/hostSchedule/saveDraft')]).toEqual([[`error:${text}`], []])
  })

  // The stored week decides what becomes of the edit at hour 6. If it is still editable, the draft
  // keeps 5 and 6 and the members are requested a second time after init. If not, the draft falls
  // back to the stored hour 5 and the count of member requests stays at 1.
  it.each([
    ['still open keeps the hours edited meanwhile and reloads the members', true, [5, 6], true, 2],
    ['no longer open drops the hours edited meanwhile and asks no members', false, [5], false, 1],
  ])('a stored week %s', async (_, canSaveDraft, hours, dirty, memberLoads) => {
    const c = await scripted(week())
    c.selectHour(5)
    c.selectHost(member(c, 1))
    const stored = {
      ...week({ slots: [[1, 'host', 5]] }),
      capabilities: { canSaveDraft, canSubmit: canSaveDraft },
    }
    await scriptReplies('/hostSchedule/saveDraft', okReply(stored as never))
    await scriptReplies('/hostSchedule/getEligibleMembers', okReply({ list: members } as never))
    const saving = c.saveDraft()
    c.selectHour(6)
    c.selectHost(member(c, 2))
    expect(await saving).toBe(true)
    expect([hostHours(c), c.isDirty.value, c.canEdit.value]).toEqual([hours, dirty, canSaveDraft])
    expect(await recordedRequests('/hostSchedule/getEligibleMembers')).toHaveLength(memberLoads)
  })

  // Hours 9 and 11 leave a gap, so the save inside the submit returns false and the submit stops
  // before its own request.
  it('a dirty submit whose save is refused locally sends no submit', async () => {
    const c = await scripted(week({ slots: [[1, 'host', 9]] }))
    c.selectHour(11)
    c.selectHost(member(c, 2))
    await c.submitSchedule()
    expect(await recordedRequests('/hostSchedule/submit')).toEqual([])
    expect(fb.toasts).toEqual(['error:主持小时需要形成一个连续区间，可跨午夜安排'])
  })

  // A second client, signed in with the role 3 account, changes the week on the server while the
  // controller under test still holds version 3.
  const leaderApi = async () =>
    new HostScheduleApi(backendFrame(await loginTokenFor(accountWithRole(3).phone)))

  // Each row changes the server behind the open page: another save makes version 3 stale, a submit
  // locks the week, or the clock moves on a day.
  it.each([
    [
      22008,
      async () => {
        const api = await leaderApi()
        await api.saveDraft('2026-01-05', 3, [])
      },
    ],
    [
      22010,
      async () => {
        const api = await leaderApi()
        await api.submit('2026-01-05', 3)
      },
    ],
    [22014, () => setBackendClock('2026-01-06T02:00:00Z')],
  ])(
    'a save refused with %i reloads the week, drops the draft and keeps the open hour',
    async (code, meanwhile) => {
      const c = await opened(2)
      c.selectHour(22)
      c.selectEditorRole('companion')
      // Clearing 22 leaves host hours 23, 0 and 1, still continuous, so the save passes the local
      // rules and the server is the one to refuse it.
      c.clearSelectedHour()
      await meanwhile()
      // Counted first because the step above may itself have sent a save; the controller must add
      // exactly one and not retry.
      const before = (await recordedRequests('/hostSchedule/saveDraft')).length
      expect(await c.saveDraft()).toBe(false)
      expect(fb.toasts).toHaveLength(1)
      expect(fb.toasts[0]).toMatch(/^error:/)
      expect(await recordedRequests('/hostSchedule/saveDraft')).toHaveLength(before + 1)
      expect(await recordedRequests('/hostSchedule/getCurrentWeek')).toHaveLength(2)
      expect(c.isDirty.value).toBe(false)
      // Applying the reloaded week replaces the draft but leaves the selected hour and tab alone,
      // so the editor stays where it was.
      expect([c.selectedHour.value, c.editorRole.value]).toEqual([22, 'companion'])
      expect(c.saving.value).toBe(false)
      // The other client stored an empty list, so an empty draft proves that the reloaded week
      // replaced the local one.
      if (code === 22008) expect(c.draftSlots.value).toEqual([])
    },
  )

  // At most two issue texts are joined, in the order received: the first row drops its third code
  // although that code has a text. Entries that are unknown or not objects are skipped without
  // using up one of the two places. With nothing usable, no second toast appears.
  it.each([
    [
      'three known codes',
      [{ code: 'member_invalid' }, { code: 'slot_duplicated' }, { code: 'role_invalid' }],
      '排档中存在已失效成员；存在重复档位',
    ],
    [
      'unknown codes and non-objects skipped',
      ['x', 3, null, { code: 'nope' }, { code: 'role_invalid' }, { code: 'slot_duplicated' }],
      '存在无效岗位；存在重复档位',
    ],
    ['one known code', [{}, { code: 'host_hours_not_continuous' }], '主持小时需要形成一个连续区间'],
    ['no known code', [{ code: 'nope' }, { code: 5 }], null],
    ['issues not a list', { code: 'member_invalid' }, null],
  ])('22012 with %s', async (_name, issues, toast) => {
    const c = await scripted(week())
    await scriptReplies('/hostSchedule/saveDraft', codeReply(22012, '排档不符合规则', { issues } as never))
    expect(await c.saveDraft()).toBe(false)
    expect(fb.toasts).toEqual(['error:排档不符合规则', ...(toast === null ? [] : [`error:${toast}`])])
    // The one request is from init: broken rules do not reload the week, so the user can correct
    // the draft at hand.
    expect(await recordedRequests('/hostSchedule/getCurrentWeek')).toHaveLength(1)
  })

  // The two scripted replies are used in turn. The first refusal has no issues to name, and the
  // dropped connection has no reply body, so the controller adds no toast and the draft keeps its
  // slot.
  it('22012 without data shows only the client toast; a network failure shows nothing', async () => {
    const c = await scripted(week({ slots: [[1, 'host', 3]] }))
    await scriptReplies('/hostSchedule/saveDraft', codeReply(22012, '排档不符合规则'))
    await scriptReplies('/hostSchedule/saveDraft', [{ drop: true }])
    expect(await c.saveDraft()).toBe(false)
    expect(await c.saveDraft()).toBe(false)
    expect(fb.toasts).toEqual(['error:排档不符合规则'])
    expect(c.draftSlots.value).toHaveLength(1)
  })

  // The flag is set before the first await, so a second save or a submit started during the 200 ms
  // delay returns without a request. An empty draft suffices here, as it passes the local rules.
  it('holds the busy flag while a save runs and refuses a second write meanwhile', async () => {
    const c = await scripted(week())
    await scriptReplies('/hostSchedule/saveDraft', [
      { delayMs: 200, body: { code: 0, msg: 'success', data: week() as never } },
    ])
    const saving = c.saveDraft()
    await vi.waitFor(() => expect(c.saving.value).toBe(true))
    expect(await c.saveDraft()).toBe(false)
    await c.submitSchedule()
    expect(await saving).toBe(true)
    expect(c.saving.value).toBe(false)
    expect(await recordedRequests('/hostSchedule/saveDraft')).toHaveLength(1)
    expect(await recordedRequests('/hostSchedule/submit')).toHaveLength(0)
  })
})

describe('a reply with another code under a success status other than 200', () => {
  // Such a reply is handed over as it came, here with a week as well: it is a refusal, not a received week.
  const refusal = (code: number, data: unknown = null) => [
    { status: 201, body: { code, msg: '失败', data } as never },
  ]
  // Its host sits at hour 9 while the shown week has one at 3, so applying it by mistake would
  // change the hours the tests compare.
  const other = week({ slots: [[2, 'host', 9]] })

  // These replies resolve instead of throwing, so the controller has to check the code itself; the
  // presence of a week proves nothing. The draft is clean, so the submit case sends no save first.
  it.each([
    ['a save', '/hostSchedule/saveDraft', (c: HostScheduleController) => c.saveDraft()],
    ['a submit', '/hostSchedule/submit', (c: HostScheduleController) => c.submitSchedule()],
  ])(
    '%s carrying a week shows no success and keeps the draft and the members',
    async (_name, path, write) => {
      const c = await scripted(week({ slots: [[1, 'host', 3]] }))
      await scriptReplies(path, refusal(7, other))
      await write(c)
      expect(fb.toasts).toEqual([])
      expect(hostHours(c)).toEqual([3])
      expect([c.eligibleMembers.value.length, c.saving.value]).toEqual([members.length, false])
    },
  )

  // The resolved reply takes the same path by code as a thrown refusal, hence the second request
  // for the week. No toast appears, since the controller adds none for the codes that reload.
  it('a save refused with 22008 reloads the week, as a refusal under status 200 does', async () => {
    const c = await scripted(week({ slots: [[1, 'host', 3]] }))
    await scriptReplies('/hostSchedule/saveDraft', refusal(22008))
    expect(await c.saveDraft()).toBe(false)
    expect(await recordedRequests('/hostSchedule/getCurrentWeek')).toHaveLength(2)
    expect(fb.toasts).toEqual([])
  })

  // The refused data would be noticeable if applied: a host at 9 instead of 3, or a list of one
  // member instead of eight.
  it.each([
    ['the week', '/hostSchedule/getCurrentWeek', other, (c: HostScheduleController) => c.loadCurrentWeek()],
    [
      'the members',
      '/hostSchedule/getEligibleMembers',
      { list: [{ userId: 9 }] },
      (c: HostScheduleController) => c.loadEligibleMembers(),
    ],
  ])('a load of %s keeps what was shown', async (_name, path, data, load) => {
    const c = await scripted(week({ slots: [[1, 'host', 3]] }))
    await scriptReplies(path, refusal(7, data))
    await load(c)
    expect(hostHours(c)).toEqual([3])
    expect(c.eligibleMembers.value.length).toBe(members.length)
  })
})

describe('after close', () => {
  // The reply arrives after close and is dropped before it is applied. The second close does
  // nothing, and the later load returns before sending, so the request count stays at 1.
  it('a late week changes nothing', async () => {
    const c = await open(2)
    await scriptReplies('/hostSchedule/getCurrentWeek', [
      { delayMs: 200, body: { code: 0, msg: 'success', data: week() as never } },
    ])
    const loading = c.init()
    c.close()
    c.close()
    await loading
    expect([c.loaded.value, c.draftSlots.value.length]).toEqual([false, 0])
    await c.loadCurrentWeek()
    expect(await recordedRequests('/hostSchedule/getCurrentWeek')).toHaveLength(1)
  })

  // The path for thrown refusals does not look at closed before naming the issues, so both toasts
  // still appear.
  it('a late refused save still names its issues but reloads nothing', async () => {
    const c = await scripted(week())
    await scriptReplies('/hostSchedule/saveDraft', [
      {
        delayMs: 200,
        body: { code: 22012, msg: '排档不符合规则', data: { issues: [{ code: 'role_invalid' }] } },
      },
    ])
    await scriptReplies('/hostSchedule/getCurrentWeek', okReply(week() as never))
    const saving = c.saveDraft()
    c.close()
    expect(await saving).toBe(false)
    expect(fb.toasts).toEqual(['error:排档不符合规则', 'error:存在无效岗位'])
    expect(await recordedRequests('/hostSchedule/getCurrentWeek')).toHaveLength(1)
    // The busy flag stays true because a closed controller's state is no longer written, not even
    // in the finally block.
    expect(c.saving.value).toBe(true)
  })
})
