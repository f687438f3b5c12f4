// The app side of the two effect-video views, apart from their drawing: what each does when its view exists,
// when the view reports, when it is shown or hidden, given new fields, and removed.
import { appLog } from '@/utils/log'
import type { MethodChannel } from '@/eva_player/eva_channel'
import { textStylesForChannel, type EvaTextStyle } from '@/eva_player/eva_models'
import { VexaYyevaController } from '@/eva_player/vexa_yyeva_controller'
import { VideoDownloadManager } from '@/eva_player/video_download_manager'

/** The delay after which a new queued view hands out its controller. */
export const CONTROLLER_HANDOUT_MS = 50

/** The queued view: the room's gift-effect layer. */
export class QueuedViewState {
  controller: VexaYyevaController | undefined
  pausedByVisibility = false
  private channel: MethodChannel | undefined
  private handout: ReturnType<typeof setTimeout> | undefined
  private closed = false

  constructor(
    private readonly onCreated: ((controller: VexaYyevaController) => void) | undefined,
    private readonly downloads: () => VideoDownloadManager = () => VideoDownloadManager.getInstance(),
  ) {}

  onPlatformViewCreated(channel: MethodChannel): void {
    if (this.closed) return
    const controller = new VexaYyevaController(channel, this.downloads())
    this.channel = channel
    this.controller = controller
    this.handout = setTimeout(() => {
      if (!this.closed) this.onCreated?.(controller)
    }, CONTROLLER_HANDOUT_MS)
    channel.setMethodCallHandler((method) => {
      if (this.closed) return
      if (method === 'onVideoStart' || method === 'onFailed' || method === 'onVideoComplete')
        this.pausedByVisibility = false
      controller.onViewCall(method)
    })
  }

  /** Pauses only what plays, and resumes only what it paused. */
  onVisibility(fraction: number): void {
    const controller = this.controller
    if (this.closed || controller === undefined) return
    if (fraction === 0 && controller.isPlaying) {
      void controller.pause()
      this.pausedByVisibility = true
    } else if (fraction > 0 && this.pausedByVisibility) {
      void controller.resume()
      this.pausedByVisibility = false
    }
  }

  close(): void {
    this.closed = true
    clearTimeout(this.handout)
    this.channel?.setMethodCallHandler(null)
    this.controller?.detach()
  }
}

/** The fields of the self-playing view. */
export interface AutoSource {
  readonly url: string
  readonly isLoop: boolean
  readonly isStayLastFrame: boolean
  readonly imageKeyMap: Readonly<Record<string, string>>
  readonly textKeyMap: Readonly<Record<string, string>>
  readonly textStyleMap: Readonly<Record<string, EvaTextStyle>>
}

function sameMap(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k])
}

/** The self-playing view: plays its one address once its view exists, the newest address only. */
export class AutoViewState {
  channel: MethodChannel | undefined
  generation = 0
  pausedByVisibility = false
  private closed = false

  constructor(
    private readonly downloads: () => VideoDownloadManager = () => VideoDownloadManager.getInstance(),
  ) {}

  onPlatformViewCreated(channel: MethodChannel, source: AutoSource): void {
    if (this.closed) return
    this.channel = channel
    void this.playSource(source)
  }

  async playSource(source: AutoSource): Promise<void> {
    const channel = this.channel
    if (channel === undefined) return
    const generation = ++this.generation
    if (source.url === '') return
    try {
      const path = await this.downloads().getFilePathAfterData(source.url)
      if (this.closed || generation !== this.generation) return
      await channel.invokeMethod('play', {
        url: path,
        isLoop: source.isLoop,
        isStayLastFrame: source.isStayLastFrame,
        imageKeyMap: { ...source.imageKeyMap },
        textKeyMap: { ...source.textKeyMap },
        textStyleMap: textStylesForChannel(source.textStyleMap),
      })
    } catch (error) {
      appLog.warn('effect video: cannot play', error)
    }
  }

  static shouldRestart(old: AutoSource, next: AutoSource): boolean {
    return (
      old.url !== next.url ||
      !sameMap(old.imageKeyMap, next.imageKeyMap) ||
      !sameMap(old.textKeyMap, next.textKeyMap)
    )
  }

  update(old: AutoSource, next: AutoSource): void {
    if (!this.closed && AutoViewState.shouldRestart(old, next)) void this.playSource(next)
  }

  /** Pauses at 0 whether or not anything plays; resumes what it paused. */
  onVisibility(fraction: number): void {
    const channel = this.channel
    if (this.closed || channel === undefined) return
    if (fraction === 0) {
      channel.invokeMethod('pause').catch(() => undefined)
      this.pausedByVisibility = true
    } else if (this.pausedByVisibility) {
      channel.invokeMethod('resume').catch(() => undefined)
      this.pausedByVisibility = false
    }
  }

  stopPlayer(): void {
    this.closed = true
    this.generation++
    this.channel?.invokeMethod('stop', {}).catch(() => undefined)
  }
}
