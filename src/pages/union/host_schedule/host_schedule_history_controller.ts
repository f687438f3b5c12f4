// The past weeks of the hall's host roster, and one week in full for its sheet. Nothing here edits.
import { ref, shallowRef } from 'vue'
import { hostScheduleApi } from '@/apis/index'
import type { HostScheduleDetailModel, HostScheduleHistoryModel } from '@/response/host_schedule'
import { isFailedCall } from '@/utils/http'

export class HostScheduleHistoryController {
  private closed = false
  readonly loading = ref(false)
  readonly historyItems = shallowRef<readonly HostScheduleHistoryModel[]>([])

  get isClosed(): boolean {
    return this.closed
  }

  async init(): Promise<void> {
    await this.loadHistory()
  }

  /** Also the pull-to-refresh: one page of up to 500 weeks; a failure keeps the list shown. */
  async loadHistory(): Promise<void> {
    if (this.closed) return
    this.loading.value = true
    try {
      const reply = await hostScheduleApi().getHistory()
      // A refusal of a status other than 200 arrives with its code; only code 0 with a list is received.
      if (this.closed || reply.code !== 0 || reply.data === undefined) return
      this.historyItems.value = reply.data.list
    } catch (error) {
      if (!isFailedCall(error)) throw error
    } finally {
      if (!this.closed) this.loading.value = false
    }
  }

  /** The week, or null when closed, failed or answered after close. */
  async loadDetail(weekStart: string): Promise<HostScheduleDetailModel | null> {
    if (this.closed) return null
    try {
      const reply = await hostScheduleApi().getHistoryDetail(weekStart)
      return this.closed || reply.code !== 0 ? null : (reply.data ?? null)
    } catch (error) {
      if (isFailedCall(error)) return null
      throw error
    }
  }

  close(): void {
    this.closed = true
  }
}
