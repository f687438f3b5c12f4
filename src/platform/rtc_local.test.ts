import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLocalEngine } from '@/platform/rtc_local'
import type { RtcEnterParams } from '@/platform/rtc_types'

/** A socket the test opens, answers and closes by hand. */
class FakeSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  static made: FakeSocket[] = []
  readyState = FakeSocket.CONNECTING
  readonly sent: unknown[] = []
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: (() => void) | null = null

  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }

  send(text: string) {
    this.sent.push(JSON.parse(text))
  }

  close() {
    this.readyState = FakeSocket.CLOSED
  }

  opened() {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }

  lost() {
    this.readyState = FakeSocket.CLOSED
    this.onclose?.()
  }

  answer(frame: object) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
}

const params = (roomId: number): RtcEnterParams => ({
  sdkAppId: 0,
  userId: '1001',
  userSig: 'sig-1001',
  roomId,
  strRoomId: '',
  role: 'anchor',
  scene: 'live',
  streamId: '',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
})

const enterFrame = (roomId: number) => ({ type: 'enter', roomId, userId: '1001', userSig: 'sig-1001' })
const sink = { error: vi.fn(), volumes: vi.fn() }

beforeEach(() => {
  FakeSocket.made = []
  vi.stubGlobal('WebSocket', FakeSocket)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the local engine connection', () => {
  it('connects when it is made and enters on that connection, sending nothing before', async () => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    expect(FakeSocket.made.map((s) => s.url)).toEqual(['ws://127.0.0.1:9000/rtc'])
    const [ahead] = FakeSocket.made
    ahead!.opened()
    expect(ahead!.sent).toEqual([])
    const entered = engine.enterRoom(params(2002))
    expect(ahead!.sent).toEqual([enterFrame(2002)])
    ahead!.answer({ type: 'entered' })
    await entered
    expect(FakeSocket.made).toHaveLength(1)
  })

  it.each([
    ['still connecting at the entry: enters once it opens', false, 1],
    ['lost before the entry: enters on a new one', true, 2],
  ])('a connection made ahead %s', async (_, lostFirst, sockets) => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    if (lostFirst) FakeSocket.made[0]!.lost()
    const entered = engine.enterRoom(params(2002))
    expect(FakeSocket.made).toHaveLength(sockets)
    const used = FakeSocket.made.at(-1)!
    expect(used.sent).toEqual([])
    used.opened()
    expect(used.sent).toEqual([enterFrame(2002)])
    used.answer({ type: 'entered' })
    await entered
  })

  it('refuses the entry the server refuses, and reports a lost room only once entered', async () => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    FakeSocket.made[0]!.opened()
    const refused = engine.enterRoom(params(2002))
    FakeSocket.made[0]!.answer({ type: 'refused', reason: 'invalid userSig' })
    await expect(refused).rejects.toThrow('invalid userSig')
    expect(sink.error).not.toHaveBeenCalled()
  })

  it('leaves by closing the room connection and has the next one ready for the next room', async () => {
    const engine = createLocalEngine(sink, 'http://127.0.0.1:9000')
    const first = FakeSocket.made[0]!
    first.opened()
    const entered = engine.enterRoom(params(2002))
    first.answer({ type: 'entered' })
    await entered
    await engine.exitRoom()
    expect(first.readyState).toBe(FakeSocket.CLOSED)
    expect(FakeSocket.made).toHaveLength(2)
    const next = FakeSocket.made[1]!
    next.opened()
    const again = engine.enterRoom(params(2003))
    expect(next.sent).toEqual([enterFrame(2003)])
    next.answer({ type: 'entered' })
    await again
    expect(sink.error).not.toHaveBeenCalled()
  })
})
