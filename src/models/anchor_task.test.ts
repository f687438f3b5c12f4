// The host-task records are lenient: whatever form a key comes in, it is converted or falls back, and only
// the reply's data itself must be an object.
import { describe, expect, it } from 'vitest'
import {
  AnchorTaskCurrentWeekResponse,
  AnchorTaskProgress,
  AnchorTaskSignInResponse,
  anchorTaskEligibilityText,
  anchorTaskSignInReasonText,
  boolValue,
  intValue,
  nullableStringValue,
  visibleAnchorTaskProgress,
} from '@/models/anchor_task'
import { playValueToString } from '@/models/play_service'
import { parseJson, type JsonValue } from '@/response/json_reader'
import weekText from '@/apis/fixtures/anchor_task_week.json?raw'

/**
 * Cases are written as JSON text because the literals 5 and 5.0 are the same number in TypeScript,
 * while parseJson keeps them apart.
 */
const v = (text: string): JsonValue => parseJson(text)

describe('converters', () => {
  // A number written with a point or an exponent keeps a decimal part in its text: 4.50 loses only
  // the spare zero, and 1e3 becomes 1000.0.
  it.each([
    ['null', ''],
    ['"abc"', 'abc'],
    ['5', '5'],
    ['5.0', '5.0'],
    ['4.50', '4.5'],
    ['1e3', '1000.0'],
    ['-0.25', '-0.25'],
  ])('playValueToString(%s) is "%s"', (text, expected) => {
    expect(playValueToString(v(text))).toBe(expected)
  })

  it.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['"1"', true],
    ['"true"', false],
    ['false', false],
    ['2', false],
    ['null', false],
  ])('boolValue(%s) is %s', (text, expected) => {
    expect(boolValue(v(text))).toBe(expected)
  })

  // Numbers are truncated, but text must be a whole signed integer: 7.9 gives 7 while "12.5" gives
  // 0. Truncation goes toward zero, so -7.9 gives -7, not -8. 1e400 overflows to infinity and
  // falls back to 0.
  it.each([
    ['7', 7],
    ['7.9', 7],
    ['-7.9', -7],
    ['"12"', 12],
    ['"+12"', 12],
    ['"-3"', -3],
    ['"12.5"', 0],
    ['"abc"', 0],
    ['1e400', 0],
    ['null', 0],
    ['true', 0],
  ])('intValue(%s) is %i', (text, expected) => {
    expect(intValue(v(text))).toBe(expected)
  })

  it('nullableStringValue turns the empty text into null', () => {
    // undefined is what a reader passes for an absent key.
    expect([
      nullableStringValue(v('""')),
      nullableStringValue(undefined),
      nullableStringValue(v('3')),
    ]).toEqual([null, null, '3'])
  })
})

describe('readers', () => {
  // Stricter than boolValue, which would accept both 1 and "1".
  it.each([
    ['true', true],
    ['1', false],
    ['"1"', false],
  ])('eligible given as %s reads %s', (text, eligible) => {
    expect(AnchorTaskCurrentWeekResponse.fromJson(v(`{"eligible": ${text}}`)).eligible).toBe(eligible)
  })

  it('reads a week of odd forms without refusing any key', () => {
    const week = AnchorTaskCurrentWeekResponse.fromJson(v(weekText))
    const task = week.task!
    expect(task.progress.map((p) => p.code)).toEqual(['completed_days', '', 'daily_revenue', 'mystery'])
    // An unreadable item keeps its place as an empty one, so later positions do not shift.
    // `period` is missing here because an unkept field is not written back.
    expect(task.progress[1]!.toJson()).toEqual({ code: '', actual: 0, target: 0, unit: '', status: '' })
    // The order comes from ANCHOR_TASK_TITLES, so daily_revenue moves ahead of completed_days
    // although it arrived later; the codes '' and 'mystery' have no title and drop out.
    expect(
      visibleAnchorTaskProgress(task.progress).map((p) => [p.code, p.valueText, p.statusLabel, p.isDone]),
    ).toEqual([
      ['daily_revenue', '12.5魅力值/100魅力值', '已豁免', true],
      ['completed_days', '3天/5天', '未开始', false],
    ])
    expect([task.signIn.canSignIn, task.signIn.unavailableReason]).toEqual([true, null])
  })

  it.each([
    ['{"progress": 5}', []],
    ['{"progress": null}', []],
  ])('a task %s has no items', (text, items) => {
    expect(AnchorTaskCurrentWeekResponse.fromJson(v(`{"task": ${text}}`)).task!.progress).toEqual(items)
  })

  // The missing key is read as an empty object, giving false and null; the null reason then finds
  // no entry and takes the fallback text.
  it('a task without signIn allows no sign-in and names no reason', () => {
    const task = AnchorTaskCurrentWeekResponse.fromJson(v('{"eligible": true, "task": {}}')).task!
    expect([task.signIn.canSignIn, anchorTaskSignInReasonText(task.signIn.unavailableReason)]).toEqual([
      false,
      '当前无法签到',
    ])
  })

  it('a task that is not an object is no task', () => {
    expect(AnchorTaskCurrentWeekResponse.fromJson(v('{"task": [1]}')).task).toBeNull()
  })

  // The first reply nests the state. The other two have no object under signIn, so the whole data
  // is read as the state, and "1" there passes boolValue. The outer `reason` never fills
  // unavailableReason, which is a separate key.
  it.each([
    ['{"signIn": {"canSignIn": true}, "reason": null}', true, null],
    ['{"reason": "already_signed_in", "canSignIn": false}', false, 'already_signed_in'],
    ['{"signIn": "x", "canSignIn": "1", "reason": 3}', true, '3'],
  ])('the sign-in reply %s reads canSignIn %s, reason %s', (text, canSignIn, reason) => {
    const res = AnchorTaskSignInResponse.fromJson(v(text))
    expect([res.signIn.canSignIn, res.signIn.unavailableReason, res.reason]).toEqual([
      canSignIn,
      null,
      reason,
    ])
  })
})

describe('shown texts', () => {
  // Amounts are raw JSON, hence the inner quotes. Seconds become whole minutes, rounded down: 60.9
  // is cut to 60 and gives 1, 59 gives 0. Other units keep the number's own text, so 5.0 stays
  // 5.0, and an unknown unit adds no suffix.
  it.each([
    ['second', '5400', '"7200"', '90分钟/120分钟'],
    ['second', '59', '60.9', '0分钟/1分钟'],
    ['charm', '12.5', '100', '12.5魅力值/100魅力值'],
    ['person', '"3"', '5', '3人/5人'],
    ['day', '1', '5.0', '1天/5.0天'],
    ['coin', '1', '2', '1/2'],
  ])('unit %s writes %s and %s as %s', (unit, actual, target, text) => {
    const item = AnchorTaskProgress.fromJson(
      v(`{"unit": "${unit}", "actual": ${actual}, "target": ${target}}`),
    )
    expect(item.valueText).toBe(text)
  })

  // Matching is case-sensitive: "Completed" is an unknown status, so it gets the fallback label
  // and does not count as done.
  it.each([
    ['completed', '已完成', true],
    ['exempted', '已豁免', true],
    ['in_progress', '未完成', false],
    ['not_started', '未开始', false],
    ['Completed', '未完成', false],
  ])('status %s is labelled %s', (status, label, done) => {
    const item = AnchorTaskProgress.fromJson({ status })
    expect([item.statusLabel, item.isDone]).toEqual([label, done])
  })

  it.each([
    ['feature_disabled', '主播任务暂未开放'],
    ['not_joined_hall', '加入大厅后即可参与主播任务'],
    ['hall_inactive', '当前账号暂不可参与主播任务'],
    ['task_ended', '本周主播任务已结束'],
    [null, '当前暂不具备主播任务资格'],
  ])('eligibility %s reads %s', (reason, text) => {
    expect(anchorTaskEligibilityText(reason)).toBe(text)
  })

  // The upper-case code misses its lower-case entry and gets the fallback, not 今日已签到.
  it.each([
    ['no_schedule_today', '今日暂无主播排挡'],
    ['before_sign_in_window', '暂未到签到时间'],
    ['after_sign_in_window', '已超过签到时间'],
    ['not_eligible', '当前不具备主播任务资格'],
    ['ALREADY_SIGNED_IN', '当前无法签到'],
  ])('sign-in reason %s reads %s', (reason, text) => {
    expect(anchorTaskSignInReasonText(reason)).toBe(text)
  })
})
