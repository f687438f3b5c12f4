import type { ApiFrame } from '@/apis/api_frame'

/** The hall schedule of member hours. */
export class HallScheduleApi {
  constructor(readonly frame: ApiFrame) {}
}
