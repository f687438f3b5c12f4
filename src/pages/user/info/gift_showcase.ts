// The gift showcase's rules: which gifts are lit, and where the detail dialog's pager sits for a card.
export const GIFT_BOX_WIDTH = 360
export const GIFT_BOX_HEIGHT = 500
/** A card fills three quarters of the box, so a quarter is left for its neighbours. */
export const GIFT_SLIDE_WIDTH = 270

export function isLit(recvCount: number): boolean {
  return recvCount >= 1
}

/**
 * Where the pager is moved for the card shown: the first card (also the only one) flush with the box's left
 * edge, the last with its right edge, every other card centred.
 */
export function pagerShift(index: number, count: number): 'left' | 'right' | 'none' {
  if (index <= 0 || count <= 1) return 'left'
  if (index >= count - 1) return 'right'
  return 'none'
}

/**
 * The extra sideways move (design units) over the pager's own track, which already lays the ends flush (its
 * first card at the left edge, its last at the right edge) and every other card at the left edge: a middle
 * card moves by half the room left beside it, so 45 units of each neighbour show.
 */
export function centringOffset(index: number, count: number): number {
  return pagerShift(index, count) === 'none' ? (GIFT_BOX_WIDTH - GIFT_SLIDE_WIDTH) / 2 : 0
}

export function counterText(index: number, count: number): string {
  return `${index + 1}/${count}`
}
