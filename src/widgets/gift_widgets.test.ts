// The count selector and the draw-records sheet as a user meets them: the count menu, the custom count dialog,
// the send button, and the records' waiting, failure, empty and list states.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { BagModel, GiftModel, SpinRecordModel } from '@/models/gift'
import { MicUserModel } from '@/models/room'
import { RoomController } from '@/pages/room/room_controller'
import { UserModel } from '@/models/user'
import { UserStore } from '@/store/user'
import { resetSingletons } from '@/test_support/singletons'
import { DialogUtil, type ShowBaseOptions } from '@/utils/dialog'
import { Overlay, OVERLAY_CLOSE, type ViewContent } from '@/utils/overlay'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { registerNavigator } from '@/routes/navigation'
import { showGiftSheet } from '@/widgets/gift_sheet'
import { imageCache } from '@/utils/image_cache'
import { ToastUtil } from '@/utils/toast'
import type { JsonObject } from '@/response/json_reader'
import spinRecordText from '@/apis/fixtures/spin_record.json?raw'
import GiftNumSelector from '@/widgets/GiftNumSelector.vue'
import GiftSheet from '@/widgets/GiftSheet.vue'
import GiftSpinRecordSheet from '@/widgets/GiftSpinRecordSheet.vue'
import { setViewport } from '@/test_support/viewport'

const getSpinRecords = vi.fn()
/**
 * A request that stays pending. The loads started by the panel cannot finish and overwrite the
 * backpack or the selection a test has set.
 */
const idle = () => new Promise<never>(() => {})
// The factory is lifted above the two constants, which works because they are read inside the
// arrow functions, when a test calls the api, and not when the factory runs.
vi.mock('@/apis/index', () => ({
  giftApi: () => ({ getSpinRecords, getGifts: idle, getBags: idle }),
  commonApi: () => ({ getConfig: idle }),
  walletApi: () => ({ getWallet: idle }),
}))

let toasts: string[]
// The room controller and the user store are shared singletons, so selection, receivers and tab
// would carry over between tests. User 1001 is the signed-in user, and the one a blind box is
// opened for further down.
beforeEach(() => {
  resetSingletons()
  toasts = []
  vi.spyOn(ToastUtil, 'show').mockImplementation((m: string) => void toasts.push(m))
  UserStore.instance.user.value = UserModel.fromJson({ id: 1001 })
})
afterEach(() => {
  vi.restoreAllMocks()
  // Also drops one-time replies that a failed test left unused; the next test's first load would
  // otherwise receive them.
  getSpinRecords.mockReset()
  document.body.innerHTML = ''
})

/**
 * The entry and its gift have separate ids: box is entry 3 holding gift 11. Selecting in the
 * backpack goes by the 3, the draw records by the 11.
 */
const bagOf = (id: number, gift: JsonObject) =>
  BagModel.fromJson({
    id,
    typ: 1,
    userId: 1001,
    stock: 5,
    giftId: gift['id'] as number,
    giftInfo: { ...GiftModel.empty().toJson(), ...gift },
  })
const BOX = { id: 11, name: '幸运盲盒', giftType: 2 }
const box = bagOf(3, BOX)

describe('the count selector', () => {
  function mountSelector(showUserSelect = true) {
    return mount(GiftNumSelector, { props: { showUserSelect }, attachTo: document.body })
  }
  // Searched in the whole document, not in the wrapper. A closed menu has no rows and gives an
  // empty list, which is how the tests below see that it has closed.
  const menuRows = () =>
    [...document.querySelectorAll('[data-test="gift-count-menu"] > div')].map((e) => e.textContent?.trim())

  it('the menu offers the presets and "自定义"; a number sets the count and closes it', async () => {
    const wrapper = mountSelector()
    await wrapper.get('[data-test="gift-count"]').trigger('click')
    // The positions matter for the clicks in these tests: index 3 is '30' and index 6 is '自定义'.
    expect(menuRows()).toEqual(['1', '5', '10', '30', '50', '100', '自定义'])
    ;(document.querySelectorAll('[data-test="gift-count-menu"] > div')[3] as HTMLElement).click()
    await nextTick()
    expect(menuRows()).toEqual([])
    expect(wrapper.get('[data-test="gift-count"]').text()).toBe('30')
    await wrapper.get('[data-test="gift-count"]').trigger('click')
    ;(document.querySelector('[data-test="gift-count-layer"]') as HTMLElement).click()
    // This second closing comes from a tap on the layer around the menu, without a number being
    // chosen.
    await nextTick()
    expect(menuRows()).toEqual([])
    wrapper.unmount()
  })

  it('"自定义数量" stays open on a bad count and takes a good one', async () => {
    let content: ViewContent | undefined
    let options: ShowBaseOptions | undefined
    // Catches the content and the options instead of opening a dialog, so that the content can be
    // mounted below on its own.
    vi.spyOn(DialogUtil, 'showBase').mockImplementation(async (c, o) => {
      content = c
      options = o
    })
    const wrapper = mountSelector()
    await wrapper.get('[data-test="gift-count"]').trigger('click')
    ;(document.querySelectorAll('[data-test="gift-count-menu"] > div')[6] as HTMLElement).click()
    await nextTick()
    // Both standard buttons are switched off because the content brings its own OK button; that
    // button can refuse a bad count and leave the dialog open.
    expect([options?.title, options?.isShowCancel, options?.isShowConfirm]).toEqual([
      '自定义数量',
      false,
      false,
    ])
    const close = vi.fn()
    const dialog = mount(
      defineComponent({
        provide: { [OVERLAY_CLOSE as symbol]: close },
        render: () => h(content as Component),
      }),
    )
    const input = dialog.get('[data-test="gift-count-input"]')
    expect([(input.element as HTMLInputElement).value, input.attributes('placeholder')]).toEqual([
      '1',
      '请输入数量',
    ])
    // Five bad texts must give five toasts and no close, so a refused count leaves the dialog as
    // it was and can be corrected at once.
    for (const bad of ['0', '-5', 'abc', '', '7.0']) {
      await input.setValue(bad)
      await dialog.get('[data-test="gift-count-ok"]').trigger('click')
    }
    expect([toasts, close.mock.calls.length]).toEqual([Array(5).fill('请输入大于0的整数'), 0])
    // The spaces around the number are accepted, and the selector then shows the bare 7.
    await input.setValue(' 7 ')
    await dialog.get('[data-test="gift-count-ok"]').trigger('click')
    expect(close).toHaveBeenCalledOnce()
    expect(wrapper.get('[data-test="gift-count"]').text()).toBe('7')
    wrapper.unmount()
  })

  // The last column is the receiver handed to sendGift: 1001, the user's own id, when the box is
  // opened for oneself, and null when it goes to the receivers chosen in the room. In the third
  // row 3002 is chosen, yet a private chat still opens the box for oneself.
  it.each([
    ['a blind box without receivers opens it for oneself', [], true, '开启', 1001],
    ['a blind box with a receiver gives it', [3002], true, '赠送', null],
    ['a blind box from a private chat opens it for oneself', [3002], false, '开启', 1001],
  ])('%s', async (_name, receivers: number[], showUserSelect, label, receiver) => {
    const room = RoomController.instance
    // Replaced before the click so that the test sees the arguments and nothing is sent.
    const send = vi.spyOn(room, 'sendGift').mockResolvedValue()
    room.backpack.value = [box]
    room.changeGiftTab(1)
    // Takes the id of the backpack entry, not the id of the gift inside it, which is 11.
    room.selectGift(3)
    room.giftTargetUids.value = new Set(receivers)
    const wrapper = mountSelector(showUserSelect)
    expect(wrapper.get('[data-test="gift-send"]').text()).toBe(label)
    await wrapper.get('[data-test="gift-send"]').trigger('click')
    // The 1 is the count the selector starts with, as no number was picked here.
    expect(send).toHaveBeenCalledWith(1, receiver)
    wrapper.unmount()
  })
})

describe('the draw records', () => {
  // Builds a draw from the recorded reply, cut to one prize with known values. The text is parsed
  // anew on each call, so changing the prize cannot leak into another record.
  const record = (spinTime: number) => {
    const json = JSON.parse(spinRecordText) as JsonObject
    const items = (json['items'] as JsonObject[]).slice(0, 1)
    Object.assign(items[0]!, { childName: '玫瑰', childPrice: 1, childNum: 2 })
    return SpinRecordModel.fromJson({ ...json, spinTime, userNickname: '星河漫步', items })
  }
  const page = (list: SpinRecordModel[]) => ({ code: 0, data: { list } })

  it('waits, fails with a retry, then lists the draws with their UTC+8 time', async () => {
    // The promise's executor runs as soon as the request is made and puts its reject function
    // here, so the test can keep the sheet waiting and fail it later. The second one-time reply
    // serves the retry.
    let fail: (e: Error) => void = () => {}
    getSpinRecords.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
    let answer: (reply: unknown) => void = () => {}
    getSpinRecords.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(GiftSpinRecordSheet, { props: { giftId: 11 } })
    expect(wrapper.find('[data-test="spin-records-loading"]').exists()).toBe(true)
    expect(getSpinRecords).toHaveBeenCalledWith({ pageSize: 50, giftId: 11 })
    fail(new Error('offline'))
    await flushPromises()
    await wrapper.get('[data-test="spin-records-retry"]').trigger('click')
    // The retry goes back to the waiting state instead of leaving the failure text up while the
    // second request runs.
    expect(wrapper.find('[data-test="spin-records-loading"]').exists()).toBe(true)
    // The same moment in seconds and in milliseconds: 1767196800 is 16:00 UTC on 31 December 2025,
    // which is midnight on 1 January at UTC+8. A time of 0 counts as unknown and draws no time.
    answer(page([record(1_767_196_800), record(1_767_196_800_000), record(0)]))
    await flushPromises()
    const rows = wrapper.findAll('[data-test="spin-record"]').map((r) => r.text())
    // The texts of a row run together without spaces: '玫瑰*21币' is the count '*2' followed by the
    // price '1币', not a count of 21.
    expect(rows).toEqual([
      '星河漫步2026-01-01 00:00:00玫瑰*21币',
      '星河漫步2026-01-01 00:00:00玫瑰*21币',
      '星河漫步玫瑰*21币',
    ])
  })

  // Code 0 without data is treated as a failure that can be retried, not as an empty list, because
  // loadSpinRecords throws unless data is there.
  it.each([
    ['an empty list', { code: 0, data: { list: [] } }, '暂无抽奖记录'],
    ['a reply without data', { code: 0, data: undefined }, '加载失败，点击重试'],
  ])('%s shows its text', async (_name, reply, text) => {
    getSpinRecords.mockResolvedValueOnce(reply)
    const wrapper = mount(GiftSpinRecordSheet, { props: { giftId: 12 } })
    await flushPromises()
    expect(wrapper.text()).toContain(text)
  })
})

describe('the panel', () => {
  const rose = bagOf(1, { id: 1, name: '玫瑰', price: 1, giftType: 1 })
  const blind = { ...BOX, url: 'http://127.0.0.1/activity/blind-box.html?giftId=11' }

  // Puts an ordinary entry with id 1 and a blind box with id 3 into the backpack before mounting.
  // The callbacks are mocks, so opening a page or the records sheet is seen here as a call and
  // nothing else.
  function mountPanel(showUserSelect = true) {
    const room = RoomController.instance
    room.backpack.value = [rose, bagOf(3, blind)]
    const onNavigate = vi.fn()
    const onRecords = vi.fn()
    const wrapper = mount(GiftSheet, {
      props: { opener: { mounted: true }, showUserSelect, onNavigate, onRecords, onClose: vi.fn() },
    })
    return { room, wrapper, onNavigate, onRecords }
  }

  it('shows the blind-box banner only for a selected backpack box; "榜单" names the gift, the bar its page', async () => {
    const { room, wrapper, onNavigate, onRecords } = mountPanel()
    const banner = () => wrapper.find('[data-test="gift-blind-banner"]')
    // The id is that of the box, but the panel is still on the gift tab, where backpack entries do
    // not count, so no banner may appear.
    room.selectGift(3)
    await nextTick()
    expect(banner().exists()).toBe(false)
    room.changeGiftTab(1)
    // On the right tab an ordinary item gives no banner either, so both the tab and the kind of
    // gift decide.
    room.selectGift(1)
    await nextTick()
    expect(banner().exists()).toBe(false)
    room.selectGift(3)
    await nextTick()
    await banner().get('[data-test="gift-records"]').trigger('click')
    // The records button lies inside the banner, whose own tap opens the page. The empty
    // navigation list shows that the tap on the button did not reach the banner as well; the 11 is
    // the gift's id, not the entry's 3.
    expect([onRecords.mock.calls, onNavigate.mock.calls]).toEqual([[[11]], []])
    await banner().get('.banner-rules').trigger('click')
    await banner().trigger('click')
    // Two taps, two calls: one on the rules inside the banner and one on the banner itself. Were
    // the inner tap handled twice on its way up, there would be three.
    expect(onNavigate.mock.calls).toEqual(Array(2).fill(['/webview', { url: blind.url, title: '幸运盲盒' }]))
  })

  it('offers "全部赠送" on the backpack with exactly one receiver, and says when nobody is seated', async () => {
    const { room, wrapper } = mountPanel()
    const sendAll = () => wrapper.find('[data-test="gift-send-all"]')
    // Nobody is seated after the reset, so the receivers row shows its text instead.
    expect(wrapper.text()).toContain('暂无麦位用户')
    room.micUsers.value = new Map([[3002, MicUserModel.fromJson({ uid: 3002, idx: 0 })]])
    room.giftTargetUids.value = new Set([3002])
    await nextTick()
    // Seat index 0 is labelled as the host's, without a number.
    expect(wrapper.get('[data-test="gift-mic-3002"]').text()).toBe('主持')
    // There is exactly one receiver already, but the gift tab is showing; the tab has to change
    // too.
    expect(sendAll().exists()).toBe(false)
    room.changeGiftTab(1)
    await nextTick()
    const spy = vi.spyOn(room, 'sendBackpackAll').mockResolvedValue()
    await sendAll().trigger('click')
    expect(spy).toHaveBeenCalledWith(3002)
    // A second receiver takes the button away again, since the backpack can go to one person at a
    // time.
    room.giftTargetUids.value = new Set([3002, 3003])
    await nextTick()
    expect(sendAll().exists()).toBe(false)
  })

  // Each row gives a place in the panel, how to read its size, and the expected text. At 750 wide
  // the scale is 750 / 375 = 2, so 40 becomes 80px and an icon of 10 becomes 20px; the radius is
  // 10 × 1400 / 812 = 17.24px. Lengths written with --app-w stay as calc texts, because the
  // browser does that multiplication.
  it.each<[string, string, (el: HTMLElement) => string, string]>([
    [
      "a gift's picture: 40 across, corners of 10 scaled as radii",
      '[data-test="gift-bag-1"] [data-testid="cache-img"]',
      (el) => `${el.style.width} ${parseFloat(el.style.borderRadius).toFixed(2)}px`,
      '80px 17.24px',
    ],
    [
      'the gap under the name: 2 units',
      '[data-test="gift-bag-1"] .name + span',
      (el) => el.style.height,
      'calc(2 * var(--app-w))',
    ],
    [
      "the stock badge's padding: 4 by 1 units",
      '[data-test="gift-bag-1"] .badge',
      (el) => `${el.style.paddingTop} ${el.style.paddingLeft}`,
      'calc(1 * var(--app-w)) calc(4 * var(--app-w))',
    ],
    [
      "an unchosen receiver's seat number: 1 unit above the bottom",
      '[data-test="gift-mic-3003"] .mic-tag',
      (el) => el.style.bottom,
      'calc(1 * var(--app-w))',
    ],
    [
      "a chosen receiver's tick: size 10",
      '[data-test="gift-mic-3002"] .tick .van-icon',
      (el) => el.style.fontSize,
      '20px',
    ],
    ["the balance's arrow: size 14", '.bottom .van-icon-arrow', (el) => el.style.fontSize, '28px'],
  ])('at twice the design width draws %s', async (_, selector, read, expected) => {
    // Twice the design width on a screen less than twice its height: radii scale by the height's 1.72.
    setViewport(750, 1400)
    vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
    // The backpack page is drawn once its tab is the one shown.
    RoomController.instance.giftTabIndex.value = 1
    // The viewport is shared by the tests of this file, so it is put back even when the
    // expectation fails; later tests would otherwise be drawn at twice the size.
    try {
      const { room, wrapper } = mountPanel()
      room.micUsers.value = new Map([
        [3002, MicUserModel.fromJson({ uid: 3002, idx: 1 })],
        [3003, MicUserModel.fromJson({ uid: 3003, idx: 2 })],
      ])
      // Just one of the two seated users is chosen, so a single mount has both the tick on 3002
      // and the plain seat number on 3003.
      room.giftTargetUids.value = new Set([3002])
      await flushPromises()
      const el = (wrapper.element as HTMLElement).querySelector<HTMLElement>(selector)
      // A selector that finds nothing gives null, which fails the comparison instead of throwing
      // inside the reader.
      expect(el && read(el)).toBe(expected)
    } finally {
      setViewport(1024)
    }
  })

  it('from a private chat there is no receivers row', () => {
    const { wrapper } = mountPanel(false)
    expect(wrapper.text()).not.toContain('送给')
  })
})

/** What the opening hands the panel: the panel calls these. */
interface PanelProps {
  readonly showUserSelect: boolean
  readonly onNavigate: (location: string, extra?: Record<string, string>) => void
  /**
   * Both arguments are part of the panel's contract, but showGiftSheet closes in the same way
   * whatever they are.
   */
  readonly onClose: (result: unknown, dismissed: boolean) => void
}

describe('opening the panel', () => {
  let overlay: OverlayFixture | undefined
  const pushed = vi.fn((_location: string, _extra?: unknown) => Promise.resolve())
  // Runs after the outer beforeEach, so the overlay host is mounted on freshly reset singletons.
  // The navigator's push is a mock whose calls the tests read.
  beforeEach(() => {
    overlay = mountOverlay()
    registerNavigator({ go: vi.fn(), push: pushed, back: vi.fn(), backPast: vi.fn() })
  })
  afterEach(() => {
    overlay?.unmount()
    overlay = undefined
    // Forgets the calls but keeps the implementation, which goes on returning a promise.
    pushed.mockClear()
  })
  // Checks that the topmost overlay is the gift panel before its props are cast, so a wrong
  // overlay fails here and not later with missing callbacks.
  const panelProps = () => {
    const top = Overlay.items.at(-1)
    expect(top?.component).toBe(GiftSheet)
    return top!.props as unknown as PanelProps
  }
  /** Settles once `opened` has completed, or never. */
  const completed = (opened: Promise<void>) => {
    // A flag can be read while the promise is still pending; awaiting it to show that it has not
    // completed would hang the test.
    const done = { value: false }
    void opened.then(() => (done.value = true))
    return done
  }

  // The second column is spread into showGiftSheet after the context. A user id of 0 means nobody,
  // so the receivers are then empty and do not hold a 0.
  it.each<[string, [number, { showUserSelect?: boolean }?], boolean, number[]]>([
    ["from the room's bar: nobody chosen, the receivers row shown", [0], false, []],
    ['from a user card: that user chosen, the receivers row shown', [3002], false, [3002]],
    [
      'from a private chat: the partner the one receiver, no receivers row',
      [1002, { showUserSelect: false }],
      true,
      [1002],
    ],
  ])('%s; the last opening’s tab and gift are gone', async (_, args, privateMode, chosen) => {
    const room = RoomController.instance
    // State left by an earlier opening: the backpack tab, gift 7 and receiver 9. The opening has
    // to clear it, or the next gift could go to someone chosen earlier.
    room.giftTabIndex.value = 1
    room.selectedGiftId.value = 7
    room.giftTargetUids.value = new Set([9])
    void showGiftSheet({ mounted: true }, ...args)
    await overlay!.flush()
    expect(panelProps().showUserSelect).toBe(!privateMode)
    expect(room.privateGiftMode).toBe(privateMode)
    expect([...room.giftTargetUids.value]).toEqual(chosen)
    expect([room.giftTabIndex.value, room.selectedGiftId.value]).toEqual([0, 0])
  })

  // The first way goes through the panel's own callback, the second through the close function
  // handed to Overlay.insert. Both must complete the promise, or a caller waiting for the panel
  // would wait forever.
  it.each<[string, (props: ReturnType<typeof panelProps>) => void]>([
    ['the panel closing itself', (props) => props.onClose(undefined, true)],
    ['the pages it was opened over being replaced', () => Overlay.dismissPageEntries()],
  ])('completes on %s, and not before', async (_, closeIt) => {
    const done = completed(showGiftSheet({ mounted: true }, 0))
    await overlay!.flush()
    await flushPromises()
    // Checked after the pending promises have run, so a promise that completed on opening would be
    // noticed.
    expect(done.value).toBe(false)
    closeIt(panelProps())
    await flushPromises()
    expect(Overlay.items).toHaveLength(0)
    expect(done.value).toBe(true)
  })

  it('a page opened from the panel shows once the panel has closed, unless its screen has gone', async () => {
    const screen = { mounted: true }
    const done = completed(showGiftSheet(screen, 0))
    await overlay!.flush()
    // The check sits inside the push itself, because only there can the order be seen: after the
    // test's wait the panel would be gone whichever came first.
    pushed.mockImplementationOnce(() => {
      expect(Overlay.items).toHaveLength(0)
      return Promise.resolve()
    })
    panelProps().onNavigate('/my/wallet/coins')
    await flushPromises()
    expect(pushed.mock.calls).toEqual([['/my/wallet/coins', undefined]])
    expect(done.value).toBe(true)

    void showGiftSheet(screen, 0)
    await overlay!.flush()
    const props = panelProps()
    // The screen goes away while the panel is open. The panel still closes, since close runs
    // before the screen is checked, but the page is not opened and the push count stays at the one
    // from the first half.
    screen.mounted = false
    props.onNavigate('/webview', { url: 'u', title: 't' })
    expect(Overlay.items).toHaveLength(0)
    expect(pushed).toHaveBeenCalledOnce()
  })

  // The second column is a function because the overlay fixture is made anew before each test and
  // does not exist while the table is built. The first two cases end before the room's gift state
  // is reset; in the third Overlay.insert gives no handle, and the promise is completed for that
  // reason.
  it.each<[string, () => void, { mounted: boolean }]>([
    ['its screen has gone', () => {}, { mounted: false }],
    ['no root view is mounted', () => overlay!.navigator.remove(), { mounted: true }],
    ['no overlay host is mounted', () => overlay!.host.unmount(), { mounted: true }],
  ])('shows nothing and completes at once when %s', async (_, takeAway, screen) => {
    takeAway()
    const done = completed(showGiftSheet(screen, 0))
    await flushPromises()
    expect(Overlay.items).toHaveLength(0)
    expect(done.value).toBe(true)
  })
})
