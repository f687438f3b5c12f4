// The real-time audio engine of the voice rooms, behind our own small interface so that the stores never touch a
// vendor SDK. `sharedInstance()` hands out the one engine handle and loads nothing: the implementation is a
// chunk of its own, fetched by `load()` when the user taps a room, so the lobby never pays for it. Builds with
// a TRTC application id use the vendor's web SDK (in browsers and in the Android WebView alike); builds for the
// local backend without one use the local engine (the real microphone, the backend's "/rtc" socket); the unit
// tests, and any other build, use the in-memory engine that records every call.
import { settings } from '@/config/settings'
import type {
  RtcAudioEffects,
  RtcMusicObserver,
  RtcMusicPreloadObserver,
  RtcEnterParams,
  RtcImplementation,
  RtcListener,
  RtcSink,
  RtcVolume,
} from '@/platform/rtc_types'

export type { RtcAudioEffects, RtcListener } from '@/platform/rtc_types'

/** The one shared engine. Every call but `load` and the listeners fails until a load has succeeded. */
export interface RtcCloud extends RtcImplementation {
  /** Loads the implementation; a failed load is forgotten, so the next call fetches it again. */
  load(): Promise<void>
  readonly loaded: boolean
  addListener(listener: RtcListener): void
  removeListener(listener: RtcListener): void
}

interface RtcEngine {
  /** The shared engine handle; nothing is loaded yet. */
  sharedInstance(): RtcCloud
}

type Loader = (sink: RtcSink) => Promise<RtcImplementation>

/** The handle over an implementation fetched on demand. */
class LazyRtcCloud implements RtcCloud {
  private readonly listeners = new Set<RtcListener>()
  private impl: RtcImplementation | undefined
  /** Kept across the load, since the store installs it before any room has fetched the engine. */
  private preloadObserver: RtcMusicPreloadObserver | null = null
  private loading: Promise<RtcImplementation> | undefined
  private readonly sink: RtcSink = {
    error: (code, message) => this.listeners.forEach((l) => l.onError?.(code, message)),
    volumes: (volumes) => this.listeners.forEach((l) => l.onUserVolumes?.(volumes)),
  }

  readonly audioEffects: RtcAudioEffects = {
    setMusicObserver: (id, observer) => this.impl?.audioEffects.setMusicObserver(id, observer),
    setPreloadObserver: (observer) => {
      this.preloadObserver = observer
      this.impl?.audioEffects.setPreloadObserver(observer)
    },
    startPlayMusic: (param) => this.call((impl) => impl.audioEffects.startPlayMusic(param)),
    pausePlayMusic: (id) => this.call((impl) => impl.audioEffects.pausePlayMusic(id)),
    resumePlayMusic: (id) => this.call((impl) => impl.audioEffects.resumePlayMusic(id)),
    stopPlayMusic: (id) => this.call((impl) => impl.audioEffects.stopPlayMusic(id)),
    seekMusicToPosInTime: (id, posMs) =>
      this.call((impl) => impl.audioEffects.seekMusicToPosInTime(id, posMs)),
    setAllMusicVolume: (volume) => this.call((impl) => impl.audioEffects.setAllMusicVolume(volume)),
    getMusicDurationInMS: (path) => this.call((impl) => impl.audioEffects.getMusicDurationInMS(path)),
  }

  constructor(private readonly loader: Loader) {}

  get loaded(): boolean {
    return this.impl !== undefined
  }

  async load(): Promise<void> {
    if (this.impl) return
    // A failed import() stays failed for good; keeping its promise would refuse every later room.
    this.loading ??= this.loader(this.sink).then(
      (impl) => {
        impl.audioEffects.setPreloadObserver(this.preloadObserver)
        return (this.impl = impl)
      },
      (error: unknown) => {
        this.loading = undefined
        throw error
      },
    )
    await this.loading
  }

  // Calls reach a loaded implementation at once, in the caller's turn, so the order of calls is the engine's.
  private call<T>(run: (impl: RtcImplementation) => Promise<T>): Promise<T> {
    const impl = this.impl
    if (!impl) return Promise.reject(new Error('the audio engine is not loaded'))
    try {
      return run(impl)
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
  }

  addListener(listener: RtcListener): void {
    this.listeners.add(listener)
  }

  removeListener(listener: RtcListener): void {
    this.listeners.delete(listener)
  }

  enterRoom(params: RtcEnterParams): Promise<void> {
    return this.call((impl) => impl.enterRoom(params))
  }

  exitRoom(): Promise<void> {
    return this.call((impl) => impl.exitRoom())
  }

  enableAudioVolumeEvaluation(enabled: boolean, intervalMs: number): Promise<void> {
    return this.call((impl) => impl.enableAudioVolumeEvaluation(enabled, intervalMs))
  }

  startLocalAudio(): Promise<void> {
    return this.call((impl) => impl.startLocalAudio())
  }

  stopLocalAudio(): Promise<void> {
    return this.call((impl) => impl.stopLocalAudio())
  }

  muteAllRemoteAudio(mute: boolean): Promise<void> {
    return this.call((impl) => impl.muteAllRemoteAudio(mute))
  }

  prepareEntry(): void {
    this.impl?.prepareEntry?.()
  }
}

/** The in-memory engine: no audio, but every call is recorded in `calls` for tests to read. */
export class MemoryRtcEngine implements RtcEngine {
  readonly calls: string[] = []
  readonly listeners = new Set<RtcListener>()
  /** Set to make the next load fail, as an engine chunk that cannot be fetched would. */
  failNextSetUp: Error | undefined
  /** Set to make the next start of local audio fail, as an engine refusing the microphone would. */
  failNextStartLocalAudio: Error | undefined
  /** Set to make the next entry fail, as an engine refusing the signature would. */
  failNextEnter: Error | undefined
  /** The music observers the store registered, by music id, for tests to play engine reports. */
  readonly musicObservers = new Map<number, RtcMusicObserver>()
  /** The preload observer the loaded engine holds, for tests to play load reports. */
  preloadObserver: RtcMusicPreloadObserver | null = null
  private cloud: LazyRtcCloud | undefined

  sharedInstance(): RtcCloud {
    this.cloud ??= this.makeCloud()
    return this.cloud
  }

  /** Back to a fresh engine, nothing loaded, for the next test. */
  reset(): void {
    this.cloud = undefined
    this.calls.length = 0
    this.listeners.clear()
    this.failNextSetUp = undefined
    this.failNextStartLocalAudio = undefined
    this.failNextEnter = undefined
    this.musicObservers.clear()
    this.preloadObserver = null
  }

  /** Plays one volume report to the listeners, as the engine's timer would. */
  report(volumes: readonly RtcVolume[]): void {
    this.listeners.forEach((l) => l.onUserVolumes?.(volumes))
  }

  /** Throws the failure armed for this step, once: the step after it goes through again. */
  private failIfArmed(step: 'failNextSetUp' | 'failNextEnter' | 'failNextStartLocalAudio'): void {
    const error = this[step]
    if (error === undefined) return
    this[step] = undefined
    throw error
  }

  private makeCloud(): LazyRtcCloud {
    const calls = this.calls
    const cloud = new LazyRtcCloud(async () => {
      this.failIfArmed('failNextSetUp')
      calls.push('setUp')
      return {
        enterRoom: async (p) => {
          calls.push(`enterRoom ${p.roomId} ${p.userId} ${p.userSig} ${p.role} ${p.scene}`)
          this.failIfArmed('failNextEnter')
        },
        exitRoom: async () => void calls.push('exitRoom'),
        enableAudioVolumeEvaluation: async (enabled, intervalMs) =>
          void calls.push(`enableAudioVolumeEvaluation ${enabled} ${intervalMs}`),
        startLocalAudio: async () => {
          calls.push('startLocalAudio')
          this.failIfArmed('failNextStartLocalAudio')
        },
        stopLocalAudio: async () => void calls.push('stopLocalAudio'),
        muteAllRemoteAudio: async (mute) => void calls.push(`muteAllRemoteAudio ${mute}`),
        audioEffects: {
          setMusicObserver: (id, observer) => {
            calls.push(`setMusicObserver ${id}`)
            if (observer) this.musicObservers.set(id, observer)
            else this.musicObservers.delete(id)
          },
          setPreloadObserver: (observer) => {
            calls.push(`setPreloadObserver ${observer ? 'set' : 'none'}`)
            this.preloadObserver = observer
          },
          startPlayMusic: async (p) =>
            void calls.push(
              `startPlayMusic ${p.id} ${p.path} loop=${p.loopCount} publish=${p.publish} short=${p.isShortFile} ${p.startTimeMS}-${p.endTimeMS}`,
            ),
          pausePlayMusic: async (id) => void calls.push(`pausePlayMusic ${id}`),
          resumePlayMusic: async (id) => void calls.push(`resumePlayMusic ${id}`),
          stopPlayMusic: async (id) => void calls.push(`stopPlayMusic ${id}`),
          seekMusicToPosInTime: async (id, posMs) => void calls.push(`seekMusicToPosInTime ${id} ${posMs}`),
          setAllMusicVolume: async (volume) => void calls.push(`setAllMusicVolume ${volume}`),
          getMusicDurationInMS: async (path) => {
            calls.push(`getMusicDurationInMS ${path}`)
            return 0
          },
        },
      }
    })
    // The listeners are mirrored so that a test can play engine events without loading anything.
    const add = cloud.addListener.bind(cloud)
    const remove = cloud.removeListener.bind(cloud)
    cloud.addListener = (listener) => {
      calls.push('addListener')
      this.listeners.add(listener)
      add(listener)
    }
    cloud.removeListener = (listener) => {
      calls.push('removeListener')
      this.listeners.delete(listener)
      remove(listener)
    }
    return cloud
  }
}

function lazyEngine(loader: Loader): RtcEngine {
  let cloud: LazyRtcCloud | undefined
  return {
    sharedInstance() {
      cloud ??= new LazyRtcCloud(loader)
      return cloud
    },
  }
}

function chooseEngine(): RtcEngine {
  if (import.meta.env.MODE === 'test') return new MemoryRtcEngine()
  if (settings.trtcAppId > 0) {
    return lazyEngine(async (sink) => (await import('@/platform/rtc_trtc')).createTrtcEngine(sink))
  }
  const origin = settings.localOrigin
  if (origin !== null) {
    return lazyEngine(async (sink) => (await import('@/platform/rtc_local')).createLocalEngine(sink, origin))
  }
  return new MemoryRtcEngine()
}

export const rtcEngine: RtcEngine = chooseEngine()
