// The look of a companion tag as the server sends it ({stops: [{color, offset}], textColor, angleDeg}) and how
// a chip is painted from it. The object is read leniently and never fails: whatever it lacks, the page's own
// fallback look fills in. The room's companion sheet and the chat's companion cards read the same format.
import { playValueToString } from '@/models/play_service'
import { isJsonNumber, isJsonObject, numberValue, type JsonValue } from '@/response/json_reader'
import { clamp } from '@/utils/clamp'

/** 32-bit ARGB. */
type TagColor = number

interface TagStop {
  /** 0..1 along the gradient line. */
  readonly offset: number
  readonly color: TagColor
}

/** A page's chip: its fallback gradient and text colour, and its box. */
export interface TagChipLook {
  readonly fallbackFrom: TagColor
  readonly fallbackTo: TagColor
  readonly fallbackText: TagColor
  /** Design units. */
  readonly paddingX: number
  readonly paddingY: number
  /** Design units; none when 0. */
  readonly maxWidth: number
  readonly fontSize: number
  /** false: the font size is used as it stands, not scaled to the screen. */
  readonly scaleFont: boolean
}

/** The catalogue's and the per-game list's cards. */
export const CATALOGUE_CHIP: TagChipLook = {
  fallbackFrom: 0xffe9fffc,
  fallbackTo: 0xffb9ede7,
  fallbackText: 0xff164a45,
  paddingX: 5,
  paddingY: 1,
  maxWidth: 82,
  fontSize: 8,
  scaleFont: true,
}

/** The companion page's skill section. */
export const DETAIL_CHIP: TagChipLook = {
  fallbackFrom: 0xffe9fffc,
  fallbackTo: 0xffb9ede7,
  fallbackText: 0xff164a45,
  paddingX: 10,
  paddingY: 5,
  maxWidth: 0,
  fontSize: 12,
  scaleFont: false,
}

const HEX = /^\s*[+-]?[0-9a-fA-F]+\s*$/

/**
 * A colour from a JSON value: its text with the blanks at both ends and the first "#" (wherever it stands)
 * removed must be 6 (RGB, opaque) or 8 (ARGB) hexadecimal characters; anything else gives null.
 */
export function parseTagColor(value: JsonValue | undefined): TagColor | null {
  const text = value === undefined || value === null ? '' : playValueToString(value)
  const trimmed = text.trim()
  const at = trimmed.indexOf('#')
  const digits = at < 0 ? trimmed : trimmed.slice(0, at) + trimmed.slice(at + 1)
  if (digits.length !== 6 && digits.length !== 8) return null
  if (!HEX.test(digits)) return null
  const bare = digits.trim()
  const read = BigInt(`0x${bare.replace(/^[+-]/, '')}`)
  const signed = bare.startsWith('-') ? -read : read
  const argb = digits.length === 6 ? 0xff000000n | signed : signed
  return Number(BigInt.asUintN(32, argb))
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/
const SPECIAL: Readonly<Record<string, number>> = {
  NaN: NaN,
  Infinity: Infinity,
  '+Infinity': Infinity,
  '-Infinity': -Infinity,
}

/** A decimal real number from a text with blanks allowed around it, or null when it does not read. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim()
  // Own keys only: "toString" or "constructor" is no number, not a member every object inherits.
  if (Object.hasOwn(SPECIAL, trimmed)) return SPECIAL[trimmed]!
  return DECIMAL.test(trimmed) ? Number(trimmed) : null
}

/** A JSON number as it is; anything else through its text form as a decimal; 0 when it does not read. */
export function parseTagNumber(value: JsonValue | undefined): number {
  if (value !== undefined && isJsonNumber(value)) return numberValue(value)
  const text = value === undefined || value === null ? '' : playValueToString(value)
  return parseDecimalText(text) ?? 0
}

/** The usable stops, offsets divided by 100 and clamped to 0..1, sorted by offset (ties in arrival order). */
export function parseTagStops(value: JsonValue | undefined): TagStop[] {
  if (!Array.isArray(value)) return []
  const stops: TagStop[] = []
  for (const entry of value) {
    if (!isJsonObject(entry)) continue
    const color = parseTagColor(entry['color'])
    if (color === null) continue
    const raw = parseTagNumber(entry['offset']) / 100
    const offset = Number.isNaN(raw) ? 1 : clamp(raw, 0, 1)
    stops.push({ offset, color })
  }
  // Array.prototype.sort is stable, which keeps equal offsets in their order of arrival.
  return stops.sort((a, b) => a.offset - b.offset)
}

/** A colour as CSS (#RRGGBBAA). */
export function tagColorCss(color: TagColor): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0')
  const a = (color >>> 24) & 0xff
  const r = (color >>> 16) & 0xff
  const g = (color >>> 8) & 0xff
  const b = color & 0xff
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`.toUpperCase()
}

/** What a chip is painted with. */
interface TagPaint {
  readonly stops: readonly TagStop[]
  readonly textColor: TagColor
  /** Degrees, clockwise on screen; 0 runs left to right. */
  readonly angleDeg: number
}

/** The paint of one tag's appearance on a page: fewer than two usable stops take the page's two colours. */
export function tagPaint(appearance: JsonValue | undefined, look: TagChipLook): TagPaint {
  const object = isJsonObject(appearance) ? appearance : {}
  const parsed = parseTagStops(object['stops'])
  const stops =
    parsed.length >= 2
      ? parsed
      : [
          { offset: 0, color: look.fallbackFrom },
          { offset: 1, color: look.fallbackTo },
        ]
  return {
    stops,
    textColor: parseTagColor(object['textColor']) ?? look.fallbackText,
    angleDeg: parseTagNumber(object['angleDeg']),
  }
}

/** Whether the painted gradient depends on the chip's height as well as its width. */
export function paintNeedsBox(paint: TagPaint): boolean {
  return Math.abs(Math.sin((paint.angleDeg * Math.PI) / 180)) > 1e-9
}

const round = (n: number) => Math.round(n * 1000) / 1000

/**
 * The chip's background as CSS for a box of `width` × `height`. The gradient line runs through the centre at
 * `angleDeg` clockwise from left-to-right and is as long as the box is wide; CSS measures its angle from the
 * top and makes its line as long as the box's extent along that angle, so each stop moves to
 * 50 % + (offset − 0.5) × W / (W·|cos θ| + H·|sin θ|) of the CSS line.
 */
export function tagGradientCss(paint: TagPaint, width: number, height: number): string {
  const theta = (paint.angleDeg * Math.PI) / 180
  const extent = width * Math.abs(Math.cos(theta)) + height * Math.abs(Math.sin(theta))
  // Unmeasured (or empty) boxes draw as at 0 degrees until their size is known.
  const scale = width > 0 && extent > 0 ? width / extent : 1
  const stops = paint.stops
    .map((s) => `${tagColorCss(s.color)} ${round(50 + (s.offset - 0.5) * scale * 100)}%`)
    .join(', ')
  return `linear-gradient(${round(90 + paint.angleDeg)}deg, ${stops})`
}
