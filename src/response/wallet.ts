import { WalletModel } from '@/models/wallet'
import { field, record } from '@/response/record'

/** The `data` of "/user/getWallet"; a reply without `wallet` is unreadable. */
export class WalletResponse extends record('WalletResponse', {
  wallet: field.requiredRecord(WalletModel),
}) {}
