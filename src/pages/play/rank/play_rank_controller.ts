// The companion board of one period (today, this week, all time) and the user's own place on it. Both first
// requests are applied together or not at all; a reply for a period no longer selected, or overtaken by a
// newer first load, is dropped so that tabs, list and cursor always belong to one period.
import { computed, ref, shallowRef } from 'vue'
import { playApi } from '@/apis/index'
import type { PlayLeaderboardPeriod } from '@/apis/play'
import { RankTimeTypeEnum } from '@/enums/index'
import type { PlayLeaderboardItemModel } from '@/models/play_review'
import { appLog } from '@/utils/log'

const RANK_PAGE_SIZE = 50

function rankPeriod(type: RankTimeTypeEnum): PlayLeaderboardPeriod {
  if (type === RankTimeTypeEnum.today) return 'day'
  if (type === RankTimeTypeEnum.week) return 'week'
  return 'total'
}

/** The podium by rank (places 1 to 3, the first entry of each rank) and the rows from rank 4, in list order. */
export function boardLayout(list: readonly PlayLeaderboardItemModel[]): {
  podium: readonly (PlayLeaderboardItemModel | null)[]
  rows: readonly PlayLeaderboardItemModel[]
} {
  const place = (n: number) => list.find((item) => item.rank === n) ?? null
  return { podium: [place(1), place(2), place(3)], rows: list.filter((item) => item.rank >= 4) }
}

export class PlayRankController {
  readonly timeTypes: readonly RankTimeTypeEnum[] = [
    RankTimeTypeEnum.today,
    RankTimeTypeEnum.week,
    RankTimeTypeEnum.total,
  ]
  readonly timeType = shallowRef(RankTimeTypeEnum.today)
  readonly rankList = shallowRef<readonly PlayLeaderboardItemModel[]>([])
  readonly myRank = shallowRef<PlayLeaderboardItemModel | null>(null)
  readonly loading = ref(true)
  readonly loadingMore = ref(false)
  readonly nextCursor = ref('')
  readonly hasMore = ref(false)
  closed = false
  /** Raised by every first load; a reply of an older one writes nothing. */
  private generation = 0

  readonly layout = computed(() => boardLayout(this.rankList.value))

  init(): void {
    void this.loadRank()
  }

  private get period(): PlayLeaderboardPeriod {
    return rankPeriod(this.timeType.value)
  }

  async loadRank(): Promise<void> {
    if (this.closed) return
    const generation = ++this.generation
    const period = this.period
    this.loading.value = true
    this.loadingMore.value = false
    this.nextCursor.value = ''
    this.hasMore.value = false
    const list = playApi().getCompanionLeaderboard({ period, cursor: '', pageSize: RANK_PAGE_SIZE })
    const mine = playApi().getMyCompanionRank(period)
    try {
      const [listReply, rankReply] = await Promise.all([list, mine])
      if (this.closed || generation !== this.generation) return
      if (listReply.isSuccess && listReply.data !== undefined) {
        this.rankList.value = listReply.data.list
        this.nextCursor.value = listReply.data.nextCursor
        this.hasMore.value = listReply.data.hasMore
      }
      this.myRank.value = rankReply.isSuccess ? (rankReply.data ?? null) : null
    } catch (error) {
      // Both wait for both: a failure of either writes neither, and the old entries stay without paging.
      appLog.warn('[陪玩榜] first page failed', error)
    } finally {
      if (!this.closed && generation === this.generation) this.loading.value = false
    }
  }

  async loadMore(): Promise<void> {
    if (this.closed || this.loading.value || this.loadingMore.value || !this.hasMore.value) return
    const generation = this.generation
    this.loadingMore.value = true
    try {
      const reply = await playApi().getCompanionLeaderboard({
        period: this.period,
        cursor: this.nextCursor.value,
        pageSize: RANK_PAGE_SIZE,
      })
      if (this.closed || generation !== this.generation) return
      if (reply.isSuccess && reply.data !== undefined) {
        this.rankList.value = [...this.rankList.value, ...reply.data.list]
        this.nextCursor.value = reply.data.nextCursor
        this.hasMore.value = reply.data.hasMore
      }
      this.loadingMore.value = false
    } catch (error) {
      appLog.warn('[陪玩榜] next page failed', error)
      if (!this.closed && generation === this.generation) this.loadingMore.value = false
    }
  }

  changeTime(type: RankTimeTypeEnum): void {
    if (this.closed || type === this.timeType.value) return
    this.timeType.value = type
    void this.loadRank()
  }

  dispose(): void {
    if (this.closed) return
    this.closed = true
  }
}
