// A WebSocket stand-in a test drives by hand: stub the global with it (`vi.stubGlobal('WebSocket', FakeSocket)`),
// then open, refuse, feed and drop each socket the code under test made.

/** A socket the test drives: it opens, fails, receives and closes when told to. */
export class FakeSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  static all: FakeSocket[] = []
  /** Every new socket is refused right away, as by a server that never accepts. */
  static refuseAll = false

  readyState = FakeSocket.CONNECTING
  readonly sent: string[] = []
  readonly createdAt = Date.now()
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((event: { code: number }) => void) | null = null

  constructor(readonly url: string) {
    FakeSocket.all.push(this)
    if (FakeSocket.refuseAll) queueMicrotask(() => this.refuse())
  }

  send(text: string) {
    this.sent.push(text)
  }

  close() {
    if (this.readyState === FakeSocket.CLOSED) return
    this.readyState = FakeSocket.CLOSED
    queueMicrotask(() => this.onclose?.({ code: 1000 }))
  }

  accept() {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }

  refuse() {
    this.readyState = FakeSocket.CLOSED
    this.onerror?.()
    this.onclose?.({ code: 1006 })
  }

  receive(data: unknown) {
    this.onmessage?.({ data })
  }

  /** The server ends the stream. */
  drop() {
    this.readyState = FakeSocket.CLOSED
    this.onclose?.({ code: 1001 })
  }
}
