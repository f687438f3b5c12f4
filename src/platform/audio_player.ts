// Playback of one sound at a time from an address (voice samples, chat voice messages). Each screen that plays
// makes its own player and releases it when it closes. The device build plays through the web view's own
// HTMLAudioElement as well: the system web view decodes the same formats, so there is no plugin behind it.

export interface AudioPlayer {
  /** Starts `url` from its beginning, replacing whatever was loaded; rejects when it cannot be played. */
  play(url: string): Promise<void>
  /** Holds the position; nothing when nothing plays. */
  pause(): Promise<void>
  /** Continues from the held position; rejects when nothing is loaded or it cannot go on. */
  resume(): Promise<void>
  /** Ends playback and forgets the loaded sound. */
  stop(): Promise<void>
  /** Calls `listener` each time a sound has played to its end; the answer ends the subscription. */
  onComplete(listener: () => void): () => void
  /** Stops and frees the element; the player takes no further calls (they reject). */
  release(): Promise<void>
}

/** What a browser test reads of the live players through the test hook. */
interface AudioPlayerSnapshot {
  readonly src: string
  readonly currentTime: number
  readonly paused: boolean
}

const live = new Set<HTMLAudioElement>()

class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined = new Audio()
  private readonly listeners = new Set<() => void>()
  private loaded = false

  constructor() {
    const element = this.element!
    element.preload = 'auto'
    element.addEventListener('ended', () => {
      this.loaded = false
      for (const listener of [...this.listeners]) listener()
    })
    live.add(element)
  }

  private audio(): HTMLAudioElement {
    if (!this.element) throw new Error('audio player already released')
    return this.element
  }

  async play(url: string): Promise<void> {
    const element = this.audio()
    element.pause()
    this.loaded = false
    element.src = url
    element.currentTime = 0
    await element.play()
    this.loaded = true
  }

  async pause(): Promise<void> {
    this.audio().pause()
  }

  async resume(): Promise<void> {
    const element = this.audio()
    if (!this.loaded) throw new Error('nothing loaded to resume')
    await element.play()
  }

  async stop(): Promise<void> {
    const element = this.audio()
    element.pause()
    this.loaded = false
    // Dropping the source also ends a download still under way, which a pause alone would leave running.
    element.removeAttribute('src')
    element.load()
  }

  onComplete(listener: () => void): () => void {
    const own = () => listener()
    this.listeners.add(own)
    return () => this.listeners.delete(own)
  }

  async release(): Promise<void> {
    const element = this.element
    if (!element) return
    this.element = undefined
    this.listeners.clear()
    element.pause()
    element.removeAttribute('src')
    element.load()
    live.delete(element)
  }
}

/** A new player of its own for the caller. */
export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer()
}

/** The players not yet released, for the browser tests' hook. */
export function audioPlayerSnapshots(): AudioPlayerSnapshot[] {
  return [...live].map((element) => ({
    src: element.getAttribute('src') ?? '',
    currentTime: element.currentTime,
    paused: element.paused,
  }))
}
