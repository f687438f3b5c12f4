// The feed's state: three tabs of posts in three orders, each paged by cursor, and the like and follow
// actions that change every copy of a post (or of a publisher's posts) in all three tabs once the server
// agreed.
import { shallowRef } from 'vue'
import { postApi, userApi } from '@/apis/index'
import type { PostOrderBy } from '@/apis/post'
import { PageModel } from '@/models/page'
import type { PostModel } from '@/models/post'
import { isOwnPost } from '@/pages/post/post_owner'
import { TabModel } from '@/models/tab'
import { ToastUtil } from '@/utils/toast'
import { loadMorePage } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'

const FEED_PAGE_SIZE = 10

/** A reply that answered without its page. */
class MissingPageError extends Error {
  constructor(path: string) {
    super(`${path} answered without data`)
  }
}

/**
 * Except for the two toggling sets and `closed`, the fields are arrays lined up by tab, so a tab's
 * `index` has to equal its position in `tabs`.
 */
export class PostListController {
  readonly tabs: readonly TabModel[] = [
    new TabModel('最新', 'new', 0),
    new TabModel('热门', 'hot', 1),
    new TabModel('关注', 'follow', 2),
  ]
  /**
   * Class fields are set from top to bottom, so `tabs` has to stand above this line and the arrays
   * mapped from it.
   */
  readonly activeTab = shallowRef<TabModel>(this.tabs[0]!)
  readonly refreshControllers = this.tabs.map(() => new RefreshController())
  readonly pageInfos = this.tabs.map(() => new PageModel(1, FEED_PAGE_SIZE, 1, 0, false, ''))
  /**
   * Shallow refs notice a new array but not a change inside one, so writers assign a fresh list
   * instead of pushing to the old.
   */
  readonly postLists = this.tabs.map(() => shallowRef<readonly PostModel[]>([]))
  readonly togglingLikePostIds = new Set<number>()
  readonly togglingFollowUserIds = new Set<number>()
  /** Counts each tab's refreshes, so a load-more that a refresh overtook cannot append to the new first page. */
  private readonly refreshRuns = this.tabs.map(() => 0)
  /**
   * Set once by `close` and not taken back; replies that arrive later write nothing.
   */
  private closed = false

  init(): Promise<void> {
    return this.getPostList()
  }

  /**
   * Without `idx` the active tab is loaded. A refused or empty answer throws, and the callers
   * differ: `onLoad` turns it into false, `onRefresh` into "fail", `switchTab` swallows it, and
   * `init` passes it on.
   */
  async getPostList({ idx, isLoadMore = false }: { idx?: number; isLoadMore?: boolean } = {}) {
    const i = idx ?? this.activeTab.value.index
    const page = this.pageInfos[i]!
    // Taken before the request. A load-more that starts at run 0 and sees 1 after a pull-down is
    // dropped before it touches the list, `hasMore` or the cursor.
    const run = this.refreshRuns[i]
    const res = await postApi().list({
      cursor: page.cursor,
      pageSize: page.pageSize,
      orderBy: this.tabs[i]!.value as PostOrderBy,
    })
    if (this.closed) return
    if (res.code !== 0 || res.data === undefined) throw new MissingPageError('/post/list')
    if (isLoadMore && run !== this.refreshRuns[i]) return
    const list = this.postLists[i]!
    list.value = isLoadMore ? [...list.value, ...res.data.list] : res.data.list
    // Both are written after a good reply, so a failed load-more leaves the cursor where it was
    // and the same page can be asked for again.
    page.hasMore = res.data.hasNext
    page.cursor = res.data.nextCursor
  }

  async onLoad(i: number): Promise<void> {
    const refresh = this.refreshControllers[i]!
    const page = this.pageInfos[i]!
    await loadMorePage(
      refresh,
      () => page.hasMore,
      () =>
        this.getPostList({ idx: i, isLoadMore: true }).then(
          () => true,
          () => false,
        ),
    )
  }

  async onRefresh(i: number): Promise<void> {
    const refresh = this.refreshControllers[i]!
    const page = this.pageInfos[i]!
    // Raised before the request goes out, so a load-more already under way counts as overtaken
    // whether this refresh succeeds or fails.
    this.refreshRuns[i]!++
    page.cursor = ''
    page.hasMore = false
    let result: 'success' | 'fail' = 'success'
    try {
      await this.getPostList({ idx: i })
    } catch {
      result = 'fail'
    }
    refresh.finishRefresh(result)
    refresh.resetFooter()
  }

  switchTab(i: number): void {
    const tab = this.tabs[i]
    if (tab === undefined || i === this.activeTab.value.index) return
    this.activeTab.value = tab
    // The list is loaded on the first visit and again on later visits for as long as it is empty.
    // Nobody awaits the call, so the catch keeps a failure from becoming an unhandled rejection.
    if (this.postLists[i]!.value.length === 0) void this.getPostList({ idx: i }).catch(() => {})
  }

  isSelf(post: PostModel): boolean {
    return isOwnPost(post)
  }

  async toggleLike(post: PostModel): Promise<void> {
    const id = post.id
    if (this.togglingLikePostIds.has(id)) return
    this.togglingLikePostIds.add(id)
    try {
      const res = post.isLiked ? await postApi().unlike(id) : await postApi().like(id)
      if (res.code !== 0 || this.closed) return
      this._updatePostsById(id, (p) => {
        const liked = !p.isLiked
        // Unliked with 4 likes becomes liked with 5; liked with a count of 0 becomes unliked and
        // stays at 0 instead of showing -1.
        return p.copyWith({ isLiked: liked, likeCount: Math.max(0, p.likeCount + (liked ? 1 : -1)) })
      })
    } finally {
      this.togglingLikePostIds.delete(id)
    }
  }

  async toggleFollow(post: PostModel): Promise<void> {
    if (this.isSelf(post)) return
    const userId = post.userId
    if (this.togglingFollowUserIds.has(userId)) return
    this.togglingFollowUserIds.add(userId)
    try {
      const res = post.isFollow ? await userApi().unfollow(userId) : await userApi().follow(userId)
      if (res.code !== 0 || this.closed) return
      // Worked out once from the tapped post, so all copies end on the same value even if they
      // differed before.
      const follow = !post.isFollow
      this._updatePostsByUser(userId, (p) => p.copyWith({ isFollow: follow }))
      ToastUtil.success(follow ? '关注成功' : '已取消关注')
    } finally {
      this.togglingFollowUserIds.delete(userId)
    }
  }

  _updatePostsById(id: number, change: (post: PostModel) => PostModel): void {
    this.updateWhere((p) => p.id === id, change)
  }

  _updatePostsByUser(userId: number, change: (post: PostModel) => PostModel): void {
    this.updateWhere((p) => p.userId === userId, change)
  }

  private updateWhere(match: (post: PostModel) => boolean, change: (post: PostModel) => PostModel): void {
    for (const list of this.postLists) {
      // A list without a match keeps its array, so its watchers are not woken; in a changed list
      // the other posts keep their identity.
      if (list.value.some(match)) list.value = list.value.map((p) => (match(p) ? change(p) : p))
    }
  }

  close(): void {
    this.closed = true
  }
}
