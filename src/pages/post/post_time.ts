// The one time line of a post on the feed, the post page and the favourites.
import type { PostDateTime } from '@/models/post'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * "2025-06-01 14:03:27.000": local time for a date read from an epoch number or a zoneless text; a date
 * written with a zone is shown in UTC with "Z" after it. No readable date gives the empty text, so the card
 * keeps its line instead of showing a made-up date.
 */
export function postTimeText(date: PostDateTime | null): string {
  if (date === null || !Number.isFinite(date.epochMs)) return ''
  const d = date.toDate()
  if (Number.isNaN(d.getTime())) return ''
  if (date.isUtc) {
    return (
      `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
      `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.` +
      `${pad(d.getUTCMilliseconds(), 3)}Z`
    )
  }
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  )
}
