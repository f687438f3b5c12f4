// The state of one order page: the order and its dispute for one of its two parties, and the one action whose
// outcome may still be open. An action moves coins, so its request is stored before it leaves and is sent
// again unchanged, requestId included, until the server has answered it, also after the app was killed.
import { computed, effectScope, ref, shallowRef } from 'vue'
import { playApi } from '@/apis/index'
import type { PlayOrderDetailModel, PlayOrderDisputeDetailModel, PlayOrderModel } from '@/models/play_order'
import { PlayOrderAction, PlayOrderPendingRequest } from '@/models/play_order_action'
import {
  isJsonNumber,
  isJsonObject,
  numberValue,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '@/response/json_reader'
import {
  playOrderDecisionLabel,
  playOrderFundLabel,
  playOrderStageDeadline,
  playOrderStatus,
} from '@/pages/play/order/play_order_status'
import { cryptoService } from '@/platform/crypto'
import type { Persisted } from '@/store/persisted'
import { persistedPlayOrderAction } from '@/store/play_order_pending'
import { UserStore } from '@/store/user'
import { failedReplyBody, isFailedCall } from '@/utils/http'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

export const UNCONFIRMED_TEXT = '操作结果未确认，请重试原请求'
export const RESTORED_TEXT = '上次操作结果未确认，请使用原请求重试'
export const STATE_CONFLICT = 'state_conflict'

/** The `errorCode` of a refused action's data, "" when there is none. */
export function playOrderErrorCode(data: JsonValue | undefined): string {
  return isJsonObject(data) && typeof data.errorCode === 'string' ? data.errorCode : ''
}

/** The server's envelope on a failed call, when the server answered with a present non-zero code. */
function answeredEnvelope(error: unknown): JsonObject | undefined {
  const body = failedReplyBody(error)
  if (!isJsonObject(body)) return undefined
  const code = body.code
  return code !== undefined && isJsonNumber(code) && numberValue(code) !== 0 ? body : undefined
}

/** A stored record of this order, or undefined for anything the page cannot resend as it stands. */
export function restorablePlayOrderRequest(
  text: string,
  orderId: number,
): PlayOrderPendingRequest | undefined {
  if (text === '') return undefined
  try {
    const request = PlayOrderPendingRequest.fromJson(parseJson(text))
    const { orderId: storedOrderId, requestId } = request.body
    if (storedOrderId === undefined || !isJsonNumber(storedOrderId)) return undefined
    if (numberValue(storedOrderId) !== orderId || typeof requestId !== 'string') return undefined
    return request
  } catch {
    return undefined
  }
}

export class PlayOrderDetailController {
  private readonly scope = effectScope(true)
  readonly viewerId: number
  readonly detail = shallowRef<PlayOrderDetailModel | null>(null)
  readonly disputeDetail = shallowRef<PlayOrderDisputeDetailModel | null>(null)
  readonly loading = ref(true)
  readonly disputeLoading = ref(false)
  readonly errorMessage = ref('')
  readonly disputeError = ref('')
  readonly submitting = ref(false)
  readonly pendingRequest = shallowRef<PlayOrderPendingRequest | null>(null)
  readonly actionMessage = ref('')
  closed = false
  loadGeneration = 0
  private readonly stored: Persisted<string>

  readonly order
  readonly isDisputeOrder
  readonly isBuyer
  readonly isProvider
  readonly status
  readonly fundStatusLabel
  readonly stageDeadline
  readonly disputeDecisionLabel
  readonly actions

  constructor(
    readonly orderId: number,
    private readonly toast: (message: string) => void = ToastUtil.text,
  ) {
    this.viewerId = UserStore.instance.user.value.id
    this.stored = persistedPlayOrderAction(this.viewerId, orderId)
    const scoped = this.scope.run(() => {
      const order = computed<PlayOrderModel | null>(() => this.detail.value?.order ?? null)
      const party = (id: (o: PlayOrderModel) => number) =>
        computed(() => order.value !== null && this.viewerId > 0 && id(order.value) === this.viewerId)
      const isDisputeOrder = computed(
        () => order.value?.businessStatus === 'disputed' || order.value?.completionSource === 'dispute',
      )
      const isProvider = party((o) => o.providerId)
      return {
        order,
        isDisputeOrder,
        isBuyer: party((o) => o.buyerId),
        isProvider,
        status: computed(() =>
          order.value === null
            ? null
            : playOrderStatus(order.value, {
                isProvider: isProvider.value,
                isDisputeOrder: isDisputeOrder.value,
                disputeStatus: this.disputeDetail.value?.dispute?.status ?? '',
              }),
        ),
        fundStatusLabel: computed(() => playOrderFundLabel(order.value?.fundStatus ?? '')),
        stageDeadline: computed(() =>
          order.value === null ? { at: 0, label: '' } : playOrderStageDeadline(order.value),
        ),
        disputeDecisionLabel: computed(() =>
          playOrderDecisionLabel(this.disputeDetail.value?.decision?.action),
        ),
        actions: computed(() => PlayOrderAction.values.filter((action) => this.canExecute(action))),
      }
    })
    if (scoped === undefined) throw new Error('effect scope stopped')
    this.order = scoped.order
    this.isDisputeOrder = scoped.isDisputeOrder
    this.isBuyer = scoped.isBuyer
    this.isProvider = scoped.isProvider
    this.status = scoped.status
    this.fundStatusLabel = scoped.fundStatusLabel
    this.stageDeadline = scoped.stageDeadline
    this.disputeDecisionLabel = scoped.disputeDecisionLabel
    this.actions = scoped.actions
  }

  get pendingAction(): PlayOrderAction | null {
    return this.pendingRequest.value?.action ?? null
  }

  private get viewerStillSignedIn(): boolean {
    return UserStore.instance.user.value.id === this.viewerId
  }

  async init(): Promise<void> {
    await this.restorePending()
    await this.loadDetail()
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.scope.stop()
  }

  // Loads ------------------------------------------------------------------------------------------------

  async loadDetail(): Promise<boolean> {
    if (this.closed || !this.viewerStillSignedIn) return false
    if (this.orderId <= 0) {
      this.errorMessage.value = '订单参数无效'
      this.loading.value = false
      return false
    }
    const generation = ++this.loadGeneration
    const current = () => !this.closed && generation === this.loadGeneration
    this.loading.value = true
    this.errorMessage.value = ''
    try {
      const reply = await playApi().getCompanionOrderDetail(this.orderId)
      if (!current()) return false
      if (!reply.isSuccess || reply.data === undefined || reply.data.order === null) {
        this.errorMessage.value = reply.msg !== '' && !reply.isSuccess ? reply.msg : '订单详情加载失败'
        this.loading.value = false
        return false
      }
      this.detail.value = reply.data
      if (this.isDisputeOrder.value) {
        await this.loadDisputeDetail(current)
        if (!current()) return false
      } else {
        this.disputeDetail.value = null
        this.disputeError.value = ''
      }
      this.loading.value = false
      return true
    } catch (error) {
      if (!current()) return false
      if (isFailedCall(error)) {
        this.errorMessage.value = '订单详情加载失败，请重试'
      } else {
        appLog.warn('[订单详情] unreadable order', error)
        this.errorMessage.value = '订单数据异常'
      }
      this.loading.value = false
      return false
    }
  }

  private async loadDisputeDetail(current: () => boolean): Promise<void> {
    this.disputeLoading.value = true
    this.disputeError.value = ''
    try {
      const reply = await playApi().getCompanionOrderDisputeDetail(this.orderId)
      if (!current()) return
      if (!reply.isSuccess || reply.data === undefined) {
        this.disputeError.value = reply.msg !== '' && !reply.isSuccess ? reply.msg : '申诉详情加载失败'
      } else {
        this.disputeDetail.value = reply.data
      }
    } catch (error) {
      if (!current()) return
      if (isFailedCall(error)) {
        this.disputeError.value = '申诉详情加载失败，请重试'
      } else {
        appLog.warn('[订单详情] unreadable dispute', error)
        this.disputeError.value = '申诉数据异常'
      }
    }
    this.disputeLoading.value = false
  }

  // Actions ----------------------------------------------------------------------------------------------

  canExecute(action: PlayOrderAction): boolean {
    if (!this.viewerStillSignedIn || this.loading.value || this.errorMessage.value !== '') return false
    const detail = this.detail.value
    if (detail === null || detail.order === null) return false
    if (!detail.availableActions.includes(action.value)) return false
    const isBuyer = this.isBuyer.value
    const isProvider = this.isProvider.value
    switch (action) {
      case PlayOrderAction.cancel:
      case PlayOrderAction.confirm:
        return isBuyer
      case PlayOrderAction.accept:
      case PlayOrderAction.deliver:
      case PlayOrderAction.providerCancel:
        return isProvider
      case PlayOrderAction.dispute:
        return isBuyer && detail.order.businessStatus === 'delivered'
      case PlayOrderAction.evidence:
        return (isBuyer || isProvider) && this.disputeDetail.value !== null && this.disputeError.value === ''
      case PlayOrderAction.review:
        return isBuyer && detail.reviewEligibility?.canReview === true
      default:
        return false
    }
  }

  async performAction(action: PlayOrderAction, params: JsonObject = {}): Promise<boolean> {
    if (this.closed || this.submitting.value || this.pendingRequest.value !== null) return false
    if (!this.canExecute(action)) return false
    const body: JsonObject = { ...params, orderId: this.orderId, requestId: cryptoService.randomUuid() }
    this.pendingRequest.value = new PlayOrderPendingRequest({ action, body })
    return this._submitPending()
  }

  async retryPendingAction(): Promise<boolean> {
    if (this.closed || !this.viewerStillSignedIn || this.submitting.value) return false
    if (this.pendingRequest.value === null) return false
    return this._submitPending()
  }

  async _submitPending(): Promise<boolean> {
    const request = this.pendingRequest.value
    if (request === null) return false
    const action = request.action
    const body = parseJson(stringifyJson(request.body)) as JsonObject
    this.submitting.value = true
    this.actionMessage.value = ''
    try {
      await this.stored.save(stringifyJson(request.toJson()))
    } catch (error) {
      appLog.warn('[订单详情] storing the action failed', error)
      return this.unconfirmed()
    }
    if (this.closed) return false
    if (!this.viewerStillSignedIn) {
      this.submitting.value = false
      return false
    }
    let code: number
    let data: JsonValue | undefined
    try {
      const reply = await this._sendAction(action, body)
      code = reply.code
      data = reply.data
    } catch (error) {
      const answered = answeredEnvelope(error)
      if (answered === undefined) return this.unconfirmed()
      await this._clearPending()
      if (!this.closed && playOrderErrorCode(answered.data) === STATE_CONFLICT) await this.loadDetail()
      if (!this.closed) this.submitting.value = false
      return false
    }
    await this._clearPending()
    if (this.closed) return code === 0
    if (code !== 0) {
      if (playOrderErrorCode(data) === STATE_CONFLICT) await this.loadDetail()
      if (!this.closed) this.submitting.value = false
      return false
    }
    await this.loadDetail()
    if (this.closed) return true
    this.toast(`${action.label}操作成功`)
    this.submitting.value = false
    return true
  }

  // No answer of the server: the stored record and the pending request stay for an identical retry.
  private unconfirmed(): false {
    if (!this.closed) {
      this.actionMessage.value = UNCONFIRMED_TEXT
      this.submitting.value = false
    }
    return false
  }

  _sendAction(action: PlayOrderAction, body: JsonObject) {
    const api = playApi()
    switch (action) {
      case PlayOrderAction.cancel: {
        const reason = body.reason
        return api.cancelCompanionOrder(
          this.orderId,
          typeof reason === 'string' ? reason : null,
          String(body.requestId),
        )
      }
      case PlayOrderAction.accept:
        return api.acceptCompanionOrder(body)
      case PlayOrderAction.deliver:
        return api.deliverCompanionOrder(body)
      case PlayOrderAction.confirm:
        return api.confirmCompanionOrder(body)
      case PlayOrderAction.providerCancel:
        return api.providerCancelCompanionOrder(body)
      case PlayOrderAction.dispute:
        return api.disputeCompanionOrder(body)
      case PlayOrderAction.evidence:
        return api.addCompanionOrderEvidence(body)
      default:
        return api.reviewCompanionOrder(body)
    }
  }

  /** Removes the stored record (also after the page closed), then forgets the request while the page is open. */
  async _clearPending(): Promise<void> {
    try {
      await this.stored.remove()
    } catch (error) {
      appLog.warn('[订单详情] removing the stored action failed', error)
    }
    if (!this.closed) this.pendingRequest.value = null
  }

  _pendingKey(): string {
    return this.stored.key
  }

  private async restorePending(): Promise<void> {
    await this.stored.init()
    if (this.closed) return
    const request = restorablePlayOrderRequest(this.stored.value, this.orderId)
    if (request === undefined) return
    this.pendingRequest.value = request
    this.actionMessage.value = RESTORED_TEXT
  }
}
