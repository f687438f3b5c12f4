import type { ApiFrame } from '@/apis/api_frame'

/** The host's weekly task and its daily sign-in. */
export class AnchorTaskApi {
  constructor(readonly frame: ApiFrame) {}
}
