// The hall schedule of one guild: a member's own hours of a day, or, for the leader and managers, any member's
// five hours of a future day and their copy to further days of the week. Days are days at UTC+8; the server
// fixes the range and its own today. Every load puts a spinner over the whole page and every write runs under
// the loading overlay, so no second request can start while one runs and no generation counter is kept.
import { computed, effectScope, ref, shallowRef, type ComputedRef } from 'vue'
import { hallScheduleApi, unionApi } from '@/apis/index'
import type { UserModel } from '@/models/user'
import {
  HallMemberScheduleModel,
  HallMyScheduleModel,
  type HallScheduleBatchPreviewModel,
  type HallScheduleBatchSaveModel,
  type HallScheduleSlotModel,
} from '@/response/hall_schedule'
import {
  addDays,
  compareDates,
  daysBetween,
  formatDate,
  hallWeekRange,
  isSameDate,
  parseDate,
  shanghaiToday,
  weekStart,
  type CalendarDate,
} from '@/utils/calendar_date'
import { isFailedCall } from '@/utils/http'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'

/** Hours a member's day holds: exactly five, or none. */
const HOURS_PER_DAY = 5
const MEMBER_PAGE_SIZE = 50

const TOO_MANY_HOURS_TEXT = '每天只能选择5个小时'
const SAVE_NEEDS_FIVE_TEXT = '请选择5个排档时段'
const BATCH_NEEDS_TEXT = '请选择5个时段和至少一个应用日期'
const SAVED_TEXT = '排档保存成功'
const DELETED_TEXT = '当日排档已删除'

/**
 * Runs a call whose HTTP failure was already reported: it gives undefined; any other fault is passed on. A
 * refusal can also arrive as an envelope with its code (a reply of a success status other than 200), which
 * gives undefined as well: only code 0 carries a day or a batch to take.
 */
async function absorbed<T extends { readonly code: number }>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    const reply = await call()
    return reply.code === 0 ? reply : undefined
  } catch (error) {
    if (isFailedCall(error)) return undefined
    throw error
  }
}

export class UnionScheduleController {
  private closed = false
  private readonly scope = effectScope(true)

  readonly loading = ref(false)
  readonly selectedDate = shallowRef<CalendarDate>(shanghaiToday())
  readonly minDate = shallowRef<CalendarDate | null>(null)
  readonly maxDate = shallowRef<CalendarDate | null>(null)
  readonly serverToday = shallowRef<CalendarDate | null>(null)
  readonly members = shallowRef<readonly UserModel[]>([])
  readonly selectedMemberId = ref(0)
  readonly memberSchedule = shallowRef(HallMemberScheduleModel.empty())
  readonly mySchedule = shallowRef(HallMyScheduleModel.empty())
  readonly selectedHours = shallowRef<ReadonlySet<number>>(new Set())
  readonly batchDates = shallowRef<ReadonlySet<string>>(new Set())

  readonly isSelectedDateFuture: ComputedRef<boolean>
  readonly canSave: ComputedRef<boolean>
  readonly canDelete: ComputedRef<boolean>
  readonly canPreviewBatch: ComputedRef<boolean>
  readonly visibleWeekStart: ComputedRef<CalendarDate>
  readonly weekTitle: ComputedRef<string>
  readonly batchCandidateDates: ComputedRef<readonly CalendarDate[]>
  readonly selectedMember: ComputedRef<UserModel | undefined>

  constructor(
    readonly unionId: number,
    readonly canManage: boolean,
  ) {
    const built = this.scope.run(() => {
      const isSelectedDateFuture = computed(() => compareDates(this.selectedDate.value, this.today()) > 0)
      const fiveChosen = computed(() => this.selectedHours.value.size === HOURS_PER_DAY)
      const visibleWeekStart = computed(() => weekStart(this.selectedDate.value))
      return {
        isSelectedDateFuture,
        canSave: computed(() => this.canManage && isSelectedDateFuture.value && fiveChosen.value),
        canDelete: computed(
          () => this.canManage && isSelectedDateFuture.value && this.memberSchedule.value.hours.length > 0,
        ),
        canPreviewBatch: computed(() => this.canManage && fiveChosen.value && this.batchDates.value.size > 0),
        visibleWeekStart,
        weekTitle: computed(() => this.titleOf(visibleWeekStart.value)),
        batchCandidateDates: computed(() => {
          const today = this.today()
          return this.weekDays().filter(
            (day) =>
              compareDates(day, today) > 0 &&
              !isSameDate(day, this.selectedDate.value) &&
              this.isDateAllowed(day),
          )
        }),
        selectedMember: computed(() => this.members.value.find((m) => m.id === this.selectedMemberId.value)),
      }
    })!
    this.isSelectedDateFuture = built.isSelectedDateFuture
    this.canSave = built.canSave
    this.canDelete = built.canDelete
    this.canPreviewBatch = built.canPreviewBatch
    this.visibleWeekStart = built.visibleWeekStart
    this.weekTitle = built.weekTitle
    this.batchCandidateDates = built.batchCandidateDates
    this.selectedMember = built.selectedMember
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** The server's today once a reply told it, else today at UTC+8 by the device clock. */
  today(): CalendarDate {
    return this.serverToday.value ?? shanghaiToday()
  }

  /** Both bounds inclusive; a bound not known does not restrict. */
  isDateAllowed(date: CalendarDate): boolean {
    const min = this.minDate.value
    const max = this.maxDate.value
    return !(min !== null && compareDates(date, min) < 0) && !(max !== null && compareDates(date, max) > 0)
  }

  /** The visible week, Monday first. */
  weekDays(): CalendarDate[] {
    const monday = this.visibleWeekStart.value
    return Array.from({ length: 7 }, (_, i) => addDays(monday, i))
  }

  canMoveWeek(step: number): boolean {
    const monday = addDays(this.visibleWeekStart.value, 7 * step)
    const sunday = addDays(monday, 6)
    const min = this.minDate.value
    const max = this.maxDate.value
    return (
      !(min !== null && compareDates(sunday, min) < 0) && !(max !== null && compareDates(monday, max) > 0)
    )
  }

  private titleOf(monday: CalendarDate): string {
    const weeks = Math.round(daysBetween(weekStart(this.today()), monday) / 7)
    const label = weeks === 0 ? '本周' : weeks === 1 ? '下周' : weeks === -1 ? '上周' : null
    const range = hallWeekRange(monday)
    return label === null ? range : `${label} · ${range}`
  }

  async init(): Promise<void> {
    if (this.closed) return
    const today = shanghaiToday()
    if (this.canManage) {
      // Days may only be edited after today, so a manager starts on tomorrow.
      this.selectedDate.value = addDays(today, 1)
      await this.loadMembers()
    } else {
      this.selectedDate.value = today
      await this.loadMySchedule()
    }
  }

  private updateDateRange(maxDate: string, minDate: string, serverTime: string): void {
    this.serverToday.value = parseDate(serverTime)
    this.minDate.value = parseDate(minDate)
    this.maxDate.value = parseDate(maxDate)
  }

  /** True when a day was received and shown. */
  async loadMySchedule(): Promise<boolean> {
    if (this.closed) return false
    this.loading.value = true
    try {
      const reply = await absorbed(() => hallScheduleApi().getMySchedule(formatDate(this.selectedDate.value)))
      if (this.closed) return false
      const data = reply?.data
      if (data === undefined) return false
      this.mySchedule.value = data
      this.updateDateRange(data.maxDate, data.minDate, data.serverTime)
      return true
    } finally {
      if (!this.closed) this.loading.value = false
    }
  }

  async loadMembers(): Promise<void> {
    if (this.closed) return
    this.loading.value = true
    try {
      const collected: UserModel[] = []
      for (let page = 1; ; page++) {
        const reply = await absorbed(() => unionApi().memberList(this.unionId, page, MEMBER_PAGE_SIZE))
        if (this.closed) return
        // A failed page drops the pages gathered so far: a part of the list would hide members silently.
        if (reply?.data === undefined) return
        collected.push(...reply.data.list)
        if (page + 1 > Math.max(reply.data.totalPage, 1)) break
      }
      this.members.value = collected
      const first = collected[0]
      if (first === undefined) return
      this.selectedMemberId.value = first.id
      await this.fetchMemberSchedule(false)
    } finally {
      if (!this.closed) this.loading.value = false
    }
  }

  /** The member day with the spinner; true when it was received (or there is no member to load). */
  loadMemberSchedule(): Promise<boolean> {
    return this.fetchMemberSchedule(true)
  }

  private async fetchMemberSchedule(showSpinner: boolean): Promise<boolean> {
    if (this.closed) return false
    if (this.selectedMemberId.value <= 0) return true
    if (showSpinner) this.loading.value = true
    try {
      const reply = await absorbed(() =>
        hallScheduleApi().getMemberSchedule(this.selectedMemberId.value, formatDate(this.selectedDate.value)),
      )
      if (this.closed) return false
      if (reply?.data === undefined) return false
      this.applyMemberSchedule(reply.data)
      return true
    } finally {
      if (showSpinner && !this.closed) this.loading.value = false
    }
  }

  private applyMemberSchedule(record: HallMemberScheduleModel): void {
    this.memberSchedule.value = record
    this.selectedHours.value = new Set(record.hours)
    this.updateDateRange(record.maxDate, record.minDate, record.serverTime)
  }

  private clearBatchDates(): void {
    if (this.batchDates.value.size > 0) this.batchDates.value = new Set()
  }

  /**
   * Shows the member's day of the selected date. When it cannot be loaded the previous member is put back, so
   * the card, the id and the chosen hours agree and a save never writes one member's hours for another.
   */
  async selectMember(member: UserModel): Promise<void> {
    if (this.closed || member.id === this.selectedMemberId.value) return
    const previous = this.selectedMemberId.value
    this.selectedMemberId.value = member.id
    this.clearBatchDates()
    let received = false
    try {
      received = await this.loadMemberSchedule()
    } finally {
      if (!received && !this.closed) this.selectedMemberId.value = previous
    }
  }

  /**
   * Shows another day. When it cannot be loaded the previous day is put back, so the date and the hours
   * agree and a save never writes one day's hours into another.
   */
  async selectDate(date: CalendarDate): Promise<void> {
    if (this.closed) return
    if (!this.isDateAllowed(date) || isSameDate(date, this.selectedDate.value)) return
    const previous = this.selectedDate.value
    this.selectedDate.value = date
    this.clearBatchDates()
    let received = false
    try {
      received = this.canManage ? await this.loadMemberSchedule() : await this.loadMySchedule()
    } finally {
      if (!received && !this.closed) this.selectedDate.value = previous
    }
  }

  /** The same weekday in the next or previous week; a day out of range is refused by `selectDate`. */
  async moveWeek(step: number): Promise<void> {
    if (!this.canMoveWeek(step)) return
    await this.selectDate(addDays(this.selectedDate.value, 7 * step))
  }

  toggleHour(slot: HallScheduleSlotModel): void {
    if (this.closed || !slot.selectable) return
    const hours = new Set(this.selectedHours.value)
    if (hours.has(slot.hour)) hours.delete(slot.hour)
    else if (hours.size < HOURS_PER_DAY) hours.add(slot.hour)
    else {
      ToastUtil.text(TOO_MANY_HOURS_TEXT)
      return
    }
    this.selectedHours.value = hours
  }

  toggleBatchDate(date: CalendarDate): void {
    if (this.closed) return
    const text = formatDate(date)
    const dates = new Set(this.batchDates.value)
    if (dates.has(text)) dates.delete(text)
    else if (this.batchCandidateDates.value.some((d) => isSameDate(d, date))) dates.add(text)
    else return
    this.batchDates.value = dates
  }

  private chosenHours(): number[] {
    return [...this.selectedHours.value].sort((a, b) => a - b)
  }

  async saveCurrentSchedule(): Promise<boolean> {
    if (this.closed) return false
    if (!this.canSave.value) {
      ToastUtil.text(SAVE_NEEDS_FIVE_TEXT)
      return false
    }
    return this.saveHours(this.chosenHours(), SAVED_TEXT)
  }

  async deleteCurrentSchedule(): Promise<boolean> {
    if (this.closed || !this.canDelete.value) return false
    return this.saveHours([], DELETED_TEXT)
  }

  private async saveHours(hours: number[], successText: string): Promise<boolean> {
    LoadingUtil.show()
    try {
      const reply = await absorbed(() =>
        hallScheduleApi().saveMemberSchedule(
          this.selectedMemberId.value,
          formatDate(this.selectedDate.value),
          [...hours].sort((a, b) => a - b),
        ),
      )
      if (this.closed || reply?.data === undefined) return false
      this.applyMemberSchedule(reply.data)
      ToastUtil.success(successText)
      return true
    } finally {
      LoadingUtil.hide()
    }
  }

  private batchBody(): [number, string[], number[]] {
    return [this.selectedMemberId.value, [...this.batchDates.value].sort(), this.chosenHours()]
  }

  async previewBatch(): Promise<HallScheduleBatchPreviewModel | null> {
    if (this.closed) return null
    if (!this.canPreviewBatch.value) {
      ToastUtil.text(BATCH_NEEDS_TEXT)
      return null
    }
    LoadingUtil.show()
    try {
      const reply = await absorbed(() => hallScheduleApi().previewBatch(...this.batchBody()))
      if (this.closed) return null
      return reply?.data ?? null
    } finally {
      LoadingUtil.hide()
    }
  }

  /** Saves the current chips and hours, which may differ from what the preview was asked about. */
  async saveBatch(): Promise<HallScheduleBatchSaveModel | null> {
    if (this.closed || !this.canPreviewBatch.value) return null
    LoadingUtil.show()
    try {
      const reply = await absorbed(() => hallScheduleApi().saveBatch(...this.batchBody()))
      if (this.closed || reply?.data === undefined) return null
      this.batchDates.value = new Set()
      ToastUtil.success(`已保存${reply.data.savedDates.length}天排档`)
      return reply.data
    } finally {
      LoadingUtil.hide()
    }
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.scope.stop()
  }
}
