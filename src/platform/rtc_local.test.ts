/*
 * Drives the local audio engine against a fake WebSocket, and where needed fake timers and a fake
 * microphone, and checks the frames it sends, the sockets it opens and what it reports to its
 * sink. Making an engine opens its first socket at once; the test then plays the server, accepting
 * the socket and feeding it JSON frames. An entry settles only on an "entered" or "refused" frame
 * or when the room is left, so a test must deliver one of these before it awaits the entry. The
 * socket list and the sink are shared, and are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLocalEngine } from '@/platform/rtc_local'
import { anchorEntry, type RtcEnterParams, type RtcImplementation } from '@/platform/rtc_types'
import { deferred, type Deferred } from '@/test_support/deferred'
import { FakeSocket } from '@/test_support/fake_socket'

const params = (roomId: number): RtcEnterParams =>
  anchorEntry({
    sdkAppId: 0,
    userId: '1001',
    userSig: 'sig-1001',
    roomId,
  })

/**
 * The frame that an entry with params(roomId) must send. The order of the keys matters, since some
 * tests compare the sent text with this object's JSON.
 */
const enterFrame = (roomId: number) => ({ type: 'enter', roomId, userId: '1001', userSig: 'sig-1001' })
const sink = { error: vi.fn(), volumes: vi.fn() }

beforeEach(() => {
  FakeSocket.all = []
  // Stubbed before any engine is made, because the engine opens a socket as soon as it is created.
  vi.stubGlobal('WebSocket', FakeSocket)
  sink.error.mockReset()
  sink.volumes.mockReset()
})

afterEach(() => {
  // Also takes back the AudioContext and navigator stubs that the microphone tests add.
  vi.unstubAllGlobals()
})

/** An engine entered into room 2002 on the connection it opened when made. */
async function enteredEngine(events: Parameters<typeof createLocalEngine>[0] = sink) {
  const engine = createLocalEngine(events, 'http://127.0.0.1:9000')
  const socket = FakeSocket.all[0]!
  socket.accept()
  const entered = engine.enterRoom(params(2002))
  // Delivered before the await below: the entry stays pending until the server's "entered"
  // arrives, so awaiting it first would hang.
  socket.receive(JSON.stringify({ type: 'entered' }))
  await entered
  return { engine, socket }
}

describe('the local engine connection', () => {
  it('connects when it is made and enters on that connection, sending nothing before', async () => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    // The socket address comes from the origin: http becomes ws, and "/rtc" is added as the path.
    expect(FakeSocket.all.map((s) => s.url)).toEqual(['ws://127.0.0.1:9000/rtc'])
    const [ahead] = FakeSocket.all
    ahead!.accept()
    // An open connection with no room asked for stays silent; the enter frame goes out only with
    // enterRoom.
    expect(ahead!.sent).toEqual([])
    const entered = engine.enterRoom(params(2002))
    expect(ahead!.sent).toEqual([JSON.stringify(enterFrame(2002))])
    ahead!.receive(JSON.stringify({ type: 'entered' }))
    await entered
    // Still one socket, so the entry used the connection made ahead and opened no second one.
    expect(FakeSocket.all).toHaveLength(1)
  })

  // Each row says whether the first connection is lost before the entry, and how many sockets must
  // then exist. A connection still on its way is reused (1); a lost one is replaced as the entry
  // is made (2).
  it.each([
    ['still connecting at the entry: enters once it opens', false, 1],
    ['lost before the entry: enters on a new one', true, 2],
  ])('a connection made ahead %s', async (_, lostFirst, sockets) => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    if (lostFirst) FakeSocket.all[0]!.refuse()
    const entered = engine.enterRoom(params(2002))
    expect(FakeSocket.all).toHaveLength(sockets)
    const used = FakeSocket.all.at(-1)!
    // The socket is not open yet, so the enter frame has to wait for accept.
    expect(used.sent).toEqual([])
    used.accept()
    expect(used.sent).toEqual([JSON.stringify(enterFrame(2002))])
    used.receive(JSON.stringify({ type: 'entered' }))
    await entered
  })

  // A first entry has a caller waiting, who learns of the refusal and its reason from the rejected
  // promise. The sink's error is kept for a room that had been entered.
  it('refuses the entry the server refuses, without reporting it as a lost room', async () => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    FakeSocket.all[0]!.accept()
    const refused = engine.enterRoom(params(2002))
    FakeSocket.all[0]!.receive(JSON.stringify({ type: 'refused', reason: 'invalid userSig' }))
    await expect(refused).rejects.toThrow('invalid userSig')
    expect(sink.error).not.toHaveBeenCalled()
  })

  it('leaves by closing the room connection, keeps none open until the next tap readies one, and enters on it', async () => {
    const { engine } = await enteredEngine()
    await engine.exitRoom()
    // The only socket is closed and no other was opened, so a deliberate exit does not set off the
    // reconnecting that a drop does.
    expect(FakeSocket.all.map((s) => s.readyState)).toEqual([FakeSocket.CLOSED])
    engine.prepareEntry?.()
    // A second call while a connection is already being readied must not open another: one closed
    // socket and one new one make 2.
    engine.prepareEntry?.()
    expect(FakeSocket.all).toHaveLength(2)
    const next = FakeSocket.all[1]!
    next.accept()
    const again = engine.enterRoom(params(2003))
    expect(next.sent).toEqual([JSON.stringify(enterFrame(2003))])
    next.receive(JSON.stringify({ type: 'entered' }))
    await again
    // Closing the first room's socket on purpose must not count as a loss.
    expect(sink.error).not.toHaveBeenCalled()
  })
})

describe('a room whose connection is lost', () => {
  beforeEach(() => {
    // Installed before the engine is made, so that its retry timers run on the fake clock.
    vi.useFakeTimers()
  })
  afterEach(() => {
    // refuseAll is static, so left on it would make later tests' sockets fail too.
    FakeSocket.refuseAll = false
    vi.useRealTimers()
  })

  /** The room's connection drops; answers the socket the engine opened again once it is accepted. */
  async function dropped(socket: FakeSocket) {
    socket.drop()
    // Advancing by 0 ms runs what is due at once, including the first new attempt, which has no
    // delay. Later attempts stay waiting.
    await vi.advanceTimersByTimeAsync(0)
    const again = FakeSocket.all.at(-1)!
    return again === socket ? undefined : again
  }

  // Each row gives what is done in the room before the drop and the frames the new connection must
  // then carry. The server knows nothing of the old connection's state, so a mute has to be sent
  // again, after the enter frame.
  it.each([
    ['with the room heard', async () => undefined, [enterFrame(2002)]],
    [
      'with the room muted',
      (engine: RtcImplementation) => engine.muteAllRemoteAudio(true),
      [enterFrame(2002), { type: 'mute', muted: true }],
    ],
  ])('%s, enters it again at once on a new connection', async (_, before, frames) => {
    const { engine, socket } = await enteredEngine()
    await before(engine)
    const again = (await dropped(socket))!
    again.accept()
    // The mute is expected only after this frame, once the server has confirmed the entry.
    again.receive(JSON.stringify({ type: 'entered' }))
    expect(again.sent.map((text) => JSON.parse(text) as unknown)).toEqual(frames)
    // The one report is for the loss itself; getting back in adds none.
    expect(sink.error).toHaveBeenCalledTimes(1)
  })

  it('asks again after 1, 2, 4 and 8 s, then every 8 s, while the server stays away', async () => {
    const { socket } = await enteredEngine()
    FakeSocket.refuseAll = true
    const start = Date.now()
    await dropped(socket)
    await vi.advanceTimersByTimeAsync(31_000)
    // The first socket, the lost one, is skipped. The rest are running sums of the waits: 0, then
    // 0+1=1 s, 1+2=3, 3+4=7, 7+8=15, and from there 8 s more each time, 23 and 31.
    expect(FakeSocket.all.slice(1).map((s) => s.createdAt - start)).toEqual([
      0, 1_000, 3_000, 7_000, 15_000, 23_000, 31_000,
    ])
    // A failed attempt reports nothing more than the loss did.
    expect(sink.error).toHaveBeenCalledTimes(1)
  })

  // Both ways out must cancel the pending retry, or the engine would later go back into a room the
  // user has left.
  it.each([
    ['leaving the room', (engine: RtcImplementation) => engine.exitRoom()],
    [
      'entering another room',
      async (engine: RtcImplementation) => void engine.enterRoom(params(2003)).catch(() => undefined),
    ],
  ])('%s stops the waiting attempts', async (_, leave) => {
    const { engine, socket } = await enteredEngine()
    FakeSocket.refuseAll = true
    await dropped(socket)
    const made = FakeSocket.all.length
    await leave(engine)
    // Counted after leaving, because entering another room may itself open a socket. From here on
    // a minute must pass without a new one.
    const after = FakeSocket.all.length
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.all.length).toBe(after)
    // Exit opens no socket and a new entry at most one.
    expect(after - made).toBeLessThanOrEqual(1)
  })

  // Each loss of an entered room is reported once, so two losses give two error calls.
  it('a connection made again and lost again is reported and made again once more', async () => {
    const { socket } = await enteredEngine()
    const again = (await dropped(socket))!
    again.accept()
    again.receive(JSON.stringify({ type: 'entered' }))
    const third = (await dropped(again))!
    expect([third === again, sink.error.mock.calls.length]).toEqual([false, 2])
  })

  // On a reconnect no caller is waiting for the entry, so the refusal goes to the sink: one error
  // for the loss and one for the refusal. Trying again with the same signature is given up, so the
  // sockets stay at two, the lost one and its replacement.
  it('a refused entry stops the attempts and is reported', async () => {
    const { socket } = await enteredEngine()
    const again = (await dropped(socket))!
    again.accept()
    again.receive(JSON.stringify({ type: 'refused', reason: 'invalid userSig' }))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.all).toHaveLength(2)
    expect(sink.error).toHaveBeenCalledTimes(2)
  })
})

describe('the volumes of the remote users', () => {
  async function volumesReported() {
    // Fake timers have to be in place before the volume evaluation starts its interval, or the
    // test could not step it.
    vi.useFakeTimers()
    const volumes: string[] = []
    const { engine, socket } = await enteredEngine({
      error: vi.fn(),
      // Each report becomes one string such as "1005:80 1006:40", so both the order of the users
      // and an empty report can be compared.
      volumes: (list) => volumes.push(list.map((v) => `${v.userId}:${v.volume}`).join(' ')),
    })
    await engine.enableAudioVolumeEvaluation(true, 300)
    socket.receive(JSON.stringify({ type: 'remote', userId: '1005', present: true, volume: 80 }))
    socket.receive(JSON.stringify({ type: 'remote', userId: '1006', present: true, volume: 40 }))
    // One interval of 300 ms, which yields the first report before the test changes anything.
    vi.advanceTimersByTime(300)
    return { socket, volumes }
  }

  afterEach(() => {
    vi.useRealTimers()
  })

  // Each row gives what the server or the connection does after the first report, and all three
  // reports expected. A silent entry of 0 is sent once for a user who is gone, so that a listener
  // can clear the last level it showed.
  it.each([
    [
      'a user who leaves is reported silent once, then no more',
      (socket: FakeSocket) =>
        socket.receive(JSON.stringify({ type: 'remote', userId: '1005', present: false, volume: 0 })),
      ['1005:80 1006:40', '1006:40 1005:0', '1006:40'],
    ],
    [
      'a frame without a user or a presence changes nothing, and a volume that is no number counts as silence',
      (socket: FakeSocket) => {
        // No user is named, so there is nobody to store the 70 for.
        socket.receive(JSON.stringify({ type: 'remote', present: true, volume: 70 }))
        // Without a presence the frame is dropped whole, so 1006 keeps its 40.
        socket.receive(JSON.stringify({ type: 'remote', userId: '1006', volume: 70 }))
        // The volume is text, not a number: the user is still added, but at 0.
        socket.receive(JSON.stringify({ type: 'remote', userId: '1007', present: true, volume: '70' }))
      },
      ['1005:80 1006:40', '1005:80 1006:40 1007:0', '1005:80 1006:40 1007:0'],
    ],
    [
      'a lost connection reports every user heard silent once, then nobody',
      (socket: FakeSocket) => socket.drop(),
      ['1005:80 1006:40', '1005:0 1006:0', ''],
    ],
  ])('%s', async (_, change, expected) => {
    const { socket, volumes } = await volumesReported()
    change(socket)
    // Two more intervals of 300 ms, making three reports with the first. The second shows the
    // change and the third shows what remains afterwards.
    vi.advanceTimersByTime(600)
    expect(volumes).toEqual(expected)
  })
})

describe('the microphone and the audio session', () => {
  // Just enough of a media track to tell whether the microphone was released: stop ends it for
  // good.
  class FakeTrack {
    readyState: 'live' | 'ended' = 'live'
    stop() {
      this.readyState = 'ended'
    }
  }
  class FakeContext {
    /**
     * Keeps every context made, in order, so a test can see that an old one was closed and a new
     * one opened.
     */
    static all: FakeContext[] = []
    state: 'suspended' | 'running' | 'closed' = 'suspended'
    readonly destination = {}
    constructor() {
      FakeContext.all.push(this)
    }
    createAnalyser() {
      // The sample buffer is left as it was handed in, so no sound is ever measured.
      return { fftSize: 0, getFloatTimeDomainData: () => undefined }
    }
    createMediaStreamSource() {
      return { connect: () => undefined, disconnect: () => undefined }
    }
    async resume() {
      // A closed context stays closed, as in a browser, so an engine that reused one could not
      // pass for running.
      if (this.state !== 'closed') this.state = 'running'
    }
    async close() {
      this.state = 'closed'
    }
  }
  // Tracks holds what was granted; streams holds the requests still waiting for the user's answer.
  let tracks: FakeTrack[]
  let streams: Deferred<{ getTracks: () => FakeTrack[] }>[]

  beforeEach(() => {
    tracks = []
    streams = []
    FakeContext.all = []
    vi.stubGlobal('AudioContext', FakeContext)
    vi.stubGlobal('navigator', {
      mediaDevices: {
        getUserMedia: () => {
          // The request stays open until grantStreams, which lets a test act while the permission
          // prompt would be showing.
          const stream = deferred<{ getTracks: () => FakeTrack[] }>()
          streams.push(stream)
          return stream.promise
        },
      },
    })
  })

  /** Hands every asked-for stream its one live track. */
  function grantStreams() {
    // splice(0) takes the waiting requests out, so each is answered once and a later request needs
    // another call. One track is made per request, so the number of tracks also counts the
    // requests answered.
    for (const stream of streams.splice(0)) {
      const track = new FakeTrack()
      tracks.push(track)
      stream.resolve({ getTracks: () => [track] })
    }
  }

  const live = () => tracks.filter((t) => t.readyState === 'live').length

  // getUserMedia cannot be cancelled, so a stream may still arrive after the user has stopped or
  // left. The engine has to end its tracks then, or the microphone would stay on with nobody using
  // it.
  it.each([
    ['stopped while the stream is asked for', async (e: RtcImplementation) => e.stopLocalAudio()],
    ['the room left while the stream is asked for', async (e: RtcImplementation) => e.exitRoom()],
  ])('a microphone %s is released as its stream arrives, and nothing is published', async (_, end) => {
    const { engine, socket } = await enteredEngine()
    const started = engine.startLocalAudio()
    await end(engine)
    grantStreams()
    // The start resolves even though it was overtaken; it does not reject.
    await started
    expect(live()).toBe(0)
    expect(socket.sent.filter((frame) => frame.includes('"publishing":true'))).toEqual([])
  })

  it('a microphone open when the connection drops stays open and is published again once the room is entered anew', async () => {
    const { engine, socket } = await enteredEngine()
    const started = engine.startLocalAudio()
    grantStreams()
    await started
    socket.drop()
    // This test runs on real timers, so a zero-delay timeout gives the engine's immediate
    // reconnect its turn.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const again = FakeSocket.all.at(-1)!
    expect(again).not.toBe(socket)
    again.accept()
    again.receive(JSON.stringify({ type: 'entered' }))
    // One live track without a new grant shows that the open microphone was kept. Publishing is
    // announced again because the new connection has not heard of it, and only after the enter
    // frame.
    expect([live(), again.sent.map((text) => JSON.parse(text) as unknown)]).toEqual([
      1,
      [enterFrame(2002), { type: 'publish', publishing: true }],
    ])
    // Closes the connection and releases the microphone, so nothing of this room runs on into the
    // next test.
    await engine.exitRoom()
  })

  // The second start comes while the first is still waiting for its stream and must share that
  // request. A second stream would be one that a single stop might leave running.
  it('two starts on their way ask for one stream, which one stop releases', async () => {
    const { engine } = await enteredEngine()
    const both = Promise.all([engine.startLocalAudio(), engine.startLocalAudio()])
    grantStreams()
    await both
    expect(tracks).toHaveLength(1)
    await engine.stopLocalAudio()
    expect(live()).toBe(0)
  })

  it('leaving the room stops the microphone and closes the audio session; the next room opens a new one', async () => {
    const { engine } = await enteredEngine()
    const started = engine.startLocalAudio()
    grantStreams()
    await started
    // The context is made suspended, so "running" shows that the engine resumed it.
    expect([live(), FakeContext.all.map((c) => c.state)]).toEqual([1, ['running']])
    await engine.exitRoom()
    expect([live(), FakeContext.all.map((c) => c.state)]).toEqual([0, ['closed']])

    // Leaving kept no connection open, so this opens the socket that the next entry uses.
    engine.prepareEntry?.()
    const next = FakeSocket.all.at(-1)!
    next.accept()
    const again = engine.enterRoom(params(2003))
    next.receive(JSON.stringify({ type: 'entered' }))
    await again
    const restarted = engine.startLocalAudio()
    grantStreams()
    await restarted
    // One live track, since the first has ended, and two contexts in the order they were made: the
    // first room's stays closed and the second room has its own.
    expect([live(), FakeContext.all.map((c) => c.state)]).toEqual([1, ['closed', 'running']])
  })

  // Leaving must settle an entry that the server has not answered, or its caller would wait
  // forever. The room was never entered, so closing the socket is no loss to report.
  it('an entry still waiting for the server fails once the room is left, and reports no lost connection', async () => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    FakeSocket.all[0]!.accept()
    const entered = engine.enterRoom(params(2002))
    await engine.exitRoom()
    await expect(entered).rejects.toThrow()
    expect(sink.error).not.toHaveBeenCalled()
  })
})
