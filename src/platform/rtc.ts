// The real-time audio engine of the voice rooms, behind our own small interface so that the stores never touch a
// vendor SDK. The device build reaches the engine through the app's own native plugin "QuorviRtc"; the web build
// (and the tests) use an in-memory engine that records every call.
import { Capacitor, registerPlugin } from '@capacitor/core'

/** A listener of engine events; the room work fills in what it handles. */
export interface RtcListener {
  onError?(code: number, message: string): void
  onUserVolumes?(volumes: readonly { userId: string; volume: number }[]): void
}

/** The engine's manager of background music and effects. */
export interface RtcAudioEffects {
  stopPlayMusic(id: number): Promise<void>
}

/** The one shared engine instance. */
export interface RtcCloud {
  readonly audioEffects: RtcAudioEffects
  enableAudioVolumeEvaluation(enabled: boolean, intervalMs: number): Promise<void>
  addListener(listener: RtcListener): void
  removeListener(listener: RtcListener): void
  stopLocalAudio(): Promise<void>
  exitRoom(): Promise<void>
}

export interface RtcEngine {
  /** The shared engine instance, set up on first call. */
  sharedInstance(): Promise<RtcCloud>
}

interface RtcPlugin {
  setUp(): Promise<void>
  addListener(
    event: 'error',
    listener: (event: { code: number; message: string }) => void,
  ): Promise<{ remove(): Promise<void> }>
  addListener(
    event: 'userVolumes',
    listener: (event: { volumes: { userId: string; volume: number }[] }) => void,
  ): Promise<{ remove(): Promise<void> }>
  enableAudioVolumeEvaluation(options: { enabled: boolean; intervalMs: number }): Promise<void>
  stopLocalAudio(): Promise<void>
  exitRoom(): Promise<void>
  stopPlayMusic(options: { id: number }): Promise<void>
}

function nativeEngine(): RtcEngine {
  const plugin = registerPlugin<RtcPlugin>('QuorviRtc')
  let cloud: RtcCloud | undefined
  return {
    async sharedInstance() {
      if (cloud) return cloud
      await plugin.setUp()
      const listeners = new Set<RtcListener>()
      await plugin.addListener('error', ({ code, message }) =>
        listeners.forEach((l) => l.onError?.(code, message)),
      )
      await plugin.addListener('userVolumes', ({ volumes }) =>
        listeners.forEach((l) => l.onUserVolumes?.(volumes)),
      )
      cloud = {
        audioEffects: { stopPlayMusic: (id) => plugin.stopPlayMusic({ id }) },
        enableAudioVolumeEvaluation: (enabled, intervalMs) =>
          plugin.enableAudioVolumeEvaluation({ enabled, intervalMs }),
        addListener: (listener) => void listeners.add(listener),
        removeListener: (listener) => void listeners.delete(listener),
        stopLocalAudio: () => plugin.stopLocalAudio(),
        exitRoom: () => plugin.exitRoom(),
      }
      return cloud
    },
  }
}

/** The in-memory engine: no audio, but every call is recorded in `calls` for tests to read. */
export class MemoryRtcEngine implements RtcEngine {
  readonly calls: string[] = []
  readonly listeners = new Set<RtcListener>()
  /** Set to make the next sharedInstance() fail, as an engine that cannot start would. */
  failNextSetUp: Error | undefined
  private cloud: RtcCloud | undefined

  async sharedInstance(): Promise<RtcCloud> {
    if (this.failNextSetUp) {
      const error = this.failNextSetUp
      this.failNextSetUp = undefined
      throw error
    }
    if (this.cloud) return this.cloud
    this.calls.push('setUp')
    const calls = this.calls
    const listeners = this.listeners
    this.cloud = {
      audioEffects: {
        async stopPlayMusic(id) {
          calls.push(`stopPlayMusic ${id}`)
        },
      },
      async enableAudioVolumeEvaluation(enabled, intervalMs) {
        calls.push(`enableAudioVolumeEvaluation ${enabled} ${intervalMs}`)
      },
      addListener(listener) {
        calls.push('addListener')
        listeners.add(listener)
      },
      removeListener(listener) {
        calls.push('removeListener')
        listeners.delete(listener)
      },
      async stopLocalAudio() {
        calls.push('stopLocalAudio')
      },
      async exitRoom() {
        calls.push('exitRoom')
      },
    }
    return this.cloud
  }
}

export const rtcEngine: RtcEngine = Capacitor.isNativePlatform() ? nativeEngine() : new MemoryRtcEngine()
