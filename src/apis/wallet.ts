import { recordData, withNulls, type ApiFrame } from '@/apis/api_frame'
import { ListModel } from '@/models/list'
import { WalletRecordModel } from '@/models/wallet'
import { readerOf } from '@/response/record'
import { WalletResponse } from '@/response/wallet'

/**
 * The coin and diamond wallet: balance, exchange, transfer, withdrawal accounts, withdrawals and records. Every
 * key is always sent, a null one as JSON null.
 */
export class WalletApi {
  constructor(readonly frame: ApiFrame) {}

  getWallet() {
    return this.frame.post('/user/getWallet', undefined, recordData(WalletResponse))
  }

  /** `typ` is the record kind of the tab, `walletType` 1 coins or 2 diamonds; pages by cursor. */
  getTransactionLog(cursor: string, pageSize: number, typ: number, walletType: number) {
    return this.frame.post(
      '/user/transactionLog',
      withNulls({ cursor, pageSize, typ, walletType }),
      ListModel.reader(readerOf(WalletRecordModel)),
    )
  }

  /** Raw: the tiers are `data.list`, read as RechargeItemVo. */
  getRechargeTierList() {
    return this.frame.post('/payment/getRechargeTierList')
  }

  diamondsToCoins(quantity: number) {
    return this.frame.post('/user/account/diamondsToCoins', withNulls({ quantity }))
  }

  transfer(toUserId: number, coins: number) {
    return this.frame.post('/user/account/transfer', withNulls({ toUserId, coins }))
  }

  /** Raw: the accounts are `data.list`, read as WithdrawModel. */
  getWithdrawAccountList() {
    return this.frame.post('/withdrawalAccount/list')
  }

  /** `amount` in whole diamonds. */
  withdraw(withdrawalAccountId: number, amount: number) {
    return this.frame.post('/withdraw/create', withNulls({ withdrawalAccountId, amount }))
  }

  createWithdrawAccount(account: string, name: string) {
    return this.frame.post('/withdrawalAccount/create', withNulls({ account, name }))
  }
}
