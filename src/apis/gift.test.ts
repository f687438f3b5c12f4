// @vitest-environment node
// The gift client against the local backend: each operation's exact body, the seeded catalogue, backpack and
// draws read through the app's records, and the replies that must be refused.
import { beforeEach, describe, expect, it } from 'vitest'
import { GiftApi } from '@/apis/gift'
import { settings } from '@/config/settings'
import { JsonReadError, parseJson } from '@/response/json_reader'
import { bagsOf, winGiftsOf } from '@/response/gift'
import { comboResultLines } from '@/pages/room/room_combo'
import {
  backendFrame,
  backendUrl,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
} from '@/test_support/backend'
import type { Json } from '../../dev-backend/src/control_types'
import giftText from './fixtures/gift.json?raw'
import spinRecordText from './fixtures/spin_record.json?raw'

settings.localOrigin = backendUrl()

const clientOf = async (phone = '13800000000') => new GiftApi(backendFrame(await loginTokenFor(phone)))
/**
 * Fixed on purpose: the body case needs a known text, and the coin-burst test sends the same id
 * twice so that the second batch counts as a repeat.
 */
const REQUEST_ID = '3b241101-e2bb-4255-8caf-4136c566a962'

// Gifts, spins and coin bursts change balances, stock and walls, so no test may see what an
// earlier one did.
beforeEach(() => resetBackend())

describe('request bodies', () => {
  // Each row gives a name, the call, its path and the exact body text. Null arguments are left
  // out, not sent as null: a gift from a private chat has no hallId key, and sendAllBagGift with
  // two nulls sends the empty object. The two calls without arguments send no body at all.
  it.each<[string, (api: GiftApi) => Promise<unknown>, string, string | null]>([
    ['getGifts posts no body', (a) => a.getGifts(), '/gift/getGifts', ''],
    ['getBags posts no body', (a) => a.getBags(), '/gift/getBags', ''],
    [
      'sendGift in a room',
      (a) => a.sendGift({ receiverUids: [3001, 3002], hallId: 2001, giftId: 1, num: 2 }),
      '/gift/sendGift',
      '{"receiverUids":[3001,3002],"hallId":2001,"giftId":1,"num":2}',
    ],
    [
      'sendGift from a private chat leaves hallId out',
      (a) => a.sendGift({ receiverUids: [1002], hallId: null, giftId: 1, num: 1 }),
      '/gift/sendGift',
      '{"receiverUids":[1002],"giftId":1,"num":1}',
    ],
    [
      'sendBagGift',
      (a) => a.sendBagGift({ receiverUids: [3001], hallId: 2001, bagId: 1, num: 3 }),
      '/gift/sendBagGift',
      '{"receiverUids":[3001],"hallId":2001,"bagId":1,"num":3}',
    ],
    [
      'sendAllBagGift',
      (a) => a.sendAllBagGift(3001, 2001),
      '/gift/sendAllBagGift',
      '{"receiverUid":3001,"hallId":2001}',
    ],
    ['sendAllBagGift with nulls', (a) => a.sendAllBagGift(null, null), '/gift/sendAllBagGift', '{}'],
    [
      'spin',
      (a) => a.spin({ hallId: 2001, receiverUid: 1001, giftId: 11, num: 1 }),
      '/gift/spin',
      '{"hallId":2001,"receiverUid":1001,"giftId":11,"num":1}',
    ],
    [
      'spin from a private chat',
      (a) => a.spin({ hallId: null, receiverUid: 1002, giftId: 11, num: 10 }),
      '/gift/spin',
      '{"receiverUid":1002,"giftId":11,"num":10}',
    ],
    [
      'getSpinRecords of the room',
      (a) => a.getSpinRecords({ pageSize: 5 }),
      '/gift/getSpinRecords',
      '{"pageSize":5}',
    ],
    [
      'getSpinRecords of one box',
      (a) => a.getSpinRecords({ cursor: null, pageSize: 50, giftId: 12, userId: null }),
      '/gift/getSpinRecords',
      '{"pageSize":50,"giftId":12}',
    ],
    ['getGiftWalls', (a) => a.getGiftWalls(1001), '/gift/getGiftWalls', '{"userId":1001}'],
    [
      'clickCoinBurst always sends gameId 1',
      (a) => a.clickCoinBurst(REQUEST_ID, 2001, [3001], 7),
      '/game/clickCoinBurst',
      `{"requestId":"${REQUEST_ID}","gameId":1,"hallId":2001,"selectedUserIds":[3001],"clickCount":7}`,
    ],
  ])('%s', async (_name, call, path, body) => {
    // Only the request matters here, so a reply that cannot be read must not fail the case. The
    // last recorded request on the path is the one this call made.
    await call(await clientOf()).catch(() => undefined)
    expect((await recordedRequests(path)).at(-1)?.body).toBe(body)
  })
})

/**
 * Answers the next gift list with the given data in a successful envelope, so that only data can
 * make it unreadable.
 */
const gifts = (data: Record<string, Json>) =>
  scriptReplies('/gift/getGifts', [{ body: { code: 0, msg: 'ok', data } }])

describe('readers', () => {
  it('getGifts reads the panel and the blind boxes of the seed', async () => {
    const res = (await (await clientOf()).getGifts()).data!
    expect(res.normalGifts.map((g) => g.name)).toEqual([
      '玫瑰',
      '棒棒糖',
      '爱心气球',
      '小熊抱抱',
      '星河游轮',
      '梦幻城堡',
      '冰淇淋',
      '小星星',
      '音乐盒',
      '彩虹桥',
      '烟花秀',
      '告白飞艇',
    ])
    expect(res.blindGifts.map((g) => [g.id, g.isBlindBox])).toEqual([
      [11, true],
      [12, true],
    ])
    // The model keeps two of the lists. The cases below show that exclusiveGifts and
    // privilegeGifts must still be present and well formed in the reply.
    expect(Object.keys(res)).toEqual(['blindGifts', 'normalGifts'])
  })

  // In each row one list is missing, null or holds a bad item while the others are valid and
  // empty, so the failure has a single cause.
  it.each([
    ['without exclusiveGifts', { blindGifts: [], normalGifts: [], privilegeGifts: [] }],
    [
      'with a null privilegeGifts',
      { blindGifts: [], exclusiveGifts: [], normalGifts: [], privilegeGifts: null },
    ],
    [
      'with a number among exclusiveGifts',
      { blindGifts: [], exclusiveGifts: [1], normalGifts: [], privilegeGifts: [] },
    ],
    [
      'with a gift whose name is a number',
      { blindGifts: [], exclusiveGifts: [{ name: 1 }], normalGifts: [], privilegeGifts: [] },
    ],
  ])('a gift list %s is unreadable', async (_name, data) => {
    await gifts(data)
    await expect((await clientOf()).getGifts()).rejects.toThrow(JsonReadError)
  })

  it('a gift priced 9.9 holds 9', async () => {
    // Sent as raw text, so the fixture's numbers arrive exactly as they are written there.
    await scriptReplies('/gift/getGifts', [
      {
        raw: `{"code":0,"msg":"ok","data":{"blindGifts":[],"exclusiveGifts":[],"normalGifts":[${giftText}],"privilegeGifts":[]}}`,
        contentType: 'application/json',
      },
    ])
    const gift = (await (await clientOf()).getGifts()).data!.normalGifts[0]!
    // The price is cut, not rounded: 9.9 becomes 9, not 10. The whole object is compared, so an
    // extra or missing field would show as well.
    expect(gift.toJson()).toEqual({
      giftType: 1,
      id: 3,
      img: 'seed/gift/3.svg',
      name: '爱心气球',
      price: 9,
      recvCount: 4,
      url: '',
    })
  })

  it('the backpack and a spin read through their helpers; the box comes from the backpack first', async () => {
    const api = await clientOf()
    const before = bagsOf((await api.getBags()).data)
    // The last bag has a stock of 0 and is still listed: bagsOf does not filter out used-up bags.
    expect(before.map((b) => [b.id, b.stock, b.giftInfo.name])).toEqual([
      [1, 20, '玫瑰'],
      [2, 2, '爱心气球'],
      [3, 5, '幸运盲盒'],
      [5, 0, '棒棒糖'],
    ])
    const prizes = winGiftsOf((await api.spin({ hallId: 2001, receiverUid: 1001, giftId: 11, num: 3 })).data)
    // The prizes are summed by giftNum instead of counting entries, because one entry can stand
    // for several draws. Three draws must give three prizes in total.
    expect(prizes.reduce((sum, p) => sum + p.giftNum, 0)).toBe(3)
    // The three boxes were taken from bag 3, whose stock goes from 5 to 2.
    expect(bagsOf((await api.getBags()).data).find((b) => b.id === 3)?.stock).toBe(2)
    const latest = (await api.getSpinRecords({ pageSize: 1 })).data!
    // A page of one holds the newest draw, which must be the spin just made; hasNext is true
    // because the seeded draws come after it.
    expect(latest.list[0]).toMatchObject({ userId: 1001, giftName: '幸运盲盒' })
    expect(latest.hasNext).toBe(true)
  })

  it('the draw records page by cursor, newest first, with both time forms', async () => {
    const api = await clientOf()
    const first = (await api.getSpinRecords({ pageSize: 4 })).data!
    // The second page continues from the cursor of the first. Six seeded draws in pages of four
    // give four and then two, so nothing follows the second page.
    const rest = (await api.getSpinRecords({ cursor: first.nextCursor, pageSize: 4 })).data!
    expect([...first.list, ...rest.list].map((r) => r.spinTimeText)).toEqual([
      '2025-12-31 23:45:00',
      '2025-12-31 23:30:00',
      '2025-12-31 23:00:00',
      '2025-12-31 22:01:00',
      '2025-12-31 23:00:00',
      '2025-12-31 22:00:00',
    ])
    expect(rest.hasNext).toBe(false)
  })

  // Each spoil function changes a parsed draw in place, so its return value is ignored.
  it.each([
    ['without eggInfo', (r: Record<string, unknown>) => delete r['eggInfo']],
    ['with a null strikePno', (r: Record<string, unknown>) => (r['strikePno'] = null)],
    [
      'with a prize without childNum',
      (r: Record<string, unknown>) => delete (r['items'] as Record<string, unknown>[])[0]!['childNum'],
    ],
  ])('a page holding a draw %s is unreadable', async (_name, spoil) => {
    // The fixture is parsed again for each use, so spoiling this copy touches neither the good
    // draw beside it nor the other cases.
    const bad = JSON.parse(spinRecordText) as Record<string, unknown>
    spoil(bad)
    await scriptReplies('/gift/getSpinRecords', [
      { body: { code: 0, msg: 'ok', data: { list: [JSON.parse(spinRecordText), bad] } } },
    ])
    // One bad draw fails the whole page, even next to a good one; it is not skipped.
    await expect((await clientOf()).getSpinRecords({ pageSize: 5 })).rejects.toThrow(JsonReadError)
  })

  it("the demo account's wall lists the twelve gifts, five of them lit", async () => {
    const list = (await (await clientOf()).getGiftWalls(1001)).data!.list
    // Gifts never received are listed too, with a recvCount of 0, so the length is the size of the
    // catalogue and not the number of lit gifts.
    expect(list).toHaveLength(12)
    expect(list.filter((g) => g.recvCount > 0).map((g) => g.id)).toEqual([1, 2, 3, 5, 7])
  })

  it('sending takes coins and lights the gift wall of the receiver', async () => {
    const api = await clientOf()
    // Asks the server again on every call, so the values before and after sending are both fresh.
    const wall = async () => (await api.getGiftWalls(3002)).data!.list.find((g) => g.id === 4)?.recvCount
    expect(await wall()).toBe(0)
    expect((await api.sendGift({ receiverUids: [3002], hallId: 2001, giftId: 4, num: 2 })).code).toBe(0)
    // Gift 4 started at 0 on this wall and two were sent, so the count is now 2.
    expect(await wall()).toBe(2)
    // The second account cannot pay for the same gift. The refusal resolves with code 1 and a
    // message to show, and does not reject.
    expect(
      await (
        await clientOf('13800000001')
      ).sendGift({ receiverUids: [3002], hallId: 2001, giftId: 4, num: 1 }),
    ).toMatchObject({
      code: 1,
      msg: '金币余额不足',
    })
  })

  it('a repeated coin-burst batch answers the first result without taking coins again', async () => {
    const api = await clientOf()
    // Both calls carry the same request id and arguments. The first result is 20 coins for 10
    // clicks, and the repeat must answer with that same line.
    const first = comboResultLines((await api.clickCoinBurst(REQUEST_ID, 2001, [3001], 10)).data)
    const again = comboResultLines((await api.clickCoinBurst(REQUEST_ID, 2001, [3001], 10)).data)
    expect(first).toEqual([{ gameName: '爆金币', requestedClickCount: 10, rewardCoins: 20 }])
    expect(again).toEqual(first)
  })

  // These helpers read raw data outside the API client, so they are called directly on parsed
  // JSON. The first item lacks a nested record, and the second has the text "1" where a number is
  // needed, which is not converted.
  it.each([
    [
      'a bag without giftInfo',
      () => bagsOf(parseJson('{"bags": [{"id": 1, "typ": 1, "userId": 1, "stock": 1, "giftId": 1}]}')),
    ],
    [
      'a prize whose giftNum is a text',
      () =>
        winGiftsOf(
          parseJson(
            '{"winGifts": [{"giftId": 1, "giftImg": "", "giftName": "", "giftNum": "1", "giftPrice": 1}]}',
          ),
        ),
    ],
  ])('%s is unreadable', (_name, read) => {
    // The function itself is passed, so that expect can run it and catch the error.
    expect(read).toThrow(JsonReadError)
  })

  // A missing or null list means there is nothing to show and gives an empty array. Only a list
  // that is present but holds a malformed item throws, as in the cases above.
  it.each([
    ['an absent backpack', () => bagsOf(undefined)],
    ['null bags', () => bagsOf(parseJson('{"bags": null}'))],
    ['no winGifts', () => winGiftsOf(parseJson('{}'))],
  ])('%s is empty', (_name, read) => {
    expect(read()).toEqual([])
  })
})
