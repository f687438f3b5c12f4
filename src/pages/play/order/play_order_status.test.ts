/*
 * Pins the texts, icons, deadlines and times that the status helpers derive from an order. Each
 * table row builds an order from the empty model with a few fields changed, passes it to a helper
 * and compares the whole result. The helpers get plain values, so no page or server call is
 * involved. The time rows also depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest'
import { PlayOrderModel } from '@/models/play_order'
import {
  playOrderDecisionLabel,
  playOrderFundLabel,
  playOrderStageDeadline,
  playOrderStatus,
  playOrderTime,
} from '@/pages/play/order/play_order_status'

/**
 * Starts from the empty model, so a row names just the fields that matter to it.
 */
const order = (values: Partial<ConstructorParameters<typeof PlayOrderModel>[0]>) =>
  PlayOrderModel.empty().copyWith(values)
const s = (n: number) => `assets/imgs/play/s${n}.png`

describe('the order status', () => {
  // A close reason replaces the default text for cancelled orders but not for expired ones. The
  // toString row makes sure that a status named like a built-in object property gets the fallback
  // text.
  it.each([
    ['pending_acceptance', false, '', '待接单', '等待陪玩者接单', s(2)],
    ['pending_acceptance', true, '', '待接单', '请在接单截止前确认接单', s(2)],
    ['accepted', true, '', '已接单', '完成服务后请提交完单', s(3)],
    ['delivered', false, '', '待确认', '请检查交付凭证，确认后金币将结算给陪玩', s(3)],
    ['delivered', true, '', '待确认', '已提交完单，等待下单者确认', s(3)],
    ['completed', true, '', '已完成', '本次陪玩服务已完成~', s(4)],
    ['cancelled', false, '', '已取消', '订单已取消', s(1)],
    ['cancelled', true, '买家改期', '已取消', '买家改期', s(1)],
    ['expired', false, 'x', '已超时', '订单超过接单时间，已自动关闭', s(1)],
    ['provider_cancelled', false, '', '陪玩已取消', '陪玩已取消本次服务', s(1)],
    ['provider_cancelled', false, '临时有事', '陪玩已取消', '临时有事', s(1)],
    ['refunding', true, '', '订单处理中', '订单正在处理中~', s(2)],
    ['toString', false, '', '订单处理中', '订单正在处理中~', s(2)],
    ['', false, '', '订单处理中', '订单正在处理中~', s(2)],
  ])(
    '%s as provider %s (close reason "%s")',
    (businessStatus, isProvider, closeReason, title, description, icon) => {
      const view = playOrderStatus(order({ businessStatus, closeReason }), {
        isProvider,
        isDisputeOrder: false,
        disputeStatus: '',
      })
      expect(view).toEqual({ title, description, icon })
    },
  )

  it.each([
    ['disputed', '', 'open', '申诉中', '平台正在仔细审核，请稍等~'],
    ['disputed', '', '', '申诉中', '平台正在仔细审核，请稍等~'],
    ['disputed', '', 'decided', '申诉已处理', '平台已完成申诉审核'],
    ['completed', 'dispute', '', '申诉已处理', '平台已完成申诉审核'],
  ])(
    'a dispute order %s / %s / dispute "%s"',
    (businessStatus, completionSource, disputeStatus, title, description) => {
      // Both parties must read the same text in a dispute.
      for (const isProvider of [false, true]) {
        const view = playOrderStatus(order({ businessStatus, completionSource }), {
          isProvider,
          isDisputeOrder: true,
          disputeStatus,
        })
        expect(view).toEqual({ title, description, icon: s(5) })
      }
    },
  )

  it.each([
    ['pending_acceptance', 1, '接单截止'],
    ['accepted', 2, '交付截止'],
    ['delivered', 3, '自动确认时间'],
    ['disputed', 0, ''],
    ['completed', 0, ''],
  ])('the stage deadline of %s', (businessStatus, at, label) => {
    // All three deadlines are set to different numbers, so a helper that picks the wrong field
    // fails: accepted must give 2, not 1 or 3.
    const o = order({
      businessStatus,
      acceptanceDeadlineAt: 1,
      deliveryDeadlineAt: 2,
      confirmationDeadlineAt: 3,
    })
    expect(playOrderStageDeadline(o)).toEqual({ at, label })
  })

  it('labels funds and decisions, unknown values included', () => {
    // Unknown, empty and built-in property names such as constructor must all give the unknown
    // label.
    expect(
      ['held', 'released', 'captured', 'refunded', 'split_settled', 'x', '', 'constructor'].map(
        playOrderFundLabel,
      ),
    ).toEqual([
      '金币冻结中',
      '金币已解冻',
      '金币已结算',
      '金币已退款',
      '金币已按裁决分账',
      '资金状态未知',
      '资金状态未知',
      '资金状态未知',
    ])
    expect(['refund', 'capture', 'split', 'other', undefined].map(playOrderDecisionLabel)).toEqual([
      '全额退款',
      '全额结算',
      '按比例分账',
      '--',
      '--',
    ])
  })

  // The expected texts hold in a zone five hours behind UTC in March and January and four behind
  // in July: 14:05 UTC becomes 09:05, and 03:59 on 1 July falls on 30 June. Zero and negative
  // times read as no time, while 1 is already a real one.
  it.each([
    [Date.UTC(2026, 2, 7, 14, 5), '2026.03.07 09:05'],
    [Date.UTC(2026, 6, 1, 3, 59), '2026.06.30 23:59'],
    [1, '1969.12.31 19:00'],
    [0, '--'],
    [-5, '--'],
  ])('time %d reads %s in local time', (ms, text) => {
    expect(playOrderTime(ms)).toBe(text)
  })
})
