/*
 * Checks the reading of channel texts, the choice of addresses that may be opened, and the channel
 * between a framed page and the app. The first two are pure functions tested by tables. The
 * channel gets a fake frame whose window and load event the test controls, while messages travel
 * through the real window object of the test environment. Some channels are left open and go on
 * listening there, so each test uses a frame window of its own, which the earlier channels do not
 * accept.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppBridgeChannel, openableUrl, readBridgeMessage, type BridgeFrame } from '@/widgets/app_bridge'

describe('readBridgeMessage', () => {
  // The value is read before the key is compared, so a close with the value false is refused
  // although close needs no value. A missing or null value reads as an empty text, and keys must
  // match exactly, case included.
  it.each([
    ['{"key":"close"}', { kind: 'close' }],
    ['{"key":"close","value":"x"}', { kind: 'close' }],
    ['{"key":"msg","value":"余额不足"}', { kind: 'msg', value: '余额不足' }],
    ['{"key":"msg"}', { kind: 'msg', value: '' }],
    ['{"key":"msg","value":null}', { kind: 'msg', value: '' }],
    ['close', null],
    ['', null],
    ['"close"', null],
    ['["close"]', null],
    ['{"key":1}', null],
    ['{"key":"msg","value":3}', null],
    ['{"key":"close","value":false}', null],
    ['{"key":"open","value":"x"}', null],
    ['{"value":"x"}', null],
    ['{"key":"CLOSE"}', null],
    ['{"key":"closed"}', null],
  ])('%s gives %j', (text, command) => {
    expect(readBridgeMessage(text)).toEqual(command)
  })
})

describe('openableUrl', () => {
  // The result is the parsed address, not the text given: scheme and host become lower case and
  // the space becomes %20. Relative addresses and those without a scheme fail to parse, while
  // about: and market: parse but are refused by their protocol.
  it.each([
    ['https://h5.quorvi.com/yszc.html', 'https://h5.quorvi.com/yszc.html'],
    ['http://127.0.0.1:8787/yhxy.html', 'http://127.0.0.1:8787/yhxy.html'],
    ['HTTPS://Example.com/a b', 'https://example.com/a%20b'],
    ['', null],
    ['/yhxy.html', null],
    ['h5.quorvi.com/yszc.html', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['file:///etc/hosts', null],
    ['about:blank', null],
    ['market://details?id=x', null],
    ['https://', null],
  ])('%j opens %j', (url, opened) => {
    expect(openableUrl(url)).toBe(opened)
  })
})

function fakeFrame(contentWindow: object | null) {
  // Like a real event target, the set holds a listener once and removes it by identity, so close()
  // must pass the same function the constructor added.
  const loads = new Set<() => void>()
  const frame: BridgeFrame = {
    contentWindow: contentWindow as Window | null,
    addEventListener: (_type, listener) => void loads.add(listener),
    removeEventListener: (_type, listener) => void loads.delete(listener),
  }
  return { frame, load: () => loads.forEach((l) => l()) }
}

/**
 * Dispatching runs the listeners synchronously, so the mocks can be checked on the next line.
 */
const post = (source: unknown, data: unknown) =>
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))

describe('AppBridgeChannel', () => {
  it('accepts a shim message only from its own frame window', () => {
    const own = {}
    const { frame } = fakeFrame(own)
    const deliver = vi.fn()
    const channel = new AppBridgeChannel(frame, deliver)
    post(own, { AppBridge: '{"key":"close"}' })
    post({}, { AppBridge: 'from another frame' })
    post(window, { AppBridge: 'from the app itself' })
    post(null, { AppBridge: 'from nowhere' })
    // From the right window, but not in the shim's form: a bare text, then a value that is not a
    // string, then another property.
    post(own, '{"key":"close"}')
    post(own, { AppBridge: 7 })
    post(own, { other: 'x' })
    expect(deliver.mock.calls).toEqual([['{"key":"close"}']])
    channel.close()
    post(own, { AppBridge: 'after close' })
    expect(deliver).toHaveBeenCalledTimes(1)
  })

  it('held to an origin, hears only that origin, by message and by the injected channel', () => {
    // The load handler reads location.origin from the window itself, while the message handler
    // goes by the origin of the event.
    const own: Record<string, unknown> = { location: { origin: 'https://act.test' } }
    const { frame, load } = fakeFrame(own)
    const deliver = vi.fn()
    new AppBridgeChannel(frame, deliver, window, 'https://act.test')
    const postFrom = (origin: string, text: string) =>
      window.dispatchEvent(
        new MessageEvent('message', { data: { AppBridge: text }, source: own as unknown as Window, origin }),
      )
    postFrom('https://act.test', 'right')
    postFrom('https://evil.test', 'wrong')
    load()
    ;(own.AppBridge as { postMessage(text: unknown): void }).postMessage('injected')
    // A leftover AppBridge would make the load handler return before it compares origins, and the
    // check below would prove nothing. The delete works because the property was defined as
    // configurable.
    delete own.AppBridge
    own.location = { origin: 'https://evil.test' }
    load()
    expect(own.AppBridge).toBeUndefined()
    expect(deliver.mock.calls).toEqual([['right'], ['injected']])
  })

  it('accepts nothing while the frame has no window', () => {
    const { frame } = fakeFrame(null)
    const deliver = vi.fn()
    new AppBridgeChannel(frame, deliver)
    // The source equals the missing window here, null on both sides, so only the explicit null
    // check keeps this message out.
    post(null, { AppBridge: 'x' })
    expect(deliver).not.toHaveBeenCalled()
  })

  it('puts the channel into a same-origin page on every load, unless the page brings its own', () => {
    // No location is needed, as a channel without an origin never reads it.
    const own: Record<string, unknown> = {}
    const { frame, load } = fakeFrame(own)
    const deliver = vi.fn()
    const channel = new AppBridgeChannel(frame, deliver)
    load()
    ;(own.AppBridge as { postMessage(text: unknown): void }).postMessage('{"key":"msg","value":"a"}')
    expect(deliver.mock.calls).toEqual([['{"key":"msg","value":"a"}']])

    // The next page of the frame starts with a window of its own.
    delete own.AppBridge
    load()
    const injected = own.AppBridge as { postMessage(text: unknown): void }
    // The injected channel turns whatever it is given into text, so 12 arrives as '12'.
    injected.postMessage(12)
    expect(deliver.mock.calls[1]).toEqual(['12'])

    const pageOwn = { postMessage: vi.fn() }
    delete own.AppBridge
    own.AppBridge = pageOwn
    load()
    expect(own.AppBridge).toBe(pageOwn)

    // Closing removes both listeners, so the next load injects nothing. The object injected
    // earlier still leads to this channel, where the closed flag stops its text and the count
    // stays at 2.
    channel.close()
    delete own.AppBridge
    load()
    expect(own.AppBridge).toBeUndefined()
    // What a page kept of the channel it was given is heard no more.
    injected.postMessage('{"key":"close"}')
    expect(deliver).toHaveBeenCalledTimes(2)
  })

  it('leaves a page of another origin alone', () => {
    // Such a window refuses every look and every write; the writes tried are counted all the same.
    const written: PropertyKey[] = []
    const blocked = (key: PropertyKey) => {
      // Noted before throwing, because the load handler swallows the exception and an attempted
      // write would otherwise leave no trace.
      written.push(key)
      throw new DOMException('Blocked a frame', 'SecurityError')
    }
    const foreign = new Proxy(
      {},
      {
        // The handler's first look at the window is an "in" check, which lands here; the throw
        // ends the handler before it reaches the write.
        has: () => {
          throw new DOMException('Blocked a frame', 'SecurityError')
        },
        defineProperty: (_target, key) => blocked(key),
        set: (_target, key) => blocked(key),
      },
    )
    const { frame, load } = fakeFrame(foreign)
    new AppBridgeChannel(frame, vi.fn())
    expect(() => load()).not.toThrow()
    expect(written).toEqual([])
  })
})
