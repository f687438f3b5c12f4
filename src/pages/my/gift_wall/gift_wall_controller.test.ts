/*
 * Tests the gift wall's counts and its loading flag against a mocked gift endpoint. Each test
 * signs in user 1001, queues one reply, makes a controller and runs its single load, then reads
 * the lit count, the total and the flag. Failed, refused and late replies are covered as well as
 * good ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GiftModel } from '@/models/gift'
import { UserModel } from '@/models/user'
import { GiftWallController } from '@/pages/my/gift_wall/gift_wall_controller'
import { UserStore } from '@/store/user'
import { deferred } from '@/test_support/deferred'
import { openStores } from '@/test_support/stores'

const api = vi.hoisted(() => ({ walls: vi.fn() }))
vi.mock('@/apis/index', () => ({ giftApi: () => ({ getGiftWalls: api.walls }) }))

/**
 * The position in the list becomes the gift's id, so ids stay distinct even where counts repeat.
 */
const gifts = (counts: number[]) => counts.map((recvCount, id) => GiftModel.fromJson({ id, recvCount }))

beforeEach(async () => {
  vi.resetAllMocks()
  await openStores()
  UserStore.instance.user.value = UserModel.fromJson({ id: 1001 })
})

describe('counts', () => {
  // In the first row the counts 1, 2, 3, 9 and 1 are lit and the seven zeros are not: 5 of 12.
  it.each([
    ['5 lit of 12', [1, 2, 3, 9, 1, 0, 0, 0, 0, 0, 0, 0], 5, 12],
    ['negatives are unlit', [-1, 0, 1], 1, 3],
    ['empty', [], 0, 0],
  ])('%s', async (_name, counts, lit, total) => {
    api.walls.mockResolvedValueOnce({ code: 0, data: { list: gifts(counts) } })
    const c = new GiftWallController()
    // The flag is up before init is called, so an empty wall is not shown first.
    expect(c.loading.value).toBe(true)
    await c.init()
    expect([api.walls.mock.calls, c.litCount, c.totalCount, c.loading.value]).toEqual([
      [[1001]],
      lit,
      total,
      false,
    ])
  })

  it.each([
    ['a failure', () => Promise.reject(new Error('offline'))],
    ['a refusal', () => Promise.resolve({ code: 1 })],
    ['no data', () => Promise.resolve({ code: 0 })],
  ])('%s → 0 / 0, not loading', async (_name, reply) => {
    api.walls.mockImplementationOnce(reply)
    const c = new GiftWallController()
    await c.init()
    expect([c.litCount, c.totalCount, c.loading.value]).toEqual([0, 0, false])
  })

  it('a reply after close touches nothing', async () => {
    const late = deferred<unknown>()
    api.walls.mockReturnValueOnce(late.promise)
    const c = new GiftWallController()
    const done = c.init()
    c.close()
    late.resolve({ code: 0, data: { list: gifts([1]) } })
    await done
    // Loading stays true on purpose: a closed controller is not touched at all, not even its flag.
    expect([c.totalCount, c.loading.value]).toEqual([0, true])
  })
})
