/*
 * Drives the order list controller against a fake API whose calls stay open until a test answers
 * them, so each test decides in which order replies arrive. A test starts a load without awaiting
 * it, settles the reply by its index in the shared calls array, then awaits the load and reads the
 * controller's refs. Index 0 is the load of init and later ones follow in the order of sending,
 * which is why the array is emptied before every test. The closing table checks the card labels
 * and colours without a controller.
 */
import { AxiosError } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import { Palette } from '@/config/palette'
import type { PlayOrderListQuery } from '@/apis/play'
import { PlayOrderListModel } from '@/models/play_order'
import type { ResponseModel } from '@/models/response'
import {
  ORDER_DATA_BAD_TEXT,
  ORDER_LOAD_FAILED_TEXT,
  PLAY_ORDER_TABS,
  PlayOrderController,
  orderCardStatus,
} from '@/pages/play/order/play_order_controller'
import { envelope } from '@/pages/play/test_support/fakes'
import { dropNulls } from '@/apis/api_frame'
import { deferred, type Deferred } from '@/test_support/deferred'

type Page = ResponseModel<PlayOrderListModel>
const calls: { query: PlayOrderListQuery; reply: Deferred<Page> }[] = []
// Vitest lifts this call above the imports. That works because the factory touches the calls array
// only when a list is requested, long after the array exists.
vi.mock('@/apis/index', () => ({
  playApi: () => ({
    getCompanionOrderList: (query: PlayOrderListQuery) => {
      const reply = deferred<Page>()
      calls.push({ query, reply })
      return reply.promise
    },
  }),
}))

const page = (ids: number[], hasMore = false, nextCursor = '') =>
  envelope({ list: ids.map((id) => ({ id })), nextCursor, hasMore }, recordData(PlayOrderListModel))
const ids = (ctl: PlayOrderController) => ctl.orders.value.map((o) => o.id)
/**
 * The first tab asks with a null businessStatus. Dropping nulls removes that key, so the text
 * compared holds only role, cursor and pageSize, in that order.
 */
const body = (i: number) => JSON.stringify(dropNulls({ ...(calls[i]?.query ?? {}) }))

beforeEach(() => {
  calls.length = 0
})

describe('the buyer order list', () => {
  it('opens on 全部 with role buyer, an empty cursor and 20 a page; 待确认 asks for delivered', async () => {
    const ctl = new PlayOrderController()
    const first = ctl.init()
    // The call is already recorded here, because loadOrders reaches the API before its first
    // await. If it were not, the optional chaining would skip the answer and the await below would
    // hang.
    calls[0]?.reply.resolve(page([1, 2], true, 'c1'))
    expect(await first).toBe(true)
    expect(body(0)).toBe('{"role":"buyer","cursor":"","pageSize":20}')
    const next = ctl.selectTab(PLAY_ORDER_TABS[3]!)
    // The old tab's rows stay on show until the new page arrives.
    expect(ids(ctl)).toEqual([1, 2])
    calls[1]?.reply.resolve(page([3]))
    await next
    expect([calls[1]?.query.businessStatus, ids(ctl)]).toEqual(['delivered', [3]])
  })

  it('the active tab again, as a tap plus its settle, sends nothing', async () => {
    const ctl = new PlayOrderController()
    void ctl.init()
    await ctl.selectTab(PLAY_ORDER_TABS[0]!)
    const tap = ctl.selectTab(PLAY_ORDER_TABS[2]!)
    const settle = ctl.selectTab(PLAY_ORDER_TABS[2]!)
    // One call is from init and one from the tap. The first selectTab names the tab already
    // active, and the settle finds the tap's tab active because it is set before the request.
    expect(calls).toHaveLength(2)
    calls.forEach((c) => c.reply.resolve(page([])))
    await Promise.all([tap, settle])
  })

  it.each([
    ['a failed call', new AxiosError('down', AxiosError.ERR_NETWORK), ORDER_LOAD_FAILED_TEXT],
    ['an unreadable reply', new TypeError('bad'), ORDER_DATA_BAD_TEXT],
  ])('a switch ending in %s empties the list with its text', async (_, error, text) => {
    const ctl = new PlayOrderController()
    const first = ctl.init()
    calls[0]?.reply.resolve(page([1], true, 'c1'))
    await first
    const next = ctl.selectTab(PLAY_ORDER_TABS[1]!)
    calls[1]?.reply.reject(error)
    // selectTab gives no result even when its load fails; the outcome is read from the refs.
    expect(await next).toBeUndefined()
    expect([ids(ctl), ctl.errorMessage.value, ctl.loading.value]).toEqual([[], text, false])
    // The tab left behind's cursor is gone: a pull-up asks for nothing.
    expect([ctl.nextCursor.value, ctl.hasMore.value]).toEqual(['', false])
  })

  it("a refusal handed over with its code keeps the rows shown under the server's message", async () => {
    const ctl = new PlayOrderController()
    const first = ctl.init()
    calls[0]?.reply.resolve(page([1]))
    await first
    const reload = ctl.loadOrders()
    // This reply resolves with code 500 instead of rejecting, so it takes the path that keeps row
    // 1, unlike the rejected calls above.
    calls[1]?.reply.resolve(envelope(undefined, recordData(PlayOrderListModel), 500, '请稍后再试'))
    expect(await reload).toBe(false)
    expect([ids(ctl), ctl.errorMessage.value, ctl.loading.value]).toEqual([[1], '请稍后再试', false])
  })

  it('the older of two quick switches arriving last changes nothing', async () => {
    const ctl = new PlayOrderController()
    void ctl.init()
    const a = ctl.selectTab(PLAY_ORDER_TABS[1]!)
    const b = ctl.selectTab(PLAY_ORDER_TABS[2]!)
    // The loads carry generations 1, 2 and 3. Answering the third first makes it the current one,
    // and the pages with 10 and 0 then fail the generation check.
    calls[2]?.reply.resolve(page([20]))
    await b
    calls[1]?.reply.resolve(page([10]))
    calls[0]?.reply.resolve(page([0]))
    await a
    expect([ids(ctl), ctl.loading.value, ctl.activeTab.value.index]).toEqual([[20], false, 2])
  })

  it('pages by the cursor; a next page overtaken by a refresh is dropped; no more means no request', async () => {
    const ctl = new PlayOrderController()
    const first = ctl.init()
    calls[0]?.reply.resolve(page([1], true, 'c1'))
    await first
    const more = ctl.loadMoreOrders()
    expect(calls[1]?.query.cursor).toBe('c1')
    // The next page was sent under generation 1 and the refresh raises it to 2, so the page
    // holding order 2 is neither appended nor allowed to change the cursor.
    const refresh = ctl.loadOrders()
    calls[1]?.reply.resolve(page([2], false))
    expect(await more).toBe(false)
    calls[2]?.reply.resolve(page([5], false))
    await refresh
    expect(ids(ctl)).toEqual([5])
    // The refresh reported no further page, so the count stays at the three calls already made.
    expect([await ctl.loadMoreOrders(), calls.length]).toEqual([false, 3])
  })

  it('a failed next page keeps the list and the cursor', async () => {
    const ctl = new PlayOrderController()
    const first = ctl.init()
    calls[0]?.reply.resolve(page([1], true, 'c1'))
    await first
    const more = ctl.loadMoreOrders()
    calls[1]?.reply.reject(new AxiosError('down', AxiosError.ERR_NETWORK))
    expect(await more).toBe(false)
    // With c1 and hasMore untouched, another pull-up can ask for the same page again.
    expect([ids(ctl), ctl.nextCursor.value, ctl.hasMore.value, ctl.errorMessage.value]).toEqual([
      [1],
      'c1',
      true,
      '',
    ])
  })

  // In both rows the older request is calls[1] and the newer one calls[2]. They differ in how the
  // older one got its generation: a tab switch raises it, a next page only reads it.
  it.each([
    ['a first page of the tab left behind', (ctl: PlayOrderController) => ctl.selectTab(PLAY_ORDER_TABS[1]!)],
    ['a next page overtaken by a refresh', (ctl: PlayOrderController) => ctl.loadMoreOrders()],
  ])('a refusal of %s arriving last leaves the newer empty state its own text', async (_, start) => {
    const ctl = new PlayOrderController()
    const first = ctl.init()
    calls[0]?.reply.resolve(page([1], true, 'c1'))
    await first
    const older = start(ctl)
    const newer = ctl.selectTab(PLAY_ORDER_TABS[2]!)
    calls[2]?.reply.resolve(page([]))
    await newer
    calls[1]?.reply.resolve(envelope(undefined, recordData(PlayOrderListModel), 500, '旧的拒绝'))
    await older
    expect([ids(ctl), ctl.errorMessage.value, ctl.loading.value]).toEqual([[], '', false])
  })

  it('a reply after closing changes nothing', async () => {
    const ctl = new PlayOrderController()
    const first = ctl.init()
    ctl.close()
    calls[0]?.reply.resolve(page([1]))
    expect(await first).toBe(false)
    expect(ids(ctl)).toEqual([])
  })

  // The row "constructor" names something every plain object inherits. It must read like an
  // unknown status and not pick up the inherited function.
  it.each([
    ['pending_acceptance', '待接单', '#FB7C63'],
    ['delivered', '待确认', '#FB7C63'],
    ['completed', '已完成', '#999999'],
    ['disputed', '申诉中', '#FE4A6F'],
    ['provider_cancelled', '陪玩取消', '#FE4A6F'],
    ['expired', '已超时', '#999999'],
    ['refunding', '订单处理中', '#999999'],
    ['', '订单处理中', '#999999'],
    ['constructor', '订单处理中', '#999999'],
  ])('a card of %s reads %s in %s', (status, label, color) => {
    const shown = orderCardStatus(status)
    expect([shown.label, Palette[shown.color]]).toEqual([label, color])
  })
})
