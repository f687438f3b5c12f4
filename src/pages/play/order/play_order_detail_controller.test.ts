/*
 * Checks the order page's controller from loading through offering, sending, storing and restoring
 * an action to validating its form. A fake API records each action body in one array and answers
 * through replaceable functions, while the order detail is answered either at once or by a
 * deferred the test settles itself. Most tests sign a user in, open the page over chosen JSON,
 * act, and then compare the controller's refs with the bodies sent and the text left in
 * localStorage. That stored text and the sent bodies together show the central rule: a request is
 * written down before it leaves, and forgotten only once the server has given a verdict.
 */
import { AxiosError, type AxiosResponse } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import { PlayOrderDetailModel, PlayOrderDisputeDetailModel } from '@/models/play_order'
import { PlayOrderAction } from '@/models/play_order_action'
import type { ResponseModel } from '@/models/response'
import { UserModel } from '@/models/user'
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '@/response/json_reader'
import {
  PlayOrderDetailController,
  RESTORED_TEXT,
  UNCONFIRMED_TEXT,
} from '@/pages/play/order/play_order_detail_controller'
import { envelope } from '@/pages/play/test_support/fakes'
import { PrefsStore } from '@/store/shared_preferences'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { deferred, type Deferred } from '@/test_support/deferred'

type Detail = ResponseModel<PlayOrderDetailModel>
const details: Deferred<Detail>[] = []
const sent: { path: string; body: JsonObject }[] = []
/**
 * The fake API looks these functions up at each call, so a test can let one send fail and the next
 * one succeed on the same controller.
 */
let actionReply: (path: string) => Promise<ResponseModel<JsonValue>>
let disputeReply: () => Promise<ResponseModel<PlayOrderDisputeDetailModel>>
/**
 * While this holds JSON, detail requests are answered at once and leave no entry in the details
 * array. With null each request waits there for the test.
 */
let autoDetail: JsonObject | null = null

/**
 * The body is recorded before the reply is made, so the sent array also counts requests that end
 * in an error.
 */
const action = (path: string) => (body: JsonObject) => {
  sent.push({ path, body })
  return actionReply(path)
}
vi.mock('@/apis/index', () => ({
  playApi: () => ({
    getCompanionOrderDetail: () => {
      if (autoDetail !== null) return Promise.resolve(detailReply(autoDetail))
      const reply = deferred<Detail>()
      details.push(reply)
      return reply.promise
    },
    getCompanionOrderDisputeDetail: () => disputeReply(),
    // Cancel takes separate arguments where the other actions take a body. The body is rebuilt
    // here without a null reason, so its keys can be compared like the rest.
    cancelCompanionOrder: (orderId: number, reason: string | null, requestId: string) => {
      sent.push({
        path: 'cancel',
        body: reason === null ? { orderId, requestId } : { orderId, requestId, reason },
      })
      return actionReply('cancel')
    },
    acceptCompanionOrder: action('accept'),
    deliverCompanionOrder: action('deliver'),
    confirmCompanionOrder: action('confirm'),
    providerCancelCompanionOrder: action('providerCancel'),
    disputeCompanionOrder: action('dispute'),
    addCompanionOrderEvidence: action('evidence'),
    reviewCompanionOrder: action('review'),
  }),
}))

const BUYER = 1001
const PROVIDER = 1100
const ORDER = 88
const ok = envelope({}, (d) => d)
const detailReply = (json: JsonObject) => envelope(json, recordData(PlayOrderDetailModel))
/**
 * The server side offers every action by default, so whatever is absent from the controller's list
 * was held back by its own rules.
 */
const orderJson = (order: JsonObject = {}, rest: JsonObject = {}): JsonObject => ({
  order: { id: ORDER, buyerId: BUYER, providerId: PROVIDER, businessStatus: 'delivered', ...order },
  availableActions: PlayOrderAction.values.map((a) => a.value),
  ...rest,
})

/**
 * A refusal reaches the controller as a rejected call with the reply attached. The HTTP status is
 * 200 whatever the data, so only the body can tell a verdict from an unreadable answer.
 */
function refused(data: JsonValue): AxiosError {
  const response = { data, status: 200, statusText: 'OK', headers: {}, config: {} } as AxiosResponse
  return new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, response)
}

async function signIn(id: number, stored: Record<string, string> = {}) {
  await openStores(stored)
  UserStore.instance.user.value = UserModel.fromJson({ id })
}

/**
 * Ten microtask turns let a short chain of promises run on without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * The stored entries must be in place before init, which is where a record left by an earlier
 * visit is picked up.
 */
async function opened(id = BUYER, json: JsonObject = orderJson(), stored: Record<string, string> = {}) {
  await signIn(id, stored)
  autoDetail = json
  const toasts: string[] = []
  const ctl = new PlayOrderDetailController(ORDER, (m) => toasts.push(m))
  await ctl.init()
  return { ctl, toasts }
}

/**
 * The user id is part of the key, so a record belongs to one user on one order.
 */
const key = (user = BUYER) => `play_order_action_${user}_${ORDER}`
const storedText = (user = BUYER) => localStorage.getItem(key(user))

beforeEach(() => {
  details.length = 0
  sent.length = 0
  autoDetail = null
  actionReply = () => Promise.resolve(ok)
  disputeReply = () =>
    Promise.resolve(envelope({ dispute: { status: 'open' } }, recordData(PlayOrderDisputeDetailModel)))
})

describe('the order page loads', () => {
  it('an order id of 0 or less is refused without a request, also on a retry', async () => {
    await signIn(BUYER)
    const ctl = new PlayOrderDetailController(0)
    await ctl.init()
    // The direct call stands for the retry; it has to refuse the id by itself, not rely on the
    // check made by init.
    await ctl.loadDetail()
    expect([ctl.errorMessage.value, ctl.loading.value, details.length]).toEqual(['订单参数无效', false, 0])
  })

  it('an older reply arriving last changes nothing; loading ends with the newer load', async () => {
    await signIn(BUYER)
    const ctl = new PlayOrderDetailController(ORDER)
    const first = ctl.loadDetail()
    const second = ctl.loadDetail()
    // The second request is answered first. The first load then reports false and neither brings
    // back "old" nor touches the loading flag.
    details[1]?.resolve(detailReply(orderJson({ orderNo: 'new' })))
    expect(await second).toBe(true)
    details[0]?.resolve(detailReply(orderJson({ orderNo: 'old' })))
    expect(await first).toBe(false)
    expect([ctl.order.value?.orderNo, ctl.loading.value]).toEqual(['new', false])
  })

  // The last two rows are successes by code that hold no order. They count as failures, worded by
  // the server's message when there is one.
  it.each([
    [
      'a failed call',
      () => Promise.reject(new AxiosError('down', AxiosError.ERR_NETWORK)),
      '订单详情加载失败，请重试',
    ],
    ['an unreadable reply', () => Promise.reject(new TypeError('bad')), '订单数据异常'],
    [
      'a success without order and without message',
      () => Promise.resolve(envelope({}, recordData(PlayOrderDetailModel), 0, '')),
      '订单详情加载失败',
    ],
    [
      "a success without order, with the server's message",
      () => Promise.resolve(envelope({}, recordData(PlayOrderDetailModel), 0, '订单已关闭')),
      '订单已关闭',
    ],
  ])('a reload ending in %s keeps the order and offers no action', async (_, reply, message) => {
    const { ctl } = await opened()
    expect(ctl.actions.value.length).toBeGreaterThan(0)
    autoDetail = null
    const reload = ctl.loadDetail()
    // Index 0 is the reload: the first load was answered automatically and never entered the
    // array.
    const pending = details[0] as Deferred<Detail>
    reply().then(pending.resolve, pending.reject)
    await reload
    // The last known order stays readable, but nothing may be done with it, since its status may
    // have changed meanwhile.
    expect([ctl.order.value?.id, ctl.errorMessage.value, ctl.actions.value]).toEqual([ORDER, message, []])
  })

  it.each([
    ['no message', '', '申诉详情加载失败'],
    ["the server's message", '申诉不存在', '申诉不存在'],
  ])('a dispute reply without data and with %s words the dispute card', async (_, msg, expected) => {
    // Code 0 without data is a failure of the dispute part alone: it has its own error field, and
    // the order's loading still ends.
    disputeReply = () => Promise.resolve(envelope(undefined, recordData(PlayOrderDisputeDetailModel), 0, msg))
    const { ctl } = await opened(BUYER, orderJson({ businessStatus: 'disputed' }))
    expect([ctl.disputeError.value, ctl.disputeDetail.value, ctl.loading.value]).toEqual([
      expected,
      null,
      false,
    ])
  })
})

describe('who may act', () => {
  const all = PlayOrderAction.values
  // The server offers all actions in each row, so the expected lists show the controller's own
  // limits: the role decides first, then dispute needs a delivered order, evidence a disputed one
  // and review the eligibility flag.
  it.each([
    ['buyer, delivered', BUYER, { businessStatus: 'delivered' }, {}, ['cancel', 'confirm', 'dispute']],
    ['buyer, accepted: no dispute', BUYER, { businessStatus: 'accepted' }, {}, ['cancel', 'confirm']],
    [
      'provider offered dispute gets none',
      PROVIDER,
      { businessStatus: 'delivered' },
      {},
      ['accept', 'deliver', 'providerCancel'],
    ],
    [
      'buyer who may review',
      BUYER,
      { businessStatus: 'completed' },
      { reviewEligibility: { canReview: true } },
      ['cancel', 'confirm', 'review'],
    ],
    [
      'buyer of a disputed order',
      BUYER,
      { businessStatus: 'disputed' },
      {},
      ['cancel', 'confirm', 'evidence'],
    ],
    ['a stranger', 1234, { businessStatus: 'delivered' }, {}, []],
  ])('%s', async (_, viewer, order, rest, expected) => {
    const { ctl } = await opened(viewer, orderJson(order, rest))
    expect(ctl.actions.value.map((a) => a.value)).toEqual(expected)
  })

  it('the server list alone never suffices, and evidence needs the dispute loaded without error', async () => {
    const { ctl } = await opened(
      BUYER,
      orderJson({ businessStatus: 'disputed' }, { availableActions: ['confirm'] }),
    )
    // The limit works the other way as well. A buyer of a disputed order could add evidence, but
    // the server named only confirm.
    expect(all.filter((a) => ctl.canExecute(a))).toEqual([PlayOrderAction.confirm])
    // Now the server offers evidence again and the order loads, yet the failed dispute request
    // alone withholds it.
    disputeReply = () => Promise.reject(new AxiosError('down', AxiosError.ERR_NETWORK))
    autoDetail = orderJson({ businessStatus: 'disputed' })
    await ctl.loadDetail()
    expect([ctl.disputeError.value, ctl.canExecute(PlayOrderAction.evidence)]).toEqual([
      '申诉详情加载失败，请重试',
      false,
    ])
  })

  it('offers nothing while the order loads again', async () => {
    const { ctl } = await opened()
    autoDetail = null
    const reloading = ctl.loadDetail()
    // The order from the first load is still there at this point; the running reload is what
    // blocks the action.
    expect(ctl.canExecute(PlayOrderAction.confirm)).toBe(false)
    details[0]!.resolve(detailReply(orderJson()))
    await reloading
    expect(ctl.canExecute(PlayOrderAction.confirm)).toBe(true)
  })

  it('another user signed in: nothing is offered', async () => {
    const { ctl } = await opened()
    // User 7 is neither buyer 1001 nor provider 1100. The list follows the signed-in user without
    // a new load.
    UserStore.instance.user.value = UserModel.fromJson({ id: 7 })
    expect(ctl.actions.value).toEqual([])
  })
})

describe('sending an action', () => {
  it('writes the record before the request leaves; the record is {action, body} with orderId and a v4 requestId', async () => {
    const { ctl } = await opened()
    const order: string[] = []
    // The write is slowed by ten microtask turns on purpose. A controller that did not wait for it
    // would send first, and the recorded order would show that.
    const setItem = vi.spyOn(PrefsStore.instance, 'setItem').mockImplementation(async (k, text) => {
      await flush()
      order.push(`write ${k}`)
      localStorage.setItem(k, text)
    })
    actionReply = (path) => {
      order.push(`send ${path}`)
      return Promise.resolve(ok)
    }
    const run = ctl.performAction(PlayOrderAction.dispute, { text: 't', imageObjectKeys: [], reason: 'r' })
    // Already true before anything was awaited, which is what lets a second tap be turned away.
    expect(ctl.submitting.value).toBe(true)
    expect(await run).toBe(true)
    expect(order).toEqual([`write ${key()}`, 'send dispute'])
    const written = parseJson(setItem.mock.calls[0]?.[1] ?? '') as JsonObject
    expect(Object.keys(written)).toEqual(['action', 'body'])
    const body = written.body as JsonObject
    // The form's fields keep their order, and orderId and requestId are added behind them.
    expect(Object.keys(body)).toEqual(['text', 'imageObjectKeys', 'reason', 'orderId', 'requestId'])
    expect([written.action, body.orderId]).toEqual(['dispute', ORDER])
    expect(body.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(sent).toHaveLength(1)
  })

  it('a cancel sends exactly orderId and requestId', async () => {
    const { ctl } = await opened()
    await ctl.performAction(PlayOrderAction.cancel)
    // A missing reason arrives as null and is left out, so just these two keys remain.
    expect(Object.keys(sent[0]?.body ?? {})).toEqual(['orderId', 'requestId'])
  })

  it('two taps in the same moment send one request', async () => {
    const { ctl } = await opened()
    const results = await Promise.all([
      ctl.performAction(PlayOrderAction.confirm),
      ctl.performAction(PlayOrderAction.confirm),
    ])
    // The first call marks the page as submitting before it waits for anything, so the second
    // returns false at once.
    expect([results, sent.length]).toEqual([[true, false], 1])
  })

  // After the reply, the columns give the result, whether the record is kept, the toasts and the
  // number of reloads. Codes 0, 1 and 2 are verdicts and end the request. Without a code nobody
  // knows whether the action took effect, so the record stays. A state_conflict also reloads,
  // because the order on show is out of date.
  it.each([
    ['code 0', () => Promise.resolve(ok), true, null, ['已完成操作成功'], 1],
    ['code 1', () => Promise.reject(refused({ code: 1, msg: 'no' })), false, null, [], 0],
    [
      'code 1 state_conflict',
      () => Promise.reject(refused({ code: 1, msg: 'no', data: { errorCode: 'state_conflict' } })),
      false,
      null,
      [],
      1,
    ],
    ['code 2', () => Promise.reject(refused({ code: 2, msg: 'expired' })), false, null, [], 0],
    [
      'no connection',
      () => Promise.reject(new AxiosError('down', AxiosError.ERR_NETWORK)),
      false,
      'kept',
      [],
      0,
    ],
    ['an HTTP 502 text', () => Promise.reject(refused('Bad Gateway')), false, 'kept', [], 0],
    ['an envelope without code', () => Promise.reject(refused({ msg: 'x' })), false, 'kept', [], 0],
    [
      'a time-out',
      () => Promise.reject(new AxiosError('timeout', AxiosError.ECONNABORTED)),
      false,
      'kept',
      [],
      0,
    ],
  ])('%s', async (_, reply, result, kept, toasts, reloads) => {
    const { ctl, toasts: shown } = await opened()
    let loads = 0
    // The original method is bound before it is replaced by a counting wrapper. This happens after
    // opening, so the load made by init is not in the count.
    const load = ctl.loadDetail.bind(ctl)
    ctl.loadDetail = () => (loads++, load())
    actionReply = reply
    expect(await ctl.performAction(PlayOrderAction.confirm)).toBe(result)
    expect(storedText() === null ? null : 'kept').toBe(kept)
    expect(ctl.pendingRequest.value === null ? null : 'kept').toBe(kept)
    expect(ctl.actionMessage.value).toBe(kept === null ? '' : UNCONFIRMED_TEXT)
    expect([shown, loads, ctl.submitting.value]).toEqual([toasts, reloads, false])
  })

  it('a request whose record cannot be stored does not leave the phone and stays open', async () => {
    const { ctl } = await opened()
    vi.spyOn(PrefsStore.instance, 'setItem').mockRejectedValue(new Error('storage full'))
    actionReply = () => Promise.resolve(ok)
    try {
      expect(await ctl.performAction(PlayOrderAction.confirm)).toBe(false)
    } finally {
      // Done in a finally so that a failed expectation does not leave the refusing store to the
      // tests that follow.
      vi.restoreAllMocks()
    }
    expect(sent).toEqual([])
    // The request is kept in memory although it never reached the storage, so it can still be
    // retried from the open page.
    expect(ctl.pendingRequest.value?.action).toBe(PlayOrderAction.confirm)
    expect([ctl.actionMessage.value, ctl.submitting.value]).toEqual([UNCONFIRMED_TEXT, false])
  })

  it('an unconfirmed request is retried key for key, and is all the bar offers', async () => {
    const { ctl } = await opened(PROVIDER)
    actionReply = () => Promise.reject(new AxiosError('down', AxiosError.ERR_NETWORK))
    await ctl.performAction(PlayOrderAction.deliver, { text: 'done', imageObjectKeys: ['a/b.png'] })
    expect(ctl.pendingAction).toBe(PlayOrderAction.deliver)
    // Accept is otherwise open to the provider here; the unconfirmed delivery blocks it until its
    // own fate is known.
    expect(await ctl.performAction(PlayOrderAction.accept)).toBe(false)
    actionReply = () => Promise.resolve(ok)
    expect(await ctl.retryPendingAction()).toBe(true)
    // Comparing the text covers key order and requestId as well: the retry repeats the first body
    // instead of building a new one.
    expect(sent.map((s) => stringifyJson(s.body))).toEqual([
      stringifyJson(sent[0]?.body ?? {}),
      stringifyJson(sent[0]?.body ?? {}),
    ])
    expect([storedText(PROVIDER), ctl.pendingRequest.value]).toEqual([null, null])
  })

  it('a reply after the page closed still removes the record and changes nothing else', async () => {
    const { ctl, toasts } = await opened()
    const reply = deferred<ResponseModel<JsonValue>>()
    actionReply = () => reply.promise
    const run = ctl.performAction(PlayOrderAction.confirm)
    // Lets the record be written and the request leave, so that closing falls between sending and
    // reply.
    await flush()
    expect(storedText()).not.toBeNull()
    ctl.close()
    reply.resolve(ok)
    expect(await run).toBe(true)
    // The record goes because the server has answered, open page or not. The submitting flag stays
    // true and no toast appears, as a closed page is no longer updated.
    expect([storedText(), toasts, ctl.submitting.value]).toEqual([null, [], true])
  })

  it('a page closed before the write completed does not send; the record stays for the next opening', async () => {
    const { ctl } = await opened()
    const run = ctl.performAction(PlayOrderAction.confirm)
    // Closing comes while the record is still being written. The write completes, but the
    // controller sees the closed page before sending.
    ctl.close()
    expect(await run).toBe(false)
    expect([sent.length, storedText() !== null]).toEqual([0, true])
  })
})

describe('restoring at start', () => {
  // The extra keys go beside action and body, to show that an unknown key in the record does not
  // make it invalid.
  const record = (body: JsonObject, action = 'confirm', extra: JsonObject = {}) =>
    stringifyJson({ action, body, ...extra })
  const good = { orderId: ORDER, requestId: '6c1f3b4e-8a52-4d3c-9f7a-2b1e0c9d8a7f' }
  // Unknown keys are accepted, but the action must be a known one, the body an object, the orderId
  // this order's and the requestId a string.
  it.each([
    ['a valid record', record(good), true],
    ['an extra key in the record', record(good, 'confirm', { at: 1 }), true],
    ['an extra key in the body', record({ text: 'x', ...good, extra: null }), true],
    ['not JSON', '{action', false],
    ['another order', record({ ...good, orderId: 89 }), false],
    ['a numeric requestId', record({ ...good, requestId: 5 }), false],
    ['the action "refund"', record(good, 'refund'), false],
    ['a body that is no object', record(good).replace(/"body":\{.*\}/, '"body":[1]'), false],
  ])('%s', async (_, text, restored) => {
    const { ctl } = await opened(BUYER, orderJson(), { [key()]: text })
    expect(ctl.pendingRequest.value !== null).toBe(restored)
    expect(ctl.actionMessage.value).toBe(restored ? RESTORED_TEXT : '')
    // Opening the page does not rewrite or delete the stored text, not even when it cannot be
    // used.
    expect(storedText()).toBe(text)
    if (!restored) return
    await ctl.retryPendingAction()
    // The body goes out as it was stored, unknown keys and null values included, so it equals the
    // request of the earlier visit.
    expect(stringifyJson(sent[0]?.body ?? {})).toBe(
      stringifyJson((parseJson(text) as { body: JsonObject }).body),
    )
    expect(storedText()).toBeNull()
  })
})

describe('the action form', () => {
  // One code point but two UTF-16 units. A note of 2000 of them has a length of 4000 and must
  // still pass, so the limit has to count code points.
  const emoji = '😀'
  const evidence = (userId: number, keys: string[]) => ({ userId, text: '', imageObjectKeys: keys })
  // The dispute holds earlier evidence of the viewer and one picture of user 4242, so a test can
  // see that only the viewer's own pictures count. The form is prepared after the page has loaded,
  // because its picture limit depends on that evidence.
  async function form(action: PlayOrderAction, viewer = BUYER, status = 'delivered', earlier: string[] = []) {
    disputeReply = () =>
      Promise.resolve(
        envelope(
          {
            dispute: { status: 'open' },
            evidence: [evidence(viewer, earlier), evidence(4242, ['x/other.png'])],
          },
          recordData(PlayOrderDisputeDetailModel),
        ),
      )
    const opened_ = await opened(
      viewer,
      orderJson({ businessStatus: status }, { reviewEligibility: { canReview: true } }),
    )
    opened_.ctl.prepareForm(action)
    return opened_.ctl
  }

  // The last column is the message expected, and an empty one means that the form is sent. Blanks
  // count as nothing, and the picture checks share one message for too many, malformed, repeated
  // and already used keys.
  it.each([
    ['a note of 2000 emoji', PlayOrderAction.deliver, emoji.repeat(2000), '', [], ''],
    [
      'a note of 2001 code points',
      PlayOrderAction.deliver,
      emoji.repeat(2001),
      '',
      [],
      '说明最多2000字，申诉理由最多500字',
    ],
    [
      'a reason of 501',
      PlayOrderAction.dispute,
      '',
      'a'.repeat(501),
      [],
      '说明最多2000字，申诉理由最多500字',
    ],
    ['a reason of blanks', PlayOrderAction.dispute, 'x', '   ', [], '请填写申诉理由'],
    ['evidence with nothing', PlayOrderAction.evidence, ' ', '', [], '请填写证据说明或上传图片'],
    [
      'a repeated key',
      PlayOrderAction.deliver,
      '',
      '',
      ['a.png', 'a.png'],
      '图片数量超限或包含无效、重复图片',
    ],
    ['an invalid key', PlayOrderAction.deliver, '', '', ['a//b'], '图片数量超限或包含无效、重复图片'],
    [
      'six pictures on a delivery',
      PlayOrderAction.deliver,
      '',
      '',
      ['1', '2', '3', '4', '5', '6'],
      '图片数量超限或包含无效、重复图片',
    ],
    [
      'an earlier evidence key',
      PlayOrderAction.evidence,
      't',
      '',
      ['mine/1.png'],
      '图片数量超限或包含无效、重复图片',
    ],
    ['a review without pictures', PlayOrderAction.review, 'good', '', [], '评价需上传1–5张图片'],
  ])('%s', async (_, action, text, reason, keys, message) => {
    // Status and viewer are picked so that the action itself is allowed; otherwise a refusal would
    // not prove anything about the inputs.
    const status = action === PlayOrderAction.evidence ? 'disputed' : 'delivered'
    const viewer = action === PlayOrderAction.deliver ? PROVIDER : BUYER
    const ctl = await form(action, viewer, status, ['mine/1.png'])
    ctl.textInput.value = text
    ctl.reasonInput.value = reason
    ctl.imageObjectKeys.value = keys
    const accepted = await ctl.submitForm()
    // A rejected form must not send anything, so its message always goes with zero requests.
    expect([accepted, ctl.actionMessage.value, sent.length]).toEqual([
      message === '',
      message,
      message === '' ? 1 : 0,
    ])
  })

  it('sends the keys of each form in order, trimmed, before orderId and requestId', async () => {
    const ctl = await form(PlayOrderAction.review, BUYER, 'completed')
    ctl.textInput.value = '  好  '
    ctl.imageObjectKeys.value = ['r/1.png']
    ctl.setScore('attitude', 3)
    // A score of 6 ends up as 5 in the body, the same value as accuracy, which this test never
    // sets.
    ctl.setScore('technical', 6)
    // Three tags are the limit: the fourth toggle changes nothing and the body carries 1, 2 and 3.
    for (const id of [1, 2, 3, 4]) ctl.toggleReviewTag(id)
    ctl.setAnonymous(true)
    expect(await ctl.submitForm()).toBe(true)
    const body = sent[0]?.body ?? {}
    expect(Object.keys(body)).toEqual([
      'text',
      'imageObjectKeys',
      'technical',
      'attitude',
      'accuracy',
      'tagIds',
      'isAnonymous',
      'orderId',
      'requestId',
    ])
    expect(body).toMatchObject({
      text: '好',
      technical: 5,
      attitude: 3,
      accuracy: 5,
      tagIds: [1, 2, 3],
      isAnonymous: true,
    })
  })

  it("evidence allows 15 less the viewer's own earlier pictures, never below 0; a note alone still goes", async () => {
    const ctl = await form(
      PlayOrderAction.evidence,
      PROVIDER,
      'disputed',
      Array.from({ length: 15 }, (_, i) => `p/${i}.png`),
    )
    // 15 earlier pictures of the provider use up the whole allowance, 15 - 15 = 0. Only pictures
    // are blocked by that, so the note below still goes out.
    expect(ctl.maxImages.value).toBe(0)
    ctl.textInput.value = '补充'
    expect(await ctl.submitForm()).toBe(true)
    const other = await form(PlayOrderAction.evidence, BUYER, 'disputed', ['b/1.png', 'b/2.png'])
    // 15 - 2 = 13. Counting the picture of user 4242 as well would give 12.
    expect(other.maxImages.value).toBe(13)
  })

  it('a form left locked by an unanswered send resends the same body, whatever the inputs show now', async () => {
    const ctl = await form(PlayOrderAction.dispute)
    ctl.textInput.value = 'a'
    ctl.reasonInput.value = '未服务'
    actionReply = () => Promise.reject(new AxiosError('down', AxiosError.ERR_NETWORK))
    await ctl.submitForm()
    expect([ctl.isFormLocked.value, ctl.actionMessage.value]).toEqual([true, UNCONFIRMED_TEXT])
    // These edits must have no effect: the locked form resends the stored request, whose reason is
    // still the first one.
    ctl.reasonInput.value = '改了'
    ctl.removeImage('x')
    actionReply = () => Promise.resolve(ok)
    expect(await ctl.submitForm()).toBe(true)
    expect(stringifyJson(sent[1]?.body ?? {})).toBe(stringifyJson(sent[0]?.body ?? {}))
  })

  const kb = (n: number) => 'a'.repeat(n)
  // The limit is 1024 bytes in UTF-8, not characters. The sign 界 takes three bytes, so 341 of them
  // plus one letter make 1024 and pass, while 342 make 1026 and fail. The other rows refuse empty
  // and dot segments, outer blanks, colons, backslashes and line breaks.
  it.each([
    ['a/b.png', true],
    [kb(1024), true],
    [kb(1025), false],
    ['界'.repeat(341) + 'a', true],
    ['界'.repeat(342), false],
    ['a//b', false],
    ['/a', false],
    ['a/', false],
    ['a/../b', false],
    ['./a', false],
    [' a', false],
    ['a ', false],
    ['a:b', false],
    ['a\\b', false],
    ['a\nb', false],
    ['', false],
  ])('the key %j is valid: %s', async (key, valid) => {
    // No sign-in and no load is needed, since the check depends on the key alone.
    const ctl = new PlayOrderDetailController(ORDER)
    expect(ctl._validPath(key)).toBe(valid)
  })
})
