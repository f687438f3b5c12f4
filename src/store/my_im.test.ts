/*
 * Drives the messaging client against fake sockets and a fake clock, and checks what it sends,
 * when it reconnects and which frames it passes on. The mocks read the shared `session` object at
 * call time, so a test changes consent, token, minor mode or held room by assigning to it. The
 * client creates its sockets through the stubbed global WebSocket; tests then accept, refuse or
 * drop the latest one and advance the timers by exact amounts. Event frames that get through the
 * client land in `dispatched`. Resetting the singletons after each test gives the next one a new
 * client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImConnectStatus } from '@/enums/index'
import type { ImRes } from '@/models/im'
import { FakeSocket } from '@/test_support/fake_socket'

// The stores the client reads are inputs here; each test sets them.
const session = vi.hoisted(() => ({ consent: true, token: 'tok-1', minorMode: false, roomId: 0 }))
/**
 * Holds the callback the client registers for app state changes, so that a test can play a return
 * to the foreground by calling it with true.
 */
const lifecycle = vi.hoisted(() => ({ listener: undefined as ((active: boolean) => void) | undefined }))
const enter = vi.hoisted(() => vi.fn(() => Promise.resolve()))
// Never settles: the client must not wait for the notification to be prepared.
const initializeNotification = vi.hoisted(() => vi.fn(() => new Promise<void>(() => undefined)))

// The members are getters because the client must see the values a test sets later, not those
// present when the mock was built.
vi.mock('@/store/user', () => ({
  UserStore: {
    instance: {
      get hasPrivacyConsent() {
        return session.consent
      },
      token: {
        get value() {
          return session.token
        },
      },
    },
  },
}))
vi.mock('@/store/teenager', () => ({
  TeenagerStore: {
    instance: {
      get isActive() {
        return session.minorMode
      },
    },
  },
}))
vi.mock('@/apis/index', () => ({ roomApi: () => ({ enter }) }))
vi.mock('@/utils/private_chat_notification', () => ({
  PrivateChatNotification: { instance: { initialize: initializeNotification } },
}))
vi.mock('@/platform/app_shell', () => ({
  appShell: {
    onStateChange(listener: (active: boolean) => void) {
      lifecycle.listener = listener
      return () => {
        // Compares first, so that a late unsubscribe from an earlier registration cannot remove
        // the listener that replaced it.
        if (lifecycle.listener === listener) lifecycle.listener = undefined
      }
    },
  },
}))

const { MyImStore } = await import('@/store/my_im')
const { wireForTest } = await import('@/test_support/wiring')
const { resetSingletons } = await import('@/test_support/singletons')

type Handlers = Pick<FakeSocket, 'onclose' | 'onerror' | 'onmessage'>

/**
 * Assumes at least one socket exists, so call it only after `settle` has let the client create
 * one.
 */
const latest = () => FakeSocket.all[FakeSocket.all.length - 1]!
/**
 * The key order, type then content, must match the client's own frames, because tests compare the
 * sent texts character by character.
 */
const frame = (type: string, content = '') => JSON.stringify({ type, content })
/**
 * Moves no time but runs pending promise callbacks. The client awaits the closing of its old
 * socket before it opens a new one, so no socket exists right after a call to `init`.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

let debug: ReturnType<typeof vi.spyOn>
const dispatched: ImRes[] = []

/** An event frame with all sixteen keys. */
function event(uuid: string, type = 'roomChat', drop?: string): string {
  const json: Record<string, unknown> = {
    id: 1,
    uuid,
    code: 0,
    msg: '',
    type,
    from: '',
    fromUid: 2,
    fromName: 'a',
    fromAvatar: '',
    to: '',
    toUid: 3,
    toName: 'b',
    toAvatar: '',
    content: 'x',
    timestamp: 5,
    isRead: 0,
  }
  // Removes one key, to build a frame that is incomplete in just that place.
  if (drop !== undefined) delete json[drop]
  return JSON.stringify(json)
}

beforeEach(() => {
  // The fake clock also drives Date.now(), which makes the differences between socket creation
  // times exact.
  vi.useFakeTimers()
  FakeSocket.all = []
  FakeSocket.refuseAll = false
  vi.stubGlobal('WebSocket', FakeSocket)
  // Assigns into the same object rather than replacing it, since the mocks' getters hold on to
  // this one.
  Object.assign(session, { consent: true, token: 'tok-1', minorMode: false, roomId: 0 })
  enter.mockClear()
  initializeNotification.mockClear()
  dispatched.length = 0
  wireForTest({ heldRoomId: () => session.roomId, dispatchFrame: (f) => void dispatched.push(f) })
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  // Comes before the real timers and the real WebSocket return: the reset disposes the client,
  // which still has to clear fake timers and close a fake socket.
  resetSingletons()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Brings a client to the connected state. The promise of `init` is awaited only after the accept:
 * it settles when the handshake ends, and awaiting it sooner would hang, as nothing would advance
 * the clock to the timeout.
 */
async function connected() {
  const im = MyImStore.instance
  const init = im.init()
  await settle()
  latest().accept()
  await init
  return { im, socket: latest() }
}

describe('MyImStore', () => {
  it('authenticates with its first frame once the socket opens, not through the address', async () => {
    const { im, socket } = await connected()
    expect(socket.url).not.toContain('tok-1')
    expect(socket.url).toMatch(/\/ws$/)
    // Written out as a literal, not built with `frame`, so that it pins the exact text on the
    // wire.
    expect(socket.sent).toEqual(['{"type":"auth","content":"tok-1"}'])
    expect(im.status.value).toBe(ImConnectStatus.connected)
    session.token = 'tok-2'
    im.login()
    expect(socket.sent[1]).toBe(frame('auth', 'tok-2'))
  })

  it.each([
    ['without consent', { consent: false }],
    ['in minor mode', { minorMode: true }],
  ])('opens no socket %s', async (_case, state) => {
    Object.assign(session, state)
    await MyImStore.instance.init()
    // Longer than the longest retry wait (60 s) and several heartbeats, so a timer started by
    // mistake would show.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(FakeSocket.all).toHaveLength(0)
    expect(MyImStore.instance.status.value).toBe(ImConnectStatus.disconnected)
  })

  it('login while not connected sends nothing and queues nothing', async () => {
    const im = MyImStore.instance
    const init = im.init()
    // The status is still connecting here, so this frame is dropped. The single auth seen below is
    // the one sent on open.
    im.login()
    await settle()
    latest().accept()
    await init
    expect(latest().sent).toEqual([frame('auth', 'tok-1')])
  })

  it('without a token sends no auth, but the heartbeat still runs', async () => {
    session.token = ''
    const { socket } = await connected()
    expect(socket.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(15_000)
    expect(socket.sent).toEqual([frame('ping')])
  })

  it('pings every 15 s while each ping is answered', async () => {
    const { im, socket } = await connected()
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(15_000)
      // Clears the wait for an answer before the next tick; without it the tick at 30 s would
      // close the connection. The slice below skips the auth frame.
      socket.receive(frame('pong'))
    }
    expect(socket.sent.slice(1)).toEqual([frame('ping'), frame('ping'), frame('ping')])
    expect(im.status.value).toBe(ImConnectStatus.connected)
  })

  it('answers a server ping with a pong, which does not count as an answer to its own ping', async () => {
    const { im, socket } = await connected()
    await vi.advanceTimersByTimeAsync(15_000)
    socket.receive(frame('ping'))
    expect(socket.sent.slice(1)).toEqual([frame('ping'), frame('pong')])
    // The second tick finds its ping unanswered and gives the connection up.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(socket.readyState).toBe(FakeSocket.CLOSED)
    expect(im.status.value).toBe(ImConnectStatus.connecting)
    // Every open resets the back-off, so the next attempt comes 5 s later.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(FakeSocket.all).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('ignores frames it cannot read without dropping the connection', async () => {
    const { im, socket } = await connected()
    // The empty text and the binary frame are dropped before parsing; a failure in reading the
    // others is caught and logged inside the message handler, so it never reaches the socket.
    for (const data of ['', 'not json', '[1]', '{"type":7}', new ArrayBuffer(2)]) socket.receive(data)
    expect(im.status.value).toBe(ImConnectStatus.connected)
    expect(socket.readyState).toBe(FakeSocket.OPEN)
  })

  it('retries a server that never accepts after 5, 10, 20, 40, 60 s, then every 30 s', async () => {
    FakeSocket.refuseAll = true
    const im = MyImStore.instance
    const started = Date.now()
    void im.init()
    // Attempts fall at 0, 5, 15, 35, 75, 135, 165, 195 and 225 s, which gives more than the seven
    // gaps compared. The fifth wait would double to 80 s but is capped at 60.
    await vi.advanceTimersByTimeAsync(250_000)
    const gaps = FakeSocket.all.slice(1).map((s, i) => (s.createdAt - FakeSocket.all[i]!.createdAt) / 1000)
    expect(FakeSocket.all[0]!.createdAt).toBe(started)
    expect(gaps.slice(0, 7)).toEqual([5, 10, 20, 40, 60, 30, 30])
    const lines = debug.mock.calls
      .map((c: unknown[]) => String(c[0]))
      .filter((l: string) => l.includes('重连'))
    // The retry count stops at 5, so from the sixth failure on the client logs the same
    // fixed-interval line each time; only its first appearance is compared.
    expect(lines.slice(0, 6)).toEqual([
      '[IM] 第 1/5 次重连，5s 后尝试...',
      '[IM] 第 2/5 次重连，10s 后尝试...',
      '[IM] 第 3/5 次重连，20s 后尝试...',
      '[IM] 第 4/5 次重连，40s 后尝试...',
      '[IM] 第 5/5 次重连，60s 后尝试...',
      '[IM] 重连次数已达上限 (5)，将以固定 30s 间隔持续重试...',
    ])
    expect(im.status.value).toBe(ImConnectStatus.connecting)
  })

  it('gives up a handshake after 10 s and retries 5 s later', async () => {
    void MyImStore.instance.init()
    await settle()
    const first = latest()
    // One millisecond short of the limit. At 10 s the client closes the socket itself and rejects
    // the attempt, which then counts as a first failure with a 5 s wait.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(first.readyState).toBe(FakeSocket.CONNECTING)
    await vi.advanceTimersByTimeAsync(1)
    expect(first.readyState).toBe(FakeSocket.CLOSED)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('starts the back-off again at 5 s after a successful open', async () => {
    void MyImStore.instance.init()
    await settle()
    latest().refuse()
    await vi.advanceTimersByTimeAsync(5_000)
    latest().refuse()
    await vi.advanceTimersByTimeAsync(10_000)
    latest().accept()
    await settle()
    latest().drop()
    const droppedAt = Date.now()
    // Two refusals had raised the next wait to 20 s; the open set the count back to 0, so the drop
    // waits 5 s again.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(latest().createdAt - droppedAt).toBe(5_000)
  })

  it('reconnects at once on return to the foreground while a retry waits, and leaves a live link alone', async () => {
    void MyImStore.instance.init()
    await settle()
    latest().refuse()
    await vi.advanceTimersByTimeAsync(1_000)
    lifecycle.listener?.(true)
    await settle()
    expect(FakeSocket.all).toHaveLength(2)
    latest().accept()
    await settle()
    lifecycle.listener?.(true)
    // Passes the moment the cancelled 5 s retry was due, yet stays under the 15 s heartbeat, so
    // nothing else can disturb the socket count.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(FakeSocket.all).toHaveLength(2)
  })

  it.each([
    ['close', (handlers: Handlers) => handlers.onclose?.({ code: 1006 })],
    ['error', (handlers: Handlers) => handlers.onerror?.()],
    ['frame', (handlers: Handlers) => handlers.onmessage?.({ data: frame('ping') })],
  ])('a late %s of a replaced socket changes nothing', async (_event, fire) => {
    const { im, socket: first } = await connected()
    // What the client listens with on the first socket, fired after that socket was replaced.
    const stale: Handlers = { onclose: first.onclose, onerror: first.onerror, onmessage: first.onmessage }
    first.drop()
    await vi.advanceTimersByTimeAsync(5_000)
    latest().accept()
    await settle()
    const second = latest()
    expect(second).not.toBe(first)
    // A copy, because `sent` keeps growing on the socket itself and would otherwise be compared
    // with itself.
    const sentBefore = [...second.sent]

    // The handlers compare their own socket with the current one and return when they differ;
    // without that check a late close would tear down the new connection.
    fire(stale)
    // Past the first retry a stale close would schedule, short of the first heartbeat.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(im.status.value).toBe(ImConnectStatus.connected)
    expect(FakeSocket.all).toHaveLength(2)
    expect(first.sent.filter((text) => text === frame('pong'))).toEqual([])
    expect(second.sent).toEqual(sentBefore)
  })

  it('dispose stops everything: no socket, no heartbeat, no retry, no lifecycle callbacks', async () => {
    const { im, socket } = await connected()
    im.dispose()
    await settle()
    expect(socket.readyState).toBe(FakeSocket.CLOSED)
    expect(im.status.value).toBe(ImConnectStatus.disconnected)
    expect(lifecycle.listener).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300_000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(socket.sent).toEqual([frame('auth', 'tok-1')])
  })

  it('a dispose during the handshake closes the socket as soon as it opens', async () => {
    const im = MyImStore.instance
    const init = im.init()
    await settle()
    // The client does not hold the socket until the handshake is done, so dispose has nothing to
    // close yet. The attempt notices the dispose once the open resolves, and closes the socket
    // before any auth is sent.
    im.dispose()
    latest().accept()
    await init
    await settle()
    expect(latest().readyState).toBe(FakeSocket.CLOSED)
    expect(latest().sent).toEqual([])
    expect(im.status.value).toBe(ImConnectStatus.disconnected)
  })

  it('dispose and init keep the back-off count; init while a retry waits replaces that retry', async () => {
    const im = MyImStore.instance
    void im.init()
    await settle()
    latest().refuse()
    await vi.advanceTimersByTimeAsync(5_000)
    latest().refuse()
    await settle()
    // Cancels the pending 10 s retry but leaves the count at 2, which is why the next failure
    // waits 20 s and not 5 s.
    im.dispose()
    await settle()
    void im.init()
    await settle()
    expect(FakeSocket.all).toHaveLength(3)
    // Third failure: the retry waits 20 s. An init one second into that wait connects at once.
    latest().refuse()
    await vi.advanceTimersByTimeAsync(1_000)
    void im.init()
    await settle()
    expect(FakeSocket.all).toHaveLength(4)
    // Scheduling the retry for this failure clears the timer left from the 20 s wait, so a single
    // retry remains.
    latest().refuse()
    const refusedAt = Date.now()
    await vi.advanceTimersByTimeAsync(45_000)
    // The fourth failure waits 40 s; the replaced 20 s retry never fires.
    expect(FakeSocket.all.slice(4).map((s) => s.createdAt - refusedAt)).toEqual([40_000])
  })

  it('init after dispose connects again', async () => {
    const { im } = await connected()
    im.dispose()
    await settle()
    const init = im.init()
    await settle()
    latest().accept()
    await init
    expect(FakeSocket.all).toHaveLength(2)
    expect(im.status.value).toBe(ImConnectStatus.connected)
  })

  it.each([
    [7, [[7, null, false]]],
    [0, []],
  ])(
    'on open with room id %i held, re-enters it without broadcast (0: none held, nothing sent)',
    async (roomId, calls) => {
      // Set before connecting, as the held room is read at the moment the socket opens.
      session.roomId = roomId
      await connected()
      expect(enter.mock.calls).toEqual(calls)
    },
  )

  it('starts preparing the notification on init without waiting for it', async () => {
    const { im } = await connected()
    // The mocked preparation never settles, so `connected` could not have returned if `init`
    // awaited it.
    expect(initializeNotification).toHaveBeenCalledTimes(1)
    expect(im.status.value).toBe(ImConnectStatus.connected)
  })

  // Only the uuid of the frame just before is remembered, so A acts again once B has come between.
  // Pings and pongs are handled before the uuid is looked at.
  it.each<[string, string[], string[]]>([
    ['a repeat back to back acts once', ['A', 'A'], ['A']],
    ['A, B, A acts three times', ['A', 'B', 'A'], ['A', 'B', 'A']],
    ['heartbeat frames between repeats do not count', ['A', 'ping', 'pong', 'A'], ['A']],
  ])('%s', async (_case, uuids, acted) => {
    const { socket } = await connected()
    for (const u of uuids) socket.receive(u === 'ping' || u === 'pong' ? frame(u) : event(u))
    expect(dispatched.map((f) => f.uuid)).toEqual(acted)
  })

  it('counts ignored and unknown kinds as the frame before', async () => {
    const { socket } = await connected()
    socket.receive(event('A', 'system'))
    // Same uuid as the frame before, so it is skipped before its type matters, and so is the chat
    // frame after it.
    socket.receive(event('A', 'noSuchKind'))
    socket.receive(event('A', 'roomChat'))
    expect(dispatched.map((f) => f.type)).toEqual(['system'])
  })

  it.each(['isRead', 'uuid', 'code', 'to'])(
    'drops a frame without %s, logging it, and stays connected',
    async (key) => {
      const { im, socket } = await connected()
      socket.receive(event('A', 'roomChat', key))
      expect(dispatched).toEqual([])
      expect(debug.mock.calls.some((c: unknown[]) => c[0] === '[IM] 消息解析失败: ')).toBe(true)
      expect(socket.readyState).toBe(FakeSocket.OPEN)
      expect(im.status.value).toBe(ImConnectStatus.connected)
    },
  )

  it('logs a dispatch failure as a frame that did not read, and the next frame still acts', async () => {
    const { socket } = await connected()
    const tried: string[] = []
    // Takes effect on the open connection because the client looks the wiring up for each frame.
    wireForTest({
      heldRoomId: () => 0,
      dispatchFrame: (f) => {
        tried.push(f.uuid)
        if (f.uuid === 'bad') throw new Error('payload')
        dispatched.push(f)
      },
    })
    socket.receive(event('bad'))
    // A frame that failed half way acts no second time when repeated back to back.
    socket.receive(event('bad'))
    socket.receive(event('good'))
    // One line for two bad frames: the uuid is stored before the dispatch, so the repeat is
    // skipped although the first attempt threw.
    expect(debug.mock.calls.filter((c: unknown[]) => c[0] === '[IM] 消息解析失败: ')).toHaveLength(1)
    expect(tried).toEqual(['bad', 'good'])
    expect(dispatched.map((f) => f.uuid)).toEqual(['good'])
  })

  it('logs a ping that cannot be written as a heartbeat failure', async () => {
    const { socket } = await connected()
    // Replaced after the auth went out, so the first write to fail is the ping at 15 s.
    socket.send = () => {
      throw new Error('broken pipe')
    }
    await vi.advanceTimersByTimeAsync(15_000)
    const lines = debug.mock.calls.map((c: unknown[]) => c[0])
    expect(lines).toContain('[IM] 发送心跳失败: ')
    expect(lines).not.toContain('[IM] 发送消息异常: ')
  })
})

describe('MyImStore around a drop and a return', () => {
  // Drops the link and accepts the retry that follows. The 5 s suffice because the earlier open
  // reset the back-off.
  async function returned(first: FakeSocket) {
    first.drop()
    await vi.advanceTimersByTimeAsync(5_000)
    latest().accept()
    await settle()
    return latest()
  }

  it('keeps the last uuid across a return: the last frame repeated first on the new link acts once', async () => {
    const { socket: first } = await connected()
    first.receive(event('A'))
    const second = await returned(first)
    second.receive(event('A'))
    second.receive(event('B'))
    expect(dispatched.map((f) => f.uuid)).toEqual(['A', 'B'])
  })

  it('on every return sends only the auth and enters the held room again, with the token held then', async () => {
    session.roomId = 7
    const { socket: first } = await connected()
    session.token = 'tok-2'
    const second = await returned(first)
    expect(second.sent).toEqual([frame('auth', 'tok-2')])
    expect(enter.mock.calls).toEqual([
      [7, null, false],
      [7, null, false],
    ])
  })

  it('init, login and the app state changing while connected open no second socket', async () => {
    const { im, socket } = await connected()
    await im.init()
    lifecycle.listener?.(false)
    lifecycle.listener?.(true)
    im.login()
    // Stays below the 15 s heartbeat, so that the two auth frames, from the open and from `login`,
    // are all that was sent.
    await vi.advanceTimersByTimeAsync(14_000)
    expect(FakeSocket.all).toEqual([socket])
    expect(socket.sent).toEqual([frame('auth', 'tok-1'), frame('auth', 'tok-1')])
  })

  it('a return to the foreground during an attempt leaves that one attempt to finish', async () => {
    void MyImStore.instance.init()
    await settle()
    latest().refuse()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(FakeSocket.all).toHaveLength(2)
    // The attempt in progress makes the client return before it creates another socket, however
    // often the app resumes.
    lifecycle.listener?.(true)
    lifecycle.listener?.(true)
    await settle()
    expect(FakeSocket.all).toHaveLength(2)
    latest().accept()
    await settle()
    expect(MyImStore.instance.status.value).toBe(ImConnectStatus.connected)
  })

  it.each<[string, () => Promise<void>]>([
    ['while connected', async () => void (await connected())],
    [
      'while a retry waits',
      async () => {
        void MyImStore.instance.init()
        await settle()
        latest().refuse()
        await settle()
      },
    ],
    [
      'during a handshake after a drop',
      async () => {
        const { socket } = await connected()
        socket.drop()
        await vi.advanceTimersByTimeAsync(5_000)
      },
    ],
  ])('a link closed on purpose %s is not reopened, not even by the foreground', async (_case, reach) => {
    await reach()
    const made = FakeSocket.all.length
    // Taken before the dispose, which unregisters the listener; calling it afterwards tests the
    // client's own check for having been stopped.
    const resumed = lifecycle.listener
    MyImStore.instance.dispose()
    // A handshake that completes after the dispose must not bring the link back.
    if (latest().readyState === FakeSocket.CONNECTING) latest().accept()
    resumed?.(true)
    await vi.advanceTimersByTimeAsync(300_000)
    expect(FakeSocket.all).toHaveLength(made)
    expect(FakeSocket.all.every((s) => s.readyState === FakeSocket.CLOSED)).toBe(true)
    expect(MyImStore.instance.status.value).toBe(ImConnectStatus.disconnected)
  })
})
