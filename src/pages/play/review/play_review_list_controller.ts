// Every review of one service, newest as the server orders them, with pull-to-refresh and cursor paging.
import { ref, shallowRef } from 'vue'
import { playApi } from '@/apis/index'
import type { PlayReviewModel } from '@/models/play_review'
import { loadFailureText } from '@/pages/play/call_failure'
import { appLog } from '@/utils/log'
import { loadMorePage } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'

const REVIEW_PAGE_SIZE = 20
const REVIEWS_FAILED_TEXT = '评价加载失败，请下拉重试'
const REVIEWS_UNREADABLE_TEXT = '评价数据异常'

/**
 * A first load replaces the list and a next page extends it, both through the same refs.
 * loadGeneration decides whose reply may write: a first load raises it, a next page only remembers
 * it, so a page that was overtaken cannot append to a newer list.
 */
export class PlayReviewListController {
  readonly refreshController = new RefreshController()
  readonly reviews = shallowRef<readonly PlayReviewModel[]>([])
  readonly loading = ref(false)
  readonly loadingMore = ref(false)
  readonly nextCursor = ref('')
  readonly hasMore = ref(false)
  readonly errorText = ref('')
  closed = false
  loadGeneration = 0

  constructor(readonly serviceId: number) {}

  async init(): Promise<void> {
    const loaded = await this.loadReviews()
    if (loaded && !this.closed) this.updateFooterState()
  }

  /**
   * Has to be asked again after each wait, since a close or a newer first load can happen in
   * between.
   */
  private current(generation: number): boolean {
    return !this.closed && generation === this.loadGeneration
  }

  /**
   * Resolves to true only when a new first page was written. False covers a refused start as well
   * as a failure, and callers treat both alike.
   */
  async loadReviews(): Promise<boolean> {
    if (this.closed || this.loading.value || !(this.serviceId > 0)) return false
    const generation = ++this.loadGeneration
    this.loading.value = true
    this.loadingMore.value = false
    // List, cursor and hasMore are left alone until a good reply arrives, so a failed refresh
    // keeps the old reviews and paging can go on from them.
    this.errorText.value = ''
    try {
      const reply = await playApi().getCompanionReviews(this.serviceId, '', REVIEW_PAGE_SIZE)
      if (!this.current(generation)) return false
      if (reply.isSuccess && reply.data !== undefined) {
        this.reviews.value = reply.data.list
        this.nextCursor.value = reply.data.nextCursor
        this.hasMore.value = reply.data.hasMore
        this.loading.value = false
        return true
      }
      // A reply without success or data shows the server's own message; the fixed texts are for
      // exceptions.
      this.errorText.value = reply.msg
      this.loading.value = false
      return false
    } catch (error) {
      if (this.current(generation)) {
        this.errorText.value = loadFailureText(
          error,
          { failed: REVIEWS_FAILED_TEXT, unreadable: REVIEWS_UNREADABLE_TEXT },
          '[评价] unreadable list',
        )
        this.loading.value = false
      }
      return false
    }
  }

  async loadMoreReviews(): Promise<boolean> {
    if (this.closed || this.loading.value || this.loadingMore.value || !this.hasMore.value) return false
    const generation = this.loadGeneration
    this.loadingMore.value = true
    try {
      const reply = await playApi().getCompanionReviews(
        this.serviceId,
        this.nextCursor.value,
        REVIEW_PAGE_SIZE,
      )
      if (this.current(generation) && reply.isSuccess && reply.data !== undefined) {
        this.reviews.value = [...this.reviews.value, ...reply.data.list]
        this.nextCursor.value = reply.data.nextCursor
        this.hasMore.value = reply.data.hasMore
        this.loadingMore.value = false
        return true
      }
    } catch (error) {
      appLog.warn('[评价] next page failed', error)
    }
    // Reached after an exception, an unsuccessful reply or an outdated one. In the last case the
    // flag may already belong to a later page, so it is not cleared.
    if (this.current(generation)) this.loadingMore.value = false
    return false
  }

  async onRefresh(): Promise<void> {
    const loaded = await this.loadReviews()
    if (this.closed) return
    this.refreshController.finishRefresh(loaded ? 'success' : 'fail')
    // Runs after a failure too: hasMore then still describes the old list, and the footer follows
    // it.
    this.updateFooterState()
  }

  async onLoad(): Promise<void> {
    if (this.closed) return
    const refresh = this.refreshController
    if (this.loading.value || this.loadingMore.value) {
      // No second request is started, but the footer's load still has to be ended because this
      // path skips loadMorePage.
      refresh.finishLoad('success')
      return
    }
    // Taken before paging starts, so that the last callback can tell loadMorePage when a first
    // load or a close has overtaken this page.
    const generation = this.loadGeneration
    await loadMorePage(
      refresh,
      () => this.hasMore.value,
      () => this.loadMoreReviews(),
      () => !this.current(generation),
    )
  }

  updateFooterState(): void {
    // The reset comes first, so an earlier noMore does not outlive a refresh that brought further
    // pages.
    this.refreshController.resetFooter()
    if (!this.hasMore.value) this.refreshController.finishLoad('noMore')
  }

  close(): void {
    if (this.closed) return
    this.closed = true
  }
}
