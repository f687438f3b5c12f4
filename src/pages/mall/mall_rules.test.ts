/*
 * Table-driven cases pin the mall's text and choice rules without a screen. Goods and owned
 * records are parsed from literal JSON through the JSON reader and the model factories, so the
 * price cases cover how a number is spelled in a reply as well as the arithmetic on it. Expiry
 * cases pass in one fixed instant, so their results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { MallGoodsModel, MallMyGoodsModel } from '@/models/mall'
import { asJsonObject, parseJson } from '@/response/json_reader'
import { currentGoodsId, expiryText, listPriceText, ownedMaps } from '@/pages/mall/mall_rules'

const goods = (json: string) => MallGoodsModel.fromJson(asJsonObject(parseJson(json), 'goods'))
const owned = (json: string) => MallMyGoodsModel.fromJson(asJsonObject(parseJson(json), 'owned'))

/**
 * Built from local date parts because expiryText prints local ones. Noon leaves room for a clock
 * change of an hour without moving the expected date.
 */
const NOW = new Date(2026, 0, 1, 12, 0, 0).getTime()
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

describe('expiryText at a fixed now', () => {
  // Units are cut off, not rounded: a day less a minute is 1439 minutes, so 0 days and then 23
  // hours. Day 365 still reads as a count and day 366 switches to a date. Under a minute either
  // way the minutes come to zero, and only the sign of the difference separates 即将到期 from 已过期.
  it.each([
    ['no expiry', 0, ''],
    ['365 whole days ahead', NOW + 365 * DAY + HOUR, '到期时间 365天后'],
    ['366 days ahead', NOW + 366 * DAY, `到期时间 ${new Date(NOW + 366 * DAY).getFullYear()}/1/2`],
    ['one day ahead', NOW + DAY, '到期时间 1天后'],
    ['five hours ahead', NOW + 5 * HOUR + MINUTE, '到期时间 5小时后'],
    ['a minute short of a day', NOW + DAY - MINUTE, '到期时间 23小时后'],
    ['one hour ahead', NOW + HOUR, '到期时间 1小时后'],
    ['five minutes ahead', NOW + 5 * MINUTE, '到期时间 5分钟后'],
    ['one minute ahead', NOW + MINUTE, '到期时间 1分钟后'],
    ['30 seconds ahead', NOW + 30 * SECOND, '即将到期'],
    ['now', NOW, '即将到期'],
    ['30 seconds past', NOW - 30 * SECOND, '已过期'],
    ['400 days past', NOW - 400 * DAY, '已过期'],
  ])('%s reads %j', (_case, expiresAt, text) => {
    expect(expiryText(expiresAt, NOW)).toBe(text)
  })
})

describe('prices as written', () => {
  // The unit price is cut to a whole number before it is multiplied by the days: 99.5 * 0.8 = 79.6
  // gives 79, and three days cost 237, not 238. For 100 * 0.57 floating point yields
  // 56.99999999999999, yet the unit must be 57, so plain truncation of the product would fail
  // here.
  it.each([
    ['{"id": 1, "price": 199, "discount": 0.85}', 169, true, '199', 507],
    ['{"id": 1, "price": 199, "discount": 1}', 199, false, '199', 597],
    ['{"id": 1, "price": 199, "discount": 1.0}', 199, false, '199', 597],
    ['{"id": 1, "price": 199, "discount": 1.00}', 199, false, '199', 597],
    ['{"id": 1, "price": 99.5, "discount": 0.8}', 79, true, '99.5', 237],
    ['{"id": 1, "price": 99.5}', 99, false, '99.5', 297],
    ['{"id": 1, "price": 100, "discount": 0.57}', 57, true, '100', 171],
    ['{"id": 1, "price": 99.50, "discount": 0.8}', 79, true, '99.5', 237],
    ['{"id": 1, "price": 100.0, "discount": 0.5}', 50, true, '100.0', 150],
    ['{"id": 1, "price": 1e2, "discount": 0.5}', 50, true, '100.0', 150],
  ])('%s: unit %i, struck %s, list %s, three days %i', (json, unit, struck, list, threeDays) => {
    const g = goods(json)
    expect(g.unitPrice).toBe(unit)
    expect(g.hasDiscount).toBe(struck)
    expect(listPriceText(g)).toBe(list)
    expect(g.totalPrice(3)).toBe(threeDays)
  })
})

describe('the current goods of a category', () => {
  // Category 1 has goods 11 in use; category 2 has no entry, which must come out as 0.
  const inUse = new Map([[1, 11]])
  it.each([
    ['nothing selected: the goods in use', MallGoodsModel.empty(), 1, 11],
    ['nothing selected, none in use', MallGoodsModel.empty(), 2, 0],
    ['a selection wins', goods('{"id": 12, "category": 1}'), 1, 12],
  ])('%s', (_case, selected, category, id) => {
    expect(currentGoodsId(selected, inUse, category)).toBe(id)
  })

  it('keys owned goods by goods id and the in-use ones by category, later records winning', () => {
    // Goods 11 and 12 both claim category 1, so the later 12 stays. Goods 21 is owned but not in
    // use, so category 2 gets no entry at all.
    const { owned: byGoods, inUse: byCategory } = ownedMaps([
      owned('{"id": 1, "goodsId": 11, "category": 1, "isInUse": 1}'),
      owned('{"id": 2, "goodsId": 12, "category": 1, "isInUse": 1}'),
      owned('{"id": 3, "goodsId": 21, "category": 2, "isInUse": 0}'),
    ])
    expect([...byGoods.keys()]).toEqual([11, 12, 21])
    expect([...byCategory]).toEqual([[1, 12]])
  })
})
