// Leaderboards: the service-wide boards, a room's boards and a guild's board. The server sends each list in
// rank order; the first entry is rank 1.
import { RankTimeTypeEnum } from '@/enums/index'
import { field, record } from '@/response/record'

/** One leaderboard entry; every key is required, also those nothing keeps. */
export class RankModel extends record('RankModel', {
  typ: field.typed('number', true),
  /** The ranked user (the ranked room on a room board). */
  id: field.requiredInt(),
  name: field.requiredText(),
  avatar: field.requiredText(),
  /** Heat value gathered in the period. */
  totalAmount: field.requiredInt(),
  hotCode: field.typed('text', true),
  vipLevel: field.typed('number', true),
  avatarFrameId: field.typed('number', true),
  avatarFrameGoodsId: field.typed('number', true),
  avatarFrameSvga: field.typed('text', true),
  /** Image of the entry's display number. */
  hotCodeImg: field.requiredText(),
  vipLevelSvga: field.typed('text', true),
  /** Image of the entry's level badge. */
  vipLevelImg: field.requiredText(),
}) {}

/** The boards of one leaderboard type, one list per period; the empty boards stand for a failed load. */
export class LeaderboardsModel extends record('LeaderboardsModel', {
  // Never shown, but a bad entry in it still makes the reply unreadable.
  lastWeekRanks: field.unkept(field.records(RankModel)),
  monthRanks: field.records(RankModel),
  todayRanks: field.records(RankModel),
  totalRanks: field.records(RankModel),
  weekRanks: field.records(RankModel),
}) {}

/** The list of `board` for the period `time`; none for a period the boards do not keep. */
export function ranksOf(board: LeaderboardsModel, time: RankTimeTypeEnum): readonly RankModel[] {
  if (time === RankTimeTypeEnum.today) return board.todayRanks
  if (time === RankTimeTypeEnum.week) return board.weekRanks
  if (time === RankTimeTypeEnum.month) return board.monthRanks
  return []
}
