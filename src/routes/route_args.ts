// How each screen's arguments come out of its location and the extra object handed along with the navigation.
// A screen never parses its own path: every rule lives here, so two screens cannot read the same kind of
// segment in two ways.
import type { LocationQuery, RouteParamsGeneric } from 'vue-router'
import { PlayGameModel, PlayServiceModel } from '@/models/play_service'
import { RoomListModel } from '@/models/room'

/** What a builder sees of the location being shown. */
export interface RouteArgsSource {
  readonly fullPath: string
  readonly params: RouteParamsGeneric
  readonly query: LocationQuery
}

/** The props a screen is built with. */
export type ScreenArgs = Readonly<Record<string, unknown>>

/** Builds a screen's props; throws RouteBuildError when the screen cannot be built from what it was given. */
export type ArgsBuilder = (route: RouteArgsSource, extra: unknown) => ScreenArgs

/** A screen that cannot be built from its location and extra (its page shows the message instead). */
export class RouteBuildError extends Error {
  override readonly name = 'RouteBuildError'
}

/**
 * A decimal integer, optionally signed; anything else (also hexadecimal, a fraction, blanks or a value beyond
 * the exactly representable integers) gives undefined.
 */
function parseDecimalInt(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^[+-]?[0-9]+$/.test(text)) return undefined
  const n = Number(text)
  if (!Number.isSafeInteger(n)) return undefined
  // "-0" is 0, not a negative zero that prints as "0" but compares apart under Object.is.
  return n === 0 ? 0 : n
}

function first<T>(value: T | readonly T[] | undefined): T | undefined {
  return Array.isArray(value) ? (value as readonly T[])[0] : (value as T | undefined)
}

/** An integer path segment; 0 when missing or unparsable. */
export function intSegment(route: RouteArgsSource, name: string): number {
  return parseDecimalInt(first(route.params[name])) ?? 0
}

/** A text path segment, already decoded by the router; "" when missing. */
function textSegment(route: RouteArgsSource, name: string): string {
  return first(route.params[name]) ?? ''
}

/** A boolean path segment: true exactly for "1". */
export function boolSegment(route: RouteArgsSource, name: string): boolean {
  return first(route.params[name]) === '1'
}

/** A query text; a key given without a value ("?title") counts as present and empty. */
function queryText(route: RouteArgsSource, name: string, fallback: string): string {
  if (!(name in route.query)) return fallback
  return first(route.query[name]) ?? ''
}

/** A query integer; the fallback also when present but unparsable. */
function queryInt(route: RouteArgsSource, name: string, fallback: number): number {
  return parseDecimalInt(first(route.query[name])) ?? fallback
}

/** An object literal (or one without prototype), the shape callers hand extras in; not a model or an array. */
function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

// ---- the builders of the rows that take arguments ----

/** The room record is required: the room screen starts from it before its own data has loaded. */
export const roomInfoArgs: ArgsBuilder = (route, extra) => {
  if (!isPlainMap(extra)) throw new RouteBuildError('进入房间缺少房间信息')
  const room = extra.room
  if (!(room instanceof RoomListModel)) throw new RouteBuildError('进入房间缺少房间信息')
  const heroKey = extra.heroKey
  if (heroKey !== undefined && heroKey !== null && typeof heroKey !== 'string') {
    throw new RouteBuildError('heroKey 必须是文本')
  }
  return { roomId: intSegment(route, 'roomId'), room }
}

export const userCommonArgs: ArgsBuilder = (route) => ({
  type: queryText(route, 'type', 'name'),
  title: queryText(route, 'title', '输入修改内容'),
  hint: queryText(route, 'hint', '请输入'),
  maxLength: queryInt(route, 'maxLength', 16),
  value: queryText(route, 'value', ''),
})

/** Without a title the page shows no title bar, so an absent title stays absent rather than "". */
export const webviewArgs: ArgsBuilder = (_route, extra) => {
  if (extra === undefined || extra === null) return { url: '', title: undefined }
  // A key set to undefined is a key left out ({ url, title } with no title), as everywhere else in the app.
  if (!isPlainMap(extra) || !Object.values(extra).every((v) => v === undefined || typeof v === 'string')) {
    throw new RouteBuildError('网页参数必须是文本')
  }
  return { url: extra.url ?? '', title: extra.title }
}

/** A wrong extra object counts as none; a wrong value inside a right one cannot be built. */
export const playInfoArgs: ArgsBuilder = (_route, extra) => {
  const map = isPlainMap(extra) ? extra : {}
  const heroTag = map.heroTag ?? 'play_avatar_default'
  if (typeof heroTag !== 'string') throw new RouteBuildError('heroTag 必须是文本')
  const service = map.service ?? PlayServiceModel.empty()
  if (!(service instanceof PlayServiceModel)) throw new RouteBuildError('service 必须是陪玩服务')
  return { service, heroTag }
}

/** Without an extra the page lists every game's services; only a game record or none is ever pushed. */
export const playGameServicesArgs: ArgsBuilder = (_route, extra) => {
  const game = extra ?? PlayGameModel.empty()
  if (!(game instanceof PlayGameModel)) throw new RouteBuildError('游戏参数无效')
  return { game }
}

export const playReviewsArgs: ArgsBuilder = (_route, extra) => {
  const map = isPlainMap(extra) ? extra : {}
  const serviceId = map.serviceId ?? 0
  if (typeof serviceId !== 'number' || !Number.isInteger(serviceId)) {
    throw new RouteBuildError('serviceId 必须是整数')
  }
  return { serviceId }
}

/** Rows whose only argument is one integer segment, passed under the same name. */
export function intSegmentArgs(name: string): ArgsBuilder {
  return (route) => ({ [name]: intSegment(route, name) })
}

/**
 * A profile or post page keyed by its id: two pages of different ids never share state, also when one
 * replaces the other in place.
 */
export function keyedIdArgs(name: string, keyPrefix: string): ArgsBuilder {
  return (route) => {
    const id = intSegment(route, name)
    return { [name]: id, key: `${keyPrefix}${id}` }
  }
}

export const unionScheduleArgs: ArgsBuilder = (route) => ({
  unionId: intSegment(route, 'unionId'),
  canManage: boolSegment(route, 'canManage'),
})

export const hostScheduleArgs: ArgsBuilder = (route) => ({ canManage: boolSegment(route, 'canManage') })

export const reportArgs: ArgsBuilder = (route) => ({
  targetType: textSegment(route, 'targetType'),
  targetId: intSegment(route, 'targetId'),
})

export const chatArgs: ArgsBuilder = (route) => ({
  toUserId: intSegment(route, 'toUserId'),
  userName: textSegment(route, 'userName'),
  avatar: textSegment(route, 'avatar'),
})

/** The location of the private chat with a user, as `chatArgs` reads it back: name and avatar percent-encoded. */
export function chatPath(userId: number, nickname: string, avatar: string): string {
  return `/msg/chat/${userId}/${encodeURIComponent(nickname)}/${encodeURIComponent(avatar)}`
}

export const chatInfoArgs: ArgsBuilder = (route) => ({
  userId: intSegment(route, 'userId'),
  userName: textSegment(route, 'userName'),
  avatar: textSegment(route, 'avatar'),
})

export const newCertificationArgs: ArgsBuilder = () => ({ certificationId: 0 })
