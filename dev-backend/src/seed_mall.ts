// The dress-up mall: three categories, their goods and what user 1001 owns. Pictures are drawn in
// assets_mall.ts under the keys used here; no goods has an animation.
import { SEED_EPOCH } from './seed'

export interface MallCategory {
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
  /** Coins per day. */
  price: number
  discount: number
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

const goods = (id: number, category: number, name: string, price: number, discount = 1): MallGoods => ({
  id,
  category,
  name,
  img: `seed/mall/${id}.svg`,
  svga: '',
  video: '',
  price,
  discount,
  sort: id,
  status: 1,
  createdAt: SEED_EPOCH - 60 * DAY,
  updatedAt: SEED_EPOCH - 60 * DAY,
})

// The discounts are chosen so that the shown price needs exact arithmetic: 100 × 0.57 is 57, not 56.
export const MALL_GOODS: readonly MallGoods[] = [
  goods(1, 1, '星光头像框', 100, 0.8),
  goods(2, 1, '樱花头像框', 60),
  goods(3, 1, '王者头像框', 99, 0.5),
  goods(4, 2, '云霄飞车', 300),
  goods(5, 2, '星际战舰', 520, 0.9),
  goods(6, 3, '粉色气泡', 20),
  goods(7, 3, '星空气泡', 100, 0.57),
]

/** Far enough ahead of the seed's "now" that the seeded goods stay wearable. */
export function seedOwnedGoods(): OwnedGoods[] {
  return [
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
      expiresAt: SEED_EPOCH + 500 * DAY,
      isInUse: 0,
      createdAt: SEED_EPOCH - 10 * DAY,
    },
  ]
}
