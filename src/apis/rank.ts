import { dropNulls, recordData, type ApiFrame } from '@/apis/api_frame'
import { RankListModel } from '@/response/rank'

/** The leaderboards of the service, of a room and of a guild. */
export class RankApi {
  constructor(readonly frame: ApiFrame) {}

  /** `rankType` is a RankTypeEnum value; a null `hallId` is left out, and no caller gives `unionId`. */
  list(rankType: number, pageSize: number, { hallId }: { hallId?: number | null } = {}) {
    return this.frame.post(
      '/leaderboard/getLeaderboards',
      dropNulls({ rankType, pageSize, hallId, unionId: null }),
      recordData(RankListModel),
    )
  }
}
