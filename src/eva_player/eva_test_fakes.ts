// Test stand-ins for the effect player: a channel that records every call and answers as told, and an
// in-memory external directory whose downloads answer as each address is scripted.
import type { DownloadOutcome, ExternalFiles } from '@/platform/external_files'
import { PlatformException, type EvaCallHandler, type MethodChannel } from '@/eva_player/eva_channel'

interface RecordedCall {
  readonly method: string
  readonly args: Readonly<Record<string, unknown>> | undefined
}

export class RecordingChannel implements MethodChannel {
  readonly name = 'vexa_yyeva_plugin_view_1'
  readonly calls: RecordedCall[] = []
  handler: EvaCallHandler | null = null
  /** The answer of each method: a value, or 'throw' for a platform error. */
  answers: Record<string, unknown> = { play: true, stop: true, pause: true, resume: true }

  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args })
    const answer = this.answers[method]
    if (answer === 'throw') return Promise.reject(new PlatformException(`${method} refused`))
    return Promise.resolve(answer)
  }

  setMethodCallHandler(handler: EvaCallHandler | null): void {
    this.handler = handler
  }

  /** The view reports to the app. */
  report(method: string): void {
    this.handler?.(method, {})
  }

  methods(): string[] {
    return this.calls.map((c) => c.method)
  }

  playedUrls(): unknown[] {
    return this.calls.filter((c) => c.method === 'play').map((c) => c.args?.url)
  }
}

interface ScriptedDownload {
  readonly status?: number
  /** Bytes the transfer delivers. */
  readonly bytes?: number
  /** The announced length; null for none. Defaults to `bytes`. */
  readonly expected?: number | null
  /** The transfer breaks off with an error. */
  readonly error?: boolean
  /** Held until the test releases it. */
  readonly gate?: Promise<void>
}

export class MemoryFiles implements ExternalFiles {
  readonly files = new Map<string, number>()
  readonly dirs = new Set<string>()
  readonly gets: string[] = []
  scripts = new Map<string, ScriptedDownload>()
  root = '/ext'

  externalDir(): Promise<string> {
    return Promise.resolve(this.root)
  }
  mkdir(path: string): Promise<void> {
    this.dirs.add(path)
    return Promise.resolve()
  }
  stat(path: string): Promise<{ size: number } | null> {
    const size = this.files.get(path)
    return Promise.resolve(size === undefined ? null : { size })
  }
  rename(from: string, to: string): Promise<void> {
    const size = this.files.get(from)
    if (size === undefined) return Promise.reject(new Error(`no ${from}`))
    this.files.delete(from)
    this.files.set(to, size)
    return Promise.resolve()
  }
  remove(path: string): Promise<void> {
    this.files.delete(path)
    return Promise.resolve()
  }
  async download(url: string, path: string): Promise<DownloadOutcome> {
    this.gets.push(url)
    const script = this.scripts.get(url) ?? {}
    await script.gate
    const bytes = script.bytes ?? 100
    this.files.set(path, bytes)
    if (script.error === true) throw new Error('connection reset')
    return {
      status: script.status ?? 200,
      bytes,
      expected: script.expected === undefined ? bytes : script.expected,
    }
  }
  playable(path: string) {
    if (!this.files.has(path)) return Promise.reject(new Error(`no file at ${path}`))
    return Promise.resolve({ url: `blob:${path}`, release: () => undefined })
  }
}
