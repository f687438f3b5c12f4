// The test side of the backend: canned replies per path and the record of every API request.
import type { Json, RecordedRequest, ScriptedReply } from './control_types'

/** Longest delay a script may ask for; longer is surely a unit mistake (seconds given as milliseconds). */
const MAX_DELAY_MS = 10 * 60_000

export class ScriptError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Checks one reply of a /__dev/script body, so a typo fails the test at once instead of at the request. */
function checkReply(value: unknown, index: number): ScriptedReply {
  const where = `replies[${index}]`
  if (!isObject(value)) throw new ScriptError(`${where} must be an object`)
  const known = new Set(['status', 'body', 'raw', 'contentType', 'delayMs', 'drop'])
  for (const key of Object.keys(value))
    if (!known.has(key)) throw new ScriptError(`${where}.${key} is not known`)
  const { status, body, raw, contentType, delayMs, drop } = value
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  )
    throw new ScriptError(`${where}.status must be an integer from 200 to 599`)
  if (raw !== undefined && typeof raw !== 'string') throw new ScriptError(`${where}.raw must be a text`)
  if (raw !== undefined && body !== undefined) throw new ScriptError(`${where} has both body and raw`)
  if (contentType !== undefined && typeof contentType !== 'string')
    throw new ScriptError(`${where}.contentType must be a text`)
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > MAX_DELAY_MS))
    throw new ScriptError(`${where}.delayMs must be a number from 0 to ${MAX_DELAY_MS}`)
  if (drop !== undefined && typeof drop !== 'boolean')
    throw new ScriptError(`${where}.drop must be a boolean`)
  return {
    status: status as number | undefined,
    body: body as Json | undefined,
    raw: raw as string | undefined,
    contentType: contentType as string | undefined,
    delayMs: delayMs as number | undefined,
    drop: drop as boolean | undefined,
  }
}

export class Control {
  private scripts = new Map<string, ScriptedReply[]>()
  private recorded: RecordedRequest[] = []
  private objectReads: string[] = []

  /** Adds replies behind any still queued for the path. */
  script(body: unknown): number {
    if (!isObject(body)) throw new ScriptError('body must be {path, replies}')
    const { path, replies } = body
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw new ScriptError('path must be a text starting with "/"')
    if (path.startsWith('/api/'))
      throw new ScriptError('path is given without the /api/v1 prefix, e.g. "/login"')
    if (!Array.isArray(replies) || replies.length === 0)
      throw new ScriptError('replies must be a non-empty list')
    const queue = this.scripts.get(path) ?? []
    queue.push(...replies.map(checkReply))
    this.scripts.set(path, queue)
    return queue.length
  }

  /** The next canned reply for the path, taken off its queue. */
  take(path: string): ScriptedReply | undefined {
    const queue = this.scripts.get(path)
    const reply = queue?.shift()
    if (queue && queue.length === 0) this.scripts.delete(path)
    return reply
  }

  record(request: RecordedRequest): void {
    this.recorded.push(request)
  }

  /** Keeps the key of one read of a stored object (GET or HEAD /cdn/<key>). */
  recordObjectRead(key: string): void {
    this.objectReads.push(key)
  }

  /** The keys of the object reads, oldest first, only those of `key` when given. */
  cdnReads(key?: string | null): string[] {
    return key ? this.objectReads.filter((k) => k === key) : [...this.objectReads]
  }

  requests(path?: string | null): RecordedRequest[] {
    return path ? this.recorded.filter((r) => r.path === path) : [...this.recorded]
  }

  reset(): void {
    this.scripts = new Map()
    this.recorded = []
    this.objectReads = []
  }
}
