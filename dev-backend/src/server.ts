// The local backend: one origin that serves the built app, the REST API under /api/v1, the messaging socket
// at /ws, the object store under /cdn and the control API under /__dev. Everything is in memory.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { LosslessNumber, stringify } from 'lossless-json'
import { Control, ScriptError } from './control'
import { faceCalls, queueFaceOutcomes, runFaceCheck } from './face_check'
import type { ScriptedReply } from './control_types'
import { ArgError, Args, expired, fail, type Envelope } from './envelope'
import type { AuthedContext, OpContext } from './operation'
import { operations } from './operations'
import { setScheduleClock } from './ops/schedule'
import { SocketHub } from './socket'
import { RtcHub } from './rtc_socket'
import { playOrderService } from './ops/play'
import { playOrderControl, takeHeldReply } from './play_orders'
import { playCertificationControl } from './play_certification_control'
import { roomControl } from './room_control'
import { spinControl } from './spin_control'
import { CdnControl, effectControl } from './effect_control'
import { BackendState } from './state'
import { appFile, LOCAL_PAGES } from './static_files'
import { WrittenNumber } from './written_number'
import { payOrder, setPayOutcome } from './ops/pay_app'

export interface BackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number
  host?: string
  /** The built app; dist/ of the repository by default. */
  staticDir?: string
  /** No log lines at all (tests). */
  quiet?: boolean
}

export interface RunningBackend {
  url: string
  port: number
  close(): Promise<void>
}

const API_PREFIX = '/api/v1'
/** Big enough for any photo or voice clip the app uploads; a bigger body is refused before it fills memory. */
const MAX_BODY_BYTES = 20 * 1024 * 1024
const JSON_TYPE = 'application/json; charset=utf-8'
const TEXT_TYPE = 'text/plain; charset=utf-8'
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

const defaultStaticDir = () => resolve(fileURLToPath(new URL('../../dist', import.meta.url)))

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        // Stop keeping the rest; the 413 goes out with "Connection: close", which ends the upload.
        req.removeAllListeners('data')
        req.resume()
        reject(new BodyTooLarge())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

/**
 * Unit tests run in a simulated page on another origin, so the API needs CORS. Only loopback pages are let
 * in: any other site the developer visits must not be able to read the recorded requests or reset the state.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin
  if (!origin) return {}
  try {
    if (!LOOPBACK.has(new URL(origin).hostname)) return {}
  } catch {
    return {}
  }
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? 'authorization, content-type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string | undefined,
  body: Buffer | string,
  extra: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  const headers: Record<string, string | number> = {
    ...corsHeaders(req),
    'Cache-Control': 'no-cache',
    'Content-Length': bytes.length,
    ...extra,
  }
  if (contentType) headers['Content-Type'] = contentType
  res.writeHead(status, headers)
  res.end(req.method === 'HEAD' ? undefined : bytes)
}

// Written losslessly, so that a seeded LosslessNumber goes out as written (30.0 stays 30.0, as a real server's
// decimal would); every other value comes out as JSON.stringify writes it.
const sendJson = (req: IncomingMessage, res: ServerResponse, status: number, value: unknown) =>
  send(
    req,
    res,
    status,
    JSON_TYPE,
    stringify(value, (_key, v: unknown) => (v instanceof WrittenNumber ? new LosslessNumber(v.text) : v)) ??
      'null',
  )

/** True when the request names a loopback host (any port) as the one it is addressed to. */
function hasLoopbackHost(req: IncomingMessage): boolean {
  const host = req.headers.host
  if (!host) return false
  try {
    return LOOPBACK.has(new URL(`http://${host}`).hostname)
  } catch {
    return false
  }
}

/**
 * Why a control request is refused, or null when it may run. CORS only keeps another site from reading the
 * answers: a page elsewhere could still send a form or a plain-text POST that resets or scripts this backend,
 * and one whose name it points at 127.0.0.1 (DNS rebinding) would even be same-origin. A JSON content type
 * cannot be sent across origins without a preflight, which only loopback pages pass, and a rebound name shows in
 * the Host header.
 */
function controlRefusal(req: IncomingMessage): { status: number; error: string } | null {
  if (!hasLoopbackHost(req))
    return { status: 403, error: 'the control API answers only requests addressed to a loopback host' }
  if (req.method === 'GET') return null
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
  if (type !== 'application/json')
    return { status: 415, error: 'the control API takes only requests of type application/json' }
  return null
}

/** What the recorder keeps of a multipart body: each part by name, files by name, type and size. */
function formSummary(form: FormData): string {
  const parts: Record<string, unknown> = {}
  form.forEach((value, name) => {
    parts[name] =
      typeof value === 'string' ? value : { filename: value.name, contentType: value.type, size: value.size }
  })
  return JSON.stringify(parts)
}

async function parseForm(contentType: string, bytes: Buffer): Promise<FormData> {
  const body = Uint8Array.from(bytes)
  return new Request('http://backend.local/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  }).formData()
}

/** Name of an isolated world under "/__ns/<name>/"; see the README. */
const NAMESPACE = /^\/__ns\/([A-Za-z0-9_-]{1,40})(\/.*)?$/
/** Worlds are made on first use; a cap keeps a stray loop of names from filling memory. */
const MAX_WORLDS = 64

/** One seeded world: its data, its scripts and recordings, its sockets. */
interface World {
  state: BackendState
  control: Control
  hub: SocketHub
  rtc: RtcHub
  cdn: CdnControl
  /** "" for the root world, "/__ns/<name>" otherwise. */
  prefix: string
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1'
  const staticDir = resolve(options.staticDir ?? defaultStaticDir())
  const log = options.quiet ? () => {} : (line: string) => console.log(`[backend] ${line}`)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const worlds = new Map<string, World>()
  let url = ''

  function makeWorld(prefix: string): World {
    const state = new BackendState()
    return {
      state,
      control: new Control(),
      hub: new SocketHub(state, log),
      rtc: new RtcHub(state),
      cdn: new CdnControl(),
      prefix,
    }
  }
  const root = makeWorld('')

  /** The world a path belongs to and the path inside it; undefined when the name is refused. */
  function route(pathname: string): { world: World; inner: string } | undefined {
    const match = NAMESPACE.exec(pathname)
    if (!match) return pathname.startsWith('/__ns/') ? undefined : { world: root, inner: pathname }
    const name = match[1]!
    let world = worlds.get(name)
    if (!world) {
      if (worlds.size >= MAX_WORLDS) return undefined
      world = makeWorld(`/__ns/${name}`)
      worlds.set(name, world)
    }
    return { world, inner: match[2] ?? '/' }
  }

  /**
   * A lost answer: it starts and then breaks off. A connection closed before any byte of the answer would be
   * sent again by the browser on its own, which is not the loss this stands for.
   */
  function breakOff(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': '4096' })
    res.write('{', () => req.socket.destroy())
  }

  function sendScripted(req: IncomingMessage, res: ServerResponse, reply: ScriptedReply): void {
    const answer = () => {
      if (reply.drop) {
        breakOff(req, res)
        return
      }
      const status = reply.status ?? 200
      if (reply.raw !== undefined) send(req, res, status, reply.contentType ?? TEXT_TYPE, reply.raw)
      else if (reply.body !== undefined)
        send(req, res, status, reply.contentType ?? JSON_TYPE, JSON.stringify(reply.body))
      else send(req, res, status, reply.contentType, '')
    }
    if (!reply.delayMs) return answer()
    const timer = setTimeout(() => {
      timers.delete(timer)
      answer()
    }, reply.delayMs)
    timers.add(timer)
    // A client that gives up (time-out, abort) must not leave a timer behind that writes to a dead socket.
    res.on('close', () => {
      clearTimeout(timer)
      timers.delete(timer)
    })
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    world: World,
    inner: string,
  ): Promise<void> {
    const { state, control, hub } = world
    const path = inner.slice(API_PREFIX.length) || '/'
    const headers = headerRecord(req)
    const contentType = headers['content-type'] ?? ''
    let bytes: Buffer
    try {
      bytes = await readBody(req)
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error
      control.record({ path, method: req.method ?? '', headers, body: `[body over ${MAX_BODY_BYTES} bytes]` })
      return send(req, res, 413, TEXT_TYPE, 'Body too large\n', { Connection: 'close' })
    }

    const isMultipart = /^multipart\/form-data/i.test(contentType)
    let form: FormData | undefined
    let bodyText: string
    if (isMultipart) {
      try {
        form = await parseForm(contentType, bytes)
        bodyText = formSummary(form)
      } catch {
        bodyText = bytes.toString('latin1')
      }
    } else {
      bodyText = bytes.toString('utf8')
    }
    control.record({ path, method: req.method ?? '', headers, body: bodyText })

    if (req.method !== 'POST')
      return send(req, res, 405, TEXT_TYPE, 'Every operation is a POST\n', { Allow: 'POST' })
    const scripted = control.take(path)
    if (scripted) return sendScripted(req, res, scripted)

    const op = operations[path]
    if (!op) return sendJson(req, res, 404, { code: 404, msg: '接口不存在', data: null })
    if (isMultipart && !form) return sendJson(req, res, 400, fail(1, '表单无法解析'))

    let body: unknown
    if (!isMultipart && bodyText.trim() !== '') {
      try {
        body = JSON.parse(bodyText)
      } catch {
        return sendJson(req, res, 400, fail(1, '请求体不是 JSON'))
      }
    }

    const token = /^Bearer (.*)$/.exec(headers.authorization ?? '')?.[1] ?? ''
    let envelope: Envelope
    try {
      const ctx: OpContext = {
        state,
        args: Args.of(body),
        form,
        token,
        origin: `${headers.host ? `http://${headers.host}` : url}${world.prefix}`,
        log,
        push: (userId, frame) => hub.push(userId, frame),
      }
      if (op.auth) {
        const me = state.userForToken(token)
        envelope = me ? await op.handle({ ...ctx, me } satisfies AuthedContext) : expired()
      } else {
        envelope = await op.handle(ctx)
      }
    } catch (error) {
      if (!(error instanceof ArgError)) throw error
      envelope = fail(1, error.message)
    }
    log(`POST ${world.prefix}${path} -> code ${envelope.code}`)
    // The request has taken effect; a held answer lets a test lose or delay the reply that tells the client so.
    const held = takeHeldReply(state, path)
    if (held?.drop) {
      breakOff(req, res)
      return
    }
    if (held)
      return sendScripted(req, res, { ...held, raw: JSON.stringify(envelope), contentType: JSON_TYPE })
    sendJson(req, res, 200, envelope)
  }

  async function readControlJson(req: IncomingMessage): Promise<unknown> {
    const text = (await readBody(req)).toString('utf8')
    return text.trim() === '' ? undefined : JSON.parse(text)
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    world: World,
    inner: string,
    query: URLSearchParams,
  ): Promise<void> {
    const { state, control, hub, rtc, cdn } = world
    const name = `${req.method} ${inner}`
    const refusal = controlRefusal(req)
    if (refusal) return sendJson(req, res, refusal.status, { error: refusal.error })
    let body: unknown
    if (req.method === 'POST') {
      try {
        body = await readControlJson(req)
      } catch {
        return sendJson(req, res, 400, { error: 'body is not JSON' })
      }
    }
    const field = (key: string): unknown =>
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
    const userId = field('userId')
    switch (name) {
      case 'POST /__dev/reset':
        state.reset()
        control.reset()
        cdn.reset()
        hub.closeAll()
        rtc.closeAll()
        return sendJson(req, res, 200, { ok: true })
      case 'POST /__dev/script':
        try {
          return sendJson(req, res, 200, { ok: true, queued: control.script(body) })
        } catch (error) {
          if (error instanceof ScriptError) return sendJson(req, res, 400, { error: error.message })
          throw error
        }
      case 'GET /__dev/cdn':
        return sendJson(req, res, 200, control.cdnReads(query.get('key')))
      case 'GET /__dev/requests':
        return sendJson(req, res, 200, control.requests(query.get('path')))
      case 'POST /__dev/push':
        if (typeof userId !== 'number' || field('frame') === undefined)
          return sendJson(req, res, 400, { error: 'body must be {userId, frame}' })
        return sendJson(req, res, 200, { delivered: hub.push(userId, field('frame')) })
      case 'POST /__dev/push-batch': {
        const frames = field('frames')
        if (typeof userId !== 'number' || !Array.isArray(frames))
          return sendJson(req, res, 400, { error: 'body must be {userId, frames}' })
        return sendJson(req, res, 200, { delivered: hub.pushBatch(userId, frames) })
      }
      case 'POST /__dev/ws': {
        const refuse = field('refuse')
        if (typeof refuse !== 'boolean') return sendJson(req, res, 400, { error: 'body must be {refuse}' })
        hub.refuseUpgrades = refuse
        return sendJson(req, res, 200, { ok: true })
      }
      case 'GET /__dev/ws':
        return sendJson(req, res, 200, { attempts: hub.upgradeAttempts, connections: hub.connections() })
      case 'POST /__dev/close':
        if (typeof userId !== 'number') return sendJson(req, res, 400, { error: 'body must be {userId}' })
        return sendJson(req, res, 200, { closed: hub.closeUser(userId) })
      case 'POST /__dev/clock': {
        const now = field('now')
        const ms = typeof now === 'string' ? Date.parse(now) : NaN
        if (now !== null && Number.isNaN(ms))
          return sendJson(req, res, 400, { error: 'body must be {now: ISO instant or null}' })
        setScheduleClock(state, now === null ? null : ms)
        return sendJson(req, res, 200, { ok: true })
      }
      case 'POST /__dev/face':
        try {
          return sendJson(req, res, 200, { ok: true, queued: queueFaceOutcomes(state, body) })
        } catch (error) {
          return sendJson(req, res, 400, { error: (error as Error).message })
        }
      case 'POST /__dev/face/start':
        return sendJson(req, res, 200, runFaceCheck(state, body))
      case 'GET /__dev/face':
        return sendJson(req, res, 200, faceCalls(state))
      case 'POST /__dev/pay':
        if (!setPayOutcome(state, field('outcome')))
          return sendJson(req, res, 400, { error: 'outcome must be "paid", "cancelled" or "failed"' })
        return sendJson(req, res, 200, { ok: true })
      case 'POST /__dev/pay/order':
        return sendJson(
          req,
          res,
          200,
          payOrder(state, { orderString: field('orderString'), orderNo: field('orderNo') }),
        )
      case 'GET /__dev/sms': {
        const phone = query.get('phone') ?? ''
        const code = state.smsCodes.get(phone)
        if (code === undefined) return sendJson(req, res, 404, { error: `no code was sent to ${phone}` })
        return sendJson(req, res, 200, { phone, code })
      }
      default: {
        const answer =
          roomControl(name, body, query, { state, hub, rtc }) ??
          effectControl(name, body, query, { state, hub, cdn }) ??
          playOrderControl(name, body, query, state, playOrderService) ??
          spinControl(name, body, state) ??
          playCertificationControl(name, body, state)
        if (answer) return sendJson(req, res, answer.status, answer.body)
        return sendJson(req, res, 404, { error: `no control route ${name}` })
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = new URL(req.url ?? '/', 'http://backend.local')
    let pathname: string
    try {
      pathname = decodeURIComponent(target.pathname)
    } catch {
      return send(req, res, 400, TEXT_TYPE, 'Bad path\n')
    }
    if (req.method === 'OPTIONS') return send(req, res, 204, undefined, '')
    const routed = route(pathname)
    if (!routed) return send(req, res, 404, TEXT_TYPE, 'No such namespace\n')
    const { world, inner } = routed
    if (inner.startsWith(`${API_PREFIX}/`)) return handleApi(req, res, world, inner)
    if (inner.startsWith('/__dev/')) return handleControl(req, res, world, inner, target.searchParams)
    const isRead = req.method === 'GET' || req.method === 'HEAD'
    if (!isRead) return send(req, res, 405, TEXT_TYPE, 'Method not allowed\n', { Allow: 'GET, HEAD' })
    if (inner.startsWith('/cdn/')) {
      world.control.recordObjectRead(inner.slice('/cdn/'.length))
      const scripted = world.cdn.take(inner.slice('/cdn/'.length), req.method ?? '')
      if (scripted?.status !== undefined)
        return send(req, res, scripted.status, TEXT_TYPE, 'Scripted failure\n')
      const object = world.state.objects.get(inner.slice('/cdn/'.length))
      if (!object) return send(req, res, 404, TEXT_TYPE, 'No such object\n')
      if (scripted?.truncate !== undefined) {
        // The full length is announced and the connection closed early, as a broken transfer does.
        res.writeHead(200, { 'Content-Type': object.contentType, 'Content-Length': object.bytes.length })
        res.write(object.bytes.subarray(0, scripted.truncate), () => req.socket.destroy())
        return
      }
      // Uploads are served from the app's own origin, so nothing stored may run as a page of it.
      return send(req, res, 200, object.contentType, object.bytes, {
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "sandbox; default-src 'none'; style-src 'unsafe-inline'",
      })
    }
    if (inner === '/ws') return send(req, res, 426, TEXT_TYPE, 'WebSocket only\n', { Upgrade: 'websocket' })
    if (/^\/(api|cdn|__dev)(\/|$)/.test(inner)) return send(req, res, 404, TEXT_TYPE, 'Not found\n')
    const localPage = LOCAL_PAGES[inner]
    if (localPage !== undefined) return send(req, res, 200, 'text/html; charset=utf-8', localPage)
    const file = await appFile(staticDir, inner)
    return send(req, res, file.status, file.contentType, file.bytes)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('[backend] request failed', error)
      if (!res.headersSent) send(req, res, 500, TEXT_TYPE, 'Internal error\n')
      else res.destroy()
    })
  })
  server.on('upgrade', (req, socket, head: Buffer) => {
    const routed = route(new URL(req.url ?? '/', 'http://backend.local').pathname)
    if (routed?.inner === '/ws') routed.world.hub.upgrade(req, socket, head)
    else if (routed?.inner === '/rtc') routed.world.rtc.upgrade(req, socket, head)
    else socket.destroy()
  })

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject)
      resolveListen()
    })
  })
  const { port } = server.address() as AddressInfo
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  log(`listening on ${url} (app from ${staticDir})`)

  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolveClose) => {
        for (const timer of timers) clearTimeout(timer)
        timers.clear()
        for (const world of [root, ...worlds.values()]) world.hub.closeAll()
        server.close(() => resolveClose())
        server.closeAllConnections()
      }),
  }
}
