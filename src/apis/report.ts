import { recordData, withNulls, type ApiFrame } from '@/apis/api_frame'
import { ReportTypesResponse } from '@/response/report'

/** Report reasons and reports against a hall, a user or a post. */
export class ReportApi {
  constructor(readonly frame: ApiFrame) {}

  getReportTypes() {
    return this.frame.post('/report/getReportTypes', undefined, recordData(ReportTypesResponse))
  }

  /** `targetType` is "hall", "user" or "post"; `imgs` holds object keys and is [] without an image. */
  submit(
    reportTypeId: number,
    targetType: string,
    targetId: number,
    imgs: readonly string[],
    content: string,
  ) {
    return this.frame.post(
      '/report/submit',
      withNulls({ reportTypeId, targetType, targetId, imgs: [...imgs], content }),
    )
  }
}
