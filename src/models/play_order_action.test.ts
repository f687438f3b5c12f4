// The order actions and the pending action that must survive a restart unchanged, so that a retry repeats
// its first attempt key for key.
import { resetSingletons } from '@/test_support/singletons'
import { persistedPlayOrderAction } from '@/store/play_order_pending'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  PlayOrderAction,
  PlayOrderActionFormatError,
  PlayOrderPendingRequest,
  playOrderActionKey,
} from '@/models/play_order_action'
import { JsonDecimal, JsonReadError, parseJson, stringifyJson, type JsonObject } from '@/response/json_reader'
import { MemoryStore, setDefaultStore } from '@/store/persisted'
import { PrefsStore } from '@/store/shared_preferences'

/**
 * Checks how an order action is looked up, held in a pending request, written as JSON and read
 * back. Requests are built or read and their source object is then altered, which shows that the
 * body belongs to the request alone. The last group takes the same JSON text through the
 * preferences store, where init is awaited before anything is saved or read.
 */
const REQUEST_ID = '3f2b8c1e-5d4a-4b6e-9c7d-1a2b3c4d5e6f'

describe('PlayOrderAction', () => {
  it('lists the eight actions in button order with their labels', () => {
    expect(PlayOrderAction.values.map((a) => [a.value, a.label])).toEqual([
      ['cancel', '取消订单'],
      ['accept', '接单'],
      ['deliver', '已完单'],
      ['confirm', '已完成'],
      ['providerCancel', '取消服务'],
      ['dispute', '发起申诉'],
      ['evidence', '补充证据'],
      ['review', '评价'],
    ])
  })

  // The lookup compares the exact wire name, so a capital letter or an underscore form gives
  // undefined rather than the nearest member.
  it.each([
    ['providerCancel', PlayOrderAction.providerCancel],
    ['review', PlayOrderAction.review],
    ['Cancel', undefined],
    ['provider_cancel', undefined],
    ['', undefined],
  ])('get(%j) gives %s', (value, member) => {
    // toBe compares by identity: the lookup has to hand back the static member itself, not an
    // equal copy.
    expect(PlayOrderAction.get(value)).toBe(member)
  })
})

describe('PlayOrderPendingRequest', () => {
  it('keeps its own frozen copy of the body', () => {
    const body: Record<string, JsonObject[string]> = { tagIds: [1, 2], orderId: 42, requestId: REQUEST_ID }
    const pending = new PlayOrderPendingRequest({ action: PlayOrderAction.review, body })
    // Both levels are changed after construction: orderId on the object, and a third entry in its
    // nested array. A shallow copy would keep orderId at 42 but show tagIds as [1, 2, 3].
    body['orderId'] = 43
    ;(body['tagIds'] as number[]).push(3)
    expect(pending.body).toEqual({ tagIds: [1, 2], orderId: 42, requestId: REQUEST_ID })
    // Object.isFrozen looks at one level only, so the nested array needs its own check.
    expect(Object.isFrozen(pending.body) && Object.isFrozen(pending.body['tagIds'])).toBe(true)
  })

  it('writes the action by its wire name and reads back equal, decimals as written', () => {
    // A plain number 5 would be written as 5; the JsonDecimal carries its text, so 5.0 comes out
    // again. The null must stay as a key too, not be dropped.
    const body = { score: new JsonDecimal(5, '5.0'), note: null, orderId: 42, requestId: REQUEST_ID }
    const pending = new PlayOrderPendingRequest({ action: PlayOrderAction.confirm, body })
    const text = stringifyJson(pending.toJson())
    expect(text).toBe(
      `{"action":"confirm","body":{"score":5.0,"note":null,"orderId":42,"requestId":"${REQUEST_ID}"}}`,
    )
    expect(PlayOrderPendingRequest.fromJson(parseJson(text))).toEqual(pending)
  })

  it('a read record keeps its own frozen copy of the stored body', () => {
    const json = parseJson(
      `{"action":"review","body":{"tagIds":[1,2],"orderId":42,"requestId":"${REQUEST_ID}"}}`,
    ) as { body: { tagIds: number[]; orderId: number } }
    const pending = PlayOrderPendingRequest.fromJson(json as unknown as JsonObject)
    json.body.orderId = 43
    json.body.tagIds.push(3)
    expect(pending.body).toEqual({ tagIds: [1, 2], orderId: 42, requestId: REQUEST_ID })
    expect(Object.isFrozen(pending.body) && Object.isFrozen(pending.body['tagIds'])).toBe(true)
  })

  // Each text is valid JSON, so the refusal comes from fromJson. The action 3 is stopped by
  // requiredText, before the lookup that would raise PlayOrderActionFormatError.
  it.each([
    ['a body that is not an object', '{"action": "confirm", "body": [1]}'],
    ['no body', '{"action": "confirm"}'],
    ['an action that is no text', '{"action": 3, "body": {}}'],
    ['no object at all', '"confirm"'],
  ])('%s is a type error', (_name, text) => {
    expect(() => PlayOrderPendingRequest.fromJson(parseJson(text))).toThrow(JsonReadError)
  })
})

describe('an action no member names', () => {
  it.each([['refund'], ['Confirm'], ['']])('%j fails with the format error 订单动作无效', (action) => {
    // A function, because each expect below runs the read again, once for the error's class and
    // once for its message. The body is a valid object, so only the action can fail.
    const read = () => PlayOrderPendingRequest.fromJson({ action, body: { orderId: 1 } })
    expect(read).toThrow(PlayOrderActionFormatError)
    expect(read).toThrow('订单动作无效')
  })
})

describe('the pending action in the preferences', () => {
  beforeEach(() => {
    localStorage.clear()
    resetSingletons()
  })
  afterEach(() => {
    localStorage.clear()
    setDefaultStore(new MemoryStore())
  })

  it('is stored under its key and reads back unchanged after a restart', async () => {
    await PrefsStore.instance.init()
    const pending = new PlayOrderPendingRequest({
      action: PlayOrderAction.review,
      body: {
        text: '好',
        imageObjectKeys: ['upload/img/1-a.png'],
        technical: 5,
        attitude: 4,
        accuracy: 5,
        tagIds: [2],
        isAnonymous: false,
        orderId: 42,
        requestId: REQUEST_ID,
      },
    })
    await persistedPlayOrderAction(1001, 42).save(stringifyJson(pending.toJson()))
    expect(playOrderActionKey(1001, 42)).toBe('play_order_action_1001_42')
    expect(localStorage.getItem('play_order_action_1001_42')).not.toBeNull()

    // A new start: a fresh preferences store opened over what the device kept.
    resetSingletons()
    await PrefsStore.instance.init()
    const stored = persistedPlayOrderAction(1001, 42)
    await stored.init()
    const again = PlayOrderPendingRequest.fromJson(parseJson(stored.value))
    expect(again.action).toBe(PlayOrderAction.review)
    expect(again.body).toEqual(pending.body)
    // toEqual ignores key order, so this text comparison is what proves that a resend would carry
    // the keys in the same sequence.
    expect(stringifyJson(again.body)).toBe(stringifyJson(pending.body))
  })

  it('is kept per user and order; another order holds nothing', async () => {
    await PrefsStore.instance.init()
    await persistedPlayOrderAction(1001, 42).save('{"action":"cancel","body":{}}')
    // Same order 42 but user 1002, so the key becomes play_order_action_1002_42 and the entry
    // saved for user 1001 is not found.
    const other = persistedPlayOrderAction(1002, 42)
    await other.init()
    expect(other.value).toBe('')
  })
})
