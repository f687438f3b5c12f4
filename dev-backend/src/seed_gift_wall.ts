// The gift wall lists twelve gifts: the eight the panel sells (blind boxes are never received as such) and four
// of past events that can no longer be sent but stay lit for whoever got them. The demo account has five lit.
import type { GiftRecord } from './seed_rooms'
import type { StoredObject } from './stored_object'

export const RETIRED_GIFTS: readonly GiftRecord[] = [
  { id: 41, name: '春节灯笼', price: 88, img: 'seed/gift/41.svg', category: 'normal', prizes: [] },
  { id: 42, name: '七夕鹊桥', price: 520, img: 'seed/gift/42.svg', category: 'normal', prizes: [] },
  { id: 43, name: '中秋玉兔', price: 66, img: 'seed/gift/43.svg', category: 'normal', prizes: [] },
  { id: 44, name: '周年蛋糕', price: 199, img: 'seed/gift/44.svg', category: 'normal', prizes: [] },
]

/** Received counts added to the seed's: with gifts 1, 3 and 5 the demo account has five of the twelve lit. */
export const RETIRED_RECEIVED: readonly [userId: number, giftId: number, count: number][] = [
  [1001, 2, 6],
  [1001, 41, 1],
]

const lantern = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">` +
  `<rect x="52" y="10" width="16" height="12" rx="3" fill="#c98a2b"/>` +
  `<ellipse cx="60" cy="62" rx="38" ry="40" fill="${fill}"/>` +
  `<path d="M60 22v80M36 30q-12 32 0 64M84 30q12 32 0 64" stroke="#ffffff" stroke-opacity="0.45" stroke-width="3" fill="none"/>` +
  `<rect x="50" y="100" width="20" height="10" rx="3" fill="#c98a2b"/></svg>`

export function retiredGiftObjects(): [string, StoredObject][] {
  const fills = ['#ff4e4e', '#ff7eb3', '#ffd58a', '#8a5cff']
  return RETIRED_GIFTS.map((g, i): [string, StoredObject] => [
    g.img,
    { contentType: 'image/svg+xml', bytes: Buffer.from(lantern(fills[i]!), 'utf8') },
  ])
}
