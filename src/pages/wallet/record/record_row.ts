// What one row of the transaction records shows. Money is shown exactly as the server wrote it: the sign comes
// from the tab, never from the amount, and a decimal keeps its decimal point.
import type { TabModel } from '@/models/tab'
import type { WalletRecordModel } from '@/models/wallet'
import { JsonDecimal, type JsonNumber } from '@/response/json_reader'
import { Utils } from '@/utils/common'

/** Tabs whose amounts are shown with "+": income, recharge and salary (`typ` 1, 3, 5). */
const PLUS_TYPS = new Set(['1', '3', '5'])

/** Past this, a `createdAt` is in milliseconds; below it, in seconds. */
const MILLISECONDS_FROM = 10_000_000_000

/**
 * An integer literal as written; any other number (12.0, 0.5, 1e3) as the shortest decimal of its value, with
 * ".0" when that is whole: 12.00 → "12.0", 1.50 → "1.5", 1e3 → "1000.0".
 */
export function amountText(amount: JsonNumber): string {
  if (!(amount instanceof JsonDecimal)) return String(amount)
  const text = String(amount.value)
  return Number.isInteger(amount.value) && !/[e.]/.test(text) ? `${text}.0` : text
}

/** Epoch milliseconds of a `createdAt` given in seconds or milliseconds. */
function recordTimeMs(createdAt: number): number {
  return createdAt > MILLISECONDS_FROM ? createdAt : createdAt * 1000
}

interface RecordRow {
  readonly title: string
  readonly time: string
  /** "来自: …" on the income tab, "赠送给: …" on the expense tab, else empty. */
  readonly counterpart: string
  /** Sign, amount, a blank and the unit: "+12.0 币". */
  readonly amount: string
}

export function recordRow(record: WalletRecordModel, tab: TabModel): RecordRow {
  let counterpart = ''
  if (tab.index === 0 && record.fromUserId > 0) counterpart = `来自: ${record.fromNickname}`
  else if (tab.index === 1 && record.toUserId > 0) counterpart = `赠送给: ${record.toNickname}`
  const sign = PLUS_TYPS.has(tab.value) ? '+' : ''
  const unit = record.walletType === 1 ? '币' : '钻'
  return {
    title: record.desc === '' ? '交易记录' : record.desc,
    time: Utils.formatTime(recordTimeMs(record.createdAt)),
    counterpart,
    amount: `${sign}${amountText(record.changeAmount)} ${unit}`,
  }
}
