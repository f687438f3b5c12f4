import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryFiles } from '@/eva_player/eva_test_fakes'
import { PlatformException } from '@/eva_player/eva_channel'
import { VideoDisplayMode } from '@/eva_player/eva_models'
import { EvaWebView, START_TIMEOUT_MS } from '@/eva_player/eva_web_view'

/** Compositors made by the view, driven by the test. */
const made = vi.hoisted(
  () =>
    [] as {
      events: { onStart(): void; onEnd(): void; onError(r: unknown): void }
      fit: string
      started: string | null
      destroyed: boolean
    }[],
)
vi.mock('@/eva_player/eva_compositor', () => ({
  EvaCompositor: class {
    started: string | null = null
    destroyed = false
    constructor(
      _host: HTMLElement,
      readonly fit: string,
      readonly events: { onStart(): void; onEnd(): void; onError(r: unknown): void },
    ) {
      made.push(this)
    }
    /**
     * Records the address and fires no event, so the watchdog keeps running until a test calls
     * onStart itself.
     */
    start(src: string) {
      this.started = src
    }
    pause() {
      return !this.destroyed
    }
    resume() {
      return !this.destroyed
    }
    destroy() {
      this.destroyed = true
    }
  },
}))

let files: MemoryFiles
let view: EvaWebView
let reports: string[]
const host = () => document.createElement('div')

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked class holds this same array.
  made.length = 0
  files = new MemoryFiles()
  files.files.set('/ext/giftVideo/a.mp4', 10)
  reports = []
  view = new EvaWebView(host(), { displayMode: VideoDisplayMode.fill }, files)
  view.channel.setMethodCallHandler((method) => reports.push(method))
})
afterEach(() => vi.useRealTimers())

describe('EvaWebView', () => {
  it('names its channel by the view type and its id', () => {
    expect(view.channel.name).toBe(`vexa_yyeva_plugin_view_${view.id}`)
  })

  it('plays a file with one compositor, reports its start and end, and destroys it after', async () => {
    expect(await view.channel.invokeMethod('play', { url: '/ext/giftVideo/a.mp4', isLoop: false })).toBe(true)
    expect(made[0]!.started).toBe('blob:/ext/giftVideo/a.mp4')
    made[0]!.events.onStart()
    made[0]!.events.onEnd()
    expect(reports).toEqual(['onVideoStart', 'onVideoComplete'])
    expect(made[0]!.destroyed).toBe(true)
  })

  it.each([
    [VideoDisplayMode.aspectFill, 'cover'],
    [VideoDisplayMode.fill, 'fill'],
  ])('display mode %s draws the video with fit %s', async (displayMode, fit) => {
    const shown = new EvaWebView(host(), { displayMode }, files)
    await shown.channel.invokeMethod('play', { url: '/ext/giftVideo/a.mp4' })
    expect(made.map((c) => c.fit)).toEqual([fit])
  })

  // The start clears the watchdog, and onEnd returns early for a loop, so the compositor outlives
  // the full timeout.
  it('a looping video ends nothing; a started one is not failed by the start watchdog', async () => {
    await view.channel.invokeMethod('play', { url: '/ext/giftVideo/a.mp4', isLoop: true })
    made[0]!.events.onStart()
    made[0]!.events.onEnd()
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS)
    expect([reports, made[0]!.destroyed]).toEqual([['onVideoStart'], false])
  })

  // "play" takes sequence number 2 on a new view and "stop" raises the count to 3, so the
  // callbacks, still holding 2, are ignored.
  it('a stopped video reports nothing of what its compositor says afterwards', async () => {
    await view.channel.invokeMethod('play', { url: '/ext/giftVideo/a.mp4' })
    await view.channel.invokeMethod('stop', {})
    made[0]!.events.onStart()
    made[0]!.events.onEnd()
    made[0]!.events.onError('late')
    expect([reports, made[0]!.destroyed]).toEqual([[], true])
  })

  // The watchdog is set before "play" answers and the fake clock stands still until then, so 9,999
  // ms is still silent and the next one fails the video.
  it('reports a failure when nothing has started 10 s after "play"', async () => {
    await view.channel.invokeMethod('play', { url: '/ext/giftVideo/a.mp4' })
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS - 1)
    expect(reports).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([reports, made[0]!.destroyed]).toEqual([['onFailed'], true])
  })

  // The second "play" makes the first video's number stale. The first error of the second video
  // releases it, so its repeated error finds a newer number and is dropped.
  it('a video error reports a failure once; a replaced video reports nothing', async () => {
    await view.channel.invokeMethod('play', { url: '/ext/giftVideo/a.mp4' })
    await view.channel.invokeMethod('play', { url: '/ext/giftVideo/a.mp4' })
    made[0]!.events.onError('decode')
    made[1]!.events.onError('decode')
    made[1]!.events.onError('decode')
    expect(reports).toEqual(['onFailed'])
  })

  it.each([
    ['no file at the path', { url: '/ext/giftVideo/none.mp4' }],
    ['no path', {}],
  ])('answers false for %s', async (_name, args) => {
    expect(await view.channel.invokeMethod('play', args)).toBe(false)
    expect(made).toEqual([])
  })

  // The removed view is asked to "stop" because a living one answers true to that even with no
  // video.
  it('answers pause and resume only while a video is there; a removed view fails every call', async () => {
    expect(await view.channel.invokeMethod('pause', {})).toBe(false)
    await view.channel.invokeMethod('play', { url: '/ext/giftVideo/a.mp4' })
    expect(await view.channel.invokeMethod('pause', {})).toBe(true)
    expect(await view.channel.invokeMethod('resume', {})).toBe(true)
    view.destroy()
    expect(made[0]!.destroyed).toBe(true)
    await expect(view.channel.invokeMethod('stop', {})).rejects.toBeInstanceOf(PlatformException)
  })
})
