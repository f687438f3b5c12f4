import type { ApiFrame } from '@/apis/api_frame'

/** Report reasons and reports against a hall, a user or a post. */
export class ReportApi {
  constructor(readonly frame: ApiFrame) {}
}
