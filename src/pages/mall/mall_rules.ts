// The mall's derived texts and choices, apart from the screen so that they read at a fixed "now".
import type { MallGoodsModel, MallMyGoodsModel } from '@/models/mall'
import { playValueToString } from '@/models/play_service'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How long an owned goods still lasts; `expiresAt` in epoch ms, 0 showing nothing. */
export function expiryText(expiresAt: number, now: number): string {
  if (expiresAt === 0) return ''
  const left = expiresAt - now
  const days = Math.trunc(left / DAY)
  if (days > 365) {
    const at = new Date(expiresAt)
    return `到期时间 ${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}`
  }
  if (days > 0) return `到期时间 ${days}天后`
  const hours = Math.trunc(left / HOUR)
  if (hours > 0) return `到期时间 ${hours}小时后`
  const minutes = Math.trunc(left / MINUTE)
  if (minutes >= 1) return `到期时间 ${minutes}分钟后`
  return left < 0 ? '已过期' : '即将到期'
}

/**
 * The list price as the server's number: an integer as it is (100), a fraction as its number's text, so 99.50
 * shows 99.5 and 1e2 shows 100.0 rather than the digits the reply happened to spell.
 */
export function listPriceText(goods: MallGoodsModel): string {
  return playValueToString(goods.price)
}

/**
 * The goods highlighted and previewed in a category: the selection when there is one, else the goods in use
 * there, else none (0).
 */
export function currentGoodsId(
  selected: MallGoodsModel,
  inUse: ReadonlyMap<number, number>,
  category: number,
): number {
  if (selected.id !== 0) return selected.id
  return inUse.get(category) ?? 0
}

/** The owned and in-use maps of an owned-goods list; a later record replaces an earlier one of the same key. */
export function ownedMaps(list: readonly MallMyGoodsModel[]): {
  owned: Map<number, MallMyGoodsModel>
  inUse: Map<number, number>
} {
  const owned = new Map<number, MallMyGoodsModel>()
  const inUse = new Map<number, number>()
  for (const item of list) {
    owned.set(item.goodsId, item)
    if (item.inUse) inUse.set(item.category, item.goodsId)
  }
  return { owned, inUse }
}
