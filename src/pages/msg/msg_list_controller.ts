// The message tab's controller and the conversation state the whole app reads: the home tab bar and the room's
// message button show the unread total, the room's conversation sheet lists the conversations, and the
// messaging dispatch keeps both current from "conversationChanged" frames whether or not a tab is open.
import { ref, shallowRef } from 'vue'
import { msgApi } from '@/apis/index'
import { ChatMsgTypeEnum } from '@/enums/index'
import type { ConversationModel } from '@/models/msg'
import { onSingletonReset } from '@/utils/singleton'
import { loadMorePage, PageRuns } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'

const CONVERSATION_PAGE_SIZE = 10

/** The line under a conversation's name: its latest text, or the kind of message it was ("[图片]"). */
export function conversationPreview(conversation: ConversationModel): string {
  const body = conversation.latestMsg.content
  return body.chatType === ChatMsgTypeEnum.text ? body.text : body.chatType.label
}

/** A count shown in a badge or a pill: none below 1, "99+" from 100. */
export function unreadBadgeText(total: number): string | null {
  if (!(total >= 1)) return null
  return total >= 100 ? '99+' : String(total)
}

/**
 * A further page after the loaded ones. A conversation a frame has put on top meanwhile may come again on a later
 * page: listed twice it would be drawn twice under one key and its unread messages counted twice.
 */
function appendPage(loaded: readonly ConversationModel[], page: readonly ConversationModel[]) {
  const listed = new Set(loaded.map((c) => c.id))
  return [...loaded, ...page.filter((c) => !listed.has(c.id))]
}

/**
 * A first page replaces the list, except the conversations that frames put on top while it loaded: those are
 * newer than the page, which the server made before them, and stay on top.
 */
function firstPage(
  loaded: readonly ConversationModel[],
  listedBefore: ReadonlySet<ConversationModel>,
  page: readonly ConversationModel[],
) {
  const changed = loaded.filter((c) => !listedBefore.has(c))
  const ids = new Set(changed.map((c) => c.id))
  return [...changed, ...page.filter((c) => !ids.has(c.id))]
}

const sumUnread = (list: readonly ConversationModel[]) => list.reduce((sum, c) => sum + c.unreadNum, 0)

export class MsgListController {
  /** The loaded conversations in server order; one changed by a frame moves to the top. */
  static readonly conversationList = shallowRef<readonly ConversationModel[]>([])
  /** Unread private messages over the whole conversation list. */
  static readonly unreadTotal = ref(0)
  /** Unread system notices (message kind 1). */
  static readonly systemNum = ref(0)
  /** Unread announcements (message kind 2). */
  static readonly officialNum = ref(0)

  static {
    onSingletonReset(() => {
      MsgListController.conversationList.value = []
      MsgListController.unreadTotal.value = 0
      MsgListController.systemNum.value = 0
      MsgListController.officialNum.value = 0
    })
  }

  /** The page loads of every message tab: the list is shared. */
  private static readonly pageRuns = new PageRuns()

  /** Moves on with each logout, so that a count reply of the account before is dropped. */
  private static countsAccount = 0

  /**
   * Zeroes the notice badges and empties the conversations as the account signs out. The tab keeps the counts
   * while it is closed, and frames fill the list and its unread total before the tab was ever opened, so the
   * next account would be shown the last one's until its own arrive, and for good when that load fails.
   */
  static forgetAccountCounts(): void {
    MsgListController.countsAccount++
    MsgListController.systemNum.value = 0
    MsgListController.officialNum.value = 0
    MsgListController.conversationList.value = []
    MsgListController.unreadTotal.value = 0
  }

  readonly refreshController = new RefreshController()
  private nextCursor = ''
  private hasNext = false
  private closed = false

  /** Loads the first page and the unread counts, without waiting for either. */
  init(): void {
    void this.getConversationList()
    void MsgListController.getUnreadNums()
  }

  /** One page of conversations; false, with nothing changed, when it could not be loaded. */
  async getConversationList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<boolean> {
    return (await this.loadPage(isLoadMore)) === 'applied'
  }

  /**
   * A first page overtakes every load still on its way: an older first page would bring back a conversation
   * deleted since, and a further page that lands while a first page loads would be taken for what frames
   * changed and put on top of it.
   */
  private async loadPage(isLoadMore: boolean): Promise<'applied' | 'failed' | 'overtaken'> {
    const cursor = isLoadMore ? this.nextCursor : ''
    // What is listed when the page is asked for; a frame puts a changed conversation on top meanwhile.
    const listedBefore = new Set(MsgListController.conversationList.value)
    const account = MsgListController.countsAccount
    const { reply: page, current } = await MsgListController.pageRuns.load(!isLoadMore, async () => {
      try {
        const reply = await msgApi().conversationList(cursor, CONVERSATION_PAGE_SIZE)
        // A refusal of a status other than 200 arrives with its code, perhaps with a page; it is not taken.
        return reply.code === 0 ? reply.data : null
      } catch {
        return null
      }
    })
    if (!current) return 'overtaken'
    // A reply that comes after the tab closed would refill the list that closing emptied.
    if (page == null || this.closed) return 'failed'
    // A page asked for before a logout lists the last account's conversations.
    if (account !== MsgListController.countsAccount) return 'overtaken'
    const list = isLoadMore
      ? appendPage(MsgListController.conversationList.value, page.list)
      : firstPage(MsgListController.conversationList.value, listedBefore, page.list)
    MsgListController.conversationList.value = list
    this.hasNext = page.hasNext
    this.nextCursor = page.nextCursor
    MsgListController.unreadTotal.value = sumUnread(list)
    return 'applied'
  }

  /** The two categories' unread counts; a failure leaves both as they were. */
  static async getUnreadNums(): Promise<void> {
    const account = MsgListController.countsAccount
    try {
      const reply = await msgApi().getUnreadNums()
      const data = reply.code === 0 ? reply.data : null
      // Asked for before a logout: the counts of the account that signed out.
      if (data == null || account !== MsgListController.countsAccount) return
      MsgListController.systemNum.value = data.nums.systemNum
      MsgListController.officialNum.value = data.nums.officialNum
    } catch {
      // The HTTP client has shown why; the badges keep their counts.
    }
  }

  async onRefresh(): Promise<void> {
    this.nextCursor = ''
    this.hasNext = false
    const result = await this.loadPage(false)
    // Overtaken, the pull did not fail: the newer first page is what the list shows.
    this.refreshController.finishRefresh(result === 'failed' ? 'fail' : 'success')
    if (result === 'applied' && !this.hasNext) this.refreshController.finishLoad('noMore')
    else this.refreshController.resetFooter()
  }

  async onLoad(): Promise<void> {
    let overtaken = false
    await loadMorePage(
      this.refreshController,
      () => this.hasNext,
      async () => {
        const result = await this.loadPage(true)
        overtaken = result === 'overtaken'
        return result === 'applied'
      },
      () => overtaken,
    )
    // The page was dropped, not refused: the next pull-up asks again after the first page's cursor.
    if (overtaken) this.refreshController.finishLoad('success')
  }

  /** Empties the shared list and total for every reader; the two categories' counts stay. */
  close(): void {
    this.closed = true
    MsgListController.conversationList.value = []
    MsgListController.unreadTotal.value = 0
  }

  /** Marks a category read (1 notices, 2 announcements), then reloads the counts. */
  static async markAllAsRead(msgType: number): Promise<void> {
    msgApi()
      .markAllAsRead(msgType)
      .catch(() => undefined)
    await MsgListController.getUnreadNums()
  }

  /** True when the server deleted the conversation. */
  static async deleteConversation(conversation: ConversationModel): Promise<boolean> {
    try {
      return (await msgApi().deleteConversation(conversation.id)).code === 0
    } catch {
      return false
    }
  }

  /** A deleted conversation leaves the list at once, whether or not the reload after it gets an answer. */
  static removeConversation(id: number): void {
    const list = MsgListController.conversationList.value.filter((c) => c.id !== id)
    MsgListController.conversationList.value = list
    MsgListController.unreadTotal.value = sumUnread(list)
  }

  /** A conversation changed: it replaces its entry and moves to the top, or is put at the top. */
  static applyConversation(conversation: ConversationModel): void {
    const rest = MsgListController.conversationList.value.filter((c) => c.id !== conversation.id)
    const list = [conversation, ...rest]
    MsgListController.conversationList.value = list
    MsgListController.unreadTotal.value = sumUnread(list)
  }
}
