// The room screen's decisions that do not need a screen: what a badge reads, which manage entries a role
// sees, which seats an invitation offers, how a seat and a conversation row are drawn.
import { imgAsset } from '@/config/assets'
import { playValueToString } from '@/models/play_service'
import type { MicUserModel } from '@/models/room'

export const SEAT_COUNT = 9

export const ROOM_ASSET = (name: string): string => imgAsset(`room/${name}.png`)
export const SPEAKING_RING = imgAsset('common/1.svga')

export type ManageEntry = 'info' | 'managers' | 'sound' | 'password' | 'vfx'

interface ManageRole {
  readonly isCreator: boolean
  readonly isAdmin: boolean
}

/** The manage sheet's entries, in the sheet's order. */
export function manageEntries({ isCreator, isAdmin }: ManageRole): ManageEntry[] {
  const entries: ManageEntry[] = []
  if (isCreator) entries.push('info')
  if (isAdmin) entries.push('managers')
  entries.push('sound')
  if (isAdmin) entries.push('password')
  entries.push('vfx')
  return entries
}

interface ManageState {
  readonly isPasswordRoom: boolean
  readonly roomAudioMuted: boolean
  readonly isShowGiftVfx: boolean
}

export function manageLabel(entry: ManageEntry, state: ManageState): string {
  switch (entry) {
    case 'info':
      return '房间信息'
    case 'managers':
      return '管理员设置'
    case 'sound':
      return '房间声音'
    case 'password':
      return state.isPasswordRoom ? '开启自由房' : '开启密码房'
    case 'vfx':
      return '特效设置'
  }
}

export function manageIcon(entry: ManageEntry, state: ManageState): string {
  switch (entry) {
    case 'info':
      return ROOM_ASSET('m1')
    case 'managers':
      return ROOM_ASSET('m6')
    case 'sound':
      return ROOM_ASSET(state.roomAudioMuted ? 'm2-2' : 'm2-1')
    case 'password':
      return ROOM_ASSET('m3')
    case 'vfx':
      return ROOM_ASSET(state.isShowGiftVfx ? 'm5-1' : 'm5-2')
  }
}

interface InviteChip {
  readonly index: number
  readonly label: string
}

/** One chip per empty seat, in seat order; the host seat reads "主持麦". */
export function inviteChips(seatAt: (idx: number) => MicUserModel): InviteChip[] {
  const chips: InviteChip[] = []
  for (let idx = 0; idx < SEAT_COUNT; idx++) {
    if (seatAt(idx).uid !== 0) continue
    chips.push({ index: idx, label: idx === 0 ? '主持麦' : `${idx}号麦` })
  }
  return chips
}

interface SeatView {
  readonly occupied: boolean
  readonly name: string
  readonly avatar: string
  readonly frame: string
  readonly charm: string | null
  readonly muted: boolean
  readonly ring: boolean
  readonly label: string | null
}

export function seatView(idx: number, seat: MicUserModel, speaking: ReadonlyMap<string, number>): SeatView {
  const occupied = seat.uid !== 0
  return {
    occupied,
    name: occupied ? seat.name : '虚位以待',
    avatar: occupied ? seat.img : '',
    frame: occupied && seat.img !== '' ? seat.txkSvga : '',
    // The number's own text, not how the frame spelt it: 12.50 shows 12.5 and 1e3 shows 1000.0.
    charm: occupied ? playValueToString(seat.giftVal) : null,
    muted: occupied && !seat.micState,
    ring: occupied && seat.micState && speaking.has(String(seat.uid)),
    label: idx === 0 ? '主持' : idx === 8 ? '老板' : null,
  }
}

/** What an empty seat's tap offers: "上麦" to a manager or in a free-mic room, else nothing. */
export function emptySeatOffers(isFreeMic: boolean, isRoomAdmin: boolean): string[] {
  return isFreeMic || isRoomAdmin ? ['上麦'] : []
}
