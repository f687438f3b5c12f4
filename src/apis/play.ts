import type { ApiFrame } from '@/apis/api_frame'

/** The companion-play marketplace: catalogue, orders and their actions, reviews, certification and the provider centre. */
export class PlayApi {
  constructor(readonly frame: ApiFrame) {}
}
