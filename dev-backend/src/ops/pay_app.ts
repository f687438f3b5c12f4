// The stand-in payment app: what the Alipay app and its pay page do for a real order. The app's web build hands
// it an order string (payInfo), the pay page an order number; it ends the order as the tests told it
// (POST /__dev/pay {outcome}, "paid" by default). A paid order credits 10 coins per yuan and logs a recharge.
import type { BackendState, WorldPart } from '../state'
import { logWalletChange, walletOf, walletWorld } from './wallet'

const PAY_OUTCOMES = ['paid', 'cancelled', 'failed'] as const
type PayOutcome = (typeof PAY_OUTCOMES)[number]

const COINS_PER_YUAN = 10

/** The answer codes of the payment app, as its SDK reports them. */
const RESULT_STATUS: Record<PayOutcome, string> = { paid: '9000', cancelled: '6001', failed: '4000' }

const payAppWorld: WorldPart<{ outcome: PayOutcome }> = { name: 'payApp', seed: () => ({ outcome: 'paid' }) }

export function setPayOutcome(state: BackendState, outcome: unknown): boolean {
  if (outcome === undefined) outcome = 'paid'
  if (!PAY_OUTCOMES.includes(outcome as PayOutcome)) return false
  state.part(payAppWorld).outcome = outcome as PayOutcome
  return true
}

/** The order number of an order string: its `out_trade_no`, or the number itself from the pay page. */
function orderNoOf(body: { orderString?: unknown; orderNo?: unknown }): string | null {
  if (typeof body.orderNo === 'string') return body.orderNo
  if (typeof body.orderString !== 'string') return null
  return new URLSearchParams(body.orderString).get('out_trade_no')
}

/**
 * Ends one created order with the outcome set. An unknown order, or one already ended, changes nothing: the
 * payment app never pays an order twice.
 */
export function payOrder(
  state: BackendState,
  body: { orderString?: unknown; orderNo?: unknown },
): { resultStatus: string; orderNo: string | null } {
  const orderNo = orderNoOf(body)
  const payment = state.part(walletWorld).payments.find((p) => p.orderNo === orderNo)
  if (payment === undefined || payment.status !== 'created') return { resultStatus: '4000', orderNo }
  const { outcome } = state.part(payAppWorld)
  payment.status = outcome
  if (outcome === 'paid') {
    const coins = payment.amount * COINS_PER_YUAN
    const wallet = walletOf(state, payment.userId)
    wallet.coins += coins
    wallet.rechargeSum += payment.amount
    wallet.appRechargeSum += payment.amount
    logWalletChange(state, {
      typ: 3,
      walletType: 1,
      userId: payment.userId,
      changeAmount: coins,
      desc: '充值',
      orderNo: payment.orderNo,
    })
  }
  return { resultStatus: RESULT_STATUS[outcome], orderNo }
}
