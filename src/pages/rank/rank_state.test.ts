/*
 * Checks the gap and row-end texts on small made-up boards, then how `RankViewState` loads its
 * boards and switches between them. The ranking API is a stub that each loading test programs for
 * itself, and its recorded calls show what was asked and when.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RankTimeTypeEnum } from '@/enums/index'
import { LeaderboardsModel, RankModel } from '@/models/rank'
import { diffFromPrev, RankViewState, rowEnd } from '@/pages/rank/rank_state'

/**
 * `vi.mock` is lifted above the imports, so the stub its factory refers to is created in
 * `vi.hoisted` to exist early enough.
 */
const api = vi.hoisted(() => ({ list: vi.fn() }))
vi.mock('@/apis/index', () => ({ rankApi: () => ({ list: api.list }) }))

const entry = (id: number, totalAmount: number) =>
  new RankModel({ ...RankModel.empty(), id, name: `u${id}`, totalAmount })
const board = (amounts: number[]) => amounts.map((a, i) => entry(i + 1, a))

// Clears recorded calls as well as programmed answers, so the call counts below belong to one
// test.
beforeEach(() => vi.resetAllMocks())

describe('diffFromPrev', () => {
  // Position 1 gives 15000 - 3500 = 11500, shown as 1.15w. Position 2 is a tie, position 3 would
  // be -500, and -1 and 4 lie outside the list.
  const list = board([15000, 3500, 3500, 4000])
  it.each([
    [-1, '0'],
    [0, '0'],
    [1, '1.15w'],
    [2, '0'],
    [3, '0'],
    [4, '0'],
  ])('position %i → %s', (i, text) => {
    expect(diffFromPrev(list, i)).toBe(text)
  })
})

describe('row ends', () => {
  // Amounts fall from 60000 to 11000 in steps of 1000. Position 9 is the last to show a gap;
  // position 10 shows its own 50000 as 5w.
  const fifty = board(Array.from({ length: 50 }, (_, i) => 60000 - i * 1000))
  it.each([
    [0, ''],
    [1, '距上一名1k'],
    [9, '距上一名1k'],
    [10, '5w热力值'],
    [49, '1.1w热力值'],
  ])('position %i → %j', (i, text) => {
    expect(rowEnd(fifty, i)).toBe(text)
  })
})

describe('boards', () => {
  it('asks the three boards at once without hallId; a failed or refused board is empty, the others shown', async () => {
    const full = LeaderboardsModel.empty().copyWith({ todayRanks: board([3]), weekRanks: board([2, 1]) })
    // Board 2 fails outright, while board 6 is refused with a filled board attached, so its
    // emptiness shows that the code is checked before the data.
    api.list.mockImplementation((type: number) =>
      type === 2
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ code: type === 6 ? 1 : 0, data: { leaderboards: full } }),
    )
    const state = new RankViewState()
    const done = state.init()
    // Looked at before `init` is awaited: all three requests have to be out by then, not one after
    // another.
    expect(api.list.mock.calls).toEqual([
      [1, 50],
      [2, 50],
      [6, 50],
    ])
    await done
    expect(state.boardData.map((b) => b.value.todayRanks.length)).toEqual([1, 0, 0])
  })

  it('each board keeps its own period; switching asks nothing', async () => {
    // The lists differ in length, one for today and two for the week, so a length tells which
    // period was read.
    const full = LeaderboardsModel.empty().copyWith({ todayRanks: board([3]), weekRanks: board([2, 1]) })
    api.list.mockResolvedValue({ code: 0, data: { leaderboards: full } })
    const state = new RankViewState()
    await state.init()
    state.changeType(1)
    state.changeTime(RankTimeTypeEnum.week)
    expect(state.getRankList(full).length).toBe(2)
    state.changeType(0)
    expect(state.getRankList(full).length).toBe(1)
    state.changeTime(RankTimeTypeEnum.month)
    expect(state.getRankList(full)).toEqual([])
    state.changeTime(RankTimeTypeEnum.total)
    expect(state.getRankList(full)).toEqual([])
    // Board 0 went through month to total, board 1 kept its week, and board 2 was not touched.
    expect(state.boardTimes.map((t) => t.value.name)).toEqual(['total', 'week', 'today'])
    expect(api.list).toHaveBeenCalledTimes(3)
  })
})
