// The wallet and the payments: balances, the transaction log, diamonds to coins, transfers, withdrawal
// accounts and withdrawals, recharge tiers, payment channels and created payments. A created payment credits
// nothing: coins arrive only when the stand-in payment app (ops/pay_app.ts) completes the order.
import { cursorPageOf } from '../cursor_page'
import { fail, ok } from '../envelope'
import { authed, type OperationTable } from '../operation'
import { isMinor, phoneSeenBy } from '../seed'
import {
  PAY_CHANNELS,
  RECHARGE_TIERS,
  seedWalletLog,
  seedWallets,
  seedWithdrawAccounts,
  wallet as emptyWallet,
  type WalletLogEntry,
  type WalletRecord,
  type WithdrawAccount,
} from '../seed_wallet'
import type { BackendState, WorldPart } from '../state'

/** Coins per diamond in an exchange. */
const COINS_PER_DIAMOND = 10
const MAX_RECHARGE_YUAN = 50_000

interface Payment {
  orderNo: string
  userId: number
  channelId: number
  amount: number
  /** "created" until the payment app ends it as "paid", "cancelled" or "failed". */
  status: string
}

interface WalletWorld {
  wallets: Map<number, WalletRecord>
  log: WalletLogEntry[]
  accounts: WithdrawAccount[]
  payments: Payment[]
}

export const walletWorld: WorldPart<WalletWorld> = {
  name: 'wallet',
  seed: () => ({
    wallets: new Map(seedWallets().map((w) => [w.userId, w])),
    log: seedWalletLog(),
    accounts: seedWithdrawAccounts(),
    payments: [],
  }),
}

/** The wallet of a user; a user without one starts from zero. */
export function walletOf(state: BackendState, userId: number): WalletRecord {
  const world = state.part(walletWorld)
  let wallet = world.wallets.get(userId)
  if (wallet === undefined) {
    wallet = emptyWallet(userId, { id: userId })
    world.wallets.set(userId, wallet)
  }
  return wallet
}

/** Adds an entry at the head of the log (newest first). */
export function logWalletChange(
  state: BackendState,
  fields: Omit<
    WalletLogEntry,
    'id' | 'createdAt' | 'fromUserId' | 'fromNickname' | 'toUserId' | 'toNickname' | 'orderNo'
  > &
    Partial<WalletLogEntry>,
): void {
  state.part(walletWorld).log.unshift({
    fromUserId: 0,
    fromNickname: '',
    toUserId: 0,
    toNickname: '',
    orderNo: '',
    ...fields,
    id: 1000 + state.nextSeq('walletLog'),
    createdAt: Date.now(),
  })
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The entry with every key the real log carries; the dates are calendar dates at UTC+8. */
function logEntryJson(state: BackendState, e: WalletLogEntry) {
  const ms = e.createdAt > 10_000_000_000 ? e.createdAt : e.createdAt * 1000
  const d = new Date(ms + 8 * 3_600_000)
  const month = `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}`
  const user = state.users.get(e.userId)
  const from = state.users.get(e.fromUserId)
  const to = state.users.get(e.toUserId)
  return {
    id: e.id,
    createdAt: e.createdAt,
    walletType: e.walletType,
    changeType: e.typ,
    userId: e.userId,
    phone: user?.phone ?? '',
    nickname: user?.nickname ?? '',
    fromUserId: e.fromUserId,
    // The other side's number is theirs alone; the entry names them by nickname and avatar.
    fromPhone: phoneSeenBy(from, e.userId),
    fromNickname: e.fromNickname,
    fromAvatar: from?.avatar ?? '',
    toUserId: e.toUserId,
    toPhone: phoneSeenBy(to, e.userId),
    toNickname: e.toNickname,
    toAvatar: to?.avatar ?? '',
    changeAmount: e.changeAmount,
    desc: e.desc,
    optMonth: month,
    optDate: `${month}-${pad2(d.getUTCDate())}`,
    optTime: e.createdAt,
    orderNo: e.orderNo,
    extra: '',
  }
}

const positiveInt = (n: number) => Number.isSafeInteger(n) && n >= 1

export const walletOps: OperationTable = {
  '/user/getWallet': authed(({ state, me }) => ok({ wallet: walletOf(state, me.id) })),

  '/user/transactionLog': authed(({ state, args, me }) => {
    const cursor = args.text('cursor')
    const pageSize = args.int('pageSize')
    const typ = args.int('typ')
    const walletType = args.int('walletType')
    if (walletType !== 1 && walletType !== 2) return fail(1, '参数错误：walletType')
    // The record tabs: 1 income, 2 spending, 3 recharge, 4 withdrawal, 5 wages.
    if (typ < 1 || typ > 5) return fail(1, '参数错误：typ')
    const entries = state
      .part(walletWorld)
      .log.filter((e) => e.userId === me.id && e.walletType === walletType && e.typ === typ)
    const page = cursorPageOf(entries, cursor, pageSize)
    return ok({ ...page, list: page.list.map((e) => logEntryJson(state, e)) })
  }),

  '/payment/getRechargeTierList': authed(() => ok({ list: RECHARGE_TIERS })),

  '/user/account/diamondsToCoins': authed(({ state, args, me }) => {
    const quantity = args.int('quantity')
    if (!positiveInt(quantity)) return fail(1, '兑换数量不正确')
    const wallet = walletOf(state, me.id)
    if (quantity > wallet.diamonds) return fail(1, '钻石不足')
    wallet.diamonds -= quantity
    wallet.coins += quantity * COINS_PER_DIAMOND
    logWalletChange(state, {
      typ: 2,
      walletType: 2,
      userId: me.id,
      changeAmount: -quantity,
      desc: '兑换金币',
    })
    logWalletChange(state, {
      typ: 1,
      walletType: 1,
      userId: me.id,
      changeAmount: quantity * COINS_PER_DIAMOND,
      desc: '钻石兑换金币',
    })
    return ok()
  }),

  '/user/account/transfer': authed(({ state, args, me }) => {
    const toUserId = args.int('toUserId')
    const coins = args.int('coins')
    // Only a guild member the guild allowed may give coins away; the app hides the button, the server decides.
    if (me.joinedHallId === 0 || me.allowTransfer !== 1) return fail(1, '暂无转赠权限')
    const receiver = state.users.get(toUserId)
    if (receiver === undefined) return fail(1, '用户不存在')
    if (receiver.id === me.id) return fail(1, '不能转赠给自己')
    if (!positiveInt(coins)) return fail(1, '转赠数量不正确')
    const wallet = walletOf(state, me.id)
    if (coins > wallet.coins) return fail(1, '金币不足')
    wallet.coins -= coins
    walletOf(state, receiver.id).coins += coins
    logWalletChange(state, {
      typ: 2,
      walletType: 1,
      userId: me.id,
      changeAmount: -coins,
      desc: `转赠给 ${receiver.nickname}`,
      toUserId: receiver.id,
      toNickname: receiver.nickname,
    })
    logWalletChange(state, {
      typ: 1,
      walletType: 1,
      userId: receiver.id,
      changeAmount: coins,
      desc: `来自 ${me.nickname} 的转赠`,
      fromUserId: me.id,
      fromNickname: me.nickname,
    })
    return ok()
  }),

  '/withdrawalAccount/list': authed(({ state, me }) =>
    ok({
      list: state
        .part(walletWorld)
        .accounts.filter((a) => a.userId === me.id)
        .map(({ id, account, name }) => ({ id, account, name })),
    }),
  ),

  '/withdrawalAccount/create': authed(({ state, args, me }) => {
    const account = args.text('account').trim()
    const name = args.text('name').trim()
    if (account === '' || name === '') return fail(1, '请填写完整的提现账户')
    if (account.length > 64 || name.length > 32) return fail(1, '提现账户信息过长')
    state
      .part(walletWorld)
      .accounts.push({ id: 100 + state.nextSeq('withdrawAccount'), userId: me.id, account, name })
    walletOf(state, me.id).zfbAccount = account
    return ok()
  }),

  '/withdraw/create': authed(({ state, args, me }) => {
    const accountId = args.int('withdrawalAccountId')
    const amount = args.int('amount')
    // Earnings are paid out only to a verified identity; the app hides the page from others, the server decides.
    if (me.isRealName !== 1) return fail(1, '请先完成实名认证')
    // Someone else's account id is answered like an unknown one, so ids of other users' accounts stay unknown.
    const account = state.part(walletWorld).accounts.find((a) => a.id === accountId && a.userId === me.id)
    if (account === undefined) return fail(1, '提现账户不存在')
    if (!positiveInt(amount)) return fail(1, '提现数量不正确')
    const wallet = walletOf(state, me.id)
    if (amount > wallet.diamonds) return fail(1, '钻石不足')
    wallet.diamonds -= amount
    wallet.withdrawingAmount += amount
    logWalletChange(state, { typ: 4, walletType: 2, userId: me.id, changeAmount: -amount, desc: '提现' })
    return ok()
  }),

  '/payment/getAppPaychannelList': authed(() => ok({ channelList: PAY_CHANNELS })),

  '/payment/create': authed(({ state, args, me, origin }) => {
    const payMethod = args.text('payMethod')
    const channelId = args.int('channelId')
    const amount = args.int('amount')
    // The app keeps minors away from the recharge page; the server refuses them whatever the app let through.
    if (isMinor(me)) return fail(1, '未成年人禁止充值')
    const channel = PAY_CHANNELS.find((c) => c.id === channelId)
    if (channel === undefined || channel.payMethod !== payMethod) return fail(1, '支付方式不可用')
    if (!positiveInt(amount) || amount > MAX_RECHARGE_YUAN) return fail(1, '充值金额不正确')
    const orderNo = `QV${String(state.nextSeq('payment')).padStart(8, '0')}`
    state.part(walletWorld).payments.push({ orderNo, userId: me.id, channelId, amount, status: 'created' })
    const payParams =
      channel.nativeType === 'app'
        ? {
            payurl: '',
            payInfo: `app_id=${channel.appid}&method=alipay.trade.app.pay&out_trade_no=${orderNo}&total_amount=${amount}.00&sign=dev`,
          }
        : { payurl: `${origin}/pay.html?orderNo=${orderNo}`, payInfo: null }
    return ok({ orderNo, payParams })
  }),
}
