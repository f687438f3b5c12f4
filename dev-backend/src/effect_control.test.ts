// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startBackend, type RunningBackend } from './server'
import { FX_SHORT } from './seed_effects'

/**
 * One server serves all the tests here; the reset before each keeps them apart.
 */
let backend: RunningBackend

beforeAll(async () => {
  // The tests ask only for API, object, socket and control addresses, so no built app is needed.
  backend = await startBackend({ quiet: true, staticDir: '/nonexistent' })
})
afterAll(() => backend.close())
// Returning the promise makes each test wait for the reset. The exact list of GETs expected below
// depends on it, since an earlier test reads the same object.
beforeEach(() => control('POST', '/__dev/reset'))

/**
 * Gives the status beside the body because fetch does not reject on a 400, and the refusal tests
 * compare both.
 */
async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: method === 'GET' ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as unknown }
}

/**
 * Drops the HTTP status: the outcome of an operation is read from the envelope's code.
 */
async function api(path: string, body: unknown, token: string) {
  const res = await fetch(`${backend.url}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

/**
 * A refused login carries no token, so the test fails here or at its first call that needs one.
 */
async function login(phone: string): Promise<string> {
  const reply = await api('/login', { phone, password: '123456', deviceId: 'd', system: '1' }, '')
  return (reply.data as { accessToken: string }).accessToken
}

describe('the effect media', () => {
  it('serves the effect videos as MP4 and a broken one cut short', async () => {
    const short = await fetch(`${backend.url}/cdn/${FX_SHORT}`)
    expect(short.headers.get('content-type')).toBe('video/mp4')
    const bytes = new Uint8Array(await short.arrayBuffer())
    // An MP4 file opens with a box: four bytes of size, then four of type, hence bytes 4 to 7.
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp')
    const broken = await fetch(`${backend.url}/cdn/seed/fx/broken.mp4`)
    expect((await broken.arrayBuffer()).byteLength).toBeLessThan(bytes.length)
  })
})

describe('/__dev/cdn', () => {
  it('answers the scripted status once, then the object, and lists the GETs of a key', async () => {
    expect((await control('POST', '/__dev/cdn', { key: FX_SHORT, status: 404 })).status).toBe(200)
    expect((await fetch(`${backend.url}/cdn/${FX_SHORT}`)).status).toBe(404)
    expect((await fetch(`${backend.url}/cdn/${FX_SHORT}`)).status).toBe(200)
    await fetch(`${backend.url}/cdn/seed/fx/long.mp4`)
    // The GET answered with 404 counts too, as a read is recorded before its script is looked up.
    // The read of long.mp4 is filtered out by the key.
    expect((await control('GET', `/__dev/cdnRequests?key=${FX_SHORT}`)).json).toEqual([FX_SHORT, FX_SHORT])
  })

  it('cuts a scripted body after the given bytes while announcing the whole length', async () => {
    await control('POST', '/__dev/cdn', { key: FX_SHORT, truncate: 100 })
    // fetch resolves once the headers are in; it is reading the body that fails, when the
    // connection ends short of the announced length. The assertion therefore has to cover both
    // steps.
    await expect(fetch(`${backend.url}/cdn/${FX_SHORT}`).then((r) => r.arrayBuffer())).rejects.toThrow()
  })

  it.each([
    [{ status: 404 }, 'key must be an object key'],
    [{ key: FX_SHORT }, 'give status or truncate'],
    [{ key: FX_SHORT, status: 99 }, 'status must be an HTTP status'],
  ])('refuses %j', async (body, error) => {
    expect(await control('POST', '/__dev/cdn', body)).toEqual({ status: 400, json: { error } })
  })
})

describe('/__dev/roomPush', () => {
  it('wraps the content in a frame for every member of the room', async () => {
    const token = await login('13800000000')
    // Only the first "http" is replaced, which turns the scheme into "ws" and keeps host and port.
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/ws`)
    const frames: { type: string; content: string }[] = []
    // Listens before the socket opens, so that no early frame is missed.
    socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString()) as (typeof frames)[0]))
    await new Promise((resolve) => socket.once('open', resolve))
    socket.send(JSON.stringify({ type: 'auth', content: token }))
    expect((await api('/hall/playerEnter', { hallId: 2001, isBroadcast: false }, token)).code).toBe(0)
    const pushed = await control('POST', '/__dev/roomPush', {
      hallId: 2001,
      type: 'bigWinner',
      content: { a: 1 },
    })
    // Counts the sockets reached: one member is in the room, with one socket.
    expect(pushed.json).toMatchObject({ delivered: 1 })
    // The frame travels apart from the HTTP reply and may come after it, hence the polling. The
    // object {a: 1} arrives as JSON text.
    await expect.poll(() => frames.find((f) => f.type === 'bigWinner')?.content).toBe('{"a":1}')
    socket.close()
  })

  it('refuses an unknown room', async () => {
    expect((await control('POST', '/__dev/roomPush', { hallId: 1, type: 'x', content: '' })).status).toBe(400)
  })
})

describe('/game/clickCoinBurst', () => {
  it('refuses a batch the wallet cannot pay with "金币余额不足"', async () => {
    const token = await login('13800000001')
    const reply = await api(
      '/game/clickCoinBurst',
      {
        requestId: '3b241101-e2bb-4255-8caf-4136c566a962',
        gameId: 1,
        hallId: 2001,
        selectedUserIds: [3001],
        clickCount: 1000,
      },
      token,
    )
    expect(reply).toMatchObject({ code: 1, msg: '金币余额不足' })
  })
})
