// What the tests that drive the local backend over HTTP and its socket share: one backend for the test file,
// reset before each test, the REST calls as a signed-in account (or as nobody with the empty token), the
// accounts' sign-in, and a signed-in socket that keeps every frame.
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startBackend, type RunningBackend } from './server'

/** The seeded accounts by their part in room 2001: its creator, its guild's manager and plain member, a visitor. */
export const ROOM_2001_PHONES = {
  creator: '13800000004',
  manager: '13800000005',
  member: '13800000006',
  visitor: '13800000000',
} as const
export type Room2001Who = keyof typeof ROOM_2001_PHONES

export interface Reply {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

export function useTestBackend() {
  let backend: RunningBackend
  beforeAll(async () => {
    backend = await startBackend({ quiet: true, staticDir: '/nonexistent' })
  })
  afterAll(() => backend.close())
  beforeEach(async () => {
    await control('/__dev/reset')
  })

  /** A POST to the control API; answers the HTTP status once the body has been read. */
  async function control(path: string, body?: unknown): Promise<number> {
    const res = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    await res.text()
    return res.status
  }

  async function api(token: string, path: string, body?: unknown): Promise<Reply> {
    const res = await fetch(`${backend.url}/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as Reply
  }

  async function tokenOf(phone: string, deviceId = 'dev-1'): Promise<string> {
    const res = await api('', '/login', { phone, password: '123456', deviceId, system: '1' })
    return res.data?.accessToken as string
  }

  /** Signs a socket in and keeps every frame from the login frame on. */
  async function listen<F extends { type: string }>(
    token: string,
  ): Promise<{ frames: F[]; close: () => void }> {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/ws`)
    const frames: F[] = []
    ws.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString()) as F))
    await new Promise((done) => ws.on('open', done))
    ws.send(JSON.stringify({ type: 'auth', content: token }))
    await vi.waitFor(() => expect(frames.some((f) => f.type === 'login')).toBe(true))
    return { frames, close: () => ws.close() }
  }

  return { url: () => backend.url, control, api, tokenOf, listen }
}
