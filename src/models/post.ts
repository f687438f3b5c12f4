// The feed: posts with their images, comments and the replies under them. The server has written post dates
// as epoch seconds, epoch milliseconds, either as text, and as date texts, so the date rule takes them all;
// a date or an image value never makes a post unreadable, except a date no calendar can hold.
import {
  JsonDecimal,
  JsonReadError,
  stringifyJson,
  type JsonReader,
  type JsonValue,
} from '@/response/json_reader'
import { field, record, type Field } from '@/response/record'
import { Utils } from '@/utils/common'

/** The farthest instant a date can stand for: 100,000,000 days either side of the epoch. */
const MAX_EPOCH_MS = 100_000_000 * 86_400_000

/** One instant of the feed, with whether it was read with a zone (then written back in UTC with "Z"). */
export class PostDateTime {
  constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  toDate(): Date {
    return new Date(this.epochMs)
  }

  /** ISO 8601 with milliseconds: 2024-05-01T12:30:00.000 in local time, or in UTC with a final "Z". */
  toIsoString(): string {
    const d = this.toDate()
    if (this.isUtc) return d.toISOString()
    const pad = (n: number, width = 2) => String(n).padStart(width, '0')
    const year = d.getFullYear()
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6)
    return (
      `${yearText}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    )
  }
}

// ISO 8601 in its extended form (2024-05-01T12:30:00) and its basic form (20240501T123000), the time down to
// the hour alone (2024-05-01T12), with or without a zone, which may stand after a blank.
const ISO_DATE =
  /^([+-]?\d{4,6})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0
}

/** A date text: 2024-05-01, 2024-05-01 12:30:00, 2024-05-01T12:30:00Z, 20240501T1230+0800, 2024-05-01T12. */
function parseIsoDate(text: string): PostDateTime | null {
  const m = ISO_DATE.exec(text.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2] ?? m[4]), Number(m[3] ?? m[5])]
  const [hour, minute, second] = [Number(m[6] ?? 0), Number(m[7] ?? 0), Number(m[8] ?? 0)]
  const ms = Number((m[9] ?? '').padEnd(3, '0').slice(0, 3))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const zone = m[10]
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms)
    // setFullYear, because the constructor reads the years 0 to 99 as 1900 to 1999.
    local.setFullYear(year, month - 1, day)
    return new PostDateTime(local.getTime(), false)
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms))
  utc.setUTCFullYear(year, month - 1, day)
  let offsetMinutes = 0
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '')
    const offHours = Number(digits.slice(0, 2))
    const offMinutes = Number(digits.slice(2) || '0')
    if (offHours > 23 || offMinutes > 59) return null
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offHours * 60 + offMinutes)
  }
  return new PostDateTime(utc.getTime() - offsetMinutes * 60_000, true)
}

function outOfRange(reader: JsonReader, key: string): JsonReadError {
  return new JsonReadError(reader.recordName, key, 'a date within 100,000,000 days of the epoch')
}

/** Seconds when the value's decimal text is exactly 10 characters long (sign included), else milliseconds. */
function fromEpoch(value: bigint, reader: JsonReader, key: string): PostDateTime {
  const ms = value.toString().length === 10 ? value * 1000n : value
  if (ms > BigInt(MAX_EPOCH_MS) || ms < -BigInt(MAX_EPOCH_MS)) throw outOfRange(reader, key)
  return new PostDateTime(Number(ms), false)
}

/** The date rule of posts, comments and replies; null for no date. */
function parseDateTime(reader: JsonReader, key: string): PostDateTime | null {
  const value = reader.raw(key)
  if (typeof value === 'number') {
    // A plain fraction only comes from local JSON, never from the lossless parse: like a decimal, no date.
    return Number.isInteger(value) ? fromEpoch(BigInt(value), reader, key) : null
  }
  if (typeof value === 'string') {
    if (/^[+-]?\d+$/.test(value)) return fromEpoch(BigInt(value), reader, key)
    const date = parseIsoDate(value)
    // A six-digit year can name a day beyond what any date can hold.
    if (date !== null && !(Math.abs(date.epochMs) <= MAX_EPOCH_MS)) throw outOfRange(reader, key)
    return date
  }
  return null
}

/** A date key by the post date rule; written back as ISO 8601 with milliseconds, or null. */
function dateField(): Field<PostDateTime | null> {
  return field.custom({
    read: parseDateTime,
    write: (date: PostDateTime | null) => (date === null ? null : date.toIsoString()),
    empty: null,
    refused: 1e17,
  })
}

/** The text of an image value; the server sends texts, numbers are read as their digits. */
function imageText(value: JsonValue): string {
  if (typeof value === 'string') return value
  if (value === null) return ''
  if (typeof value === 'number') return String(value)
  if (value instanceof JsonDecimal) return value.text
  return stringifyJson(value)
}

/** An image of a post: its full address. */
export class ImgModel extends record('ImgModel', { url: field.text() }) {
  /**
   * The query is dropped (the publishing page appends the picture's size as "?w=…&h=…"), then an object key
   * is completed into an address on the image host.
   */
  static fromUrl(text: string): ImgModel {
    const end = text.indexOf('?')
    return new ImgModel({ url: Utils.getImgUrl(end < 0 ? text : text.slice(0, end)) })
  }
}

const imgsField = field.custom({
  read: (r, k) => {
    const value = r.raw(k)
    return Array.isArray(value) ? value.map((entry) => ImgModel.fromUrl(imageText(entry))) : []
  },
  empty: [] as readonly ImgModel[],
})

const coverField = field.custom({
  read: (r, k) => {
    const value = r.raw(k)
    return value === undefined || value === null ? ImgModel.empty() : ImgModel.fromUrl(imageText(value))
  },
  emptyOf: () => ImgModel.empty(),
})

const postFields = {
  id: field.int(),
  updatedAt: dateField(),
  /** Posts published by this app are 1. */
  postType: field.int(),
  title: field.text(),
  content: field.text(),
  topicId: field.int(),
  topicTitle: field.text(),
  userId: field.int(),
  likeCount: field.int(),
  commentCount: field.int(),
  imgs: imgsField,
  video: field.text(),
  status: field.int(),
  refuseReason: field.text(),
  publisherNickname: field.text(),
  viewCount: field.int(),
  publisherPhone: field.text(),
  publisherAvatar: field.text(),
  isCollect: field.bool(),
  isLiked: field.bool(),
  isFollow: field.bool(),
  coverImg: coverField,
}

/** One feed post; copied with a new isFollow, isLiked or likeCount when the user likes it or follows. */
export class PostModel extends record('PostModel', postFields) {}

const replyFields = {
  id: field.int(),
  commentId: field.int(),
  userId: field.int(),
  userNickname: field.text(),
  userPhone: field.text(),
  userAvatar: field.text(),
  content: field.text(),
  status: field.int(),
  /** 0 when the reply answers the comment itself. */
  replyToId: field.int(),
  replyToUserId: field.int(),
  replyToUserNickname: field.text(),
  replyToUserPhone: field.text(),
  replyToUserAvatar: field.text(),
  isLiked: field.bool(),
  likeCount: field.int(),
  createdAt: dateField(),
}

/** A reply under a comment, to the comment itself or to another reply of it. */
export class ReplyModel extends record('ReplyModel', replyFields) {}

const commentFields = {
  id: field.int(),
  postId: field.int(),
  postUserId: field.int(),
  userId: field.int(),
  userNickname: field.text(),
  userPhone: field.text(),
  userAvatar: field.text(),
  content: field.text(),
  status: field.int(),
  replyCount: field.int(),
  /** The first replies, embedded by the server; the rest come page by page. */
  replys: field.records(ReplyModel),
  isLiked: field.bool(),
  likeCount: field.int(),
  createdAt: dateField(),
}

export class CommentModel extends record('CommentModel', commentFields) {}
