import type { ApiFrame } from '@/apis/api_frame'

/** The leaderboards of the service, of a room and of a guild. */
export class RankApi {
  constructor(readonly frame: ApiFrame) {}
}
