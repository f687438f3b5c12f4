// The drawn pictures of the user page's showcase, served from public/.
const asset = (path: string) => `${import.meta.env.BASE_URL}assets/imgs/${path}`

export const GiftWallAssets = {
  frame: asset('giftWall/gift-bg3.svg'),
  badge: asset('giftWall/type3.svg'),
} as const
