import type { ApiFrame } from '@/apis/api_frame'

/** User feedback. */
export class FeedbackApi {
  constructor(readonly frame: ApiFrame) {}
}
