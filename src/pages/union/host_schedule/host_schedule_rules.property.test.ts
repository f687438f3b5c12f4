// The roster rules hold for any sequence of edits: generated rosters and edits, no server. The week and the
// member list come from a stand-in client; the hall schedule's hour choice runs without one.
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HostScheduleDraftSlot, hostHoursContinuous } from '@/apis/host_schedule'
import { ResponseModel } from '@/models/response'
import { HostScheduleController } from '@/pages/union/host_schedule/host_schedule_controller'
import { UnionScheduleController } from '@/pages/union/schedule/union_schedule_controller'
import { HallScheduleSlotModel } from '@/response/hall_schedule'
import {
  HostScheduleDetailModel,
  HostScheduleEligibleMemberListModel,
  HostScheduleEligibleMemberModel,
} from '@/response/host_schedule'
import type { JsonObject } from '@/response/json_reader'
import { ToastUtil } from '@/utils/toast'

/**
 * The mocked client reads these at each call, so a generated run swaps the week and the members by
 * assigning them before it calls init(). They are hoisted because the mock factory below refers to
 * them.
 */
const served = vi.hoisted(() => ({ week: {} as JsonObject, members: [] as JsonObject[] }))

// Replies go through the real fromJson parsers, so the controller works on the same model classes
// as with a server.
vi.mock('@/apis/index', () => ({
  hostScheduleApi: () => ({
    getCurrentWeek: async () =>
      ResponseModel.fromJson({ code: 0, msg: '', data: served.week }, (d) =>
        HostScheduleDetailModel.fromJson(d as JsonObject),
      ),
    getEligibleMembers: async () =>
      ResponseModel.fromJson({ code: 0, msg: '', data: { list: served.members } }, (d) =>
        HostScheduleEligibleMemberListModel.fromJson(d as JsonObject),
      ),
  }),
}))

afterEach(() => vi.restoreAllMocks())

/** One run on the 24-hour ring: the set is empty, all 24 hours, or s, s+1, … s+k−1 (mod 24) for some s. */
function oneRun(hours: ReadonlySet<number>): boolean {
  if (hours.size === 0 || hours.size === 24) return true
  // Tries each hour as the start and counts how far the run reaches. For {22, 23, 0, 1} the start
  // 22 counts k up to 4, the size, so it is one run; for {0, 2} each start stops at 1 and the
  // answer is false.
  for (let s = 0; s < 24; s++) {
    let k = 0
    // The bound on k ends the count at the size of the set, and the modulo carries it from 23 on
    // to 0.
    while (k < hours.size && hours.has((s + k) % 24)) k++
    if (k === hours.size) return true
  }
  return false
}

/**
 * Lengths from 0 to 24, so the empty set and the full ring, which have no gap to find, can come up
 * too.
 */
const hourSet = fc.uniqueArray(fc.integer({ min: 0, max: 23 }), { maxLength: 24 })

describe('continuity of the host hours', () => {
  it('is one run on the 24-hour ring, whatever the order and repeats', () => {
    // Every hour appears once in shuffled order, then some of them again: hours [1, 2] may be
    // listed as [2, 1, 1]. Order and repeats must not change the answer.
    const listed = hourSet.chain((hours) =>
      fc
        .tuple(
          fc.shuffledSubarray(hours, { minLength: hours.length, maxLength: hours.length }),
          fc.subarray(hours),
        )
        .map(([order, repeats]) => ({ hours, listed: [...order, ...repeats] })),
    )
    fc.assert(
      fc.property(listed, ({ hours, listed }) => {
        // The expected value is computed from the plain set by oneRun, an independent and slower
        // definition of the same rule.
        expect(hostHoursContinuous(listed, 6)).toBe(oneRun(new Set(hours)))
      }),
    )
  })

  it('survives rotation round the clock, and any set passes with hostLimit 24', () => {
    fc.assert(
      fc.property(hourSet, fc.integer({ min: 0, max: 23 }), (hours, shift) => {
        // Turning the clock moves hours past midnight, as 23 with shift 3 becomes 2, but keeps the
        // gaps between them.
        const rotated = hours.map((h) => (h + shift) % 24)
        expect(hostHoursContinuous(rotated, 6)).toBe(hostHoursContinuous(hours, 6))
        // With a limit of 24 continuity is not demanded, so even scattered hours pass.
        expect(hostHoursContinuous(hours, 24)).toBe(true)
      }),
    )
  })
})

/**
 * One action in the editor. member is an index into the eligible members, not a user id: index 0
 * is user 1.
 */
type Step =
  | { kind: 'hour'; hour: number }
  | { kind: 'host'; member: number }
  | { kind: 'companion'; member: number }
  | { kind: 'clear' }

const MEMBERS = 9
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('hour' as const), hour: fc.integer({ min: 0, max: 23 }) }),
  fc.record({ kind: fc.constant('host' as const), member: fc.integer({ min: 0, max: MEMBERS - 1 }) }),
  fc.record({ kind: fc.constant('companion' as const), member: fc.integer({ min: 0, max: MEMBERS - 1 }) }),
  fc.constant({ kind: 'clear' as const }),
)

/**
 * The flag and the reason are drawn independently, so odd pairs occur too, such as a selectable
 * member with a reason. The rules must hold for those as well.
 */
const memberArb = fc.record({
  selectable: fc.boolean(),
  disabledReason: fc.constantFrom('', 'weekly_slot_limit_reached', 'member_on_leave'),
})

/** A roster within every rule and limit: candidate slots are taken greedily while they keep the rules. */
function lawful(
  candidates: { userId: number; role: string; hour: number }[],
  hostLimit: number,
  companionLimit: number,
) {
  const kept: { userId: number; role: string; hour: number }[] = []
  // Each candidate is checked against the slots kept so far, so the order decides: of two hosts
  // for hour 3 the first stays and the second is skipped.
  for (const c of candidates) {
    const at = kept.filter((s) => s.hour === c.hour)
    const hosts = kept.filter((s) => s.role === 'host').length
    const companions = kept.length - hosts
    // A user holds an hour once, whichever the role, so nobody is host and companion of the same
    // hour.
    if (at.some((s) => s.userId === c.userId)) continue
    // Six slots a member for the week, host and companion slots counted together.
    if (kept.filter((s) => s.userId === c.userId).length >= 6) continue
    if (c.role === 'host' && (at.some((s) => s.role === 'host') || hosts >= hostLimit)) continue
    // A companion must fit both the five places of the hour and the limit for the whole week.
    if (
      c.role === 'companion' &&
      (at.filter((s) => s.role === 'companion').length >= 5 || companions >= companionLimit)
    )
      continue
    kept.push(c)
  }
  return kept
}

/**
 * Asserts on the controller's present draft the same rules that lawful() builds by: one host and
 * five companions an hour, no user twice in an hour, six slots a member, and both weekly limits.
 */
function checkRules(ctl: HostScheduleController, hostLimit: number, companionLimit: number): void {
  const slots = ctl.draftSlots.value
  for (let hour = 0; hour < 24; hour++) {
    const at = slots.filter((s) => s.hour === hour)
    expect(at.filter((s) => s.role === 'host').length).toBeLessThanOrEqual(1)
    expect(at.filter((s) => s.role === 'companion').length).toBeLessThanOrEqual(5)
    expect(new Set(at.map((s) => s.userId)).size).toBe(at.length)
  }
  for (let id = 1; id <= MEMBERS; id++) expect(ctl.memberSlotCount(id)).toBeLessThanOrEqual(6)
  expect(ctl.hostUsed.value).toBeLessThanOrEqual(hostLimit)
  expect(ctl.companionUsed.value).toBeLessThanOrEqual(companionLimit)
}

/**
 * The draft as text, in slot order, for example 1/host/3,2/companion/3. Equal texts mean that a
 * step changed nothing.
 */
const key = (ctl: HostScheduleController) =>
  ctl.draftSlots.value.map((s) => `${s.userId}/${s.role}/${s.hour}`).join(',')

describe('the hour editor', () => {
  it('keeps every roster rule and is dirty exactly when a step changed the draft', async () => {
    vi.spyOn(ToastUtil, 'error').mockImplementation(() => {})
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 24 }),
        fc.integer({ min: 0, max: 60 }),
        fc.array(memberArb, { minLength: MEMBERS, maxLength: MEMBERS }),
        fc.array(
          fc.record({
            userId: fc.integer({ min: 1, max: MEMBERS }),
            role: fc.constantFrom('host', 'companion'),
            hour: fc.integer({ min: 0, max: 23 }),
          }),
          { maxLength: 60 },
        ),
        fc.array(step, { maxLength: 40 }),
        async (hostLimit, companionLimit, flags, candidates, steps) => {
          // Set before the controller is made, because init() reads it. The starting roster is
          // lawful, so a broken rule later must come from an edit.
          served.week = {
            weekStart: '2026-01-05',
            version: 1,
            quota: { hostLimit, companionLimit },
            slots: lawful(candidates, hostLimit, companionLimit).map((s) => ({
              ...s,
              nickname: `n${s.userId}`,
            })),
            capabilities: { canSaveDraft: true, canSubmit: true },
          }
          served.members = flags.map((f, i) => ({ userId: i + 1, nickname: `n${i + 1}`, ...f }))
          const ctl = new HostScheduleController(true)
          await ctl.init()
          const members = ctl.eligibleMembers.value
          // Checks the loaded roster before any step, to tell a bad start from a bad edit.
          checkRules(ctl, hostLimit, companionLimit)
          let changed = false
          for (const s of steps) {
            const before = key(ctl)
            if (s.kind === 'hour') ctl.selectHour(s.hour)
            else if (s.kind === 'host') ctl.selectHost(members[s.member] as HostScheduleEligibleMemberModel)
            else if (s.kind === 'companion') ctl.toggleCompanion(members[s.member]!)
            else ctl.clearSelectedHour()
            // Once true it stays true: adding a member and removing the same one restores the
            // slots, yet the draft still counts as dirty. Choosing an hour, or a step that is
            // refused, leaves it as it was.
            changed ||= key(ctl) !== before
            checkRules(ctl, hostLimit, companionLimit)
            expect(ctl.isDirty.value).toBe(changed)
          }
          ctl.close()
        },
      ),
      { numRuns: 150 },
    )
  })
})

describe('the reads of one hour', () => {
  // Wider than a real roster: hours -1 and 24 lie outside the day, guest is neither editor role,
  // and an hour may hold several hosts or the same user twice. The reads must still agree with a
  // plain scan.
  const slotArb = fc.record({
    userId: fc.integer({ min: 1, max: 4 }),
    role: fc.constantFrom('host', 'companion', 'guest'),
    hour: fc.integer({ min: -1, max: 24 }),
  })
  const draft = fc.array(slotArb, { maxLength: 30 })
  // Each later draft keeps some slots of the one before, as the same values, and adds some: as the edits do.
  const edit = fc.record({ keep: fc.array(fc.boolean(), { maxLength: 30 }), added: draft })
  const slotOf = (s: { userId: number; role: string; hour: number }) =>
    new HostScheduleDraftSlot(s.userId, `n${s.userId}`, s.role, s.hour)

  it('answer what a scan of the draft answers, for any draft and after every change of it', () => {
    fc.assert(
      fc.property(draft, fc.array(edit, { maxLength: 4 }), (first, edits) => {
        const ctl = new HostScheduleController(true)
        let slots = first.map(slotOf)
        for (let step = 0; step <= edits.length; step++) {
          if (step > 0) {
            const { keep, added } = edits[step - 1]!
            // keep may be shorter than the draft, and slots beyond its end stay: with keep [false]
            // and three slots only the first goes. Those that stay are the same objects, so a
            // lookup that remembers earlier results must still notice the new array.
            slots = [...slots.filter((_, i) => keep[i] ?? true), ...added.map(slotOf)]
          }
          ctl.draftSlots.value = slots
          for (let hour = -1; hour <= 24; hour++) {
            // toBe compares identity: with two hosts in an hour the first in draft order must be
            // returned, not merely an equal one.
            expect(ctl.hostForHour(hour)).toBe(slots.find((s) => s.hour === hour && s.role === 'host'))
            expect(ctl.companionsForHour(hour)).toEqual(
              slots.filter((s) => s.hour === hour && s.role === 'companion'),
            )
            for (const role of ['host', 'companion', 'guest'])
              for (let userId = 1; userId <= 4; userId++)
                expect(ctl.isMemberSelected(hour, role, userId)).toBe(
                  slots.some((s) => s.hour === hour && s.role === role && s.userId === userId),
                )
          }
        }
        ctl.close()
      }),
      { numRuns: 100 },
    )
  })
})

describe('the hall hours', () => {
  it('never holds more than five chosen hours', () => {
    vi.spyOn(ToastUtil, 'text').mockImplementation(() => {})
    fc.assert(
      fc.property(
        fc.array(fc.record({ hour: fc.integer({ min: 0, max: 23 }), selectable: fc.boolean() }), {
          maxLength: 60,
        }),
        (taps) => {
          // The 60 possible taps can hit an hour again, so hours are both chosen and released. The
          // size is checked after each tap, since a limit broken midway could be hidden by a later
          // release.
          const ctl = new UnionScheduleController(2001, true)
          for (const tap of taps) {
            ctl.toggleHour(HallScheduleSlotModel.fromJson(tap))
            expect(ctl.selectedHours.value.size).toBeLessThanOrEqual(5)
          }
          ctl.close()
        },
      ),
    )
  })
})
