// @vitest-environment node
// The messaging client against the local backend's real socket: the server signs a connection in only from a
// well-formed first "auth" frame with a live token.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { settings } from '@/config/settings'
import { ImConnectStatus } from '@/enums/index'
import { backendUrl, loginTokenFor, resetBackend, untilBackend } from '@/test_support/backend'

/**
 * Created through vi.hoisted because vitest moves the vi.mock calls above the imports. The token
 * getter below reads this object on each access, so a test only has to set session.token before it
 * calls init.
 */
const session = vi.hoisted(() => ({ token: '' }))

vi.mock('@/store/user', () => ({
  UserStore: {
    instance: {
      hasPrivacyConsent: true,
      token: {
        get value() {
          return session.token
        },
      },
    },
  },
}))
vi.mock('@/store/teenager', () => ({ TeenagerStore: { instance: { isActive: false } } }))
vi.mock('@/utils/private_chat_notification', () => ({
  PrivateChatNotification: { instance: { initialize: () => Promise.resolve() } },
}))
vi.mock('@/platform/app_shell', () => ({ appShell: { onStateChange: () => () => undefined } }))

const { MyImStore } = await import('@/store/my_im')
const { wireForTest } = await import('@/test_support/wiring')
const { resetSingletons } = await import('@/test_support/singletons')

/**
 * Asks the backend to push one frame to the user and returns how many connections took it: 1 when
 * the client is signed in as that user, 0 when no connection belongs to them.
 */
async function pushTo(userId: number): Promise<number> {
  const res = await fetch(`${backendUrl()}/__dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId, frame: { type: 'pong', content: '' } }),
  })
  return ((await res.json()) as { delivered: number }).delivered
}

/** The backend's record of its open connections. */
async function serverSide(): Promise<{ frames: number; userId: number | null }[]> {
  const res = await fetch(`${backendUrl()}/__dev/ws`)
  return ((await res.json()) as { connections: { frames: number; userId: number | null }[] }).connections
}

beforeAll(() => {
  settings.localOrigin = backendUrl()
})
beforeEach(async () => {
  // Has to be in place before init opens a connection; the afterEach below puts the former global
  // back.
  vi.stubGlobal('WebSocket', NodeWebSocket)
  wireForTest({ heldRoomId: () => 0 })
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  await resetBackend()
})
afterEach(() => {
  resetSingletons()
  vi.unstubAllGlobals()
})

describe('MyImStore on the local backend', () => {
  it('is signed in as the token holder once its first frame has gone out', async () => {
    session.token = await loginTokenFor('13800000000')
    await MyImStore.instance.init()
    expect(MyImStore.instance.status.value).toBe(ImConnectStatus.connected)
    // init can resolve before the server has handled the auth frame, so an early push may still
    // deliver 0. The push is repeated until one reaches the connection.
    await vi.waitFor(async () => expect(await pushTo(1001)).toBe(1))
  })

  it('without a token stays unsigned: the server delivers it nothing', async () => {
    session.token = ''
    // The spy has no replacement implementation, so frames still go out and are merely counted. It
    // is installed before init so that the count includes the very first frame, which the server's
    // own count is then compared with.
    const sent = vi.spyOn(NodeWebSocket.prototype, 'send')
    await MyImStore.instance.init()
    expect(MyImStore.instance.status.value).toBe(ImConnectStatus.connected)
    // Once the server has handled every frame the client sent, nothing in flight can still sign it in.
    await untilBackend(async () =>
      expect(await serverSide()).toEqual([{ frames: sent.mock.calls.length, userId: null }]),
    )
    expect(await pushTo(1001)).toBe(0)
  })
})
