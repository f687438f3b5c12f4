// The drawn pictures of the user page's showcase, served from public/.
import { imgAsset } from '@/config/assets'

export const GiftWallAssets = {
  frame: imgAsset('giftWall/gift-bg3.svg'),
  badge: imgAsset('giftWall/type3.svg'),
} as const
