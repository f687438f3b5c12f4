// The wallet controller against the local backend through the app's own HTTP client: what it sends, what it
// keeps of the replies, and the races that delayed scripted replies stage.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { UserModel } from '@/models/user'
import { WalletModel } from '@/models/wallet'
import { WalletController } from '@/pages/wallet/info/wallet_controller'
import { UserStore } from '@/store/user'
import {
  backendUrl,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
  type ScriptedReply,
} from '@/test_support/backend'
import { openStores } from '@/test_support/stores'
import { HttpManager } from '@/utils/http'
import { ToastUtil } from '@/utils/toast'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created by
 * vi.hoisted; an ordinary constant would not be initialised yet when the factory runs.
 */
const launcher = vi.hoisted(() => ({ canLaunch: vi.fn(async () => true), launch: vi.fn(async () => {}) }))
vi.mock('@/platform/url_launcher', () => ({ urlLauncher: launcher }))

/**
 * Wraps data as a code-0 reply. Undefined becomes null, because JSON would otherwise leave the
 * data key out.
 */
const envelope = (data: ScriptedReply['body']) => ({ body: { code: 0, msg: 'success', data: data ?? null } })
const wallet = (coins: number, diamonds = 0) => envelope({ wallet: { coins, diamonds } })

/**
 * Starts from the JSON of an empty user so that the other fields are present, and changes just the
 * id.
 */
const userWithId = (id: number) => UserModel.fromJson({ ...UserModel.empty().toJson(), id })

let toasts: string[]
let ctl: WalletController | undefined

/**
 * Signs in against the local backend. The token has to be set before getUserInfo asks who the user
 * is, and the closing check makes a phone paired with the wrong id fail here instead of later in a
 * test. Tests that need another user call it again after beforeEach has signed in the default one.
 */
async function signIn(phone = '13800000000', id = 1001): Promise<void> {
  await openStores({ isFirstIn: 'true', privacyConsentVersion: '1' })
  HttpManager.instance.init()
  UserStore.instance.token.value = await loginTokenFor(phone)
  await UserStore.instance.getUserInfo()
  expect(UserStore.instance.user.value.id).toBe(id)
}

/**
 * Remembers the controller so that afterEach can close it. There is one slot, so a test that needs
 * a second controller has to close that one itself.
 */
function make(type: 1 | 2): WalletController {
  ctl = new WalletController(type)
  return ctl
}

beforeAll(() => {
  settings.localOrigin = backendUrl()
})

// The backend is reset before signing in, so each test starts from the seeded data. The toast spy
// replaces the real display and collects the messages in order, which lets tests compare the whole
// list. mockClear forgets the launcher's recorded calls but keeps its stubbed answers.
beforeEach(async () => {
  await resetBackend()
  await signIn()
  toasts = []
  vi.spyOn(ToastUtil, 'show').mockImplementation((message: string) => void toasts.push(message))
  launcher.canLaunch.mockClear()
  launcher.launch.mockClear()
})

afterEach(() => {
  ctl?.close()
  ctl = undefined
})

describe('the balance cache', () => {
  // The wallet is a static value shared by all controllers, so a test sets its starting balance
  // here instead of relying on what an earlier one left.
  const withCoins = (coins: number) =>
    (WalletController.wallet.value = WalletModel.empty().copyWith({ coins }))

  // The balance stays whole and never goes below zero: 10 less 2.5 is kept as 7, and 10 plus 2.9
  // as 12. Deducting 12 from 10 answers false and changes nothing, while adding zero or a negative
  // number is ignored.
  it.each([
    ['deduct 0', 10, (c: typeof WalletController) => c.deductCoins(0), true, 10],
    ['deduct 12 of 10', 10, (c: typeof WalletController) => c.deductCoins(12), false, 10],
    ['deduct 2.5 of 10', 10, (c: typeof WalletController) => c.deductCoins(2.5), true, 7],
    ['deduct 10 of 10', 10, (c: typeof WalletController) => c.deductCoins(10), true, 0],
    ['add 2.9', 10, (c: typeof WalletController) => c.addCoins(2.9), undefined, 12],
    ['add -3', 10, (c: typeof WalletController) => c.addCoins(-3), undefined, 10],
    ['add 0', 10, (c: typeof WalletController) => c.addCoins(0), undefined, 10],
  ])('%s', (_case, coins, act, answer, left) => {
    withCoins(coins)
    expect(act(WalletController)).toBe(answer)
    expect(WalletController.wallet.value.coins).toBe(left)
  })

  it('reads the seeded wallet, and the reply that arrives last wins', async () => {
    await WalletController.getWalletDetail()
    expect(WalletController.wallet.value.coins).toBe(1280)
    expect(WalletController.wallet.value.diamonds).toBe(150)
    // The first request gets the 300 ms reply and the second the 50 ms one, so 2 is stored first
    // and then overwritten by 1. Plain reloads are ordered by arrival, not by when they were sent.
    await scriptReplies('/user/getWallet', [
      { ...wallet(1), delayMs: 300 },
      { ...wallet(2), delayMs: 50 },
    ])
    await Promise.all([WalletController.getWalletDetail(), WalletController.getWalletDetail()])
    expect(WalletController.wallet.value.coins).toBe(1)
  })

  // The refusal carries 99 coins on purpose: a cache still at 5 shows that the data of a refused
  // reply is not used.
  it.each([
    ['a refusal', { body: { code: 1, msg: '请求失败', data: { wallet: { coins: 99 } } } }],
    ['a lost reply', { drop: true }],
  ])('%s fails the reload and keeps the cache', async (_name, reply: ScriptedReply) => {
    withCoins(5)
    await scriptReplies('/user/getWallet', [reply])
    await expect(WalletController.getWalletDetail()).rejects.toThrow()
    expect(WalletController.wallet.value.coins).toBe(5)
  })

  // Success by code is not enough; a missing wallet must not be taken for an empty one, which
  // would show 0 instead of 5.
  it('a code-0 reply without data fails the reload and keeps the cache', async () => {
    withCoins(5)
    await scriptReplies('/user/getWallet', [{ body: { code: 0, msg: 'success', data: null } }])
    await expect(WalletController.getWalletDetail()).rejects.toThrow()
    expect(WalletController.wallet.value.coins).toBe(5)
  })

  it.each([
    ['a logout', () => WalletController.resetWallet()],
    ['another account logging in', () => WalletController.takeAccount(1002)],
  ])('%s empties the cache and drops the reply still on its way', async (_case, reset) => {
    // Names the owner of the cache first, so that taking account 1002 later counts as a change of
    // account.
    WalletController.takeAccount(1001)
    await WalletController.getWalletDetail()
    await scriptReplies('/user/getWallet', [{ ...wallet(1280), delayMs: 200 }])
    const late = WalletController.getWalletDetail()
    reset()
    // The cache is checked twice: at once, to show that the reset itself empties it, and after the
    // 200 ms reply, to show that its 1280 coins are not written back. The overtaken call also has
    // to resolve, since a rejection would fail the await.
    expect(WalletController.wallet.value.coins).toBe(0)
    await late
    expect(WalletController.wallet.value.coins).toBe(0)
  })

  it('the same account logging in again keeps its figures', async () => {
    WalletController.takeAccount(1001)
    await WalletController.getWalletDetail()
    // Taking the same id again must not count as a change, or the 1280 coins would drop to 0.
    WalletController.takeAccount(1001)
    expect(WalletController.wallet.value.coins).toBe(1280)
  })
})

describe('init', () => {
  it('starts the wallet, the first tab, then the tiers and the channels without waiting in between', async () => {
    const c = make(1)
    const started: string[] = []
    let open = () => {}
    // The promise's executor runs at once, so open already holds the real resolve function by the
    // time the gate is used.
    const gate = { promise: new Promise<void>((resolve) => (open = resolve)), resolve: () => open() }
    // Each stub notes its name and then waits at the gate. If init awaited one load before
    // starting the next, the later names would be missing from the list while the gate is shut.
    const hold = (name: string) => async () => {
      started.push(name)
      await gate.promise
    }
    vi.spyOn(WalletController, 'getWalletDetail').mockImplementation(hold('wallet'))
    vi.spyOn(c, 'getRecordList').mockImplementation(async () => {
      await hold('records')()
      return true
    })
    vi.spyOn(c, 'loadRechargeTierList').mockImplementation(hold('tiers'))
    vi.spyOn(c, 'queryPayChannel').mockImplementation(hold('channels'))
    // Not awaited here: init cannot finish until the gate opens, so awaiting it at this point
    // would hang the test.
    const init = c.init({ loadRecharge: true })
    expect(started).toEqual(['wallet', 'records', 'tiers', 'channels'])
    gate.resolve()
    await init
    expect(c.getRecordList).toHaveBeenCalledWith(0)
  })

  it('fails when one load fails, while the others keep their results; the earnings page loads no tiers', async () => {
    const c = make(1)
    // The channels fail at once while the tiers take 300 ms. If init rejected on the first
    // failure, the tier list would still be empty when it is checked below.
    await scriptReplies('/payment/getAppPaychannelList', [{ status: 500 }])
    // The slowest load answers well after the failure: the wait still ends only once it has landed.
    const tiers = [6, 30].map((amount, id) => ({ id, amount }))
    await scriptReplies('/payment/getRechargeTierList', [{ ...envelope({ list: tiers }), delayMs: 300 }])
    await expect(c.init({ loadRecharge: true })).rejects.toThrow()
    expect(WalletController.wallet.value.coins).toBe(1280)
    expect(c.rechargeTiers.value.map((t) => t.amount)).toEqual([6, 30])
    expect(c.recordLists[0]!.value).toHaveLength(20)
    // This controller is not made through make, so it is closed by hand. Its init runs without
    // loadRecharge, and the count of tier requests therefore stays at the one sent by the first
    // controller.
    const earnings = new WalletController(2)
    await earnings.init()
    earnings.close()
    expect(await recordedRequests('/payment/getRechargeTierList')).toHaveLength(1)
  })
})

describe('records', () => {
  // The value sent for a tab is not its position: the third tab is '3' in wallet 1 but '4' in
  // wallet 2.
  it.each([
    [1, ['收入', '支出', '充值'], ['1', '2', '3']],
    [2, ['收入', '支出', '提现', '工资'], ['1', '2', '4', '5']],
  ] as const)('wallet %i has its tabs', (type, titles, values) => {
    const c = make(type)
    expect(c.recordTabs.map((t) => t.title)).toEqual(titles)
    expect(c.recordTabs.map((t) => t.value)).toEqual(values)
  })

  it('pages a tab by cursor and ends with no-more', async () => {
    const c = make(1)
    expect(await c.getRecordList(0)).toBe(true)
    expect(c.recordLists[0]!.value).toHaveLength(20)
    const refresh = c.recordRefreshControllers[0]!
    // With 42 records and pages of 20 the list grows from 20 to 40 to 42. beginLoad has to accept
    // the load before onRecordLoad runs, as it does when the list is scrolled.
    for (const expected of [40, 42]) {
      expect(refresh.beginLoad()).toBe(true)
      await c.onRecordLoad(0)
      expect(c.recordLists[0]!.value).toHaveLength(expected)
    }
    expect(refresh.footer.value).toBe('noMore')
    const sent = (await recordedRequests('/user/transactionLog')).map((r) => JSON.parse(r.body) as unknown)
    expect(sent).toEqual([
      { cursor: '', pageSize: 20, typ: 1, walletType: 1 },
      { cursor: '20', pageSize: 20, typ: 1, walletType: 1 },
      { cursor: '40', pageSize: 20, typ: 1, walletType: 1 },
    ])
    // Once the footer says noMore, another load must send nothing, so the count stays at three.
    await c.onRecordLoad(0)
    expect(await recordedRequests('/user/transactionLog')).toHaveLength(3)
  })

  it('a first page supersedes the loads in flight; the superseded refresh still ends its indicator', async () => {
    const c = make(1)
    const page = (desc: string) =>
      envelope({ list: [{ desc, changeAmount: 1 }], hasNext: false, nextCursor: '', total: 1, totalPage: 1 })
    // The refresh gets the slow 'old' page and the later first-page load the quick 'new' one, so
    // the older reply lands last.
    await scriptReplies('/user/transactionLog', [
      { ...page('old'), delayMs: 300 },
      { ...page('new'), delayMs: 10 },
    ])
    const refresh = c.recordRefreshControllers[0]!
    expect(refresh.beginRefresh()).toBe(true)
    const superseded = c.onRecordRefresh(0)
    const fresh = c.getRecordList(0)
    expect(await fresh).toBe(true)
    // Waiting for the overtaken refresh lets its late rows arrive before the list is checked. They
    // are dropped, yet its header still has to reach success, or the indicator would keep turning.
    await superseded
    expect(c.recordLists[0]!.value.map((r) => r.desc)).toEqual(['new'])
    expect(refresh.header.value).toBe('success')
  })

  it('selecting a tab loads it only while it is empty', async () => {
    const c = make(2)
    // The second selection comes while the first load is still running and must not send another
    // request.
    c.setActiveRecordTab(3)
    c.setActiveRecordTab(3)
    await vi.waitFor(async () => expect(await recordedRequests('/user/transactionLog')).toHaveLength(1))
    await vi.waitFor(() => expect(c.recordLists[3]!.value.length).toBeGreaterThan(0))
    // Tab 0 was never loaded, so selecting it sends the second request; tab 3 has rows by now and
    // sends none, which keeps the total at two.
    c.setActiveRecordTab(0)
    c.setActiveRecordTab(3)
    await vi.waitFor(async () => expect(await recordedRequests('/user/transactionLog')).toHaveLength(2))
  })
})

describe('recharge', () => {
  it('reads the tiers and channels and preselects the first of each', async () => {
    const c = make(1)
    await c.init({ loadRecharge: true })
    // The escape is the full-width yen sign. The labels show ten coins for each unit of price:
    // 6.00 buys 60 and 648.00 buys 6480.
    expect(c.rechargeTiers.value.map((t) => [t.priceLabel, t.coinLabel])).toEqual([
      ['\uFFE56.00', '60'],
      ['\uFFE530.00', '300'],
      ['\uFFE568.00', '680'],
      ['\uFFE5128.00', '1280'],
      ['\uFFE5328.00', '3280'],
      ['\uFFE5648.00', '6480'],
    ])
    expect(c.rechargeIdx.value).toBe(0)
    expect(c.payChannels.value.map((p) => p.payMethod)).toEqual(['alipay_app', 'alipay_wap'])
  })

  it.each([
    ['an id that is no number', [{ id: '1', amount: 6 }]],
    ['no id', [{ amount: 6 }]],
    ['an amount that is no number', [{ id: 1, amount: '6' }]],
  ])('a tier with %s rejects the whole list', async (_case, list) => {
    const c = make(1)
    await c.loadRechargeTierList()
    // A valid tier stands before the broken one, so a parser that merely skipped bad entries would
    // leave a list of one. The six tiers loaded earlier must remain.
    await scriptReplies('/payment/getRechargeTierList', [envelope({ list: [{ id: 9, amount: 1 }, ...list] })])
    await expect(c.loadRechargeTierList()).rejects.toThrow()
    expect(c.rechargeTiers.value).toHaveLength(6)
  })

  // The last two columns are the expected toast and the amount sent, where null means none. A
  // custom amount is trimmed, so " 7 " sends 7, while an empty text or "7.0" goes out as 0 without
  // a toast.
  it.each([
    ['no tiers and no custom amount', [], false, '', '请选择充值档位', null],
    ['a custom amount left empty', [], true, '', null, 0],
    ['a custom " 7 "', [], true, ' 7 ', null, 7],
    ['a custom "7.0"', [], true, '7.0', null, 0],
  ])('%s', async (_case, tiers, custom, typed, toast, amount) => {
    const c = make(1)
    // The channels are loaded first, since a submit without them ends in a toast of its own.
    await c.queryPayChannel()
    await scriptReplies('/payment/getRechargeTierList', [envelope({ list: tiers })])
    await c.loadRechargeTierList()
    // -1 stands for no tier chosen; an empty list must not preselect index 0.
    expect(c.rechargeIdx.value).toBe(-1)
    if (custom) c.openCustomRechargeAmount()
    c.customAmountController.value = typed
    await scriptReplies('/payment/create', [envelope({ payParams: { payurl: '', payInfo: 'order' } })])
    vi.spyOn(c.alipay, 'pay').mockResolvedValue()
    await c.submitRecharge()
    expect(toasts).toEqual(toast === null ? [] : [toast])
    const sent = (await recordedRequests('/payment/create')).map((r) => JSON.parse(r.body) as unknown)
    expect(sent).toEqual(amount === null ? [] : [{ payMethod: 'alipay_app', channelId: 1, amount }])
  })

  it('a reload keeps a tier or channel inside the lists, moves one just past their end and leaves a custom amount', async () => {
    const c = make(1)
    await Promise.all([c.loadRechargeTierList(), c.queryPayChannel()])
    // Six tiers and two channels make 5 and 1 the last valid positions, and a reload has to keep
    // both.
    c.changeRechargeIdx(5)
    c.changePayType(1)
    await Promise.all([c.loadRechargeTierList(), c.queryPayChannel()])
    expect([c.rechargeIdx.value, c.payTypeIdx.value]).toEqual([5, 1])
    c.changeRechargeIdx(6)
    expect(c.rechargeIdx.value).toBe(5)
    // changeRechargeIdx refuses 6, so the position past the end is written directly. changePayType
    // takes 2 as it is, and the reload then moves both back to 0.
    c.rechargeIdx.value = 6
    c.changePayType(2)
    await Promise.all([c.loadRechargeTierList(), c.queryPayChannel()])
    expect([c.rechargeIdx.value, c.payTypeIdx.value]).toEqual([0, 0])
    // The custom choice also has index -1, so a reload must look at the flag as well before it
    // preselects the first tier.
    c.openCustomRechargeAmount()
    await c.loadRechargeTierList()
    expect([c.rechargeIdx.value, c.isCustomAmount.value]).toEqual([-1, true])
  })

  it('choosing a tier clears the typed amount; without channels the toast names it', async () => {
    const c = make(1)
    await c.loadRechargeTierList()
    c.openCustomRechargeAmount()
    c.customAmountController.value = '50'
    c.changeRechargeIdx(2)
    expect([c.rechargeIdx.value, c.isCustomAmount.value, c.customAmountController.value]).toEqual([
      2,
      false,
      '',
    ])
    // The channels were never loaded here, so a valid tier alone does not lead to a payment.
    await c.submitRecharge()
    expect(toasts).toEqual(['暂无可用支付方式'])
  })

  it('a tap while "/payment/create" is in flight creates no second payment; one after the reply does', async () => {
    const c = make(1)
    await Promise.all([c.loadRechargeTierList(), c.queryPayChannel()])
    const pay = vi.spyOn(c.alipay, 'pay').mockResolvedValue()
    await scriptReplies('/payment/create', [
      { delayMs: 200, ...envelope({ payParams: { payurl: '', payInfo: 'o1' } }) },
    ])
    // Both calls start in the same tick, and the 200 ms delay keeps the first in flight while the
    // second is turned away. The third call comes after the reply and shows that the guard was
    // released.
    await Promise.all([c.submitRecharge(), c.submitRecharge()])
    expect(await recordedRequests('/payment/create')).toHaveLength(1)
    await c.submitRecharge()
    expect(await recordedRequests('/payment/create')).toHaveLength(2)
    expect(pay.mock.calls[0]).toEqual(['o1', { production: true, showLoading: true }])
  })

  it.each([
    ['a pay address', { payurl: 'http://127.0.0.1/pay.html?orderNo=1', payInfo: null }],
    ['an order string', { payurl: '', payInfo: 'o1' }],
  ])('a payment whose reply comes after the page closed opens nothing: %s', async (_case, payParams) => {
    const c = make(1)
    await Promise.all([c.loadRechargeTierList(), c.queryPayChannel()])
    const pay = vi.spyOn(c.alipay, 'pay').mockResolvedValue()
    await scriptReplies('/payment/create', [{ delayMs: 200, ...envelope({ payParams }) }])
    const submitted = c.submitRecharge()
    // Waits until the request has reached the backend, so that close falls between the request and
    // its reply. Closing earlier could stop the request itself and prove nothing about the late
    // reply.
    await vi.waitFor(async () => expect(await recordedRequests('/payment/create')).toHaveLength(1))
    c.close()
    await submitted
    expect([launcher.launch.mock.calls, pay.mock.calls, toasts]).toEqual([[], [], []])
  })

  it.each([
    ['http://127.0.0.1/pay.html?orderNo=1', true],
    ['alipays://platformapi/startapp', true],
    ['intent://pay#Intent;end', false],
    ['javascript:alert(1)', false],
    ['pay.html', false],
  ])('a pay address %j is opened: %s', async (payurl, opened) => {
    const c = make(1)
    await Promise.all([c.loadRechargeTierList(), c.queryPayChannel()])
    // payInfo is null, so the address is the one way left to pay. A refused address gives the
    // toast and never reaches launch.
    await scriptReplies('/payment/create', [envelope({ payParams: { payurl, payInfo: null } })])
    await c.submitRecharge()
    expect(launcher.launch.mock.calls).toEqual(opened ? [[payurl]] : [])
    expect(toasts).toEqual(opened ? [] : ['无法打开支付链接'])
  })
})

describe('transfer', () => {
  // Builds the JSON form of a user as a reply carries it, not a model.
  const user = (id: number, nickname: string) => ({ ...UserModel.empty().toJson(), id, nickname })

  it('only the latest search whose keyword is still in the field applies', async () => {
    const c = make(1)
    await scriptReplies('/user/getUserList', [
      { ...envelope({ list: [user(1, 'a-old')], total: 1, totalPage: 1, hasNext: false }), delayMs: 300 },
      { ...envelope({ list: [user(2, 'b')], total: 1, totalPage: 1, hasNext: false }), delayMs: 20 },
      { ...envelope({ list: [user(3, 'c')], total: 1, totalPage: 1, hasNext: false }), delayMs: 100 },
    ])
    c.giftSearchController.value = 'a'
    const first = c.searchGiftUsers()
    c.giftSearchController.value = 'b'
    await c.searchGiftUsers()
    // The reply for 'a' arrives about 300 ms after it was sent, well after that for 'b'. Waiting
    // for it shows that the older result neither replaces the list nor turns the searching flag
    // back on.
    await first
    expect(c.giftUsers.value.map((u) => u.nickname)).toEqual(['b'])
    expect(c.isSearchingGiftUsers.value).toBe(false)

    // The text edited while the search runs: its reply is dropped, the old results show again.
    const third = c.searchGiftUsers()
    c.giftSearchController.value = 'b2'
    await third
    expect(c.giftUsers.value.map((u) => u.nickname)).toEqual(['b'])
    expect(c.isSearchingGiftUsers.value).toBe(false)
  })

  it('a reset while a search runs leaves the empty start state', async () => {
    const c = make(1)
    await scriptReplies('/user/getUserList', [
      { ...envelope({ list: [user(1, 'x')], total: 1, totalPage: 1, hasNext: false }), delayMs: 100 },
    ])
    c.giftSearchController.value = 'x'
    const search = c.searchGiftUsers()
    // The reset comes while the reply is 100 ms away. The late reply must not fill the list or set
    // the searched flag again.
    c.resetGiftForm()
    await search
    expect([c.giftUsers.value, c.hasSearchedGiftUsers.value, c.isSearchingGiftUsers.value]).toEqual([
      [],
      false,
      false,
    ])
  })

  it('never lists oneself', async () => {
    const c = make(1)
    c.giftSearchController.value = '星河漫步'
    await c.searchGiftUsers()
    expect(c.giftUsers.value).toEqual([])
    // An empty list would also come from a search that finds nothing at all, so a second keyword
    // shows that other users, here 1002, are listed.
    c.giftSearchController.value = '新用户'
    await c.searchGiftUsers()
    expect(c.giftUsers.value.map((u) => u.id)).toEqual([1002])
  })

  it.each([
    ['no receiver', null, '100', '请选择赠送用户'],
    ['oneself', 1001, '100', '不能给自己赠送金币'],
    ['an empty amount', 1002, '', '请输入大于0的赠送数量'],
    ['"0"', 1002, '0', '请输入大于0的赠送数量'],
    ['"7.0"', 1002, '7.0', '请输入大于0的赠送数量'],
    ['more than the coins', 1002, '1281', '金币余额不足'],
  ])('%s is refused with its toast and no request', async (_case, receiver, amount, toast) => {
    const c = make(1)
    // The amount is compared with the cached balance, so the 1280 coins have to be loaded first;
    // 1281 is then the smallest amount that is too much.
    await WalletController.getWalletDetail()
    if (receiver !== null) c.selectGiftUser(userWithId(receiver))
    c.giftAmountController.value = amount
    expect(await c.submitGiftCoins()).toBe(false)
    expect(toasts).toEqual([toast])
    expect(await recordedRequests('/user/account/transfer')).toEqual([])
  })

  it('every coin may be given', async () => {
    // User 1009 is one whose transfers the backend accepts; the default user 1001 is refused by
    // it, as the next test shows.
    await signIn('13800000009', 1009)
    const c = make(1)
    await WalletController.getWalletDetail()
    const coins = WalletController.wallet.value.coins
    expect(coins).toBeGreaterThan(0)
    c.selectGiftUser(userWithId(1002))
    // The exact balance is the upper limit and must pass, the counterpart of the refused 1281
    // above.
    c.giftAmountController.value = String(coins)
    expect(await c.submitGiftCoins()).toBe(true)
    const sent = (await recordedRequests('/user/account/transfer')).map((r) => JSON.parse(r.body) as unknown)
    expect(sent).toEqual([{ toUserId: 1002, coins }])
  })

  it('the server refuses a sender outside a guild', async () => {
    const c = make(1)
    await WalletController.getWalletDetail()
    c.selectGiftUser(userWithId(1002))
    c.giftAmountController.value = '10'
    // The amount passes the local checks, so the refusal comes from the server and is thrown to
    // the caller. The submitting flag must be cleared even so, or the form would stay locked.
    await expect(c.submitGiftCoins()).rejects.toThrow()
    expect(c.isSubmittingGift.value).toBe(false)
  })

  it('a second submit while one is in flight runs the checks and sends nothing more', async () => {
    await signIn('13800000009', 1009)
    const c = make(1)
    await WalletController.getWalletDetail()
    c.selectGiftUser(userWithId(1002))
    c.giftAmountController.value = '100'
    await scriptReplies('/user/account/transfer', [{ ...envelope(null), delayMs: 200 }])
    const first = c.submitGiftCoins()
    // The amount is checked before the in-flight guard, so '0' still gives its toast while the
    // first transfer runs. The valid '100' then gets past the checks and is stopped by the guard,
    // which answers false without a toast.
    c.giftAmountController.value = '0'
    expect(await c.submitGiftCoins()).toBe(false)
    c.giftAmountController.value = '100'
    expect(await c.submitGiftCoins()).toBe(false)
    expect(await first).toBe(true)
    expect(toasts).toEqual(['请输入大于0的赠送数量', '转赠成功'])
    expect(await recordedRequests('/user/account/transfer')).toHaveLength(1)
    expect(c.giftAmountController.value).toBe('')
  })
})

describe('exchange and withdrawal', () => {
  // One diamond gives ten coins, so '12' shows 120. A sign is accepted, which makes '+3' worth 30,
  // but a negative number or the exponent form '1e3' counts as 0.
  it.each([
    ['', 0],
    ['-5', 0],
    ['0', 0],
    ['12', 120],
    ['+3', 30],
    ['1e3', 0],
  ])('%j gives %i coins', (typed, coins) => {
    const c = make(2)
    // Started but not awaited: the coin amount has to follow the typed text without any load
    // having finished.
    void c.init()
    c.exchangeController.value = typed
    expect(c.exchangeCoinAmount.value).toBe(coins)
  })

  it('12 diamonds: the toast, the wallet and both tabs reloaded, the field emptied', async () => {
    const c = make(2)
    await c.init()
    c.exchangeController.value = '12'
    expect(await c.diamondToCoin()).toBe(true)
    expect(toasts).toEqual(['兑换成功，获得 120 金币'])
    expect(WalletController.wallet.value.diamonds).toBe(138)
    expect(c.exchangeInput.value).toBe('')
    const typs = (await recordedRequests('/user/transactionLog')).map(
      (r) => (JSON.parse(r.body) as { typ: number }).typ,
    )
    // The first 1 is the load made by init; the exchange then reloads tabs 1 and 2. The diamonds
    // go from 150 to 138.
    expect(typs).toEqual([1, 1, 2])
  })

  it('every diamond may be exchanged, one more may not', async () => {
    const c = make(2)
    await c.init()
    // The seeded wallet holds 150 diamonds, so 151 is the first amount refused. The refusal leaves
    // the balance alone, and the full 150 can then be exchanged for 1500 coins.
    c.exchangeController.value = '151'
    expect(c.exchangeDisabled.value).toBe(true)
    expect(await c.diamondToCoin()).toBe(false)
    c.exchangeController.value = '150'
    expect(c.exchangeDisabled.value).toBe(false)
    expect(await c.diamondToCoin()).toBe(true)
    expect(toasts).toEqual(['兑换数量不能大于可用钻石', '兑换成功，获得 1500 金币'])
    expect(WalletController.wallet.value.diamonds).toBe(0)
  })

  it('a reload of the accounts keeps the one chosen', async () => {
    await signIn('13800000001', 1002)
    const c = make(2)
    await c.init()
    await c.addWithdrawAccount('a@b.c', '王五')
    await c.addWithdrawAccount('d@e.f', '赵六')
    const second = c.withdrawAccounts.value.find((a) => a.account === 'd@e.f')!.id
    // The first account added is chosen by itself, so the second is selected: a reload that fell
    // back to the first entry would be noticed.
    c.selectWithdrawAccount(second)
    await c.loadWithdrawAccountList()
    expect(c.selectedWithdrawAccountId.value).toBe(second)
  })

  // With 150 diamonds the accepted range is 100 to 150. The row without an account uses a valid
  // amount, so the missing account is the sole reason left; null means the form may be sent.
  it.each([
    ['99', true, '提现数量不能小于100'],
    ['151', true, '提现数量不能大于可提现收益'],
    ['100', false, '请选择提现方式'],
    ['', true, '请输入大于0的提现数量'],
    ['100', true, null],
  ])('withdrawing %j with an account %s: %j', async (typed, withAccount, message) => {
    const c = make(2)
    await c.init()
    // init does not load the accounts, so leaving this out is enough to have none chosen.
    if (withAccount) await c.loadWithdrawAccountList()
    c.withdrawController.value = typed
    expect(c.validateWithdraw()).toBe(message)
    expect(c.withdrawDisabled.value).toBe(message !== null)
  })

  it('"全部" fills the diamonds; the first account added to an empty list is chosen', async () => {
    await signIn('13800000001', 1002)
    const c = make(2)
    await c.init()
    c.withdrawAll()
    expect(c.withdrawController.value).toBe('')
    await c.loadWithdrawAccountList()
    // 0 means that no account is chosen, which is what an empty list leaves.
    expect(c.selectedWithdrawAccountId.value).toBe(0)
    // Blank text counts as empty, and the account is checked before the name. Accepted values are
    // stored without their outer spaces.
    expect(await c.addWithdrawAccount('  ', 'x')).toBe(false)
    expect(await c.addWithdrawAccount('a@b.c', ' ')).toBe(false)
    expect(await c.addWithdrawAccount(' a@b.c ', ' 王五 ')).toBe(true)
    expect(toasts).toEqual(['请输入账号', '请输入姓名', '添加成功'])
    expect(c.withdrawAccounts.value.map((a) => [a.account, a.name])).toEqual([['a@b.c', '王五']])
    expect(c.selectedWithdrawAccountId.value).toBe(c.withdrawAccounts.value[0]!.id)
  })
})

/** The three forms that move money: each filled in and sent, and the field its amount was typed into. */
const MONEY_FORMS = {
  transfer: {
    path: '/user/account/transfer',
    // Chooses the receiver first, because without one the submit stops at its own check and sends
    // nothing.
    act: async (c: WalletController) => {
      c.selectGiftUser(userWithId(1002))
      c.giftAmountController.value = '10'
      return c.submitGiftCoins()
    },
    field: (c: WalletController) => c.giftAmountController.value,
    typed: '10',
  },
  withdrawal: {
    path: '/withdraw/create',
    act: async (c: WalletController) => {
      // The accounts must be loaded first: a withdrawal needs a chosen one, and init does not
      // fetch them.
      await c.loadWithdrawAccountList()
      c.withdrawController.value = '100'
      return c.submitWithdraw()
    },
    field: (c: WalletController) => c.withdrawInput.value,
    typed: '100',
  },
  exchange: {
    path: '/user/account/diamondsToCoins',
    act: async (c: WalletController) => {
      c.exchangeController.value = '12'
      return c.diamondToCoin()
    },
    field: (c: WalletController) => c.exchangeInput.value,
    typed: '12',
  },
}
type MoneyForm = keyof typeof MONEY_FORMS

/** A controller on the form's tab, signed in as a user who may give coins when the form is a transfer. */
async function formController(form: MoneyForm): Promise<WalletController> {
  if (form === 'transfer') await signIn('13800000009', 1009)
  const c = make(form === 'transfer' ? 1 : 2)
  // Waits for the wallet, because the local checks compare the typed amount with the cached
  // balance.
  await c.init()
  return c
}

describe('a refusal answered with a success status other than 200', () => {
  // 201 is a success as far as HTTP goes, so the code in the body has to decide. The submit
  // answers false instead of throwing.
  const refusal = { status: 201, body: { code: 3, msg: '拒绝', data: null } }
  it.each<MoneyForm>(['transfer', 'withdrawal', 'exchange'])(
    'a %s shows no success and keeps the form',
    async (form) => {
      const { path, act, field, typed } = MONEY_FORMS[form]
      const c = await formController(form)
      // Kept for comparison, so that a coin or diamond taken off in advance would show up after
      // the refusal.
      const before = WalletController.wallet.value
      await scriptReplies(path, [refusal])
      expect(await act(c)).toBe(false)
      expect([toasts, field(c)]).toEqual([[], typed])
      expect(WalletController.wallet.value).toEqual(before)
    },
  )
})

describe('a change the server took, when the balance then fails to reload', () => {
  it.each<[MoneyForm, string]>([
    ['exchange', '兑换成功，获得 120 金币'],
    ['withdrawal', '提现申请成功'],
    ['transfer', '转赠成功'],
  ])('a %s still ends as done: its toast, its form emptied, the flag cleared', async (form, toast) => {
    const { act, field } = MONEY_FORMS[form]
    const c = await formController(form)
    // Scripted only after formController has run init, which reads the wallet too and would
    // otherwise use up the failing reply.
    await scriptReplies('/user/getWallet', [{ status: 500 }])
    // The failed reload must not surface as a failed submit: the money has already moved, and a
    // user told otherwise might send it again.
    expect(await act(c)).toBe(true)
    expect(toasts).toEqual([toast])
    expect(field(c)).toBe('')
    expect([c.isExchanging.value, c.isSubmittingWithdraw.value, c.isSubmittingGift.value]).toEqual([
      false,
      false,
      false,
    ])
  })
})
