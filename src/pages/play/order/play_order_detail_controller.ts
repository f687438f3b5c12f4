// The state of one order page: the order and its dispute for one of its two parties, and the one action whose
// outcome may still be open. An action moves coins, so its request is stored before it leaves and is sent
// again unchanged, requestId included, until the server has answered it, also after the app was killed.
import { computed, effectScope, ref, shallowRef, type ComputedRef } from 'vue'
import { playApi } from '@/apis/index'
import {
  PlayOrderBusinessStatus,
  type PlayOrderDetailModel,
  type PlayOrderDisputeDetailModel,
  type PlayOrderModel,
} from '@/models/play_order'
import { PlayOrderAction, PlayOrderPendingRequest } from '@/models/play_order_action'
import type { PlayReviewTagModel } from '@/models/play_review'
import { loadFailureText } from '@/pages/play/call_failure'
import {
  isJsonNumber,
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
import {
  NOTE_MAX_CODE_POINTS,
  REASON_MAX_CODE_POINTS,
  validObjectKey,
} from '@/pages/play/order/play_order_form_rules'
import { countCodePoints } from '@/utils/characters'
import { cryptoService } from '@/platform/crypto'
import type { Persisted } from '@/store/persisted'
import { persistedPlayOrderAction } from '@/store/play_order_pending'
import { UserStore } from '@/store/user'
import { refusedEnvelope, replyErrorCode } from '@/utils/http'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

export const UNCONFIRMED_TEXT = '操作结果未确认，请重试原请求'
export const RESTORED_TEXT = '上次操作结果未确认，请使用原请求重试'
/**
 * An answer with this error code makes _submitPending reload the order, so the page shows the
 * state the server now holds.
 */
const STATE_CONFLICT = 'state_conflict'
const MAX_REVIEW_TAGS = 3
const UPLOAD_MAX_MB = 8
export type ScoreKey = 'technical' | 'attitude' | 'accuracy'
export const SCORE_KEYS: readonly ScoreKey[] = ['technical', 'attitude', 'accuracy']
/**
 * Actions whose body submitForm builds from the form fields; the page asks through isFormAction.
 */
const FORM_ACTIONS: readonly PlayOrderAction[] = [
  PlayOrderAction.deliver,
  PlayOrderAction.dispute,
  PlayOrderAction.evidence,
  PlayOrderAction.review,
]

/** A stored record of this order, or undefined for anything the page cannot resend as it stands. */
function restorablePlayOrderRequest(text: string, orderId: number): PlayOrderPendingRequest | undefined {
  if (text === '') return undefined
  try {
    const request = PlayOrderPendingRequest.fromJson(parseJson(text))
    const { orderId: storedOrderId, requestId } = request.body
    // Numbers from parseJson are tested and converted with the reader's own helpers. The stored id
    // must equal this page's order: a record for order 12 is not restored on the page of order 13.
    if (storedOrderId === undefined || !isJsonNumber(storedOrderId)) return undefined
    if (numberValue(storedOrderId) !== orderId || typeof requestId !== 'string') return undefined
    return request
  } catch {
    // Text that cannot be read counts as no pending request. It is not deleted here; the next
    // action's save replaces it.
    return undefined
  }
}

/**
 * Call init once after construction and close when the page goes away. Loads fill detail and
 * disputeDetail, from which the computed values derive the viewer's role and the allowed actions.
 * An action passes canExecute, becomes pendingRequest and goes through _submitPending; while it is
 * pending the form is locked and no second action can start.
 */
export class PlayOrderDetailController {
  /**
   * A detached scope: no surrounding component scope stops it, so the computed values live until
   * close() does.
   */
  private readonly scope = effectScope(true)
  readonly viewerId: number
  /**
   * A shallowRef reacts to replacement alone, so a new reply must be assigned as a whole; changing
   * the object in place would leave the page stale.
   */
  readonly detail = shallowRef<PlayOrderDetailModel | null>(null)
  readonly disputeDetail = shallowRef<PlayOrderDisputeDetailModel | null>(null)
  /**
   * Starts as true so that canExecute refuses every action until a first load has ended.
   */
  readonly loading = ref(true)
  readonly disputeLoading = ref(false)
  readonly errorMessage = ref('')
  readonly disputeError = ref('')
  readonly submitting = ref(false)
  /**
   * Set by performAction or restorePending and cleared by _clearPending once an answer is in.
   * While it holds a request, isFormLocked is true.
   */
  readonly pendingRequest = shallowRef<PlayOrderPendingRequest | null>(null)
  readonly actionMessage = ref('')
  // The action form.
  readonly formAction = shallowRef<PlayOrderAction | null>(null)
  readonly textInput = ref('')
  readonly reasonInput = ref('')
  /**
   * Replace the array on each change; a push would not trigger the shallowRef.
   */
  readonly imageObjectKeys = shallowRef<readonly string[]>([])
  readonly uploading = ref(false)
  readonly scores = shallowRef<Readonly<Record<ScoreKey, number>>>({ technical: 5, attitude: 5, accuracy: 5 })
  readonly anonymous = ref(false)
  readonly reviewTags = shallowRef<readonly PlayReviewTagModel[]>([])
  readonly tagIds = shallowRef<readonly number[]>([])
  readonly tagsLoading = ref(false)
  readonly tagsError = ref('')
  /**
   * Turns true once and never back. Async methods test it again after an await, because the page
   * may have closed in the meantime.
   */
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
  readonly isFormLocked
  readonly submittedEvidenceKeys
  readonly maxImages

  constructor(
    readonly orderId: number,
    private readonly toast: (message: string) => void = ToastUtil.text,
  ) {
    // Read once: a later account switch does not change the viewer of this page, it makes
    // viewerStillSignedIn false and so stops loads and actions.
    this.viewerId = UserStore.instance.user.value.id
    this.stored = persistedPlayOrderAction(this.viewerId, orderId)
    const scoped = this.scope.run(() => {
      const order = computed<PlayOrderModel | null>(() => this.detail.value?.order ?? null)
      // A viewer id of 0 or below is no party, even if the order carries the same number in that
      // field. Before the order is loaded the viewer is no party either.
      const party = (id: (o: PlayOrderModel) => number) =>
        computed(() => order.value !== null && this.viewerId > 0 && id(order.value) === this.viewerId)
      // An order closed by a dispute is no longer in the disputed status, so completionSource
      // keeps it a dispute order and its dispute detail is still loaded.
      const isDisputeOrder = computed(
        () =>
          order.value?.businessStatus === PlayOrderBusinessStatus.disputed ||
          order.value?.completionSource === 'dispute',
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
        isFormLocked: computed(() => this.submitting.value || this.pendingRequest.value !== null),
        submittedEvidenceKeys: computed(
          () =>
            new Set(
              (this.disputeDetail.value?.evidence ?? [])
                .filter((entry) => entry.userId === this.viewerId)
                .flatMap((entry) => entry.imageObjectKeys),
            ),
        ),
      }
    })
    // run() gives undefined when the scope is not active; the check also narrows the type for the
    // assignments below.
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
    this.isFormLocked = scoped.isFormLocked
    this.submittedEvidenceKeys = scoped.submittedEvidenceKeys
    // Created in a second run because it reads submittedEvidenceKeys through this, which has just
    // been assigned.
    this.maxImages = this.scope.run(() =>
      computed(() => {
        if (this.formAction.value === PlayOrderAction.dispute) return 15
        if (this.formAction.value === PlayOrderAction.evidence) {
          // The 15 pictures of evidence are shared by the viewer's earlier submissions: 4 distinct
          // keys already sent leave 11, and 15 or more leave 0. Pictures of the other party do not
          // count.
          return Math.max(0, 15 - this.submittedEvidenceKeys.value.size)
        }
        return 5
      }),
    ) as ComputedRef<number>
  }

  get pendingAction(): PlayOrderAction | null {
    return this.pendingRequest.value?.action ?? null
  }

  private get viewerStillSignedIn(): boolean {
    return UserStore.instance.user.value.id === this.viewerId
  }

  async init(): Promise<void> {
    // The pending request is restored before the order is loaded, so the form is already locked
    // when actions become available and no second request can start beside the open one.
    await this.restorePending()
    await this.loadDetail()
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    // Stops the computed values. A request already on its way is not cancelled; its continuation
    // sees closed and leaves the page's state alone.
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
    // With overlapping loads the newest wins. If load 1 answers after load 2 has started,
    // current() compares 1 with 2 and the reply is dropped; load 2 then looks after the loading
    // flag and the error text.
    const generation = ++this.loadGeneration
    const current = () => !this.closed && generation === this.loadGeneration
    this.loading.value = true
    this.errorMessage.value = ''
    try {
      const reply = await playApi().getCompanionOrderDetail(this.orderId)
      if (!current()) return false
      if (!reply.isSuccess || reply.data === undefined || reply.data.order === null) {
        this.errorMessage.value = reply.msg !== '' ? reply.msg : '订单详情加载失败'
        this.loading.value = false
        return false
      }
      // Must come before the next test, since isDisputeOrder is computed from detail.
      this.detail.value = reply.data
      if (this.isDisputeOrder.value) {
        // A failed dispute load does not fail the order load: it ends in disputeError, which
        // blocks evidence but no other action.
        await this.loadDisputeDetail(current)
        if (!current()) return false
      } else {
        // Drops what an earlier load left, so the status and the evidence count do not rest on an
        // old dispute.
        this.disputeDetail.value = null
        this.disputeError.value = ''
      }
      this.loading.value = false
      return true
    } catch (error) {
      // A failure of an outdated load must not cover the result of the newer one.
      if (!current()) return false
      this.errorMessage.value = loadFailureText(
        error,
        { failed: '订单详情加载失败，请重试', unreadable: '订单数据异常' },
        '[订单详情] unreadable order',
      )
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
        this.disputeError.value = reply.msg !== '' ? reply.msg : '申诉详情加载失败'
      } else {
        this.disputeDetail.value = reply.data
      }
    } catch (error) {
      if (!current()) return
      this.disputeError.value = loadFailureText(
        error,
        { failed: '申诉详情加载失败，请重试', unreadable: '申诉数据异常' },
        '[订单详情] unreadable dispute',
      )
    }
    this.disputeLoading.value = false
  }

  // Actions ----------------------------------------------------------------------------------------------

  canExecute(action: PlayOrderAction): boolean {
    if (!this.viewerStillSignedIn || this.loading.value || this.errorMessage.value !== '') return false
    const detail = this.detail.value
    if (detail === null || detail.order === null) return false
    // The server's list is necessary but not sufficient; the switch below also asks for the right
    // party and, for some actions, more.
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
        return isBuyer && detail.order.businessStatus === PlayOrderBusinessStatus.delivered
      case PlayOrderAction.evidence:
        // Evidence needs a dispute detail that loaded without error. Otherwise the earlier
        // pictures would be unknown, maxImages would allow too many and repeated keys would go
        // unnoticed.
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
    // orderId and requestId come after the spread, so params cannot override them. The id is drawn
    // once per action and kept through all retries.
    const body: JsonObject = { ...params, orderId: this.orderId, requestId: cryptoService.randomUuid() }
    // Set before the first await, so a second tap in the same moment already finds a pending
    // request and is refused.
    this.pendingRequest.value = new PlayOrderPendingRequest({ action, body })
    return this._submitPending()
  }

  async retryPendingAction(): Promise<boolean> {
    // canExecute is deliberately absent: if the first send did take effect, the order may no
    // longer offer this action, yet the request still needs its answer.
    if (this.closed || !this.viewerStillSignedIn || this.submitting.value) return false
    if (this.pendingRequest.value === null) return false
    return this._submitPending()
  }

  async _submitPending(): Promise<boolean> {
    const request = this.pendingRequest.value
    if (request === null) return false
    const action = request.action
    // The body takes the same way through JSON text as one restored from the store, so a first
    // send and a later retry carry the same values.
    const body = parseJson(stringifyJson(request.body)) as JsonObject
    this.submitting.value = true
    this.actionMessage.value = ''
    try {
      // The record has to be stored before anything is sent; otherwise an app killed during the
      // call would lose the requestId. If saving fails, nothing is sent and the request stays
      // pending for a retry.
      await this.stored.save(stringifyJson(request.toJson()))
    } catch (error) {
      appLog.warn('[订单详情] storing the action failed', error)
      return this.unconfirmed()
    }
    // Closed while saving: nothing has been sent, and the record stays for the next opening of
    // this order.
    if (this.closed) return false
    // The account may have changed during the save, and the request must not leave under another
    // user's session. It stays stored and pending.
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
      // Tells a refusal by the server from a call without an answer. A refusal settles the
      // request; without an answer the outcome is open and the record must stay.
      const answered = refusedEnvelope(error)
      if (answered === undefined) return this.unconfirmed()
      await this._clearPending()
      if (!this.closed && replyErrorCode(answered.data) === STATE_CONFLICT) await this.loadDetail()
      // Released after the reload, so the form stays locked while the order is being refreshed.
      if (!this.closed) this.submitting.value = false
      return false
    }
    // Any answer, success or refusal, settles the request, so the record goes before the code is
    // looked at and even when the page has closed.
    await this._clearPending()
    if (this.closed) return code === 0
    if (code !== 0) {
      if (replyErrorCode(data) === STATE_CONFLICT) await this.loadDetail()
      if (!this.closed) this.submitting.value = false
      return false
    }
    // The order is reloaded before the toast, so the message appears over the new state. A failed
    // reload does not change the result: the action itself succeeded.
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
        // Cancelling takes separate arguments instead of the body. A reason that is not a string
        // is sent as null, and the stored requestId is passed on, so a retry stays identical.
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
      // Review ends up here.
      default:
        return api.reviewCompanionOrder(body)
    }
  }

  /** Removes the stored record (also after the page closed), then forgets the request while the page is open. */
  async _clearPending(): Promise<void> {
    try {
      await this.stored.remove()
    } catch (error) {
      // A failed removal is logged and does not stop the flow. The answered request may then be
      // restored at the next opening, where a retry repeats the same requestId.
      appLog.warn('[订单详情] removing the stored action failed', error)
    }
    if (!this.closed) this.pendingRequest.value = null
  }

  // The action form ---------------------------------------------------------------------------------------

  prepareForm(action: PlayOrderAction): void {
    // Fields are not reset while a request is open, so the form keeps what was entered for it.
    if (this.closed || this.pendingRequest.value !== null || this.submitting.value) return
    this.formAction.value = action
    this.textInput.value = ''
    this.reasonInput.value = ''
    this.imageObjectKeys.value = []
    this.tagIds.value = []
    this.scores.value = { technical: 5, attitude: 5, accuracy: 5 }
    this.anonymous.value = false
    this.actionMessage.value = ''
  }

  isFormAction(action: PlayOrderAction): boolean {
    return FORM_ACTIONS.includes(action)
  }

  async submitForm(): Promise<boolean> {
    // With a request open, submitting means sending that one again; the current form fields are
    // ignored.
    if (this.pendingRequest.value !== null) return this.retryPendingAction()
    const action = this.formAction.value
    if (this.closed || action === null || this.uploading.value) return false
    const text = this.textInput.value.trim()
    const reason = this.reasonInput.value.trim()
    const keys = [...this.imageObjectKeys.value]
    const refuse = (message: string) => {
      this.actionMessage.value = message
      return false
    }
    // Both lengths are measured after trimming.
    if (countCodePoints(text) > NOTE_MAX_CODE_POINTS || countCodePoints(reason) > REASON_MAX_CODE_POINTS) {
      return refuse('说明最多2000字，申诉理由最多500字')
    }
    if (action === PlayOrderAction.dispute && reason === '') return refuse('请填写申诉理由')
    if (action === PlayOrderAction.evidence && text === '' && keys.length === 0) {
      return refuse('请填写证据说明或上传图片')
    }
    // The pictures are checked again although uploadImage checked them, because a reload may since
    // have added evidence. With 13 keys already submitted, 3 held pictures exceed the remaining 2
    // and are refused.
    const earlier = this.submittedEvidenceKeys.value
    if (
      keys.length > this.maxImages.value ||
      keys.some((key) => !this._validPath(key)) ||
      new Set(keys).size !== keys.length ||
      (action === PlayOrderAction.evidence && keys.some((key) => earlier.has(key)))
    ) {
      return refuse('图片数量超限或包含无效、重复图片')
    }
    if (action === PlayOrderAction.review && keys.length === 0) return refuse('评价需上传1–5张图片')
    const body: JsonObject =
      action === PlayOrderAction.dispute
        ? { text, imageObjectKeys: keys, reason }
        : action === PlayOrderAction.review
          ? {
              text,
              imageObjectKeys: keys,
              ...this.scores.value,
              tagIds: [...this.tagIds.value],
              isAnonymous: this.anonymous.value,
            }
          : { text, imageObjectKeys: keys }
    return this.performAction(action, body)
  }

  async uploadImage(): Promise<void> {
    if (this.closed || this.uploading.value || this.isFormLocked.value) return
    if (this.imageObjectKeys.value.length >= this.maxImages.value) return
    this.uploading.value = true
    try {
      const key = await UploadUtil.img({ maxSizeMB: UPLOAD_MAX_MB })
      if (this.closed) return
      // The form may have been locked while the upload ran; the new key is then left out, as it is
      // when no key came back.
      if (key === null || this.isFormLocked.value) return
      // Read after the upload, because prepareForm may have emptied the list in the meantime.
      const held = this.imageObjectKeys.value
      if (this._validPath(key) && !held.includes(key) && !this.submittedEvidenceKeys.value.has(key)) {
        if (held.length < this.maxImages.value) this.imageObjectKeys.value = [...held, key]
      } else {
        this.actionMessage.value = '图片路径无效或重复，请重新选择'
      }
    } catch (error) {
      appLog.warn('[订单详情] picture upload failed', error)
    } finally {
      if (!this.closed) this.uploading.value = false
    }
  }

  removeImage(key: string): void {
    // Waits for a running upload to end before the list may shrink.
    if (this.isFormLocked.value || this.uploading.value) return
    this.imageObjectKeys.value = this.imageObjectKeys.value.filter((held) => held !== key)
  }

  setScore(key: string, value: number): void {
    if (this.isFormLocked.value) return
    // Accepts whole numbers from 1 to 5 for the known keys; 0, 6 or 4.5 leaves the scores as they
    // were.
    if (
      !(SCORE_KEYS as readonly string[]).includes(key) ||
      !Number.isInteger(value) ||
      value < 1 ||
      value > 5
    )
      return
    this.scores.value = { ...this.scores.value, [key]: value }
  }

  setAnonymous(value: boolean | null): void {
    if (!this.isFormLocked.value) this.anonymous.value = value === true
  }

  toggleReviewTag(id: number): void {
    if (this.isFormLocked.value) return
    // With 1, 2 and 3 selected, toggling 2 leaves 1 and 3, while toggling 4 changes nothing
    // because the limit is reached.
    const selected = this.tagIds.value
    if (selected.includes(id)) this.tagIds.value = selected.filter((held) => held !== id)
    else if (selected.length < MAX_REVIEW_TAGS) this.tagIds.value = [...selected, id]
  }

  async loadReviewTags(): Promise<void> {
    if (this.closed || this.tagsLoading.value) return
    this.tagsLoading.value = true
    this.tagsError.value = ''
    try {
      const reply = await playApi().getCompanionReviewTags({})
      if (this.closed) return
      if (!reply.isSuccess || reply.data === undefined) this.tagsError.value = '评价标签加载失败，点击重试'
      else this.reviewTags.value = reply.data
    } catch (error) {
      appLog.warn('[订单详情] review tags failed', error)
      if (this.closed) return
      // Tags from an earlier successful load stay in place beside the error text.
      this.tagsError.value = '评价标签加载失败，点击重试'
    }
    this.tagsLoading.value = false
  }

  _validPath(key: string): boolean {
    return validObjectKey(key)
  }

  _pendingKey(): string {
    return this.stored.key
  }

  private async restorePending(): Promise<void> {
    // The stored text is read once init has finished.
    await this.stored.init()
    if (this.closed) return
    const request = restorablePlayOrderRequest(this.stored.value, this.orderId)
    if (request === undefined) return
    // Restoring locks the form but sends nothing; the request waits for retryPendingAction or
    // submitForm.
    this.pendingRequest.value = request
    this.actionMessage.value = RESTORED_TEXT
  }
}
