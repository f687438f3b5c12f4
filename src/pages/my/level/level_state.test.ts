/*
 * Checks the level page's state and the three pure helpers behind it: which tab opens, what share
 * of the bar is filled and how wide that fill is drawn. The helper cases are tables of plain
 * numbers. The loading cases put a signed-in user in the store, queue one reply on the mocked API
 * and read the state after the awaited load, where a refused or unreadable reply leaves the list
 * empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LevelModel } from '@/models/level'
import { UserModel } from '@/models/user'
import { expRatio, fillWidth, initialLevelIndex, LevelViewState } from '@/pages/my/level/level_state'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory refers to has to be
 * hoisted with it.
 */
const api = vi.hoisted(() => ({ levels: vi.fn() }))
vi.mock('@/apis/index', () => ({ userApi: () => ({ getLevelList: api.levels }) }))

const levelJson = (level: number, exp: number) => ({
  level,
  exp,
  name: `L${level}`,
  img: '',
  video: 'v.mp4',
  svga: '',
})
const levels = (...nums: number[]) => nums.map((n) => LevelModel.fromJson(levelJson(n, n * 1000)))

describe('the opening tab', () => {
  it.each([
    [[1, 2, 3, 4], 3, 2],
    [[1, 2, 3, 4], 0, 0],
    [[1, 2, 3, 4], -1, 0],
    [[1, 2, 3, 4], 9, 0],
    [[1, 3, 3], 3, 1],
    [[], 3, 0],
  ])('levels %j with vipLevel %i → %i', (nums, vip, index) => {
    // Levels [1, 3, 3] with vipLevel 3 give 1: of two equal levels the first one wins.
    expect(initialLevelIndex(levels(...nums), vip)).toBe(index)
  })
})

describe('the bar', () => {
  it.each([
    [1200, 3000, 0.4, 88],
    [30, 3000, 0.01, 16],
    [0, 3000, 0, 0],
    [5000, 3000, 1, 220],
    [100, 0, 0, 0],
    [-5, 100, 0, 0],
  ])('exp %i of %i → ratio %f, fill %f', (exp, levelExp, ratio, fill) => {
    expect(expRatio(exp, levelExp)).toBeCloseTo(ratio)
    // 30 of 3000 is 0.01, and 220 × 0.01 = 2.2 is raised to the minimum of 16.
    expect(fillWidth(expRatio(exp, levelExp))).toBeCloseTo(fill)
  })
})

describe('loading', () => {
  beforeEach(async () => {
    vi.resetAllMocks()
    await openStores()
    UserStore.instance.user.value = UserModel.fromJson({ id: 1001, vipLevel: 3, exp: 1200 })
  })

  it('sets the levels and the opening tab together', async () => {
    api.levels.mockResolvedValueOnce({ code: 0, data: { levels: [1, 2, 3, 4].map((n) => levelJson(n, n)) } })
    const state = new LevelViewState()
    await state.getLevelList()
    expect([state.levels.value.length, state.initialIndex.value]).toEqual([4, 2])
  })

  it.each([
    ['no levels key', { code: 0, data: {} }],
    [
      'an entry lacking a key',
      { code: 0, data: { levels: [levelJson(1, 0), { level: 2, exp: 1, name: 'x', img: '', video: '' }] } },
    ],
    ['a refusal', { code: 1 }],
  ])('%s → an empty page', async (_name, reply) => {
    api.levels.mockResolvedValueOnce(reply)
    const state = new LevelViewState()
    await state.getLevelList()
    expect(state.levels.value).toEqual([])
  })
})
