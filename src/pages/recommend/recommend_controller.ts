// The lobby: the cursor-paged rooms, the announcements and the app-wide banner list; and the one enter-room
// flow, through which every screen takes the user into a voice room.
import { markRaw, ref, shallowRef } from 'vue'
import { commonApi, roomApi, unionApi } from '@/apis/index'
import type { BannerModel } from '@/models/banner'
import type { SystemMsgModel } from '@/models/msg'
import { PageModel } from '@/models/page'
import type { RoomListModel } from '@/models/room'
import { RoomController } from '@/pages/room/room_controller'
import { showRoomPasswordDialog } from '@/pages/recommend/room_password_dialog'
import { isJsonObject, type JsonValue } from '@/response/json_reader'
import { go, prefetch, push } from '@/routes/navigation'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import { failedReplyBody, isFailedCall, replyErrorCode } from '@/utils/http'
import { LoadingUtil } from '@/utils/loading'
import { appLog } from '@/utils/log'
import { PermissionUtil } from '@/utils/permission'
import { isMounted, type Context } from '@/utils/screen_context'
import { loadMorePage } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'
import { sleep } from '@/utils/sleep'

const ROOM_PAGE_SIZE = 20
export const JOIN_LOADING_TEXT = '正在进入房间...'
/** The pause between a successful entry (and its background) and the room screen. */
const JOIN_PAUSE_MS = 1000

/** The list's snapshot or cursor is gone: a further page starts again from the first. */
const RECOVERABLE_CODES: ReadonlySet<string> = new Set([
  'HALL_LIST_SNAPSHOT_EXPIRED',
  'HALL_LIST_CURSOR_INVALID',
])

/** `data.errorCode` of an envelope, or "". */
function errorCodeOf(body: JsonValue | undefined): string {
  return isJsonObject(body) ? replyErrorCode(body.data) : ''
}

interface JoinRoomOptions {
  readonly heroKey?: string | null
  /** false replaces the whole page stack with the room. */
  readonly isPush?: boolean
}

export class RecommendController {
  /** The app-wide banners; the feed and companion tabs show them, closing the lobby keeps them. */
  static readonly bannerList = shallowRef<readonly BannerModel[]>([])
  /** An enter-room flow runs. */
  static joining = false
  /** Runs the callback once the lobby's first frame is drawn; tests replace it. */
  static afterFirstFrame: (callback: () => void) => void = (callback) =>
    void requestAnimationFrame(() => setTimeout(callback, 0))

  readonly pageModel = new PageModel(1, ROOM_PAGE_SIZE, 0, 0, true, '')
  readonly loading = ref(false)
  requestSeq = 0
  cancelToken: AbortController | undefined
  closed = false
  readonly refreshController = markRaw(new RefreshController())
  readonly announceList = shallowRef<readonly SystemMsgModel[]>([])
  readonly roomList = shallowRef<readonly RoomListModel[]>([])
  readonly firstLoading = ref(true)

  /** The lobby's first loads, and the notification permission once its first frame is drawn. */
  async init(context: Context): Promise<void> {
    RecommendController.afterFirstFrame(() => {
      if (this.closed || !isMounted(context)) return
      PermissionUtil.requestNotification(context).catch((error: unknown) =>
        appLog.warn('[推荐页] 通知权限申请失败: ', error),
      )
    })
    // All three end before the spinner goes, a room list that failed included.
    const settled = await Promise.allSettled([
      this.getRoomList(),
      this.getBannerList(),
      this.getAnnounceList(),
    ])
    if (!this.closed) this.firstLoading.value = false
    for (const outcome of settled)
      if (outcome.status === 'rejected' && !isFailedCall(outcome.reason)) throw outcome.reason
  }

  /** The first page, or with `isLoadMore` the next; true only when a page was applied. */
  async getRoomList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<boolean> {
    if (this.closed) return false
    if (isLoadMore) {
      if (this.loading.value || !this.pageModel.hasMore) return false
      if (this.pageModel.cursor === '') return this.getRoomList()
    } else {
      this.requestSeq++
      this.cancelToken?.abort()
      this.pageModel.cursor = ''
      this.pageModel.hasMore = true
      this.refreshController.resetFooter()
    }
    const seq = this.requestSeq
    const cursor = this.pageModel.cursor
    const token = new AbortController()
    this.cancelToken = token
    this.loading.value = true
    const isCurrent = () =>
      !this.closed &&
      this.requestSeq === seq &&
      this.pageModel.cursor === cursor &&
      this.cancelToken === token &&
      !token.signal.aborted
    let failedOtherwise = false
    try {
      const res = await unionApi().listByCursor(cursor, ROOM_PAGE_SIZE, token.signal)
      if (!isCurrent()) return false
      if (res.code !== 0) return await this.recoverRoomCursor(res.data?.errorCode ?? '', isLoadMore)
      const page = res.data
      if (!page) return false
      const known = new Set(isLoadMore ? this.roomList.value.map((r) => r.id) : [])
      const kept = page.list.filter((room) => !known.has(room.id) && known.add(room.id))
      this.roomList.value = isLoadMore ? [...this.roomList.value, ...kept] : kept
      this.pageModel.cursor = page.nextCursor
      this.pageModel.hasMore = page.hasNext
      return true
    } catch (error) {
      if (!isFailedCall(error)) {
        failedOtherwise = true
        throw error
      }
      if (!isCurrent()) return false
      return await this.recoverRoomCursor(errorCodeOf(failedReplyBody(error)), isLoadMore)
    } finally {
      // A recovery's own first page has moved the sequence on, so this overtaken request finishes nothing.
      if (!this.closed && this.requestSeq === seq && this.cancelToken === token) {
        this.cancelToken = undefined
        this.loading.value = false
        if (!isLoadMore) {
          if (failedOtherwise) this.refreshController.footer.value = 'fail'
          else if (!this.pageModel.hasMore) this.refreshController.finishLoad('noMore')
          else this.refreshController.finishLoad('success')
        }
      }
    }
  }

  private async recoverRoomCursor(errorCode: string, isLoadMore: boolean): Promise<boolean> {
    if (!isLoadMore || !RECOVERABLE_CODES.has(errorCode)) return false
    return this.getRoomList()
  }

  async getBannerList(): Promise<void> {
    try {
      const res = await commonApi().getBannerList()
      if (!this.closed && res.code === 0) RecommendController.bannerList.value = res.data?.bannerList ?? []
    } catch {
      // The banners keep what they showed.
    }
  }

  async getAnnounceList(): Promise<void> {
    if (this.closed) return
    try {
      const res = await commonApi().getAnnounceList(1, 20)
      if (!this.closed && res.code === 0 && res.data) this.announceList.value = res.data.list
    } catch {
      // The carousel keeps its slides.
    }
  }

  /** The pull-down: the first room page, the banners and the announcements together. */
  async onRefresh(): Promise<void> {
    if (this.closed) return
    const rooms = this.getRoomList().catch(() => false)
    const seq = this.requestSeq
    const [applied] = await Promise.all([rooms, this.getBannerList(), this.getAnnounceList()])
    if (this.closed || this.requestSeq !== seq) return
    this.firstLoading.value = false
    this.refreshController.finishRefresh(applied ? 'success' : 'fail')
  }

  /** The pull-up: the next room page, or the footer's end at once when there is none. */
  async onLoad(): Promise<void> {
    if (this.closed || this.loading.value) return
    const seq = this.requestSeq
    await loadMorePage(
      this.refreshController,
      () => this.pageModel.hasMore,
      () => this.getRoomList({ isLoadMore: true }).catch(() => false),
      () => this.closed || this.requestSeq !== seq,
    )
  }

  /** Ends the lobby once: replies still on their way change nothing. The banner list stays. */
  close(): void {
    if (this.closed) return
    this.closed = true
    this.requestSeq++
    this.cancelToken?.abort()
    this.cancelToken = undefined
  }

  /**
   * The one way into a voice room: the password when the room has one, the entry request under the full-screen
   * loader, then, after the background and one more second, the room screen. A call during an entry is ignored.
   */
  static async joinRoom(room: RoomListModel, { heroKey = null, isPush = true }: JoinRoomOptions = {}) {
    if (RecommendController.joining) return
    RecommendController.joining = true
    const roomController = RoomController.instance
    // The session the entry is made in: one that ends meanwhile (an expired login told by any other reply) has
    // already shown the login page, and the room must not open over it.
    const token = UserStore.instance.token.value
    let loaderUp = false
    try {
      let password: string | null = null
      if (room.isSetPassword) {
        password = await showRoomPasswordDialog()
        if (password === null) return
      }
      await LoadingUtil.showFullScreenBackground(JOIN_LOADING_TEXT)
      loaderUp = true
      // A background that fails to load must not keep the user out of the room.
      const background = LoadingUtil.precacheBackgroundImage(room.backgroundImg).catch(() => undefined)
      // The entry's seat map may arrive before the room is held; the room controller keeps it for this room.
      roomController.noteEntering(room.id)
      const entered = roomApi().enter(room.id, password, true)
      // The audio engine loads beside the entry; the flow never waits for it, and a failed load only keeps the
      // room screen from entering the audio room.
      void TxRtcStore.instance.preload()
      let code: number
      try {
        code = (await entered).code
      } catch (error) {
        // Only a failure that came with an answer of the server's (the client has shown it) ends as a refusal.
        if (!isFailedCall(error) || error.response?.data === undefined) throw error
        code = -1
      }
      // Refused: the HTTP client has shown why. A refusal under a success status other than 200 reaches here
      // as an envelope, and must not open the room either.
      if (code !== 0) {
        LoadingUtil.hide()
        loaderUp = false
        return
      }
      await background
      // The room screen's code loads during the pause, which waits for nothing else: fetched earlier, its
      // dozens of chunks would be compiled while the entry's reply and the background, which the pause waits
      // for, queue behind them.
      const pause = sleep(JOIN_PAUSE_MS)
      prefetch(`/room/info/${room.id}`)
      await pause
      LoadingUtil.hide({ immediately: true })
      loaderUp = false
      if (UserStore.instance.token.value !== token) return
      const location = `/room/info/${room.id}`
      const extra = { room, heroKey }
      if (isPush) await push(location, extra)
      else await go(location, extra)
    } catch (error) {
      if (loaderUp) LoadingUtil.hide()
      throw error
    } finally {
      roomController.noteEntering(0)
      RecommendController.joining = false
    }
  }
}
