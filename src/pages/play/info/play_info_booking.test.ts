/*
 * Exercises the booking half of PlayInfoController: the exact total, the checks before an order,
 * the balance after it and the life of the request id. The mocked APIs call `walletReply` and
 * `createReply` at the moment of each request, so a test can swap an answer between two attempts.
 * Order calls land in `creates` and toasts in `toasts`, and both are emptied before each test.
 */
import { AxiosError, type AxiosResponse } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import { PlayOrderCreateResultModel } from '@/models/play_order'
import { PlayServiceModel } from '@/models/play_service'
import type { ResponseModel } from '@/models/response'
import type { JsonValue } from '@/response/json_reader'
import { WalletResponse } from '@/response/wallet'
import { PlayInfoController } from '@/pages/play/info/play_info_controller'
import { envelope } from '@/pages/play/test_support/fakes'
import { FakePlayer } from '@/test_support/audio_player'
import { ToastUtil } from '@/utils/toast'

type Created = ResponseModel<PlayOrderCreateResultModel>
/**
 * Service id, quantity and request id of each order call, in the order sent.
 */
const creates: [number, number, string][] = []
let createReply: () => Promise<Created>
let walletCoins = 1280
let walletReply: () => Promise<ResponseModel<WalletResponse>>

vi.mock('@/apis/index', () => ({
  walletApi: () => ({ getWallet: () => walletReply() }),
  playApi: () => ({
    createCompanionOrder: (serviceId: number, quantity: number, requestId: string) => {
      creates.push([serviceId, quantity, requestId])
      return createReply()
    },
  }),
}))

/**
 * The default 1190 is what 1280 leaves after three games at 30; null builds a reply without the
 * field.
 */
const created = (availableCoins: JsonValue | null = '1190') =>
  envelope(availableCoins === null ? {} : { availableCoins }, recordData(PlayOrderCreateResultModel))
/**
 * An error that does carry a response. Its body decides the case: an object with a code is the
 * server's refusal, while bare text such as a gateway page settles nothing.
 */
function answered(data: JsonValue): AxiosError {
  const response = { data, status: 200, statusText: 'OK', headers: {}, config: {} } as AxiosResponse
  return new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, response)
}
const service = (priceCoins: string, canOrder = true, serviceId = 5) =>
  PlayServiceModel.empty().copyWith({ serviceId, priceCoins, canOrder, priceUnit: 'game' })

let toasts: string[]
beforeEach(() => {
  creates.length = 0
  walletCoins = 1280
  // Reads `walletCoins` when the wallet is asked for, not when this function is set up.
  walletReply = () =>
    Promise.resolve(envelope({ wallet: { coins: walletCoins } }, recordData(WalletResponse)))
  createReply = () => Promise.resolve(created())
  toasts = []
  vi.spyOn(ToastUtil, 'text').mockImplementation((m: string) => void toasts.push(m))
})

describe('the booking total', () => {
  // The second row is far beyond 2^53, where ordinary numbers would round. Fractions, letters and
  // an empty price count as 0.
  it.each([
    ['30', 3, 90n],
    ['99999999999999999999', 5000, 499999999999999999995000n],
    ['12.5', 2, 0n],
    ['', 2, 0n],
    ['abc', 1, 0n],
    ['0', 4, 0n],
  ])('%s × %d = %s', (price, quantity, total) => {
    const ctl = new PlayInfoController(service(price), new FakePlayer())
    // The quantity starts at 1, so quantity − 1 steps reach it.
    for (let i = 1; i < quantity; i++) ctl.increaseOrderQuantity()
    expect(ctl.orderTotalCoins.value).toBe(total)
  })

  it('the quantity stays within 1 and 5000', () => {
    const ctl = new PlayInfoController(service('1'), new FakePlayer())
    ctl.decreaseOrderQuantity()
    expect(ctl.orderQuantity.value).toBe(1)
    // One step below the limit, so the first increase reaches 5000 and the second is ignored.
    ctl._setOrderQuantity(4999)
    ctl.increaseOrderQuantity()
    ctl.increaseOrderQuantity()
    expect(ctl.orderQuantity.value).toBe(5000)
  })

  // The rows follow the order of the checks in createOrder: service, then price, then balance.
  // 1281 is a single coin above the wallet's 1280, and no row may reach the order API.
  it.each([
    ['12.5', true, 5, '陪玩服务价格异常'],
    ['', true, 5, '陪玩服务价格异常'],
    ['30', false, 5, '当前陪玩服务暂不可下单'],
    ['30', true, 0, '当前陪玩服务暂不可下单'],
    ['1281', true, 5, '金币余额不足'],
  ])('price %s, orderable %s, service %d: "%s" and no order', async (price, canOrder, id, message) => {
    const ctl = new PlayInfoController(service(price, canOrder, id), new FakePlayer())
    expect(await ctl.createOrder()).toBe(false)
    expect([toasts, creates]).toEqual([[message], []])
  })

  it('an equal balance is enough, and the balance afterwards is availableCoins or 0 without it', async () => {
    const ctl = new PlayInfoController(service('1280'), new FakePlayer())
    // The order costs the whole 1280, so nothing is left.
    createReply = () => Promise.resolve(created(null))
    expect(await ctl.createOrder()).toBe(true)
    expect([ctl.walletCoins.value, ctl.walletLoaded.value, toasts]).toEqual([0n, true, []])
  })
})

describe('the balance after a created order', () => {
  // Two games at 30 are ordered from 1280. An unreadable balance gives 1280 − 60 = 1220 wherever
  // the stepper stands by then, 4 or 1; a readable 1190 is taken as it is.
  it.each([
    ['abc', 0, 1220n],
    ['abc', 2, 1220n],
    ['12.5', -1, 1220n],
    ['1190', 1, 1190n],
  ])(
    'availableCoins %j, the quantity moved by %d while the order was on its way: %s',
    async (availableCoins, moved, balance) => {
      const ctl = new PlayInfoController(service('30'), new FakePlayer())
      ctl.increaseOrderQuantity()
      let answer: (reply: Created) => void = () => undefined
      createReply = () => new Promise<Created>((resolve) => (answer = resolve))
      const order = ctl.createOrder()
      // createOrder loads the wallet first and reads the quantity after that. Moving the stepper
      // before the call is recorded would change what is ordered instead of testing a late move.
      await vi.waitFor(() => expect(creates).toHaveLength(1))
      for (let i = 0; i < Math.abs(moved); i++) {
        if (moved > 0) ctl.increaseOrderQuantity()
        else ctl.decreaseOrderQuantity()
      }
      answer(created(availableCoins))
      expect(await order).toBe(true)
      // The call still carries quantity 2, however far the stepper moved afterwards.
      expect([creates[0]![1], ctl.walletCoins.value]).toEqual([2, balance])
    },
  )
})

describe('the booking request id', () => {
  const network = () => Promise.reject(new AxiosError('down', AxiosError.ERR_NETWORK))
  // Ways an attempt can end. The first three leave open whether an order exists; the two codes and
  // the success settle it.
  const outcomes: Record<string, () => Promise<Created>> = {
    'no reply': network,
    'an unreadable reply': () => Promise.reject(new TypeError('bad')),
    'a gateway error page': () => Promise.reject(answered('Bad Gateway')),
    'a server code 1': () => Promise.reject(answered({ code: 1, msg: '金币余额不足' })),
    'a server code 2': () => Promise.reject(answered({ code: 2, msg: 'expired' })),
    'a success': () => Promise.resolve(created()),
  }
  // An open outcome keeps the id for the next attempt and a settled one makes a new id. Plus then
  // minus ends at 1 again, yet each change drops the id, while reopening at 1 changes nothing and
  // keeps it. For the two server codes the controller itself adds no toast.
  it.each([
    ['no reply', 'nothing', 'same', '下单结果未确认，请重试'],
    ['an unreadable reply', 'nothing', 'same', '下单失败，请稍后重试'],
    ['a gateway error page', 'nothing', 'same', '下单结果未确认，请重试'],
    ['a server code 1', 'nothing', 'new', ''],
    ['a server code 2', 'nothing', 'new', ''],
    ['no reply', 'plus then minus', 'new', '下单结果未确认，请重试'],
    ['no reply', 'reopened at 1', 'same', '下单结果未确认，请重试'],
    ['a success', 'nothing', 'new', ''],
  ])('after %s and %s the next attempt uses the %s id', async (outcome, step, expected, message) => {
    const ctl = new PlayInfoController(service('30'), new FakePlayer())
    createReply = outcomes[outcome] ?? network
    await ctl.createOrder()
    expect(toasts).toEqual(message === '' ? [] : [message])
    if (step === 'plus then minus') {
      ctl.increaseOrderQuantity()
      ctl.decreaseOrderQuantity()
    }
    if (step === 'reopened at 1') ctl.resetOrderQuantity()
    createReply = () => Promise.resolve(created())
    expect(await ctl.createOrder()).toBe(true)
    // The first attempt and the retry, compared by the id they sent.
    const [a, b] = creates.map((c) => c[2])
    expect(a).toMatch(/^[0-9a-f-]{36}$/)
    expect(a === b ? 'same' : 'new').toBe(expected)
  })

  // Going from 3 to 1 is a real change of quantity, so the id and its quantity are cleared
  // together.
  it('reopening at quantity 1 drops an id made for quantity 3', async () => {
    const ctl = new PlayInfoController(service('30'), new FakePlayer())
    ctl._setOrderQuantity(3)
    createReply = network
    await ctl.createOrder()
    ctl.resetOrderQuantity()
    expect([ctl.pendingRequestId, ctl.pendingQuantity]).toEqual(['', 0])
  })

  it('a second submission while one is in flight sends nothing; a reply after closing changes nothing', async () => {
    const ctl = new PlayInfoController(service('30'), new FakePlayer())
    // With the wallet already loaded, createOrder reaches the API without waiting, so `release` is
    // set by the time the call returns its promise.
    await ctl.loadWallet()
    let release!: (r: Created) => void
    createReply = () => new Promise((resolve) => (release = resolve))
    const first = ctl.createOrder()
    expect(await ctl.createOrder()).toBe(false)
    ctl.close()
    release(created('1'))
    expect(await first).toBe(false)
    // One request went out, the balance ignores the late reply's 1, and creatingOrder stays true
    // because a closed controller no longer touches its state.
    expect([creates.length, ctl.walletCoins.value, ctl.creatingOrder.value]).toEqual([1, 1280n, true])
  })

  it('sends serviceId, the quantity and the id, and takes the balance from the reply', async () => {
    const ctl = new PlayInfoController(service('30'), new FakePlayer())
    ctl._setOrderQuantity(3)
    expect(await ctl.createOrder()).toBe(true)
    // The id is random, so only the first two arguments are compared.
    expect(creates[0]?.slice(0, 2)).toEqual([5, 3])
    expect(ctl.walletCoins.value).toBe(1190n)
  })

  // Without a known balance the order stops before the API call, and the wallet's own toast is the
  // only one shown.
  it.each([
    [
      'a failed call',
      () => Promise.reject(new AxiosError('down', AxiosError.ERR_NETWORK)),
      '金币余额加载失败，请稍后重试',
    ],
    ['an unreadable reply', () => Promise.reject(new TypeError('bad')), '金币余额数据异常'],
  ])('a wallet load ending in %s shows its toast and orders nothing', async (_, reply, message) => {
    walletReply = reply
    const ctl = new PlayInfoController(service('30'), new FakePlayer())
    expect(await ctl.createOrder()).toBe(false)
    expect([toasts, creates.length, ctl.walletLoaded.value]).toEqual([[message], 0, false])
  })
})
