// The `test` of every browser test: one local backend per worker, serving the built app, reset before each
// test. `baseURL` is that backend, so `page.goto('/')` opens the app on it.
import { test as base, expect, type Page } from '@playwright/test'
import { startBackend, type RunningBackend } from '../dev-backend/src/server'
import type { Json, RecordedRequest, ScriptedReply } from '../dev-backend/src/control_types'

export { expect }
export type { RecordedRequest, ScriptedReply }

export interface Backend {
  url: string
  /** Puts back the seed and forgets tokens, scripts, recordings, SMS codes and sockets. */
  reset(): Promise<void>
  /** Queues canned replies for an operation path such as "/login", answered in turn before the real one. */
  script(path: string, replies: ScriptedReply[]): Promise<void>
  /** Requests that reached /api/v1 since the reset, oldest first; only those of `path` when given. */
  requests(path?: string): Promise<RecordedRequest[]>
  /**
   * Sends a frame (a text as it stands, anything else as JSON) to the user's open sockets and answers how many
   * got it; 0 while the app has not signed its socket in yet, so wait with `expect.poll`.
   */
  push(userId: number, frame: Json): Promise<number>
  /** The last SMS code sent to the phone; fails when none was sent. */
  sms(phone: string): Promise<string>
  /** Keys of the reads of /cdn/<key> since the reset, oldest first; only those of `key` when given. */
  cdnReads(key?: string): Promise<string[]>
  /** Fixes the schedules' now (an ISO instant; null for the real time) and seeds them afresh around it. */
  clock(now: string | null): Promise<void>
  /** Any other call of the control API (a "/__dev/" path); answers its JSON and fails on a status other than 2xx. */
  control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown>
}

function client(url: string): Backend {
  async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${url}${path}`, {
      method,
      // The backend refuses a control POST of any other type, also one without a body.
      headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`${method} ${path} failed with ${res.status}: ${await res.text()}`)
    return res.json()
  }
  return {
    url,
    reset: async () => void (await call('POST', '/__dev/reset')),
    script: async (path, replies) => void (await call('POST', '/__dev/script', { path, replies })),
    requests: async (path) =>
      (await call(
        'GET',
        `/__dev/requests${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`,
      )) as RecordedRequest[],
    push: async (userId, frame) =>
      ((await call('POST', '/__dev/push', { userId, frame })) as { delivered: number }).delivered,
    cdnReads: async (key) =>
      (await call(
        'GET',
        `/__dev/cdn${key === undefined ? '' : `?key=${encodeURIComponent(key)}`}`,
      )) as string[],
    clock: async (now) => void (await call('POST', '/__dev/clock', { now })),
    control: call,
    sms: async (phone) =>
      ((await call('GET', `/__dev/sms?phone=${encodeURIComponent(phone)}`)) as { code: string }).code,
  }
}

export const test = base.extend<{ backend: Backend }, { workerBackend: RunningBackend }>({
  workerBackend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startBackend({ port: 0, quiet: true })
      await use(running)
      await running.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerBackend }, use) => use(workerBackend.url),
  // Automatic, so that a test that never touches `backend` still starts from the seed.
  backend: [
    async ({ workerBackend }, use) => {
      const backend = client(workerBackend.url)
      await backend.reset()
      await use(backend)
    },
    { auto: true },
  ],
})

/**
 * Replaces the page's clock with one that stands still until the test moves it (`page.clock.runFor`). Call it
 * before the page loads: a clock that kept flowing would let a timer's period pass while the test looks.
 */
export async function pauseTime(page: Page): Promise<void> {
  const start = new Date('2024-05-01T10:00:00+08:00').getTime()
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start + 1_000)
}

/** A messaging frame to 1001 as the server writes it: `content` goes as JSON text, the other names stay empty. */
export function frameTo1001(
  type: string,
  content: unknown,
  { uuid, fromUid = 0 }: { uuid: string; fromUid?: number },
): Json {
  return {
    id: 1,
    uuid,
    code: 0,
    msg: '',
    type,
    from: fromUid === 0 ? '' : String(fromUid),
    fromUid,
    fromName: '',
    fromAvatar: '',
    to: '1001',
    toUid: 1001,
    toName: '',
    toAvatar: '',
    content: JSON.stringify(content),
    timestamp: 1_767_196_800_000,
    isRead: 0,
  }
}
