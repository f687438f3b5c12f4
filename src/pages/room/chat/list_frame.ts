// The one frame callback of a message list. A busy room brings new lines every frame while the list glides to
// its end; run as separate frame callbacks, the glide wrote the scroll offset before the new lines were built,
// so the page was laid out once for the glide and again for the lines. Here the work of a frame runs in one
// callback, in the order that lays the list out once: the steps waiting for the previous frame's layout, then
// the new lines (built and patched into the page), then the glide's frames.

type FrameRequest = (step: (now: number) => void) => number
type FrameCancel = (handle: number) => void

export class ListFrame {
  private handle = 0
  private update: (() => Promise<void>) | null = null
  private afterLayout: (() => void)[] = []
  private glides = new Map<number, (now: number) => void>()
  private nextId = 1
  private closed = false
  private lastRun: number | undefined
  private previousRun: number | undefined
  private running = false

  constructor(
    private readonly request: FrameRequest = (step) => requestAnimationFrame(step),
    private readonly cancel: FrameCancel = (handle) => cancelAnimationFrame(handle),
  ) {}

  /** Builds the list in the next frame; the latest call of a frame wins. */
  build(update: () => Promise<void>): void {
    this.update = update
    this.schedule()
  }

  /** Runs `step` at the start of the next frame, once the frame now being built has been laid out. */
  whenLaidOut(step: () => void): void {
    this.afterLayout.push(step)
    this.schedule()
  }

  /** A frame request for the glide: run after the frame's new lines are in the page. */
  readonly requestGlide: FrameRequest = (step) => {
    const id = this.nextId++
    this.glides.set(id, step)
    this.schedule()
    return id
  }

  readonly cancelGlide: FrameCancel = (id) => {
    this.glides.delete(id)
  }

  /** The time of the frame before the one running now (or of the latest frame, between frames). */
  get previousFrameAt(): number | undefined {
    return this.running ? this.previousRun : this.lastRun
  }

  close(): void {
    this.closed = true
    this.cancel(this.handle)
    this.handle = 0
  }

  private schedule(): void {
    if (this.handle !== 0 || this.closed) return
    this.handle = this.request((now) => void this.run(now))
  }

  private async run(now: number): Promise<void> {
    this.handle = 0
    this.previousRun = this.lastRun
    this.lastRun = now
    this.running = true
    try {
      await this.runFrame(now)
    } finally {
      this.running = false
    }
  }

  private async runFrame(now: number): Promise<void> {
    const laidOut = this.afterLayout
    this.afterLayout = []
    for (const step of laidOut) step()
    const update = this.update
    this.update = null
    if (update !== null) await update()
    if (this.closed) return
    // Glides started by the steps above take their first frame now; those they start go to the next frame.
    const glides = [...this.glides.values()]
    this.glides.clear()
    for (const step of glides) step(now)
  }
}
