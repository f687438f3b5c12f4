// What an order's wire values mean to its two parties: titles, descriptions, pictures, fund labels, the deadline
// of the current stage and the dispute decision. The buyer list and the provider's orders point to these texts.
import { PlayOrderBusinessStatus, type PlayOrderModel } from '@/models/play_order'
import { localDotDateTime } from '@/utils/local_days'

interface PlayOrderStatusText {
  readonly title: string
  readonly buyer: string
  /** Absent when the provider reads the buyer's text. */
  readonly provider?: string
  readonly icon: string
}

const img = (name: string) => `assets/imgs/play/${name}.png`

const businessStatuses: Readonly<Record<string, PlayOrderStatusText>> = {
  pending_acceptance: {
    title: '待接单',
    buyer: '等待陪玩者接单',
    provider: '请在接单截止前确认接单',
    icon: img('s2'),
  },
  accepted: {
    title: '已接单',
    buyer: '陪玩已接单，正在履约',
    provider: '完成服务后请提交完单',
    icon: img('s3'),
  },
  delivered: {
    title: '待确认',
    buyer: '请检查交付凭证，确认后金币将结算给陪玩',
    provider: '已提交完单，等待下单者确认',
    icon: img('s3'),
  },
  completed: { title: '已完成', buyer: '本次陪玩服务已完成~', icon: img('s4') },
  cancelled: { title: '已取消', buyer: '订单已取消', icon: img('s1') },
  expired: { title: '已超时', buyer: '订单超过接单时间，已自动关闭', icon: img('s1') },
  provider_cancelled: { title: '陪玩已取消', buyer: '陪玩已取消本次服务', icon: img('s1') },
}
const unknownStatus: PlayOrderStatusText = { title: '订单处理中', buyer: '订单正在处理中~', icon: img('s2') }

// The close reason replaces the fixed text only where the order was closed by a party.
const closedByParty = new Set(['cancelled', 'provider_cancelled'])

interface PlayOrderStatusView {
  readonly title: string
  readonly description: string
  readonly icon: string
}

/**
 * The header of an order. A dispute order counts as decided once the order says it ended by dispute or the
 * loaded dispute says "decided"; before its dispute is loaded it reads as still under review.
 */
export function playOrderStatus(
  order: PlayOrderModel,
  {
    isProvider,
    isDisputeOrder,
    disputeStatus,
  }: { isProvider: boolean; isDisputeOrder: boolean; disputeStatus: string },
): PlayOrderStatusView {
  if (isDisputeOrder) {
    const decided = order.completionSource === 'dispute' || disputeStatus === 'decided'
    return decided
      ? { title: '申诉已处理', description: '平台已完成申诉审核', icon: img('s5') }
      : { title: '申诉中', description: '平台正在仔细审核，请稍等~', icon: img('s5') }
  }
  const status = Object.hasOwn(businessStatuses, order.businessStatus)
    ? (businessStatuses[order.businessStatus] as PlayOrderStatusText)
    : unknownStatus
  let description = isProvider && status.provider !== undefined ? status.provider : status.buyer
  if (closedByParty.has(order.businessStatus) && order.closeReason !== '') description = order.closeReason
  return { title: status.title, description, icon: status.icon }
}

const fundLabels: Readonly<Record<string, string>> = {
  held: '金币冻结中',
  released: '金币已解冻',
  captured: '金币已结算',
  refunded: '金币已退款',
  split_settled: '金币已按裁决分账',
}

export function playOrderFundLabel(fundStatus: string): string {
  return Object.hasOwn(fundLabels, fundStatus) ? (fundLabels[fundStatus] as string) : '资金状态未知'
}

/** The deadline of the current stage and its label; 0 and "" for a status without one (also "disputed"). */
export function playOrderStageDeadline(order: PlayOrderModel): { at: number; label: string } {
  switch (order.businessStatus) {
    case PlayOrderBusinessStatus.pendingAcceptance:
      return { at: order.acceptanceDeadlineAt, label: '接单截止' }
    case PlayOrderBusinessStatus.accepted:
      return { at: order.deliveryDeadlineAt, label: '交付截止' }
    case PlayOrderBusinessStatus.delivered:
      return { at: order.confirmationDeadlineAt, label: '自动确认时间' }
    default:
      return { at: 0, label: '' }
  }
}

const decisionLabels: Readonly<Record<string, string>> = {
  refund: '全额退款',
  capture: '全额结算',
  split: '按比例分账',
}

export function playOrderDecisionLabel(action: string | undefined): string {
  return action !== undefined && Object.hasOwn(decisionLabels, action)
    ? (decisionLabels[action] as string)
    : '--'
}

/** Local time as "2026.03.07 09:05"; "--" for a time below 1 (not set). */
export function playOrderTime(ms: number): string {
  if (!(ms >= 1)) return '--'
  return localDotDateTime(new Date(ms))
}
