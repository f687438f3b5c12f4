// The audio engine over Tencent's TRTC web SDK. This module is a chunk of its own, fetched only when a room is
// entered: the SDK is large, and the lobby must not wait for it.
import TRTC from 'trtc-sdk-v5'
import type { AudioMixerOptions } from 'trtc-sdk-v5'
import { mediaDurationMs } from '@/platform/media_duration'
import { rtcMusicReports } from '@/platform/rtc_music_reports'
import type { RtcAudioEffects, RtcImplementation, RtcSink } from '@/platform/rtc_types'

/** Remote users' audio, all at once, as the SDK names them. */
const ALL_REMOTE_USERS = '*'

export function createTrtcEngine(sink: RtcSink): RtcImplementation {
  const trtc = TRTC.create()
  trtc.on(TRTC.EVENT.AUDIO_VOLUME, ({ result }) =>
    sink.volumes(result.map(({ userId, volume }) => ({ userId, volume }))),
  )
  trtc.on(TRTC.EVENT.ERROR, (error) => sink.error(error.code, error.message))
  return {
    async enterRoom(p) {
      // The web SDK takes an absent key for an empty one and refuses some empty texts outright.
      const optional = (value: string) => (value === '' ? undefined : value)
      await trtc.enterRoom({
        sdkAppId: p.sdkAppId,
        userId: p.userId,
        userSig: p.userSig,
        roomId: p.roomId,
        strRoomId: optional(p.strRoomId),
        scene: TRTC.TYPE.SCENE_LIVE,
        role: TRTC.TYPE.ROLE_ANCHOR,
        userDefineRecordId: optional(p.userDefineRecordId),
        privateMapKey: optional(p.privateMapKey),
        businessInfo: optional(p.businessInfo),
      })
    },
    exitRoom: () => trtc.exitRoom(),
    async enableAudioVolumeEvaluation(enabled, intervalMs) {
      // The SDK switches the reports off with an interval of 0 or less.
      trtc.enableAudioVolumeEvaluation(enabled ? intervalMs : -1)
    },
    startLocalAudio: () => trtc.startLocalAudio({ option: { profile: TRTC.TYPE.AUDIO_PROFILE_HIGH } }),
    stopLocalAudio: () => trtc.stopLocalAudio(),
    muteAllRemoteAudio: (mute) => trtc.muteRemoteAudio(ALL_REMOTE_USERS, mute),
    audioEffects: createMixerEffects(trtc),
  }
}

/** The mixer's reports; it speaks in seconds and ends without a code. */
interface MixerCallbacks {
  onStart?: () => void
  onPlaying?: (time: { currentTime: number; duration: number }) => void
  onEnded?: () => void
  onError?: (error: unknown) => void
}

type MixerHost = Pick<ReturnType<typeof TRTC.create>, 'startPlugin' | 'updatePlugin' | 'stopPlugin'>

/**
 * The audio-effect manager over the SDK's AudioMixer plugin. The mixer rides on the local audio track, so while
 * the microphone is stopped the music is heard locally but not published.
 */
function createMixerEffects(trtc: MixerHost): RtcAudioEffects {
  const reports = rtcMusicReports()
  const started = new Set<number>()
  let volume = 100
  const ms = (seconds: number) => Math.round(seconds * 1000)
  return {
    setMusicObserver: reports.setMusicObserver,
    setPreloadObserver: reports.setPreloadObserver,
    async startPlayMusic(p) {
      const id = p.id
      const callbacks: MixerCallbacks = {
        onStart: () => reports.started(id),
        onPlaying: ({ currentTime, duration }) => reports.progress(id, ms(currentTime), ms(duration)),
        onEnded: () => {
          started.delete(id)
          reports.ended(id)
        },
        // The mixer's only error is a track it could not fetch or decode: a load error, which also ends it.
        onError: (error) => {
          started.delete(id)
          reports.failed(id, mixerErrorCode(error))
        },
      }
      const options: AudioMixerOptions & MixerCallbacks = {
        id: String(id),
        url: p.path,
        loop: p.loopCount > 0,
        volume: volume / 100,
        ...callbacks,
      }
      await trtc.startPlugin('AudioMixer', options)
      started.add(id)
    },
    pausePlayMusic: (id) => trtc.updatePlugin('AudioMixer', { id: String(id), operation: 'pause' }),
    resumePlayMusic: (id) => trtc.updatePlugin('AudioMixer', { id: String(id), operation: 'resume' }),
    async stopPlayMusic(id) {
      started.delete(id)
      await trtc.stopPlugin('AudioMixer', { id: String(id) })
    },
    seekMusicToPosInTime: (id, posMs) =>
      trtc.updatePlugin('AudioMixer', { id: String(id), seekFrom: posMs / 1000 }),
    async setAllMusicVolume(next) {
      volume = next
      await Promise.all(
        [...started].map((id) => trtc.updatePlugin('AudioMixer', { id: String(id), volume: next / 100 })),
      )
    },
    getMusicDurationInMS: (path) => mediaDurationMs(path),
  }
}

function mixerErrorCode(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = Number((error as { code: unknown }).code)
    if (Number.isFinite(code) && code !== 0) return code
  }
  return -1
}
