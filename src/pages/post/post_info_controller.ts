// The state of one post's page and all it does with the server: the post, whether the user follows its
// publisher, the first page of comments with their reply threads, the like, collect and follow toggles (which
// answer at once and never wait for the server), sending a comment or a reply, and deleting an own post.
import { ref, shallowRef } from 'vue'
import { postApi, userApi } from '@/apis/index'
import { CommentModel, PostModel, ReplyModel, type ImgModel } from '@/models/post'
import { isOwnPost } from '@/pages/post/post_owner'
import { JsonReader, asJsonObject, isJsonObject } from '@/response/json_reader'
import { back } from '@/routes/navigation'
import { isFailedCall } from '@/utils/http'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

const COMMENT_PAGE_SIZE = 20
const REPLY_PAGE_SIZE = 10
export const COMMENT_MAX_LENGTH = 200

/** Whom the comment field answers: the post (null), a comment, or a reply under one. */
export type ReplyTarget = CommentModel | ReplyModel | null

/** The toggles send without waiting; a refusal is already shown by the HTTP client and changes nothing here. */
function sendUnawaited(request: Promise<unknown>): void {
  request.catch((error: unknown) => appLog.warn('[帖子] 请求失败', error))
}

export class PostInfoController {
  readonly post = shallowRef(PostModel.empty())
  readonly isLoading = ref(true)
  isDeleting = false
  readonly isCollect = ref(false)
  readonly isFollow = ref(false)
  readonly likeCount = ref(0)
  readonly commentCount = ref(0)
  readonly isLiked = ref(false)
  readonly images = shallowRef<readonly ImgModel[]>([])
  readonly comments = shallowRef<readonly CommentModel[]>([])
  /** Loaded reply threads by comment id; a comment without one shows the replies it came with. */
  readonly replies = shallowRef<ReadonlyMap<number, readonly ReplyModel[]>>(new Map())
  readonly replyCursors = shallowRef<ReadonlyMap<number, string>>(new Map())
  /** The comment field's text; it outlives the sheet, so a closed sheet reopens with what was typed. */
  readonly commentText = ref('')
  readonly isSending = ref(false)
  readonly replyTarget = shallowRef<ReplyTarget>(null)
  /**
   * The reply page on its way for each comment: a second tap on its links would load the same page twice. A
   * collapse forgets it, so that its late page does not open the thread again with only that page.
   */
  private readonly loadingReplies = new Map<number, object>()
  private closed = false

  constructor(readonly postId: number) {}

  async init(): Promise<void> {
    const results = await Promise.allSettled([this.getPostInfo(), this.getComments()])
    if (!this.closed) this.isLoading.value = false
    for (const result of results) if (result.status === 'rejected') throw result.reason
  }

  async getPostInfo(): Promise<void> {
    const res = await postApi().detail(this.postId)
    if (this.closed || res.code !== 0) return
    const post = PostModel.fromJson(
      new JsonReader(asJsonObject(res.data, 'PostDetail'), 'PostDetail').requiredObject('post'),
    )
    this.post.value = post
    this.images.value = post.imgs
    this.likeCount.value = post.likeCount
    this.isLiked.value = post.isLiked
    this.isCollect.value = post.isCollect
    this.commentCount.value = post.commentCount
    if (!this.isMy()) await this.getFollowStatus()
  }

  async getFollowStatus(): Promise<void> {
    const res = await userApi().isFollow(this.post.value.userId)
    if (this.closed || res.code !== 0) return
    const data = res.data
    this.isFollow.value = isJsonObject(data) ? new JsonReader(data, 'Relationship').bool('follow') : false
  }

  async getComments(): Promise<void> {
    const res = await postApi().commentList('', COMMENT_PAGE_SIZE, this.postId)
    if (this.closed || res.code !== 0 || res.data === undefined) return
    this.comments.value = res.data.list
  }

  isMy(): boolean {
    return isOwnPost(this.post.value)
  }

  toggleLike(): void {
    const was = this.isLiked.value
    this.isLiked.value = !was
    this.likeCount.value += was ? -1 : 1
    sendUnawaited(was ? postApi().unlike(this.postId) : postApi().like(this.postId))
  }

  toggleFavorite(): void {
    const was = this.isCollect.value
    this.isCollect.value = !was
    sendUnawaited(was ? postApi().unCollect(this.postId) : postApi().collect(this.postId))
  }

  toggleFollow(): void {
    const was = this.isFollow.value
    const userId = this.post.value.userId
    this.isFollow.value = !was
    sendUnawaited(was ? userApi().unfollow(userId) : userApi().follow(userId))
  }

  toggleLikeComment(comment: CommentModel): void {
    const current = this.comments.value.find((c) => c.id === comment.id)
    if (current === undefined) return
    const was = current.isLiked
    const liked = current.copyWith({ isLiked: !was, likeCount: current.likeCount + (was ? -1 : 1) })
    this.comments.value = this.comments.value.map((c) => (c === current ? liked : c))
    sendUnawaited(was ? postApi().unlikeComment(comment.id) : postApi().likeComment(comment.id))
  }

  async getReplies(commentId: number, { isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    if (this.loadingReplies.has(commentId)) return
    const load = {}
    this.loadingReplies.set(commentId, load)
    try {
      const cursor = isLoadMore ? (this.replyCursors.value.get(commentId) ?? '') : ''
      const res = await postApi().commentReplys(commentId, cursor, REPLY_PAGE_SIZE)
      if (this.closed || this.loadingReplies.get(commentId) !== load) return
      if (res.code !== 0 || res.data === undefined) return
      const page = res.data
      this.replyCursors.value = new Map(this.replyCursors.value).set(commentId, page.nextCursor)
      const before = isLoadMore ? (this.replies.value.get(commentId) ?? []) : []
      this.replies.value = new Map(this.replies.value).set(commentId, [...before, ...page.list])
    } finally {
      if (this.loadingReplies.get(commentId) === load) this.loadingReplies.delete(commentId)
    }
  }

  /** Folds a thread back to the replies its comment came with. */
  collapseReplies(commentId: number): void {
    this.loadingReplies.delete(commentId)
    const replies = new Map(this.replies.value)
    const cursors = new Map(this.replyCursors.value)
    replies.delete(commentId)
    cursors.delete(commentId)
    this.replies.value = replies
    this.replyCursors.value = cursors
  }

  prepareCommentDraft(target: ReplyTarget): void {
    this.replyTarget.value = target
  }

  cancelReply(): void {
    this.replyTarget.value = null
  }

  async addComment(): Promise<boolean> {
    const content = this.commentText.value.trim()
    if (content === '') return false
    this.isSending.value = true
    try {
      const target = this.replyTarget.value
      const api = postApi()
      const res =
        target === null
          ? await api.publishComment(this.postId, this.post.value.userId, content)
          : target instanceof CommentModel
            ? await api.publishReply(target.id, 0, target.userId, content)
            : await api.publishReply(target.commentId, target.id, target.userId, content)
      if (this.closed || res.code !== 0) return false
      this.commentText.value = ''
      this.replyTarget.value = null
      // The comment is in: a reload that fails now leaves the old list on screen but does not undo the send.
      try {
        await this.getComments()
        await this.getPostInfo()
      } catch (error) {
        appLog.warn('[帖子] 评论后刷新失败', error)
      }
      return true
    } finally {
      this.isSending.value = false
    }
  }

  async deletePost(): Promise<boolean> {
    if (this.isLoading.value || this.post.value.id <= 0 || !this.isMy() || this.isDeleting) return false
    this.isDeleting = true
    try {
      const res = await postApi().delete(this.postId)
      return res.code === 0
    } finally {
      this.isDeleting = false
    }
  }

  close(): void {
    this.closed = true
    this.loadingReplies.clear()
  }
}

/**
 * The page's delete: on success "删除成功" and the page pops itself. A failure without any reply (network,
 * time-out) says "删除失败，请稍后重试"; one with a reply has had its message shown by the HTTP client.
 */
export async function deletePostFromPage(ctl: PostInfoController, isShown: () => boolean): Promise<void> {
  if (!isShown()) return
  let deleted: boolean
  try {
    deleted = await ctl.deletePost()
  } catch (error) {
    if (!isShown()) return
    if (isFailedCall(error)) {
      if (error.response === undefined) ToastUtil.error('删除失败，请稍后重试')
      return
    }
    throw error
  }
  if (deleted && isShown()) {
    ToastUtil.success('删除成功')
    back()
  }
}
