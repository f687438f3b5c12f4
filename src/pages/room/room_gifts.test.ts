// The gift panel's state and sends in the room controller, against the local backend as the demo user (1001,
// 1280 coins; backpack: 20 roses, 2 balloons, 5 lucky boxes, a used-up lollipop) holding room 2001.
import { ChatMsgTypeEnum } from '@/enums'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import {
  backendUrl,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
  type ScriptedReply,
} from '@/test_support/backend'
import { settings } from '@/config/settings'
import { RoomMsgTypeEnum } from '@/enums'
import { BagModel, GetGiftModel } from '@/models/gift'
import { GiftApi } from '@/apis/gift'
import { deferred } from '@/test_support/deferred'
import { MicUserModel } from '@/models/room'
import { ChatController } from '@/pages/msg/chat/chat_controller'
import { drawLine, drawSummary, RoomController } from '@/pages/room/room_controller'
import { WalletController } from '@/pages/wallet/info/wallet_controller'
import type { JsonObject } from '@/response/json_reader'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { DialogUtil, type ShowBaseOptions } from '@/utils/dialog'
import { HttpManager } from '@/utils/http'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'

/**
 * The uid of the logged-in demo user. The receiver list must leave it out, and a draw made for it
 * is the kind that gets announced.
 */
const ME = 1001
let toasts: string[]
let dialogs: ShowBaseOptions[]
/**
 * Counts `LoadingUtil.show` up and `hide` down. Back at 0 after a send means the overlay was
 * hidden as often as it was shown, on the failing paths too.
 */
let overlay: number

// Replies can take a while on a busy machine; a slow one must not read as a wrong one.
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 10_000, interval: 20 })
/**
 * Reads the requests the backend recorded for a path. A request without a body becomes `{}`,
 * because `JSON.parse('')` would throw.
 */
const bodies = async (path: string) =>
  (await recordedRequests(path)).map((r) => (r.body === '' ? {} : (JSON.parse(r.body) as JsonObject)))
const seat = (uid: number, idx: number) => MicUserModel.fromJson({ uid, idx, name: `u${uid}`, img: '' })
const prize = (giftName: string, giftNum: number, giftPrice: number) =>
  GetGiftModel.fromJson({ giftId: 0, giftImg: '', giftName, giftNum, giftPrice })
/**
 * Passing undefined leaves `winGifts` out of the data altogether, which is how a draw without
 * prizes is scripted.
 */
const spinReply = (winGifts: unknown): ScriptedReply => ({
  body: {
    code: 0,
    msg: 'success',
    data: winGifts === undefined ? {} : { winGifts },
  } as ScriptedReply['body'],
})
/**
 * Two A at 10 and one B at 500: 3 pieces worth 2 * 10 + 1 * 500 = 520 coins, the figures the
 * announced line must show.
 */
const A2B1 = [
  { giftId: 1, giftImg: 'a.png', giftName: 'A', giftNum: 2, giftPrice: 10 },
  { giftId: 2, giftImg: 'b.png', giftName: 'B', giftNum: 1, giftPrice: 500 },
]

function room(): RoomController {
  return RoomController.instance
}

/** The room after an opening with the lists loaded, seats 0 (3001), 2 (3003), 1 (3002) and oneself on 3. */
async function openPanel(selectedUserId = 0, privateMode = false): Promise<RoomController> {
  const r = room()
  r.roomId.value = 2001
  // Inserted out of seat order on purpose: a receiver list that merely followed the map's
  // insertion order would start with 3003 instead of 3001.
  r.micUsers.value = new Map([
    [3003, seat(3003, 2)],
    [ME, seat(ME, 3)],
    [3001, seat(3001, 0)],
    [3002, seat(3002, 1)],
  ])
  // Taken before the opening, so the wait below is for exactly one more wallet request than there
  // was.
  const walletLoads = (await bodies('/user/getWallet')).length
  r.resetGiftSheet(privateMode, selectedUserId)
  // The opening's balance load too: a test counting wallet loads from here on must not count this one.
  await until(async () => expect((await bodies('/user/getWallet')).length).toBe(walletLoads + 1))
  await until(() => expect(r.backpack.value.length).toBeGreaterThan(0))
  // Waiting for both lists lets a case select gifts and backpack records straight away, with no
  // load from the opening still about to replace them.
  await until(() => expect(r.normalGifts.value.length).toBe(12))
  return r
}

beforeAll(() => {
  settings.localOrigin = backendUrl()
})

beforeEach(async () => {
  // The order matters: the backend is reset before the login, and the token is set before
  // `getUserInfo` asks for the user. The spies come last, so nothing from this setup ends up in
  // `toasts` or `overlay`.
  await resetBackend()
  await openStores({ isFirstIn: 'true', privacyConsentVersion: '1' })
  HttpManager.instance.init()
  UserStore.instance.token.value = await loginTokenFor('13800000000')
  await UserStore.instance.getUserInfo()
  toasts = []
  dialogs = []
  overlay = 0
  vi.spyOn(ToastUtil, 'show').mockImplementation((message: string) => void toasts.push(message))
  // Keeps the options instead of showing a dialog; a case presses the confirm button by calling
  // `onConfirm` on the entry.
  vi.spyOn(DialogUtil, 'showBase').mockImplementation(
    async (_content, options) => void dialogs.push(options ?? {}),
  )
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => void overlay++)
  vi.spyOn(LoadingUtil, 'hide').mockImplementation(() => void overlay--)
})

afterEach(() => {
  vi.restoreAllMocks()
  ChatController.activeChat.value = null
  WalletController.resetWallet()
  // The controller is a singleton and its state outlives a case. Gifts left in `normalGifts` would
  // keep the next opening from requesting the list, as it loads only while empty.
  const r = room()
  r.normalGifts.value = []
  r.blindGifts.value = []
  r.backpack.value = []
  r.roomId.value = 0
})

describe('opening', () => {
  it('resets, then starts the gift list, the backpack, the wallet and the configuration in this order', () => {
    const r = room()
    // Dirty values first, so that the zeros expected further down can only come from the reset.
    r.selectedGiftId.value = 4
    r.giftTabIndex.value = 1
    const order: string[] = []
    // Builds a stub that notes its name when called and resolves at once, so `order` shows when a
    // load was started, not when it was answered.
    const spy = (name: string) => () => {
      order.push(name)
      return Promise.resolve()
    }
    vi.spyOn(r, 'getGiftList').mockImplementation(spy('gifts'))
    vi.spyOn(r, 'getBackpackList').mockImplementation(spy('bags'))
    vi.spyOn(WalletController, 'getWalletDetail').mockImplementation(spy('wallet'))
    vi.spyOn(r, 'checkRechargeOverThreshold').mockImplementation(spy('config'))
    r.resetGiftSheet(false, 3002)
    // Checked without an await: the four loads have to be started synchronously by
    // `resetGiftSheet`, none waiting for another's reply.
    expect(order).toEqual(['gifts', 'bags', 'wallet', 'config'])
    expect([r.selectedGiftId.value, r.giftTabIndex.value, [...r.giftTargetUids.value]]).toEqual([
      0,
      0,
      [3002],
    ])
    // A preselected uid of 0 stands for nobody and must leave the receiver set empty, not put 0
    // into it.
    r.resetGiftSheet(true, 0)
    expect([r.privateGiftMode, r.giftTargetUids.value.size]).toEqual([true, 0])
  })

  it('loads the lists and the balance; the gift list only while it is empty', async () => {
    const r = await openPanel()
    expect(r.blindGifts.value.map((g) => [g.id, g.url.endsWith('/activity/blind-box.html')])).toEqual([
      [11, true],
      [12, true],
    ])
    await until(() => expect(WalletController.wallet.value.coins).toBe(1280))
    // The second opening finds the gift list filled, so it adds a backpack request (two by now)
    // but no gift request (still one).
    r.resetGiftSheet(false, 0)
    await until(async () => expect(await bodies('/gift/getBags')).toHaveLength(2))
    expect(await bodies('/gift/getGifts')).toHaveLength(1)
  })

  it("shares the entry's gift-list request with a panel opened before its reply", async () => {
    const r = room()
    r.roomId.value = 2001
    // Left unawaited so that the opening and the third call both arrive while this request is
    // under way; the three callers must end up with one request between them.
    const entry = r.getGiftList()
    r.resetGiftSheet(false, 0)
    const again = r.getGiftList()
    await Promise.all([entry, again])
    expect(r.normalGifts.value).toHaveLength(12)
    await until(async () => expect(await bodies('/gift/getBags')).toHaveLength(1))
    expect(await bodies('/gift/getGifts')).toHaveLength(1)
  })

  it('asks again after a refused gift list, and every caller of the refused one hears of it', async () => {
    const r = room()
    r.roomId.value = 2001
    // A single scripted refusal. Both callers share that one request, so both promises reject but
    // the reason is toasted once.
    await scriptReplies('/gift/getGifts', [{ body: { code: 1, msg: '礼物列表加载失败' } }])
    const results = await Promise.allSettled([r.getGiftList(), r.getGiftList()])
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected'])
    expect(toasts).toEqual(['礼物列表加载失败'])
    // A refused request must not stay remembered as the one under way, or this call would be
    // rejected too. Two requests are recorded in the end: the refused one and this one.
    await r.getGiftList()
    expect(r.normalGifts.value).toHaveLength(12)
    expect(await bodies('/gift/getGifts')).toHaveLength(2)
  })

  it('loads the gift list only while it is empty; a list of the length held is kept', async () => {
    const r = await openPanel()
    const gift = r.normalGifts.value[0]!.toJson()
    // Builds a gift-list reply with the given lengths. Ids start at 100 and 200, apart from the
    // ids already held, so a replaced list can be told from a kept one.
    const lists = (normal: number, blind: number): ScriptedReply => ({
      body: {
        code: 0,
        msg: 'success',
        data: {
          normalGifts: Array.from({ length: normal }, (_, i) => ({ ...gift, id: 100 + i })),
          blindGifts: Array.from({ length: blind }, (_, i) => ({ ...gift, id: 200 + i, giftType: 2 })),
          exclusiveGifts: [],
          privilegeGifts: [],
        },
      } as ScriptedReply['body'],
    })
    // Used up in order: the first successful request gets 3 normal and 2 blind gifts, the next one
    // 0 and 1.
    await scriptReplies('/gift/getGifts', [lists(3, 2), lists(0, 1)])
    const blind = r.blindGifts.value
    // Emptying the normal gifts is what lets the next call send a request. The reply's 2 blind
    // gifts match the 2 already held in number, so the held ones stay although the ids differ.
    r.normalGifts.value = []
    await r.getGiftList()
    expect([r.normalGifts.value.map((g) => g.id), r.blindGifts.value]).toEqual([[100, 101, 102], blind])
    // Three normal gifts are held now, so this call sends nothing: the count stays at 2, one from
    // the opening and one from the call before.
    await r.getGiftList()
    expect(await bodies('/gift/getGifts')).toHaveLength(2)
    r.normalGifts.value = []
    const empty = r.normalGifts.value
    await r.getGiftList()
    // `toBe` compares identity: an empty reply for an empty list must leave the very same array in
    // place. The blind gifts go from 2 to 1 and are replaced.
    expect(r.normalGifts.value).toBe(empty)
    expect(r.blindGifts.value.map((g) => g.id)).toEqual([200])
  })

  it('the backpack value is the sum of price times stock, the used-up item included at 0', async () => {
    const r = await openPanel()
    expect(r.backpack.value.map((b) => [b.id, b.stock])).toEqual([
      [1, 20],
      [2, 2],
      [3, 5],
      [5, 0],
    ])
    // 20 + 104 + 100 = 224; the used-up record stays listed and adds nothing.
    expect(r.backpackTotal.value).toBe(20 * 1 + 2 * 52 + 5 * 20)
  })

  it('a backpack reply asked for before a logout is dropped, not shown to the next account', async () => {
    const r = await openPanel()
    const held = BagModel.empty().copyWith({ id: 9, stock: 3 }).toJson()
    // The delay keeps the reply back until `forgetBackpack` has run.
    await scriptReplies('/gift/getBags', [
      { body: { code: 0, msg: 'success', data: { bags: [held] } } as ScriptedReply['body'], delayMs: 200 },
    ])
    const late = r.getBackpackList()
    r.forgetBackpack()
    expect(r.backpack.value).toEqual([])
    await late
    // This second check is the telling one: the late reply has been handled by now, and its record
    // 9 must not show up in the emptied backpack.
    expect(r.backpack.value).toEqual([])
  })

  it('a backpack load answered late, after a send and its own reload, does not put the given item back', async () => {
    const r = await openPanel()
    const gate = deferred<void>()
    // Kept so that the stub can still make the real request after the prototype method has been
    // replaced.
    const original = GiftApi.prototype.getBags
    // Asked for now (20 roses), answered only once the send below and its reload are done.
    vi.spyOn(GiftApi.prototype, 'getBags').mockImplementationOnce(function (this: GiftApi) {
      const reply = original.call(this)
      return gate.promise.then(() => reply)
    })
    const older = r.getBackpackList()
    r.changeGiftTab(1)
    r.selectGift(1)
    r.giftTargetUids.value = new Set([3002])
    await r.sendGift(1)
    await until(() => expect(r.backpack.value.find((b) => b.id === 1)?.stock).toBe(19))
    gate.resolve()
    await older
    // The older reply still says 20. Only the order of asking tells it from the newer 19, so a
    // load overtaken by a later one must be discarded.
    expect(r.backpack.value.find((b) => b.id === 1)?.stock).toBe(19)
  })

  it('a tab change clears the selection first', async () => {
    const r = await openPanel()
    const seen: [number, number][] = []
    r.selectGift(4)
    // With `flush: 'sync'` the callback runs on each write. The default flush would merge the two
    // writes into one call and hide their order.
    const handle = watch(
      [r.selectedGiftId, r.giftTabIndex],
      () => seen.push([r.selectedGiftId.value, r.giftTabIndex.value]),
      {
        flush: 'sync',
      },
    )
    r.changeGiftTab(1)
    handle()
    // The selection is 0 while the tab is still the old one. In the other order, the id of a gift
    // would for a moment be read as the id of a backpack record.
    expect(seen).toEqual([
      [0, 0],
      [0, 1],
    ])
  })
})

describe('receivers', () => {
  it('lists the seated users by seat, without oneself and without uid 0', async () => {
    const r = await openPanel()
    // Seat 5 is held by uid 0, which is no receiver and must not appear in the list.
    r.micUsers.value = new Map([...r.micUsers.value, [0, seat(0, 5)]])
    expect(r.giftMicUsers().map((s) => [s.idx, s.uid])).toEqual([
      [0, 3001],
      [1, 3002],
      [2, 3003],
    ])
  })

  // The last case has three uids chosen and three listed, so comparing sizes would call it
  // complete. 3003 is missing, however, so the tap selects the listed users and drops the unseated
  // 9999.
  it.each([
    ['nothing chosen: all listed, never oneself', [], false, [3001, 3002, 3003]],
    ['some chosen: all listed', [3002], false, [3001, 3002, 3003]],
    ['all chosen: emptied', [3001, 3002, 3003], true, []],
    ['an unseated preselected user does not count as chosen', [9999, 3001, 3002], false, [3001, 3002, 3003]],
  ])('"全选" with %s', async (_name, chosen: number[], allChosen, after: number[]) => {
    const r = await openPanel()
    r.giftTargetUids.value = new Set(chosen)
    expect(r.isAllMicSelected()).toBe(allChosen)
    r.toggleGiftSelectAllMic(r.isAllMicSelected())
    // The sort compares as text, which for these four-digit uids gives the numeric order.
    expect([...r.giftTargetUids.value].sort()).toEqual(after)
  })

  it('with nobody seated but oneself "全选" leaves no receiver', async () => {
    const r = await openPanel()
    r.micUsers.value = new Map([[ME, seat(ME, 0)]])
    expect(r.giftMicUsers()).toEqual([])
    // Whatever `isAllMicSelected` answers for an empty list, the tap must not add oneself as a
    // fallback receiver.
    r.toggleGiftSelectAllMic(r.isAllMicSelected())
    expect(r.giftTargetUids.value.size).toBe(0)
  })

  it.each([
    ['adds a user', [3001], 3002, [3001, 3002]],
    ['removes a chosen user', [3001, 3002], 3001, [3002]],
    ['ignores id 0', [3001], 0, [3001]],
    ['ignores a negative id', [3001], -3, [3001]],
  ])('a tap %s', async (_name, chosen: number[], uid, after: number[]) => {
    const r = await openPanel()
    r.giftTargetUids.value = new Set(chosen)
    // Spread without sorting: an added uid goes to the end of the set, and the first one is the
    // receiver a draw falls back to.
    r.toggleGiftSelectMicUid(uid)
    expect([...r.giftTargetUids.value]).toEqual(after)
  })

  it('the selected backpack item exists only on the backpack tab, by record id', async () => {
    const r = await openPanel()
    // Id 3 is selected on both tabs in turn. On the gift tab it must not be matched against the
    // backpack, where record 3 is the lucky box.
    r.selectGift(3)
    expect(r.bagGiftActive).toBeNull()
    r.changeGiftTab(1)
    r.selectGift(3)
    expect(r.bagGiftActive?.giftInfo.name).toBe('幸运盲盒')
    // 11 is the gift id of that box, not its record id, so it selects nothing here.
    r.selectGift(11)
    expect(r.bagGiftActive).toBeNull()
  })
})

describe('sending', () => {
  type Setup = (r: RoomController) => void
  // The setups are functions that a table can hold and a case runs after `openPanel`, because the
  // opening resets the selection, the tab and the receivers.
  const giftTab =
    (gift: number, receivers: number[]): Setup =>
    (r) => {
      r.selectGift(gift)
      r.giftTargetUids.value = new Set(receivers)
    }
  const bagTab =
    (bag: number, receivers: number[]): Setup =>
    (r) => {
      // The tab has to change before the selection, since changing it clears the selected id.
      r.changeGiftTab(1)
      r.selectGift(bag)
      r.giftTargetUids.value = new Set(receivers)
    }

  // These sends are turned down on the client: one toast, nothing recorded under the path and the
  // overlay balanced.
  it.each([
    ['nothing selected', (r: RoomController) => r.changeGiftTab(0), '请选择礼物', '/gift/sendGift'],
    ['a backpack id that is not there', bagTab(99, [3002]), '礼物不存在', '/gift/sendBagGift'],
    ['a gift without receivers', giftTab(4, []), '请选择赠送对象', '/gift/sendGift'],
    ['a backpack item without receivers', bagTab(1, []), '请选择赠送对象', '/gift/sendBagGift'],
  ])('%s: the toast and no request', async (_name, setup: Setup, toast, path) => {
    const r = await openPanel()
    setup(r)
    await r.sendGift(2)
    expect(toasts).toEqual([toast])
    expect(await bodies(path)).toEqual([])
    expect(overlay).toBe(0)
  })

  // A send from a private chat leaves `hallId` out of the body even though room 2001 is still
  // held. The receivers go out in the order they were chosen, 3002 before 3001.
  it.each([
    [
      'a gift in the room',
      false,
      giftTab(4, [3002, 3001]),
      '/gift/sendGift',
      { receiverUids: [3002, 3001], hallId: 2001, giftId: 4, num: 2 },
    ],
    [
      'a gift from a private chat',
      true,
      giftTab(4, [3002]),
      '/gift/sendGift',
      { receiverUids: [3002], giftId: 4, num: 2 },
    ],
    [
      'a backpack item in the room',
      false,
      bagTab(1, [3002]),
      '/gift/sendBagGift',
      { receiverUids: [3002], hallId: 2001, bagId: 1, num: 2 },
    ],
    [
      'a backpack item from a private chat',
      true,
      bagTab(1, [3002]),
      '/gift/sendBagGift',
      { receiverUids: [3002], bagId: 1, num: 2 },
    ],
  ])(
    '%s: the body, "赠送成功" and the wallet reloaded',
    async (_name, privateMode, setup: Setup, path, body) => {
      const r = await openPanel(0, privateMode)
      setup(r)
      // The opening has already loaded the wallet, so the reload after the send is measured from
      // this count.
      const walletLoads = (await bodies('/user/getWallet')).length
      await r.sendGift(2)
      expect(await bodies(path)).toEqual([body])
      expect(toasts).toEqual(['赠送成功'])
      await until(async () => expect((await bodies('/user/getWallet')).length).toBe(walletLoads + 1))
      expect(overlay).toBe(0)
    },
  )

  it('a gift takes its price from the balance the panel shows; a backpack send lowers the stock', async () => {
    const r = await openPanel()
    // Waits for the opening balance, so that the 1092 expected after the send is reached from a
    // known 1280.
    await until(() => expect(WalletController.wallet.value.coins).toBe(1280))
    giftTab(4, [3002])(r)
    await r.sendGift(1)
    await until(() => expect(WalletController.wallet.value.coins).toBe(1280 - 188))
    bagTab(1, [3002, 3003])(r)
    // The count applies to each receiver: 3 roses for 2 users take 6 from the 20, leaving 14.
    await r.sendGift(3)
    await until(() => expect(r.backpack.value.find((b) => b.id === 1)?.stock).toBe(14))
  })

  // The server decides both refusals, the second being 3 balloons asked for with 2 in stock. Its
  // reason is the one toast, and the wallet is not loaded again.
  it.each([
    ['coins short', giftTab(6, [3002]), 1, '金币余额不足'],
    ['stock short', bagTab(2, [3002]), 3, '背包礼物不足'],
  ])("%s: the server's reason and nothing more", async (_name, setup: Setup, count, reason) => {
    const r = await openPanel()
    setup(r)
    const walletLoads = (await bodies('/user/getWallet')).length
    await r.sendGift(count)
    expect(toasts).toEqual([reason])
    expect((await bodies('/user/getWallet')).length).toBe(walletLoads)
    expect(overlay).toBe(0)
  })

  it('"全部赠送" sends the receiver and the held room, 0 without one, and hides its overlay on failure', async () => {
    const r = await openPanel(3002, true)
    // Without a held room this request still carries `hallId`, as 0, unlike a single send from a
    // private chat, which omits it.
    r.roomId.value = 0
    await r.sendBackpackAll(3002)
    expect(await bodies('/gift/sendAllBagGift')).toEqual([{ receiverUid: 3002, hallId: 0 }])
    expect(toasts).toEqual(['赠送成功'])
    // Waits for the reload to show nothing left, so the second attempt is certain to be refused
    // and exercises the failing path.
    await until(() => expect(r.backpack.value.every((b) => b.stock === 0)).toBe(true))
    await r.sendBackpackAll(3002)
    expect(toasts).toEqual(['赠送成功', '背包礼物不足'])
    expect(overlay).toBe(0)
  })

  it.each([
    ['a gift', giftTab(4, [3002]), '/gift/sendGift'],
    ['a backpack item', bagTab(1, [3002]), '/gift/sendBagGift'],
  ])(
    '%s answered with another code under a success status other than 200 reports no success',
    async (_name, setup: Setup, path) => {
      const r = await openPanel()
      setup(r)
      // Status 201 counts as success at the HTTP level while code 7 does not. The send has to look
      // at the code itself before it reports "赠送成功" or reloads the wallet.
      await scriptReplies(path, [{ status: 201, body: { code: 7, msg: '赠送失败' } }])
      const walletLoads = (await bodies('/user/getWallet')).length
      await r.sendGift(1)
      expect(toasts).toEqual([])
      expect((await bodies('/user/getWallet')).length).toBe(walletLoads)
      expect(overlay).toBe(0)
    },
  )

  it('"全部赠送" answered with another code under a success status other than 200 reports no success', async () => {
    const r = await openPanel(3002)
    await until(() => expect(r.backpack.value.length).toBeGreaterThan(0))
    await scriptReplies('/gift/sendAllBagGift', [{ status: 201, body: { code: 7, msg: '背包礼物不足' } }])
    // Counted after the opening's backpack load, so an equal number at the end shows that the
    // failed send started no reload.
    const bagLoads = (await recordedRequests('/gift/getBags')).length
    await r.sendBackpackAll(3002)
    expect(toasts).toEqual([])
    expect(overlay).toBe(0)
    expect((await recordedRequests('/gift/getBags')).length).toBe(bagLoads)
  })
})

describe('blind-box draws', () => {
  // Selects backpack record 3, the lucky box. Sending it goes through the same `sendGift` as other
  // items but ends in a draw on `/gift/spin`.
  const selectBox = (r: RoomController, receivers: number[]) => {
    r.changeGiftTab(1)
    r.selectGift(3)
    r.giftTargetUids.value = new Set(receivers)
  }

  // The second argument of `sendGift` wins over the chosen receivers. When it is null the first
  // one chosen is used, 3003 here although 3002 is the lower uid, and with none chosen the draw is
  // for oneself.
  it.each([
    ['the given receiver', [3002], ME, ME],
    ['the first chosen receiver', [3003, 3002], null, 3003],
    ['oneself without receivers', [], null, ME],
  ])('draws for %s with the gift id of the box', async (_name, receivers: number[], given, receiverUid) => {
    const r = await openPanel()
    selectBox(r, receivers)
    await r.sendGift(2, given)
    expect(await bodies('/gift/spin')).toEqual([{ hallId: 2001, receiverUid, giftId: 11, num: 2 }])
    expect(overlay).toBe(0)
  })

  it('shows the prizes, announces one\'s own draw in the room, and "再来一次" draws again', async () => {
    const r = await openPanel()
    selectBox(r, [])
    // Two replies, the second for the draw that "再来一次" starts.
    await scriptReplies('/gift/spin', [spinReply(A2B1), spinReply(A2B1)])
    await r.sendGift(1, ME)
    expect(dialogs.map((d) => [d.title, d.cancelText, d.confirmText])).toEqual([
      ['恭喜获得', '取消', '再来一次'],
    ])
    const line = r.roomMsgList.value.at(-1)!
    // The line counts the pieces won, not the boxes opened: one box was drawn, but A*2 and B*1
    // make it 3.
    expect([line.type, line.uid, line.content]).toEqual([
      RoomMsgTypeEnum.box,
      ME,
      '打开 幸运盲盒 3次 获得A*2、B*1, 共520金币',
    ])
    // The 1 at the head of the third group marks a version 1 UUID, the time-based kind.
    expect(line.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/)
    dialogs[0]!.onConfirm!()
    await until(async () => expect(await bodies('/gift/spin')).toHaveLength(2))
    await until(() => expect(dialogs).toHaveLength(2))
    // The repeated draw has to reuse the receiver and the count of the first one.
    expect((await bodies('/gift/spin'))[1]).toEqual({ hallId: 2001, receiverUid: ME, giftId: 11, num: 1 })
  })

  it('a draw for another user is not announced; one without prizes shows no dialog but is announced', async () => {
    const r = await openPanel()
    selectBox(r, [3002])
    // The message list isn't emptied between cases, so its length is compared with this one rather
    // than with 0.
    const before = r.roomMsgList.value.length
    await scriptReplies('/gift/spin', [spinReply(A2B1), spinReply(undefined)])
    await r.sendGift(1)
    expect([dialogs.length, r.roomMsgList.value.length]).toEqual([1, before])
    // Without prizes the dialog count stays at 1, yet the draw for oneself is still announced,
    // with an empty list and zeros.
    await r.sendGift(1, ME)
    expect(dialogs).toHaveLength(1)
    expect(r.roomMsgList.value.at(-1)!.content).toBe('打开 幸运盲盒 0次 获得, 共0金币')
  })

  it('from a private chat the line goes to the open chat as text, and nowhere without one', async () => {
    const r = await openPanel(3002, true)
    selectBox(r, [3002])
    const sendMsg = vi.fn(async () => true)
    // A real chat controller with just `sendMsg` replaced, so the line can be checked without
    // sending a message.
    ChatController.activeChat.value = Object.assign(new ChatController(() => Promise.resolve(false), 3002), {
      sendMsg,
    })
    await scriptReplies('/gift/spin', [spinReply(A2B1), spinReply(A2B1)])
    const before = r.roomMsgList.value.length
    await r.sendGift(1, ME)
    // As with gifts from a private chat, the draw omits `hallId`.
    expect(await bodies('/gift/spin')).toEqual([{ receiverUid: ME, giftId: 11, num: 1 }])
    expect(sendMsg).toHaveBeenCalledWith(ChatMsgTypeEnum.text, {
      content: '打开 幸运盲盒 3次 获得A*2、B*1, 共520金币',
    })
    ChatController.activeChat.value = null
    // With no chat open the prizes are still shown, making two dialogs, but the line is sent
    // nowhere; it must not fall back to the room's messages.
    await r.sendGift(1, ME)
    expect([sendMsg.mock.calls.length, dialogs.length, r.roomMsgList.value.length]).toEqual([1, 2, before])
  })

  it('a refused draw shows no dialog and announces nothing', async () => {
    const r = await openPanel()
    selectBox(r, [])
    // Six boxes are asked for and the backpack holds five, so the server refuses the draw.
    await r.sendGift(6, ME)
    expect(toasts).toEqual(['背包礼物不足'])
    expect(dialogs).toEqual([])
    expect(overlay).toBe(0)
  })

  it('the line and the room message agree on count, list and value', () => {
    const prizes = [prize('A', 2, 10), prize('B', 1, 500)]
    // Count and value both weigh by the number of pieces: 2 + 1 = 3 and 2 * 10 + 1 * 500 = 520.
    // The line is built from this summary, which keeps the two from drifting apart.
    expect(drawSummary(prizes)).toEqual({ count: 3, value: 520, list: 'A*2、B*1' })
    expect(drawLine('幸运盲盒', drawSummary(prizes))).toBe('打开 幸运盲盒 3次 获得A*2、B*1, 共520金币')
  })
})
