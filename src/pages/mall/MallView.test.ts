// The mall's purchase sheet: a purchase closes the sheet it was started from, and no other.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ListModel } from '@/models/list'
import { MallCategoryListRes, MallGoodsModel, MallMyGoodsListRes } from '@/models/mall'
import { UserModel } from '@/models/user'
import MallView from '@/pages/mall/MallView.vue'
import { WalletController } from '@/pages/wallet/info/wallet_controller'
import { UserStore } from '@/store/user'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { readerOf } from '@/response/record'
import { reply } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { imageCache } from '@/utils/image_cache'

const api = vi.hoisted(() => ({
  getCategories: vi.fn(),
  getGoodsList: vi.fn(),
  getOwnedGoods: vi.fn(),
  purchase: vi.fn(),
  useDressup: vi.fn(),
}))
vi.mock('@/apis/index', () => ({ mallApi: () => api }))
vi.mock('@/routes/navigation', () => ({ push: vi.fn(), back: vi.fn(), go: vi.fn() }))
enableAutoUnmount(afterEach)

let overlay: OverlayFixture
beforeEach(async () => {
  await openStores()
  overlay = mountOverlay()
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  vi.spyOn(WalletController, 'reloadAfterChange').mockResolvedValue()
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

const sheetShown = () => document.querySelector('[data-testid="sheet"]') !== null

describe('a purchase answered after its sheet was dismissed', () => {
  it('leaves the sheet opened since then open', async () => {
    let answer!: (value: unknown) => void
    api.purchase.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(MallView, { attachTo: document.body })
    await flushPromises()
    const goods = wrapper.findAll('[data-testid="mall-goods"]')

    await goods[0]!.trigger('click')
    await wrapper.get('[data-testid="mall-buy"]').trigger('click')
    await overlay.flush()
    document.querySelector<HTMLElement>('[data-testid="purchase-buy"]')!.click()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await overlay.flush()
    expect([api.purchase.mock.calls.length, sheetShown()]).toEqual([1, false])

    await goods[1]!.trigger('click')
    await wrapper.get('[data-testid="mall-buy"]').trigger('click')
    await overlay.flush()
    expect(sheetShown()).toBe(true)
    answer(reply())
    await flushPromises()
    await overlay.flush()
    expect(sheetShown()).toBe(true)
    expect(document.querySelector('[data-testid="sheet"]')!.textContent).toContain('月影')
  })
})

describe('two goods put on one after the other', () => {
  it('shows the last one in use, whichever reload answers last', async () => {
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
    api.getOwnedGoods.mockImplementation(() => new Promise((resolve) => reloads.push(resolve)))
    const goods = wrapper.findAll('[data-testid="mall-goods"]')
    for (const g of goods) {
      await g.trigger('click')
      await wrapper.get('[data-testid="mall-use"]').trigger('click')
      await flushPromises()
    }
    expect(reloads).toHaveLength(2)
    reloads[1]!(owned(12))
    await flushPromises()
    reloads[0]!(owned(11))
    await flushPromises()
    const badges = wrapper.findAll('[data-testid="mall-badge"]').map((b) => b.text())
    expect(badges).toEqual(['已拥有', '已使用'])
  })
})
