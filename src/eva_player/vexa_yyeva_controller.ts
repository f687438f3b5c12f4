// The controller of a queued effect-video view: videos wait in order and start one after another, each 200 ms
// after the previous one ended, failed or could not be started. Only the view's "onVideoStart" marks a video
// as playing; between a sent "play" and that report `starting` holds, so a video queued meanwhile waits
// instead of cutting the one about to start.
import { appLog } from '@/utils/log'
import { PlatformException, type MethodChannel } from '@/eva_player/eva_channel'
import { EvaResourceReplace, VideoModel, VideoPlayMode } from '@/eva_player/eva_models'
import { VideoDownloadManager } from '@/eva_player/video_download_manager'

/** The pause between the end of one video and the start of the next. */
const NEXT_VIDEO_DELAY_MS = 200

export class VexaYyevaController {
  readonly playMode = VideoPlayMode.onQueue
  videoQueue: VideoModel[] = []
  isPlaying = false
  /** A "play" was sent and the view has not yet reported its start, failure or end. */
  starting = false
  regionMode: number | null = null
  isDisposed = false
  private nextTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly channel: MethodChannel,
    private readonly downloads: VideoDownloadManager = VideoDownloadManager.getInstance(),
    private readonly log: (line: string) => void = (line) => appLog.debug(line),
  ) {}

  setRegionMode(mode: number): void {
    this.regionMode = mode
  }

  /** Downloads the address (once) and queues it; true once queued, false after a failure of the view. */
  async play(url: string): Promise<boolean> {
    try {
      const path = await this.downloads.getFilePathAfterData(url)
      this.videoQueue.push(new VideoModel(path, new EvaResourceReplace()))
      if (!this.isPlaying && !this.starting) void this.playNext().catch(() => undefined)
      return true
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error
      this.log(`Failed to play url: ${error.message}`)
      return false
    }
  }

  /** Starts the oldest queued video; answers the view's answer, or nothing when nothing starts. */
  async playNext(): Promise<unknown> {
    if (this.videoQueue.length === 0 || this.isDisposed) return undefined
    const video = this.videoQueue.shift()!
    this.starting = true
    let answer: unknown
    try {
      answer = await this.channel.invokeMethod('play', {
        url: video.url,
        isLoop: false,
        isStayLastFrame: false,
        regionMode: this.regionMode,
        videoMode: null,
        ...video.resource.toPlatformMap(),
      })
    } catch (error) {
      this.starting = false
      this.scheduleNext()
      throw error
    }
    if (answer !== true) {
      this.starting = false
      this.scheduleNext()
    }
    return answer
  }

  /** The view's reports, handed on by the view that owns the channel. */
  onViewCall(method: string): void {
    if (method === 'onVideoStart') {
      this.isPlaying = true
      this.starting = false
    } else if (method === 'onFailed' || method === 'onVideoComplete') {
      this.isPlaying = false
      this.starting = false
      this.scheduleNext()
    }
  }

  async stop(): Promise<boolean> {
    try {
      const answer = await this.channel.invokeMethod('stop', {})
      if (answer === true) {
        this.isPlaying = false
        this.starting = false
      }
      return answer === true
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error
      this.log('Failed to stop')
      return false
    }
  }

  pause(): Promise<boolean> {
    return this.call('pause', 'Failed to pause')
  }

  resume(): Promise<boolean> {
    return this.call('resume', 'Failed to resume')
  }

  /** Retires the controller: the queue is emptied and nothing starts any more. */
  dispose(): void {
    this.isDisposed = true
    this.videoQueue = []
    clearTimeout(this.nextTimer)
    this.nextTimer = undefined
  }

  /** The view is gone: no next video is started through it. */
  detach(): void {
    clearTimeout(this.nextTimer)
    this.nextTimer = undefined
  }

  private scheduleNext(): void {
    clearTimeout(this.nextTimer)
    if (this.isDisposed) return
    this.nextTimer = setTimeout(() => {
      this.nextTimer = undefined
      if (!this.isPlaying && !this.starting) void this.playNext().catch(() => undefined)
    }, NEXT_VIDEO_DELAY_MS)
  }

  private async call(method: 'pause' | 'resume', failure: string): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(method, {})) === true
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error
      this.log(failure)
      return false
    }
  }
}
