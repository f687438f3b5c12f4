// The audio player of the chat's and the companion pages' tests: it records what it was told, fails the next call
// that starts with `failNext`, and plays to the end when the test says so.
import type { AudioPlayer } from '@/platform/audio_player'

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
  /** A listener that unsubscribes while it is told does not cut the others short. */
  complete(): void {
    for (const listener of [...this.listeners]) listener()
  }
  get subscribers(): number {
    return this.listeners.size
  }
}
