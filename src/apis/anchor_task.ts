import { recordData, type ApiFrame } from '@/apis/api_frame'
import { AnchorTaskCurrentWeekResponse, AnchorTaskSignInResponse } from '@/models/anchor_task'

/** The host's weekly task and its daily sign-in; both always send the empty object. */
export class AnchorTaskApi {
  constructor(readonly frame: ApiFrame) {}

  getCurrentWeek() {
    return this.frame.post('/anchorTask/getCurrentWeek', {}, recordData(AnchorTaskCurrentWeekResponse))
  }

  /** A refused sign-in comes back as a reply, not a failure: read `code` and `data.reason`. */
  signIn() {
    return this.frame.post('/anchorTask/signIn', {}, recordData(AnchorTaskSignInResponse))
  }
}
