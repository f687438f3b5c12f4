// Pictures of the mall's goods: one small badge per item, coloured by category, and its animation written by
// our own SVGA encoder.
import { encodeSvga, goodsMovie } from '../../scripts/svga_encoder'
import type { StoredObject } from './stored_object'
import { MALL_GOODS } from './seed_mall'

/**
 * Start and end colour of the gradient, by goods category.
 */
const COLOURS: Record<number, [string, string]> = {
  1: ['#ffb347', '#ff6f91'],
  2: ['#5ee7df', '#6a82fb'],
  3: ['#f9d423', '#ff4e50'],
}

/**
 * An unlisted category gets grey colours and, as the last branch takes whatever is not 1 or 2, the
 * shape of category 3. The seed changes only category 1, where it sets the small circle's radius
 * from 6 to 9: seed 7 gives 6 + 3 = 9. Goods of another category share one picture.
 */
function badge(category: number, seed: number): string {
  const [from, to] = COLOURS[category] ?? ['#cccccc', '#999999']
  const shape =
    category === 1
      ? `<circle cx="60" cy="60" r="38" fill="none" stroke="url(#g)" stroke-width="12"/><circle cx="60" cy="22" r="${6 + (seed % 4)}" fill="#fff7c2"/>`
      : category === 2
        ? `<rect x="18" y="52" width="84" height="30" rx="12" fill="url(#g)"/><path d="M34 52l12-18h28l12 18z" fill="url(#g)"/><circle cx="38" cy="84" r="9" fill="#333"/><circle cx="82" cy="84" r="9" fill="#333"/>`
        : `<path d="M20 30h80a10 10 0 0 1 10 10v34a10 10 0 0 1-10 10H52l-18 14v-14H20a10 10 0 0 1-10-10V40a10 10 0 0 1 10-10z" fill="url(#g)"/>`
  // The shapes fill from url(#g), so the gradient's id here must stay in step with them.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
${shape}
</svg>`
}

/**
 * Gives one entry for an item's picture and a second for its animation if it has one; both are
 * drawn from the same category and id.
 */
export function mallObjects(): [string, StoredObject][] {
  return MALL_GOODS.flatMap((g): [string, StoredObject][] => [
    [g.img, { contentType: 'image/svg+xml', bytes: Buffer.from(badge(g.category, g.id), 'utf8') }],
    ...(g.svga === ''
      ? []
      : [
          [
            g.svga,
            { contentType: 'application/octet-stream', bytes: encodeSvga(goodsMovie(g.category, g.id)) },
          ] as [string, StoredObject],
        ]),
  ])
}
