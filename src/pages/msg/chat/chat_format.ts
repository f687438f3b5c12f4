// Pure rules of the chat screen: the time dividers, the gift line and the companion tag's look.
import type { ChatContentModel } from '@/models/msg'
import { parseDecimalText } from '@/pages/play/tag_appearance'
import { localClockText, localDayGap } from '@/utils/local_days'
import { clamp } from '@/utils/clamp'

const DIVIDER_GAP_MS = 300_000
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** Whether the message at `index` of the oldest-first list shows a time divider above it. */
export function hasDivider(list: readonly ChatContentModel[], index: number): boolean {
  const time = list[index]?.timestamp ?? 0
  if (time < 1) return false
  const before = index > 0 ? list[index - 1]!.timestamp : 0
  return !(before > 0 && Math.abs(time - before) < DIVIDER_GAP_MS)
}

/** The divider text of a message time, in the device's local time zone. */
export function dividerText(timestamp: number, now: Date = new Date()): string {
  const then = new Date(timestamp)
  const hm = localClockText(then)
  const gap = localDayGap(then, now)
  if (gap === 0) return hm
  if (gap === 1) return `昨天 ${hm}`
  const weekday = now.getDay() === 0 ? 7 : now.getDay()
  if (gap < weekday) return `${WEEKDAYS[then.getDay()]} ${hm}`
  const md = `${then.getMonth() + 1}月${then.getDate()}日 ${hm}`
  if (then.getFullYear() === now.getFullYear()) return md
  return `${then.getFullYear()}年${md}`
}

/** The one line of a gift message: name, price, count and total. */
export function giftLine(message: ChatContentModel): string {
  const { gift, giftNum } = message.content
  return `赠送 ${gift.name} ${gift.price}金币 *${giftNum} 总计：${gift.price * giftNum}金币`
}

/** The price line's unit: per hour or per game. */
export function priceUnitText(priceUnit: string): string {
  return ` 金币/${priceUnit === 'hour' ? '小时' : '局'}`
}

// Companion tag pills, from the shared tag-appearance format.

interface TagStop {
  readonly color: string
  readonly position: number
}

interface TagLook {
  readonly stops: readonly TagStop[]
  readonly textColor: string
  readonly angleDeg: number
}

const DEFAULT_STOPS: readonly TagStop[] = [
  { color: '#FB7C63', position: 0 },
  { color: '#FFD58A', position: 1 },
]

/** A colour as CSS "rgba(...)"; undefined when it does not read (six digits RGB, eight ARGB, one "#" allowed). */
export function tagColor(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  const text = String(value).trim().replace('#', '')
  if (!/^[0-9a-fA-F]+$/.test(text) || (text.length !== 6 && text.length !== 8)) return undefined
  const n = (at: number) => parseInt(text.slice(at, at + 2), 16)
  if (text.length === 6) return `rgba(${n(0)}, ${n(2)}, ${n(4)}, 1)`
  return `rgba(${n(2)}, ${n(4)}, ${n(6)}, ${+(n(0) / 255).toFixed(3)})`
}

/**
 * A number, or a text read as a decimal number; 0 otherwise. Read as the catalogue reads the same format, so
 * that "0x1A" is no number here either; an endless one would leave the pill without a gradient.
 */
function tagNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value !== 'string') return 0
  const n = parseDecimalText(value)
  return n !== null && Number.isFinite(n) ? n : 0
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function tagStops(value: unknown): TagStop[] {
  if (!Array.isArray(value)) return []
  const stops: TagStop[] = []
  for (const item of value as unknown[]) {
    if (!isMap(item)) continue
    const color = tagColor(item.color)
    if (color === undefined) continue
    stops.push({ color, position: clamp(tagNumber(item.offset) / 100, 0, 1) })
  }
  return stops.sort((a, b) => a.position - b.position)
}

/** The look of a tag pill; `appearance` is the unread map of the record. */
export function tagLook(appearance: Readonly<Record<string, unknown>>): TagLook {
  const stops = tagStops(appearance.stops)
  return {
    stops: stops.length >= 2 ? stops : DEFAULT_STOPS,
    textColor: tagColor(appearance.textColor) ?? 'rgba(255, 255, 255, 1)',
    angleDeg: tagNumber(appearance.angleDeg),
  }
}

/**
 * The pill's fill: a left-to-right gradient turned by the angle. CSS measures gradient angles from "to top"
 * clockwise, so left to right is 90deg and a turn of the axis adds to it.
 */
export function tagBackground(look: TagLook): string {
  const stops = look.stops.map((s) => `${s.color} ${+(s.position * 100).toFixed(2)}%`).join(', ')
  return `linear-gradient(${90 + look.angleDeg}deg, ${stops})`
}
