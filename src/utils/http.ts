// The one HTTP client through which the app speaks to its backend, and the rules it enforces on every call:
// nothing leaves before privacy consent, every request carries the bearer token, an expired login ends the
// session, and a business error becomes an error toast and a failed call. Callers therefore hold envelopes
// with code 0 or a failure; only the host-task sign-in, which reads its own codes, and replies with a success
// status other than 200 reach them with another code.
import axios, {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { ApiFrame, LOSSLESS_REPLIES } from '@/apis/api_frame'
import { initApis } from '@/apis/index'
import { apiBaseUrl } from '@/config/settings'
import {
  isJsonNumber,
  isJsonObject,
  JsonReader,
  numberValue,
  NotJson,
  type JsonObject,
  type JsonValue,
} from '@/response/json_reader'
import { UserStore } from '@/store/user'
import { singletonSlot } from '@/utils/singleton'
import { ToastUtil } from '@/utils/toast'
import { appLog } from '@/utils/log'

/**
 * Longest silence of a request, in ms: before the first reply data arrives (there is no separate connect
 * phase a browser would report) and between two pieces of it. Sending has no limit of its own; upload
 * progress counts as activity.
 */
export const IDLE_TIMEOUT_MS = 25_000

const CONSENT_REQUIRED_TEXT = '尚未同意隐私政策，不能发送业务请求'
const LOGIN_EXPIRED_TEXT = '登录已过期'
const REQUEST_FAILED_TEXT = '请求失败'

/** The host-task sign-in reads every code itself, so its business errors get no toast. */
const SIGN_IN_PATH = '/anchorTask/signIn'

const EXPIRED_LOGIN_CODE = 2

type Reply = AxiosResponse<JsonValue | NotJson>

/** The envelope's `code` as a number (2.0 counts as 2), or undefined when absent or not a number. */
function envelopeCode(body: JsonObject): number | undefined {
  const code = new JsonReader(body, 'ResponseModel').raw('code')
  return isJsonNumber(code) ? numberValue(code) : undefined
}

/**
 * Wraps a transport so that a request fails after `timeoutMs` without progress. The timer is armed when the
 * request starts and re-armed by every upload or download progress event; when it fires the request is
 * aborted and fails as a time-out (ECONNABORTED), not as a cancel, so callers can tell it from their own
 * abort.
 */
export function withIdleTimeout(transport: AxiosAdapter, timeoutMs: number): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController()
    const callerSignal = config.signal
    const forwardAbort = () => controller.abort()
    if (callerSignal?.aborted) controller.abort()
    else callerSignal?.addEventListener?.('abort', forwardAbort)

    let timedOut = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeoutMs)
    }
    const withActivity =
      (listener: ((event: AxiosProgressEvent) => void) | undefined) => (event: AxiosProgressEvent) => {
        arm()
        listener?.(event)
      }

    arm()
    try {
      return await transport({
        ...config,
        signal: controller.signal,
        onUploadProgress: withActivity(config.onUploadProgress),
        onDownloadProgress: withActivity(config.onDownloadProgress),
      })
    } catch (error) {
      if (!timedOut) throw error
      const request: unknown = error instanceof AxiosError ? error.request : undefined
      throw new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ECONNABORTED, config, request)
    } finally {
      clearTimeout(timer)
      callerSignal?.removeEventListener?.('abort', forwardAbort)
    }
  }
}

/** The request log: method, address and outcome only. Headers and bodies are never written (the bearer token). */
const requestLog = {
  write(line: string): void {
    appLog.debug(`[http] ${line}`)
  },

  address(config: InternalAxiosRequestConfig | undefined): string {
    if (!config) return '?'
    return `${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`
  },

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    requestLog.write(`→ ${requestLog.address(config)}`)
    return config
  },

  onResponse(reply: Reply): Reply {
    requestLog.write(`← ${reply.status} ${requestLog.address(reply.config)}`)
    return reply
  },

  onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError) {
      const status = error.response ? ` ${error.response.status}` : ''
      requestLog.write(`✕ ${requestLog.address(error.config)}${status} ${error.code ?? ''} ${error.message}`)
    }
    return Promise.reject(error)
  },
}

class AuthInterceptor {
  /** Run for every reply that reports an expired login. */
  onLogout: () => void

  constructor(onLogout: () => void = () => {}) {
    this.onLogout = onLogout
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const user = UserStore.instance
    // No business request may reach the backend before the user accepted the privacy policy.
    if (!user.hasPrivacyConsent) throw new CanceledError(CONSENT_REQUIRED_TEXT, config)
    // Set also without a token, which sends "Bearer " alone; the backend takes that as signed out.
    config.headers.set('Authorization', `Bearer ${user.token.value}`)
    return config
  }

  onResponse(reply: Reply): Reply {
    const body = reply.data
    if (isJsonObject(body) && envelopeCode(body) === EXPIRED_LOGIN_CODE) {
      this.onLogout()
      throw new AxiosError(
        LOGIN_EXPIRED_TEXT,
        AxiosError.ERR_BAD_RESPONSE,
        reply.config,
        reply.request,
        reply,
      )
    }
    return reply
  }
}

class BusinessErrorInterceptor {
  onResponse(reply: Reply): Reply {
    if ((reply.config.url ?? '').endsWith(SIGN_IN_PATH)) return reply
    const body = reply.data
    // A text that did not parse (NotJson) is no envelope, whatever it says.
    if (reply.status !== 200 || !isJsonObject(body)) return reply
    const code = envelopeCode(body)
    // A body without a numeric code is no success either.
    if (code === 0 || code === EXPIRED_LOGIN_CODE) return reply
    // A msg that is not text throws the read error here, failing the call without a toast.
    const message = new JsonReader(body, 'ResponseModel').text('msg', REQUEST_FAILED_TEXT)
    ToastUtil.error(message)
    throw new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, reply)
  }
}

export class HttpManager {
  private static readonly slot = singletonSlot(() => new HttpManager())

  static get instance(): HttpManager {
    return HttpManager.slot.get()
  }

  private built: AxiosInstance | undefined

  private constructor() {}

  /** The one axios instance; exists once init has run. */
  get client(): AxiosInstance {
    if (!this.built) throw new Error('HttpManager.init has not run')
    return this.built
  }

  /** Builds the client and the API clients on it; runs once, after initStore. */
  init(): void {
    if (this.built) throw new Error('HttpManager.init runs only once')
    const client = axios.create({
      baseURL: apiBaseUrl(),
      ...LOSSLESS_REPLIES,
      // Logins travel in the bearer header, never in a cookie, so there is no XSRF cookie to copy; looking for
      // one makes every same-origin request wait for the browser's cookie store before it is sent.
      withXSRFToken: false,
      adapter: withIdleTimeout(axios.getAdapter(axios.defaults.adapter), IDLE_TIMEOUT_MS),
    })

    // The logout is not awaited: the failing call must not wait for the session to be torn down.
    const auth = new AuthInterceptor(() => {
      UserStore.instance
        .logout({ sessionExpired: true })
        .catch((error: unknown) => appLog.error('logout after an expired login failed', error))
    })
    const business = new BusinessErrorInterceptor()

    // Axios runs request interceptors last-registered-first: the log goes in after the auth check so that it
    // still sees every request first, also one the auth check then refuses.
    client.interceptors.request.use((config) => auth.onRequest(config))
    client.interceptors.request.use(requestLog.onRequest)
    client.interceptors.response.use(requestLog.onResponse, requestLog.onError)
    client.interceptors.response.use((reply: Reply) => auth.onResponse(reply))
    client.interceptors.response.use((reply: Reply) => business.onResponse(reply))

    this.built = client
    initApis(new ApiFrame(client))
  }
}

/**
 * Whether a call failed in the HTTP client (network error, time-out, cancel, or an envelope it rejected and
 * already reported), as opposed to a fault of the caller's own such as an unreadable reply.
 */
export function isFailedCall(error: unknown): error is AxiosError {
  return error instanceof AxiosError
}

/** The body the server answered a failed call with (for a rejected envelope, the whole envelope), if any. */
export function failedReplyBody(error: unknown): JsonValue | undefined {
  if (!(error instanceof AxiosError)) return undefined
  const body: unknown = (error.response as Reply | undefined)?.data
  return body === undefined || body instanceof NotJson ? undefined : (body as JsonValue)
}

/** The `errorCode` text a reply's data names, "" when the data is no map or names none. */
export function replyErrorCode(data: JsonValue | undefined): string {
  return isJsonObject(data) && typeof data.errorCode === 'string' ? data.errorCode : ''
}

/**
 * The envelope of a call the server refused (a present code other than 0, already shown by the client), or
 * undefined when the failure carries no such answer (no connection, a time-out, a gateway's error page).
 */
export function refusedEnvelope(error: unknown): JsonObject | undefined {
  const body = failedReplyBody(error)
  if (!isJsonObject(body)) return undefined
  const code = body.code
  return code !== undefined && isJsonNumber(code) && numberValue(code) !== 0 ? body : undefined
}
