// Gifts and blind boxes: the catalogue, backpacks, sending (coins are taken and the receivers' seats gain
// charm), opening blind boxes, the records of draws, the gift wall and coin-burst clicks.
import { BLIND_BOX_PAGE } from '../activity_page'
import { GIFT_VIDEOS } from '../seed_effects'
import { ArgError, fail, ok, pageOf, type Envelope } from '../envelope'
import { authed, type AuthedContext, type OperationTable } from '../operation'
import type { UserRecord } from '../seed'
import type { GiftRecord, SpinRecord } from '../seed_rooms'
import type { BackendState } from '../state'
import { takeFixedPrizes } from '../spin_control'
import { pushRoom, roomFrame, seatMapJson } from './room'
import { walletOf } from './wallet'

/** `origin` names the backend, whose pages the blind boxes link to. */
function giftJson(g: GiftRecord, origin: string, recvCount = 0) {
  // The blind-box fields all follow from `category`, so a gift changes kind by that one value.
  // `recvCount` is passed only for the gift wall and is 0 elsewhere.
  return {
    blindBoxContents: g.prizes.map((p) => ({ giftId: p.giftId })),
    blindStrikeContents: [],
    giftSuit: '',
    giftSuitId: 0,
    giftSuperType: g.category,
    giftSuperTypeId: 0,
    giftSuperTypeName: '',
    giftType: g.category === 'blind' ? 2 : 1,
    id: g.id,
    img: g.img,
    isBlind: g.category === 'blind' ? 1 : 0,
    leaderBoardCoins: g.price,
    minSpinCoins: g.category === 'blind' ? g.price : 0,
    minSpinCoinsType: 0,
    name: g.name,
    price: g.price,
    recvCount,
    showPosition: 0,
    sort: g.id,
    status: 1,
    strikeSpinCount: 0,
    unlockLevel: 0,
    updatedAt: 1_767_196_800_000,
    // A blind box's page (its rules and the activity), on this origin like the other local pages. Without a
    // query of its own: the room appends the caller's query to the address as it stands.
    url: g.category === 'blind' ? `${origin}${BLIND_BOX_PAGE}` : '',
    video: GIFT_VIDEOS.get(g.id) ?? '',
    fileType: '',
  }
}

/**
 * Throws instead of returning nothing, also for ids read from backpacks and draw records: taking a
 * gift out of the catalogue while one of those still names it makes the whole list fail.
 */
function giftOf(state: BackendState, id: number): GiftRecord {
  const g = state.rooms.gifts.find((x) => x.id === id)
  if (!g) throw new ArgError('礼物不存在')
  return g
}

/**
 * The lower bound matters for more than form: a negative number would make `pay` add coins and
 * raise a backpack's stock.
 */
function count(value: number): number {
  if (value < 1 || value > 9999) throw new ArgError('参数错误：num')
  return value
}

/**
 * One unknown id refuses the whole list, before anything is taken. A repeated id stays in the list
 * twice, and as the cost is reckoned by the list's length, it is paid for and delivered twice.
 */
function receiversOf(state: BackendState, ids: number[]): UserRecord[] {
  if (ids.length === 0) throw new ArgError('请选择赠送对象')
  return ids.map((id) => {
    const u = state.users.get(id)
    if (!u) throw new ArgError('赠送对象不存在')
    return u
  })
}

/** Gifts are paid from the one wallet the wallet pages show. */
function pay(state: BackendState, me: UserRecord, coins: number): boolean {
  // All or nothing: a balance equal to the price is enough, and a short one is left untouched.
  const wallet = walletOf(state, me.id)
  if (wallet.coins < coins) return false
  wallet.coins -= coins
  return true
}

/** The receivers get the gift on their gift wall and, seated in the room, its charm on their seat. */
function deliver(
  ctx: AuthedContext,
  hallId: number | undefined,
  g: GiftRecord,
  num: number,
  to: UserRecord[],
) {
  // Takes no payment itself, so callers settle whether the gift can be given first. `num` is the
  // number for each receiver, not the total shared among them.
  const { state, me } = ctx
  for (const u of to) {
    const wall = state.rooms.received.get(u.id) ?? new Map<number, number>()
    wall.set(g.id, (wall.get(g.id) ?? 0) + num)
    state.rooms.received.set(u.id, wall)
  }
  // Without a room the gift still counts on the wall, but there is no seat to credit and nobody to
  // send frames to.
  if (hallId === undefined) return
  const seats = state.rooms.seats.get(hallId)
  for (const u of to) {
    const seat = seats?.get(u.id)
    // Three gifts priced 100 add 300 to the seat. A receiver who is not seated gains no charm, yet
    // the gift's frame below is still sent.
    if (seat) seat.giftVal += g.price * num
    const sent = {
      fromUser: { id: me.id, nickname: me.nickname, avatar: me.avatar },
      toUser: { id: u.id, nickname: u.nickname, avatar: u.avatar },
      gift: {
        id: g.id,
        name: g.name,
        img: g.img,
        price: g.price,
        video: GIFT_VIDEOS.get(g.id) ?? null,
        fileType: '',
      },
      giftNum: num,
      isPlay: true,
    }
    pushRoom(ctx, hallId, roomFrame(state, 'roomSendGift', me, u, sent))
  }
  // Sent once, after the loop, so that the seat map carries the charm of every receiver.
  pushRoom(ctx, hallId, roomFrame(state, 'roomMicroChanged', me, undefined, seatMapJson(state, hallId)))
}

// 0 names no room: giving the whole backpack from a private chat outside a room sends it.
function hallIn(ctx: AuthedContext): number | undefined {
  const hallId = ctx.args.optInt('hallId')
  if (hallId === 0) return undefined
  if (hallId !== undefined && !ctx.state.rooms.halls.has(hallId)) throw new ArgError('房间不存在')
  return hallId
}

function bagJson(
  state: BackendState,
  origin: string,
  bag: { id: number; userId: number; giftId: number; stock: number },
) {
  return {
    id: bag.id,
    typ: 1,
    userId: bag.userId,
    stock: bag.stock,
    giftId: bag.giftId,
    giftInfo: giftJson(giftOf(state, bag.giftId), origin),
  }
}

/** The deterministic prize of the n-th draw of a box, by its weights. */
function draw(state: BackendState, box: GiftRecord): number {
  // With weights 60, 30 and 10 the total is 100; sequence number 2 rolls 74, passes the first
  // prize, and the remaining 14 falls within the second's 30. As 37 shares no factor with 100, any
  // 100 numbers in a row hit each roll once. The sequence is shared by all boxes.
  const total = box.prizes.reduce((sum, p) => sum + p.weight, 0)
  let roll = (state.nextSeq('spin-roll') * 37) % total
  for (const p of box.prizes) {
    if (roll < p.weight) return p.giftId
    roll -= p.weight
  }
  // Reached when the weights add up to 0, as the roll is then NaN and matches no prize. A box
  // needs at least one prize for this to work.
  return box.prizes[0]!.giftId
}

/**
 * The record holds only ids and numbers; names, images and prices are read from the catalogue at
 * each call, so a changed price also changes old records.
 */
function spinJson(state: BackendState, r: SpinRecord) {
  const box = giftOf(state, r.giftId)
  const user = state.users.get(r.userId)
  // Item ids are built from the draw's id: the second item of draw 3 is 301. They stay distinct
  // across draws as long as a draw has no more than 100 different prizes.
  const items = r.items.map((item, i) => {
    const child = giftOf(state, item.childId)
    return {
      id: r.id * 100 + i,
      createdAt: r.spinTime,
      logId: r.id,
      childId: child.id,
      childName: child.name,
      childImg: child.img,
      childPrice: child.price,
      childNum: item.childNum,
      orderNo: `SP${r.id}`,
      pnos: '',
      giftId: box.id,
      userId: r.userId,
      spinTime: r.spinTime,
      toType: 1,
      giftName: box.name,
      giftImg: box.img,
      giftPrice: box.price,
      userPhone: '',
      userNickname: user?.nickname ?? '',
      userAvatar: user?.avatar ?? '',
      blindType: 1,
      leaderBoardCoins: child.price * item.childNum,
    }
  })
  const won = items.reduce((sum, i) => sum + i.leaderBoardCoins, 0)
  // `spinCoins` is what the boxes cost and `leaderBoardCoins` what the prizes are worth.
  // `isHaveBig` goes by the price of a single prize: ten prizes of 100 do not count as big.
  return {
    id: r.id,
    userId: r.userId,
    spinTime: r.spinTime,
    spinCount: r.spinCount,
    spinCoins: box.price * r.spinCount,
    isStrike: 0,
    toType: 1,
    giftName: box.name,
    giftImg: box.img,
    giftPrice: box.price,
    userNickname: user?.nickname ?? '',
    userAvatar: user?.avatar ?? '',
    leaderBoardCoins: won,
    items,
    strikePno: '',
    strikeGiftId: 0,
    isHaveBig: items.some((i) => i.childPrice >= 1000) ? 1 : 0,
    eggType: 0,
    eggInfo: '',
    eggRewardCoins: 0,
  }
}

function send(
  ctx: AuthedContext,
  g: GiftRecord,
  num: number,
  to: UserRecord[],
  paid: () => boolean,
  short: string,
): Envelope {
  // The room is checked before `paid` runs, since `paid` takes the coins or the stock at once and
  // an unknown room throws. That is why payment arrives as a function and not as a result.
  const hallId = hallIn(ctx)
  if (!paid()) return fail(1, short)
  deliver(ctx, hallId, g, num, to)
  return ok()
}

export const giftOps: OperationTable = {
  '/gift/getGifts': authed(({ state, origin }) => {
    const of = (category: GiftRecord['category']) =>
      state.rooms.gifts.filter((g) => g.category === category).map((g) => giftJson(g, origin))
    return ok({
      blindGifts: of('blind'),
      exclusiveGifts: of('exclusive'),
      normalGifts: of('normal'),
      privilegeGifts: of('privilege'),
    })
  }),

  // Used-up items stay listed with stock 0, as the real backpack keeps them.
  '/gift/getBags': authed(({ me, state, origin }) =>
    ok({
      bags: state.rooms.bags.filter((b) => b.userId === me.id).map((b) => bagJson(state, origin, b)),
    }),
  ),

  '/gift/sendGift': authed((ctx) => {
    const { args, me, state } = ctx
    const to = receiversOf(state, args.intList('receiverUids'))
    const g = giftOf(state, args.int('giftId'))
    const num = count(args.int('num'))
    if (g.category === 'blind') return fail(1, '盲盒请打开后赠送')
    // Each receiver gets the full number: 3 gifts priced 10 for 2 receivers cost 60.
    return send(ctx, g, num, to, () => pay(state, me, g.price * num * to.length), '金币余额不足')
  }),

  '/gift/sendBagGift': authed((ctx) => {
    const { args, me, state } = ctx
    const to = receiversOf(state, args.intList('receiverUids'))
    const bagId = args.int('bagId')
    const num = count(args.int('num'))
    // Matched by owner as well, so another user's backpack id reads as not found.
    const bag = state.rooms.bags.find((b) => b.id === bagId && b.userId === me.id)
    if (!bag) return fail(1, '背包里没有这个礼物')
    return send(
      ctx,
      giftOf(state, bag.giftId),
      num,
      to,
      () => {
        // With a stock of 5, two each for three receivers needs 6 and is refused whole; nobody is
        // served in part.
        if (bag.stock < num * to.length) return false
        bag.stock -= num * to.length
        return true
      },
      '背包礼物不足',
    )
  }),

  '/gift/sendAllBagGift': authed((ctx) => {
    const { args, me, state } = ctx
    const [to] = receiversOf(state, [args.int('receiverUid')])
    const hallId = hallIn(ctx)
    const mine = state.rooms.bags.filter((b) => b.userId === me.id && b.stock > 0)
    if (mine.length === 0) return fail(1, '背包礼物不足')
    for (const bag of mine) {
      // Delivered before the stock is cleared, because the stock is the number given; the other
      // way round would deliver 0.
      deliver(ctx, hallId, giftOf(state, bag.giftId), bag.stock, [to!])
      bag.stock = 0
    }
    return ok()
  }),

  // The boxes come from the backpack; the prizes (fixed by the control route, else drawn by the box's weights)
  // go onto the receiver's gift wall, and the draw is recorded as the drawer's.
  '/gift/spin': authed((ctx) => {
    const { args, me, state } = ctx
    // Called for its check alone: an unknown room throws before any box is used. The opening
    // itself sends the room nothing.
    hallIn(ctx)
    const receiverUid = args.optInt('receiverUid') ?? me.id
    const [receiver] = receiversOf(state, [receiverUid])
    const box = giftOf(state, args.int('giftId'))
    const num = count(args.int('num'))
    if (box.category !== 'blind') return fail(1, '该礼物不是盲盒')
    // One backpack entry must hold all the boxes; the stock of several entries is not added up.
    const bag = state.rooms.bags.find((b) => b.userId === me.id && b.giftId === box.id && b.stock >= num)
    if (!bag) return fail(1, '背包礼物不足')
    bag.stock -= num
    // Asked for only once the boxes are taken, so a refused opening never gets here. Fixed prizes
    // replace the whole draw, whatever `num` is.
    const fixed = takeFixedPrizes(state)
    const won = new Map<number, number>()
    if (fixed) {
      for (const p of fixed) won.set(p.giftId, (won.get(p.giftId) ?? 0) + p.num)
    } else {
      for (let i = 0; i < num; i++) {
        const prize = draw(state, box)
        won.set(prize, (won.get(prize) ?? 0) + 1)
      }
    }
    const items = [...won].map(([childId, childNum]) => ({ childId, childNum }))
    const wall = state.rooms.received.get(receiver!.id) ?? new Map<number, number>()
    for (const { childId, childNum } of items) wall.set(childId, (wall.get(childId) ?? 0) + childNum)
    state.rooms.received.set(receiver!.id, wall)
    // The 0 covers an empty list, making the first id 1. Ids must keep rising, since
    // `/gift/getSpinRecords` sorts and pages by them.
    const id = Math.max(0, ...state.rooms.spins.map((s) => s.id)) + 1
    // Each draw is stamped a minute after the one before, from a fixed start, so the times do not
    // depend on the machine's clock.
    const spinTime = 1_767_196_800_000 + state.nextSeq('spin-clock') * 60_000
    state.rooms.spins.push({ id, userId: me.id, giftId: box.id, spinTime, spinCount: num, items })
    const winGifts = items.map(({ childId, childNum }) => {
      const g = giftOf(state, childId)
      return { giftId: g.id, giftImg: g.img, giftName: g.name, giftNum: childNum, giftPrice: g.price }
    })
    return ok({ winGifts })
  }),

  // Newest first; the cursor is the id of the last draw of the previous page.
  '/gift/getSpinRecords': authed(({ args, state }) => {
    const cursor = args.optText('cursor') ?? ''
    const pageSize = args.int('pageSize')
    const giftId = args.optInt('giftId')
    const userId = args.optInt('userId')
    if (pageSize < 1 || pageSize > 100) throw new ArgError('参数错误：分页')
    if (cursor !== '' && !/^[0-9]+$/.test(cursor)) throw new ArgError('参数错误：cursor')
    // The first filter already makes a new array, so the sort leaves the stored order alone.
    const all = state.rooms.spins
      .filter(
        (s) => (giftId === undefined || s.giftId === giftId) && (userId === undefined || s.userId === userId),
      )
      .sort((a, b) => b.id - a.id)
      .filter((s) => cursor === '' || s.id < Number(cursor))
    const list = all.slice(0, pageSize)
    // Judged before the cut. Five draws in pages of 2 give 5 and 4 with cursor "4", then 3 and 2
    // with cursor "2", then 1 with an empty cursor.
    const hasNext = all.length > pageSize
    return ok({
      total: list.length,
      list: list.map((s) => spinJson(state, s)),
      hasNext,
      nextCursor: hasNext ? String(list[list.length - 1]!.id) : '',
    })
  }),

  '/gift/getGiftWalls': authed(({ args, state, origin }) => {
    const userId = args.int('userId')
    if (!state.users.has(userId)) return fail(1, '用户不存在')
    const wall = state.rooms.received.get(userId) ?? new Map<number, number>()
    // Lists every normal gift, with 0 for those never received. Gifts of other categories are
    // counted in `received` but not shown here.
    const list = state.rooms.gifts
      .filter((g) => g.category === 'normal')
      .map((g) => giftJson(g, origin, wall.get(g.id) ?? 0))
    // The page size is kept at 1 or more even when the list is empty.
    return ok(pageOf(list, 1, Math.max(1, list.length)))
  }),

  // Each batch carries its own requestId: a retry of a batch whose reply was lost is not paid twice.
  '/game/clickCoinBurst': authed(({ args, me, state }) => {
    const requestId = args.text('requestId')
    if (args.int('gameId') !== 1) return fail(1, '游戏不存在')
    const hallId = args.int('hallId')
    const selected = args.intList('selectedUserIds')
    const clickCount = args.int('clickCount')
    if (!state.rooms.halls.has(hallId)) return fail(1, '房间不存在')
    if (selected.length === 0 || clickCount < 1 || clickCount > 1000) throw new ArgError('参数错误')
    // Only the check is wanted: an unknown user throws before the request is recorded or paid.
    receiversOf(state, selected)
    // The key holds the user's id, so equal request ids of two users do not meet.
    return state.requests.once(`clickCoinBurst:${me.id}`, requestId, () => {
      if (!pay(state, me, clickCount)) return fail(1, '金币余额不足')
      // The test holds exactly when the clicks are a multiple of 5: 10 clicks cost 10 and return
      // 20, while 9 cost 9 and return 4.
      const rewardCoins = (clickCount * 7) % 5 === 0 ? clickCount * 2 : Math.floor(clickCount / 2)
      walletOf(state, me.id).coins += rewardCoins
      return ok({ gameName: '爆金币', requestedClickCount: clickCount, results: [{ rewardCoins }] })
    })
  }),
}
