/*
 * Checks the queueing controller and the two view states that sit between the app and the channel.
 * A "play" first downloads into the in-memory files, then sends the local path over a channel that
 * records the call and gives the answer set by the test. The test speaks for the view through
 * report(), and a fake clock steps through the 50 ms handout and the 200 ms gap between videos.
 * The channel, files, log lines and controller are rebuilt before each test, so no queue or
 * recorded call carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryFiles, RecordingChannel } from '@/eva_player/eva_test_fakes'
import {
  AutoViewState,
  CONTROLLER_HANDOUT_MS,
  QueuedViewState,
  type AutoSource,
} from '@/eva_player/eva_view_state'
import { VexaYyevaController } from '@/eva_player/vexa_yyeva_controller'
import { VideoDownloadManager } from '@/eva_player/video_download_manager'

const A = 'https://cdn.example/fx/a.mp4'
const B = 'https://cdn.example/fx/b.mp4'
const C = 'https://cdn.example/fx/c.mp4'

let channel: RecordingChannel
let files: MemoryFiles
let lines: string[]
let ctl: VexaYyevaController

/**
 * Lets pending promise steps finish without moving the clock, so the 50 ms and 200 ms timers stay
 * where they are.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Cuts the directory and the 32 hex digits before the file's name, leaving "a.mp4". The count must
 * be exact: a, b and c are hex digits themselves, and an open-ended match would swallow them.
 */
const played = () => channel.playedUrls().map((p) => String(p).replace(/^.*\/[0-9a-f]{32}/, ''))

beforeEach(() => {
  vi.useFakeTimers()
  channel = new RecordingChannel()
  files = new MemoryFiles()
  lines = []
  ctl = new VexaYyevaController(channel, new VideoDownloadManager(files, () => undefined), (line) =>
    lines.push(line),
  )
})
afterEach(() => vi.useRealTimers())

describe('VexaYyevaController', () => {
  // Set only for this group, as the queued view below installs its own handler on the channel and
  // passes reports to its own controller.
  beforeEach(() => channel.setMethodCallHandler((method) => ctl.onViewCall(method)))

  it('sends "play" with the local file, the region mode and empty maps', async () => {
    ctl.setRegionMode(2)
    expect(await ctl.play(A)).toBe(true)
    expect(channel.calls).toEqual([
      {
        method: 'play',
        args: {
          url: expect.stringMatching(/^\/ext\/giftVideo\/[0-9a-f]{32}a\.mp4$/) as string,
          isLoop: false,
          isStayLastFrame: false,
          regionMode: 2,
          videoMode: null,
          imageKeyMap: {},
          textKeyMap: {},
          textStyleMap: {},
        },
      },
    ])
    // A true answer to "play" does not mark the controller as playing; the tests that need the
    // mark send "onVideoStart" first.
    expect(ctl.isPlaying).toBe(false)
  })

  // B and C arrive while A plays, so their calls resolve without anything being sent. Stepping 199
  // ms and then 1 ms pins the gap from both sides.
  it('plays queued videos in order, each 200 ms after the previous one completed', async () => {
    await ctl.play(A)
    channel.report('onVideoStart')
    await ctl.play(B)
    await ctl.play(C)
    expect(played()).toEqual(['a.mp4'])
    channel.report('onVideoComplete')
    await vi.advanceTimersByTimeAsync(199)
    expect(played()).toEqual(['a.mp4'])
    await vi.advanceTimersByTimeAsync(1)
    expect(played()).toEqual(['a.mp4', 'b.mp4'])
    channel.report('onVideoStart')
    channel.report('onVideoComplete')
    await vi.advanceTimersByTimeAsync(200)
    expect(played()).toEqual(['a.mp4', 'b.mp4', 'c.mp4'])
  })

  // isPlaying is still false when B arrives, so that mark alone cannot decide whether B may be
  // sent; a video on its way must hold the queue as well.
  it('does not cut a video that was sent and has not reported its start yet', async () => {
    await ctl.play(A)
    await ctl.play(B)
    expect(played()).toEqual(['a.mp4'])
    channel.report('onVideoStart')
    channel.report('onVideoComplete')
    await vi.advanceTimersByTimeAsync(200)
    expect(played()).toEqual(['a.mp4', 'b.mp4'])
  })

  // The flag tells when to cause the failure: a report makes sense only after "play" was sent,
  // while a bad answer must be in place before the call.
  it.each([
    ['an "onFailed" report', (c: RecordingChannel) => c.report('onFailed'), true],
    ['a false "play" answer', (c: RecordingChannel) => (c.answers.play = false), false],
    ['a failed "play" call', (c: RecordingChannel) => (c.answers.play = 'throw'), false],
  ])('after %s the next video starts 200 ms later', async (_name, fail, afterStart) => {
    if (!afterStart) fail(channel)
    await ctl.play(A)
    await settle()
    // Accepts "play" again, so that B is not refused for the reason A was.
    channel.answers.play = true
    if (afterStart) fail(channel)
    await ctl.play(B)
    await vi.advanceTimersByTimeAsync(200)
    expect(played()).toEqual(['a.mp4', 'b.mp4'])
  })

  // Both calls are made before either is awaited, so B is already waiting when A's answer comes.
  // Promise.all also shows that a refused "play" does not reject, since one rejection would fail
  // the test.
  it.each([
    ['a false "play" answer', false],
    ['an answer that is not true', null],
    ['a failed "play" call', 'throw'],
  ] as const)('a video queued while the one before starts goes on 200 ms after %s', async (_name, answer) => {
    channel.answers.play = answer
    await Promise.all([ctl.play(A), ctl.play(B)])
    channel.answers.play = true
    await vi.advanceTimersByTimeAsync(200)
    expect(played()).toEqual(['a.mp4', 'b.mp4'])
  })

  // Any answer but true must leave the mark alone: after the false one the video still counts as
  // playing.
  it('a true "stop" answer clears the playing mark, a platform error answers false', async () => {
    await ctl.play(A)
    channel.report('onVideoStart')
    channel.answers.stop = false
    expect([await ctl.stop(), ctl.isPlaying]).toEqual([false, true])
    channel.answers.stop = true
    expect(await ctl.stop()).toBe(true)
    expect(ctl.isPlaying).toBe(false)
    channel.answers.stop = 'throw'
    channel.answers.pause = 'throw'
    channel.answers.resume = 'throw'
    expect([await ctl.stop(), await ctl.pause(), await ctl.resume()]).toEqual([false, false, false])
    // One line for each call that threw; the earlier false answer to "stop" logged nothing.
    expect(lines).toEqual(['Failed to stop', 'Failed to pause', 'Failed to resume'])
  })

  // The play still answers true although no "play" reaches the channel, so that answer does not
  // prove that a video was sent.
  it('after dispose still downloads, starts nothing, and still reaches the view with "stop"', async () => {
    ctl.dispose()
    expect(await ctl.play(A)).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(files.gets).toEqual([A])
    expect(channel.methods()).toEqual([])
    await ctl.stop()
    expect(channel.methods()).toEqual(['stop'])
  })

  // The scripted download still stores its 100 bytes, so it is the 404 status that rejects the
  // call, not an absent file.
  it('a failed download fails the play and queues nothing', async () => {
    files.scripts.set(A, { status: 404 })
    await expect(ctl.play(A)).rejects.toThrow('HTTP 404')
    expect(ctl.videoQueue).toEqual([])
    expect(channel.methods()).toEqual([])
  })
})

describe('QueuedViewState', () => {
  let created: VexaYyevaController[]
  let view: QueuedViewState

  beforeEach(() => {
    created = []
    view = new QueuedViewState(
      (c) => created.push(c),
      () => new VideoDownloadManager(files, () => undefined),
    )
    view.onPlatformViewCreated(channel)
  })

  it('hands the controller out 50 ms after the view exists, not after it is gone', async () => {
    await vi.advanceTimersByTimeAsync(CONTROLLER_HANDOUT_MS - 1)
    expect(created).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(created).toEqual([view.controller])
    // Closed before its 50 ms are over, so its callback must never run and the list keeps its
    // single controller.
    const late = new QueuedViewState((c) => created.push(c))
    late.onPlatformViewCreated(new RecordingChannel())
    late.close()
    await vi.advanceTimersByTimeAsync(100)
    expect(created).toHaveLength(1)
  })

  it('pauses only while playing and resumes only what it paused', async () => {
    // Nothing plays yet, so hiding sets no pause mark and the showing after it has nothing to
    // resume.
    view.onVisibility(0)
    view.onVisibility(1)
    expect(channel.methods()).toEqual([])
    await view.controller!.play(A)
    channel.report('onVideoStart')
    view.onVisibility(0)
    // Half visible is enough: any fraction above 0 counts as shown.
    view.onVisibility(0.5)
    await settle()
    expect(channel.methods()).toEqual(['play', 'pause', 'resume'])
  })

  // The report that clears the mark here is "onVideoComplete"; "onVideoStart" and "onFailed" clear
  // it the same way. With the mark kept, showing the view would resume a video that has already
  // ended.
  it('a start report clears the pause mark, so the next showing resumes nothing', async () => {
    await view.controller!.play(A)
    channel.report('onVideoStart')
    view.onVisibility(0)
    channel.report('onVideoComplete')
    view.onVisibility(1)
    await settle()
    expect(channel.methods()).toEqual(['play', 'pause'])
  })

  // The completion would start B 200 ms later, but the view closes first, and 500 ms leaves ample
  // time for a timer that survived to show itself.
  it('after closing, reports and the 200 ms restart reach nothing', async () => {
    await view.controller!.play(A)
    await view.controller!.play(B)
    channel.report('onVideoStart')
    channel.report('onVideoComplete')
    view.close()
    await vi.advanceTimersByTimeAsync(500)
    expect(played()).toEqual(['a.mp4'])
  })
})

describe('AutoViewState', () => {
  // Builds new map objects on each call, so two equal sources share no map and a restart check by
  // identity would fail the tests below.
  const source = (url: string, textKeyMap: Record<string, string> = {}): AutoSource => ({
    url,
    isLoop: true,
    isStayLastFrame: false,
    imageKeyMap: {},
    textKeyMap,
    textStyleMap: {},
  })
  let auto: AutoViewState

  beforeEach(() => {
    auto = new AutoViewState(() => new VideoDownloadManager(files, () => undefined))
  })

  it('plays its address with its own loop flags once the view exists', async () => {
    auto.onPlatformViewCreated(channel, source(A))
    await settle()
    expect(channel.calls).toEqual([
      {
        method: 'play',
        args: {
          url: expect.stringMatching(/a\.mp4$/) as string,
          isLoop: true,
          isStayLastFrame: false,
          imageKeyMap: {},
          textKeyMap: {},
          textStyleMap: {},
        },
      },
    ])
  })

  // A takes generation 1 and the update takes 2. When the gate opens, A's download finishes with a
  // stale number and is dropped before its "play".
  it('given A, then B before A has downloaded, plays only B', async () => {
    let open!: () => void
    files.scripts.set(A, { gate: new Promise<void>((resolve) => (open = resolve)) })
    auto.onPlatformViewCreated(channel, source(A))
    auto.update(source(A), source(B))
    await settle()
    open()
    await settle()
    expect(played()).toEqual(['b.mp4'])
  })

  it.each([
    ['the same address and maps', source(A), false],
    ['another address', source(B), true],
    ['another text map', source(A, { t: '1' }), true],
  ])('rebuilt with %s restarts: %s', (_name, next, restarts) => {
    expect(AutoViewState.shouldRestart(source(A), next)).toBe(restarts)
  })

  // The first hiding comes before there is a channel and leaves no mark. The empty address sends
  // no "play", yet hiding still pauses. The second showing finds the mark cleared, so "resume"
  // goes out once.
  it('pauses at 0 whether or not anything plays, resumes what it paused, stops when removed', async () => {
    auto.onVisibility(0)
    auto.onPlatformViewCreated(channel, source(''))
    auto.onVisibility(0)
    auto.onVisibility(1)
    auto.onVisibility(1)
    auto.stopPlayer()
    await settle()
    expect(channel.calls).toEqual([
      { method: 'pause', args: undefined },
      { method: 'resume', args: undefined },
      { method: 'stop', args: {} },
    ])
  })

  // Removal sends "stop" at once, though no "play" went out, and the download that finishes later
  // finds the state closed.
  it('a path resolved after removal is not played', async () => {
    let open!: () => void
    files.scripts.set(A, { gate: new Promise<void>((resolve) => (open = resolve)) })
    auto.onPlatformViewCreated(channel, source(A))
    auto.stopPlayer()
    open()
    await settle()
    expect(channel.methods()).toEqual(['stop'])
  })
})
