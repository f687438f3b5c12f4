// The signed-in user's circle: fans and follows by pages of 20 with pull-down and pull-up, visitors and likers
// as one whole list each. Replies after the screen closed are dropped.
import { ref, shallowRef } from 'vue'
import { userApi } from '@/apis/index'
import type { ListModel } from '@/models/list'
import { PageModel } from '@/models/page'
import type { ResponseModel } from '@/models/response'
import { UserModel } from '@/models/user'
import { recordsAt } from '@/response/raw_data'
import type { JsonValue } from '@/response/json_reader'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { loadNextPage, refreshFirstPage } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'

const USER_PAGE_SIZE = 20

type PageRequest = (page: number, pageSize: number) => Promise<ResponseModel<ListModel<UserModel>>>

/** Fans or follows: the screen ends every refresh and load itself. */
export class PagedUserListState {
  readonly refreshController = new RefreshController()
  readonly userList = shallowRef<readonly UserModel[]>([])
  readonly loading = ref(false)
  readonly pageModel = new PageModel(1, USER_PAGE_SIZE, 1, 0)
  /** Rows whose unfollow is on its way: a second tap would send it again and toast "取关" twice. */
  private readonly unfollowingIds = new Set<number>()
  private closed = false
  private readonly isClosed = () => this.closed

  constructor(private readonly request: PageRequest) {}

  static fans(): PagedUserListState {
    return new PagedUserListState((page, size) => userApi().getFansList(page, size))
  }

  static follows(): PagedUserListState {
    return new PagedUserListState((page, size) => userApi().getFollowUserList(page, size))
  }

  async getList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<boolean> {
    if (!isLoadMore) this.loading.value = true
    let res: ResponseModel<ListModel<UserModel>>
    try {
      res = await this.request(this.pageModel.page, this.pageModel.pageSize)
    } catch (error) {
      appLog.warn('[用户列表] 加载失败', error)
      if (!this.closed) this.loading.value = false
      return false
    }
    if (this.closed) return false
    // A refusal that reaches us (a reply whose HTTP status is not 200 keeps its code) is a failed load, not an
    // empty page: the rows shown stay.
    if (res.code !== 0) {
      this.loading.value = false
      return false
    }
    const list = res.data?.list ?? []
    this.userList.value = isLoadMore ? [...this.userList.value, ...list] : list
    const total = res.data?.total ?? 0
    this.pageModel.totalPage = Math.ceil(total / this.pageModel.pageSize)
    this.pageModel.total = total
    this.loading.value = false
    return true
  }

  onRefresh(): Promise<void> {
    return refreshFirstPage(this.pageModel, this.refreshController, () => this.getList(), this.isClosed)
  }

  onLoad(): Promise<void> {
    return loadNextPage(
      this.pageModel,
      this.refreshController,
      () => this.getList({ isLoadMore: true }),
      this.isClosed,
    )
  }

  /** No confirmation; the paging stays as it is and nothing reloads. */
  async unfollow(user: UserModel): Promise<void> {
    if (this.unfollowingIds.has(user.id)) return
    this.unfollowingIds.add(user.id)
    let res: ResponseModel<unknown>
    try {
      res = await userApi().unfollow(user.id)
    } catch (error) {
      appLog.warn('[用户列表] 取关失败', error)
      return
    } finally {
      this.unfollowingIds.delete(user.id)
    }
    // Only an accepted unfollow removes the row: a refusal would otherwise read as done.
    if (this.closed || res.code !== 0) return
    ToastUtil.text('取关')
    this.userList.value = this.userList.value.filter((u) => u.id !== user.id)
  }

  close(): void {
    this.closed = true
  }
}

type WholeRequest = () => Promise<ResponseModel<JsonValue>>

/** Visitors or likers: one request without a body answers every row. */
export class WholeUserListState {
  readonly userList = shallowRef<readonly UserModel[]>([])
  readonly loading = ref(true)
  private closed = false

  constructor(private readonly request: WholeRequest) {}

  static visitors(): WholeUserListState {
    return new WholeUserListState(() => userApi().getVisitRecords())
  }

  static likers(): WholeUserListState {
    return new WholeUserListState(() => userApi().getLikedUsers())
  }

  async getList(): Promise<void> {
    this.loading.value = true
    try {
      const res = await this.request()
      if (this.closed) return
      if (res.code === 0 && res.data !== undefined && res.data !== null) {
        this.userList.value = recordsAt(res.data, 'list', UserModel)
      }
    } catch (error) {
      appLog.warn('[用户列表] 加载失败', error)
    } finally {
      if (!this.closed) this.loading.value = false
    }
  }

  close(): void {
    this.closed = true
  }
}
