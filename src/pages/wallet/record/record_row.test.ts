/*
 * Checks how one transaction record becomes the texts of its row. Records are built from raw JSON
 * text and passed with a hand-made tab to recordRow, or their amount alone to amountText. The
 * expectations pin which input decides what: the tab gives the sign and the counterpart, the
 * wallet type gives the unit, and the literal's spelling gives the decimals.
 */
import { describe, expect, it, vi } from 'vitest'
import { TabModel } from '@/models/tab'
import { WalletRecordModel } from '@/models/wallet'
import { asJsonObject, parseJson } from '@/response/json_reader'
import { amountText, recordRow } from '@/pages/wallet/record/record_row'

/** A record read from its raw JSON text, as it comes from the server. */
const record = (json: string) => WalletRecordModel.fromJson(asJsonObject(parseJson(json), 'record'))

const coinTabs = [new TabModel('收入', '1', 0), new TabModel('支出', '2', 1), new TabModel('充值', '3', 2)]
/**
 * Values and positions matter separately: the sign follows the value, the counterpart the index.
 */
const diamondTabs = [
  new TabModel('收入', '1', 0),
  new TabModel('支出', '2', 1),
  new TabModel('提现', '4', 2),
  new TabModel('工资', '5', 3),
]

describe('amountText', () => {
  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['12.00', '12.0'],
    ['0.5', '0.5'],
    ['1.50', '1.5'],
    ['1e3', '1000.0'],
    ['-5', '-5'],
    ['-2.50', '-2.5'],
    ['30', '30'],
  ])('a changeAmount written %s reads %s', (written, shown) => {
    expect(amountText(record(`{"changeAmount": ${written}}`).changeAmount)).toBe(shown)
  })
})

describe('recordRow', () => {
  // The sign is put before the amount without looking at it, hence "+-5" on an income tab. Any
  // wallet type other than 1 takes the diamond unit, as type 3 shows.
  it.each([
    // [changeAmount, walletType, tab, amount]
    ['30', 1, coinTabs[1]!, '30 币'],
    ['30', 1, coinTabs[0]!, '+30 币'],
    ['12.0', 1, coinTabs[2]!, '+12.0 币'],
    ['-5', 1, coinTabs[0]!, '+-5 币'],
    ['-5', 1, coinTabs[1]!, '-5 币'],
    ['0.5', 2, diamondTabs[0]!, '+0.5 钻'],
    ['100', 2, diamondTabs[2]!, '100 钻'],
    ['300', 2, diamondTabs[3]!, '+300 钻'],
    ['7', 3, coinTabs[1]!, '7 钻'],
  ])('%s of wallet %i on tab %o shows %s', (amount, walletType, tab, shown) => {
    const row = recordRow(record(`{"changeAmount": ${amount}, "walletType": ${walletType}}`), tab)
    expect(row.amount).toBe(shown)
  })

  it.each([
    [0, '来自: 远行的风'],
    [1, '赠送给: 小葵'],
    [2, ''],
  ])('tab %i names the counterpart as %j', (index, counterpart) => {
    const r = record(
      '{"fromUserId": 1003, "fromNickname": "远行的风", "toUserId": 1004, "toNickname": "小葵"}',
    )
    expect(recordRow(r, coinTabs[index]!).counterpart).toBe(counterpart)
    // Both wallets agree because the counterpart depends on the tab's index alone.
    expect(recordRow(r, diamondTabs[index]!).counterpart).toBe(counterpart)
  })

  // A user id of 0 means nobody, even when a nickname is present.
  it.each([
    ['the income tab without a sender', 0, '{"fromUserId": 0, "fromNickname": "x"}'],
    ['the expense tab without a receiver', 1, '{"toUserId": 0, "toNickname": "x"}'],
    ['the salary tab with a sender', 3, '{"fromUserId": 1003, "fromNickname": "x"}'],
  ])('%s shows no counterpart', (_case, index, json) => {
    expect(recordRow(record(json), diamondTabs[index]!).counterpart).toBe('')
  })

  it('reads seconds and milliseconds of one instant alike', () => {
    // The clock is held still so that no time passes between the two rows.
    vi.useFakeTimers({ now: new Date('2026-01-01T12:00:00Z') })
    const at = Date.parse('2025-12-20T08:30:00Z')
    // 1766219400 lies below the threshold of 10000000000 and is multiplied by 1000; the
    // millisecond form lies above it and is kept.
    const seconds = recordRow(record(`{"createdAt": ${at / 1000}}`), coinTabs[0]!)
    const millis = recordRow(record(`{"createdAt": ${at}}`), coinTabs[0]!)
    expect(seconds.time).toBe(millis.time)
    // Two empty texts would also be equal, so this rules them out.
    expect(millis.time).not.toBe('')
    vi.useRealTimers()
  })

  it('titles a record without desc "交易记录"', () => {
    expect(recordRow(record('{"desc": ""}'), coinTabs[0]!).title).toBe('交易记录')
    expect(recordRow(record('{"desc": "充值"}'), coinTabs[0]!).title).toBe('充值')
  })
})
