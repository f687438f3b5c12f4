// What the room's message area shows and does, apart from drawing it: the look of each row by kind, the
// long-press options, and when a list follows its newest message.
import { RoomMsgTypeEnum } from '@/enums'
import { playValueToString } from '@/models/play_service'
import type { RoomMsgModel } from '@/models/room'

/** Whose card a tap on a row opens: with the managers' menu, or with 送礼 only for a seated sender. */
export type SenderTap = 'manage' | 'seatGift'

export type TextTone = 'gold' | 'white' | 'red'

interface TextPart {
  readonly text: string
  readonly tone: TextTone
}

/** One row as the message area draws it. */
type RoomMsgRow =
  | { readonly look: 'notice'; readonly text: string }
  | { readonly look: 'welcome'; readonly text: string; readonly tap: SenderTap }
  | {
      readonly look: 'chat'
      readonly tap: SenderTap
      readonly nickname: string
      readonly avatar: string
      readonly frame: string
      readonly hotCodeImg: string
      readonly vipLevelImg: string
      /** Null when the text is blank: the bubble then holds the picture only, or nothing. */
      readonly text: string | null
      /** Null without a picture. */
      readonly img: string | null
    }
  | { readonly look: 'box'; readonly text: string; readonly tap: SenderTap }
  | { readonly look: 'gift'; readonly parts: readonly TextPart[] }
  | { readonly look: 'bigWinner'; readonly text: string; readonly tap: SenderTap }
  | { readonly look: 'plain'; readonly text: string }

/** The gift line: who gave how many of what to whom, the price written as it came. */
export function giftLineParts(msg: RoomMsgModel): TextPart[] {
  return [
    { text: msg.nickname, tone: 'gold' },
    { text: ' 赠送 ', tone: 'white' },
    { text: `${msg.name}(${playValueToString(msg.price)})*${msg.giftNum}`, tone: 'red' },
    { text: ' 给 ', tone: 'white' },
    { text: msg.toNickname, tone: 'gold' },
  ]
}

export function roomMsgRow(msg: RoomMsgModel): RoomMsgRow {
  switch (msg.type) {
    case RoomMsgTypeEnum.systemNotice:
      return { look: 'notice', text: msg.content }
    case RoomMsgTypeEnum.welcome:
      return { look: 'welcome', text: msg.content, tap: 'manage' }
    case RoomMsgTypeEnum.chat:
      return {
        look: 'chat',
        tap: 'manage',
        nickname: msg.nickname,
        avatar: msg.avatar,
        frame: msg.avatarFrameSvga,
        hotCodeImg: msg.hotCodeImg,
        vipLevelImg: msg.vipLevelImg,
        text: msg.content.trim() === '' ? null : msg.content,
        img: msg.contentImg === '' ? null : msg.contentImg,
      }
    case RoomMsgTypeEnum.box:
      return { look: 'box', text: msg.content, tap: 'seatGift' }
    case RoomMsgTypeEnum.gift:
      return { look: 'gift', parts: giftLineParts(msg) }
    case RoomMsgTypeEnum.bigWinner:
      return { look: 'bigWinner', text: msg.content, tap: 'seatGift' }
    default:
      return { look: 'plain', text: msg.content }
  }
}

export const COPY_OPTION = '复制内容'
export const DELETE_OPTION = '删除'

/** The long-press options of a chat row; managers may also withdraw it, their own lines included. */
export function chatMsgActions(isRoomAdmin: boolean): string[] {
  return isRoomAdmin ? [COPY_OPTION, DELETE_OPTION] : [COPY_OPTION]
}

/**
 * Row keys: the uuid, and for a uuid already seen higher up the list the uuid with its occurrence, so that a
 * repeated message still shows as its own row instead of being merged into the first one.
 */
export function rowKeys(list: readonly RoomMsgModel[]): string[] {
  const seen = new Map<string, number>()
  return list.map((msg) => {
    const n = (seen.get(msg.uuid) ?? 0) + 1
    seen.set(msg.uuid, n)
    return n === 1 ? msg.uuid : `${msg.uuid}#${n}`
  })
}

/** One change handed to the lazy list; `fromStart` when it only takes messages off the top. */
interface ListStep {
  readonly list: readonly RoomMsgModel[]
  readonly fromStart: boolean
}

/**
 * The changes that take a drawn list to `next`. The lazy list keeps the heights it measured by position, so a
 * full list that drops its oldest line while taking a new one would move every kept row onto a height measured
 * for its neighbour, and measure them all again. Such a change goes in two steps: the lines that left the top,
 * told as a change at the start (each kept row keeps its own height), then the lines added at the end. Any
 * other change (a withdrawn line, a cleared list) is one step.
 */
export function listSteps(previous: readonly RoomMsgModel[], next: readonly RoomMsgModel[]): ListStep[] {
  const dropped = next.length === 0 ? -1 : previous.indexOf(next[0]!)
  const kept = previous.length - dropped
  if (dropped <= 0 || next.length < kept) return [{ list: next, fromStart: false }]
  for (let i = 0; i < kept; i++)
    if (previous[dropped + i] !== next[i]) return [{ list: next, fromStart: false }]
  const trimmed = previous.slice(dropped)
  return next.length === kept
    ? [{ list: next, fromStart: true }]
    : [
        { list: trimmed, fromStart: true },
        { list: next, fromStart: false },
      ]
}

/** The list as its previous build left it. */
export interface ListMark {
  readonly length: number
  /** The last message's uuid; null before the first build and for an empty list. */
  readonly lastUuid: string | null
}

export const UNBUILT: ListMark = { length: 0, lastUuid: null }

export function markOf(list: readonly RoomMsgModel[]): ListMark {
  return { length: list.length, lastUuid: list.length === 0 ? null : list[list.length - 1]!.uuid }
}

/**
 * Whether a build follows the newest message. A full list keeps its length while taking a new message (the
 * oldest is dropped), so a changed last uuid counts as growth too; a list that shrank lost a withdrawn message
 * and stays where the reader is.
 */
export function followsNewest(previous: ListMark, next: ListMark): boolean {
  if (next.length > previous.length) return true
  return next.length === previous.length && next.length > 0 && next.lastUuid !== previous.lastUuid
}

/**
 * Decides, once the build being made has been laid out, whether a list scrolls to its end. Made with the
 * screen and closed with it: a step still pending at the close does nothing.
 */
export class MsgListFollower {
  private mark: ListMark = UNBUILT
  private closed = false

  constructor(
    private readonly scrollToEnd: () => void,
    private readonly afterLayout: (step: () => void) => void = (step) => requestAnimationFrame(() => step()),
  ) {}

  changed(list: readonly RoomMsgModel[]): void {
    const next = markOf(list)
    this.afterLayout(() => {
      if (this.closed) return
      const previous = this.mark
      this.mark = next
      if (followsNewest(previous, next)) this.scrollToEnd()
    })
  }

  close(): void {
    this.closed = true
  }
}
