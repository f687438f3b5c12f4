// The effect-video view of the web build, standing for the platform view "vexa_yyeva_plugin_view": it owns its
// box in the page, answers the channel's "play", "stop", "pause" and "resume" with a bool, and reports
// "onVideoStart", "onFailed" and "onVideoComplete". Each "play" makes one compositor, destroyed when its video
// ends, fails or is replaced; the compositor's code loads with the first play.
import { externalFiles, type ExternalFiles, type PlayableFile } from '@/platform/external_files'
import {
  channelName,
  PlatformException,
  type EvaCallHandler,
  type MethodChannel,
} from '@/eva_player/eva_channel'
import { VideoDisplayMode } from '@/eva_player/eva_models'
import type { EvaCompositor } from '@/eva_player/eva_compositor'

let compositorModule: typeof import('@/eva_player/eva_compositor') | undefined

/** The compositors' live counts, zero before the first play loaded them. */
export function evaLiveCounts(): {
  players: number
  videos: number
  canvases: number
  presentedFrames: number
} {
  const live = compositorModule?.evaLive
  return {
    players: live?.players ?? 0,
    videos: live?.videos ?? 0,
    canvases: live?.canvases ?? 0,
    presentedFrames: live?.presentedFrames ?? 0,
  }
}

/** A "play" that has not started by then is reported as failed. */
export const START_TIMEOUT_MS = 10_000

let lastViewId = 0

export class EvaWebView {
  readonly id = ++lastViewId
  readonly channel: MethodChannel
  private handler: EvaCallHandler | null = null
  private player: EvaCompositor | null = null
  private file: PlayableFile | null = null
  private watchdog: ReturnType<typeof setTimeout> | undefined
  private playSeq = 0
  private destroyed = false

  constructor(
    private readonly host: HTMLElement,
    private readonly creationParams: { readonly displayMode: VideoDisplayMode },
    private readonly files: ExternalFiles = externalFiles,
  ) {
    this.channel = {
      name: channelName(this.id),
      invokeMethod: (method, args) => this.invoke(method, args ?? {}),
      setMethodCallHandler: (handler) => {
        this.handler = handler
      },
    }
  }

  /** Whether a video is being shown now; the browser tests read it from the view's box. */
  private setState(state: 'idle' | 'loading' | 'playing' | 'paused'): void {
    this.host.dataset.evaState = state
  }

  private report(method: 'onVideoStart' | 'onFailed' | 'onVideoComplete'): void {
    this.handler?.(method, {})
  }

  private invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<boolean> {
    if (this.destroyed) return Promise.reject(new PlatformException(`${this.channel.name} is gone`))
    switch (method) {
      case 'play':
        return this.play(args)
      case 'stop':
        this.release()
        return Promise.resolve(true)
      case 'pause':
        if (this.player?.pause() !== true) return Promise.resolve(false)
        this.setState('paused')
        return Promise.resolve(true)
      case 'resume':
        if (this.player?.resume() !== true) return Promise.resolve(false)
        this.setState('playing')
        return Promise.resolve(true)
      default:
        return Promise.reject(new PlatformException(`no method ${method}`))
    }
  }

  private async play(args: Readonly<Record<string, unknown>>): Promise<boolean> {
    this.release()
    const seq = ++this.playSeq
    const path = args.url
    if (typeof path !== 'string' || path === '') return false
    this.setState('loading')
    let file: PlayableFile
    let compositor: typeof import('@/eva_player/eva_compositor')
    try {
      ;[file, compositor] = await Promise.all([
        this.files.playable(path),
        import('@/eva_player/eva_compositor'),
      ])
    } catch {
      if (seq === this.playSeq) this.setState('idle')
      return false
    }
    compositorModule = compositor
    if (seq !== this.playSeq || this.destroyed) {
      file.release()
      return false
    }
    const fit = this.creationParams.displayMode === VideoDisplayMode.aspectFill ? 'cover' : 'fill'
    const isLoop = args.isLoop === true
    let player: EvaCompositor
    try {
      player = new compositor.EvaCompositor(this.host, fit, {
        onStart: () => {
          if (seq !== this.playSeq) return
          clearTimeout(this.watchdog)
          this.setState('playing')
          this.report('onVideoStart')
        },
        onEnd: () => {
          if (seq !== this.playSeq || isLoop) return
          this.release()
          this.report('onVideoComplete')
        },
        onError: () => this.failed(seq),
      })
    } catch {
      file.release()
      this.setState('idle')
      return false
    }
    this.player = player
    this.file = file
    this.watchdog = setTimeout(() => this.failed(seq), START_TIMEOUT_MS)
    player.start(file.url, isLoop)
    return true
  }

  private failed(seq: number): void {
    if (seq !== this.playSeq || this.player === null) return
    this.release()
    this.report('onFailed')
  }

  private release(): void {
    clearTimeout(this.watchdog)
    this.watchdog = undefined
    this.player?.destroy()
    this.player = null
    this.file?.release()
    this.file = null
    this.playSeq++
    if (!this.destroyed) this.setState('idle')
  }

  destroy(): void {
    this.release()
    this.destroyed = true
    this.handler = null
  }
}
