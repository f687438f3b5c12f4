// The audio engine over Tencent's TRTC web SDK. This module is a chunk of its own, fetched only when a room is
// entered: the SDK is large, and the lobby must not wait for it.
import TRTC from 'trtc-sdk-v5'
import type { RtcImplementation, RtcSink } from '@/platform/rtc_types'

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
    async stopPlayMusic(id) {
      await trtc.stopPlugin('AudioMixer', { id: String(id) })
    },
  }
}
