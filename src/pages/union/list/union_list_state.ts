// The state of the guild directory: the paged list with its search, the guilds the user has applied to, and
// the application itself. It belongs to the page; a reply that arrives after the close changes nothing.
import { ref, shallowRef } from 'vue'
import { unionApi } from '@/apis/index'
import { PageModel } from '@/models/page'
import type { RoomListModel } from '@/models/room'
import { push } from '@/routes/navigation'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'
import { loadNextPage, refreshFirstPage } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'

const DIRECTORY_PAGE_SIZE = 10

export class UnionListViewState {
  readonly listPage = new PageModel(1, DIRECTORY_PAGE_SIZE)
  readonly unionList = shallowRef<readonly RoomListModel[]>([])
  readonly loading = ref(true)
  readonly searchText = ref('')
  readonly searchKeywords = ref('')
  readonly appliedUnionIds = shallowRef<readonly number[]>([])
  readonly submitting = ref(false)
  readonly refresh = new RefreshController()

  private closed = false

  open(): void {
    void this.getUnionList()
    void this.getAppliedUnionList()
  }

  /** true when the list was updated from a reply. */
  async getUnionList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<boolean> {
    const keywords = this.searchKeywords.value
    try {
      const res = await unionApi().list(
        keywords === '' ? null : keywords,
        this.listPage.page,
        DIRECTORY_PAGE_SIZE,
      )
      // A refusal of a status other than 200 arrives with its code; it leaves the list as it was.
      if (this.closed || res.code !== 0) return false
      const rows = res.data?.list ?? []
      this.unionList.value = isLoadMore ? [...this.unionList.value, ...rows] : rows
      if (res.data === undefined) return false
      this.listPage.totalPage = res.data.totalPage
      this.listPage.total = res.data.total
      return true
    } catch {
      return false
    } finally {
      if (!this.closed) this.loading.value = false
    }
  }

  async getAppliedUnionList(): Promise<void> {
    try {
      const res = await unionApi().applyList()
      if (this.closed || res.code !== 0) return
      const ids = [...this.appliedUnionIds.value]
      for (const apply of res.data?.list ?? []) if (!ids.includes(apply.hallId)) ids.push(apply.hallId)
      this.appliedUnionIds.value = ids
    } catch {
      // Without the list a guild applied to earlier offers "申请加入"; the server decides then.
    }
  }

  onUnionRefresh(): Promise<void> {
    return refreshFirstPage(
      this.listPage,
      this.refresh,
      () => this.getUnionList(),
      () => this.closed,
    )
  }

  onUnionLoad(): Promise<void> {
    return loadNextPage(
      this.listPage,
      this.refresh,
      () => this.getUnionList({ isLoadMore: true }),
      () => this.closed,
    )
  }

  async search(): Promise<void> {
    this.searchKeywords.value = this.searchText.value.trim()
    this.loading.value = true
    await this.onUnionRefresh()
  }

  isApplied(hallId: number): boolean {
    return this.appliedUnionIds.value.includes(hallId)
  }

  async applyJoinUnion(union: RoomListModel): Promise<void> {
    if (this.submitting.value || this.isApplied(union.id)) return
    this.submitting.value = true
    LoadingUtil.show()
    try {
      const res = await unionApi().applyJoin(union.id)
      if (this.closed || res.code !== 0) return
      ToastUtil.success('申请成功')
      if (!this.isApplied(union.id)) this.appliedUnionIds.value = [...this.appliedUnionIds.value, union.id]
    } catch {
      // The HTTP client has shown the server's message; the button stays enabled.
    } finally {
      LoadingUtil.hide()
      if (!this.closed) this.submitting.value = false
    }
  }

  openCreate(): void {
    void push('/union/create')
  }

  get isClosed(): boolean {
    return this.closed
  }

  close(): void {
    this.closed = true
  }
}
