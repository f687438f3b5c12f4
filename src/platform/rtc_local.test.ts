import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLocalEngine } from '@/platform/rtc_local'
import { anchorEntry, type RtcEnterParams } from '@/platform/rtc_types'
import { FakeSocket } from '@/test_support/fake_socket'

const params = (roomId: number): RtcEnterParams =>
  anchorEntry({
    sdkAppId: 0,
    userId: '1001',
    userSig: 'sig-1001',
    roomId,
  })

const enterFrame = (roomId: number) => ({ type: 'enter', roomId, userId: '1001', userSig: 'sig-1001' })
const sink = { error: vi.fn(), volumes: vi.fn() }

beforeEach(() => {
  FakeSocket.all = []
  vi.stubGlobal('WebSocket', FakeSocket)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the local engine connection', () => {
  it('connects when it is made and enters on that connection, sending nothing before', async () => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    expect(FakeSocket.all.map((s) => s.url)).toEqual(['ws://127.0.0.1:9000/rtc'])
    const [ahead] = FakeSocket.all
    ahead!.accept()
    expect(ahead!.sent).toEqual([])
    const entered = engine.enterRoom(params(2002))
    expect(ahead!.sent).toEqual([JSON.stringify(enterFrame(2002))])
    ahead!.receive(JSON.stringify({ type: 'entered' }))
    await entered
    expect(FakeSocket.all).toHaveLength(1)
  })

  it.each([
    ['still connecting at the entry: enters once it opens', false, 1],
    ['lost before the entry: enters on a new one', true, 2],
  ])('a connection made ahead %s', async (_, lostFirst, sockets) => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    if (lostFirst) FakeSocket.all[0]!.refuse()
    const entered = engine.enterRoom(params(2002))
    expect(FakeSocket.all).toHaveLength(sockets)
    const used = FakeSocket.all.at(-1)!
    expect(used.sent).toEqual([])
    used.accept()
    expect(used.sent).toEqual([JSON.stringify(enterFrame(2002))])
    used.receive(JSON.stringify({ type: 'entered' }))
    await entered
  })

  it('refuses the entry the server refuses, without reporting it as a lost room', async () => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    FakeSocket.all[0]!.accept()
    const refused = engine.enterRoom(params(2002))
    FakeSocket.all[0]!.receive(JSON.stringify({ type: 'refused', reason: 'invalid userSig' }))
    await expect(refused).rejects.toThrow('invalid userSig')
    expect(sink.error).not.toHaveBeenCalled()
  })

  it('leaves by closing the room connection and has the next one ready for the next room', async () => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    const first = FakeSocket.all[0]!
    first.accept()
    const entered = engine.enterRoom(params(2002))
    first.receive(JSON.stringify({ type: 'entered' }))
    await entered
    await engine.exitRoom()
    expect(first.readyState).toBe(FakeSocket.CLOSED)
    expect(FakeSocket.all).toHaveLength(2)
    const next = FakeSocket.all[1]!
    next.accept()
    const again = engine.enterRoom(params(2003))
    expect(next.sent).toEqual([JSON.stringify(enterFrame(2003))])
    next.receive(JSON.stringify({ type: 'entered' }))
    await again
    expect(sink.error).not.toHaveBeenCalled()
  })
})

describe('the volumes of the remote users', () => {
  async function enteredEngine() {
    vi.useFakeTimers()
    const volumes: string[] = []
    const engine = createLocalEngine(
      {
        error: vi.fn(),
        volumes: (list) => volumes.push(list.map((v) => `${v.userId}:${v.volume}`).join(' ')),
      },
      'http://127.0.0.1:9000',
    )
    const socket = FakeSocket.all[0]!
    socket.accept()
    const entered = engine.enterRoom(params(2002))
    socket.receive(JSON.stringify({ type: 'entered' }))
    await entered
    await engine.enableAudioVolumeEvaluation(true, 300)
    socket.receive(JSON.stringify({ type: 'remote', userId: '1005', present: true, volume: 80 }))
    socket.receive(JSON.stringify({ type: 'remote', userId: '1006', present: true, volume: 40 }))
    vi.advanceTimersByTime(300)
    return { socket, volumes }
  }

  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [
      'a user who leaves is reported silent once, then no more',
      (socket: FakeSocket) =>
        socket.receive(JSON.stringify({ type: 'remote', userId: '1005', present: false, volume: 0 })),
      ['1005:80 1006:40', '1006:40 1005:0', '1006:40'],
    ],
    [
      'a lost connection reports every user heard silent once, then nobody',
      (socket: FakeSocket) => socket.drop(),
      ['1005:80 1006:40', '1005:0 1006:0', ''],
    ],
  ])('%s', async (_, change, expected) => {
    const { socket, volumes } = await enteredEngine()
    change(socket)
    vi.advanceTimersByTime(600)
    expect(volumes).toEqual(expected)
  })
})
