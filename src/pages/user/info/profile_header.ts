// How the user page's header draws at a scroll offset, and the identity texts it shows. All sizes are design
// units.
import type { UserModel } from '@/models/user'
import { clamp } from '@/utils/clamp'

export const HEADER_EXPANDED = 350
export const HEADER_COLLAPSED = 100
export const TAB_STRIP_HEIGHT = 45
/** Past this part of the shrink range the collapsed layout takes over (strictly greater). */
const COLLAPSE_AT = 0.8

/** The part of the shrink range scrolled away, 0..1. */
export function shrinkFraction(shrinkOffset: number): number {
  const t = shrinkOffset / (HEADER_EXPANDED - HEADER_COLLAPSED)
  return clamp(t, 0, 1)
}

export function isCollapsed(shrinkOffset: number): boolean {
  return shrinkFraction(shrinkOffset) > COLLAPSE_AT
}

/** "♂" only for gender 1; every other value, also 0 (not set), reads as "♀". */
export function genderSign(gender: number): { sign: string; male: boolean } {
  return gender === 1 ? { sign: '♂', male: true } : { sign: '♀', male: false }
}

interface OnlineStatus {
  readonly text: string
  /** The green dot: only for exactly "在线". */
  readonly online: boolean
}

export function onlineStatus(user: UserModel): OnlineStatus {
  const text = user.onlineName === '' ? '离线' : user.onlineName
  return { text, online: text === '在线' }
}

/** The pretty-number image alone, or the id with the login address (shown even when empty). */
type NumberRow =
  | { readonly kind: 'hotCode'; readonly img: string }
  | { readonly kind: 'id'; readonly id: number; readonly loginAddr: string }

export function numberRow(user: UserModel): NumberRow {
  return user.hotCodeImg !== ''
    ? { kind: 'hotCode', img: user.hotCodeImg }
    : { kind: 'id', id: user.id, loginAddr: user.loginAddr }
}

/** What a tap on the room pill does: nothing but a note when the user sits in the room already held. */
export function roomPillAction(user: UserModel, heldRoomId: number): 'alreadyIn' | 'join' | 'none' {
  if (user.currentRoomInfo === null) return 'none'
  return user.currentRoomId === heldRoomId ? 'alreadyIn' : 'join'
}
