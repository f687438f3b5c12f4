// The buyer's own orders by status: six tabs over one list, paged by the server's cursor. Only the newest
// first-page load may write the list, so a slow reply of a tab left behind never shows under another tab.
import { effectScope, ref, shallowRef } from 'vue'
import { playApi } from '@/apis/index'
import type { PlayOrderListModel, PlayOrderModel } from '@/models/play_order'
import type { PaletteColor } from '@/config/palette'
import { TabModel } from '@/models/tab'
import { loadFailureText } from '@/pages/play/call_failure'
import { appLog } from '@/utils/log'

const ORDER_PAGE_SIZE = 20
export const ORDER_LOAD_FAILED_TEXT = '订单加载失败，请下拉重试'
export const ORDER_DATA_BAD_TEXT = '订单数据异常'

/**
 * The third argument is the position in this array, and selectTab compares tabs by it alone, so
 * each index must stay unique.
 */
export const PLAY_ORDER_TABS: readonly TabModel[] = [
  ['全部', ''],
  ['待接单', 'pending_acceptance'],
  ['已接单', 'accepted'],
  ['待确认', 'delivered'],
  ['已完成', 'completed'],
  ['申诉中', 'disputed'],
].map(([title = '', value = ''], index) => new TabModel(title, value, index))

const cardStatuses: Readonly<Record<string, readonly [string, PaletteColor]>> = {
  pending_acceptance: ['待接单', 'coral'],
  accepted: ['已接单', 'coral'],
  delivered: ['待确认', 'coral'],
  completed: ['已完成', 'orderDone'],
  disputed: ['申诉中', 'pink'],
  cancelled: ['已取消', 'orderDone'],
  expired: ['已超时', 'orderDone'],
  provider_cancelled: ['陪玩取消', 'pink'],
}

/** The card's status label and the palette name of its colour. */
export function orderCardStatus(businessStatus: string): { label: string; color: PaletteColor } {
  // Only own keys count. A plain lookup of a status such as "constructor" would find an inherited
  // function, and taking a label and colour from it would throw.
  const known = Object.hasOwn(cardStatuses, businessStatus) ? cardStatuses[businessStatus] : undefined
  const [label, color] = known ?? (['订单处理中', 'orderDone'] as const)
  return { label, color }
}

/**
 * Thrown when a reply arrived but brought no page. The catch blocks tell it apart from a failed
 * call by its class: the rows stay and no load-failure text replaces the server's message.
 */
class Unanswered extends Error {}

export class PlayOrderController {
  private readonly scope = effectScope(true)
  readonly tabs = PLAY_ORDER_TABS
  readonly activeTab = shallowRef<TabModel>(PLAY_ORDER_TABS[0] as TabModel)
  readonly orders = shallowRef<readonly PlayOrderModel[]>([])
  readonly loading = ref(false)
  readonly loadingMore = ref(false)
  readonly nextCursor = ref('')
  readonly hasMore = ref(false)
  readonly errorMessage = ref('')
  isClosed = false
  /**
   * Raised by each first-page load and only read by a next page. A reply counts while its number
   * is still the current one.
   */
  loadGeneration = 0

  init(): Promise<boolean> {
    return this.loadOrders()
  }

  close(): void {
    if (this.isClosed) return
    this.isClosed = true
    this.scope.stop()
  }

  async selectTab(tab: TabModel): Promise<void> {
    if (this.isClosed || tab.index === this.activeTab.value.index) return
    // Set before the await, so a second call for the same tab during the load returns at the check
    // above.
    this.activeTab.value = tab
    await this.loadOrders()
  }

  async loadOrders(): Promise<boolean> {
    if (this.isClosed) return false
    const generation = ++this.loadGeneration
    const status = this.activeTab.value.value
    this.loading.value = true
    this.errorMessage.value = ''
    // Cleared before the request leaves, so a cursor of the previous tab cannot be sent with the
    // new status, even if this load fails.
    this.nextCursor.value = ''
    this.hasMore.value = false
    const current = () => !this.isClosed && generation === this.loadGeneration
    try {
      const page = await this._requestOrders('', status, current)
      // An overtaken load also leaves the loading flag alone, as it now belongs to the newer load.
      if (!current()) return false
      this.orders.value = page.list
      this.nextCursor.value = page.nextCursor
      this.hasMore.value = page.hasMore
      this.loading.value = false
      return true
    } catch (error) {
      if (!current()) return false
      if (!(error instanceof Unanswered)) {
        this.orders.value = []
        this.errorMessage.value = loadFailureText(
          error,
          { failed: ORDER_LOAD_FAILED_TEXT, unreadable: ORDER_DATA_BAD_TEXT },
          '[陪玩订单] unreadable list',
        )
      }
      this.loading.value = false
      return false
    }
  }

  async loadMoreOrders(): Promise<boolean> {
    // A next page is refused during a first-page load, since the list it would extend is about to
    // be replaced.
    if (this.isClosed || this.loading.value || this.loadingMore.value || !this.hasMore.value) return false
    const generation = this.loadGeneration
    this.loadingMore.value = true
    try {
      const page = await this._requestOrders(
        this.nextCursor.value,
        this.activeTab.value.value,
        () => !this.isClosed && generation === this.loadGeneration,
      )
      if (this.isClosed) return false
      // Released before the generation check. If a refresh has moved the generation from 1 to 2,
      // this page is dropped, but with the flag left on every later pull-up would be refused.
      this.loadingMore.value = false
      if (generation !== this.loadGeneration) return false
      // A new array is needed because a shallowRef reacts to a replaced value, not to a push into
      // the old one.
      this.orders.value = [...this.orders.value, ...page.list]
      this.nextCursor.value = page.nextCursor
      this.hasMore.value = page.hasMore
      return true
    } catch (error) {
      // The cursor is still the one just used, so the next pull-up repeats the same page.
      if (!(error instanceof Unanswered)) appLog.warn('[陪玩订单] next page failed', error)
      if (!this.isClosed) this.loadingMore.value = false
      return false
    }
  }

  /**
   * One page; a reply of another code than 0 sets its message and fails as "no list". The message is left
   * alone once the load is no longer `current`: a refusal of a tab left behind must not show under the next.
   */
  async _requestOrders(
    cursor: string,
    businessStatus: string,
    current: () => boolean = () => !this.isClosed,
  ): Promise<PlayOrderListModel> {
    const reply = await playApi().getCompanionOrderList({
      role: 'buyer',
      businessStatus: businessStatus === '' ? null : businessStatus,
      cursor,
      pageSize: ORDER_PAGE_SIZE,
    })
    if (reply.isSuccess && reply.data !== undefined) return reply.data
    // Checked after the reply has come in, since a tab switch or a refresh may have happened
    // during the wait.
    if (!reply.isSuccess && current()) this.errorMessage.value = reply.msg
    throw new Unanswered()
  }
}
