// Texts of the host roster's hours and week labels, shared by the current week's page and the history.
import { pad2 } from '@/utils/local_days'

/** "07:00". */
export function hourText(hour: number): string {
  return `${pad2(hour)}:00`
}

/** "23:00-00:00": to the next hour round the clock. */
export function hourRange(hour: number): string {
  return `${hourText(hour)}-${hourText((hour + 1) % 24)}`
}

export function weekStatusText(status: string): string {
  return status === 'draft'
    ? '草稿'
    : status === 'submitted'
      ? '已发布'
      : status === 'expired'
        ? '已过期'
        : '未创建'
}

/** The host of an hour on a history tile: the last host slot of the hour, as the server listed them. */
export function lastHostOf<T extends { hour: number; role: string }>(
  slots: readonly T[],
  hour: number,
): T | undefined {
  return slots.filter((s) => s.hour === hour && s.role === 'host').at(-1)
}
