// The one client of the backend's messaging socket. It keeps at most one connection, authenticates it with its
// first frame (the address carries no token), keeps it alive with an application-level heartbeat, and reconnects
// after 5, 10, 20, 40 and 60 s, then every 30 s, and at once when the app returns to the foreground without one.
import { shallowRef } from 'vue'
import { roomApi } from '@/apis/index'
import { socketUrl } from '@/config/settings'
import { ImConnectStatus } from '@/enums/index'
import { ImRes } from '@/models/im'
import { appShell } from '@/platform/app_shell'
import { asJsonObject, parseJsonOrRaw, stringifyJson } from '@/response/json_reader'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { appWiring } from '@/store/wiring'
import { appLog } from '@/utils/log'
import { PrivateChatNotification } from '@/utils/private_chat_notification'
import { singletonSlot } from '@/utils/singleton'

const CONNECT_TIMEOUT_MS = 10_000
const HEARTBEAT_MS = 15_000
/** Reconnections after the first five wait this long, for ever. */
const STEADY_RETRY_MS = 30_000
const BACKOFF_STEPS = 5

const log = appLog.debug

/** Opens a socket, failing when the handshake has not completed within `timeoutMs`. */
function openSocket(url: string, timeoutMs: number): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url)
    const finish = (error?: Error) => {
      clearTimeout(timer)
      socket.onopen = socket.onerror = socket.onclose = null
      if (error) {
        socket.close()
        reject(error)
      } else {
        resolve(socket)
      }
    }
    const timer = setTimeout(() => finish(new Error(`no handshake within ${timeoutMs / 1000} s`)), timeoutMs)
    socket.onopen = () => finish()
    socket.onerror = () => finish(new Error('handshake failed'))
    socket.onclose = (event) => finish(new Error(`closed during the handshake (${event.code})`))
  })
}

/** Closes a socket and waits until it is closed; errors are of no interest to a socket being dropped. */
function closeAndWait(socket: WebSocket): Promise<void> {
  socket.onopen = socket.onmessage = socket.onerror = null
  if (socket.readyState === WebSocket.CLOSED) return Promise.resolve()
  return new Promise((resolve) => {
    socket.onclose = () => resolve()
    try {
      socket.close()
    } catch {
      resolve()
    }
  })
}

export class MyImStore {
  // A reset stops the forgotten client, whose timers and socket would otherwise outlive it.
  private static readonly slot = singletonSlot(
    () => new MyImStore(),
    (im) => im.dispose(),
  )

  static get instance(): MyImStore {
    return MyImStore.slot.get()
  }

  /** The connection state; connecting both during an attempt and while a reconnection waits. */
  readonly status = shallowRef<ImConnectStatus>(ImConnectStatus.disconnected)

  private retryCount = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private isDisposed = false
  private isConnecting = false
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined
  private awaitingPong = false
  /** `uuid` of the last event frame handed on: a frame repeated back to back acts once. */
  private lastUuid = ''
  private socket: WebSocket | undefined
  private stopLifecycle: (() => void) | undefined

  private constructor() {}

  /** Starts the client; never fails to its caller. Without consent or in minor mode it does nothing. */
  async init(): Promise<void> {
    if (!this.mayRun()) return
    if (!this.isDisposed && (this.isConnecting || this.status.value === ImConnectStatus.connected)) return
    this.isDisposed = false
    this.stopLifecycle?.()
    this.stopLifecycle = appShell.onStateChange((active) => {
      if (active) this.onResumed()
    })
    // Not awaited: the permission prompt it may raise must not hold up the connection.
    void PrivateChatNotification.instance.initialize()
    await this.connect()
  }

  /** Sends the authentication of the current token, when there is one and the socket is connected. */
  login(): void {
    const token = UserStore.instance.token.value
    if (token !== '') this.sendMsg(MyImStore.frame('auth', token))
  }

  /** Stops the client; a later init starts it again. */
  dispose(): void {
    this.isDisposed = true
    this.status.value = ImConnectStatus.disconnected
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.stopHeartbeat()
    this.stopLifecycle?.()
    this.stopLifecycle = undefined
    void this.closeSocket()
  }

  /** Set by `dispose` until the next `init`: nothing of a stopped client may reach the user. */
  get disposed(): boolean {
    return this.isDisposed
  }

  private get canSend(): boolean {
    return this.status.value === ImConnectStatus.connected && this.socket !== undefined
  }

  /** The outgoing frame: exactly `type` then `content`, both texts. */
  private static frame(type: string, content: string): string {
    return stringifyJson({ type, content })
  }

  // Frames are never queued: one that cannot go now is dropped.
  private sendMsg(text: string): void {
    if (!this.canSend || !this.socket) {
      log('[IM] 未连接，无法发送消息')
      return
    }
    try {
      this.socket.send(text)
    } catch (error) {
      log('[IM] 发送消息异常: ', error)
    }
  }

  private mayRun(): boolean {
    return UserStore.instance.hasPrivacyConsent && !TeenagerStore.instance.isActive
  }

  // Re-checks after each wait: a dispose or a switch to minor mode during an attempt abandons it.
  private abandoned(): boolean {
    return this.isDisposed || TeenagerStore.instance.isActive
  }

  private async connect(): Promise<void> {
    if (this.isDisposed || !this.mayRun()) return
    if (this.status.value === ImConnectStatus.connected) {
      log('[IM] 已连接')
      return
    }
    if (this.isConnecting) {
      log('[IM] 正在连接中')
      return
    }
    this.isConnecting = true
    this.status.value = ImConnectStatus.connecting
    let pending: WebSocket | undefined
    try {
      await this.closeSocket()
      if (this.abandoned()) {
        this.status.value = ImConnectStatus.disconnected
        return
      }
      const url = socketUrl()
      log('[IM] 开始建立原生WebSocket连接: ' + url)
      pending = await openSocket(url, CONNECT_TIMEOUT_MS)
      if (this.abandoned()) {
        this.status.value = ImConnectStatus.disconnected
        await closeAndWait(pending)
        return
      }
      this.socket = pending
      this.status.value = ImConnectStatus.connected
      this.onOpen()
      this.listen(pending)
    } catch (error) {
      log('[IM] 原生连接建立发生异常: ', error)
      this.status.value = ImConnectStatus.disconnected
      if (pending) void closeAndWait(pending)
      this.scheduleReconnect()
    } finally {
      this.isConnecting = false
    }
  }

  private onOpen(): void {
    log('[IM] ✅ 已连接')
    this.resetRetry()
    this.login()
    this.joinRoom()
    this.awaitingPong = false
    this.startHeartbeat()
  }

  private listen(socket: WebSocket): void {
    socket.onmessage = (event: MessageEvent<unknown>) => {
      if (this.socket === socket) this.onMessage(event.data)
    }
    socket.onerror = () => {
      if (this.socket !== socket) return
      log('[IM] ⚠️ 连接错误: ', 'socket error')
      this.onClose()
    }
    socket.onclose = () => {
      if (this.socket === socket) this.onClose()
    }
  }

  /** Enters the held room again, so that the server routes that room's frames to the new connection. */
  private joinRoom(): void {
    const roomId = appWiring().heldRoomId()
    if (roomId === 0) return
    // The reply is not awaited; a refused entry has only the effects the HTTP client gives every failure.
    roomApi()
      .enter(roomId, null, false)
      .catch(() => undefined)
  }

  private onMessage(data: unknown): void {
    if (typeof data !== 'string' || data === '') return
    try {
      const json = asJsonObject(parseJsonOrRaw(data), 'ImFrame')
      // Heartbeat frames need no other member, and only a "pong" answers the client's ping.
      const type = json['type']
      if (type === 'pong') {
        this.awaitingPong = false
        return
      }
      if (type === 'ping') {
        this.sendMsg(MyImStore.frame('pong', ''))
        return
      }
      const frame = ImRes.fromJson(json)
      if (frame.uuid === this.lastUuid) return
      // Before the type is looked at, so that ignored and unknown kinds count as the frame before too.
      this.lastUuid = frame.uuid
      appWiring().dispatchFrame(frame)
    } catch (error) {
      log('[IM] 消息解析失败: ', error)
    }
  }

  private onClose(): void {
    log('[IM] ❌ 连接关闭')
    this.awaitingPong = false
    this.stopHeartbeat()
    this.status.value = ImConnectStatus.disconnected
    void this.closeSocket()
    if (!this.isDisposed) this.scheduleReconnect()
  }

  private async closeSocket(): Promise<void> {
    const socket = this.socket
    this.socket = undefined
    if (socket) await closeAndWait(socket)
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => this.heartbeatTick(), HEARTBEAT_MS)
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = undefined
  }

  // A ping left unanswered until the next tick means the connection is dead even if the socket looks open.
  private heartbeatTick(): void {
    if (this.status.value !== ImConnectStatus.connected) {
      this.awaitingPong = false
      return
    }
    if (this.awaitingPong) {
      log('[IM] ⚠️ 业务心跳超时，未收到 pong 应答，判定连接失效并尝试重连')
      this.awaitingPong = false
      this.onClose()
      return
    }
    this.awaitingPong = true
    // Written here rather than through sendMsg, so that a failed ping is told apart from other frames.
    try {
      this.socket?.send(MyImStore.frame('ping', ''))
    } catch (error) {
      log('[IM] 发送心跳失败: ', error)
    }
  }

  private scheduleReconnect(): void {
    if (this.isDisposed) return
    clearTimeout(this.retryTimer)
    const n = this.retryCount
    let delayMs: number
    if (n < BACKOFF_STEPS) {
      delayMs = Math.min(5_000 * 2 ** n, 60_000)
      log(`[IM] 第 ${n + 1}/${BACKOFF_STEPS} 次重连，${delayMs / 1000}s 后尝试...`)
      this.retryCount++
    } else {
      delayMs = STEADY_RETRY_MS
      log(`[IM] 重连次数已达上限 (${BACKOFF_STEPS})，将以固定 30s 间隔持续重试...`)
    }
    this.status.value = ImConnectStatus.connecting
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      void this.connect()
    }, delayMs)
  }

  private resetRetry(): void {
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.retryCount = 0
  }

  private onResumed(): void {
    if (this.isDisposed) return
    log('[IM] App切回前台，检测连接状态: ' + this.status.value.toString())
    if (this.status.value === ImConnectStatus.connected) return
    log('[IM] IM未连接，执行立即重连')
    this.resetRetry()
    void this.connect()
  }
}
