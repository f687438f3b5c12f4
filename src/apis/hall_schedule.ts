import { recordData, type ApiFrame } from '@/apis/api_frame'
import {
  HallMemberScheduleModel,
  HallMyScheduleModel,
  HallScheduleBatchPreviewModel,
  HallScheduleBatchSaveModel,
} from '@/response/hall_schedule'

// The server takes hours and dates in ascending order, each once, whatever order they were picked in.
const ascendingHours = (hours: readonly number[]) => [...new Set(hours)].sort((a, b) => a - b)
const ascendingDates = (dates: readonly string[]) => [...new Set(dates)].sort()

/** The hall schedule of member hours; dates are "YYYY-MM-DD" texts of days at UTC+8. */
export class HallScheduleApi {
  constructor(readonly frame: ApiFrame) {}

  getMySchedule(scheduleDate: string) {
    return this.frame.post('/hallSchedule/getMySchedule', { scheduleDate }, recordData(HallMyScheduleModel))
  }

  getMemberSchedule(userId: number, scheduleDate: string) {
    return this.frame.post(
      '/hallSchedule/getMemberSchedule',
      { userId, scheduleDate },
      recordData(HallMemberScheduleModel),
    )
  }

  /** Five hours set the member's day; no hours remove the member's whole schedule of that date. */
  saveMemberSchedule(userId: number, scheduleDate: string, hours: readonly number[]) {
    return this.frame.post(
      '/hallSchedule/saveMemberSchedule',
      { userId, scheduleDate, hours: ascendingHours(hours) },
      recordData(HallMemberScheduleModel),
    )
  }

  /** Saves nothing: which dates can take the same member and hours, and why the others cannot. */
  previewBatch(userId: number, scheduleDates: readonly string[], hours: readonly number[]) {
    return this.frame.post(
      '/hallSchedule/previewBatch',
      { userId, scheduleDates: ascendingDates(scheduleDates), hours: ascendingHours(hours) },
      recordData(HallScheduleBatchPreviewModel),
    )
  }

  saveBatch(userId: number, scheduleDates: readonly string[], hours: readonly number[]) {
    return this.frame.post(
      '/hallSchedule/saveBatch',
      { userId, scheduleDates: ascendingDates(scheduleDates), hours: ascendingHours(hours) },
      recordData(HallScheduleBatchSaveModel),
    )
  }
}
