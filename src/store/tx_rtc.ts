// The app's side of the real-time audio service of the voice rooms: the one engine instance, set up once after
// privacy consent, and leaving the audio room.
import { shallowRef, triggerRef } from 'vue'
import { rtcEngine, type RtcAudioEffects, type RtcCloud, type RtcListener } from '@/platform/rtc'
import { UserStore } from '@/store/user'
import { ToastUtil } from '@/utils/toast'
import { appLog } from '@/utils/log'
import { singletonSlot } from '@/utils/singleton'

/** Volume reports while in a room; the same interval switches them off. */
const VOLUME_INTERVAL_MS = 300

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

  private constructor() {}

  /** Sets the engine up once, only with consent; a failure is shown and a later init tries again. */
  async init(): Promise<void> {
    if (!UserStore.instance.hasPrivacyConsent) return
    await this.rtcInit()
  }

  private async rtcInit(): Promise<void> {
    if (this.isRtcReady || !UserStore.instance.hasPrivacyConsent) return
    try {
      const cloud = await rtcEngine.sharedInstance()
      this.trtcCloud = cloud
      this.audioManager = cloud.audioEffects
      this.isRtcReady = true
    } catch (error) {
      ToastUtil.error(`RtcInit${String(error)}`)
    }
  }

  /** Leaves the audio room; safe without a room and before init (it then does nothing). */
  exitRoom(): void {
    const cloud = this.trtcCloud
    if (!this.isRtcReady || !cloud) return
    cloud.enableAudioVolumeEvaluation(false, VOLUME_INTERVAL_MS).catch(logEngineError)
    this.speakingVolumes.value.clear()
    triggerRef(this.speakingVolumes)
    if (this.rtcListener) cloud.removeListener(this.rtcListener)
    this.closeMic()
    cloud.exitRoom().catch(logEngineError)
  }

  private closeMic(): void {
    if (!this.isMicOpen) return
    this.isMicOpen = false
    this.trtcCloud?.stopLocalAudio().catch(logEngineError)
  }
}
