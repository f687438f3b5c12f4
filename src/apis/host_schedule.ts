import type { ApiFrame } from '@/apis/api_frame'

/** The weekly host schedule and its history. */
export class HostScheduleApi {
  constructor(readonly frame: ApiFrame) {}
}
