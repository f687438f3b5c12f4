// The gift wall lists the twelve gifts the panel sells (blind boxes are never received as such, and the
// exclusive and privilege gifts are not on it). Received counts added to the seed's: with gifts 1, 3 and 5 the
// demo account has five of the twelve lit.
export const WALL_RECEIVED: readonly [userId: number, giftId: number, count: number][] = [
  [1001, 2, 6],
  [1001, 7, 1],
]
