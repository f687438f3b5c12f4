import { withNulls, type ApiFrame } from '@/apis/api_frame'

/** Recharge payments: the payment channels and the creation of a payment. */
export class PayApi {
  constructor(readonly frame: ApiFrame) {}

  /** Raw: the channels are `data.channelList`, read as PayChannelModel. */
  queryPayChannel() {
    return this.frame.post('/payment/getAppPaychannelList')
  }

  /** Raw: `data.payParams` is read as PayParamsModel. `amount` in whole yuan. */
  create(payMethod: string, channelId: number, amount: number) {
    return this.frame.post('/payment/create', withNulls({ payMethod, channelId, amount }))
  }
}
