// @vitest-environment node
// The wallet and payment clients against the local backend: the exact bodies it receives, the seeded wallet,
// and how the readers take the replies that matter (amounts exactly as written, every key type-checked).
import { beforeEach, describe, expect, it } from 'vitest'
import { PayApi } from '@/apis/pay'
import { WalletApi } from '@/apis/wallet'
import { settings } from '@/config/settings'
import { PayChannelModel, PayParamsModel } from '@/models/pay'
import { RechargeItemVo, WalletModel, WithdrawModel } from '@/models/wallet'
import { JsonDecimal, JsonReadError, type JsonObject, type JsonValue } from '@/response/json_reader'
import { recordAt, recordsAt } from '@/response/raw_data'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { fixture, lastBody, scriptData, without } from '@/test_support/fixtures'

// Runs once while the module loads, before the hook below builds a client, so both clients start
// out with the local backend's address in the settings.
settings.localOrigin = backendUrl()

/**
 * The samples are shared by all the tests below, so a variant is built by spreading one into a new
 * object and not by assigning to its keys.
 */
const f = fixture(import.meta.url, 'wallet')
const wallet = f['wallet'] as JsonObject
const logEntry = f['logEntry'] as JsonObject
const channel = f['channel'] as JsonObject

let walletApi: WalletApi
let payApi: PayApi

// The login follows the reset, so the token is issued against the freshly seeded state and a test
// may spend coins or add accounts without affecting the next one. Both clients share one frame,
// hence one session: the user with 1280 coins and 150 diamonds.
beforeEach(async () => {
  await resetBackend()
  const frame = backendFrame(await loginTokenFor('13800000000'))
  walletApi = new WalletApi(frame)
  payApi = new PayApi(frame)
})

/**
 * Matches an error by its name and the key it blames, leaving the message text free. The cast is
 * there for the type checker, since an asymmetric matcher is not itself an Error.
 */
const readError = (key: string) => expect.objectContaining({ name: 'JsonReadError', key }) as Error

describe('request bodies as the backend receives them', () => {
  // Each row holds a title, the call, the path and the expected body. The calls are wrapped in
  // functions because the table is built while the tests are collected, when the hook has not yet
  // assigned `walletApi` and `payApi`. An empty string stands for a call that passes no body.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getWallet', () => walletApi.getWallet(), '/user/getWallet', ''],
    [
      'getTransactionLog',
      () => walletApi.getTransactionLog('', 20, 3, 1),
      '/user/transactionLog',
      '{"cursor":"","pageSize":20,"typ":3,"walletType":1}',
    ],
    ['getRechargeTierList', () => walletApi.getRechargeTierList(), '/payment/getRechargeTierList', ''],
    [
      'diamondsToCoins',
      () => walletApi.diamondsToCoins(5),
      '/user/account/diamondsToCoins',
      '{"quantity":5}',
    ],
    [
      // Only a guild member with the permission may give coins away: the seeded 13800000009.
      'transfer',
      async () => new WalletApi(backendFrame(await loginTokenFor('13800000009'))).transfer(1003, 100),
      '/user/account/transfer',
      '{"toUserId":1003,"coins":100}',
    ],
    ['getWithdrawAccountList', () => walletApi.getWithdrawAccountList(), '/withdrawalAccount/list', ''],
    [
      'withdraw',
      () => walletApi.withdraw(1, 50),
      '/withdraw/create',
      '{"withdrawalAccountId":1,"amount":50}',
    ],
    [
      'createWithdrawAccount',
      () => walletApi.createWithdrawAccount('a@example.com', '张三'),
      '/withdrawalAccount/create',
      '{"account":"a@example.com","name":"张三"}',
    ],
    ['queryPayChannel', () => payApi.queryPayChannel(), '/payment/getAppPaychannelList', ''],
    [
      'create',
      () => payApi.create('alipay_app', 1, 30),
      '/payment/create',
      '{"payMethod":"alipay_app","channelId":1,"amount":30}',
    ],
  ])('%s', async (_name, call, path, body) => {
    // Awaited first, so the request has been answered by the time its body is looked up. Code 0
    // also shows that the backend accepted the body, not merely received it.
    await expect(call()).resolves.toMatchObject({ code: 0 })
    // Compared as text and not as parsed JSON, so a changed key order, a dropped empty cursor or a
    // number sent as a string fails here.
    expect(await lastBody(path)).toBe(body)
  })
})

describe('the seeded wallet of user 1001', () => {
  it('reads the balances and pages the coin recharges', async () => {
    expect((await walletApi.getWallet()).data?.wallet).toMatchObject({ coins: 1280, diamonds: 150 })
    // A page size of 1 forces a second page: the cursor '1' from this reply is handed back
    // unchanged to fetch the next record.
    const page = (await walletApi.getTransactionLog('', 1, 3, 1)).data!
    expect([page.list.length, page.hasNext, page.nextCursor]).toEqual([1, true, '1'])
    const rest = (await walletApi.getTransactionLog(page.nextCursor, 1, 3, 1)).data!
    // The older recharge is stamped in epoch seconds.
    expect([rest.hasNext, rest.list[0]?.createdAt]).toEqual([true, 1764604800])
  })

  it('keeps a fractional diamond income as written', async () => {
    const incomes = (await walletApi.getTransactionLog('', 20, 1, 2)).data!.list
    // A fraction is read as a JsonDecimal and not as a plain number, so it is turned into a string
    // to compare the digits as written.
    expect(incomes.map((r) => String(r.changeAmount))[0]).toBe('0.5')
  })

  it('exchanges diamonds for ten coins each and lists it under both wallets', async () => {
    await walletApi.diamondsToCoins(20)
    // Traced from the seed: 20 diamonds give 20 × 10 = 200 coins, so 1280 becomes 1480 and 150
    // becomes 130.
    expect((await walletApi.getWallet()).data?.wallet).toMatchObject({ coins: 1480, diamonds: 130 })
    const spent = (await walletApi.getTransactionLog('', 20, 2, 2)).data!.list
    expect([spent[0]?.changeAmount, spent[0]?.desc]).toEqual([-20, '兑换金币'])
  })

  // The refusals that the ordinary user meets. 151 is one more than the 150 diamonds held, a name
  // of two blanks counts as missing, and channel 1 belongs to alipay_app, so alipay_wap does not
  // fit it.
  it.each<[string, () => Promise<{ code: number; msg: string }>, string]>([
    ['a transfer without the permission', () => walletApi.transfer(1003, 1), '暂无转赠权限'],
    ['an exchange above the diamonds', () => walletApi.diamondsToCoins(151), '钻石不足'],
    ["a withdrawal to another user's account", () => walletApi.withdraw(999, 1), '提现账户不存在'],
    [
      'an account without a name',
      () => walletApi.createWithdrawAccount('a@example.com', '  '),
      '请填写完整的提现账户',
    ],
    [
      'a payment whose method is not its channel’s',
      () => payApi.create('alipay_wap', 1, 30),
      '支付方式不可用',
    ],
  ])('refuses %s and changes nothing', async (_name, call, msg) => {
    // A business refusal resolves with code 1 and its message; the promise does not reject, so
    // callers have to look at the code.
    await expect(call()).resolves.toMatchObject({ code: 1, msg })
    expect((await walletApi.getWallet()).data?.wallet).toMatchObject({ coins: 1280, diamonds: 150 })
  })

  // These rows take the client as a parameter because they need another login, one that passes the
  // permission check and so reaches the later ones. 3001 is one above that member's 3000 coins,
  // and 1009 is the member's own id.
  it.each<[string, (api: WalletApi) => Promise<{ code: number; msg: string }>, string]>([
    ['a transfer above the balance', (api) => api.transfer(1003, 3001), '金币不足'],
    ['a transfer to oneself', (api) => api.transfer(1009, 1), '不能转赠给自己'],
  ])('refuses %s of a member who may transfer and changes nothing', async (_name, call, msg) => {
    const member = new WalletApi(backendFrame(await loginTokenFor('13800000009')))
    await expect(call(member)).resolves.toMatchObject({ code: 1, msg })
    expect((await member.getWallet()).data?.wallet).toMatchObject({ coins: 3000 })
  })

  it('lists the withdrawal accounts, a new one included', async () => {
    // The blanks around both values are deliberate: the account is expected back in the list
    // without them, after the seeded one.
    await walletApi.createWithdrawAccount(' new@example.com ', ' 李四 ')
    const data = (await walletApi.getWithdrawAccountList()).data
    expect(recordsAt(data, 'list', WithdrawModel).map((a) => a.account)).toEqual([
      'xinghe@example.com',
      'new@example.com',
    ])
  })

  it('reads the recharge tiers and the channels, and continues each kind of payment', async () => {
    const tiers = recordsAt((await walletApi.getRechargeTierList()).data, 'list', RechargeItemVo)
    expect(tiers.map((t) => t.amount)).toEqual([6, 30, 68, 128, 328, 648])
    const channels = recordsAt((await payApi.queryPayChannel()).data, 'channelList', PayChannelModel)
    expect(channels.map((c) => c.payMethod)).toEqual(['alipay_app', 'alipay_wap'])
    // The channel decides how the payment goes on: channel 1 yields an order text for the app,
    // channel 2 further down a page address. The amount 6 appears in the order text with two
    // decimals, as 6.00.
    const app = recordAt((await payApi.create('alipay_app', 1, 6)).data, 'payParams', PayParamsModel)
    expect(app.next).toEqual({ orderString: expect.stringContaining('total_amount=6.00') as string })
    const wap = recordAt((await payApi.create('alipay_wap', 2, 6)).data, 'payParams', PayParamsModel)
    // The order number is made by the backend, so the address is matched by its shape and not by a
    // fixed value.
    expect(wap.next).toEqual({ url: expect.stringMatching(/\/pay\.html\?orderNo=QV\d+$/) as string })
  })
})

describe('reading the wallet', () => {
  it('truncates coins and keeps the account', async () => {
    await scriptData('/user/getWallet', { wallet })
    const read = (await walletApi.getWallet()).data!.wallet
    expect([read.coins, read.zfbAccount]).toEqual([12, 'xinghe@example.com'])
    // The expected model is built from all the fields just read, so a value that `copyWith` lost
    // or altered besides `coins` would show up here.
    expect(read.copyWith({ coins: 0 })).toEqual(new WalletModel({ ...read, coins: 0 }))
  })

  // An empty object under `wallet` is accepted and its missing fields take their defaults, whereas
  // a reply lacking `wallet` itself is rejected in the table below.
  it('reads an empty wallet as the all-zero wallet', async () => {
    await scriptData('/user/getWallet', { wallet: {} })
    expect((await walletApi.getWallet()).data!.wallet).toEqual(WalletModel.empty())
  })

  // The third column is the key the error must name. For a wrong type inside the wallet that is
  // the field, such as `coins`, and not the enclosing `wallet`.
  it.each<[string, JsonValue, string]>([
    ['without wallet', {}, 'wallet'],
    ['with coins as a text', { wallet: { ...wallet, coins: '12' } }, 'coins'],
    ['with zfbAccount as a number', { wallet: { ...wallet, zfbAccount: 1 } }, 'zfbAccount'],
  ])('a reply %s is unreadable', async (_name, data, key) => {
    await scriptData('/user/getWallet', data)
    await expect(walletApi.getWallet()).rejects.toThrow(readError(key))
  })
})

describe('reading the transaction log', () => {
  // The fraction is expected as a JsonDecimal carrying both the number and its text, while a
  // missing amount becomes the plain number 0.
  it.each<[string, JsonObject, JsonValue]>([
    ['keeps a fraction as written', logEntry, new JsonDecimal(-1.5, '-1.5')],
    ['reads a missing amount as 0', without(logEntry, 'changeAmount'), 0],
  ])('%s', async (_name, entry, amount) => {
    await scriptData('/user/transactionLog', { list: [entry], hasNext: false })
    expect((await walletApi.getTransactionLog('', 20, 2, 1)).data!.list[0]?.changeAmount).toEqual(amount)
  })

  it.each<[string, string, JsonValue]>([
    ['a phone that is a number, though never shown', 'phone', 13800000000],
    ['an order number that is a number', 'orderNo', 1],
    ['an amount that is a text', 'changeAmount', '-1.5'],
  ])('fails the whole page for %s', async (_name, key, value) => {
    // The first entry is good and the second is spoiled by the key written after the spread, which
    // overrides the sample's value. The call must reject as a whole instead of returning the one
    // readable entry.
    await scriptData('/user/transactionLog', { list: [logEntry, { ...logEntry, [key]: value }] })
    await expect(walletApi.getTransactionLog('', 20, 2, 1)).rejects.toThrow(readError(key))
  })
})

describe('reading the raw lists of tiers and channels', () => {
  // An absent or null list reads as an empty one; a value of another type is an error, as the next
  // table shows.
  it.each<[string, JsonValue, number]>([
    ['absent', {}, 0],
    ['null', { channelList: null }, 0],
    ['one channel', { channelList: [channel] }, 1],
  ])('channelList %s', (_name, data, count) => {
    expect(recordsAt(data, 'channelList', PayChannelModel)).toHaveLength(count)
  })

  it.each<[string, JsonValue, string]>([
    ['channelList is a text', { channelList: 'x' }, 'channelList'],
    ['a channel lacks orgId', { channelList: [without(channel, 'orgId')] }, 'orgId'],
    ['a tier lacks id', { list: [{ amount: 6 }] }, 'id'],
  ])('the load fails when %s', (_name, data, key) => {
    // The tier row is the one expecting `id`, so that key selects the model and the list to read.
    // The read stays wrapped in a function because `toThrow` has to call it to catch the error.
    const read = () =>
      key === 'id' ? recordsAt(data, 'list', RechargeItemVo) : recordsAt(data, 'channelList', PayChannelModel)
    expect(read).toThrow(readError(key))
  })

  it('keeps only id, name and payMethod of a channel', () => {
    // `orgId` has to be present for a channel to be read, as the table above shows, yet it is not
    // carried into the model's JSON.
    const [read] = recordsAt({ channelList: [channel] }, 'channelList', PayChannelModel)
    expect(read?.toJson()).toEqual({ id: 1, name: '支付宝', payMethod: 'alipay_app' })
  })

  // A non-empty `payurl` is taken first, then `payInfo` if it is a text. With neither, as when
  // `payInfo` is an object, `next` is null and there is nothing to continue with.
  it.each<[string, JsonObject, PayParamsModel['next']]>([
    ['an empty payurl hands the order text on', { payurl: '', payInfo: 'order' }, { orderString: 'order' }],
    ['a payurl wins over payInfo', { payurl: 'https://pay/x', payInfo: 'order' }, { url: 'https://pay/x' }],
    ['an empty payurl without an order text', { payurl: '', payInfo: { a: 1 } }, null],
  ])('payment parameters: %s', (_name, payParams, next) => {
    expect(recordAt({ payParams }, 'payParams', PayParamsModel).next).toEqual(next)
  })

  it('a created payment without payParams or payurl is unreadable', () => {
    // Unlike an absent list, an absent record is an error. `payurl` may be empty, as in the table
    // above, but the key itself must be there.
    expect(() => recordAt({}, 'payParams', PayParamsModel)).toThrow(JsonReadError)
    expect(() => recordAt({ payParams: { payInfo: 'x' } }, 'payParams', PayParamsModel)).toThrow(
      readError('payurl'),
    )
  })
})
