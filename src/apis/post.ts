import type { ApiFrame } from '@/apis/api_frame'

/** The post feed: posts, likes, favourites, comments and replies. */
export class PostApi {
  constructor(readonly frame: ApiFrame) {}
}
