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

/** What the list's scroll position shows, in px: its height, its offset, its distance to the newest end. */
interface ListScroll {
  readonly height: number
  readonly top: number
  readonly fromEnd: number
}

/**
 * What a scroll event of the list asks for. A scroll that comes with a new content height is the layout's (rows
 * measured, a page put in front), not the user's, unless it left the newest end by more than that height: it keeps the list at the newest end when it was there, and
 * leaves `pinned` as it was. Any scroll that leaves the list near its oldest end asks for the older page, also
 * one that came with a new height: rows measured at the moment a fling reaches the top must not cost the load.
 */
export function onListScroll(
  scroll: ListScroll,
  lastHeight: number,
  pinned: boolean,
  { nearTop, hasMore }: { nearTop: number; hasMore: boolean },
): { pinned: boolean; jumpToEnd: boolean; loadOlder: boolean } {
  // At the newest end the layout moves the list by no more than the height it added or took away; a user who
  // scrolls away at that moment goes further, and is not pulled back.
  const grown = Math.abs(scroll.height - lastHeight)
  const layout = grown > 0 && (!pinned || scroll.fromEnd <= grown + 2)
  if (layout && pinned) return { pinned, jumpToEnd: true, loadOlder: false }
  const next = layout ? pinned : scroll.fromEnd <= 2
  return { pinned: next, jumpToEnd: false, loadOlder: scroll.top <= nearTop && hasMore }
}

/**
 * Where the banners sit over the message list, in design units: the list's inset at its oldest end keeps the
 * oldest message clear of them, and the service banner goes under the room banner when both show.
 */
export function bannerLayout(hasRoom: boolean, hasServices: boolean) {
  const shown = (hasRoom ? 1 : 0) + (hasServices ? 1 : 0)
  return { listTop: shown === 2 ? 210 : shown === 1 ? 120 : 15, serviceTop: hasRoom ? 85 : 0 }
}

/** The hero tag under which the service page animates the provider's avatar from a banner card. */
export function serviceHeroTag(serviceId: number, index: number): string {
  return `chat_companion_${serviceId}_${index}`
}
