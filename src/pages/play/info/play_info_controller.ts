// The companion page's state: the rating summary, the first three reviews and the voice sample. Everything
// else the page shows comes from the service record it was opened with.
import { ref, shallowRef } from 'vue'
import { playApi } from '@/apis/index'
import type { PlayRatingSummaryModel, PlayReviewModel } from '@/models/play_review'
import type { PlayServiceModel } from '@/models/play_service'
import { roundedRatingStars, voiceUrl } from '@/pages/play/play_format'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio_player'
import { Utils } from '@/utils/common'
import { appLog } from '@/utils/log'

export const PREVIEW_PAGE_SIZE = 3
export const RATING_FAILED_TEXT = '评分加载失败，点击重试'

export class PlayInfoController {
  readonly voicePlaying = ref(false)
  readonly previewReviews = shallowRef<readonly PlayReviewModel[]>([])
  readonly previewLoading = ref(false)
  readonly ratingSummary = shallowRef<PlayRatingSummaryModel | null>(null)
  readonly ratingLoading = ref(false)
  readonly ratingError = ref('')
  readonly voicePlayer: AudioPlayer
  private voiceCompleteSubscription: (() => void) | undefined
  closed = false
  voiceLoaded = false

  constructor(
    readonly service: PlayServiceModel,
    player: AudioPlayer = createAudioPlayer(),
  ) {
    this.voicePlayer = player
  }

  init(): void {
    this.voiceCompleteSubscription = this.voicePlayer.onComplete(() => {
      if (this.closed) return
      this.voicePlaying.value = false
      this.voiceLoaded = false
    })
    void this.loadPreviewReviews()
    void this.loadRatingSummary()
  }

  /** Filled stars of a summary row for a rating text. */
  roundedRatingStars(text: string): number {
    return roundedRatingStars(text)
  }

  async loadPreviewReviews(): Promise<void> {
    const serviceId = this.service.serviceId
    if (this.closed || !(serviceId > 0)) return
    this.previewLoading.value = true
    try {
      const reply = await playApi().getCompanionReviews(serviceId, '', PREVIEW_PAGE_SIZE)
      if (this.closed) return
      if (reply.isSuccess) this.previewReviews.value = (reply.data?.list ?? []).slice(0, PREVIEW_PAGE_SIZE)
    } catch (error) {
      // The preview keeps what it had; the HTTP client has already toasted a refused code.
      appLog.warn('[陪玩详情] review preview failed', error)
      if (this.closed) return
    }
    this.previewLoading.value = false
  }

  async loadRatingSummary(): Promise<void> {
    const serviceId = this.service.serviceId
    if (this.closed || this.ratingLoading.value || !(serviceId > 0)) return
    this.ratingLoading.value = true
    this.ratingError.value = ''
    try {
      const reply = await playApi().getCompanionRatingSummary(serviceId)
      if (this.closed) return
      if (reply.isSuccess && reply.data !== undefined) this.ratingSummary.value = reply.data
      else this.ratingError.value = RATING_FAILED_TEXT
    } catch (error) {
      appLog.warn('[陪玩详情] rating summary failed', error)
      if (this.closed) return
      this.ratingError.value = RATING_FAILED_TEXT
    }
    this.ratingLoading.value = false
  }

  async toggleVoicePlayback(): Promise<void> {
    const url = voiceUrl(this.service)
    if (this.closed || url === '') return
    try {
      if (this.voicePlaying.value) {
        await this.voicePlayer.pause()
        if (!this.closed) this.voicePlaying.value = false
        return
      }
      if (this.voiceLoaded) {
        await this.voicePlayer.resume()
      } else {
        await this.voicePlayer.play(Utils.getImgUrl(url))
        this.voiceLoaded = true
      }
      if (!this.closed) this.voicePlaying.value = true
    } catch (error) {
      appLog.warn('[陪玩详情] voice sample failed', error)
      if (!this.closed) this.voicePlaying.value = false
      this.voiceLoaded = false
    }
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    const subscription = this.voiceCompleteSubscription
    this.voiceCompleteSubscription = undefined
    subscription?.()
    this.voicePlayer
      .release()
      .catch((error: unknown) => appLog.warn('[陪玩详情] releasing the player failed', error))
  }
}
