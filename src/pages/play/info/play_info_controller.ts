// The companion page's state: the rating summary, the first three reviews and the voice sample. Everything
// else the page shows comes from the service record it was opened with.
import { computed, ref, shallowRef } from 'vue'
import { playApi, walletApi } from '@/apis/index'
import type { PlayRatingSummaryModel, PlayReviewModel } from '@/models/play_review'
import type { PlayServiceModel } from '@/models/play_service'
import { roundedRatingStars, voiceUrl } from '@/pages/play/play_format'
import { loadFailureText } from '@/pages/play/call_failure'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio_player'
import { cryptoService } from '@/platform/crypto'
import { Utils } from '@/utils/common'
import { isFailedCall, refusedEnvelope } from '@/utils/http'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

/**
 * Used twice, as the page size asked for and as the cap on what the reply may show.
 */
const PREVIEW_PAGE_SIZE = 3
const RATING_FAILED_TEXT = '评分加载失败，点击重试'
export const MAX_ORDER_QUANTITY = 5000

/** A decimal integer text as an exact integer; undefined for anything else (fractions, letters, ""). */
function coinsOf(text: string): bigint | undefined {
  // The pattern has to run first: BigInt throws on "12.5" and turns "" into 0, which would pass
  // for a real amount.
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : undefined
}

/**
 * Holds the page's reactive state from init to close. Each load checks `closed` again after
 * waiting, so a reply that arrives after the page is gone changes nothing. Booking joins the
 * wallet, the quantity and a request id that outlives a failed attempt.
 */
export class PlayInfoController {
  readonly voicePlaying = ref(false)
  /**
   * A shallow ref reacts to a new list only, so the list is replaced and never changed in place.
   */
  readonly previewReviews = shallowRef<readonly PlayReviewModel[]>([])
  readonly previewLoading = ref(false)
  readonly ratingSummary = shallowRef<PlayRatingSummaryModel | null>(null)
  readonly ratingLoading = ref(false)
  readonly ratingError = ref('')
  readonly voicePlayer: AudioPlayer
  private voiceCompleteSubscription: (() => void) | undefined
  /**
   * Goes from false to true once, in close, and never back.
   */
  closed = false
  /**
   * True while the player holds a started sample, so the next toggle may resume it; completion and
   * failure reset it.
   */
  voiceLoaded = false

  // Booking. Coins are exact integers: a price or balance beyond 2^53 must still compare and multiply exactly.
  readonly orderQuantity = ref(1)
  /**
   * Means nothing until walletLoaded is true; the initial 0 is not a balance.
   */
  readonly walletCoins = ref(0n)
  readonly walletLoaded = ref(false)
  readonly walletLoading = ref(false)
  readonly creatingOrder = ref(false)
  // The id of the last order attempt whose outcome was never read: a retry of the same quantity sends it again,
  // so the server can tell a repeat from a second order.
  pendingRequestId = ''
  /**
   * The quantity pendingRequestId was made for. The two are set and cleared together, with "" and
   * 0 for none.
   */
  pendingQuantity = 0
  /**
   * An unreadable price becomes 0, which createOrder refuses.
   */
  readonly unitPriceCoins = computed(() => coinsOf(this.service.priceCoins) ?? 0n)
  readonly orderTotalCoins = computed(() => this.unitPriceCoins.value * BigInt(this.orderQuantity.value))
  /**
   * False while the balance is unknown; a balance equal to the total is enough.
   */
  readonly hasEnoughCoins = computed(
    () => this.walletLoaded.value && this.walletCoins.value >= this.orderTotalCoins.value,
  )

  /**
   * The controller owns the player it is given or creates, and releases it in close.
   */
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
    // The two loads run side by side and each handles its own failure, so neither can hold up the
    // other.
    void this.loadPreviewReviews()
    void this.loadRatingSummary()
  }

  /** Filled stars of a summary row for a rating text. */
  roundedRatingStars(text: string): number {
    return roundedRatingStars(text)
  }

  async loadPreviewReviews(): Promise<void> {
    const serviceId = this.service.serviceId
    // Written as a negation so that NaN is turned away along with zero and negative ids.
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
    // ratingLoading is raised below before the first wait, so a second tap on retry stops here.
    if (this.closed || this.ratingLoading.value || !(serviceId > 0)) return
    this.ratingLoading.value = true
    this.ratingError.value = ''
    try {
      const reply = await playApi().getCompanionRatingSummary(serviceId)
      if (this.closed) return
      // A success without data also counts as failed, or the page would show neither a rating nor
      // a retry.
      if (reply.isSuccess && reply.data !== undefined) this.ratingSummary.value = reply.data
      else this.ratingError.value = RATING_FAILED_TEXT
    } catch (error) {
      appLog.warn('[陪玩详情] rating summary failed', error)
      if (this.closed) return
      this.ratingError.value = RATING_FAILED_TEXT
    }
    this.ratingLoading.value = false
  }

  /**
   * Three cases: playing pauses, loaded but not playing resumes, and otherwise the sample starts
   * from its address. voicePlaying changes only after the player has answered.
   */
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
      // After a failure the next tap plays from the address again and does not resume a sample
      // that may not be there.
      this.voiceLoaded = false
    }
  }

  /**
   * At quantity 1 this changes nothing, so a pending request id survives; from 3 it drops the id.
   */
  resetOrderQuantity(): void {
    this._setOrderQuantity(1)
  }

  increaseOrderQuantity(): void {
    if (this.orderQuantity.value < MAX_ORDER_QUANTITY) this._setOrderQuantity(this.orderQuantity.value + 1)
  }

  decreaseOrderQuantity(): void {
    if (this.orderQuantity.value > 1) this._setOrderQuantity(this.orderQuantity.value - 1)
  }

  _setOrderQuantity(quantity: number): void {
    // An unchanged quantity must leave before the clearing below, because a retry of the same
    // order needs its id. A real change drops the id for good, so 1 to 2 and back to 1 gets a new
    // one.
    if (quantity === this.orderQuantity.value) return
    this.orderQuantity.value = quantity
    this._clearPendingOrderRequest()
  }

  _clearPendingOrderRequest(): void {
    this.pendingRequestId = ''
    this.pendingQuantity = 0
  }

  async loadWallet(): Promise<void> {
    if (this.closed || this.walletLoading.value) return
    this.walletLoading.value = true
    try {
      const reply = await walletApi().getWallet()
      if (this.closed) return
      const wallet = reply.isSuccess ? reply.data?.wallet : undefined
      if (wallet !== undefined && wallet !== null) {
        // BigInt throws on a fractional value, which lands in the catch below and not in a wrong
        // balance.
        this.walletCoins.value = BigInt(wallet.coins)
        this.walletLoaded.value = true
      } else {
        this.walletLoaded.value = false
        ToastUtil.text(reply.msg)
      }
    } catch (error) {
      if (this.closed) return
      // After a failed reload the old amount stays in walletCoins, but this flag stops
      // hasEnoughCoins from relying on it.
      this.walletLoaded.value = false
      ToastUtil.text(
        loadFailureText(
          error,
          { failed: '金币余额加载失败，请稍后重试', unreadable: '金币余额数据异常' },
          '[陪玩详情] unreadable wallet',
        ),
      )
    }
    this.walletLoading.value = false
  }

  /**
   * Answers true only for an order the server accepted and whose reply could be read. The checks
   * that need no request come first, then the wallet, then the order itself.
   */
  async createOrder(): Promise<boolean> {
    if (this.closed || this.creatingOrder.value) return false
    const serviceId = this.service.serviceId
    if (!(serviceId > 0) || !this.service.canOrder) {
      ToastUtil.text('当前陪玩服务暂不可下单')
      return false
    }
    if (this.unitPriceCoins.value <= 0n) {
      ToastUtil.text('陪玩服务价格异常')
      return false
    }
    if (!this.walletLoaded.value) {
      await this.loadWallet()
      // loadWallet has already shown its own toast for a failed load, so none is added here.
      if (this.closed || !this.walletLoaded.value) return false
    }
    if (!this.hasEnoughCoins.value) {
      ToastUtil.text('金币余额不足')
      return false
    }
    // Taken once, after the wallet load; the request, the pending id and the cost below all use
    // this value even if the stepper moves.
    const quantity = this.orderQuantity.value
    // A retry after an open outcome finds its id with the same quantity and sends it again;
    // otherwise a new id is made.
    if (this.pendingRequestId === '' || this.pendingQuantity !== quantity) {
      this.pendingRequestId = cryptoService.randomUuid()
      this.pendingQuantity = quantity
    }
    this.creatingOrder.value = true
    try {
      const reply = await playApi().createCompanionOrder(serviceId, quantity, this.pendingRequestId)
      if (this.closed) return false
      // A reply that could be read settles the attempt whether it succeeded or not, so the next
      // order needs a new id.
      this._clearPendingOrderRequest()
      this.creatingOrder.value = false
      if (!reply.isSuccess || reply.data === undefined) {
        ToastUtil.text(reply.msg)
        return false
      }
      const left = coinsOf(reply.data.availableCoins)
      // Without a readable balance the order's own cost comes off: the stepper may have moved while it was on
      // its way, and the total it shows now is not what was ordered.
      const cost = this.unitPriceCoins.value * BigInt(quantity)
      // With 1280 coins and two games at 30, an unreadable balance leaves 1280 − 60 = 1220.
      this.walletCoins.value = left ?? this.walletCoins.value - cost
      this.walletLoaded.value = true
      return true
    } catch (error) {
      if (this.closed) return false
      // Only the server's refusal settles an order; any other failure leaves its outcome open.
      if (refusedEnvelope(error) !== undefined) {
        this._clearPendingOrderRequest()
      } else if (isFailedCall(error)) {
        ToastUtil.text('下单结果未确认，请重试')
      } else {
        appLog.warn('[陪玩详情] unreadable order reply', error)
        ToastUtil.text('下单失败，请稍后重试')
      }
      this.creatingOrder.value = false
      return false
    }
  }

  close(): void {
    if (this.closed) return
    // Set before the player is let go, so a load or player call still waiting sees it and leaves
    // the state alone.
    this.closed = true
    const subscription = this.voiceCompleteSubscription
    this.voiceCompleteSubscription = undefined
    // Unsubscribing comes before the release, so the player has no listener left to call while it
    // shuts down.
    subscription?.()
    this.voicePlayer
      .release()
      .catch((error: unknown) => appLog.warn('[陪玩详情] releasing the player failed', error))
  }
}
