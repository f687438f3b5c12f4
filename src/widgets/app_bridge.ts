// The JavaScript channel `AppBridge` of the in-app web page. A page shown in it calls
// `AppBridge.postMessage(text)` with a JSON object {"key": "close" | "msg", "value": text}.
//
// The web page frames the address in an iframe, and the channel reaches the framed page in one of two ways:
// - a page of the app's own origin gets `AppBridge` put into its window on every load (also after a link or a
//   redirect), unless it defined one itself;
// - a page of any other origin cannot be reached from the app, so it defines `AppBridge` itself with this shim,
//   which hands the text to the app window through postMessage:
//
//     <script>
//       window.AppBridge = window.AppBridge || {
//         postMessage: function (text) { window.parent.postMessage({ AppBridge: String(text) }, '*') },
//       }
//     </script>
//
// The app accepts such a message only when its source is the window of this web page's own frame; the origin
// is not compared with the address opened, because links and redirects may lead the frame anywhere. Messages
// of every other window (another frame, another tab, the app itself) are ignored.
import { isJsonObject, JsonReadError, JsonReader, parseJson, type JsonValue } from '@/response/json_reader'

type BridgeCommand = { readonly kind: 'close' } | { readonly kind: 'msg'; readonly value: string }

/** The command of one channel text, or null for anything else (not JSON, not an object, unknown key, wrong type). */
export function readBridgeMessage(text: string): BridgeCommand | null {
  let json: JsonValue
  try {
    json = parseJson(text)
  } catch {
    return null
  }
  if (!isJsonObject(json)) return null
  try {
    const reader = new JsonReader(json, 'AppBridge')
    const key = reader.text('key')
    const value = reader.text('value')
    if (key === 'close') return { kind: 'close' }
    if (key === 'msg') return { kind: 'msg', value }
    return null
  } catch (error) {
    if (error instanceof JsonReadError) return null
    throw error
  }
}

/** The address the web page may open: only http and https; anything else (the empty text too) opens nothing. */
export function openableUrl(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
}

/** The text of a message posted by the shim, or undefined for any other message. */
function shimText(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const text: unknown = Object.prototype.hasOwnProperty.call(data, 'AppBridge')
    ? (data as Record<string, unknown>).AppBridge
    : undefined
  return typeof text === 'string' ? text : undefined
}

/** What the channel needs of the frame: its window and its load event. */
export interface BridgeFrame {
  readonly contentWindow: Window | null
  addEventListener(type: 'load', listener: () => void): void
  removeEventListener(type: 'load', listener: () => void): void
}

/** The channel of one framed page; hands every text posted through it to `deliver` until closed. */
export class AppBridgeChannel {
  private closed = false

  constructor(
    private readonly frame: BridgeFrame,
    private readonly deliver: (text: string) => void,
    private readonly host: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    /** When given, only a page of this origin is heard: a link or redirect elsewhere is cut off. */
    private readonly origin?: string,
  ) {
    host.addEventListener('message', this.onMessage)
    frame.addEventListener('load', this.onLoad)
  }

  close(): void {
    this.closed = true
    this.host.removeEventListener('message', this.onMessage)
    this.frame.removeEventListener('load', this.onLoad)
  }

  private receive(text: string): void {
    if (!this.closed) this.deliver(text)
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const own = this.frame.contentWindow
    if (own === null || event.source !== own) return
    if (this.origin !== undefined && event.origin !== this.origin) return
    const text = shimText(event.data)
    if (text !== undefined) this.receive(text)
  }

  private readonly onLoad = (): void => {
    const win = this.frame.contentWindow
    if (!win) return
    try {
      // Reading a property of another origin's window throws: such a page brings the shim.
      if ('AppBridge' in win) return
      if (this.origin !== undefined && win.location.origin !== this.origin) return
      Object.defineProperty(win, 'AppBridge', {
        configurable: true,
        value: Object.freeze({ postMessage: (text: unknown) => this.receive(String(text)) }),
      })
    } catch {
      // Another origin.
    }
  }
}
