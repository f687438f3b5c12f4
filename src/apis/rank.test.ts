// @vitest-environment node
// The leaderboard client against the local backend: the exact bodies, the seeded boards and the reader's
// outcomes, in which every key of an entry is required, also those nothing keeps.
import { beforeEach, describe, expect, it } from 'vitest'
import { RankApi } from '@/apis/rank'
import { settings } from '@/config/settings'
import { RankModel } from '@/models/rank'
import type { JsonObject, JsonValue } from '@/response/json_reader'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { fixture, lastBody, scriptData, without } from '@/test_support/fixtures'

// Assigned while the module loads, ahead of the hooks and tests, so the origin is in place before
// the first reset, login or client.
settings.localOrigin = backendUrl()

/**
 * One entry shared by the reader tests. Rows that change a value spread it into a new object, so
 * the loaded entry stays the same for the rows after them.
 */
const entry = fixture(import.meta.url, 'rank')['entry'] as JsonObject
let api: RankApi

// The login comes after the reset, so the token belongs to the freshly reset backend, and each
// test gets its own client built on it.
beforeEach(async () => {
  await resetBackend()
  api = new RankApi(backendFrame(await loginTokenFor('13800000000')))
})

/**
 * Compares just the error's name and the key it reports, so its message can be reworded freely.
 * The cast only satisfies the compiler: at run time this is a matcher, not an Error.
 */
const readError = (key: string) => expect.objectContaining({ name: 'JsonReadError', key }) as Error

// The calls are wrapped in functions because the table is built while tests are collected, when
// `api` has no value yet; the hook assigns it later. `RankApi.list` puts a null `unionId` into
// each request and drops the nulls, which is why no expected body shows that key.
it.each<[string, () => Promise<unknown>, string]>([
  ['without hallId', () => api.list(6, 50), '{"rankType":6,"pageSize":50}'],
  ['with a null hallId', () => api.list(1, 50, { hallId: null }), '{"rankType":1,"pageSize":50}'],
  ['with hallId', () => api.list(3, 50, { hallId: 88 }), '{"rankType":3,"pageSize":50,"hallId":88}'],
])('list %s sends exactly its keys, never unionId', async (_name, call, body) => {
  // The reply is awaited first, so the request has reached the backend by the time its recorded
  // body is looked up.
  await expect(call()).resolves.toMatchObject({ code: 0 })
  // Compares the raw text, so key order counts as well: `rankType`, `pageSize`, then `hallId`, as
  // the object in `RankApi.list` lists them.
  expect(await lastBody('/leaderboard/getLeaderboards')).toBe(body)
})

describe('the seeded boards', () => {
  // Each row gives the rank type, the room to ask for and the ids expected in `totalRanks`, in
  // order. Type 4 is asked for room 2001; the others go without a room. The ids of type 6 are
  // rooms, those of types 1 and 2 are users.
  it.each<[number, number | undefined, number[]]>([
    [1, undefined, [1001, 1003, 1004]],
    [2, undefined, [1003, 1001, 1002]],
    [4, 2001, [3001, 3002, 3003, 3004, 3005, 3006, 3007, 3008, 1001, 1002, 1003, 1006]],
    [6, undefined, [2001, 2002]],
  ])('type %i ranks the all-time board by heat', async (rankType, hallId, ids) => {
    const boards = (await api.list(rankType, 50, { hallId })).data!.leaderboards
    expect(boards.totalRanks.map((r) => r.id)).toEqual(ids)
  })

  // The four numbers are the lengths of today, week, month and total, in that order. For type 4
  // the total is 12, which agrees with the twelve ids listed for the same room in the table above.
  it.each([
    [3, [12, 3, 2, 1]],
    [4, [2, 1, 0, 12]],
    [6, [3, 2, 1, 0]],
  ])('room board %i gives today, week, month and total these lengths', async (rankType, lengths) => {
    const b = (await api.list(rankType, 50, { hallId: 2001 })).data!.leaderboards
    const amounts = b.todayRanks.map((r) => r.totalAmount)
    expect([b.todayRanks, b.weekRanks, b.monthRanks, b.totalRanks].map((l) => l.length)).toEqual(lengths)
    // Sorts a copy, because `sort` works in place: sorting `amounts` itself would compare the
    // array with itself and pass in any order.
    expect(amounts).toEqual([...amounts].sort((x, y) => y - x))
  })

  // The amounts are deliberately not descending: 3,500 is followed by 4,000 and 1,200 by 12,000. A
  // client that sorted today's board would fail here, so the order of the reply has to survive
  // reading.
  it.each<[number, number[]]>([
    [1, [52_000, 31_000, 15_000, 3_500, 3_500, 4_000, 2_600, 1_800, 1_800, 1_200, 12_000, 900]],
    [2, [52_000, 31_000, 15_000, 3_500, 3_500, 4_000, 2_600, 1_800, 1_800, 1_200, 12_000, 900]],
    [6, [52_000, 31_000, 15_000, 3_500, 3_500, 4_000, 2_600, 1_800, 1_800, 1_200, 12_000, 900]],
  ])('type %i sends today in its own order, two this week and none this month', async (rankType, today) => {
    const boards = (await api.list(rankType, 50)).data!.leaderboards
    expect(boards.todayRanks.map((r) => r.totalAmount)).toEqual(today)
    expect([boards.weekRanks.length, boards.monthRanks.length]).toEqual([2, 0])
  })

  it('today holds places without an avatar and with badges; the room board holds rooms', async () => {
    const charm = (await api.list(1, 50)).data!.leaderboards.todayRanks
    // A missing picture is read as an empty string, not null, so the filters compare with ''.
    // Filtering keeps the board's order, so the ids also confirm who stands before whom.
    expect(charm.filter((r) => r.avatar === '').map((r) => r.id)).toEqual([1002, 1101])
    expect(charm.filter((r) => r.vipLevelImg !== '').map((r) => r.id)).toEqual([1100, 1105, 1110])
    expect(charm.filter((r) => r.hotCodeImg !== '').map((r) => r.id)).toEqual([1103, 1110])
    const rooms = (await api.list(6, 50)).data!.leaderboards.todayRanks
    expect(rooms.slice(0, 2).map((r) => [r.id, r.name])).toEqual([
      [2001, '星河夜谈'],
      [2002, '橘子音乐台'],
    ])
  })

  // The refusal is an ordinary reply with code 1, so the promise resolves. Only an unreadable
  // reply rejects, as in the tests further down.
  it('a room board without its room is refused', async () => {
    await expect(api.list(3, 50)).resolves.toMatchObject({ code: 1 })
  })
})

describe('reading the boards', () => {
  it('keeps six fields of an entry and truncates the heat', () => {
    const read = RankModel.fromJson(entry)
    // `typ` and `vipLevelSvga` are missing from the result although an entry without a proper
    // value for them is unreadable: they are checked and then dropped.
    expect(read.toJson()).toEqual({
      id: 1001,
      name: '星河漫步',
      avatar: 'seed/avatar/1001.svg',
      totalAmount: 36800,
      hotCodeImg: 'seed/hot/1.png',
      vipLevelImg: 'seed/vip/3.png',
    })
  })

  // Boards missing from the reply become empty lists, so callers can map over all four without a
  // check. The enclosing `leaderboards` object has no such default, as the first row of the next
  // table shows.
  it('only today: the other boards are empty', async () => {
    await scriptData('/leaderboard/getLeaderboards', { leaderboards: { todayRanks: [entry, entry] } })
    const boards = (await api.list(1, 50)).data!.leaderboards
    expect(
      [boards.todayRanks, boards.weekRanks, boards.monthRanks, boards.totalRanks].map((l) => l.length),
    ).toEqual([2, 0, 0, 0])
  })

  // The last column is the key the error must name: the innermost one, such as `typ`, without the
  // path that leads to it. The `lastWeekRanks` rows show that this board is checked too, so a bad
  // entry there spoils the whole reply.
  it.each<[string, JsonValue, string]>([
    ['no leaderboards', {}, 'leaderboards'],
    ['an entry without typ', { leaderboards: { weekRanks: [without(entry, 'typ')] } }, 'typ'],
    [
      'an entry with vipLevelSvga null',
      { leaderboards: { weekRanks: [{ ...entry, vipLevelSvga: null }] } },
      'vipLevelSvga',
    ],
    ['a last-week entry without name', { leaderboards: { lastWeekRanks: [without(entry, 'name')] } }, 'name'],
    ['lastWeekRanks that is no list', { leaderboards: { lastWeekRanks: {} } }, 'lastWeekRanks'],
    [
      'a heat value as a text',
      { leaderboards: { todayRanks: [{ ...entry, totalAmount: '1' }] } },
      'totalAmount',
    ],
  ])('a reply with %s is unreadable', async (_name, data, key) => {
    await scriptData('/leaderboard/getLeaderboards', data)
    await expect(api.list(1, 50)).rejects.toThrow(readError(key))
  })
})
