// The service-wide boards: loaded once, side by side, then switched locally. A board that fails to load stays
// empty while the others show.
import { ref, shallowRef, type ShallowRef } from 'vue'
import { rankApi } from '@/apis/index'
import { RankTimeTypeEnum, RankTypeEnum } from '@/enums/index'
import { LeaderboardsModel, ranksOf, type RankModel } from '@/models/rank'
import { Utils } from '@/utils/common'
import { appLog } from '@/utils/log'

const RANK_PAGE_SIZE = 50

/** The board gradients as opaque colours, left to right, in tab order. */
export const BOARD_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#FB7C63', '#FFD58A'],
  ['#FF4EA1', '#FFA674'],
  ['#6A4EFF', '#74E3FF'],
]

/** The gap to the entry above as a hot value; "0" for the first place, a place past the end or a tie. */
export function diffFromPrev(list: readonly RankModel[], index: number): string {
  if (index < 1 || index >= list.length) return '0'
  const gap = list[index - 1]!.totalAmount - list[index]!.totalAmount
  return Utils.formatHotValue(gap < 1 ? 0 : gap)
}

/** The text at a row's end: nothing for place 1, the gap up to place 10, then the entry's own value. */
export function rowEnd(list: readonly RankModel[], index: number): string {
  if (index === 0) return ''
  if (index < 10) return `距上一名${diffFromPrev(list, index)}`
  return `${Utils.formatHotValue(list[index]!.totalAmount)}热力值`
}

export class RankViewState {
  readonly boardRankTypes: readonly RankTypeEnum[] = [
    RankTypeEnum.getHotValue,
    RankTypeEnum.sendHotValue,
    RankTypeEnum.roomRank,
  ]
  readonly boardTimeTypes: readonly RankTimeTypeEnum[] = [
    RankTimeTypeEnum.today,
    RankTimeTypeEnum.week,
    RankTimeTypeEnum.month,
  ]
  readonly boardTypeIndex = ref(0)
  // Shallow: the periods are compared by identity, which a deep proxy would break.
  readonly boardTimes: readonly ShallowRef<RankTimeTypeEnum>[] = this.boardRankTypes.map(() =>
    shallowRef(RankTimeTypeEnum.today),
  )
  readonly boardData: readonly ShallowRef<LeaderboardsModel>[] = this.boardRankTypes.map(() =>
    shallowRef(LeaderboardsModel.empty()),
  )
  private closed = false

  async init(): Promise<void> {
    const boards = await Promise.all(this.boardRankTypes.map((t) => this.getRank(t.value)))
    if (this.closed) return
    boards.forEach((board, i) => (this.boardData[i]!.value = board))
  }

  async getRank(rankType: number): Promise<LeaderboardsModel> {
    try {
      const res = await rankApi().list(rankType, RANK_PAGE_SIZE)
      if (res.code === 0 && res.data !== undefined) return res.data.leaderboards
    } catch (error) {
      appLog.warn(`[排行榜] 榜单 ${rankType} 加载失败`, error)
    }
    return LeaderboardsModel.empty()
  }

  changeType(index: number): void {
    if (index !== this.boardTypeIndex.value) this.boardTypeIndex.value = index
  }

  changeTime(time: RankTimeTypeEnum): void {
    const slot = this.boardTimes[this.boardTypeIndex.value]!
    if (slot.value !== time) slot.value = time
  }

  /** The list of `board` in the current board's period. */
  getRankList(board: LeaderboardsModel): readonly RankModel[] {
    return ranksOf(board, this.boardTimes[this.boardTypeIndex.value]!.value)
  }

  close(): void {
    this.closed = true
  }
}
