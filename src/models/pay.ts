// Recharge payments: the channels a user can pay through and the parameters of a created payment.
import type { JsonValue } from '@/response/json_reader'
import { field, record } from '@/response/record'

/** One payment channel; every key is required, though only three are kept. */
export class PayChannelModel extends record('PayChannelModel', {
  id: field.requiredInt(),
  name: field.requiredText(),
  orgId: field.typed('text', true),
  mchid: field.typed('text', true),
  appid: field.typed('text', true),
  channelCode: field.typed('text', true),
  /** Sent back as `payMethod` when a payment is created through this channel. */
  payMethod: field.requiredText(),
  nativeType: field.typed('text', true),
  tradeType: field.typed('text', true),
  payChannelId: field.typed('text', true),
}) {}

/** What continues a created payment: an address to open, or else the order string for the Alipay SDK. */
export class PayParamsModel extends record('PayParamsModel', {
  payurl: field.requiredText(),
  /** Any JSON value, kept as sent; the order string when `payurl` is empty. */
  payInfo: field.custom<JsonValue>({ read: (r, k) => r.raw(k) ?? null, empty: null }),
}) {
  /**
   * How the payment goes on: the address when `payurl` is not empty (then `payInfo` is ignored), else the
   * order text; null when neither is usable, so a caller never hands the SDK something that is no order.
   */
  get next(): { readonly url: string } | { readonly orderString: string } | null {
    if (this.payurl !== '') return { url: this.payurl }
    return typeof this.payInfo === 'string' ? { orderString: this.payInfo } : null
  }
}
