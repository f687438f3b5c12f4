// The mall's purchase sheet: a purchase closes the sheet it was started from, and no other.
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ListModel } from '@/models/list'
import { MallCategoryListRes, MallGoodsModel, MallMyGoodsListRes } from '@/models/mall'
import { UserModel } from '@/models/user'
import MallView from '@/pages/mall/MallView.vue'
import { WalletController } from '@/pages/wallet/info/wallet_controller'
import { UserStore } from '@/store/user'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { readerOf } from '@/response/record'
import { deferred } from '@/test_support/deferred'
import { reply } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { imageCache } from '@/utils/image_cache'
import { ToastUtil } from '@/utils/toast'

/**
 * Created through vi.hoisted so that the lifted vi.mock factory below can use it. The object is
 * shared by the whole file, so recorded calls carry over from test to test until they are cleared.
 */
const api = vi.hoisted(() => ({
  getCategories: vi.fn(),
  getGoodsList: vi.fn(),
  getOwnedGoods: vi.fn(),
  purchase: vi.fn(),
  useDressup: vi.fn(),
}))
vi.mock('@/apis/index', () => ({ mallApi: () => api }))
vi.mock('@/routes/navigation', () => ({ push: vi.fn(), back: vi.fn(), go: vi.fn() }))
// The views are attached to document.body; one left mounted would still be found by the
// document-wide lookups of the next test.
enableAutoUnmount(afterEach)

let overlay: OverlayFixture
// The defaults are one category with two goods, 11 at 10 and 12 at 20, neither of them owned.
// Tests override only what they need, and do so before mounting, since the view loads its data
// then.
beforeEach(async () => {
  await openStores()
  overlay = mountOverlay()
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  vi.spyOn(WalletController, 'reloadAfterChange').mockResolvedValue()
  // This id is expected as the first argument of a purchase.
  UserStore.instance.user.value = UserModel.fromJson({ id: 1001 })
  api.getCategories.mockResolvedValue(
    reply({ categoryList: [{ category: 1, name: '头像框' }] }, 0, (d) => MallCategoryListRes.fromJson(d)),
  )
  api.getGoodsList.mockResolvedValue(
    reply(
      {
        list: [
          { id: 11, category: 1, name: '星河', price: 10, svga: 'a.svga' },
          { id: 12, category: 1, name: '月影', price: 20, svga: 'b.svga' },
        ],
      },
      0,
      ListModel.reader(readerOf(MallGoodsModel)),
    ),
  )
  api.getOwnedGoods.mockResolvedValue(reply({ dressList: [] }, 0, (d) => MallMyGoodsListRes.fromJson(d)))
})
afterEach(() => overlay.unmount())

/**
 * Searched in the whole document, since the sheet is shown through the overlay fixture and not
 * looked up in the view's wrapper.
 */
const sheetShown = () => document.querySelector('[data-testid="sheet"]') !== null

describe('a purchase answered after its sheet was dismissed', () => {
  it('leaves the sheet opened since then open', async () => {
    let answer!: (value: unknown) => void
    // The promise's executor runs at once, so answer is assigned here, well before it is called.
    api.purchase.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(MallView, { attachTo: document.body })
    await flushPromises()
    const goods = wrapper.findAll('[data-testid="mall-goods"]')

    await goods[0]!.trigger('click')
    await wrapper.get('[data-testid="mall-buy"]').trigger('click')
    await overlay.flush()
    document.querySelector<HTMLElement>('[data-testid="purchase-buy"]')!.click()
    // The sheet is dismissed in the same turn as the tap on buy, so the purchase has been sent but
    // not answered.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await overlay.flush()
    expect([api.purchase.mock.calls.length, sheetShown()]).toEqual([1, false])

    await goods[1]!.trigger('click')
    await wrapper.get('[data-testid="mall-buy"]').trigger('click')
    await overlay.flush()
    expect(sheetShown()).toBe(true)
    // The first goods' purchase succeeds only now, while the second goods' sheet is open. A close
    // not tied to its own sheet would take this one down.
    answer(reply())
    await flushPromises()
    await overlay.flush()
    expect(sheetShown()).toBe(true)
    // The name belongs to goods 12, so the open sheet is the second one and not the first brought
    // back.
    expect(document.querySelector('[data-testid="sheet"]')!.textContent).toContain('月影')
  })
})

describe('two goods put on one after the other', () => {
  it('shows the last one in use, whichever reload answers last', async () => {
    // Both goods are owned and at most one is in use; owned(0) matches neither id. Record ids are
    // the goods id plus 90, so 11 becomes 101 and 12 becomes 102.
    const owned = (inUse: number) =>
      reply(
        {
          dressList: [11, 12].map((goodsId) => ({
            id: goodsId + 90,
            goodsId,
            category: 1,
            expiresAt: 0,
            isInUse: goodsId === inUse ? 1 : 0,
          })),
        },
        0,
        (d) => MallMyGoodsListRes.fromJson(d),
      )
    api.getOwnedGoods.mockResolvedValueOnce(owned(0))
    api.useDressup.mockResolvedValue(reply())
    const wrapper = mount(MallView, { attachTo: document.body })
    await flushPromises()
    const reloads: ((value: unknown) => void)[] = []
    // Replaced only after the first load has settled, so the list collects just the reloads that
    // follow a use, each left pending.
    api.getOwnedGoods.mockImplementation(() => new Promise((resolve) => reloads.push(resolve)))
    const goods = wrapper.findAll('[data-testid="mall-goods"]')
    for (const g of goods) {
      await g.trigger('click')
      await wrapper.get('[data-testid="mall-use"]').trigger('click')
      await flushPromises()
    }
    // Both reloads have to be pending at once, otherwise answering them in reverse order would
    // prove nothing.
    expect(reloads).toHaveLength(2)
    reloads[1]!(owned(12))
    await flushPromises()
    // The older reload answers last and still says that 11 is in use. Were it applied, the badges
    // would swap; the expected ones keep 11 as owned and 12 as in use.
    reloads[0]!(owned(11))
    await flushPromises()
    const badges = wrapper.findAll('[data-testid="mall-badge"]').map((b) => b.text())
    expect(badges).toEqual(['已拥有', '已使用'])
  })
})

describe('choosing, previewing and buying', () => {
  // The animation is named worn-11.svga and so on, unlike the goods' own a.svga, so a test can
  // tell whether the preview came from the owned record or from the goods list.
  const ownedList = (records: { goodsId: number; inUse: boolean }[]) =>
    reply(
      {
        dressList: records.map(({ goodsId, inUse }) => ({
          id: goodsId + 90,
          goodsId,
          goodsSvga: `worn-${goodsId}.svga`,
          category: 1,
          expiresAt: 0,
          isInUse: inUse ? 1 : 0,
        })),
      },
      0,
      (d) => MallMyGoodsListRes.fromJson(d),
    )
  const sheet = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  let toasts: string[]

  beforeEach(() => {
    toasts = []
    // mockClear forgets the calls but keeps the answers set by the outer setup; mockReset would
    // lose those as well.
    for (const fn of Object.values(api)) fn.mockClear()
    vi.mocked(WalletController.reloadAfterChange).mockClear()
    vi.spyOn(ToastUtil, 'success').mockImplementation((m: string) => void toasts.push(m))
  })

  // Returns after the mocked loads have settled, so goods and badges can be queried straight away.
  async function opened() {
    const wrapper = mount(MallView, { attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const preview = (wrapper: VueWrapper) => wrapper.get('[data-testid="svga-view"]').attributes('data-url')
  // Gives the ids of the highlighted cells as a list, so that none and more than one both show up
  // in a comparison.
  const current = (wrapper: VueWrapper) =>
    wrapper.findAll('.cell.current').map((c) => Number(c.attributes('data-goods-id')))

  it('asks the first 30 goods of each category; the goods in use is current without a bar, and its tap selects nothing', async () => {
    api.getOwnedGoods.mockResolvedValue(ownedList([{ goodsId: 12, inUse: true }]))
    const wrapper = await opened()
    // The exact list of calls also shows that one category leads to one request.
    expect(api.getGoodsList.mock.calls).toEqual([[1, 30, 1]])
    // Goods 12 is highlighted because it is worn, not because it was tapped: the preview plays the
    // owned record's animation and there is no bar to act on.
    expect([current(wrapper), preview(wrapper), wrapper.find('[data-testid="mall-bar"]').exists()]).toEqual([
      [12],
      expect.stringMatching(/worn-12\.svga$/),
      false,
    ])
    // Index 1 is goods 12, the one in use. The tap changes nothing, while the tap on goods 11
    // further down moves the highlight, switches the preview to a.svga and brings up the bar.
    await wrapper.findAll('[data-testid="mall-goods"]')[1]!.trigger('click')
    expect([current(wrapper), wrapper.find('[data-testid="mall-bar"]').exists()]).toEqual([[12], false])

    await wrapper.findAll('[data-testid="mall-goods"]')[0]!.trigger('click')
    expect([current(wrapper), preview(wrapper), wrapper.get('[data-testid="mall-bar"]').text()]).toEqual([
      [11],
      expect.stringMatching(/a\.svga$/),
      expect.stringContaining('去购买'),
    ])
  })

  it('nothing in use previews nothing; a goods without an animation shows no bar', async () => {
    api.getGoodsList.mockResolvedValue(
      reply(
        { list: [{ id: 13, category: 1, name: '无声', price: 5, svga: '' }] },
        0,
        ListModel.reader(readerOf(MallGoodsModel)),
      ),
    )
    const wrapper = await opened()
    // The default list of owned goods is empty, so there is nothing worn to play before a tap.
    expect(preview(wrapper)).toBe('')
    await wrapper.get('[data-testid="mall-goods"]').trigger('click')
    // The goods is highlighted all the same; only the bar depends on there being an animation.
    expect([current(wrapper), wrapper.find('[data-testid="mall-bar"]').exists()]).toEqual([[13], false])
  })

  it('a settled change of category clears the selection; only the shown category runs a player', async () => {
    api.getCategories.mockResolvedValue(
      reply(
        {
          categoryList: [
            { category: 1, name: '头像框' },
            { category: 2, name: '座驾' },
          ],
        },
        0,
        (d) => MallCategoryListRes.fromJson(d),
      ),
    )
    const wrapper = await opened()
    // Counts the players on the second category's page alone. Compared with the total, it shows
    // that the single player moves there: 1 and 0 before the change, 1 and 1 after it.
    const players = () => wrapper.findAll('[data-testid="mall-page-1"] [data-testid="svga-view"]').length
    expect([wrapper.findAll('[data-testid="svga-view"]').length, players()]).toEqual([1, 0])
    // Only the timeouts are faked, and only after the first load, so that one second of test time
    // lets the change of tab settle. The finally block restores them even if a step throws, which
    // would otherwise affect later tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await wrapper.findAll('[data-testid="mall-goods"]')[0]!.trigger('click')
      await wrapper.get('[data-testid="mall-tab-1"]').trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
    } finally {
      vi.useRealTimers()
    }
    expect([current(wrapper), wrapper.find('[data-testid="mall-bar"]').exists()]).toEqual([[], false])
    expect([wrapper.findAll('[data-testid="svga-view"]').length, players()]).toEqual([1, 1])
  })

  it('buys for the chosen days once however often tapped, reloads wallet and goods, closes and says so', async () => {
    let answer!: (value: unknown) => void
    api.purchase.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await opened()
    await wrapper.findAll('[data-testid="mall-goods"]')[0]!.trigger('click')
    await wrapper.get('[data-testid="mall-buy"]').trigger('click')
    await overlay.flush()
    // The sheet opens at one day and does not go below it, so the steps give 1, 2, 3, 2. Two days
    // at a price of 10 make the total of 20.
    for (const step of ['days-minus', 'days-plus', 'days-plus', 'days-minus']) {
      sheet(step)!.click()
      await overlay.flush()
    }
    expect([sheet('purchase-days')!.textContent, sheet('purchase-total')!.textContent]).toEqual(['2', '20'])
    sheet('purchase-buy')!.click()
    // The second tap falls in the same turn, before the answer and before any redraw, so a button
    // disabled by rendering alone would come too late.
    sheet('purchase-buy')!.click()
    // Set before the purchase is answered, so the reload that follows finds goods 11 owned and the
    // bar changes from buying to renewing.
    api.getOwnedGoods.mockResolvedValue(ownedList([{ goodsId: 11, inUse: false }]))
    answer(reply())
    await flushPromises()
    await overlay.flush()
    // User 1001, goods 11, two days.
    expect(api.purchase.mock.calls).toEqual([[1001, 11, 2]])
    expect([vi.mocked(WalletController.reloadAfterChange).mock.calls.length, sheetShown(), toasts]).toEqual([
      1,
      false,
      ['购买成功'],
    ])
    expect(wrapper.get('[data-testid="mall-bar"]').text()).toContain('去续费')
  })

  it.each([
    ['the request', 'use'],
    ['the reload after it', 'reload'],
  ])(
    '"使用" tapped again while %s is on its way puts the goods on once, with one toast',
    async (_case, held) => {
      // The once-only answer serves the load on mounting and is used up before the implementation
      // below, which therefore handles only the reloads.
      api.getOwnedGoods.mockResolvedValueOnce(ownedList([{ goodsId: 11, inUse: false }]))
      const answer = deferred<unknown>()
      // Whichever step is held stays pending on the same deferred, and the other answers at once.
      // The second tap thus falls within the request in one case and within the reload in the
      // other.
      api.useDressup.mockImplementation(() => (held === 'use' ? answer.promise : Promise.resolve(reply())))
      api.getOwnedGoods.mockImplementation(() =>
        held === 'reload' ? answer.promise : Promise.resolve(ownedList([{ goodsId: 11, inUse: true }])),
      )
      const wrapper = await opened()
      await wrapper.findAll('[data-testid="mall-goods"]')[0]!.trigger('click')
      await wrapper.get('[data-testid="mall-use"]').trigger('click')
      await flushPromises()
      await wrapper.get('[data-testid="mall-use"]').trigger('click')
      await flushPromises()
      // The held promise needs the answer that fits its step: a plain success for the use request,
      // an owned list for the reload.
      answer.resolve(held === 'use' ? reply() : ownedList([{ goodsId: 11, inUse: true }]))
      await flushPromises()
      // The argument is 101, the id of the owned record (11 + 90), not the goods id 11.
      expect([api.useDressup.mock.calls, toasts]).toEqual([[[101]], ['使用成功']])
    },
  )

  it('a refused use lets "使用" be tapped again', async () => {
    api.getOwnedGoods.mockResolvedValue(ownedList([{ goodsId: 11, inUse: false }]))
    // The first use is answered with code 5, the second with success. Two calls but a single toast
    // show that the refusal released the button and announced nothing.
    api.useDressup.mockResolvedValueOnce(reply(undefined, 5)).mockResolvedValueOnce(reply())
    const wrapper = await opened()
    await wrapper.findAll('[data-testid="mall-goods"]')[0]!.trigger('click')
    await wrapper.get('[data-testid="mall-use"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="mall-use"]').trigger('click')
    await flushPromises()
    expect([api.useDressup.mock.calls.length, toasts]).toEqual([2, ['使用成功']])
  })

  it('a refused purchase keeps the sheet open and reloads nothing; opened again it starts at one day', async () => {
    api.purchase.mockResolvedValue(reply(undefined, 5))
    const wrapper = await opened()
    await wrapper.findAll('[data-testid="mall-goods"]')[0]!.trigger('click')
    await wrapper.get('[data-testid="mall-buy"]').trigger('click')
    await overlay.flush()
    sheet('purchase-buy')!.click()
    await flushPromises()
    await overlay.flush()
    // The one load of owned goods is the one made on mounting, so the expected [1, 0] means that
    // the refusal reloaded neither goods nor wallet.
    const reloads = [api.getOwnedGoods, vi.mocked(WalletController.reloadAfterChange)].map(
      (f) => f.mock.calls.length,
    )
    expect([sheetShown(), reloads, toasts]).toEqual([true, [1, 0], []])
    // Raised to two days before the sheet is dismissed; without this step the final 1 could not
    // tell a fresh start from a kept value.
    sheet('days-plus')!.click()
    await overlay.flush()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await overlay.flush()
    // The goods is not tapped again: dismissing the sheet leaves it selected and its bar in place.
    await wrapper.get('[data-testid="mall-buy"]').trigger('click')
    await overlay.flush()
    expect(sheet('purchase-days')!.textContent).toBe('1')
  })
})

describe('the expiry of an owned dress-up', () => {
  const HOUR = 3_600_000
  function ownedUntil(expiresAt: number) {
    api.getOwnedGoods.mockResolvedValue(
      reply({ dressList: [{ id: 101, goodsId: 11, category: 1, expiresAt, isInUse: 0 }] }, 0, (d) =>
        MallMyGoodsListRes.fromJson(d),
      ),
    )
  }
  /** The app in the background for `ms`, then back in the foreground. */
  function awayFor(ms: number) {
    // Moving the clock fires no timers, so the visibility event below is what prompts the view to
    // work out the time left again.
    vi.setSystemTime(Date.now() + ms)
    // Defines the property on the document itself, hiding the environment's own getter, so that a
    // handler reading it finds the page visible.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  afterEach(() => vi.useRealTimers())

  it.each([
    [2 * HOUR, '到期时间 3小时后'],
    [5 * HOUR + 30 * 60_000, '已过期'],
  ])('after %i ms away tells the time left then: %s', async (awayMs, shown) => {
    // Only Date is faked: setSystemTime can then move the clock, while promises and timers keep
    // running for the mount and the flushes.
    vi.useFakeTimers({ toFake: ['Date'] })
    ownedUntil(Date.now() + 5 * HOUR + 60_000)
    const wrapper = mount(MallView, { attachTo: document.body })
    await flushPromises()
    await wrapper.findAll('[data-testid="mall-goods"]')[0]!.trigger('click')
    expect(wrapper.get('[data-testid="mall-expiry"]').text()).toBe('到期时间 5小时后')
    awayFor(awayMs + 60_000)
    await flushPromises()
    expect(wrapper.get('[data-testid="mall-expiry"]').text()).toBe(shown)
  })
})
