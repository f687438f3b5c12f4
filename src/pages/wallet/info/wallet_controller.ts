// The controller of the two wallet pages, and (in its statics) the app's one balance cache, read by the wallet
// pages, the gift panel and the me tab. An instance lives as long as its page and holds the page's record tabs,
// recharge choices, transfer form and exchange and withdrawal forms.
import { computed, effectScope, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { payApi, userApi, walletApi } from '@/apis/index'
import { PageModel } from '@/models/page'
import { PayChannelModel, PayParamsModel } from '@/models/pay'
import { TabModel } from '@/models/tab'
import type { UserModel } from '@/models/user'
import { RechargeItemVo, WalletModel, WalletRecordModel, WithdrawModel } from '@/models/wallet'
import { alipay as alipaySdk, type Alipay } from '@/platform/alipay'
import { urlLauncher } from '@/platform/url_launcher'
import { JsonReadError } from '@/response/json_reader'
import { recordAt, recordsAt } from '@/response/raw_data'
import { UserStore } from '@/store/user'
import { readAmount } from '@/utils/amount'
import { appLog } from '@/utils/log'
import { onSingletonReset } from '@/utils/singleton'
import { ToastUtil } from '@/utils/toast'
import { loadMorePage } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'
import { isOpenablePayUrl } from '@/pages/wallet/info/pay_address'

/** 1 coins, 2 diamonds. */
type WalletType = 1 | 2

/** Coins per diamond in an exchange. */
const COINS_PER_DIAMOND = 10
/** The smallest withdrawal, in diamonds. */
const MIN_WITHDRAW = 100

const RECORD_PAGE_SIZE = 20
const GIFT_SEARCH_PAGE_SIZE = 20

/** The record tabs of each wallet: title and `typ`; the sign shown before amounts is the tab's. */
const RECORD_TABS: Record<WalletType, readonly [title: string, typ: string][]> = {
  1: [
    ['收入', '1'],
    ['支出', '2'],
    ['充值', '3'],
  ],
  2: [
    ['收入', '1'],
    ['支出', '2'],
    ['提现', '4'],
    ['工资', '5'],
  ],
}

/** How one load of a record page ended; a superseded one applied nothing because a newer first page started. */
type RecordLoad = 'applied' | 'failed' | 'superseded'

const me = () => UserStore.instance.user.value.id

export class WalletController {
  // ---- the balance cache ----

  /** The signed-in user's wallet; zeros until the first load, and again after a logout or another login. */
  static readonly wallet = shallowRef<WalletModel>(WalletModel.empty())
  /** Counts resets: a wallet reply to a request sent before the last reset belongs to the previous account. */
  private static generation = 0
  /** The account the cache holds figures for; 0 for none. */
  private static accountId = 0

  /** Reloads the cache. Only code 0 with `data.wallet` replaces it; the reply that arrives last wins. */
  static async getWalletDetail(): Promise<void> {
    const generation = WalletController.generation
    const res = await walletApi().getWallet()
    if (generation !== WalletController.generation) return
    if (res.code !== 0) return
    if (res.data === undefined) throw new JsonReadError('WalletResponse', 'data', 'object')
    WalletController.wallet.value = res.data.wallet
  }

  /**
   * Reloads the cache after a change the server has taken. Its failure is only logged: the change is done, and
   * a form left open as if it had failed would invite the same change again.
   */
  static async reloadAfterChange(): Promise<void> {
    try {
      await WalletController.getWalletDetail()
    } catch (error) {
      appLog.warn('wallet reload after a change failed', error)
    }
  }

  /** Raises the cached coins by the amount truncated; nothing unless the amount is above 0. */
  static addCoins(amount: number): void {
    if (!(amount > 0)) return
    const current = WalletController.wallet.value
    WalletController.wallet.value = current.copyWith({ coins: current.coins + Math.trunc(amount) })
  }

  /** Lowers the cached coins when they suffice; an amount not above 0 is granted without a change. */
  static deductCoins(amount: number): boolean {
    if (!(amount > 0)) return true
    const current = WalletController.wallet.value
    if (current.coins < amount) return false
    WalletController.wallet.value = current.copyWith({ coins: Math.trunc(current.coins - amount) })
    return true
  }

  /**
   * Empties the cache and drops the replies still on their way: at a logout and when another account logs in,
   * no page may show the previous account's figures.
   */
  static resetWallet(): void {
    WalletController.generation++
    WalletController.accountId = 0
    WalletController.wallet.value = WalletModel.empty()
  }

  /** Called with each login: the cache is kept for the same account and emptied for another. */
  static takeAccount(userId: number): void {
    if (userId === WalletController.accountId) return
    WalletController.resetWallet()
    WalletController.accountId = userId
  }

  /** Gives coins to a user; true once the server took it, after the wallet reload was tried. */
  static async sendCoin(coins: number, toUserId: number): Promise<boolean> {
    if (!(coins > 0)) {
      ToastUtil.text('转赠数量必须大于0')
      return false
    }
    if (WalletController.wallet.value.coins < coins) {
      ToastUtil.text('金币余额不足')
      return false
    }
    const res = await walletApi().transfer(toUserId, coins)
    if (res.code !== 0) return false
    ToastUtil.success('转赠成功')
    await WalletController.reloadAfterChange()
    return true
  }

  // ---- the page's state, in the order the pages use it ----

  readonly walletType: WalletType
  readonly recordTabs: readonly TabModel[]
  readonly activeRecordTab: Ref<TabModel>
  readonly recordRefreshControllers: readonly RefreshController[]
  readonly recordPageInfos: readonly PageModel[]
  readonly recordLists: readonly Ref<readonly WalletRecordModel[]>[]
  readonly rechargeTiers = shallowRef<readonly RechargeItemVo[]>([])
  readonly alipay: Alipay = alipaySdk
  readonly rechargeIdx = ref(-1)
  readonly isCustomAmount = ref(false)
  readonly customAmountController = ref('')
  readonly payChannels = shallowRef<readonly PayChannelModel[]>([])
  readonly payTypeIdx = ref(0)
  readonly giftSearchController = ref('')
  readonly giftAmountController = ref('')
  readonly giftUsers = shallowRef<readonly UserModel[]>([])
  readonly selectedGiftUser = shallowRef<UserModel | null>(null)
  readonly isSearchingGiftUsers = ref(false)
  readonly hasSearchedGiftUsers = ref(false)
  readonly isSubmittingGift = ref(false)
  giftSearchSeq = 0
  readonly exchangeController = ref('')
  readonly exchangeInput = ref('')
  readonly isExchanging = ref(false)
  readonly exchangeCoinAmount: ComputedRef<number>
  readonly exchangeDisabled: ComputedRef<boolean>
  readonly withdrawController = ref('')
  readonly withdrawInput = ref('')
  readonly withdrawAccounts = shallowRef<readonly WithdrawModel[]>([])
  readonly selectedWithdrawAccountId = ref(0)
  readonly isLoadingWithdrawAccounts = ref(false)
  readonly isAddingWithdrawAccount = ref(false)
  readonly isSubmittingWithdraw = ref(false)
  readonly withdrawDisabled: ComputedRef<boolean>

  /** Per tab, the number of its latest first-page load; a reply of an older load of the tab is dropped. */
  private readonly recordLoadSeq: number[]
  /** "/payment/create" is in flight: a second tap would create a second payment. */
  private isCreatingPayment = false
  private readonly scope = effectScope(true)
  private closed = false

  constructor(walletType: WalletType) {
    this.walletType = walletType
    this.recordTabs = RECORD_TABS[walletType].map(([title, typ], index) => new TabModel(title, typ, index))
    this.activeRecordTab = shallowRef(this.recordTabs[0]!)
    this.recordRefreshControllers = this.recordTabs.map(() => new RefreshController())
    this.recordPageInfos = this.recordTabs.map(() => new PageModel(1, RECORD_PAGE_SIZE, 1, 0, false, ''))
    this.recordLists = this.recordTabs.map(() => shallowRef<readonly WalletRecordModel[]>([]))
    this.recordLoadSeq = this.recordTabs.map(() => 0)
    this.exchangeCoinAmount = this.scope.run(() =>
      computed(() => {
        const amount = readAmount(this.exchangeInput.value) ?? 0
        return amount < 1 ? 0 : amount * COINS_PER_DIAMOND
      }),
    )!
    this.exchangeDisabled = this.scope.run(() =>
      computed(() => {
        if (this.isExchanging.value) return true
        const amount = readAmount(this.exchangeInput.value)
        if (amount === null) return true
        return !(amount > 0 && amount <= WalletController.wallet.value.diamonds)
      }),
    )!
    this.withdrawDisabled = this.scope.run(() =>
      computed(() => {
        if (this.isSubmittingWithdraw.value) return true
        const amount = readAmount(this.withdrawInput.value)
        if (amount === null) return true
        return !(
          amount >= MIN_WITHDRAW &&
          amount <= WalletController.wallet.value.diamonds &&
          this.selectedWithdrawAccountId.value !== 0
        )
      }),
    )!
  }

  /** The first loads of a page; fails, once all have ended, when one of them failed (the others keep their results). */
  async init({ loadRecharge = false }: { loadRecharge?: boolean } = {}): Promise<void> {
    this.scope.run(() => {
      watch(this.exchangeController, (text) => (this.exchangeInput.value = text), { flush: 'sync' })
      watch(this.withdrawController, (text) => (this.withdrawInput.value = text), { flush: 'sync' })
    })
    const loads: Promise<unknown>[] = [
      WalletController.getWalletDetail(),
      this.getRecordList(this.activeRecordTab.value.index),
    ]
    if (loadRecharge) loads.push(this.loadRechargeTierList(), this.queryPayChannel())
    // Ends once every load has ended, so that whoever waits sees all that landed; then fails with the first
    // failure, if any.
    const failed = (await Promise.allSettled(loads)).find((r) => r.status === 'rejected')
    if (failed !== undefined) throw failed.reason
  }

  /** Ends the page's effects; replies still on their way change nothing of it (the balance cache aside). */
  close(): void {
    this.closed = true
    this.scope.stop()
  }

  // ---- transaction records ----

  /** Loads one page of a tab: the first (replacing the list) or, with `isMore`, the next (appended). */
  async getRecordList(index: number, { isMore = false }: { isMore?: boolean } = {}): Promise<boolean> {
    return (await this.loadRecordPage(index, isMore)) === 'applied'
  }

  private async loadRecordPage(index: number, isMore: boolean): Promise<RecordLoad> {
    const tab = this.recordTabs[index]
    const info = this.recordPageInfos[index]
    const list = this.recordLists[index]
    if (tab === undefined || info === undefined || list === undefined) return 'failed'
    // A first page supersedes every load of the tab still in flight, so no old page joins the fresh list.
    if (!isMore) this.recordLoadSeq[index]!++
    const seq = this.recordLoadSeq[index]
    const current = () => !this.closed && seq === this.recordLoadSeq[index]
    try {
      const res = await walletApi().getTransactionLog(
        isMore ? info.cursor : '',
        info.pageSize,
        Number(tab.value),
        this.walletType,
      )
      if (!current()) return 'superseded'
      if (res.code !== 0 || res.data === undefined) return 'failed'
      info.cursor = res.data.nextCursor
      info.hasMore = res.data.hasNext
      list.value = isMore ? [...list.value, ...res.data.list] : res.data.list
      return 'applied'
    } catch {
      return current() ? 'failed' : 'superseded'
    }
  }

  /** Pull-to-refresh of a tab. A refresh overtaken by a newer first page still ends its indicator. */
  async onRecordRefresh(index: number): Promise<void> {
    const info = this.recordPageInfos[index]
    const refresh = this.recordRefreshControllers[index]
    if (info === undefined || refresh === undefined) return
    info.cursor = ''
    const load = await this.loadRecordPage(index, false)
    if (this.closed) return
    refresh.finishRefresh(load === 'failed' ? 'fail' : 'success')
    if (info.hasMore) refresh.resetFooter()
    else refresh.finishLoad('noMore')
  }

  /** Load-more of a tab; after the last page it only shows the end. */
  async onRecordLoad(index: number): Promise<void> {
    const info = this.recordPageInfos[index]
    const refresh = this.recordRefreshControllers[index]
    if (info === undefined || refresh === undefined) return
    await loadMorePage(
      refresh,
      () => info.hasMore,
      async () => (await this.loadRecordPage(index, true)) !== 'failed',
      () => this.closed,
    )
  }

  /** The tab bar's settled change; a tab still empty loads its first page. */
  setActiveRecordTab(index: number): void {
    const tab = this.recordTabs[index]
    if (tab === undefined || index === this.activeRecordTab.value.index) return
    this.activeRecordTab.value = tab
    if (this.recordLists[index]!.value.length === 0) void this.getRecordList(index)
  }

  // ---- recharge ----

  async loadRechargeTierList(): Promise<void> {
    const res = await walletApi().getRechargeTierList()
    if (this.closed || res.code !== 0 || res.data === undefined) return
    // One unreadable tier rejects the whole list: the old tiers stay.
    const tiers = recordsAt(res.data, 'list', RechargeItemVo)
    this.rechargeTiers.value = tiers
    if (this.isCustomAmount.value) return
    const idx = this.rechargeIdx.value
    if (idx < 0 || idx >= tiers.length) this.rechargeIdx.value = tiers.length > 0 ? 0 : -1
  }

  async queryPayChannel(): Promise<void> {
    const res = await payApi().queryPayChannel()
    if (this.closed || res.code !== 0 || res.data === undefined) return
    const channels = recordsAt(res.data, 'channelList', PayChannelModel)
    this.payChannels.value = channels
    if (this.payTypeIdx.value >= channels.length) this.payTypeIdx.value = 0
  }

  changeRechargeIdx(index: number): void {
    if (index < 0 || index >= this.rechargeTiers.value.length) return
    this.rechargeIdx.value = index
    this.isCustomAmount.value = false
    this.customAmountController.value = ''
  }

  openCustomRechargeAmount(): void {
    this.isCustomAmount.value = true
    this.rechargeIdx.value = -1
  }

  changePayType(index: number): void {
    if (index !== this.payTypeIdx.value) this.payTypeIdx.value = index
  }

  /** Creates a payment and continues it by its pay address or the payment app. */
  async submitRecharge(): Promise<void> {
    let amount: number
    if (this.isCustomAmount.value) {
      amount = readAmount(this.customAmountController.value) ?? 0
    } else {
      const tier = this.rechargeTiers.value[this.rechargeIdx.value]
      if (tier === undefined) {
        ToastUtil.text('请选择充值档位')
        return
      }
      amount = tier.amount
    }
    const channel = this.payChannels.value[this.payTypeIdx.value] ?? this.payChannels.value[0]
    if (channel === undefined) {
      ToastUtil.text('暂无可用支付方式')
      return
    }
    if (this.isCreatingPayment) return
    this.isCreatingPayment = true
    try {
      const res = await payApi().create(channel.payMethod, channel.id, amount)
      // A payment app or pay page opening over whatever screen the user went on to would be a surprise.
      if (this.closed || res.code !== 0 || res.data === undefined) return
      const params = recordAt(res.data, 'payParams', PayParamsModel)
      await this.continuePayment(params)
    } finally {
      this.isCreatingPayment = false
    }
  }

  private async continuePayment(params: PayParamsModel): Promise<void> {
    const next = params.next
    if (next === null) {
      appLog.warn('recharge: the payment has neither a pay address nor an order string', null)
      return
    }
    if ('url' in next) {
      if (isOpenablePayUrl(next.url) && (await urlLauncher.canLaunch(next.url))) {
        await urlLauncher.launch(next.url)
      } else {
        ToastUtil.text('无法打开支付链接')
      }
      return
    }
    // The payment app's answer is not read: the coins show with the next wallet reload.
    this.alipay
      .pay(next.orderString, { production: true, showLoading: true })
      .catch((error: unknown) => appLog.warn('recharge: the payment app failed', error))
  }

  // ---- coin transfer ----

  /** An empty form; a search still in flight is ignored when it answers. */
  resetGiftForm(): void {
    this.giftSearchSeq++
    this.giftSearchController.value = ''
    this.giftAmountController.value = ''
    this.giftUsers.value = []
    this.selectedGiftUser.value = null
    this.isSearchingGiftUsers.value = false
    this.hasSearchedGiftUsers.value = false
    this.isSubmittingGift.value = false
  }

  /** Only the latest search whose keyword is still in the field applies its reply. */
  async searchGiftUsers(): Promise<void> {
    const keyword = this.giftSearchController.value.trim()
    if (keyword === '') {
      ToastUtil.text('请输入用户昵称或ID')
      return
    }
    this.isSearchingGiftUsers.value = true
    this.hasSearchedGiftUsers.value = true
    this.selectedGiftUser.value = null
    const seq = ++this.giftSearchSeq
    const latest = () => !this.closed && seq === this.giftSearchSeq
    try {
      const res = await userApi().list({ pageSize: GIFT_SEARCH_PAGE_SIZE, keywords: keyword })
      if (!latest() || this.giftSearchController.value.trim() !== keyword) return
      const myId = me()
      this.giftUsers.value =
        res.code !== 0 || res.data === undefined ? [] : res.data.list.filter((u) => u.id !== myId)
    } catch {
      if (latest()) this.giftUsers.value = []
    } finally {
      if (latest()) this.isSearchingGiftUsers.value = false
    }
  }

  selectGiftUser(user: UserModel): void {
    this.selectedGiftUser.value = user
  }

  /** The transfer form's submit; its checks run first, also while a transfer is in flight. */
  async submitGiftCoins(): Promise<boolean> {
    const receiver = this.selectedGiftUser.value
    if (receiver === null) return refuse('请选择赠送用户')
    if (receiver.id === me()) return refuse('不能给自己赠送金币')
    const amount = readAmount(this.giftAmountController.value) ?? 0
    if (!(amount > 0)) return refuse('请输入大于0的赠送数量')
    if (WalletController.wallet.value.coins < amount) return refuse('金币余额不足')
    if (this.isSubmittingGift.value) return false
    this.isSubmittingGift.value = true
    try {
      if (!(await WalletController.sendCoin(amount, receiver.id))) return false
      await this.getRecordList(1)
      this.giftAmountController.value = ''
      return true
    } finally {
      this.isSubmittingGift.value = false
    }
  }

  // ---- diamond exchange ----

  resetExchangeInput(): void {
    this.exchangeController.value = ''
    this.exchangeInput.value = ''
  }

  async diamondToCoin(): Promise<boolean> {
    const amount = readAmount(this.exchangeController.value)
    if (amount === null || amount < 1) return refuse('请输入大于0的兑换数量')
    if (WalletController.wallet.value.diamonds < amount) return refuse('兑换数量不能大于可用钻石')
    if (this.isExchanging.value) return false
    this.isExchanging.value = true
    try {
      const res = await walletApi().diamondsToCoins(amount)
      if (res.code !== 0) return false
      ToastUtil.success(`兑换成功，获得 ${amount * COINS_PER_DIAMOND} 金币`)
      await Promise.all([WalletController.reloadAfterChange(), this.getRecordList(0), this.getRecordList(1)])
      this.resetExchangeInput()
      return true
    } finally {
      this.isExchanging.value = false
    }
  }

  // ---- withdrawal ----

  resetWithdrawForm(): void {
    this.withdrawController.value = ''
    this.withdrawInput.value = ''
    this.selectedWithdrawAccountId.value = this.withdrawAccounts.value[0]?.id ?? 0
  }

  /** A load asked for while one runs is dropped. */
  async loadWithdrawAccountList(): Promise<void> {
    if (this.isLoadingWithdrawAccounts.value) return
    this.isLoadingWithdrawAccounts.value = true
    try {
      const res = await walletApi().getWithdrawAccountList()
      if (this.closed || res.code !== 0 || res.data === undefined) return
      const accounts = recordsAt(res.data, 'list', WithdrawModel)
      this.withdrawAccounts.value = accounts
      const selected = this.selectedWithdrawAccountId.value
      if (accounts.length === 0) this.selectedWithdrawAccountId.value = 0
      else if (!accounts.some((a) => a.id === selected))
        this.selectedWithdrawAccountId.value = accounts[0]!.id
    } finally {
      this.isLoadingWithdrawAccounts.value = false
    }
  }

  selectWithdrawAccount(id: number): void {
    this.selectedWithdrawAccountId.value = id
  }

  async addWithdrawAccount(account: string, name: string): Promise<boolean> {
    const trimmedAccount = account.trim()
    const trimmedName = name.trim()
    if (trimmedAccount === '') return refuse('请输入账号', 'error')
    if (trimmedName === '') return refuse('请输入姓名', 'error')
    if (this.isAddingWithdrawAccount.value) return false
    this.isAddingWithdrawAccount.value = true
    try {
      const res = await walletApi().createWithdrawAccount(trimmedAccount, trimmedName)
      if (res.code !== 0) return false
      ToastUtil.success('添加成功')
      await this.loadWithdrawAccountList()
      return true
    } finally {
      this.isAddingWithdrawAccount.value = false
    }
  }

  withdrawAll(): void {
    const diamonds = WalletController.wallet.value.diamonds
    if (diamonds > 0) this.withdrawController.value = String(diamonds)
  }

  /** The first reason the withdrawal form cannot be sent, or null. */
  validateWithdraw(): string | null {
    const amount = readAmount(this.withdrawInput.value)
    if (amount === null || !(amount > 0)) return '请输入大于0的提现数量'
    if (amount < MIN_WITHDRAW) return '提现数量不能小于100'
    if (amount > WalletController.wallet.value.diamonds) return '提现数量不能大于可提现收益'
    if (this.selectedWithdrawAccountId.value === 0) return '请选择提现方式'
    return null
  }

  async submitWithdraw(): Promise<boolean> {
    const message = this.validateWithdraw()
    if (message !== null) return refuse(message)
    if (this.isSubmittingWithdraw.value) return false
    this.isSubmittingWithdraw.value = true
    try {
      const amount = readAmount(this.withdrawInput.value)!
      const res = await walletApi().withdraw(this.selectedWithdrawAccountId.value, amount)
      if (res.code !== 0) return false
      ToastUtil.success('提现申请成功')
      await Promise.all([WalletController.reloadAfterChange(), this.getRecordList(2)])
      this.resetWithdrawForm()
      return true
    } finally {
      this.isSubmittingWithdraw.value = false
    }
  }
}

function refuse(message: string, kind: 'text' | 'error' = 'text'): false {
  if (kind === 'error') ToastUtil.error(message)
  else ToastUtil.text(message)
  return false
}

onSingletonReset(() => WalletController.resetWallet())
