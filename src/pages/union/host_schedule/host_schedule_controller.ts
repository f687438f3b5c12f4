// The weekly host roster of the caller's hall: one shared, versioned draft of the 24 hours, edited hour by
// hour within the roster rules, saved with the version last received and submitted. The rules are applied
// here before the server sees the draft; the server still checks them and its refusals are read back.
import { computed, effectScope, ref, shallowRef, type ComputedRef } from 'vue'
import {
  HOST_SCHEDULE_ISSUES_CODE,
  HOST_SCHEDULE_RELOAD_CODES,
  HostScheduleDraftSlot,
  hostHoursContinuous,
  hostScheduleIssueToast,
} from '@/apis/host_schedule'
import { hostScheduleApi } from '@/apis/index'
import { HostScheduleDetailModel, type HostScheduleEligibleMemberModel } from '@/response/host_schedule'
import { isJsonNumber, isJsonObject, numberValue, type JsonValue } from '@/response/json_reader'
import { failedReplyBody, isFailedCall } from '@/utils/http'
import { ToastUtil } from '@/utils/toast'

type HostScheduleRole = 'host' | 'companion'

const MAX_COMPANIONS_PER_HOUR = 5
export const MAX_SLOTS_PER_MEMBER = 6

const HostScheduleTexts = {
  hostQuotaUsedUp: '主持档配额已用完',
  companionsFull: '同一小时最多安排5名陪档',
  companionQuotaUsedUp: '陪档配额已用完',
  memberAtLimit: '该成员两种岗位合计已达6小时上限',
  memberUnavailable: '该成员当前不可选择',
  hostOverQuota: '主持档已超过本周配额',
  companionOverQuota: '陪档已超过本周配额',
  hostsNotContinuous: '主持小时需要形成一个连续区间，可跨午夜安排',
  draftSaved: '主持排档草稿已保存',
  submitted: '主持排档已发布并通知成员',
} as const

interface HourSlots {
  /** The hour's slots in draft order. */
  slots: HostScheduleDraftSlot[]
  /** The first host in draft order. */
  host: HostScheduleDraftSlot | undefined
  companions: HostScheduleDraftSlot[]
  /** Role and member of every slot of the hour, as `chosenKey` writes them. */
  chosen: Set<string>
}

const NO_HOUR: HourSlots = Object.freeze({
  slots: [],
  host: undefined,
  companions: [],
  chosen: new Set<string>(),
})

const chosenKey = (role: string, userId: number) => `${role}:${userId}`

function sameSlots(a: readonly HostScheduleDraftSlot[], b: readonly HostScheduleDraftSlot[]): boolean {
  return a.length === b.length && a.every((slot, i) => slot === b[i])
}

function hourOf(slots: HostScheduleDraftSlot[]): HourSlots {
  const hour: HourSlots = { slots, host: undefined, companions: [], chosen: new Set() }
  for (const s of slots) {
    if (s.role === 'host') hour.host ??= s
    else if (s.role === 'companion') hour.companions.push(s)
    hour.chosen.add(chosenKey(s.role, s.userId))
  }
  return hour
}

/** The slots by hour; an hour whose slots are the same slot values as in `before` keeps that entry. */
function regroup(
  slots: readonly HostScheduleDraftSlot[],
  before: ReadonlyMap<number, HourSlots> | undefined,
): ReadonlyMap<number, HourSlots> {
  const lists = new Map<number, HostScheduleDraftSlot[]>()
  for (const s of slots) {
    const at = lists.get(s.hour)
    if (at === undefined) lists.set(s.hour, [s])
    else at.push(s)
  }
  const grouped = new Map<number, HourSlots>()
  for (const [hour, list] of lists) {
    const kept = before?.get(hour)
    grouped.set(hour, kept !== undefined && sameSlots(kept.slots, list) ? kept : hourOf(list))
  }
  return grouped
}

export class HostScheduleController {
  private closed = false
  private readonly scope = effectScope(true)

  readonly loading = ref(false)
  readonly saving = ref(false)
  readonly loaded = ref(false)
  readonly detail = shallowRef(HostScheduleDetailModel.empty())
  readonly draftSlots = shallowRef<readonly HostScheduleDraftSlot[]>([])
  readonly eligibleMembers = shallowRef<readonly HostScheduleEligibleMemberModel[]>([])
  readonly selectedHour = ref(0)
  readonly editorRole = ref<HostScheduleRole>('host')
  readonly isDirty = ref(false)

  readonly canEdit: ComputedRef<boolean>
  readonly canSubmit: ComputedRef<boolean>
  readonly hostUsed: ComputedRef<number>
  readonly companionUsed: ComputedRef<number>
  /** Slots per member over the whole draft; the editor reads it for every member row. */
  private readonly slotCounts: ComputedRef<ReadonlyMap<number, number>>
  /**
   * The draft by hour, grouped once per change: the 24 hour cards and the member rows read it on every tap,
   * and each scanning the whole draft instead would cost the tap its frame. An hour whose slots are the same
   * slot values as before keeps its entry.
   */
  private readonly grouped: ComputedRef<ReadonlyMap<number, HourSlots>>
  /**
   * Each hour read so far, as a value of its own that changes only when that hour's entry does: a tap redraws
   * what shows its hour, not what shows the other 23.
   */
  private readonly hourReads = new Map<number, ComputedRef<HourSlots>>()

  constructor(readonly canManage: boolean) {
    const built = this.scope.run(() => ({
      canEdit: computed(() => this.canManage && this.detail.value.capabilities.canSaveDraft),
      canSubmit: computed(() => this.canManage && this.detail.value.capabilities.canSubmit),
      hostUsed: computed(() => this.draftSlots.value.filter((s) => s.role === 'host').length),
      companionUsed: computed(() => this.draftSlots.value.filter((s) => s.role === 'companion').length),
      slotCounts: computed(() => {
        const counts = new Map<number, number>()
        for (const s of this.draftSlots.value) counts.set(s.userId, (counts.get(s.userId) ?? 0) + 1)
        return counts
      }),
      grouped: computed((before?: ReadonlyMap<number, HourSlots>) => regroup(this.draftSlots.value, before)),
    }))!
    this.canEdit = built.canEdit
    this.canSubmit = built.canSubmit
    this.hostUsed = built.hostUsed
    this.companionUsed = built.companionUsed
    this.slotCounts = built.slotCounts
    this.grouped = built.grouped
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** The first host of the hour in list order; a received week may hold two. */
  hostForHour(hour: number): HostScheduleDraftSlot | undefined {
    return this.slotsOf(hour).host
  }

  /** In draft order. */
  companionsForHour(hour: number): readonly HostScheduleDraftSlot[] {
    return this.slotsOf(hour).companions
  }

  memberSlotCount(userId: number): number {
    return this.slotCounts.value.get(userId) ?? 0
  }

  isMemberSelected(hour: number, role: string, userId: number): boolean {
    return this.slotsOf(hour).chosen.has(chosenKey(role, userId))
  }

  /** One hour of the draft, read through a value of its own that changes only when that hour changes. */
  private slotsOf(hour: number): HourSlots {
    // A closed controller no longer regroups: its last draft is still read, only by a scan.
    if (this.closed) return hourOf(this.draftSlots.value.filter((s) => s.hour === hour))
    let read = this.hourReads.get(hour)
    if (read === undefined) {
      read = this.scope.run(() => computed(() => this.grouped.value.get(hour) ?? NO_HOUR))!
      this.hourReads.set(hour, read)
    }
    return read.value
  }

  async init(): Promise<void> {
    await this.loadCurrentWeek()
  }

  async loadCurrentWeek(): Promise<void> {
    if (this.closed) return
    this.loading.value = true
    try {
      let reply
      try {
        reply = await hostScheduleApi().getCurrentWeek()
      } catch (error) {
        if (!isFailedCall(error)) throw error
        // The draft in memory stays; the next week applied replaces it.
        if (!this.closed) this.loaded.value = false
        return
      }
      // A refusal of a status other than 200 arrives with its code; only code 0 with a week is received.
      if (this.closed || reply.code !== 0 || reply.data === undefined) return
      this.applyDetail(reply.data)
      if (this.canEdit.value) await this.loadEligibleMembers()
    } finally {
      if (!this.closed) this.loading.value = false
    }
  }

  private applyDetail(week: HostScheduleDetailModel): void {
    this.detail.value = week
    this.loaded.value = true
    this.draftSlots.value = week.slots.map((slot) => HostScheduleDraftSlot.fromResponse(slot))
    this.isDirty.value = false
  }

  async loadEligibleMembers(): Promise<void> {
    const weekStart = this.detail.value.weekStart
    if (this.closed || !this.canEdit.value || weekStart === '') return
    let reply
    try {
      reply = await hostScheduleApi().getEligibleMembers(weekStart)
    } catch (error) {
      if (isFailedCall(error)) return
      throw error
    }
    if (this.closed || reply.code !== 0 || reply.data === undefined) return
    this.eligibleMembers.value = reply.data.list
  }

  selectHour(hour: number): void {
    if (this.closed || !this.canEdit.value) return
    this.selectedHour.value = hour
    this.editorRole.value = 'host'
  }

  selectEditorRole(role: string): void {
    if (this.closed) return
    if (role === 'host' || role === 'companion') this.editorRole.value = role
  }

  private setDraft(slots: readonly HostScheduleDraftSlot[]): void {
    this.draftSlots.value = slots
    this.isDirty.value = true
  }

  selectHost(member: HostScheduleEligibleMemberModel): void {
    if (this.closed || !this.canEdit.value) return
    const hour = this.selectedHour.value
    // Tapping the current host never takes the host off; only clearing the hour does.
    if (this.isMemberSelected(hour, 'host', member.userId)) return
    const replacing = this.hostForHour(hour) !== undefined
    if (!replacing && this.hostUsed.value >= this.detail.value.quota.hostLimit) {
      ToastUtil.error(HostScheduleTexts.hostQuotaUsedUp)
      return
    }
    if (!this.canAddMemberAtHour(member, hour)) return
    const kept = this.draftSlots.value.filter(
      (s) => !(s.hour === hour && (s.role === 'host' || s.userId === member.userId)),
    )
    this.setDraft([...kept, HostScheduleDraftSlot.fromMember(member, 'host', hour)])
  }

  toggleCompanion(member: HostScheduleEligibleMemberModel): void {
    if (this.closed || !this.canEdit.value) return
    const hour = this.selectedHour.value
    const slots = this.draftSlots.value
    if (this.isMemberSelected(hour, 'companion', member.userId)) {
      this.setDraft(
        slots.filter((s) => !(s.hour === hour && s.role === 'companion' && s.userId === member.userId)),
      )
      return
    }
    if (this.companionsForHour(hour).length >= MAX_COMPANIONS_PER_HOUR) {
      ToastUtil.error(HostScheduleTexts.companionsFull)
      return
    }
    if (this.companionUsed.value >= this.detail.value.quota.companionLimit) {
      ToastUtil.error(HostScheduleTexts.companionQuotaUsedUp)
      return
    }
    if (!this.canAddMemberAtHour(member, hour)) return
    const kept = slots.filter((s) => !(s.hour === hour && s.userId === member.userId))
    this.setDraft([...kept, HostScheduleDraftSlot.fromMember(member, 'companion', hour)])
  }

  private canAddMemberAtHour(member: HostScheduleEligibleMemberModel, hour: number): boolean {
    const elsewhere = this.draftSlots.value.filter(
      (s) => s.userId === member.userId && s.hour !== hour,
    ).length
    if (elsewhere >= MAX_SLOTS_PER_MEMBER) {
      ToastUtil.error(HostScheduleTexts.memberAtLimit)
      return false
    }
    // The weekly limit the server saw is the draft's to decide: its own count was checked just above.
    if (member.placeable) return true
    ToastUtil.error(HostScheduleTexts.memberUnavailable)
    return false
  }

  clearSelectedHour(): void {
    if (this.closed || !this.canEdit.value) return
    const hour = this.selectedHour.value
    const kept = this.draftSlots.value.filter((s) => s.hour !== hour)
    if (kept.length !== this.draftSlots.value.length) this.setDraft(kept)
  }

  private validateLocalDraft(): boolean {
    const quota = this.detail.value.quota
    if (this.hostUsed.value > quota.hostLimit) {
      ToastUtil.error(HostScheduleTexts.hostOverQuota)
      return false
    }
    if (this.companionUsed.value > quota.companionLimit) {
      ToastUtil.error(HostScheduleTexts.companionOverQuota)
      return false
    }
    const hostHours = this.draftSlots.value.filter((s) => s.role === 'host').map((s) => s.hour)
    if (!hostHoursContinuous(hostHours, quota.hostLimit)) {
      ToastUtil.error(HostScheduleTexts.hostsNotContinuous)
      return false
    }
    return true
  }

  /** True only when the server stored the draft. */
  async saveDraft({ showSuccess = true }: { showSuccess?: boolean } = {}): Promise<boolean> {
    if (this.closed || this.saving.value || !this.canEdit.value) return false
    if (!this.validateLocalDraft()) return false
    this.saving.value = true
    try {
      const week = this.detail.value
      const sent = this.draftSlots.value
      let reply
      try {
        reply = await hostScheduleApi().saveDraft(week.weekStart, week.version, sent)
      } catch (error) {
        if (!isFailedCall(error)) throw error
        await this.handleFailedWrite(error)
        return false
      }
      if (this.closed) return false
      if (reply.code !== 0) {
        await this.handleWriteError(reply.code, undefined)
        return false
      }
      if (reply.data === undefined) return false
      // Hours edited while the save was on its way are newer than the week it stored: they stay, unsaved, to
      // go out with the next save under the version this one returned.
      const editedSince = this.draftSlots.value !== sent ? this.draftSlots.value : undefined
      this.applyDetail(reply.data)
      if (editedSince !== undefined && this.canEdit.value) this.setDraft(editedSince)
      if (this.canEdit.value) await this.loadEligibleMembers()
      if (showSuccess) ToastUtil.success(HostScheduleTexts.draftSaved)
      return true
    } finally {
      if (!this.closed) this.saving.value = false
    }
  }

  /** Saves unsaved changes first (without their toast), then submits the version that save returned. */
  async submitSchedule(): Promise<void> {
    if (this.closed || this.saving.value || !this.canSubmit.value) return
    if (this.isDirty.value) {
      const saved = await this.saveDraft({ showSuccess: false })
      if (!saved || this.closed) return
    }
    this.saving.value = true
    try {
      const week = this.detail.value
      let reply
      try {
        reply = await hostScheduleApi().submit(week.weekStart, week.version)
      } catch (error) {
        if (!isFailedCall(error)) throw error
        await this.handleFailedWrite(error)
        return
      }
      if (this.closed) return
      if (reply.code !== 0) {
        await this.handleWriteError(reply.code, undefined)
        return
      }
      if (reply.data === undefined) return
      this.applyDetail(reply.data)
      this.eligibleMembers.value = []
      ToastUtil.success(HostScheduleTexts.submitted)
    } finally {
      if (!this.closed) this.saving.value = false
    }
  }

  /** A write that failed in the HTTP client: a refusal carries its code and data in the body, a network failure none. */
  private async handleFailedWrite(error: unknown): Promise<void> {
    const body = failedReplyBody(error)
    if (!isJsonObject(body)) return
    const raw = body['code']
    await this.handleWriteError(isJsonNumber(raw) ? Math.trunc(numberValue(raw)) : 0, body['data'])
  }

  /**
   * A refused write: a stale, locked or closed week is loaded again (dropping the unsaved draft); broken rules
   * get their texts (from the refusal's data) after the client's own toast.
   */
  private async handleWriteError(code: number, data: JsonValue | undefined): Promise<void> {
    if (HOST_SCHEDULE_RELOAD_CODES.has(code)) {
      await this.loadCurrentWeek()
    } else if (code === HOST_SCHEDULE_ISSUES_CODE) {
      const text = hostScheduleIssueToast(data)
      if (text !== null) ToastUtil.error(text)
    }
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.scope.stop()
  }
}
