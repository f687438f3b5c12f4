// Test doubles of the companion pages: replies the test releases when it chooses, and an audio player that
// records what it was asked.
import type { AudioPlayer } from '@/platform/audio_player'
import { ResponseModel } from '@/models/response'
import type { JsonValue } from '@/response/json_reader'

/** A reply held until the test settles it. */
export interface Held<T> {
  readonly promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

export function held<T>(): Held<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/** An envelope read as the app reads it: `data` through `read`. */
export function envelope<T>(
  data: JsonValue | undefined,
  read: (data: JsonValue) => T,
  code = 0,
  msg = 'success',
) {
  return ResponseModel.fromJson(data === undefined ? { code, msg } : { code, msg, data }, read)
}

export class FakePlayer implements AudioPlayer {
  readonly calls: string[] = []
  failNext: string | null = null
  private listeners = new Set<() => void>()

  private async step(call: string): Promise<void> {
    this.calls.push(call)
    if (this.failNext !== null && call.startsWith(this.failNext)) {
      this.failNext = null
      throw new Error(`${call} failed`)
    }
  }

  play(url: string) {
    return this.step(`play ${url}`)
  }
  pause() {
    return this.step('pause')
  }
  resume() {
    return this.step('resume')
  }
  stop() {
    return this.step('stop')
  }
  release() {
    return this.step('release')
  }
  onComplete(listener: () => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  complete(): void {
    for (const listener of [...this.listeners]) listener()
  }
  get subscribers(): number {
    return this.listeners.size
  }
}
