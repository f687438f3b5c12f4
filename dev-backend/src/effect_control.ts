// The control routes of the room effects: a room frame pushed to every member of a room as the server would
// push it, scripted answers of the object store (an error status, a cut body) and the record of its GETs.
import { roomFrame } from './ops/room'
import type { SocketHub } from './socket'
import type { BackendState } from './state'

interface Answer {
  status: number
  body: unknown
}

/** One scripted answer of a /cdn key: an error status, or the object cut after `truncate` bytes. */
interface CdnScript {
  readonly status?: number
  readonly truncate?: number
}

/** What the object store is told to answer, and which keys it was asked for with a GET. */
export class CdnControl {
  private scripts = new Map<string, CdnScript[]>()
  private gets: string[] = []

  /** Records a GET of `key` and takes its next scripted answer. */
  take(key: string, method: string): CdnScript | undefined {
    if (method !== 'GET') return undefined
    this.gets.push(key)
    const queue = this.scripts.get(key)
    const next = queue?.shift()
    if (queue?.length === 0) this.scripts.delete(key)
    return next
  }

  script(key: string, answer: CdnScript): void {
    this.scripts.set(key, [...(this.scripts.get(key) ?? []), answer])
  }

  requests(key: string | null): string[] {
    return key === null || key === '' ? [...this.gets] : this.gets.filter((k) => k === key)
  }

  reset(): void {
    this.scripts = new Map()
    this.gets = []
  }
}

const refuse = (error: string): Answer => ({ status: 400, body: { error } })

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
}

/** The answer of an effect control route, or undefined when `name` is none of them. */
export function effectControl(
  name: string,
  body: unknown,
  query: URLSearchParams,
  { state, hub, cdn }: { state: BackendState; hub: SocketHub; cdn: CdnControl },
): Answer | undefined {
  switch (name) {
    case 'POST /__dev/roomPush': {
      const hallId = field(body, 'hallId')
      const type = field(body, 'type')
      const content = field(body, 'content')
      const fromUid = field(body, 'fromUid') ?? 0
      if (typeof hallId !== 'number' || !state.rooms.halls.has(hallId))
        return refuse('hallId must be a seeded room')
      if (typeof type !== 'string' || type === '') return refuse('type must be a frame type')
      if (content === undefined) return refuse('content must be given (a text or JSON)')
      if (typeof fromUid !== 'number') return refuse('fromUid must be a user id')
      const frame = roomFrame(state, type, state.users.get(fromUid), undefined, content)
      let delivered = 0
      for (const id of state.rooms.online.get(hallId) ?? []) delivered += hub.push(id, frame)
      return { status: 200, body: { delivered, uuid: frame.uuid } }
    }
    case 'POST /__dev/cdn': {
      const key = field(body, 'key')
      const status = field(body, 'status')
      const truncate = field(body, 'truncate')
      if (typeof key !== 'string' || key === '') return refuse('key must be an object key')
      if (status !== undefined && (typeof status !== 'number' || status < 200 || status > 599))
        return refuse('status must be an HTTP status')
      if (
        truncate !== undefined &&
        (typeof truncate !== 'number' || !Number.isInteger(truncate) || truncate < 0)
      )
        return refuse('truncate must be a byte count')
      if (status === undefined && truncate === undefined) return refuse('give status or truncate')
      cdn.script(key, { status: status as number | undefined, truncate: truncate as number | undefined })
      return { status: 200, body: { ok: true } }
    }
    case 'GET /__dev/cdnRequests':
      return { status: 200, body: cdn.requests(query.get('key')) }
    default:
      return undefined
  }
}
