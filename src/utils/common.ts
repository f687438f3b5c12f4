// Small conversions shared by the record readers and the screens.
import { cdnPrefix } from '@/config/settings'
import { clipboard } from '@/platform/clipboard'
import { numberToBool as readFlag, numberToString as readCount, type JsonValue } from '@/response/json_reader'
import { localClockText, localDayGap } from '@/utils/local_days'
import { ToastUtil } from '@/utils/toast'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS

/**
 * Two decimals with trailing zeros and a bare point removed. toFixed rounds the double's exact binary value,
 * a tie going up: 1.125 gives "1.13", while 1.005 (stored just below it) gives "1".
 */
function twoDecimals(value: number): string {
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
}

export class Utils {
  /** The address of a stored image: object keys are completed on the CDN, addresses are kept. */
  static getImgUrl(path: string): string {
    if (path === '') return ''
    if (path.startsWith('http')) return path
    return cdnPrefix() + path
  }

  /** A relative time for lists: 刚刚, n分钟前, HH:mm, 昨天, n天前 or M-D. */
  static formatTime(ms: number): string {
    if (ms < 1) return ''
    const instant = new Date(ms)
    const now = new Date()
    const d = now.getTime() - ms
    if (d < MINUTE_MS) return '刚刚'
    if (d < HOUR_MS) return `${Math.floor(d / MINUTE_MS)}分钟前`
    const days = localDayGap(instant, now)
    if (days === 0) return localClockText(instant)
    if (days === 1) return '昨天'
    if (days <= 6) return `${days}天前`
    return `${instant.getMonth() + 1}-${instant.getDate()}`
  }

  /** Heat and ranking values: 1.5k, 1.23w, 1.5亿. */
  static formatHotValue(value: number): string {
    if (value < 1000) return String(value)
    if (value < 10_000) return `${twoDecimals(value / 1000)}k`
    if (value < 100_000_000) return `${twoDecimals(value / 10_000)}w`
    return `${twoDecimals(value / 100_000_000)}亿`
  }

  /** Like counts: 999, 1.0K, 12.3K. */
  static formatNumber(value: number): string {
    if (value < 1000) return String(value)
    return `${(value / 1000).toFixed(1)}K`
  }

  /**
   * "yyyy.MM.dd" of an ISO-8601 date-time, taken from the text itself: converting to local time would move an
   * early-morning UTC+8 time to the previous day here.
   */
  static formatDate(text: string): string {
    const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]|$)/.exec(text)
    if (!match) throw new RangeError(`not an ISO-8601 date-time: ${text}`)
    return `${match[1]}.${match[2]}.${match[3]}`
  }

  static numberToBool(value: JsonValue | undefined): boolean {
    return readFlag(value)
  }

  static numberToString(value: JsonValue | undefined): string {
    return readCount(value)
  }

  /** A required form field: "null", "" and "0" count as empty and show "<label> 不能为空". */
  static isNotEmpty(value: string, label: string): boolean {
    if (value === 'null' || value === '' || value === '0') {
      ToastUtil.error(`${label} 不能为空`)
      return false
    }
    return true
  }

  /** The toast comes only after the clipboard took the text; a refusal reaches the caller without one. */
  static async copyText(text: string): Promise<void> {
    await clipboard.write(text)
    ToastUtil.success('复制成功')
  }
}
