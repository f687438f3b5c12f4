import type { ChatContentModel } from '@/models/msg'

/** The bottom panel under the input bar. */
export type ChatPanel = 'none' | 'keyboard' | 'emoji'

/**
 * Whether `next` is `prev` with older messages put in front: only that update may keep the rows on screen
 * counted from the end (the list's shift). An append, the first page or an emptied list is none.
 */
export function isPrepend(prev: readonly ChatContentModel[], next: readonly ChatContentModel[]): boolean {
  const added = next.length - prev.length
  if (added <= 0 || prev.length === 0) return false
  return next[added]?.id === prev[0]?.id && next[next.length - 1]?.id === prev[prev.length - 1]?.id
}
