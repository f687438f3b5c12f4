// The coin and diamond wallet, its transaction log and the withdrawal accounts. Amounts are read exactly as
// the server wrote them: a change of -1.5 stays -1.5 and keeps its written text.
import { field, record } from '@/response/record'

/** The user's wallet; the empty wallet (every number 0) is held before the first load. */
export class WalletModel extends record('WalletModel', {
  id: field.int(),
  userId: field.int(),
  coins: field.int(),
  diamonds: field.int(),
  rechargeSum: field.int(),
  appRechargeSum: field.int(),
  withdrawSum: field.int(),
  withdrawingAmount: field.int(),
  /** Alipay account of the payouts. */
  zfbAccount: field.text(),
  spinConsumeCoins: field.int(),
  spinWinCoins: field.int(),
  winEggCoins: field.int(),
}) {
  /** The cached balance adjusted locally between loads; every other field stays. */
  override copyWith({ coins }: { readonly coins?: number }): this {
    return super.copyWith({ coins })
  }
}

/** One entry of the transaction log. */
export class WalletRecordModel extends record('WalletRecordModel', {
  /** Epoch time; values above 10,000,000,000 are milliseconds, smaller ones seconds. */
  createdAt: field.int(),
  /** 1 coins, 2 diamonds. */
  walletType: field.int(),
  fromUserId: field.int(),
  fromNickname: field.text(),
  toUserId: field.int(),
  toNickname: field.text(),
  /** As sent, integer or fraction. */
  changeAmount: field.number(),
  desc: field.text(),
  // Never shown, but a phone sent as a number still makes the whole page of the log unreadable.
  id: field.typed('number'),
  changeType: field.typed('number'),
  userId: field.typed('number'),
  phone: field.typed('text'),
  nickname: field.typed('text'),
  fromPhone: field.typed('text'),
  fromAvatar: field.typed('text'),
  toPhone: field.typed('text'),
  toAvatar: field.typed('text'),
  optMonth: field.typed('text'),
  optDate: field.typed('text'),
  optTime: field.typed('number'),
  orderNo: field.typed('text'),
  extra: field.typed('text'),
}) {}

/** One withdrawal account. */
export class WithdrawModel extends record('WithdrawModel', {
  id: field.int(),
  account: field.text(),
  /** The account holder's legal name. */
  name: field.text(),
}) {}

/** One recharge tier of "/payment/getRechargeTierList". */
export class RechargeItemVo extends record('RechargeItemVo', {
  id: field.typed('number', true),
  /** Price in whole yuan. */
  amount: field.requiredInt(),
}) {
  /** "￥" (the full-width yen sign) and the price with two decimals: "￥6.00". */
  get priceLabel(): string {
    return `\uFFE5${this.amount.toFixed(2)}`
  }

  /** The coins the tier buys, 10 per yuan. */
  get coinLabel(): string {
    return String(this.amount * 10)
  }
}
