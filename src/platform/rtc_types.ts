// The shapes shared by the audio engine's handle and its implementations, kept apart so that the chunks of the
// implementations do not import the handle that loads them.

/** A listener of engine events. */
export interface RtcListener {
  onError?(code: number, message: string): void
  /** One report per interval; the local user's entry has the empty id. */
  onUserVolumes?(volumes: readonly RtcVolume[]): void
}

export interface RtcVolume {
  readonly userId: string
  /** 0 to 100. */
  readonly volume: number
}

/** What entering names; the texts the app leaves empty are kept so that every call states them. */
export interface RtcEnterParams {
  readonly sdkAppId: number
  readonly userId: string
  readonly userSig: string
  readonly roomId: number
  readonly strRoomId: string
  readonly role: 'anchor'
  readonly scene: 'live'
  readonly streamId: string
  readonly userDefineRecordId: string
  readonly privateMapKey: string
  readonly businessInfo: string
}

/** The entry of the signed-in user into room `roomId` as an anchor of the live scene, the other fields empty. */
export function anchorEntry(
  entry: Pick<RtcEnterParams, 'sdkAppId' | 'userId' | 'userSig' | 'roomId'>,
): RtcEnterParams {
  return {
    ...entry,
    strRoomId: '',
    role: 'anchor',
    scene: 'live',
    streamId: '',
    userDefineRecordId: '',
    privateMapKey: '',
    businessInfo: '',
  }
}

/** One track for the audio-effect manager; times in milliseconds, 0 and 0 for the whole track. */
interface RtcMusicParam {
  readonly id: number
  readonly path: string
  /** Repeats after the first play; 0 plays once. */
  readonly loopCount: number
  /** The room hears the track, not only the user. */
  readonly publish: boolean
  readonly isShortFile: boolean
  readonly startTimeMS: number
  readonly endTimeMS: number
}

/** What the engine reports of one track; positions and durations in milliseconds. */
export interface RtcMusicObserver {
  onStart(id: number, errCode: number): void
  onPlayProgress(id: number, curPtsMs: number, durationMs: number): void
  /** Also after a failure, with its code; 0 for a track that played to its end. */
  onComplete(id: number, errCode: number): void
}

/** What the engine reports of fetching and decoding a track, for every track at once. */
export interface RtcMusicPreloadObserver {
  /** 0 to 100. */
  onLoadProgress(id: number, progress: number): void
  onLoadError(id: number, errorCode: number): void
}

/** The engine's manager of background music and effects. */
export interface RtcAudioEffects {
  setMusicObserver(id: number, observer: RtcMusicObserver | null): void
  setPreloadObserver(observer: RtcMusicPreloadObserver | null): void
  startPlayMusic(param: RtcMusicParam): Promise<void>
  pausePlayMusic(id: number): Promise<void>
  resumePlayMusic(id: number): Promise<void>
  stopPlayMusic(id: number): Promise<void>
  seekMusicToPosInTime(id: number, posMs: number): Promise<void>
  /** 0 to 100, heard locally and published alike. */
  setAllMusicVolume(volume: number): Promise<void>
  getMusicDurationInMS(path: string): Promise<number>
}

/** What a loaded implementation offers; events go to the sink it was made with. */
export interface RtcImplementation {
  enterRoom(params: RtcEnterParams): Promise<void>
  exitRoom(): Promise<void>
  /** Volume reports every `intervalMs` while enabled. */
  enableAudioVolumeEvaluation(enabled: boolean, intervalMs: number): Promise<void>
  /** Captures and publishes the microphone at the engine's high (music) quality. */
  startLocalAudio(): Promise<void>
  stopLocalAudio(): Promise<void>
  muteAllRemoteAudio(mute: boolean): Promise<void>
  /** Readies what the next entry needs ahead of it, as a room is tapped; an engine with nothing to ready omits it. */
  prepareEntry?(): void
  readonly audioEffects: RtcAudioEffects
}

export interface RtcSink {
  error(code: number, message: string): void
  volumes(volumes: readonly RtcVolume[]): void
}
