// The favourites' state: the collected rooms and posts on two page-numbered tabs, and the like, follow and
// delete actions on the post cards, each changing the list only after the server agreed.
import { ref, shallowRef } from 'vue'
import { postApi, roomApi, userApi } from '@/apis/index'
import type { ListModel } from '@/models/list'
import { PageModel } from '@/models/page'
import type { PostModel } from '@/models/post'
import { isOwnPost } from '@/pages/post/post_owner'
import type { ResponseModel } from '@/models/response'
import type { RoomListModel } from '@/models/room'
import { TabModel } from '@/models/tab'
import { ToastUtil } from '@/utils/toast'
import { loadNextPage, refreshFirstPage } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'

const FAVORITE_PAGE_SIZE = 20
/**
 * The tab numbers also index `tabs`, `refreshControllers` and `pages`, so the entries of those
 * arrays must stay in this order.
 */
export const ROOM_TAB = 0
export const POST_TAB = 1

export class FavoriteState {
  /**
   * Holds the users whose follow request is under way. Keyed by author, not post, so two cards of
   * one author cannot send two requests at once.
   */
  readonly followingUserIds = new Set<number>()
  readonly likingPostIds = new Set<number>()
  readonly deletingPostIds = new Set<number>()
  readonly tabs: readonly TabModel[] = [new TabModel('房间', 'room', 0), new TabModel('帖子', 'post', 1)]
  readonly refreshControllers = [new RefreshController(), new RefreshController()]
  readonly pages = [new PageModel(1, FAVORITE_PAGE_SIZE), new PageModel(1, FAVORITE_PAGE_SIZE)]
  readonly tabIndex = ref(ROOM_TAB)
  /**
   * A shallow ref notices only a new array, so every change to the rows assigns one instead of
   * editing in place.
   */
  readonly rooms = shallowRef<readonly RoomListModel[]>([])
  readonly posts = shallowRef<readonly PostModel[]>([])
  readonly postLoading = ref(false)
  private closed = false
  private readonly isClosed = () => this.closed

  init(): Promise<boolean> {
    return this.getRoomList()
  }

  switchTab(index: number): void {
    if (index === this.tabIndex.value) return
    this.tabIndex.value = index
    // A first page outside the refresh: the footers stay as they are.
    if (index === ROOM_TAB && this.rooms.value.length === 0) {
      this.pages[ROOM_TAB]!.page = 1
      void this.getRoomList()
    } else if (index === POST_TAB && this.posts.value.length === 0) {
      // The record may stand at a later page when deletes have emptied the list, so it goes back
      // to 1 before the load.
      this.pages[POST_TAB]!.page = 1
      void this.getPostList()
    }
  }

  /**
   * Reads the page number from the record when the request is made; whoever calls sets it
   * beforehand. A load-more appends, any other load replaces the rows.
   */
  getRoomList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<boolean> {
    const page = this.pages[ROOM_TAB]!
    return this.loadPage(
      () => roomApi().collectList(page.page, page.pageSize),
      page,
      (list) => (this.rooms.value = isLoadMore ? [...this.rooms.value, ...list] : list),
    )
  }

  async getPostList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<boolean> {
    const page = this.pages[POST_TAB]!
    if (!isLoadMore) this.postLoading.value = true
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // lower the flag before the reply.
      return await this.loadPage(
        () => postApi().collectList(page.page, page.pageSize),
        page,
        (list) => (this.posts.value = isLoadMore ? [...this.posts.value, ...list] : list),
        true,
      )
    } finally {
      if (!this.closed) this.postLoading.value = false
    }
  }

  /**
   * Shared by both tabs. An exception, a code other than 0, missing data or a closed screen all
   * give false, and rows and page counts then stay as they were. Stepping the page number is left
   * to the callers.
   */
  private async loadPage<T>(
    request: () => Promise<ResponseModel<ListModel<T>>>,
    page: PageModel,
    apply: (list: readonly T[]) => void,
    keepTotal = false,
  ): Promise<boolean> {
    let res: ResponseModel<ListModel<T>>
    try {
      res = await request()
    } catch {
      return false
    }
    if (this.closed || res.code !== 0 || res.data === undefined) return false
    apply(res.data.list)
    page.totalPage = res.data.totalPage
    // Asked for by the posts only; the room record's total is not updated.
    if (keepTotal) page.total = res.data.total
    return true
  }

  private load(index: number, isLoadMore: boolean): Promise<boolean> {
    return index === ROOM_TAB ? this.getRoomList({ isLoadMore }) : this.getPostList({ isLoadMore })
  }

  /**
   * The paging helper gets the record, the footer and header controller, and the load as a
   * function, so one path serves both tabs. `isClosed` is passed as a function because the screen
   * may close during the wait.
   */
  onRefresh(index: number): Promise<void> {
    return refreshFirstPage(
      this.pages[index]!,
      this.refreshControllers[index]!,
      () => this.load(index, false),
      this.isClosed,
    )
  }

  onLoad(index: number): Promise<void> {
    return loadNextPage(
      this.pages[index]!,
      this.refreshControllers[index]!,
      () => this.load(index, true),
      this.isClosed,
    )
  }

  isSelf(post: PostModel): boolean {
    return isOwnPost(post)
  }

  /**
   * One request per post id at a time. The card passed in picks the endpoint, but the new state is
   * worked out from the card in the list when the reply arrives, as the list may have been
   * replaced meanwhile.
   */
  async _toggleLike(post: PostModel): Promise<void> {
    const id = post.id
    if (this.likingPostIds.has(id)) return
    this.likingPostIds.add(id)
    try {
      const res = post.isLiked ? await postApi().unlike(id) : await postApi().like(id)
      if (this.closed || res.code !== 0) return
      const at = this.posts.value.findIndex((p) => p.id === id)
      // The post may have been deleted or refreshed away during the request.
      if (at < 0) return
      const entry = this.posts.value[at]!
      const liked = !entry.isLiked
      // From 2 likes a like gives 3; an unlike at 0 stays at 0, never -1.
      const changed = entry.copyWith({
        isLiked: liked,
        likeCount: Math.max(0, entry.likeCount + (liked ? 1 : -1)),
      })
      // Goes by position, so another card with the same id is left alone.
      this.posts.value = this.posts.value.map((p, i) => (i === at ? changed : p))
    } finally {
      this.likingPostIds.delete(id)
    }
  }

  async _toggleFollow(post: PostModel): Promise<void> {
    if (this.isSelf(post)) return
    const userId = post.userId
    if (this.followingUserIds.has(userId)) return
    this.followingUserIds.add(userId)
    try {
      const res = post.isFollow ? await userApi().unfollow(userId) : await userApi().follow(userId)
      if (this.closed || res.code !== 0) return
      // Taken from the card that was tapped and set on every card of the author, so they all end
      // up alike whatever each showed before.
      const follow = !post.isFollow
      this.posts.value = this.posts.value.map((p) =>
        p.userId === userId ? p.copyWith({ isFollow: follow }) : p,
      )
      ToastUtil.success(follow ? '关注成功' : '已取消关注')
    } finally {
      this.followingUserIds.delete(userId)
    }
  }

  /**
   * Works on own posts only and drops every copy of the id, leaving the page record as it was. A
   * thrown error passes on to the caller after the id is released.
   */
  async _deletePost(post: PostModel): Promise<void> {
    if (!this.isSelf(post)) return
    const id = post.id
    if (this.deletingPostIds.has(id)) return
    this.deletingPostIds.add(id)
    try {
      const res = await postApi().delete(id)
      if (this.closed || res.code !== 0) return
      this.posts.value = this.posts.value.filter((p) => p.id !== id)
      ToastUtil.success('删除成功')
    } finally {
      this.deletingPostIds.delete(id)
    }
  }

  close(): void {
    // Requests are not cancelled; each one checks this flag after its await and then leaves the
    // lists alone.
    this.closed = true
  }
}
