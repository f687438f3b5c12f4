// @vitest-environment node
// Node environment: axios then uses its Node adapter and really talks to the local backend.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { ApiFrame } from '@/apis/api_frame'
import { settings } from '@/config/settings'
import { JsonReadError } from '@/response/json_reader'
import { UserStore } from '@/store/user'
import {
  backendUrl,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
  type ScriptedReply,
} from '@/test_support/backend'
import { HttpManager, IDLE_TIMEOUT_MS, refusedEnvelope, replyErrorCode, withIdleTimeout } from '@/utils/http'
import { ToastUtil } from '@/utils/toast'

// The app is type-checked without Node's types; this file runs under Node.
declare const setImmediate: (callback: () => void) => void

let frame: ApiFrame
let logout: Mock<() => Promise<void>>
let toast: ReturnType<typeof vi.spyOn>

beforeAll(() => {
  // init evaluates apiBaseUrl() while it creates the client, so the origin has to be in the
  // settings before init runs.
  settings.localOrigin = backendUrl()
  HttpManager.instance.init()
  frame = new ApiFrame(HttpManager.instance.client)
})

beforeEach(async () => {
  await resetBackend()
  const user = UserStore.instance
  // AuthInterceptor cancels calls without consent, so consent is the starting point here and the
  // tests about refusal take it away again.
  await user.acceptPrivacyConsent()
  user.token.value = ''
  // The session teardown itself belongs to the user store; here only the call matters.
  logout = vi.fn(async (): Promise<void> => {})
  // The client looks up UserStore.instance.logout when an expired login arrives, so a mock placed
  // after init still takes effect. It has to return a promise, because the client chains catch
  // onto the result.
  vi.spyOn(user, 'logout').mockImplementation(logout)
  toast = vi.spyOn(ToastUtil, 'error')
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Waits until the backend has recorded a request of `path`, turning the event loop without touching the timers
 * (faked or not); fails after `limitMs` of real time (Date is never faked here).
 */
async function untilRecorded(path: string, limitMs = 5000): Promise<void> {
  const deadline = Date.now() + limitMs
  while ((await recordedRequests(path)).length === 0) {
    if (Date.now() > deadline) throw new Error(`no request of ${path} within ${limitMs} ms`)
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}

/** The failure of a call that must fail. */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call
  } catch (error) {
    return error
  }
  // Stands after the try block, because a throw inside it would be caught and returned as the
  // expected failure.
  throw new Error('the call succeeded')
}

describe('before privacy consent', () => {
  // Consent needs both the flag and the matching version, so the rows leave out one or both, and
  // the last pairs a set flag with a version that does not match.
  it.each([
    ['neither half', false, ''],
    ['only the first-run flag', true, ''],
    ['only the consent version', false, '1'],
    ['the first-run flag with another version', true, '2'],
  ])(
    'with %s stored fails every call as cancelled with the consent text and sends nothing',
    async (_case, isFirstIn, version) => {
      const user = UserStore.instance
      user.isFirstIn.value = isFirstIn
      user.privacyConsentVersion.value = version
      // With a good reply waiting, a request that slipped past the consent check would succeed and
      // be recorded, so the test could not pass by accident.
      await scriptReplies('/user/getSelfInfo', [{ body: { code: 0, msg: 'ok' } }])

      const error = await failure(frame.post('/user/getSelfInfo', {}))

      expect(axios.isCancel(error)).toBe(true)
      expect((error as Error).message).toBe('尚未同意隐私政策，不能发送业务请求')
      expect(await recordedRequests()).toEqual([])
      expect(toast).not.toHaveBeenCalled()
    },
  )
})

describe('authorisation', () => {
  it('sends "Bearer " alone without a token', async () => {
    await scriptReplies('/base/sysConfig', [{ body: { code: 0, msg: 'ok' } }])

    await frame.post('/base/sysConfig')

    // A header value has no trailing blanks in HTTP (axios and the server both trim), so "Bearer " arrives
    // as "Bearer": present, and with nothing after the scheme.
    const [request] = await recordedRequests('/base/sysConfig')
    expect(request?.headers.authorization).toBe('Bearer')
  })

  it('sends the current token, read on every request', async () => {
    UserStore.instance.token.value = await loginTokenFor('13800000001')

    const res = await frame.post('/user/getSelfInfo')
    expect(res.code).toBe(0)
    const [request] = await recordedRequests('/user/getSelfInfo')
    expect(request?.headers.authorization).toBe(`Bearer ${UserStore.instance.token.value}`)

    // The client is not rebuilt: onRequest reads the store anew, so the new value shows in the
    // next header. The call itself fails, as the backend does not know this token.
    UserStore.instance.token.value = 'replaced'
    await failure(frame.post('/user/getSelfInfo'))
    const [, second] = await recordedRequests('/user/getSelfInfo')
    expect(second?.headers.authorization).toBe('Bearer replaced')
  })
})

describe('an expired login (code 2)', () => {
  it('from the backend itself for a stale token logs out and fails the call', async () => {
    UserStore.instance.token.value = 'stale'

    const error = await failure(frame.post('/user/getSelfInfo'))

    expect(error).toBeInstanceOf(AxiosError)
    expect((error as AxiosError).message).toBe('登录已过期')
    expect(logout).toHaveBeenCalledOnce()
    expect(toast).not.toHaveBeenCalled()
  })

  // AuthInterceptor compares the code as a number and ignores both path and success status, which
  // is why 2.0, the sign-in path and status 201 end the same way. The 2.0 row is sent as raw text
  // because serialising the number would write 2.
  it.each<[string, string, ScriptedReply]>([
    ['a normal path', '/user/getSelfInfo', { body: { code: 2, msg: '请重新登录' } }],
    // The sign-in exemption covers only the business-error toast, not the logout.
    ['the host-task sign-in', '/anchorTask/signIn', { body: { code: 2, msg: '请重新登录' } }],
    [
      'code written as 2.0',
      '/user/getSelfInfo',
      { raw: '{"code":2.0,"msg":"x"}', contentType: 'application/json' },
    ],
    ['a status other than 200', '/user/getSelfInfo', { status: 201, body: { code: 2, msg: 'x' } }],
  ])('on %s logs out and fails as a bad response, reply attached, no toast', async (_case, path, reply) => {
    await scriptReplies(path, [reply])

    const error = await failure(frame.post(path, {}))

    expect(error).toBeInstanceOf(AxiosError)
    const e = error as AxiosError
    expect(e.message).toBe('登录已过期')
    expect(e.code).toBe(AxiosError.ERR_BAD_RESPONSE)
    expect(e.response?.status).toBe(reply.status ?? 200)
    expect(logout).toHaveBeenCalledOnce()
    // The throw in AuthInterceptor.onResponse skips the business handler registered after it, so
    // nothing raises a toast.
    expect(toast).not.toHaveBeenCalled()
  })

  it('runs the logout once for each such reply', async () => {
    await scriptReplies('/user/getSelfInfo', [
      { body: { code: 2, msg: 'x' } },
      { body: { code: 2, msg: 'x' } },
    ])
    await Promise.all([failure(frame.post('/user/getSelfInfo')), failure(frame.post('/user/getSelfInfo'))])
    expect(logout).toHaveBeenCalledTimes(2)
  })
})

describe('business errors', () => {
  // A missing or null msg falls back to the default text. A body without a numeric code counts as
  // an error, because envelopeCode then gives undefined, which is neither 0 nor 2.
  it.each([
    ['code 7 without msg', { code: 7 }, '请求失败'],
    ['code 7 with msg null', { code: 7, msg: null }, '请求失败'],
    ['code 7 with msg', { code: 7, msg: '余额不足' }, '余额不足'],
    ['no code at all', { msg: '维护中' }, '维护中'],
    // Codes compare as numbers: the text "0" is no success.
    ['code as the text "0"', { code: '0', msg: '格式错误' }, '格式错误'],
  ])('%s: error toast and a failure with that text, reply attached', async (_case, body, text) => {
    await scriptReplies('/user/getSelfInfo', [{ body }])

    const error = await failure(frame.post('/user/getSelfInfo', {}))

    expect(error).toBeInstanceOf(AxiosError)
    expect((error as AxiosError).message).toBe(text)
    expect((error as AxiosError).response?.data).toEqual(body)
    expect(toast).toHaveBeenCalledExactlyOnceWith(text)
    expect(logout).not.toHaveBeenCalled()
  })

  it('fails a business error whose msg is no text without a toast', async () => {
    // Reading msg throws before ToastUtil.error is reached, so the caller gets the read error
    // instead of an AxiosError.
    await scriptReplies('/user/getSelfInfo', [{ body: { code: 7, msg: 5 } }])
    const error = await failure(frame.post('/user/getSelfInfo', {}))
    expect(error).toBeInstanceOf(JsonReadError)
    expect(toast).not.toHaveBeenCalled()
  })

  // Three ways past BusinessErrorInterceptor: the sign-in path returns at once, a status other
  // than 200 is not judged, and a numeric 0 is a success, also when written 0.0.
  it.each<[string, string, ScriptedReply, number]>([
    [
      'code 7 with msg on the sign-in path',
      '/anchorTask/signIn',
      { body: { code: 7, msg: '今日已签到' } },
      7,
    ],
    ['status 201 with code 7', '/user/getSelfInfo', { status: 201, body: { code: 7, msg: 'x' } }, 7],
    ['code 0', '/user/getSelfInfo', { body: { code: 0, msg: 'ok' } }, 0],
    [
      'code written as 0.0',
      '/user/getSelfInfo',
      { raw: '{"code":0.0,"msg":"ok"}', contentType: 'application/json' },
      0,
    ],
  ])('%s reaches the caller as an envelope without a toast', async (_case, path, reply, code) => {
    await scriptReplies(path, [reply])

    const res = await frame.post(path, {})

    expect(res.code).toBe(code)
    expect(toast).not.toHaveBeenCalled()
    expect(logout).not.toHaveBeenCalled()
  })

  // None of these bodies is a JSON object, so both response interceptors hand them on untouched;
  // the failure comes later, when the envelope is read.
  it.each<[string, ScriptedReply]>([
    ['a text that is no JSON', { raw: 'Bad Gateway' }],
    ['a JSON list', { body: [{ code: 7 }] }],
    ['an empty body', {}],
  ])('a status-200 reply with %s fails the call without a toast', async (_case, reply) => {
    await scriptReplies('/user/getSelfInfo', [reply])
    const error = await failure(frame.post('/user/getSelfInfo', {}))
    expect(error).toBeInstanceOf(JsonReadError)
    expect(toast).not.toHaveBeenCalled()
  })

  it('leaves a bad status to the caller, even with a code in its body', async () => {
    // Axios rejects a 500, and the auth and business interceptors handle fulfilled replies alone.
    // The code 2 in this body is therefore not looked at and the session stays.
    await scriptReplies('/user/getSelfInfo', [{ status: 500, body: { code: 2, msg: '服务器错误' } }])

    const error = await failure(frame.post('/user/getSelfInfo', {}))

    expect(error).toBeInstanceOf(AxiosError)
    expect((error as AxiosError).response?.status).toBe(500)
    expect(toast).not.toHaveBeenCalled()
    expect(logout).not.toHaveBeenCalled()
  })
})

describe('time-out', () => {
  it('fails a call after 25 s in which the server sends nothing, not before', async () => {
    await scriptReplies('/user/getSelfInfo', [{ body: { code: 0, msg: 'late' }, delayMs: 120_000 }])
    // Faked before the call, so that the idle timer is armed on the fake clock; setImmediate stays
    // real because untilRecorded needs it to turn the event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let outcome: unknown = 'pending'
    const call = frame.post('/user/getSelfInfo').then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    )
    // The server holds the request on its own, real clock. (vi.waitFor would advance the fake one.)
    await untilRecorded('/user/getSelfInfo')

    // The fake clock has stood still so far, so progress events during sending, which re-arm the
    // timer, have not moved the deadline. This step goes to 24,999 ms, the later one to exactly
    // 25,000.
    vi.advanceTimersByTime(IDLE_TIMEOUT_MS - 1)
    // Gives a rejection that came too early the chance to reach outcome before the check.
    await new Promise<void>((resolve) => setImmediate(resolve))
    expect(outcome).toBe('pending')

    vi.advanceTimersByTime(1)
    await call
    expect(outcome).toBeInstanceOf(AxiosError)
    expect((outcome as AxiosError).code).toBe(AxiosError.ECONNABORTED)
    expect((outcome as AxiosError).message).toBe('timeout of 25000ms exceeded')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe("a caller's abort", () => {
  it('ends a call in flight at once as a cancel, without a toast', async () => {
    await scriptReplies('/union/listByCursor', [{ body: { code: 0, msg: 'late' }, delayMs: 120_000 }])
    const controller = new AbortController()
    const call = failure(frame.post('/union/listByCursor', {}, undefined, { signal: controller.signal }))
    // Waiting for the record makes sure the request is under way; an abort before that would test
    // a call that was not sent.
    await vi.waitFor(async () => expect(await recordedRequests('/union/listByCursor')).not.toEqual([]))

    controller.abort()
    const error = await call

    // withIdleTimeout forwards the abort to its own controller, but timedOut stays false, so the
    // cancel is rethrown unchanged.
    expect(axios.isCancel(error)).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the idle timer', () => {
  // A transport under the test's control: it reports progress when told to and ends when aborted.
  function stubTransport() {
    let config: InternalAxiosRequestConfig | undefined
    let finish: (reply: AxiosResponse) => void = () => {}
    const transport: AxiosAdapter = (c) =>
      new Promise((resolve, reject) => {
        // Holds the config that withIdleTimeout passes on, with its own signal and wrapped
        // listeners. The wrapper calls the transport before its first wait, so download, upload
        // and finish work as soon as the call has been made.
        config = c
        finish = resolve
        // As axios's own adapters do, a signal aborted already refuses the request at once.
        if (c.signal?.aborted) reject(new axios.CanceledError(undefined, c))
        c.signal?.addEventListener?.('abort', () => reject(new axios.CanceledError(undefined, c)))
      })
    return {
      transport,
      download: () => config?.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false }),
      upload: () => config?.onUploadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false }),
      finish: () => finish({ data: '', status: 200, statusText: 'OK', headers: {}, config: config! }),
    }
  }
  const request = (signal?: AbortSignal) =>
    ({ headers: new axios.AxiosHeaders(), signal }) as InternalAxiosRequestConfig

  beforeEach(() => {
    // The outer beforeEach has run by now, so its backend calls are done before the clock stops.
    vi.useFakeTimers()
  })

  it.each(['download', 'upload'] as const)('is re-armed by %s progress', async (kind) => {
    const stub = stubTransport()
    const call = withIdleTimeout(stub.transport, 1000)(request())
    const settled = vi.fn()
    call.then(settled, settled)

    // Five steps of 900 ms make 4,500 ms in total. Without re-arming, the 1,000 ms timer would
    // fire in the second step; with it the silence stays at 900 ms.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(900)
      stub[kind]()
    }
    expect(settled).not.toHaveBeenCalled()
    stub.finish()
    await expect(call).resolves.toMatchObject({ status: 200 })
  })

  it('fires after the given silence since the last progress', async () => {
    const stub = stubTransport()
    const call = withIdleTimeout(stub.transport, 1000)(request())
    const failed = expect(call).rejects.toMatchObject({ code: 'ECONNABORTED' })
    await vi.advanceTimersByTimeAsync(600)
    // Progress at 600 ms moves the deadline from 1,000 to 1,600 ms, which the next step just
    // reaches.
    stub.download()
    await vi.advanceTimersByTimeAsync(1000)
    await failed
  })

  it.each([
    ['while the request runs', false],
    ['before it starts', true],
  ])("keeps the caller's own abort %s a cancel, not a time-out", async (_when, before) => {
    const stub = stubTransport()
    const controller = new AbortController()
    // An abort that already happened sends no event to later listeners, so withIdleTimeout has to
    // check the signal when it starts.
    if (before) controller.abort()
    const call = withIdleTimeout(stub.transport, 1000)(request(controller.signal))
    controller.abort()
    const failed = failure(call)
    // Runs past the limit to show that the timer, cleared when the request ended, does not turn
    // the cancel into a time-out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(axios.isCancel(await failed)).toBe(true)
  })

  it('stops once the reply is in', async () => {
    const stub = stubTransport()
    const call = withIdleTimeout(stub.transport, 1000)(request())
    stub.finish()
    await call
    // Zero shows that the finally block cleared the timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the request log', () => {
  it('names method, address and outcome, never headers or bodies', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    UserStore.instance.token.value = 'tok-SECRET-4711'
    await scriptReplies('/user/updateUserInfo', [
      { body: { code: 0, msg: 'ok', data: { nickname: 'reply-body' } } },
    ])
    await scriptReplies('/user/getSelfInfo', [{ status: 503, body: { code: 1, msg: 'failure-body' } }])

    await frame.post('/user/updateUserInfo', { nickname: 'request-body' })
    await failure(frame.post('/user/getSelfInfo'))
    // Withdrawing consent makes the client itself refuse the third call, so its failure line has
    // an error code but no status.
    await UserStore.instance.rejectPrivacyConsent()
    await failure(frame.post('/user/refused'))

    const lines = debug.mock.calls.map((args) => args.map(String).join(' '))
    const base = `${backendUrl()}/api/v1`
    // A start and an outcome line per call, in order. The failure lines are matched by their
    // beginnings, leaving the error message's wording open.
    expect(lines).toEqual([
      `[http] → POST ${base}/user/updateUserInfo`,
      `[http] ← 200 POST ${base}/user/updateUserInfo`,
      `[http] → POST ${base}/user/getSelfInfo`,
      expect.stringMatching(new RegExp(`^\\[http\\] ✕ POST ${base}/user/getSelfInfo 503 `)),
      // The log runs before the consent check, so even a refused request is named.
      `[http] → POST ${base}/user/refused`,
      expect.stringMatching(new RegExp(`^\\[http\\] ✕ POST ${base}/user/refused ERR_CANCELED`)),
    ])
    // The loose match above leaves the ends of the failure lines unchecked, so this searches the
    // whole text.
    for (const forbidden of ['SECRET', 'Bearer', 'request-body', 'reply-body', 'failure-body'])
      expect(lines.join('\n')).not.toContain(forbidden)
  })
})

describe('HttpManager.init', () => {
  it('refuses a second run', () => {
    // beforeAll has already run init. The second run throws before it creates anything, so the
    // shared client stays as it was.
    expect(() => HttpManager.instance.init()).toThrow()
  })
})

describe('refusedEnvelope', () => {
  /** A failure the client raised on a reply with this body. */
  function failedWith(data: unknown): AxiosError {
    const response = { status: 200, data } as AxiosResponse
    return new AxiosError('失败', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, response)
  }

  it('answers the envelope of a refused call', () => {
    const envelope = { code: 500, msg: '失败', data: { errorCode: 'x' } }
    expect(refusedEnvelope(failedWith(envelope))).toEqual(envelope)
  })

  // An answer needs an AxiosError with a reply whose body is an object with a numeric code other
  // than 0; each row breaks one of these conditions.
  it.each([
    ['no reply at all', new AxiosError('Network Error', AxiosError.ERR_NETWORK)],
    ['an envelope with code 0', failedWith({ code: 0 })],
    ['an envelope without a code', failedWith({ msg: '失败' })],
    ['a code that is not a number', failedWith({ code: '500' })],
    ['a body that is not an object', failedWith([500])],
    ['a fault of the caller', new TypeError('unreadable')],
  ])('answers undefined for %s', (_, error) => {
    expect(refusedEnvelope(error)).toBeUndefined()
  })
})

describe('replyErrorCode', () => {
  // Anything but an object with a text errorCode gives the empty string: the number 7 is not
  // converted, and a list or a bare text is not searched.
  it.each([
    [{ errorCode: 'state_conflict' }, 'state_conflict'],
    [{ errorCode: 7 }, ''],
    [{}, ''],
    [['state_conflict'], ''],
    ['state_conflict', ''],
    [null, ''],
    [undefined, ''],
  ])('of %j is %j', (data, code) => {
    expect(replyErrorCode(data)).toBe(code)
  })
})
