// The dress-up mall: categories, goods, owned goods, buying (for oneself or as a gift) and wearing.
import { fail, ok, pageOf } from '../envelope'
import { authed, type OperationTable } from '../operation'
import { MALL_CATEGORIES, MALL_GOODS, seedOwnedGoods, type MallGoods, type OwnedGoods } from '../seed_mall'
import type { BackendState, WorldPart } from '../state'
import { logWalletChange, walletOf } from './wallet'

const DAY = 86_400_000
const MAX_DAYS = 365
const FRAME_CATEGORY = 1
const CAR_CATEGORY = 2

const ownedWorld: WorldPart<OwnedGoods[]> = { name: 'mall', seed: seedOwnedGoods }

/**
 * Coins per day as the app shows them: price × discount truncated. Rounded to millionths first, so that the
 * floating-point 100 × 0.57 (56.99999999999999) charges the 57 the app shows.
 */
function unitPrice(g: MallGoods): number {
  const discount = typeof g.discount === 'number' ? g.discount : g.discount.value
  return Math.trunc(Math.round(g.price * discount * 1e6) / 1e6)
}

const goodsOf = (o: OwnedGoods): MallGoods | undefined => MALL_GOODS.find((item) => item.id === o.goodsId)

function ownedJson(o: OwnedGoods) {
  const g = goodsOf(o)
  return {
    id: o.id,
    userId: o.userId,
    goodsId: o.goodsId,
    goodsName: g?.name ?? '',
    goodsImg: g?.img ?? '',
    goodsSvga: g?.svga ?? '',
    goodsVideo: g?.video ?? '',
    category: o.category,
    expiresAt: o.expiresAt,
    isInUse: o.isInUse,
    createdAt: o.createdAt,
  }
}

const ownedBy = (state: BackendState, userId: number) =>
  state.part(ownedWorld).filter((o) => o.userId === userId)

/** The entrance animation of the car `userId` drives (in use and not run out); empty without one. */
export function carInUse(state: BackendState, userId: number): string {
  const now = Date.now()
  const car = ownedBy(state, userId).find(
    (o) => o.category === CAR_CATEGORY && o.isInUse === 1 && (o.expiresAt === 0 || o.expiresAt > now),
  )
  return car === undefined ? '' : (goodsOf(car)?.svga ?? '')
}

export const mallOps: OperationTable = {
  '/goods/getCategories': authed(() => ok({ categoryList: MALL_CATEGORIES })),

  '/goods/getGoodsList': authed(({ args }) => {
    const { page, pageSize } = args.page()
    const category = args.optInt('category')
    const items = MALL_GOODS.filter(
      (g) => g.status === 1 && (category === undefined || g.category === category),
    )
    return ok(pageOf(items, page, pageSize))
  }),

  '/goods/getOwnedGoods': authed(({ state, me }) => ok({ dressList: ownedBy(state, me.id).map(ownedJson) })),

  '/goods/purchase': authed(({ state, args, me }) => {
    const receiverId = args.int('receiverId')
    const goodsId = args.int('goodsId')
    const days = args.int('days')
    const receiver = state.users.get(receiverId)
    if (receiver === undefined) return fail(1, '用户不存在')
    const g = MALL_GOODS.find((item) => item.id === goodsId && item.status === 1)
    if (g === undefined) return fail(1, '商品不存在或已下架')
    if (!Number.isSafeInteger(days) || days < 1 || days > MAX_DAYS) return fail(1, '购买天数不正确')
    const cost = days * unitPrice(g)
    const wallet = walletOf(state, me.id)
    if (cost > wallet.coins) return fail(1, '金币不足')
    wallet.coins -= cost
    logWalletChange(state, {
      typ: 2,
      walletType: 1,
      userId: me.id,
      changeAmount: -cost,
      desc: `购买 ${g.name}`,
      toUserId: receiver.id,
      toNickname: receiver.nickname,
    })
    const now = Date.now()
    const held = state.part(ownedWorld).find((o) => o.userId === receiver.id && o.goodsId === g.id)
    if (held === undefined) {
      state.part(ownedWorld).push({
        id: 100 + state.nextSeq('ownedGoods'),
        userId: receiver.id,
        goodsId: g.id,
        category: g.category,
        expiresAt: now + days * DAY,
        isInUse: 0,
        createdAt: now,
      })
    } else {
      held.expiresAt = Math.max(held.expiresAt, now) + days * DAY
    }
    return ok()
  }),

  '/goods/useDressup': authed(({ state, args, me }) => {
    const dressId = args.int('dressId')
    const mine = ownedBy(state, me.id)
    const item = mine.find((o) => o.id === dressId)
    if (item === undefined) return fail(1, '装扮不存在')
    if (item.expiresAt > 0 && item.expiresAt < Date.now()) return fail(1, '装扮已过期')
    for (const o of mine) if (o.category === item.category) o.isInUse = o === item ? 1 : 0
    // What is worn shows wherever the user is drawn: the frame travels with the user record (own record, seats,
    // lists), the car with the entrance of a room.
    if (item.category === FRAME_CATEGORY) {
      me.avatarFrameId = item.id
      me.avatarFrameGoodsId = item.goodsId
      me.avatarFrameSvga = goodsOf(item)?.svga ?? ''
    }
    return ok()
  }),
}
