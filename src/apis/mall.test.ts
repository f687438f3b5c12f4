// @vitest-environment node
// The mall client against the local backend: the exact bodies, the seeded goods, buying and wearing, and the
// readers' outcomes for the replies that matter (prices as written, the shown price computed exactly).
import { beforeEach, describe, expect, it } from 'vitest'
import { MallApi } from '@/apis/mall'
import { WalletApi } from '@/apis/wallet'
import { settings } from '@/config/settings'
import { MallGoodsModel } from '@/models/mall'
import { JsonDecimal, parseJson, type JsonObject, type JsonValue } from '@/response/json_reader'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { fixture, lastBody, scriptData, without } from '@/test_support/fixtures'

settings.localOrigin = backendUrl()

const f = fixture(import.meta.url, 'mall')
const goods = f['goods'] as JsonObject
const owned = f['owned'] as JsonObject

let api: MallApi
let walletApi: WalletApi

// The reset comes before the login, so the token belongs to the freshly seeded state. Both clients
// share one frame and therefore one user: a purchase made through `api` shows up in the wallet
// read through `walletApi`.
beforeEach(async () => {
  await resetBackend()
  const frame = backendFrame(await loginTokenFor('13800000000'))
  api = new MallApi(frame)
  walletApi = new WalletApi(frame)
})

/**
 * Matches a read error by its name and the key it blames, leaving the message text free to change.
 * The cast only satisfies the parameter type of `toThrow`.
 */
const readError = (key: string) => expect.objectContaining({ name: 'JsonReadError', key }) as Error

describe('request bodies as the backend receives them', () => {
  // Each row holds a title, the call, its path and the raw body text. The comparison is on text,
  // so the order of the keys counts as well as their values, and a request without a body is
  // expected as the empty text. The calls really run, so the ids have to fit the seed: the user
  // must own dress item 2, for instance.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getCategories', () => api.getCategories(), '/goods/getCategories', ''],
    [
      'getGoodsList with a category',
      () => api.getGoodsList(1, 30, 2),
      '/goods/getGoodsList',
      '{"page":1,"pageSize":30,"category":2}',
    ],
    [
      'getGoodsList without one',
      () => api.getGoodsList(1, 30, null),
      '/goods/getGoodsList',
      '{"page":1,"pageSize":30}',
    ],
    ['getOwnedGoods', () => api.getOwnedGoods(), '/goods/getOwnedGoods', ''],
    [
      'purchase',
      () => api.purchase(1001, 2, 3),
      '/goods/purchase',
      '{"receiverId":1001,"goodsId":2,"days":3}',
    ],
    ['useDressup', () => api.useDressup(2), '/goods/useDressup', '{"dressId":2}'],
  ])('%s', async (_name, call, path, body) => {
    // Awaiting the reply first guarantees that the backend has received the request before its
    // last body is looked up.
    await expect(call()).resolves.toMatchObject({ code: 0 })
    expect(await lastBody(path)).toBe(body)
  })
})

describe('the seeded mall', () => {
  it('lists the categories and the goods of each', async () => {
    const categories = (await api.getCategories()).data!.categoryList
    expect(categories.map((c) => c.name)).toEqual(['头像框', '座驾', '聊天气泡'])
    const frames = (await api.getGoodsList(1, 30, 1)).data!.list
    expect(frames.map((g) => [g.name, g.unitPrice, g.hasDiscount])).toEqual([
      ['星光头像框', 169, true],
      ['樱花头像框', 60, false],
      ['王者头像框', 79, true],
    ])
  })

  // Follows one item through the whole flow. Goods 7 shows 57 a day, so 3 days cost 171 and leave
  // 1109 of the seeded 1280 coins. The user buys for their own id, 1001, which is why the item
  // then appears among their owned goods.
  it('charges days times the shown price, and the bought goods can be worn', async () => {
    const bubble = (await api.getGoodsList(1, 30, 3)).data!.list.find((g) => g.id === 7)!
    expect(bubble.unitPrice).toBe(57)
    await api.purchase(1001, 7, 3)
    expect((await walletApi.getWallet()).data?.wallet.coins).toBe(1280 - bubble.totalPrice(3))

    const mine = (await api.getOwnedGoods()).data!.dressList
    // The item is found by `goodsId`, but wearing it below takes the owned item's own `id`; the
    // two number different things.
    const bought = mine.find((o) => o.goodsId === 7)!
    expect(bought.inUse).toBe(false)
    await api.useDressup(bought.id)
    // Expecting exactly one entry also proves that wearing is exclusive within a category: another
    // item of category 3 still in use would add its goods id to this list.
    const worn = (await api.getOwnedGoods()).data!.dressList.filter((o) => o.category === 3 && o.inUse)
    expect(worn.map((o) => o.goodsId)).toEqual([7])
  })

  // A refusal is an ordinary reply with code 1, so the promise resolves and does not reject. The
  // row about coins needs goods 4 to cost at least 43 a day, since 30 days at 42 come to 1260,
  // which 1280 coins would still cover.
  it.each<[string, () => Promise<{ code: number; msg: string }>, string]>([
    ['goods that do not exist', () => api.purchase(1001, 99, 1), '商品不存在或已下架'],
    ['more days than the coins pay for', () => api.purchase(1001, 4, 30), '金币不足'],
    ['no days', () => api.purchase(1001, 4, 0), '购买天数不正确'],
    ['an unknown receiver', () => api.purchase(4242, 4, 1), '用户不存在'],
    ['wearing an item of another user', () => api.useDressup(999), '装扮不存在'],
  ])('refuses %s', async (_name, call, msg) => {
    await expect(call()).resolves.toMatchObject({ code: 1, msg })
    // No refused call may have cost anything, so the balance is still the seeded one.
    expect((await walletApi.getWallet()).data?.wallet.coins).toBe(1280)
  })
})

describe('reading goods', () => {
  // The shown price is price times discount, cut down to a whole number: 99 at 0.5 is 49.5 and
  // shows 49. Done in floating point, 100 times 0.57 gives 56.99999999999999 and would be cut to
  // 56, hence the exact computation. The last column is `hasDiscount`, which stays false for an
  // absent discount and for one equal to 1.
  it.each<[string, JsonObject, number, boolean]>([
    ['100 at 0.57 shows 57, not the floating-point 56', goods, 57, true],
    ['100 at 0.8 shows 80', { ...goods, discount: new JsonDecimal(0.8, '0.8') }, 80, true],
    ['99 at 0.5 shows 49', { ...goods, price: 99, discount: new JsonDecimal(0.5, '0.5') }, 49, true],
    ['no discount shows one price', without(goods, 'discount'), 100, false],
    ['a discount of 1.0 shows one price', { ...goods, discount: new JsonDecimal(1, '1.0') }, 100, false],
    [
      'a fractional price is truncated',
      { ...goods, price: new JsonDecimal(9.9, '9.9'), discount: 1 },
      9,
      false,
    ],
  ])('%s', async (_name, item, unitPrice, struck) => {
    await scriptData('/goods/getGoodsList', { list: [item] })
    const [read] = (await api.getGoodsList(1, 30, 3)).data!.list
    expect([read?.unitPrice, read?.hasDiscount]).toEqual([unitPrice, struck])
  })

  // A plain number would turn 0.80 into 0.8; the decimal keeps the text it was written with, also
  // through `toJson`. The object has no name, which the model accepts.
  it('keeps the price and discount as written, and three days at 80 total 240', () => {
    const read = MallGoodsModel.fromJson(parseJson('{"id":1,"price":100,"discount":0.80}'))
    expect(String(read.discount)).toBe('0.80')
    expect(read.toJson()['discount']).toEqual(new JsonDecimal(0.8, '0.80'))
    expect(read.totalPrice(3)).toBe(240)
  })

  // A null key marks a list that must still read: a missing name is tolerated, a missing id or a
  // price given as a text is not. The faulty item follows a whole one, so the rejection shows that
  // a single bad item fails the entire list.
  it.each<[string, JsonObject, string | null]>([
    ['without id', without(goods, 'id'), 'id'],
    ['with a price as a text', { ...goods, price: '100' }, 'price'],
    ['without name', without(goods, 'name'), null],
  ])('a goods list with an item %s', async (_name, item, key) => {
    await scriptData('/goods/getGoodsList', { list: [goods, item] })
    const call = api.getGoodsList(1, 30, 3)
    if (key === null) await expect(call).resolves.toMatchObject({ code: 0 })
    else await expect(call).rejects.toThrow(readError(key))
  })
})

describe('reading owned goods and categories', () => {
  // An array outcome lists the expected `inUse` flags, a text names the key the read must fail on.
  // A number other than 1, such as 2, reads as not in use, while a boolean is rejected for its
  // type. An empty list is a valid reply; an absent one is not.
  it.each<[string, JsonValue, boolean[] | string]>([
    ['an item in use', { dressList: [owned] }, [true]],
    ['isInUse 2 is not in use', { dressList: [{ ...owned, isInUse: 2 }] }, [false]],
    ['an empty list', { dressList: [] }, []],
    ['isInUse true is unreadable', { dressList: [{ ...owned, isInUse: true }] }, 'isInUse'],
    ['no dressList is unreadable', {}, 'dressList'],
    ['an item without id is unreadable', { dressList: [without(owned, 'id')] }, 'id'],
  ])('%s', async (_name, data, outcome) => {
    await scriptData('/goods/getOwnedGoods', data)
    const call = api.getOwnedGoods()
    if (typeof outcome === 'string') await expect(call).rejects.toThrow(readError(outcome))
    else expect((await call).data!.dressList.map((o) => o.inUse)).toEqual(outcome)
  })

  // Categories are stricter than goods about names: here a missing one rejects the whole reply,
  // whereas the goods list above still reads.
  it.each<[string, JsonValue, string]>([
    ['a category without name', { categoryList: [{ category: 1 }] }, 'name'],
    ['a category code as a text', { categoryList: [{ category: '1', name: '头像框' }] }, 'category'],
    ['no categoryList', {}, 'categoryList'],
  ])('the categories are unreadable with %s', async (_name, data, key) => {
    await scriptData('/goods/getCategories', data)
    await expect(api.getCategories()).rejects.toThrow(readError(key))
  })
})
