/*
 * Drives the board controller against a fake API whose replies are settled by hand, so that a test
 * can choose the order in which answers arrive. Each call records its query in asked and parks an
 * open promise in lists or mine, where the index is the order of the calls. The tests settle these
 * promises and then read the controller's refs. They cover the joint first load, replies that come
 * too late, and the podium layout.
 */
import { AxiosError } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import type { PlayLeaderboardQuery } from '@/apis/play'
import { RankTimeTypeEnum } from '@/enums/index'
import { PlayLeaderboardItemModel, PlayLeaderboardListModel } from '@/models/play_review'
import type { ResponseModel } from '@/models/response'
import { boardLayout, PlayRankController } from '@/pages/play/rank/play_rank_controller'
import { envelope } from '@/pages/play/test_support/fakes'
import { deferred, type Deferred } from '@/test_support/deferred'

const lists: Deferred<ResponseModel<PlayLeaderboardListModel>>[] = []
const mine: Deferred<ResponseModel<PlayLeaderboardItemModel>>[] = []
const asked: unknown[] = []

vi.mock('@/apis/index', () => ({
  playApi: () => ({
    getCompanionLeaderboard: (query: PlayLeaderboardQuery) => {
      asked.push(query)
      const reply = deferred<ResponseModel<PlayLeaderboardListModel>>()
      lists.push(reply)
      return reply.promise
    },
    getMyCompanionRank: (period: string) => {
      asked.push({ period })
      const reply = deferred<ResponseModel<PlayLeaderboardItemModel>>()
      mine.push(reply)
      return reply.promise
    },
  }),
}))

const readList = recordData(PlayLeaderboardListModel)
const readItem = recordData(PlayLeaderboardItemModel)
const board = (ranks: number[], nextCursor = '', hasMore = false) =>
  envelope({ list: ranks.map((rank) => ({ rank, providerId: 2000 + rank })), nextCursor, hasMore }, readList)
const me = (rank: number) => envelope({ rank, providerId: 1001 }, readItem)
const ranks = (ctl: PlayRankController) => ctl.rankList.value.map((r) => r.rank)

// The arrays are emptied in place because the fake API keeps pushing to these same objects; index
// 0 is then the first call of each test.
beforeEach(() => {
  lists.length = 0
  mine.length = 0
  asked.length = 0
})

describe('the companion board', () => {
  it('asks for the day board and the own rank together and applies both', async () => {
    const ctl = new PlayRankController()
    expect(ctl.loading.value).toBe(true)
    const load = ctl.loadRank()
    expect(asked).toEqual([{ period: 'day', cursor: '', pageSize: 50 }, { period: 'day' }])
    lists[0]!.resolve(board([1, 2], 'c', true))
    // Gives pending callbacks a turn. The list must still be empty afterwards, since the
    // controller waits for both replies before it writes either.
    await Promise.resolve()
    expect(ranks(ctl)).toEqual([])
    mine[0]!.resolve(me(7))
    await load
    expect([ranks(ctl), ctl.myRank.value?.rank, ctl.hasMore.value, ctl.loading.value]).toEqual([
      [1, 2],
      7,
      true,
      false,
    ])
  })

  // The other request succeeds in both rows, so an empty result shows that a good half is withheld
  // when its partner fails.
  it.each([
    ['the list', 0],
    ['the own rank', 1],
  ])('writes neither when %s fails', async (_name, failing) => {
    const ctl = new PlayRankController()
    const load = ctl.loadRank()
    if (failing === 0) lists[0]!.reject(new AxiosError('offline'))
    else lists[0]!.resolve(board([1]))
    if (failing === 1) mine[0]!.reject(new AxiosError('offline'))
    else mine[0]!.resolve(me(3))
    await load
    expect([ranks(ctl), ctl.myRank.value, ctl.loading.value]).toEqual([[], null, false])
  })

  it('sends nothing for the selected tab and maps the periods', () => {
    const ctl = new PlayRankController()
    // Today is already selected in a new controller, so this call returns before a request goes
    // out.
    ctl.changeTime(RankTimeTypeEnum.today)
    expect(asked).toEqual([])
    ctl.changeTime(RankTimeTypeEnum.week)
    ctl.changeTime(RankTimeTypeEnum.total)
    // Board queries carry three keys and own-rank queries only the period, so counting keys picks
    // out the latter.
    expect(asked.filter((q) => Object.keys(q as object).length === 1)).toEqual([
      { period: 'week' },
      { period: 'total' },
    ])
  })

  it('drops the replies of a period no longer selected and leaves loading to the newer load', async () => {
    const ctl = new PlayRankController()
    const day = ctl.loadRank()
    ctl.changeTime(RankTimeTypeEnum.week)
    lists[0]!.resolve(board([1, 2, 3]))
    mine[0]!.resolve(me(1))
    await day
    // The day replies arrive second in generation order and are dropped. Loading stays true
    // because the finally block of an outdated load does not touch it; the week load is still
    // running.
    expect([ranks(ctl), ctl.loading.value]).toEqual([[], true])
    lists[1]!.resolve(board([1, 3]))
    mine[1]!.resolve(me(0))
    // changeTime does not hand back the promise of its load, so the test polls the loading flag
    // instead of awaiting.
    await vi.waitFor(() => expect(ctl.loading.value).toBe(false))
    expect([ranks(ctl), ctl.myRank.value?.rank]).toEqual([[1, 3], 0])
  })

  it('drops a next page overtaken by a new first page', async () => {
    const ctl = new PlayRankController()
    const load = ctl.loadRank()
    lists[0]!.resolve(board([1, 2], '50', true))
    mine[0]!.resolve(me(0))
    await load
    const more = ctl.loadMore()
    expect(asked.at(-1)).toEqual({ period: 'day', cursor: '50', pageSize: 50 })
    // The reload raises the generation while the next page is in flight, which makes the page with
    // rank 60 outdated before it is resolved.
    const reload = ctl.loadRank()
    lists[1]!.resolve(board([60]))
    await more
    expect(ranks(ctl)).toEqual([1, 2])
    lists[2]!.resolve(board([1]))
    mine[1]!.resolve(me(0))
    await reload
    // The reload cleared loadingMore at its start; the dropped page must leave it alone.
    expect([ranks(ctl), ctl.loadingMore.value]).toEqual([[1], false])
  })

  // The provider id is the position in the list. Rank 1 stands at positions 3 and 7 and the first
  // wins, rank 2 is missing and leaves null, rank 3 stands at position 1. The rows keep list
  // order, so 6 comes before 5.
  it('fills the podium by rank and lists rank 4 and up in order, rank below 1 nowhere', () => {
    const list = readList({
      list: [4, 3, 0, 1, 6, 5, -2, 1].map((rank, i) => ({ rank, providerId: i })),
    }).list
    const { podium, rows } = boardLayout(list)
    expect(podium.map((p) => p?.providerId ?? null)).toEqual([3, null, 1])
    expect(rows.map((r) => r.rank)).toEqual([4, 6, 5])
  })
})
