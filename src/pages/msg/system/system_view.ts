// The announcements page's state: pages by number, made when the page opens and dropped when it closes.
import { ref, shallowRef } from 'vue'
import { commonApi } from '@/apis/index'
import type { SystemMsgModel } from '@/models/msg'
import { localDotDateTime } from '@/utils/local_days'
import { loadMorePage } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'

const ANNOUNCE_PAGE_SIZE = 20

/** The grey line above an announcement: local "yyyy.MM.dd HH:mm"; null for a time of 0 or less. */
export function announceDateLine(ms: number): string | null {
  if (ms <= 0) return null
  return localDotDateTime(new Date(ms))
}

/** Whether a card opens its link: a `url` of blanks leads nowhere. */
export function isLinked(announce: SystemMsgModel): boolean {
  return announce.url.trim() !== ''
}

export class SystemViewState {
  readonly refreshController = new RefreshController()
  readonly announceList = shallowRef<readonly SystemMsgModel[]>([])
  readonly loading = ref(true)
  readonly hasMore = ref(true)
  readonly expandedIds = shallowRef<ReadonlySet<number>>(new Set())
  private page = 0
  private isFetching = false
  private closed = false

  initState(): void {
    void this.getList()
  }

  dispose(): void {
    this.closed = true
  }

  /** One page; false when it could not be loaded or a load is under way already. */
  async getList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<boolean> {
    if (this.closed || this.isFetching) return false
    this.isFetching = true
    if (!isLoadMore) this.loading.value = true
    const p = isLoadMore ? this.page + 1 : 1
    let data
    try {
      const reply = await commonApi().getAnnounceList(p, ANNOUNCE_PAGE_SIZE)
      // A refusal of a status other than 200 arrives with its code, perhaps with a page; it is not taken.
      data = reply.code === 0 ? reply.data : null
    } catch {
      data = null
    }
    this.isFetching = false
    if (this.closed || data == null) {
      if (!this.closed) this.loading.value = false
      return false
    }
    if (isLoadMore) {
      this.announceList.value = [...this.announceList.value, ...data.list]
    } else {
      this.announceList.value = data.list
      this.expandedIds.value = new Set()
    }
    this.page = p
    if (data.totalPage >= 1) this.hasMore.value = p < data.totalPage
    else if (data.total >= 1) this.hasMore.value = this.announceList.value.length < data.total
    else this.hasMore.value = data.hasNext
    this.loading.value = false
    return true
  }

  async onRefresh(): Promise<void> {
    const ok = await this.getList()
    if (this.closed) return
    this.refreshController.finishRefresh(ok ? 'success' : 'fail')
    this.refreshController.resetFooter()
  }

  onLoad(): Promise<void> {
    return loadMorePage(
      this.refreshController,
      () => this.hasMore.value,
      () => this.getList({ isLoadMore: true }),
      () => this.closed,
    )
  }

  /** Shows an announcement's whole text, or two lines again; a new set, so that the list redraws. */
  toggleExpanded(id: number): void {
    const next = new Set(this.expandedIds.value)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    this.expandedIds.value = next
  }
}
