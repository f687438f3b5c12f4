import { clamp } from '@/utils/clamp'
import { pad2 } from '@/utils/local_days'
/** "mm:ss" of a position in milliseconds, rounded to whole seconds; minutes past 99 take more digits. */
export function formatMs(ms: number): string {
  if (ms < 1) return '00:00'
  const seconds = Math.round(ms / 1000)
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`
}

/** The progress slider's value: position over duration in 0..1, 0 while the length is unknown. */
export function musicProgress(positionMs: number, durationMs: number): number {
  if (durationMs < 1) return 0
  return clamp(positionMs / durationMs, 0, 1)
}
