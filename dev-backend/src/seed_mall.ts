// The dress-up mall: three categories, their goods and what user 1001 owns. Pictures and animations are drawn in
// assets_mall.ts under the keys used here (the animations by our own SVGA encoder, scripts/svga_encoder.ts).
import { SEED_EPOCH } from './seed'
import { WrittenNumber } from './written_number'

interface MallCategory {
  category: number
  name: string
}

export interface MallGoods {
  id: number
  category: number
  name: string
  img: string
  svga: string
  video: string
  /** Coins per day; whole or decimal. */
  price: number
  /** Written as the server writes it: 1, 1.0 (a WrittenNumber) or a fraction. */
  discount: number | WrittenNumber
  sort: number
  status: number
  createdAt: number
  updatedAt: number
}

export interface OwnedGoods {
  id: number
  userId: number
  goodsId: number
  category: number
  expiresAt: number
  isInUse: number
  createdAt: number
}

const DAY = 86_400_000

export const MALL_CATEGORIES: readonly MallCategory[] = [
  { category: 1, name: '头像框' },
  { category: 2, name: '座驾' },
  { category: 3, name: '聊天气泡' },
]

const goods = (
  id: number,
  category: number,
  name: string,
  price: number,
  discount: number | WrittenNumber = 1,
): MallGoods => ({
  id,
  category,
  name,
  img: `seed/mall/${id}.svg`,
  svga: `seed/mall/${id}.svga`,
  video: '',
  price,
  discount,
  sort: id,
  status: 1,
  createdAt: SEED_EPOCH - 60 * DAY,
  updatedAt: SEED_EPOCH - 60 * DAY,
})

// Whole and decimal prices and the discounts 1, 1.0 (no discount either) and fractions; 100 × 0.57 needs exact
// arithmetic to show 57, not 56.
export const MALL_GOODS: readonly MallGoods[] = [
  goods(1, 1, '星光头像框', 199, 0.85),
  goods(2, 1, '樱花头像框', 60),
  goods(3, 1, '王者头像框', 99.5, 0.8),
  goods(4, 2, '云霄飞车', 300, new WrittenNumber('1.0')),
  goods(5, 2, '星际战舰', 99.5),
  goods(6, 3, '粉色气泡', 20),
  goods(7, 3, '星空气泡', 100, 0.57),
]

/**
 * What 1001 owns: the frame in use, far ahead; a bubble that runs out a few minutes after the reset; a car with
 * no expiry (0).
 */
export function seedOwnedGoods(): OwnedGoods[] {
  return [
    {
      id: 3,
      userId: 1001,
      goodsId: 4,
      category: 2,
      expiresAt: 0,
      isInUse: 0,
      createdAt: SEED_EPOCH - 5 * DAY,
    },
    {
      id: 1,
      userId: 1001,
      goodsId: 1,
      category: 1,
      expiresAt: SEED_EPOCH + 400 * DAY,
      isInUse: 1,
      createdAt: SEED_EPOCH - 20 * DAY,
    },
    {
      id: 2,
      userId: 1001,
      goodsId: 6,
      category: 3,
      expiresAt: Date.now() + 5 * 60_000,
      isInUse: 0,
      createdAt: SEED_EPOCH - 10 * DAY,
    },
  ]
}
