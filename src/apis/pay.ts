import type { ApiFrame } from '@/apis/api_frame'

/** Recharge payments: the payment channels and the creation of a payment. */
export class PayApi {
  constructor(readonly frame: ApiFrame) {}
}
