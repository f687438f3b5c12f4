// Where a pending order action waits until the server has answered it, so that it is sent again unchanged
// after a restart.
import { playOrderActionKey } from '@/models/play_order_action'
import { persistedText, type Persisted } from '@/store/persisted'

/**
 * The stored JSON text of the pending action of one order, "" when none; read it back with
 * `PlayOrderPendingRequest.fromJson(parseJson(text))`.
 */
export function persistedPlayOrderAction(userId: number, orderId: number): Persisted<string> {
  return persistedText(playOrderActionKey(userId, orderId), '')
}
