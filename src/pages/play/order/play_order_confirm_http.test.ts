// A confirm sent through the app's own HTTP client to the local backend, whose reply is scripted: which answers
// settle the request (the stored record goes) and which leave it unconfirmed (the record stays for a retry).
// The seeded order 5003 is 1001's, delivered.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { UserModel } from '@/models/user'
import type { Json } from '../../../../dev-backend/src/control_types'
import { PlayOrderAction } from '@/models/play_order_action'
import { PlayOrderDetailController } from '@/pages/play/order/play_order_detail_controller'
import { UserStore } from '@/store/user'
import {
  backendUrl,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
  type ScriptedReply,
} from '@/test_support/backend'
import { openStores } from '@/test_support/stores'
import { navigateForTest } from '@/test_support/wiring'
import { HttpManager, IDLE_TIMEOUT_MS } from '@/utils/http'
import { ToastUtil } from '@/utils/toast'

const ORDER = 5003
const CONFIRM = '/companion/order/confirm'
/**
 * Built from the user id set in beforeEach and the order id, here play_order_action_1001_5003. It
 * must match the key the controller writes, or the "gone" rows would pass without proving
 * anything.
 */
const storedKey = `play_order_action_1001_${ORDER}`

let ctl: PlayOrderDetailController | undefined

beforeAll(() => {
  settings.localOrigin = backendUrl()
})

beforeEach(async () => {
  await resetBackend()
  await openStores({ isFirstIn: 'true', privacyConsentVersion: '1', deviceCode: 'confirm-test-device' })
  HttpManager.instance.init()
  navigateForTest({ go: vi.fn(), back: vi.fn() })
  const user = UserStore.instance
  user.token.value = await loginTokenFor('13800000000')
  user.user.value = UserModel.fromJson({ id: 1001 })
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined)
})

// Real timers come back here too, so a late-reply case that fails halfway does not leave faked
// ones to the next case.
afterEach(() => {
  ctl?.close()
  ctl = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Replies are scripted only after this has run, so the page opens on the backend's own answer. The
 * id check stops a case early when the order did not load, as no confirm would be offered then.
 */
async function openedOrder(): Promise<PlayOrderDetailController> {
  ctl = new PlayOrderDetailController(ORDER, () => undefined)
  await ctl.init()
  expect(ctl.detail.value?.order?.id).toBe(ORDER)
  return ctl
}

const envelope = (code: number, data: Json = null): ScriptedReply => ({
  body: { code, msg: code === 0 ? 'success' : '操作失败', data },
})

describe('a confirm through the HTTP client', () => {
  // An answer with a code settles the request even when it refuses it. A dropped connection or a
  // text page leaves open whether the confirm took effect, so the record has to survive.
  it.each<[string, 'gone' | 'kept', ScriptedReply]>([
    ['code 0', 'gone', envelope(0, {})],
    ['code 1', 'gone', envelope(1)],
    ['code 1 with state_conflict', 'gone', envelope(1, { errorCode: 'state_conflict' })],
    ['code 2 (the login ended)', 'gone', envelope(2)],
    ['a connection closed without an answer', 'kept', { drop: true }],
    ['an HTTP 502 text page', 'kept', { status: 502, raw: 'Bad Gateway', contentType: 'text/plain' }],
  ])('%s: the stored request is %s', async (_, record, reply) => {
    const page = await openedOrder()
    await scriptReplies(CONFIRM, [reply])
    await page.performAction(PlayOrderAction.confirm)
    expect(localStorage.getItem(storedKey) === null ? 'gone' : 'kept').toBe(record)
    expect(page.pendingRequest.value === null ? 'gone' : 'kept').toBe(record)
    // Exactly one request also after the dropped connection: the client does not resend by itself,
    // only the user's retry does.
    expect(await recordedRequests(CONFIRM)).toHaveLength(1)
  })

  it('a reply later than the idle time-out leaves the request stored; the retry sends the same text', async () => {
    const page = await openedOrder()
    await scriptReplies(CONFIRM, [{ ...envelope(0, {}), delayMs: IDLE_TIMEOUT_MS + 5_000 }])
    // Faked only once the order is open and the reply scripted, and limited to the two timeout
    // functions, so the other timer and date functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sent = page.performAction(PlayOrderAction.confirm)
    await vi.waitFor(async () => expect(await recordedRequests(CONFIRM)).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS + 1)
    expect(await sent).toBe(false)
    const stored = localStorage.getItem(storedKey)
    expect(stored).not.toBeNull()
    vi.useRealTimers()

    expect(await page.retryPendingAction()).toBe(true)
    const bodies = (await recordedRequests(CONFIRM)).map((r) => r.body)
    expect(bodies).toHaveLength(2)
    // Compared as sent text, so the requestId and the key order are covered too: the retry is the
    // same request, not a new confirm.
    expect(bodies[1]).toBe(bodies[0])
    expect(localStorage.getItem(storedKey)).toBeNull()
  })
})
