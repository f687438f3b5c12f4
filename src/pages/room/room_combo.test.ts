/*
 * Follows combo gift taps from the first click to the room lines they produce, with the gift and
 * wallet APIs mocked and time under fake timers. A tap is charged to the local balance at once,
 * and taps gather into a batch that is posted when its window ends. The reply then decides what
 * happens: result lines on success, a refund on a definite refusal, a wallet reload when the
 * outcome is unknown. Other cases leave the room with taps pending or a reply outstanding, and the
 * last group feeds the reply reader odd data directly.
 */
import { AxiosError, AxiosHeaders } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ResponseModel } from '@/models/response'
import { WalletModel } from '@/models/wallet'
import { comboResultLines } from '@/pages/room/room_combo'
import { COMBO_BATCH_MS, RoomController } from '@/pages/room/room_controller'
import { WalletController } from '@/pages/wallet/info/wallet_controller'
import { parseJson, type JsonValue } from '@/response/json_reader'
import { resetSingletons } from '@/test_support/singletons'
import { ToastUtil } from '@/utils/toast'

const clickCoinBurst = vi.fn()
const getWallet = vi.fn()
vi.mock('@/apis/index', () => ({
  giftApi: () => ({ clickCoinBurst }),
  walletApi: () => ({ getWallet }),
}))

/**
 * Parses the body from text and passes data through undecoded, so number spellings such as 5.0
 * survive up to the code under test.
 */
const reply = (body: string) => ResponseModel.fromJson(parseJson(body), (d: JsonValue) => d)
/** A call the HTTP client failed: with the refused envelope, or (no body) without any reply. */
function failure(body?: string): AxiosError {
  const error = new AxiosError('failed', body === undefined ? 'ERR_NETWORK' : undefined)
  if (body !== undefined)
    error.response = {
      data: parseJson(body),
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { headers: new AxiosHeaders() },
    }
  return error
}

let room: RoomController
const coins = () => WalletController.wallet.value.coins

// Fake timers come first so that timers started by the controller are under the test's control.
// The wallet call never settles, so a reload can be counted without changing the balance. With 100
// coins and a price of 10, each tap takes 10.
beforeEach(() => {
  vi.useFakeTimers()
  resetSingletons()
  clickCoinBurst.mockReset()
  getWallet.mockReset().mockReturnValue(new Promise(() => {}))
  room = RoomController.instance
  room.roomId.value = 2001
  room.comboTargetUid.value = 3001
  room.comboGiftPrice = 10
  WalletController.wallet.value = WalletModel.empty().copyWith({ coins: 100 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('combo taps and batches', () => {
  it('sends a first tap and four more within the second as one batch, a later tap as the next', async () => {
    clickCoinBurst.mockResolvedValue(reply('{"code": 0, "msg": "", "data": null}'))
    for (let i = 0; i < 5; i++) {
      expect(room.addComboGiftTap()).toBe(true)
      await vi.advanceTimersByTimeAsync(150)
    }
    // The five taps and their 150 ms waits have used 750 ms since the first tap, so this stops one
    // millisecond short of the window's end; a window restarted by each tap would still be open
    // after the next step.
    await vi.advanceTimersByTimeAsync(COMBO_BATCH_MS - 750 - 1)
    expect(clickCoinBurst).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(clickCoinBurst).toHaveBeenCalledTimes(1)
    const [requestId, hallId, selected, clicks] = clickCoinBurst.mock.calls[0] as [
      string,
      number,
      number[],
      number,
    ]
    expect([hallId, selected, clicks]).toEqual([2001, [3001], 5])
    // The shape of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(coins()).toBe(50)
    // The pause sets the next tap off the first window's rhythm, so a fixed repeating interval
    // would post too early and fail below.
    await vi.advanceTimersByTimeAsync(200)
    room.addComboGiftTap()
    // The next batch goes one second after its own first tap, with only its own taps.
    await vi.advanceTimersByTimeAsync(COMBO_BATCH_MS - 1)
    expect(clickCoinBurst).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(clickCoinBurst).toHaveBeenCalledTimes(2)
    // A new batch needs its own request id, so that it cannot be taken for a repeat of the first.
    expect(clickCoinBurst.mock.calls[1]![0]).not.toBe(requestId)
    expect(clickCoinBurst.mock.calls[1]![3]).toBe(1)
  })

  it('refuses without a receiver: no toast, nothing spent', () => {
    const toast = vi.spyOn(ToastUtil, 'error')
    room.comboTargetUid.value = 0
    expect(room.addComboGiftTap()).toBe(false)
    expect([coins(), room.comboPendingClicks, toast.mock.calls.length]).toEqual([100, 0, 0])
  })

  it('refuses a tap the balance cannot pay with "金币余额不足"', () => {
    const toast = vi.spyOn(ToastUtil, 'error')
    // One coin more than the balance of 100, the smallest price that must be refused.
    room.comboGiftPrice = 101
    expect(room.addComboGiftTap()).toBe(false)
    expect(toast).toHaveBeenCalledWith('金币余额不足')
    expect([coins(), room.comboPendingClicks]).toEqual([100, 0])
  })

  // A refusal with a code means nothing was spent, so the three taps' 30 coins return and 70
  // becomes 100 without a reload. Without a code or a reply the batch may have gone through, so
  // the balance stays at 70 and the wallet is asked once.
  it.each([
    [
      'a refusal with a code',
      () => Promise.reject(failure('{"code": 1, "msg": "金币余额不足", "data": null}')),
      100,
      0,
    ],
    [
      'a refusal handed over with its code (a success status other than 200)',
      () => Promise.resolve(reply('{"code": 7, "msg": "操作失败", "data": null}')),
      100,
      0,
    ],
    ['a refusal whose envelope has no code', () => Promise.reject(failure('{"msg": "?"}')), 70, 1],
    ['no reply at all', () => Promise.reject(failure()), 70, 1],
  ])('%s: the balance and the reloads', async (_name, answer, balance, reloads) => {
    // The row holds a function, so a rejected promise is created only when the batch is posted and
    // never sits unhandled beforehand.
    clickCoinBurst.mockImplementation(answer)
    for (let i = 0; i < 3; i++) room.addComboGiftTap()
    expect(coins()).toBe(70)
    await vi.advanceTimersByTimeAsync(COMBO_BATCH_MS)
    expect(coins()).toBe(balance)
    expect(getWallet).toHaveBeenCalledTimes(reloads)
  })

  it('posts one room line per result object, in reply order', async () => {
    clickCoinBurst.mockResolvedValue(
      reply(
        '{"code": 0, "msg": "", "data": {"gameName": "G", "requestedClickCount": 5, ' +
          '"results": [{"rewardCoins": 20}, 7, {"rewardCoins": 2.5}]}}',
      ),
    )
    // One tap is enough: the 5 in the lines is the reply's own count, not the number of taps. The
    // bare 7 among the results is no object and gives no line.
    room.addComboGiftTap()
    await vi.advanceTimersByTimeAsync(COMBO_BATCH_MS)
    expect(room.roomMsgList.value.map((m) => [m.type.value, m.content, m.uid])).toEqual([
      ['LOTTERY', '赠送G*5 奖励20金币', 0],
      ['LOTTERY', '赠送G*5 奖励2.5金币', 0],
    ])
  })

  // The count keeps its written form while the reward is read as a plain number, so 20.0 shows as
  // 5.0 would not: the reward loses its fraction and the count keeps it.
  it.each([
    ['a whole count written with a fraction keeps it', '5.0', '20.0', '赠送G*5.0 奖励20金币'],
    ['a whole reward written with a fraction drops it', '5', '20.0', '赠送G*5 奖励20金币'],
    ['a count in an exponent is the number it writes', '1e1', '2.50', '赠送G*10.0 奖励2.5金币'],
  ])('%s', async (_name, count, coins, line) => {
    clickCoinBurst.mockResolvedValue(
      reply(
        `{"code": 0, "msg": "", "data": {"gameName": "G", "requestedClickCount": ${count}, ` +
          `"results": [{"rewardCoins": ${coins}}]}}`,
      ),
    )
    room.addComboGiftTap()
    await vi.advanceTimersByTimeAsync(COMBO_BATCH_MS)
    expect(room.roomMsgList.value.map((m) => m.content)).toEqual([line])
  })

  it('a batch answered after the room was left posts nothing into the next room', async () => {
    let answer: (value: unknown) => void = () => {}
    clickCoinBurst.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    room.addComboGiftTap()
    await vi.advanceTimersByTimeAsync(COMBO_BATCH_MS)
    // The room is left while the batch is still unanswered, so the late reply finds room 2002 held
    // and its line must not appear there.
    room.clearRoomData()
    room.roomId.value = 2002
    answer(
      reply(
        '{"code": 0, "msg": "", "data": {"gameName": "G", "requestedClickCount": 1, "results": [{"rewardCoins": 5}]}}',
      ),
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(room.roomMsgList.value).toEqual([])
  })

  it('leaving the room drops the pending taps unsent', async () => {
    room.addComboGiftTap()
    // Set to a non-zero value so that the reset to 0 checked at the end is a real change.
    room.comboTrigger.value = 3
    room.clearRoomData()
    // Two full windows pass, so a timer that outlived the room would have fired by now.
    await vi.advanceTimersByTimeAsync(COMBO_BATCH_MS * 2)
    expect(clickCoinBurst).not.toHaveBeenCalled()
    expect([room.comboTrigger.value, room.comboTargetUid.value, room.comboGiftImg.value]).toEqual([0, 0, ''])
  })
})

describe('comboResultLines', () => {
  it.each([
    ['a list', '[1, 2]'],
    ['a text', '"won"'],
    ['null', 'null'],
  ])('reads nothing from %s', (_name, json) => {
    expect(comboResultLines(parseJson(json))).toEqual([])
  })

  // An empty object is still an object, so it yields a line with default values instead of being
  // skipped like a number or text entry.
  it('reads absent keys as empty', () => {
    expect(comboResultLines(parseJson('{"results": [{}]}'))).toEqual([
      { gameName: '', requestedClickCount: 0, rewardCoins: 0 },
    ])
  })
})
