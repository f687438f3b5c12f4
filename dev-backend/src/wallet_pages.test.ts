// @vitest-environment node
// The wallet and mall as the wallet pages use them: amounts written as the log writes them, the stand-in
// payment app, the transfer permission and the receiver search.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackend, type RunningBackend } from './server'

let backend: RunningBackend

beforeAll(async () => {
  backend = await startBackend({ quiet: true, staticDir: '/nonexistent' })
})
afterAll(() => backend.close())
beforeEach(() => control('/__dev/reset', {}))

/**
 * Takes the full path and sends no token, unlike the helpers below, which add /api/v1 and a bearer
 * header.
 */
async function control(path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, json: await res.json() }
}

/**
 * Returns the body unparsed, because JSON.parse turns 12.0 into the number 12 and the written form
 * would be lost.
 */
async function raw(path: string, body: unknown, token: string): Promise<string> {
  const res = await fetch(`${backend.url}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return res.text()
}

/**
 * The cast checks nothing at run time. A refusal can carry null as data, so tests that expect one
 * compare the whole reply instead of reading fields of data.
 */
const api = async (path: string, body: unknown, token: string) =>
  JSON.parse(await raw(path, body, token)) as { code: number; msg: string; data: Record<string, unknown> }

async function tokenOf(phone: string): Promise<string> {
  const reply = await api('/login', { phone, password: '123456', deviceId: 'd', system: '1' }, '')
  return reply.data.accessToken as string
}

/**
 * Asks the backend each time, so a balance read after an operation shows what was really stored.
 */
const coinsOf = async (token: string) =>
  ((await api('/user/getWallet', {}, token)).data.wallet as { coins: number }).coins

describe('the seeded wallet of 1001', () => {
  it('holds 1280 coins and 150 diamonds, and writes 12.0 and 0.5 as written', async () => {
    const token = await tokenOf('13800000000')
    expect((await api('/user/getWallet', {}, token)).data.wallet).toMatchObject({
      coins: 1280,
      diamonds: 150,
    })
    const coinIncome = await raw(
      '/user/transactionLog',
      { cursor: '', pageSize: 20, typ: 1, walletType: 1 },
      token,
    )
    // The closing comma belongs to the check: it pins the end of the number, so neither 12 nor
    // 12.05 would match.
    expect(coinIncome).toContain('"changeAmount":12.0,')
    const diamondIncome = await raw(
      '/user/transactionLog',
      { cursor: '', pageSize: 20, typ: 1, walletType: 2 },
      token,
    )
    expect(diamondIncome).toContain('"changeAmount":0.5,')
  })

  // Each row is typ, walletType and the expected number of pages.
  it.each([
    [1, 1, 3],
    [2, 1, 2],
    [3, 1, 2],
    [1, 2, 2],
  ])('tab %i of wallet %i spans %i pages of 20', async (typ, walletType, pages) => {
    const token = await tokenOf('13800000000')
    // The empty cursor both asks for the first page and marks the end in nextCursor, so the loop
    // must fetch once before it tests. Three pages run '' → second cursor → third cursor → '',
    // which leaves count at 3.
    let cursor = ''
    let count = 0
    do {
      const page = (await api('/user/transactionLog', { cursor, pageSize: 20, typ, walletType }, token)).data
      cursor = page.nextCursor as string
      count++
    } while (cursor !== '')
    expect(count).toBe(pages)
  })
})

describe('the stand-in payment app', () => {
  // The first row sets no outcome and expects the same as 'paid', which pins the default after a
  // reset. Paying 6 adds 60 coins, 1280 + 60 = 1340; the other outcomes leave the balance alone.
  it.each([
    [undefined, '9000', 1340],
    ['paid', '9000', 1340],
    ['cancelled', '6001', 1280],
    ['failed', '4000', 1280],
  ])('outcome %s answers %s and leaves %i coins', async (outcome, status, coins) => {
    const token = await tokenOf('13800000000')
    // The outcome is set ahead of the payment, because the order call itself names only the order.
    if (outcome !== undefined) expect((await control('/__dev/pay', { outcome })).status).toBe(200)
    const created = await api('/payment/create', { payMethod: 'alipay_app', channelId: 1, amount: 6 }, token)
    const orderString = (created.data.payParams as { payInfo: string }).payInfo
    expect((await control('/__dev/pay/order', { orderString })).json).toMatchObject({ resultStatus: status })
    expect(await coinsOf(token)).toBe(coins)
    // The payment app never pays an order twice.
    await control('/__dev/pay/order', { orderString })
    // A second credit would show here as 1340 + 60 = 1400. After a cancelled or failed payment,
    // the repeat must not credit anything either.
    expect(await coinsOf(token)).toBe(coins)
  })

  it('refuses an unknown outcome, and a pay address leads to its pay page', async () => {
    expect((await control('/__dev/pay', { outcome: 'maybe' })).status).toBe(400)
    const token = await tokenOf('13800000000')
    const created = await api('/payment/create', { payMethod: 'alipay_wap', channelId: 2, amount: 30 }, token)
    const { payurl } = created.data.payParams as { payurl: string }
    // The pattern is anchored at its end, so the order number must be the last thing in the
    // address; the pay page reads it from the query.
    expect(payurl).toMatch(/\/pay\.html\?orderNo=QV\d+$/)
    expect(await (await fetch(payurl)).text()).toContain('收银台')
  })

  it('refuses a verified minor a payment, and opens none that could later be paid', async () => {
    const token = await tokenOf('13800000003')
    const created = await api('/payment/create', { payMethod: 'alipay_app', channelId: 1, amount: 6 }, token)
    expect(created).toMatchObject({ code: 1, msg: '未成年人禁止充值', data: null })
    // The refusal returns no payParams, so the order string is written by hand. The answer 4000
    // and the unchanged 60 coins show that no payable order stands under that number.
    const orderString = 'out_trade_no=QV00000001'
    expect((await control('/__dev/pay/order', { orderString })).json).toMatchObject({ resultStatus: '4000' })
    expect(await coinsOf(token)).toBe(60)
  })
})

describe('withdrawals', () => {
  it('are refused to an account without real-name verification, before anything else is read', async () => {
    const token = await tokenOf('13800000001')
    // The body names an account and an amount, yet the reply must speak of verification, which
    // shows that this check comes first.
    const body = { withdrawalAccountId: 1, amount: 100 }
    expect(await api('/withdraw/create', body, token)).toMatchObject({ code: 1, msg: '请先完成实名认证' })
  })
})

describe('the transaction log', () => {
  // The first column is the field the error message must name. The values lie just outside the
  // tabs: typ 0 and 6, and walletType 3.
  it.each([
    ['typ', { typ: 0, walletType: 1 }],
    ['typ', { typ: 6, walletType: 2 }],
    ['walletType', { typ: 1, walletType: 3 }],
  ])('refuses a %s outside its tabs: %j', async (key, tab) => {
    const token = await tokenOf('13800000000')
    expect(await api('/user/transactionLog', { cursor: '', pageSize: 20, ...tab }, token)).toMatchObject({
      code: 1,
      msg: `参数错误：${key}`,
    })
  })
})

describe('transfers and the receiver search', () => {
  // Both rows send the same coins to the same receiver, so the outcome depends on the giver's
  // account alone.
  it.each([
    ['13800000000', 1, '暂无转赠权限'],
    ['13800000009', 0, 'success'],
  ])('%s gives coins: code %i', async (phone, code, msg) => {
    const token = await tokenOf(phone)
    expect(await api('/user/account/transfer', { toUserId: 1002, coins: 10 }, token)).toMatchObject({
      code,
      msg,
    })
  })

  it('the log shows the other side by name and avatar, never by phone number', async () => {
    const [giver, receiver] = await Promise.all([tokenOf('13800000009'), tokenOf('13800000001')])
    expect((await api('/user/account/transfer', { toUserId: 1002, coins: 10 }, giver)).code).toBe(0)
    // Takes the first row of the tab, so the test relies on the log listing the newest entry
    // first. The giver finds the transfer under typ 2, the receiver under typ 1.
    const log = async (token: string, typ: number) =>
      (
        (await api('/user/transactionLog', { cursor: '', pageSize: 20, typ, walletType: 1 }, token)).data
          .list as Record<string, unknown>[]
      )[0]
    // Each side still sees its own number in phone, while the field for the other side's number is
    // present but empty.
    expect(await log(giver, 2)).toMatchObject({ phone: '13800000009', toUserId: 1002, toPhone: '' })
    expect(await log(receiver, 1)).toMatchObject({ phone: '13800000001', fromUserId: 1009, fromPhone: '' })
  })

  // Keywords match a nickname or an id, and a search without a hit succeeds with an empty list.
  it.each([
    ['星河漫步', [1001]],
    ['1002', [1002]],
    ['没有这个人', []],
  ])('%s finds %j', async (keywords, ids) => {
    const token = await tokenOf('13800000000')
    const found = (await api('/user/getUserList', { page: 1, pageSize: 20, keywords }, token)).data
    expect((found.list as { id: number }[]).map((u) => u.id)).toEqual(ids)
  })
})

describe('one balance', () => {
  it('a gift is paid from the wallet the wallet pages show', async () => {
    const token = await tokenOf('13800000000')
    const gifts = (await api('/gift/getGifts', {}, token)).data.normalGifts as { id: number; price: number }[]
    // The price comes from the gift list, so the expected balance follows the seed if prices
    // change. The gift must stay in normalGifts, or reading its price throws.
    const gift = gifts.find((g) => g.id === 4)!
    const sent = await api('/gift/sendGift', { receiverUids: [3002], hallId: 2001, giftId: 4, num: 2 }, token)
    expect(sent.code).toBe(0)
    // Two gifts to a single receiver cost twice the price.
    expect(await coinsOf(token)).toBe(1280 - 2 * gift.price)
  })
})

describe('the mall', () => {
  it('writes the discount 1.0 as written and serves each goods animation', async () => {
    const token = await tokenOf('13800000000')
    const text = await raw('/goods/getGoodsList', { page: 1, pageSize: 30, category: 2 }, token)
    expect(text).toContain('"discount":1.0,')
    // The animation is fetched without a token and outside /api/v1. It is binary, so its size is
    // checked instead of its text.
    const res = await fetch(`${backend.url}/cdn/seed/mall/4.svga`)
    expect(res.status).toBe(200)
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100)
  })

  it('charges unit price × days and refuses what the coins do not cover', async () => {
    const token = await tokenOf('13800000000')
    expect((await api('/goods/purchase', { receiverId: 1001, goodsId: 1, days: 3 }, token)).code).toBe(0)
    // Three days at 169 make 507, which leaves 1280 - 507 = 773 coins. The next purchase is
    // measured against those 773, not against the seeded balance.
    expect(await coinsOf(token)).toBe(1280 - 3 * 169)
    const short = await api('/goods/purchase', { receiverId: 1001, goodsId: 4, days: 30 }, token)
    expect(short).toMatchObject({ code: 1, msg: '金币不足' })
  })
})
