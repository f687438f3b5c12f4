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

/** The engine's manager of background music and effects. */
export interface RtcAudioEffects {
  stopPlayMusic(id: number): Promise<void>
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
  stopPlayMusic(id: number): Promise<void>
}

export interface RtcSink {
  error(code: number, message: string): void
  volumes(volumes: readonly RtcVolume[]): void
}
