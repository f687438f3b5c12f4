import type { ApiFrame } from '@/apis/api_frame'

/** The coin and diamond wallet: balance, exchange, transfer, withdrawal accounts, withdrawals and records. */
export class WalletApi {
  constructor(readonly frame: ApiFrame) {}
}
