// Companion orders: the order, its detail with the actions the server allows, its dispute, and the answer to a
// new order. Money is decimal text on the wire; a JSON number there makes the reply unreadable, because a
// price that passed through a double could show a different amount than the one charged.
import { field, record } from '@/response/record'

/** Wire values of `businessStatus`; any other text is kept as it came. */
export const PlayOrderBusinessStatus = {
  pendingAcceptance: 'pending_acceptance',
  accepted: 'accepted',
  delivered: 'delivered',
  completed: 'completed',
  cancelled: 'cancelled',
  expired: 'expired',
  providerCancelled: 'provider_cancelled',
  disputed: 'disputed',
} as const

export class PlayOrderPartyModel extends record('PlayOrderPartyModel', {
  id: field.typed('number'),
  nickname: field.text(),
  avatar: field.text(),
}) {}

/** The parties and the game as they were when the order was made. */
export class PlayOrderSnapshotModel extends record('PlayOrderSnapshotModel', {
  buyer: field.record(PlayOrderPartyModel),
  provider: field.record(PlayOrderPartyModel),
  gameName: field.text(),
  gameIcon: field.text(),
  rank: field.typed('text'),
  description: field.typed('text'),
}) {}

// Times are epoch milliseconds, 0 for not set.
const orderFields = {
  id: field.int(),
  orderNo: field.text(),
  buyerId: field.int(),
  providerId: field.int(),
  serviceId: field.typed('number'),
  gameId: field.typed('number'),
  certificationVersionId: field.typed('number'),
  snapshot: field.record(PlayOrderSnapshotModel),
  /** "game" or "hour". */
  priceUnit: field.text(),
  unitPrice: field.text('0'),
  quantity: field.int(),
  grossAmount: field.text('0'),
  platformFee: field.typed('text'),
  providerAmount: field.typed('text'),
  businessStatus: field.text(),
  fundStatus: field.text(),
  acceptanceDeadlineAt: field.int(),
  acceptedAt: field.int(),
  deliveryDeadlineAt: field.int(),
  deliveredAt: field.int(),
  /** A delivered order is confirmed automatically at this time. */
  confirmationDeadlineAt: field.int(),
  confirmedAt: field.typed('number'),
  settledAt: field.int(),
  /** "dispute" when a dispute decision ended the order. */
  completionSource: field.text(),
  breachReason: field.typed('text'),
  closedAt: field.int(),
  closeReason: field.text(),
  version: field.typed('number'),
  createdAt: field.int(),
  updatedAt: field.typed('number'),
}

export class PlayOrderModel extends record('PlayOrderModel', orderFields) {}

export class PlayOrderListModel extends record('PlayOrderListModel', {
  list: field.records(PlayOrderModel),
  nextCursor: field.text(),
  hasMore: field.bool(),
}) {}

/** The provider's proof of delivery. */
export class PlayOrderDeliveryModel extends record('PlayOrderDeliveryModel', {
  text: field.text(),
  /** Object keys, completed into addresses when shown. */
  imageObjectKeys: field.texts(),
}) {}

export class PlayOrderReviewEligibilityModel extends record('PlayOrderReviewEligibilityModel', {
  canReview: field.bool(),
  /** The last time a review is accepted. */
  deadlineAt: field.int(),
  reviewId: field.typed('number'),
}) {}

export class PlayOrderDetailModel extends record('PlayOrderDetailModel', {
  order: field.record(PlayOrderModel),
  /** Wire values of the actions the server allows on the order now. */
  availableActions: field.texts(),
  delivery: field.record(PlayOrderDeliveryModel),
  reviewEligibility: field.record(PlayOrderReviewEligibilityModel),
}) {}

export class PlayOrderDisputeModel extends record('PlayOrderDisputeModel', {
  id: field.typed('number'),
  orderId: field.typed('number'),
  initiatorId: field.typed('number'),
  reason: field.text(),
  /** "decided" once the platform has ruled; anything else is still under review. */
  status: field.text(),
  deadlineAt: field.int(),
  decidedAt: field.typed('number'),
}) {}

export class PlayOrderDisputeEvidenceModel extends record('PlayOrderDisputeEvidenceModel', {
  id: field.typed('number'),
  disputeId: field.typed('number'),
  /** Buyer or provider. */
  userId: field.int(),
  text: field.text(),
  imageObjectKeys: field.texts(),
  createdAt: field.int(),
}) {}

export class PlayOrderDisputeDecisionModel extends record('PlayOrderDisputeDecisionModel', {
  action: field.text(),
  reason: field.text(),
  /** Coins returned to the buyer. */
  refundAmount: field.text('0'),
  /** Coins settled to the provider. */
  captureAmount: field.text('0'),
  decidedAt: field.typed('number'),
}) {}

export class PlayOrderDisputeDetailModel extends record('PlayOrderDisputeDetailModel', {
  dispute: field.record(PlayOrderDisputeModel),
  evidence: field.records(PlayOrderDisputeEvidenceModel),
  /** Null until the platform has ruled. */
  decision: field.record(PlayOrderDisputeDecisionModel),
}) {}

/** The answer to a new order; the order itself is checked in full but not kept. */
export class PlayOrderCreateResultModel extends record('PlayOrderCreateResultModel', {
  order: field.unkept(field.record(PlayOrderModel)),
  /** The buyer's available coins after the order froze its amount. */
  availableCoins: field.text('0'),
  frozenCoins: field.typed('text'),
}) {}
