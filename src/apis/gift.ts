import type { ApiFrame } from '@/apis/api_frame'

/** Gifts: the panel's lists, the backpack, sending, blind-box draws and their records, the gift wall and coin-burst clicks. */
export class GiftApi {
  constructor(readonly frame: ApiFrame) {}
}
