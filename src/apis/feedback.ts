import { withNulls, type ApiFrame } from '@/apis/api_frame'

/** User feedback. */
export class FeedbackApi {
  constructor(readonly frame: ApiFrame) {}

  /** `img` is the object key of the attached image. */
  create(img: string, content: string) {
    return this.frame.post('/feedback/submit', withNulls({ img, content }))
  }
}
