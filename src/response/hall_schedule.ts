// The hall schedule: a member's five hours of a day in the hall, and how full each hour is.
import { field, record } from '@/response/record'

/** How far one of the caller's hours has come. */
export type HallScheduleItemStatus = 'pending' | 'in_progress' | 'completed'

/** One of the caller's scheduled hours. */
export class HallScheduleItemModel extends record('HallScheduleItemModel', {
  hour: field.typed('number'),
  startTime: field.text(),
  endTime: field.text(),
  status: field.text('pending'),
}) {
  /** Any value but "in_progress" and "completed" counts as not yet begun. */
  get itemStatus(): HallScheduleItemStatus {
    return this.status === 'in_progress' || this.status === 'completed' ? this.status : 'pending'
  }
}

/** One one-hour slot of a date, as the hall sees it. */
export class HallScheduleSlotModel extends record('HallScheduleSlotModel', {
  /** The slot's identity: the value sent in `hours`. */
  hour: field.int(),
  startTime: field.text(),
  endTime: field.text(),
  capacity: field.int(),
  scheduledCount: field.int(),
  remainingCount: field.typed('number'),
  started: field.typed('boolean'),
  full: field.bool(),
  selected: field.typed('boolean'),
  /** The slot may be chosen for the member being edited; other slots ignore taps. */
  selectable: field.bool(),
}) {}

/** The caller's own schedule on one date, with the occupancy of every slot of that date. */
export class HallMyScheduleModel extends record('HallMyScheduleModel', {
  hallId: field.typed('number'),
  /** The server's current time; its date is today. */
  serverTime: field.text(),
  /** First date that may be scheduled; empty leaves that side open. */
  minDate: field.text(),
  /** Last date that may be scheduled; empty leaves that side open. */
  maxDate: field.text(),
  scheduleDate: field.typed('text'),
  scheduled: field.bool(),
  scheduleItems: field.records(HallScheduleItemModel),
  slots: field.records(HallScheduleSlotModel),
}) {}

/** The member of a member schedule. */
class HallScheduleMemberModel extends record('HallScheduleMemberModel', {
  userId: field.int(),
  nickname: field.text(),
  /** An image key. */
  avatar: field.text(),
  /** The user's display number. */
  hotCode: field.text(),
  role: field.typed('text'),
}) {}

/** One member's schedule on one date, as a manager edits it. */
export class HallMemberScheduleModel extends record('HallMemberScheduleModel', {
  hallId: field.typed('number'),
  serverTime: field.text(),
  minDate: field.text(),
  maxDate: field.text(),
  scheduleDate: field.typed('text'),
  /** The member with user id 0 and empty texts when absent. */
  member: field.recordOrEmpty(HallScheduleMemberModel),
  /** The `hour` values of the member's slots on this date. */
  hours: field.ints(),
  slots: field.records(HallScheduleSlotModel),
}) {}

/** A date that cannot take the hours; shown as the date, "：" and the reason. */
export class HallScheduleConflictModel extends record('HallScheduleConflictModel', {
  scheduleDate: field.text(),
  reason: field.text(),
}) {
  get text(): string {
    return `${this.scheduleDate}：${this.reason}`
  }
}

/** Which dates can take the same member and hours, and which cannot. */
export class HallScheduleBatchPreviewModel extends record('HallScheduleBatchPreviewModel', {
  validDates: field.texts(),
  conflicts: field.records(HallScheduleConflictModel),
}) {}

/** Which dates a batch saved, and which it did not. */
export class HallScheduleBatchSaveModel extends record('HallScheduleBatchSaveModel', {
  savedDates: field.texts(),
  conflicts: field.records(HallScheduleConflictModel),
}) {}
