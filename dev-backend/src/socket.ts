// The messaging socket at /ws. A connection counts for nobody until its "auth" frame names a live token; from
// then on the control API can push frames to it by user id.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { UserRecord } from './seed'
import type { BackendState } from './state'

/** Close codes of our own (the 4000 range is free for applications). */
const CLOSE_PROTOCOL = 4000
const CLOSE_AUTH_FAILED = 4001
const CLOSE_BY_TEST = 4002
const AUTH_TIMEOUT_MS = 10_000

function frameUuid(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`
}

export class SocketHub {
  private readonly wss = new WebSocketServer({ noServer: true })
  /** Each signed-in connection's user and the token it signed in with. */
  private readonly users = new Map<WebSocket, { userId: number; token: string }>()
  /** Frames each connection has had handled, so a test can tell when the server has caught up with a client. */
  private readonly framesTaken = new WeakMap<WebSocket, number>()

  constructor(
    private readonly state: BackendState,
    private readonly log: (line: string) => void,
  ) {
    this.wss.on('connection', (ws) => this.accept(ws))
  }

  /** While set, every upgrade is answered 503, as by a server that is down. */
  refuseUpgrades = false
  /** Upgrades asked for since the last reset, refused ones included. */
  upgradeAttempts = 0

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.upgradeAttempts++
    if (this.refuseUpgrades) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
  }

  /** A full event frame from the system to `user`, with every key the client requires. */
  systemFrame(user: UserRecord, type: string, content = '', msg = 'success') {
    const id = this.state.nextSeq('frame')
    return {
      id,
      uuid: frameUuid(id),
      code: 0,
      msg,
      type,
      from: 'system',
      fromUid: 0,
      fromName: '系统',
      fromAvatar: '',
      to: String(user.id),
      toUid: user.id,
      toName: user.nickname,
      toAvatar: user.avatar,
      content,
      timestamp: Date.now(),
      isRead: 0,
    }
  }

  private accept(ws: WebSocket): void {
    const timer = setTimeout(() => {
      if (!this.users.has(ws)) ws.close(CLOSE_AUTH_FAILED, 'auth timeout')
    }, AUTH_TIMEOUT_MS)
    ws.on('close', () => {
      clearTimeout(timer)
      this.users.delete(ws)
    })
    ws.on('message', (data, isBinary) => this.onFrame(ws, data, isBinary))
  }

  private onFrame(ws: WebSocket, data: RawData, isBinary: boolean): void {
    this.framesTaken.set(ws, (this.framesTaken.get(ws) ?? 0) + 1)
    let frame: unknown
    try {
      frame = isBinary ? undefined : JSON.parse(data.toString())
    } catch {
      frame = undefined
    }
    const type = typeof frame === 'object' && frame !== null ? (frame as { type?: unknown }).type : undefined
    const content =
      typeof frame === 'object' && frame !== null ? (frame as { content?: unknown }).content : undefined
    if (type === 'auth') {
      const token = typeof content === 'string' ? content : ''
      const user = this.state.userForToken(token)
      if (!user) {
        ws.close(CLOSE_AUTH_FAILED, 'login expired')
        return
      }
      this.users.set(ws, { userId: user.id, token })
      this.log(`ws auth user ${user.id}`)
      ws.send(JSON.stringify(this.systemFrame(user, 'login')))
      return
    }
    // Nothing but "auth" is taken before the connection is signed in.
    if (!this.users.has(ws)) {
      ws.close(CLOSE_PROTOCOL, 'auth first')
      return
    }
    if (type === 'ping') ws.send(JSON.stringify({ type: 'pong', content: '' }))
  }

  /** Sends `frame` (a text as it stands, anything else as JSON) to every socket of the user. */
  push(userId: number, frame: unknown): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let delivered = 0
    for (const [ws, signedIn] of this.users) {
      if (signedIn.userId !== userId || ws.readyState !== WebSocket.OPEN) continue
      // A connection lives no longer than its login: after a logout it would go on hearing the user's frames.
      if (this.state.userForToken(signedIn.token) === undefined) {
        ws.close(CLOSE_AUTH_FAILED, 'login expired')
        continue
      }
      ws.send(text)
      delivered++
    }
    return delivered
  }

  closeUser(userId: number): number {
    let closed = 0
    for (const [ws, signedIn] of this.users) {
      if (signedIn.userId === userId) {
        ws.close(CLOSE_BY_TEST, 'closed by test')
        closed++
      }
    }
    return closed
  }

  /** Sends each frame in order to every signed-in socket of the user; answers the frames delivered. */
  pushBatch(userId: number, frames: readonly unknown[]): number {
    let delivered = 0
    for (const frame of frames) delivered += this.push(userId, frame)
    return delivered
  }

  /** Every open connection: the frames it has had handled and the user it is signed in as (null before). */
  connections(): { frames: number; userId: number | null }[] {
    return [...this.wss.clients]
      .filter((ws) => ws.readyState === WebSocket.OPEN)
      .map((ws) => ({ frames: this.framesTaken.get(ws) ?? 0, userId: this.users.get(ws)?.userId ?? null }))
  }

  /** Ends every connection, signed in or not, and accepts upgrades again. */
  closeAll(): void {
    for (const ws of this.wss.clients) ws.terminate()
    this.users.clear()
    this.refuseUpgrades = false
    this.upgradeAttempts = 0
  }
}
