// The audio rooms of the local engine, at /rtc. A connection enters one room with its user id and the audio
// signature of a live session (a signature of a session that ended is refused), then reports whether it
// publishes its microphone and whether it muted the room. Remote users are simulated by the control API: their
// presence and volume are told to every connection in their room. No audio is carried.
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { BackendState } from './state'

interface Member {
  roomId: number
  userId: string
  userSig: string
  publishing: boolean
  muted: boolean
}

function parse(data: RawData, isBinary: boolean): Record<string, unknown> | undefined {
  if (isBinary) return undefined
  try {
    const value: unknown = JSON.parse(data.toString())
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

export class RtcHub {
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly members = new Map<WebSocket, Member>()
  /** Simulated remote users by room: user id to volume. */
  private readonly remotes = new Map<number, Map<string, number>>()

  constructor(private readonly state: BackendState) {
    this.wss.on('connection', (ws) => {
      ws.on('message', (data, isBinary) => this.onFrame(ws, parse(data, isBinary)))
      ws.on('close', () => this.members.delete(ws))
    })
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
  }

  private validSignature(userId: string, userSig: string): boolean {
    for (const session of this.state.sessions.values()) {
      if (String(session.userId) === userId && session.rtcSig === userSig) return true
    }
    return false
  }

  private onFrame(ws: WebSocket, frame: Record<string, unknown> | undefined): void {
    if (!frame) return
    const member = this.members.get(ws)
    if (frame.type === 'enter') {
      const { roomId, userId, userSig } = frame
      if (typeof roomId !== 'number' || typeof userId !== 'string' || typeof userSig !== 'string') {
        ws.send(JSON.stringify({ type: 'refused', reason: 'enter needs roomId, userId and userSig' }))
        ws.close()
        return
      }
      if (!this.validSignature(userId, userSig)) {
        ws.send(JSON.stringify({ type: 'refused', reason: 'invalid userSig' }))
        ws.close()
        return
      }
      this.members.set(ws, { roomId, userId, userSig, publishing: false, muted: false })
      ws.send(JSON.stringify({ type: 'entered' }))
      for (const [id, volume] of this.remotes.get(roomId) ?? [])
        ws.send(JSON.stringify({ type: 'remote', userId: id, present: true, volume }))
      return
    }
    if (!member || !this.stillSignedIn(ws, member)) return
    if (frame.type === 'publish' && typeof frame.publishing === 'boolean')
      member.publishing = frame.publishing
    if (frame.type === 'mute' && typeof frame.muted === 'boolean') member.muted = frame.muted
  }

  /** A simulated remote user comes, changes volume or (present false) goes. */
  setRemote(roomId: number, userId: string, volume: number, present: boolean): void {
    let room = this.remotes.get(roomId)
    if (!room) this.remotes.set(roomId, (room = new Map()))
    if (present) room.set(userId, volume)
    else room.delete(userId)
    const text = JSON.stringify({ type: 'remote', userId, present, volume })
    for (const [ws, m] of this.members)
      if (m.roomId === roomId && ws.readyState === WebSocket.OPEN && this.stillSignedIn(ws, m)) ws.send(text)
  }

  /**
   * A member stays only while the session its signature came from lives: after a logout it would go on
   * publishing and hearing the room. One that outlived its session is refused and dropped.
   */
  private stillSignedIn(ws: WebSocket, m: Member): boolean {
    if (this.validSignature(m.userId, m.userSig)) return true
    this.members.delete(ws)
    ws.send(JSON.stringify({ type: 'refused', reason: 'session ended' }))
    ws.close()
    return false
  }

  /** Who is in the audio room, and the simulated remote users. */
  snapshot(roomId: number) {
    const members = [...this.members.values()]
      .filter((m) => m.roomId === roomId)
      .map(({ userId, publishing, muted }) => ({ userId, publishing, muted }))
    const remotes = [...(this.remotes.get(roomId) ?? [])].map(([userId, volume]) => ({ userId, volume }))
    return { roomId, members, remotes }
  }

  /** Ends every connection of the room, as a network change or a phone's sleep would; answers how many. */
  dropRoom(roomId: number): number {
    let dropped = 0
    for (const [ws, member] of this.members) {
      if (member.roomId !== roomId) continue
      this.members.delete(ws)
      ws.terminate()
      dropped++
    }
    return dropped
  }

  closeAll(): void {
    for (const ws of this.wss.clients) ws.terminate()
    this.members.clear()
    this.remotes.clear()
  }
}
