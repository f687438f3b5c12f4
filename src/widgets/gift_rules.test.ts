// The gift panel's rules: the custom count, the send button's label and the send-all receiver.
import { describe, expect, it } from 'vitest'
import { BagModel, GiftModel } from '@/models/gift'
import { GIFT_COUNT_PRESETS, giftSendLabel, readGiftCount, sendAllReceiver } from '@/widgets/gift_rules'

/**
 * A backpack entry in which just the gift's type varies: 2 makes it a blind box, 1 an ordinary
 * item. The empty gift fills in the remaining fields.
 */
const bag = (giftType: number) =>
  BagModel.fromJson({
    id: 3,
    typ: 1,
    userId: 1001,
    stock: 1,
    giftId: 11,
    giftInfo: { ...GiftModel.empty().toJson(), id: 11, giftType },
  })

describe('the custom count', () => {
  // 9007199254740991 is the largest safe integer. 9007199254740993 has no exact double and would
  // become 9007199254740992, so it is refused instead of being sent as another count.
  it.each([
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['7.0', null],
    ['1e3', null],
    ['0x10', null],
    ['７', null],
    [' 7 ', 7],
    ['+7', 7],
    ['100000', 100000],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['100000000000000000000', null],
    ['1', 1],
  ])('%j reads as %j', (text, count) => {
    expect(readGiftCount(text)).toBe(count)
  })

  it('offers the presets in order', () => {
    expect(GIFT_COUNT_PRESETS).toEqual([1, 5, 10, 30, 50, 100])
  })
})

describe('the send button', () => {
  // With showUserSelect false the receiver count no longer matters: a blind box with one receiver
  // still reads '开启'.
  it.each([
    ['a blind box with no receiver', bag(2), 0, true, '开启'],
    ['a blind box with a receiver', bag(2), 1, true, '赠送'],
    ['a blind box from a private chat', bag(2), 1, false, '开启'],
    ['an ordinary backpack item', bag(1), 0, true, '赠送'],
    ['an ordinary item from a private chat', bag(1), 1, false, '赠送'],
    ['a gift of the gift tab', null, 0, true, '赠送'],
  ])('reads for %s', (_name, active, receivers, showUserSelect, label) => {
    expect(giftSendLabel(active, receivers, showUserSelect)).toBe(label)
  })
})

describe('"全部赠送"', () => {
  // Tab 1 is the backpack. Each row after the first breaks one condition, and 0 means that there
  // is nobody to give to.
  it.each([
    ['the backpack with one receiver', 1, [3002], 3002],
    ['the backpack with none', 1, [], 0],
    ['the backpack with two', 1, [3002, 3003], 0],
    ['the gift tab with one', 0, [3002], 0],
  ])('on %s goes to %i', (_name, tab, receivers, to) => {
    expect(sendAllReceiver(tab, new Set(receivers))).toBe(to)
  })
})
