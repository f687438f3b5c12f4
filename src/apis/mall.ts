import type { ApiFrame } from '@/apis/api_frame'

/** The dress-up mall: goods, purchases and wearing them. */
export class MallApi {
  constructor(readonly frame: ApiFrame) {}
}
