import { recordData, type ApiFrame } from '@/apis/api_frame'
import { isJsonObject, type JsonObject, type JsonValue } from '@/response/json_reader'
import {
  HostScheduleDetailModel,
  HostScheduleEligibleMemberListModel,
  HostScheduleHistoryListModel,
  type HostScheduleEligibleMemberModel,
  type HostScheduleSlotModel,
} from '@/response/host_schedule'

/** The editable slot the draft keeps; the nickname is shown on the hour but never sent. */
export class HostScheduleDraftSlot {
  constructor(
    readonly userId: number,
    readonly nickname: string,
    /** "host" or "companion". */
    readonly role: string,
    readonly hour: number,
  ) {}

  static fromResponse(slot: HostScheduleSlotModel): HostScheduleDraftSlot {
    return new HostScheduleDraftSlot(slot.userId, slot.nickname, slot.role, slot.hour)
  }

  static fromMember(
    member: HostScheduleEligibleMemberModel,
    role: string,
    hour: number,
  ): HostScheduleDraftSlot {
    return new HostScheduleDraftSlot(member.userId, member.nickname, role, hour)
  }

  toRequest(): JsonObject {
    return { userId: this.userId, role: this.role, hour: this.hour }
  }
}

/** Write errors after which the week is loaded again, dropping the unsaved draft. */
export const HOST_SCHEDULE_RELOAD_CODES: ReadonlySet<number> = new Set([22008, 22010, 22014])
/** The write error whose `data.issues` name the broken roster rules. */
export const HOST_SCHEDULE_ISSUES_CODE = 22012

const HOST_SCHEDULE_ISSUE_TEXTS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    hour_out_of_range: '存在无效小时',
    role_invalid: '存在无效岗位',
    slot_duplicated: '存在重复档位',
    host_quota_exceeded: '主持档超过本周配额',
    companion_quota_exceeded: '陪档超过本周配额',
    multiple_hosts_same_hour: '同一小时最多安排1名主持',
    too_many_companions_same_hour: '同一小时最多安排5名陪档',
    member_slot_limit_exceeded: '成员两种岗位合计最多6小时',
    member_role_conflict: '成员同一小时不能同时担任两种岗位',
    host_hours_not_continuous: '主持小时需要形成一个连续区间',
    member_invalid: '排档中存在已失效成员',
  }),
)

/**
 * The toast for a roster refused by its rules: the texts of the known issue codes of `data.issues`, the first
 * two joined by "；"; null when no code is known. Elements that are not objects are skipped.
 */
export function hostScheduleIssueToast(data: JsonValue | undefined): string | null {
  const issues = isJsonObject(data) ? data['issues'] : undefined
  if (!Array.isArray(issues)) return null
  const texts: string[] = []
  for (const issue of issues) {
    if (!isJsonObject(issue)) continue
    const code = issue['code']
    const text = typeof code === 'string' ? HOST_SCHEDULE_ISSUE_TEXTS.get(code) : undefined
    if (text !== undefined) texts.push(text)
  }
  return texts.length === 0 ? null : texts.slice(0, 2).join('；')
}

/**
 * The one roster rule checked before saving: the host hours form one run of consecutive hours, which may wrap
 * past midnight (23 then 0). A week whose host limit is 24 passes whatever the hours.
 */
export function hostHoursContinuous(hours: readonly number[], hostLimit: number): boolean {
  if (hostLimit === 24) return true
  const sorted = [...new Set(hours)].sort((a, b) => a - b)
  if (sorted.length <= 1) return true
  let breaks = 0
  for (let i = 0; i < sorted.length; i++) {
    const next = sorted[(i + 1) % sorted.length]!
    if (next !== (sorted[i]! + 1) % 24) breaks++
  }
  return breaks < 2
}

/** The weekly host schedule and its history. */
export class HostScheduleApi {
  constructor(readonly frame: ApiFrame) {}

  getCurrentWeek() {
    return this.frame.post('/hostSchedule/getCurrentWeek', undefined, recordData(HostScheduleDetailModel))
  }

  /** Every member that may be placed: one page of up to 500 is all the editor asks for. */
  getEligibleMembers(weekStart: string) {
    return this.frame.post(
      '/hostSchedule/getEligibleMembers',
      { weekStart, keywords: '', page: 1, pageSize: 500 },
      recordData(HostScheduleEligibleMemberListModel),
    )
  }

  /** The reply is the saved week with its new version, which replaces the draft. */
  saveDraft(weekStart: string, expectedVersion: number, slots: readonly HostScheduleDraftSlot[]) {
    return this.frame.post(
      '/hostSchedule/saveDraft',
      { weekStart, expectedVersion, slots: slots.map((slot) => slot.toRequest()) },
      recordData(HostScheduleDetailModel),
    )
  }

  submit(weekStart: string, expectedVersion: number) {
    return this.frame.post(
      '/hostSchedule/submit',
      { weekStart, expectedVersion },
      recordData(HostScheduleDetailModel),
    )
  }

  getHistory() {
    return this.frame.post(
      '/hostSchedule/getHistory',
      { page: 1, pageSize: 500 },
      recordData(HostScheduleHistoryListModel),
    )
  }

  getHistoryDetail(weekStart: string) {
    return this.frame.post(
      '/hostSchedule/getHistoryDetail',
      { weekStart },
      recordData(HostScheduleDetailModel),
    )
  }
}
