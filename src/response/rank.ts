import { LeaderboardsModel } from '@/models/rank'
import { field, record } from '@/response/record'

/** The `data` of the leaderboard call. */
export class RankListModel extends record('RankListModel', {
  leaderboards: field.requiredRecord(LeaderboardsModel),
}) {}
