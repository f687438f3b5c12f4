// The drawn pictures of the post pages, served from public/.
import { imgAsset } from '@/config/assets'

export const PostAssets = {
  pageBackground: imgAsset('common/bg14.png'),
  title: imgAsset('post/post-title.png'),
  search: imgAsset('post/search.png'),
  add: imgAsset('post/add.png'),
} as const
