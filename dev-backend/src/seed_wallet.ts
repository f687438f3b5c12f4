// The wallets of the seeded accounts, their transaction logs and withdrawal accounts, the recharge tiers and
// the payment channels. Times are fixed instants before the seed's "now"; some entries are stamped in epoch
// seconds, as the real log still has some. Amounts are written as the real log writes them: mostly integers,
// one 12.0 and one 0.5.
import { SEED_EPOCH } from './seed'
import { seedRoomUsers } from './seed_rooms'
import { WrittenNumber } from './written_number'

export interface WalletRecord {
  id: number
  userId: number
  coins: number
  diamonds: number
  rechargeSum: number
  appRechargeSum: number
  withdrawSum: number
  withdrawingAmount: number
  zfbAccount: string
  spinConsumeCoins: number
  spinWinCoins: number
  winEggCoins: number
}

/** One transaction-log entry; `typ` is the tab it is listed under (1 income ... 5 salary). */
export interface WalletLogEntry {
  id: number
  typ: number
  walletType: number
  createdAt: number
  userId: number
  fromUserId: number
  fromNickname: string
  toUserId: number
  toNickname: string
  changeAmount: number | WrittenNumber
  desc: string
  orderNo: string
}

export interface WithdrawAccount {
  id: number
  userId: number
  account: string
  name: string
}

interface PayChannel {
  id: number
  name: string
  orgId: string
  mchid: string
  appid: string
  channelCode: string
  payMethod: string
  nativeType: string
  tradeType: string
  payChannelId: string
}

const DAY = 86_400_000

/** A wallet with every key, empty unless `fields` says otherwise. */
export function wallet(userId: number, fields: Partial<WalletRecord> = {}): WalletRecord {
  return {
    id: userId - 1000,
    userId,
    coins: 0,
    diamonds: 0,
    rechargeSum: 0,
    appRechargeSum: 0,
    withdrawSum: 0,
    withdrawingAmount: 0,
    zfbAccount: '',
    spinConsumeCoins: 0,
    spinWinCoins: 0,
    winEggCoins: 0,
    ...fields,
  }
}

export function seedWallets(): WalletRecord[] {
  return [
    wallet(1001, {
      coins: 1280,
      diamonds: 150,
      rechargeSum: 1000,
      appRechargeSum: 1000,
      withdrawSum: 200,
      zfbAccount: 'xinghe@example.com',
      spinConsumeCoins: 300,
      spinWinCoins: 180,
    }),
    wallet(1002),
    wallet(1003, { coins: 1200, diamonds: 36, rechargeSum: 120, appRechargeSum: 120 }),
    wallet(1004, { coins: 60 }),
    wallet(GUILD_TRANSFER_USER_ID, { coins: 3000, diamonds: 20 }),
    // The generated room members pay their gifts from here too.
    ...seedRoomUsers().map((u) => wallet(u.id, { coins: 50_000 })),
  ]
}

function entry(
  fields: Omit<WalletLogEntry, 'fromUserId' | 'fromNickname' | 'toUserId' | 'toNickname' | 'orderNo'> &
    Partial<WalletLogEntry>,
): WalletLogEntry {
  return { fromUserId: 0, fromNickname: '', toUserId: 0, toNickname: '', orderNo: '', ...fields }
}

/** The log of user 1001, newest first. */
export function seedWalletLog(): WalletLogEntry[] {
  const at = (days: number) => SEED_EPOCH - days * DAY
  return [
    entry({
      id: 9,
      typ: 3,
      walletType: 1,
      createdAt: at(1),
      userId: 1001,
      changeAmount: 600,
      desc: '充值',
      orderNo: 'QV202512310001',
    }),
    entry({
      id: 8,
      typ: 2,
      walletType: 1,
      createdAt: at(1) - 3_600_000,
      userId: 1001,
      changeAmount: -52,
      desc: '赠送礼物 玫瑰',
      toUserId: 1003,
      toNickname: '远行的风',
    }),
    entry({
      id: 7,
      typ: 1,
      walletType: 1,
      createdAt: at(2),
      userId: 1001,
      changeAmount: new WrittenNumber('12.0'),
      desc: '来自 远行的风 的转赠',
      fromUserId: 1003,
      fromNickname: '远行的风',
    }),
    entry({
      id: 6,
      typ: 1,
      walletType: 2,
      createdAt: at(2),
      userId: 1001,
      changeAmount: new WrittenNumber('0.5'),
      desc: '收到礼物分成',
      fromUserId: 1003,
      fromNickname: '远行的风',
    }),
    entry({ id: 5, typ: 4, walletType: 2, createdAt: at(5), userId: 1001, changeAmount: -200, desc: '提现' }),
    entry({
      id: 4,
      typ: 5,
      walletType: 2,
      createdAt: at(7),
      userId: 1001,
      changeAmount: 300,
      desc: '主播工资',
    }),
    entry({
      id: 3,
      typ: 2,
      walletType: 2,
      createdAt: at(9),
      userId: 1001,
      changeAmount: -30,
      desc: '兑换金币',
    }),
    entry({
      id: 2,
      typ: 1,
      walletType: 1,
      createdAt: at(9),
      userId: 1001,
      changeAmount: 300,
      desc: '钻石兑换金币',
    }),
    entry({
      id: 1,
      typ: 3,
      walletType: 1,
      createdAt: Math.floor(at(30) / 1000),
      userId: 1001,
      changeAmount: 400,
      desc: '充值',
      orderNo: 'QV202512020001',
    }),
    ...fillerLog(),
  ]
}

/** The guild member who may give coins away (13800000009). */
const GUILD_TRANSFER_USER_ID = 1009

const FILLER: Record<number, { walletType: number; desc: string; sign: number }> = {
  1: { walletType: 1, desc: '收到礼物', sign: 1 },
  2: { walletType: 1, desc: '赠送礼物', sign: -1 },
  3: { walletType: 1, desc: '充值', sign: 1 },
}

/**
 * Older entries, so that every coin tab and the diamond income tab hold more than one page of 20 (the coin
 * income tab three); every second one is stamped in epoch seconds.
 */
function fillerLog(): WalletLogEntry[] {
  const out: WalletLogEntry[] = []
  const counts: [typ: number, walletType: number, n: number][] = [
    [1, 1, 40],
    [2, 1, 23],
    [3, 1, 19],
    [1, 2, 21],
  ]
  let id = 100
  for (const [typ, walletType, n] of counts) {
    const kind = FILLER[typ]!
    for (let i = 0; i < n; i++) {
      const ms = SEED_EPOCH - (40 + i) * DAY - typ * 3_600_000
      out.push(
        entry({
          id: id++,
          typ,
          walletType,
          createdAt: i % 2 === 0 ? ms : Math.floor(ms / 1000),
          userId: 1001,
          changeAmount: kind.sign * (10 + i),
          desc: walletType === 2 ? '收到礼物分成' : `${kind.desc} ${i + 1}`,
          ...(typ === 1 && walletType === 1 && i % 3 === 0
            ? { fromUserId: 1003, fromNickname: '远行的风' }
            : {}),
          ...(typ === 2 ? { toUserId: 1004, toNickname: '小葵' } : {}),
        }),
      )
    }
  }
  return out
}

export function seedWithdrawAccounts(): WithdrawAccount[] {
  return [{ id: 1, userId: 1001, account: 'xinghe@example.com', name: '张星' }]
}

export const RECHARGE_TIERS = [6, 30, 68, 128, 328, 648].map((amount, i) => ({ id: i + 1, amount }))

export const PAY_CHANNELS: readonly PayChannel[] = [
  {
    id: 1,
    name: '支付宝',
    orgId: 'qv-org-01',
    mchid: '2088000000000001',
    appid: '2021000000000001',
    channelCode: 'alipay',
    payMethod: 'alipay_app',
    nativeType: 'app',
    tradeType: 'APP',
    payChannelId: 'qv-pc-01',
  },
  {
    id: 2,
    name: '支付宝网页支付',
    orgId: 'qv-org-01',
    mchid: '2088000000000001',
    appid: '2021000000000001',
    channelCode: 'alipay',
    payMethod: 'alipay_wap',
    nativeType: 'h5',
    tradeType: 'WAP',
    payChannelId: 'qv-pc-02',
  },
]
