/*
 * Checks the engine that `createTrtcEngine` builds by replacing its SDK with one shared object of
 * mocks, and checks `volumeOfSamples` of the local engine on plain sample arrays. Calls are
 * followed down to the arguments the SDK mock receives; reports run the other way, as a test fires
 * the handlers or plugin callbacks the engine handed over and looks at what reaches the sink or
 * the observers. The mocks are shared by the tests, so their records are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTrtcEngine } from '@/platform/rtc_trtc'
import { volumeOfSamples } from '@/platform/rtc_local'
import { anchorEntry } from '@/platform/rtc_types'

/**
 * Filled by the `on` mock below with one handler per event name, so a test can raise an SDK event
 * itself; a second registration for the same event replaces the first.
 */
const handlers = new Map<string, (event: unknown) => void>()
const trtc = {
  on: vi.fn((event: string, handler: (event: unknown) => void) => handlers.set(event, handler)),
  enterRoom: vi.fn(async () => undefined),
  exitRoom: vi.fn(async () => undefined),
  enableAudioVolumeEvaluation: vi.fn(),
  startLocalAudio: vi.fn(async () => undefined),
  stopLocalAudio: vi.fn(async () => undefined),
  muteRemoteAudio: vi.fn(async () => undefined),
  stopPlugin: vi.fn(async () => undefined),
  startPlugin: vi.fn(async (_name: string, _options: unknown) => undefined),
  updatePlugin: vi.fn(async () => undefined),
}

// Vitest moves this call above the imports, before `trtc` is initialised. `create` therefore reads
// `trtc` inside an arrow function, at the time an engine is made; naming it directly in the
// factory's result could fail on load.
vi.mock('trtc-sdk-v5', () => ({
  default: {
    create: () => trtc,
    EVENT: { AUDIO_VOLUME: 'audio-volume', ERROR: 'error' },
    TYPE: { SCENE_LIVE: 'live', ROLE_ANCHOR: 'anchor', AUDIO_PROFILE_HIGH: 'high' },
  },
}))

const sink = { error: vi.fn(), volumes: vi.fn() }

// `mockClear` drops the recorded calls but keeps the implementations, which `on` needs to go on
// filling `handlers`.
beforeEach(() => {
  handlers.clear()
  for (const fn of Object.values(trtc)) fn.mockClear()
  sink.error.mockClear()
  sink.volumes.mockClear()
})

describe('the TRTC engine', () => {
  it('enters as anchor in the live scene, leaving out the empty texts', async () => {
    const engine = createTrtcEngine(sink)
    await engine.enterRoom(
      anchorEntry({
        sdkAppId: 1400000001,
        userId: '1001',
        userSig: 'sig',
        roomId: 2001,
      }),
    )
    // This matcher treats an undefined property like a missing one, so the undefined fields pass
    // either way, while an empty string passed on to the SDK would fail.
    expect(trtc.enterRoom).toHaveBeenCalledWith({
      sdkAppId: 1400000001,
      userId: '1001',
      userSig: 'sig',
      roomId: 2001,
      strRoomId: undefined,
      scene: 'live',
      role: 'anchor',
      userDefineRecordId: undefined,
      privateMapKey: undefined,
      businessInfo: undefined,
    })
  })

  it('hands volumes (the local user under "") and errors to the sink', () => {
    createTrtcEngine(sink)
    handlers.get('audio-volume')!({ result: [{ userId: '', volume: 33, floatVolume: 0.33 }] })
    handlers.get('error')!({ code: 5001, message: 'no mic' })
    // The match is on the whole entry, so a `floatVolume` handed through to the sink would fail
    // here.
    expect(sink.volumes).toHaveBeenCalledWith([{ userId: '', volume: 33 }])
    expect(sink.error).toHaveBeenCalledWith(5001, 'no mic')
  })

  it.each([
    [
      'volume reports on',
      (e: ReturnType<typeof createTrtcEngine>) => e.enableAudioVolumeEvaluation(true, 300),
      () => expect(trtc.enableAudioVolumeEvaluation).toHaveBeenCalledWith(300),
    ],
    [
      'volume reports off',
      (e: ReturnType<typeof createTrtcEngine>) => e.enableAudioVolumeEvaluation(false, 300),
      () => expect(trtc.enableAudioVolumeEvaluation).toHaveBeenCalledWith(-1),
    ],
    [
      'local audio at the high profile',
      (e: ReturnType<typeof createTrtcEngine>) => e.startLocalAudio(),
      () => expect(trtc.startLocalAudio).toHaveBeenCalledWith({ option: { profile: 'high' } }),
    ],
    [
      'muting every remote user',
      (e: ReturnType<typeof createTrtcEngine>) => e.muteAllRemoteAudio(true),
      () => expect(trtc.muteRemoteAudio).toHaveBeenCalledWith('*', true),
    ],
  ])('%s', async (_name, act, check) => {
    await act(createTrtcEngine(sink))
    check()
  })
})

describe('the local engine level', () => {
  // At −30 dBFS the RMS is about 0.0316, and (−30 + 60) / 60 gives 50. Samples of 0.0001 lie at
  // −80 dBFS, which scales to −33 and is clamped to 0. The empty array needs its own early return,
  // as its mean would be 0 / 0.
  it.each([
    ['silence', new Float32Array(64), 0],
    ['full scale', new Float32Array(64).fill(1), 100],
    ['−30 dBFS', new Float32Array(64).fill(10 ** (-30 / 20)), 50],
    ['below −60 dBFS', new Float32Array(64).fill(0.0001), 0],
    ['no samples', new Float32Array(0), 0],
  ])('%s gives volume %i', (_name, samples, volume) => {
    expect(volumeOfSamples(samples)).toBe(volume)
  })
})

describe('the TRTC music over the AudioMixer plugin', () => {
  type MixerStart = {
    onStart(): void
    onPlaying(time: { currentTime: number; duration: number }): void
    onEnded(): void
    onError(error: unknown): void
  }
  async function started() {
    const effects = createTrtcEngine(sink).audioEffects
    const observer = { onStart: vi.fn(), onPlayProgress: vi.fn(), onComplete: vi.fn() }
    effects.setMusicObserver(7, observer)
    await effects.startPlayMusic({
      id: 7,
      path: 'https://cdn.test/a.mp3',
      loopCount: 0,
      publish: true,
      isShortFile: false,
      startTimeMS: 0,
      endTimeMS: 0,
    })
    // The first recorded call is this test's own only because the records were cleared before it.
    // Its second argument carries the callbacks through which the tests play the mixer's part.
    const options = trtc.startPlugin.mock.calls[0]![1] as MixerStart
    return { effects, observer, options }
  }

  it('starts once at the set volume and reports in milliseconds, completing with 0 or the error code', async () => {
    const { observer, options } = await started()
    expect(trtc.startPlugin).toHaveBeenCalledWith(
      'AudioMixer',
      expect.objectContaining({ id: '7', url: 'https://cdn.test/a.mp3', loop: false, volume: 1 }),
    )
    options.onStart()
    options.onPlaying({ currentTime: 1.2345, duration: 61.5 })
    options.onEnded()
    options.onError({ code: 5003 })
    options.onError(new Error('no code'))
    expect(observer.onStart.mock.calls).toEqual([[7, 0]])
    // 1.2345 s is 1234.5 ms, reported rounded to 1235.
    expect(observer.onPlayProgress.mock.calls).toEqual([[7, 1235, 61500]])
    // Completion carries 0 for a normal end, the error's own code when it has one, and −1
    // otherwise.
    expect(observer.onComplete.mock.calls).toEqual([
      [7, 0],
      [7, 5003],
      [7, -1],
    ])
  })

  it('tells the preload observer of a track the mixer could not load, with its code', async () => {
    const { effects, options } = await started()
    const preload = { onLoadProgress: vi.fn(), onLoadError: vi.fn() }
    // Set after the track has started, so the observer must be looked up when the error arrives,
    // not when playing begins.
    effects.setPreloadObserver(preload)
    options.onError({ code: 5003 })
    effects.setPreloadObserver(null)
    options.onError({ code: 5004 })
    expect(preload.onLoadError.mock.calls).toEqual([[7, 5003]])
  })

  it.each([
    ['pause', (e: Effects) => e.pausePlayMusic(7), [['AudioMixer', { id: '7', operation: 'pause' }]]],
    ['resume', (e: Effects) => e.resumePlayMusic(7), [['AudioMixer', { id: '7', operation: 'resume' }]]],
    [
      'seek',
      (e: Effects) => e.seekMusicToPosInTime(7, 61_500),
      [['AudioMixer', { id: '7', seekFrom: 61.5 }]],
    ],
    ['volume', (e: Effects) => e.setAllMusicVolume(37), [['AudioMixer', { id: '7', volume: 0.37 }]]],
  ])('%s updates the plugin', async (_name, act, calls) => {
    const { effects } = await started()
    await act(effects)
    // Comparing the full list of calls also proves that starting the track made no update of its
    // own.
    expect(trtc.updatePlugin.mock.calls).toEqual(calls)
  })

  it('stops through the plugin, and a stopped track takes no volume update', async () => {
    const { effects } = await started()
    await effects.stopPlayMusic(7)
    await effects.setAllMusicVolume(50)
    expect(trtc.stopPlugin).toHaveBeenCalledWith('AudioMixer', { id: '7' })
    expect(trtc.updatePlugin).not.toHaveBeenCalled()
  })
})

type Effects = ReturnType<typeof createTrtcEngine>['audioEffects']
