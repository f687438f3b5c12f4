// The system notices page's state: pages by cursor, made when the page opens and dropped when it closes.
import { ref, shallowRef } from 'vue'
import { msgApi } from '@/apis/index'
import type { SystemNoticeModel } from '@/models/msg'
import { failedReplyBody } from '@/utils/http'
import { RefreshController } from '@/widgets/refresh_controller'

const NOTICE_PAGE_SIZE = 20
/** The message kind of the system notices. */
const NOTICE_MSG_TYPE = 1

export class NoticeViewState {
  readonly noticeList = shallowRef<readonly SystemNoticeModel[]>([])
  readonly loading = ref(true)
  readonly cursor = ref<string | null>(null)
  readonly hasMore = ref(true)
  readonly refreshController = new RefreshController()
  /** The last failure was the server's refusal, not a reply that never came. */
  private refused = false

  initState(): void {
    void this.getList()
  }

  /** One page; false when it could not be loaded, the list then stays as it was. */
  async getList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<boolean> {
    if (!isLoadMore) this.loading.value = true
    let reply
    try {
      reply = await msgApi().getMsgList(
        isLoadMore ? this.cursor.value : null,
        NOTICE_PAGE_SIZE,
        NOTICE_MSG_TYPE,
      )
    } catch (error) {
      this.refused = failedReplyBody(error) !== undefined
      this.loading.value = false
      return false
    }
    // A refusal of a status other than 200 arrives as an answer with its code: the server's refusal too.
    if (reply.code !== 0) {
      this.refused = true
      this.loading.value = false
      return false
    }
    const page = reply.data
    const list = page?.list ?? []
    this.noticeList.value = isLoadMore ? [...this.noticeList.value, ...list] : list
    this.cursor.value = page == null ? null : page.nextCursor
    this.hasMore.value = page?.hasNext ?? false
    this.loading.value = false
    return true
  }

  async onRefresh(): Promise<void> {
    this.cursor.value = null
    const ok = await this.getList()
    this.refreshController.finishRefresh(ok ? 'success' : 'fail')
    this.refreshController.resetFooter()
  }

  async onLoad(): Promise<void> {
    if (!this.hasMore.value) {
      this.refreshController.finishLoad('noMore')
      return
    }
    const ok = await this.getList({ isLoadMore: true })
    if (ok) this.refreshController.finishLoad(this.hasMore.value ? 'success' : 'noMore')
    // A load-more that never got its reply may succeed when tried again, unlike one the server refused.
    else this.refreshController.finishLoad(this.refused ? 'noMore' : 'fail')
  }
}
