// The notice of each order action: the text of its confirmation dialog or the line at the top of its form.
import { PlayOrderAction } from '@/models/play_order_action'

export const ACTION_NOTICES: ReadonlyMap<PlayOrderAction, string> = new Map([
  [PlayOrderAction.cancel, '取消后，冻结金币将退回下单者。'],
  [PlayOrderAction.accept, '接单后请在交付截止时间前完成服务并提交完单。'],
  [PlayOrderAction.deliver, '提交后进入待确认，凭证不可修改；下单者确认或到期自动确认后结算。'],
  [PlayOrderAction.confirm, '确认后，冻结金币将结算给陪玩者。'],
  [PlayOrderAction.providerCancel, '取消已接单服务会全额退款给下单者，并记录违约。'],
  [PlayOrderAction.dispute, '提交后资金继续冻结，等待平台处理；申诉和证据不可修改。'],
  [PlayOrderAction.evidence, '证据提交后不可修改或删除，每方累计最多上传15张图片。'],
  [PlayOrderAction.review, '请上传1–5张图片，评价提交后不可修改。'],
])
