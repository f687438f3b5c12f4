// The app's side of the real-time audio service of the voice rooms: the one engine, loaded when a room is
// entered, entering and leaving the audio room, the local microphone, muting the room and who is speaking.
import { shallowRef, triggerRef } from 'vue'
import { settings } from '@/config/settings'
import { permissions } from '@/platform/permissions'
import { rtcEngine, type RtcAudioEffects, type RtcCloud, type RtcListener } from '@/platform/rtc'
import { anchorEntry } from '@/platform/rtc_types'
import { UserStore } from '@/store/user'
import { ToastUtil } from '@/utils/toast'
import { appLog } from '@/utils/log'
import { singletonSlot } from '@/utils/singleton'

/** Volume reports while in a room; the same interval switches them off. */
const VOLUME_INTERVAL_MS = 300

/** A reported volume from which a user counts as speaking. */
const SPEAKING_VOLUME = 11

const ANDROID_DEVICE_TYPE = '1'

// Leaving is fire-and-forget for its callers (logout, minor mode); an engine that fails to leave has nothing
// left for them to undo.
function logEngineError(error: unknown): void {
  appLog.warn('[RTC]', error)
}

export class TxRtcStore {
  private static readonly slot = singletonSlot(() => new TxRtcStore())

  static get instance(): TxRtcStore {
    return TxRtcStore.slot.get()
  }

  /** Users currently heard at volume 11 or more, by user id as decimal text. */
  readonly speakingVolumes = shallowRef(new Map<string, number>())

  private trtcCloud: RtcCloud | undefined
  private audioManager: RtcAudioEffects | undefined
  private rtcListener: RtcListener | null = null
  private isRtcReady = false
  private isMicOpen = false
  /**
   * The latest load of the engine (it never rejects). A room entry waits for it rather than starting one of its
   * own, so an entry whose load failed stops there; the next entry flow loads again.
   */
  private loadTask: Promise<void> | undefined
  private isLoading = false
  /** Bumped by every closeMic, so that an openMic still asking for the permission knows it was overtaken. */
  private micGeneration = 0
  /**
   * Bumped by every exitRoom, so that an entry still loading the engine or waiting for the audio room knows the
   * room was left meanwhile: it would otherwise enter, report volumes and register its listener after the leave.
   */
  private roomGeneration = 0

  private constructor() {}

  /** Local audio has been started and not stopped. */
  get micOpen(): boolean {
    return this.isMicOpen
  }

  /** Takes the engine handle, only with consent. Nothing is fetched until a room is entered (`preload`). */
  async init(): Promise<void> {
    if (!UserStore.instance.hasPrivacyConsent) return
    await this.rtcInit()
  }

  private async rtcInit(): Promise<void> {
    if (this.trtcCloud || !UserStore.instance.hasPrivacyConsent) return
    const cloud = rtcEngine.sharedInstance()
    this.trtcCloud = cloud
    this.audioManager = cloud.audioEffects
    this.musicObserver()
  }

  /** Load reports of every track: progress is a trace line, a failed fetch or decode tells the user. */
  private musicObserver(): void {
    this.audioManager?.setPreloadObserver({
      onLoadProgress: (_id, progress) => appLog.debug(`onLoadProgress-progress${progress}`),
      onLoadError: (_id, errorCode) => ToastUtil.text(`播放失败${errorCode}`),
    })
  }

  /**
   * Starts loading the engine, without waiting; the enter-room flow calls it beside its background preload.
   * A failure shows "RtcInit" and the error and leaves the store not ready; the next entry loads again.
   */
  preload(): Promise<void> {
    if (this.isRtcReady) this.trtcCloud?.prepareEntry?.()
    if (this.isRtcReady || !UserStore.instance.hasPrivacyConsent) return Promise.resolve()
    if (this.isLoading && this.loadTask) return this.loadTask
    this.isLoading = true
    this.loadTask = this.load().finally(() => (this.isLoading = false))
    return this.loadTask
  }

  private async load(): Promise<void> {
    try {
      await this.rtcInit()
      const cloud = this.trtcCloud
      if (!cloud) return
      await cloud.load()
      this.isRtcReady = true
    } catch (error) {
      ToastUtil.error(`RtcInit${String(error)}`)
    }
  }

  /**
   * Enters the audio room of `roomId`. Waits for the load in flight (starting one when none was ever made); an
   * engine that is not ready after it fails the entry.
   */
  async joinRoom(roomId: number): Promise<void> {
    const generation = this.roomGeneration
    const left = () => generation !== this.roomGeneration
    await (this.loadTask ?? this.preload())
    if (left()) return
    const cloud = this.trtcCloud
    if (!this.isRtcReady || !cloud) throw new Error('the audio engine is not ready')
    const user = UserStore.instance
    try {
      await cloud.enterRoom(
        anchorEntry({
          sdkAppId: settings.trtcAppId,
          userId: String(user.user.value.id),
          userSig: user.txRtcToken.value,
          roomId,
        }),
      )
    } catch (error) {
      // The leave ended the entry; that is no failure of the room left.
      if (left()) return
      throw error
    }
    if (left()) {
      // Entered after the leave was sent: the audio room is left again.
      cloud.exitRoom().catch(logEngineError)
      return
    }
    await cloud.enableAudioVolumeEvaluation(true, VOLUME_INTERVAL_MS)
    if (left()) {
      cloud.enableAudioVolumeEvaluation(false, VOLUME_INTERVAL_MS).catch(logEngineError)
      cloud.exitRoom().catch(logEngineError)
      return
    }
    this.setRtcListener()
    this.addRtcListener()
  }

  /** Leaves the audio room; safe without a room and before the engine is ready (it then does nothing). */
  exitRoom(): void {
    this.roomGeneration++
    const cloud = this.trtcCloud
    if (!this.isRtcReady || !cloud) return
    cloud.enableAudioVolumeEvaluation(false, VOLUME_INTERVAL_MS).catch(logEngineError)
    this.speakingVolumes.value.clear()
    triggerRef(this.speakingVolumes)
    this.removerRtcListener()
    this.closeMic()
    cloud.exitRoom().catch(logEngineError)
  }

  private setRtcListener(): void {
    // Two entries without a leave between them would otherwise keep the first listener registered for good.
    this.removerRtcListener()
    this.rtcListener = {
      onError: (code) => ToastUtil.text(`RtcListener${code}`),
      onUserVolumes: (volumes) => {
        const map = this.speakingVolumes.value
        const me = String(UserStore.instance.user.value.id)
        for (const { userId, volume } of volumes) {
          const id = userId === '' ? me : userId
          if (volume >= SPEAKING_VOLUME) map.set(id, volume)
          else map.delete(id)
          // The same map each time: the seats watch the ref, so it is announced again per entry.
          triggerRef(this.speakingVolumes)
        }
      },
    }
  }

  private addRtcListener(): void {
    if (this.rtcListener) this.trtcCloud?.addListener(this.rtcListener)
  }

  private removerRtcListener(): void {
    if (this.rtcListener) this.trtcCloud?.removeListener(this.rtcListener)
  }

  /**
   * Starts the microphone once. When the engine refuses, the mark is cleared and "RtcListener" with the code is
   * shown, so that a later call can try again, and the answer is false. `stillWanted` is asked after the
   * permission request: a closeMic meanwhile wins, and so does a caller that no longer wants to publish.
   */
  async openMic(stillWanted: () => boolean = () => true): Promise<boolean> {
    if (this.isMicOpen) return true
    const cloud = this.trtcCloud
    if (!this.isRtcReady || !cloud) return true
    this.isMicOpen = true
    const generation = this.micGeneration
    if (UserStore.instance.deviceType?.value === ANDROID_DEVICE_TYPE) await this.checkPermission()
    else await permissions.request('microphone').catch(() => undefined)
    if (generation !== this.micGeneration || !this.isMicOpen || !stillWanted()) {
      if (generation === this.micGeneration) this.isMicOpen = false
      return true
    }
    try {
      await cloud.startLocalAudio()
      // A closeMic while the engine was starting sent its stop ahead of the start's end, which an engine may
      // take before it holds the microphone: the stop goes again, so that nothing stays captured (unless the
      // microphone was opened again meanwhile, whose own start stands).
      if (generation !== this.micGeneration && !this.isMicOpen) cloud.stopLocalAudio().catch(logEngineError)
      return true
    } catch (error) {
      if (generation === this.micGeneration) this.isMicOpen = false
      ToastUtil.text(`RtcListener${errorCode(error)}`)
      return false
    }
  }

  closeMic(): void {
    this.micGeneration++
    if (!this.isMicOpen) return
    this.isMicOpen = false
    this.trtcCloud?.stopLocalAudio().catch(logEngineError)
  }

  /** Asks for the microphone; a refusal opens the app's settings page. Local audio starts anyway. */
  async checkPermission(): Promise<void> {
    try {
      if (!(await this.getAudioPermission())) await permissions.openAppSettings()
    } catch (error) {
      logEngineError(error)
    }
  }

  async getAudioPermission(): Promise<boolean> {
    return (await permissions.request('microphone')) === 'granted'
  }

  /** true mutes every remote user's audio. */
  setRoomAudio(mute: boolean): void {
    this.trtcCloud?.muteAllRemoteAudio(mute).catch(logEngineError)
  }

  stopPlayMusic(id: number): void {
    if (!this.isRtcReady) return
    this.audioManager?.stopPlayMusic(id).catch(logEngineError)
  }

  /**
   * Plays the track once, published to the room; the observer of `id` reports progress and the end, with the
   * engine's error code (0 for a track that played out).
   */
  startPlayMusic(
    id: number,
    path: string,
    onComplete: (errorCode: number) => void,
    onProgress: (positionMs: number, durationMs: number) => void,
  ): void {
    const manager = this.audioManager
    if (!this.isRtcReady || !manager) return
    appLog.debug(`[音乐] TxRtcStore.startPlayMusic: key=${id}, path=${path}`)
    manager.setMusicObserver(id, {
      onStart: (musicId, errCode) => appLog.debug(`[音乐] onStart: id=${musicId}, errorCode=${errCode}`),
      onPlayProgress: (_musicId, positionMs, durationMs) => onProgress(positionMs, durationMs),
      // A track that failed ends like one that played out: the room goes on to the next.
      onComplete: (musicId, errCode) => {
        appLog.debug(`[音乐] onComplete: id=${musicId}, errorCode=${errCode}`)
        if (errCode !== 0) appLog.warn(`[音乐] onComplete: id=${musicId}, errorCode=${errCode}`, errCode)
        onComplete(errCode)
      },
    })
    manager
      .startPlayMusic({
        id,
        path,
        loopCount: 0,
        publish: true,
        isShortFile: false,
        startTimeMS: 0,
        endTimeMS: 0,
      })
      .catch(logEngineError)
  }

  getMusicDurationInMS(path: string): Promise<number> {
    return this.audioManager?.getMusicDurationInMS(path) ?? Promise.resolve(0)
  }

  pausePlayMusic(id: number): void {
    this.audioManager?.pausePlayMusic(id).catch(logEngineError)
  }

  resumePlayMusic(id: number): void {
    this.audioManager?.resumePlayMusic(id).catch(logEngineError)
  }

  setAllMusicVolume(volume: number): void {
    this.audioManager?.setAllMusicVolume(volume).catch(logEngineError)
  }

  seekMusicToPosInTime(id: number, posMs: number): void {
    this.audioManager?.seekMusicToPosInTime(id, posMs).catch(logEngineError)
  }
}

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code
    if (typeof code === 'number' || typeof code === 'string') return String(code)
  }
  return String(error)
}
