// Helpers for unit tests that talk to the local backend started by backend_global_setup.ts.
//
// Test files run in parallel workers against one server, so each worker gets a world of its own under
// "/__ns/vitest-<pool id>/": a reset in one file never pulls the session from under a test in another. Use
// `backendUrl()` wherever the app expects its local origin (settings.localOrigin); the REST API, the socket,
// the CDN and the agreement pages all live under it.
import axios from 'axios'
import { inject, vi } from 'vitest'
import { ApiFrame, LOSSLESS_REPLIES } from '@/apis/api_frame'
import { asJsonObject, JsonReader, parseJson } from '@/response/json_reader'
import type { RecordedRequest, ScriptedReply } from '../../dev-backend/src/control_types'

export type { RecordedRequest, ScriptedReply }

declare module 'vitest' {
  export interface ProvidedContext {
    /** Root address of the shared local backend, e.g. "http://127.0.0.1:41234". */
    backendUrl: string
  }
}

/** This worker's base address on the local backend (origin plus namespace, no trailing "/"). */
export function backendUrl(): string {
  const pool = process.env.VITEST_POOL_ID ?? process.env.VITEST_WORKER_ID ?? '0'
  return `${inject('backendUrl')}/__ns/vitest-${pool}`
}

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${backendUrl()}${path}`, {
    method,
    // The backend refuses a control POST of any other type, also one without a body.
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path} failed with ${res.status}: ${await res.text()}`)
  return res
}

/**
 * `vi.waitFor` for what waits on the local backend: a round trip there can take well over `vi.waitFor`'s one
 * second when the machine is busy with other test files.
 */
export function untilBackend<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 50 })
}

/** Puts back the seed and forgets tokens, scripts, recordings, SMS codes and sockets of this worker. */
export async function resetBackend(): Promise<void> {
  await control('POST', '/__dev/reset')
}

/** Queues canned replies for an operation path such as "/login", answered in turn before the real one. */
export async function scriptReplies(path: string, replies: ScriptedReply[]): Promise<void> {
  await control('POST', '/__dev/script', { path, replies })
}

/** Fixes the schedules' now (an ISO instant; null for the real time) and seeds them afresh around it. */
export async function setBackendClock(now: string | null): Promise<void> {
  await control('POST', '/__dev/clock', { now })
}

/** Requests that reached /api/v1 since the last reset, oldest first; only those of `path` when given. */
export async function recordedRequests(path?: string): Promise<RecordedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`
  return (await (await control('GET', `/__dev/requests${query}`)).json()) as RecordedRequest[]
}

/**
 * Signs a seeded account in (password "123456") and answers its access token. It goes through "/login", so
 * it shows in the recordings and takes a reply scripted for "/login".
 */
export async function loginTokenFor(phone: string): Promise<string> {
  const res = await fetch(`${backendUrl()}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: '123456', deviceId: 'unit-test-device', system: '1' }),
  })
  const envelope = new JsonReader(asJsonObject(parseJson(await res.text()), 'login'), 'login')
  const code = envelope.requiredInt('code')
  if (code !== 0) throw new Error(`login of ${phone} answered code ${code}: ${envelope.text('msg')}`)
  return new JsonReader(envelope.requiredObject('data'), 'LoginResponse').requiredText('accessToken')
}

/**
 * An API frame straight on the local backend with a fixed bearer token, without the app's interceptors: for
 * tests of the clients and readers against what the backend really answers.
 */
export function backendFrame(token = ''): ApiFrame {
  return new ApiFrame(
    axios.create({
      baseURL: `${backendUrl()}/api/v1`,
      ...LOSSLESS_REPLIES,
      headers: { Authorization: `Bearer ${token}` },
    }),
  )
}
