// The provider centre: the companion's figures with the accepting-orders switch, and one card per own
// certification. The switch never moves ahead of the server: it shows what the server answered.
import { ref, shallowRef } from 'vue'
import { playApi } from '@/apis/index'
import type { PlayProviderCenterModel } from '@/models/play_certification'
import { ApplyMyCardData } from '@/pages/play/apply/apply_my_card_data'
import { cryptoService } from '@/platform/crypto'
import { isFailedCall } from '@/utils/http'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

/**
 * What the days line can say. `days` exists only on the 'days' kind, so a reader must check `kind`
 * first.
 */
type ProviderDaysLine =
  { readonly kind: 'loading' | 'never' | 'unknown' } | { readonly kind: 'days'; readonly days: number }

export class ApplyMyController {
  /**
   * Shallow refs react to a new value, not to a change inside it, so the list and the centre are
   * replaced whole.
   */
  readonly certificationCards = shallowRef<readonly ApplyMyCardData[]>([])
  readonly center = shallowRef<PlayProviderCenterModel | null>(null)
  readonly listLoading = ref(true)
  readonly centerLoading = ref(true)
  readonly acceptingUpdating = ref(false)
  closed = false

  async init(): Promise<void> {
    // Both loads catch their own failures, so one failing neither rejects this promise nor stops
    // the other.
    await Promise.all([this.loadCertificationList(), this.loadCenter()])
  }

  refresh(): Promise<void> {
    return this.init()
  }

  async loadCenter(): Promise<void> {
    if (this.closed) return
    this.centerLoading.value = true
    try {
      const reply = await playApi().getMyCompanionCenter()
      if (this.closed) return
      // A refused or empty reply keeps the figures already held.
      if (reply.isSuccess && reply.data !== undefined) this.center.value = reply.data
    } catch (error) {
      if (this.closed) return
      appLog.warn('[陪玩中心] figures failed', error)
    }
    // Reached after success, refusal and failure alike, but not after `close`, which leaves the
    // flag as it was.
    this.centerLoading.value = false
  }

  async loadCertificationList(): Promise<void> {
    if (this.closed) return
    this.listLoading.value = true
    try {
      const reply = await playApi().getMyCertificationList()
      if (this.closed) return
      if (reply.isSuccess) this.certificationCards.value = (reply.data?.list ?? []).map(ApplyMyCardData.of)
    } catch (error) {
      if (this.closed) return
      appLog.warn('[陪玩中心] certification list failed', error)
    }
    this.listLoading.value = false
  }

  /** "未初始化" while the server has not set the state; otherwise "在线" or "暂停". */
  get acceptingWord(): string {
    const accepting = this.center.value?.acceptingOrders ?? null
    return accepting === null ? '未初始化' : accepting ? '在线' : '暂停'
  }

  get providerDaysLine(): ProviderDaysLine {
    const center = this.center.value
    // Loading shows only while there are no figures yet; a refresh keeps the earlier days on
    // screen.
    if (this.centerLoading.value && center === null) return { kind: 'loading' }
    if (center === null || !center.everQualified) return { kind: 'never' }
    // Compared with null because 0 is a real count, for someone qualified today.
    if (center.providerDays === null) return { kind: 'unknown' }
    return { kind: 'days', days: center.providerDays }
  }

  async toggleAcceptingOrders(): Promise<void> {
    const current = this.center.value?.acceptingOrders ?? null
    // An unset state has no opposite to ask for, and a tap during a running update is dropped.
    if (this.closed || current === null || this.acceptingUpdating.value) return
    this.acceptingUpdating.value = true
    try {
      // A new id goes with each request that is sent.
      const reply = await playApi().setAcceptingOrders(!current, cryptoService.randomUuid())
      if (this.closed) return
      if (!reply.isSuccess || reply.data === undefined) {
        ToastUtil.text(reply.msg)
      } else {
        const accepting = reply.data.acceptingOrders
        // Read again after the wait, since a refresh may have replaced the centre meanwhile.
        const center = this.center.value
        if (center !== null) this.center.value = center.copyWith({ acceptingOrders: accepting })
        // The answered value is already visible here. The switch stays busy and the toast waits
        // until the reload ends, whether or not it succeeds.
        await this.loadCenter()
        if (!this.closed) ToastUtil.success(accepting ? '已开启接单' : '已暂停接单')
      }
    } catch (error) {
      if (this.closed) return
      // A failed call ends here without a toast; other errors, such as a reply that cannot be
      // read, are logged and shown.
      if (!isFailedCall(error)) {
        appLog.warn('[陪玩中心] switch reply unreadable', error)
        ToastUtil.text('接单状态更新失败')
      }
    } finally {
      if (!this.closed) this.acceptingUpdating.value = false
    }
  }

  close(): void {
    this.closed = true
  }
}
