/*
 * Resolves the images under `my/` through `imgAsset`: six fixed ones up front and others by name.
 */
import { imgAsset } from '@/config/assets'

export const MyAssets = {
  title: imgAsset('my/title.svg'),
  gear: imgAsset('my/gear.svg'),
  background: imgAsset('my/bg.svg'),
  coins: imgAsset('my/coins.svg'),
  diamonds: imgAsset('my/diamonds.svg'),
  banner: imgAsset('my/banner.svg'),
  icon: (name: string) => imgAsset(`my/${name}.svg`),
} as const
