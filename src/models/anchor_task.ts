// The host's weekly task and its daily sign-in. Unlike every other reply, these are read leniently: a key of
// an unexpected type is converted or falls back to a default instead of making the task unreadable, because
// the task service's replies vary in how they write numbers and flags and the room must still show the task.
import { playValueToString } from '@/models/play_service'
import {
  isJsonObject,
  JsonDecimal,
  numberValue,
  type JsonObject,
  type JsonReader,
  type JsonValue,
} from '@/response/json_reader'
import { field, record, type Field } from '@/response/record'

type Raw = JsonValue | undefined

/** `playValueToString`, with the empty text turned into null. */
export function nullableStringValue(value: Raw): string | null {
  const text = playValueToString(value)
  return text === '' ? null : text
}

/** True for JSON true, the number 1 (also written 1.0) and the text "1"; false otherwise, "true" included. */
export function boolValue(value: Raw): boolean {
  if (value === true || value === '1') return true
  return (typeof value === 'number' || value instanceof JsonDecimal) && numberValue(value) === 1
}

/** A number truncated toward zero; anything else parsed from its text form as a signed decimal, else 0. */
export function intValue(value: Raw): number {
  if (typeof value === 'number' || value instanceof JsonDecimal) {
    const n = Math.trunc(numberValue(value))
    return Number.isFinite(n) ? n : 0
  }
  const text = playValueToString(value)
  if (!/^[+-]?[0-9]+$/.test(text)) return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

function listValue(value: Raw): readonly JsonValue[] {
  return Array.isArray(value) ? [...value] : []
}

function mapValue(value: Raw): JsonObject {
  return isJsonObject(value) ? value : {}
}

// Field rules over the converters: each takes whatever the key holds and never refuses it.
const lenient = <T>(convert: (value: Raw) => T, empty: T): Field<T> =>
  field.custom({ read: (r: JsonReader, k: string) => convert(r.raw(k)), empty })
const text = () => lenient(playValueToString, '')
const nullableText = () => lenient(nullableStringValue, null as string | null)
const flag = () => lenient(boolValue, false)
const int = () => lenient(intValue, 0)
/** The value's text form, null when absent or null (an empty text stays empty). */
const textOrNull = () =>
  lenient((v) => (v === undefined || v === null ? null : playValueToString(v)), null as string | null)
const amount = () => lenient<JsonValue>((v) => (v === undefined || v === null ? 0 : v), 0 as JsonValue)
const hidden = <T>(rule: Field<T>) => field.unkept(rule)

/** The week's targets; nothing shows them. */
export class AnchorTaskRules extends record('AnchorTaskRules', {
  dailyRevenueTarget: hidden(text()),
  weeklyRevenueTarget: hidden(text()),
  micSecondsTarget: hidden(int()),
  giftSendersTarget: hidden(int()),
  privateContactsTarget: hidden(int()),
  completedDaysTarget: hidden(int()),
  rewardRate: hidden(text()),
}) {}

/** The week's reward; nothing shows it. */
export class AnchorTaskReward extends record('AnchorTaskReward', {
  eligible: hidden(flag()),
  completionReason: hidden(nullableText()),
  revenue: hidden(text()),
  rewardRate: hidden(text()),
  rewardCurrency: hidden(text()),
  rewardAmount: hidden(text()),
  settlementStatus: hidden(text()),
  orderNo: hidden(nullableText()),
  settledAt: hidden(nullableText()),
}) {}

/** Today's sign-in state; an empty one allows no sign-in. */
export class AnchorTaskSignIn extends record('AnchorTaskSignIn', {
  hasSchedule: hidden(flag()),
  firstScheduleAt: hidden(nullableText()),
  windowStartsAt: hidden(nullableText()),
  windowEndsAt: hidden(nullableText()),
  canSignIn: flag(),
  signedIn: hidden(flag()),
  signedAt: hidden(nullableText()),
  /** Why signing in is not possible; see anchorTaskSignInReasonText. */
  unavailableReason: nullableText(),
}) {}

/** The six items the room shows, in the order it shows them, with their titles. */
const ANCHOR_TASK_TITLES: ReadonlyMap<string, string> = new Map([
  ['daily_revenue', '日流水'],
  ['weekly_revenue', '周流水'],
  ['mic_companion', '开麦陪档'],
  ['gift_senders', '收礼人数'],
  ['private_contacts', '私信人数'],
  ['completed_days', '任务完成天数'],
])

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['completed', '已完成'],
  ['exempted', '已豁免'],
  ['in_progress', '未完成'],
  ['not_started', '未开始'],
])

const UNIT_SUFFIXES: ReadonlyMap<string, string> = new Map([
  ['charm', '魅力值'],
  ['person', '人'],
  ['day', '天'],
])

/** One progress item of the week's task. */
export class AnchorTaskProgress extends record('AnchorTaskProgress', {
  /** Which item; see ANCHOR_TASK_TITLES. */
  code: text(),
  period: hidden(text()),
  /** The amount reached, as it came (0 when absent). */
  actual: amount(),
  /** The amount to reach, as it came (0 when absent). */
  target: amount(),
  /** "second", "charm", "person", "day" or another. */
  unit: text(),
  status: text(),
}) {
  get title(): string {
    return ANCHOR_TASK_TITLES.get(this.code) ?? '主播任务'
  }

  get isDone(): boolean {
    return this.status === 'completed' || this.status === 'exempted'
  }

  get statusLabel(): string {
    return STATUS_LABELS.get(this.status) ?? '未完成'
  }

  private amountText(value: JsonValue): string {
    if (this.unit === 'second') return `${Math.trunc(intValue(value) / 60)}分钟`
    return playValueToString(value) + (UNIT_SUFFIXES.get(this.unit) ?? '')
  }

  /** "actual/target", each in its unit: 5400 and "7200" seconds give 90分钟/120分钟. */
  get valueText(): string {
    return `${this.amountText(this.actual)}/${this.amountText(this.target)}`
  }
}

/** The items the room shows: only the six known codes, in their fixed order, a later item replacing an earlier. */
export function visibleAnchorTaskProgress(items: readonly AnchorTaskProgress[]): AnchorTaskProgress[] {
  const byCode = new Map<string, AnchorTaskProgress>()
  for (const item of items) if (ANCHOR_TASK_TITLES.has(item.code)) byCode.set(item.code, item)
  return [...ANCHOR_TASK_TITLES.keys()].flatMap((code) => byCode.get(code) ?? [])
}

const readSignIn = (value: Raw) => AnchorTaskSignIn.fromJson(mapValue(value))

/** This week's task. */
export class AnchorTaskModel extends record('AnchorTaskModel', {
  id: hidden(int()),
  hallId: hidden(int()),
  weekStart: hidden(text()),
  weekEnd: hidden(text()),
  activeFrom: hidden(text()),
  activeUntil: hidden(text()),
  rules: hidden(lenient((v) => AnchorTaskRules.fromJson(mapValue(v)), AnchorTaskRules.empty())),
  /** In the order received; an element that is not an object reads as an empty item. */
  progress: lenient(
    (v) => listValue(v).map((item) => AnchorTaskProgress.fromJson(mapValue(item))),
    [] as readonly AnchorTaskProgress[],
  ),
  dailyCompletionReason: hidden(nullableText()),
  weeklyCompletionReason: hidden(nullableText()),
  actualCompletedDays: hidden(int()),
  displayCompletedDays: hidden(int()),
  /** An absent or malformed one reads as the empty state: no sign-in possible. */
  signIn: field.custom({ read: (r, k) => readSignIn(r.raw(k)), emptyOf: () => AnchorTaskSignIn.empty() }),
  reward: field.custom({
    read: (r, k) => AnchorTaskReward.fromJson(mapValue(r.raw(k))),
    emptyOf: () => AnchorTaskReward.empty(),
  }),
}) {}

/** The `data` of "/anchorTask/getCurrentWeek". */
export class AnchorTaskCurrentWeekResponse extends record('AnchorTaskCurrentWeekResponse', {
  /** Only the JSON true counts: 1 and "1" are not eligible. */
  eligible: lenient((v) => v === true, false),
  /** See anchorTaskEligibilityText. */
  eligibilityReason: textOrNull(),
  serverTime: hidden(textOrNull()),
  activationWeekStart: hidden(textOrNull()),
  task: lenient(
    (v) => (isJsonObject(v) ? AnchorTaskModel.fromJson(v) : null),
    null as AnchorTaskModel | null,
  ),
}) {}

/** The `data` of "/anchorTask/signIn", also of a refused sign-in. */
export class AnchorTaskSignInResponse extends record('AnchorTaskSignInResponse', {
  /** The state after the attempt: `signIn` when it is an object, else the whole `data` read as one. */
  signIn: field.custom({
    read: (r, k) => {
      const nested = r.raw(k)
      return AnchorTaskSignIn.fromJson(isJsonObject(nested) ? nested : r.json)
    },
    emptyOf: () => AnchorTaskSignIn.empty(),
  }),
  /** See anchorTaskSignInReasonText. */
  reason: textOrNull(),
}) {}

const ELIGIBILITY_TEXTS: ReadonlyMap<string, string> = new Map([
  ['feature_disabled', '主播任务暂未开放'],
  ['feature_not_started', '主播任务暂未开始'],
  ['not_joined_hall', '加入大厅后即可参与主播任务'],
  ['user_inactive', '当前账号暂不可参与主播任务'],
  ['hall_inactive', '当前账号暂不可参与主播任务'],
  ['task_ended', '本周主播任务已结束'],
])

/** What the room shows a user who is not eligible. */
export function anchorTaskEligibilityText(reason: string | null): string {
  return ELIGIBILITY_TEXTS.get(reason ?? '') ?? '当前暂不具备主播任务资格'
}

const SIGN_IN_TEXTS: ReadonlyMap<string, string> = new Map([
  ['already_signed_in', '今日已签到'],
  ['feature_disabled', '主播任务暂未开放'],
  ['feature_not_started', '主播任务暂未开始'],
  ['not_eligible', '当前不具备主播任务资格'],
  ['no_schedule_today', '今日暂无主播排挡'],
  ['before_sign_in_window', '暂未到签到时间'],
  ['after_sign_in_window', '已超过签到时间'],
])

/** What the room shows when a sign-in is not possible or was refused. */
export function anchorTaskSignInReasonText(reason: string | null): string {
  return SIGN_IN_TEXTS.get(reason ?? '') ?? '当前无法签到'
}
