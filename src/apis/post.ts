// The post feed: posts, likes, favourites, comments and replies.
import { dropNulls, withNulls, type ApiFrame } from '@/apis/api_frame'
import { ListModel } from '@/models/list'
import { CommentModel, PostModel, ReplyModel } from '@/models/post'
import { readerOf } from '@/response/record'

const postPage = ListModel.reader(readerOf(PostModel))
const commentPage = ListModel.reader(readerOf(CommentModel))
const replyPage = ListModel.reader(readerOf(ReplyModel))

/** "new" 最新, "hot" 热门, "follow" 关注. */
export type PostOrderBy = 'new' | 'hot' | 'follow'

export interface PostListQuery {
  /** "" for the first page, sent as it is. */
  readonly cursor: string
  readonly pageSize: number
  readonly orderBy: PostOrderBy
  /** Only the posts of this user; left out when null. */
  readonly userId?: number | null
}

interface NewPost {
  /** Always 1 for posts published by this app. */
  readonly postType: number
  readonly title: string
  readonly content: string
  /** Object keys, each with its size suffix "?w=…&h=…". */
  readonly imgs: readonly string[]
  /** Left out when null. */
  readonly video?: string | null
}

export class PostApi {
  constructor(readonly frame: ApiFrame) {}

  list({ cursor, pageSize, orderBy, userId }: PostListQuery) {
    return this.frame.post('/post/list', dropNulls({ cursor, pageSize, orderBy, userId }), postPage)
  }

  /** Raw: callers read the post at `data.post`. */
  detail(id: number) {
    return this.frame.post('/post/findPost', withNulls({ id }))
  }

  create({ postType, title, content, imgs, video }: NewPost) {
    return this.frame.post('/post/publish', dropNulls({ postType, title, content, imgs: [...imgs], video }))
  }

  delete(id: number) {
    return this.frame.post('/post/deletePost', withNulls({ id }))
  }

  like(postId: number) {
    return this.frame.post('/post/like', withNulls({ postId }))
  }

  unlike(postId: number) {
    return this.frame.post('/post/unlike', withNulls({ postId }))
  }

  collect(id: number) {
    return this.frame.post('/post/collect', withNulls({ id }))
  }

  unCollect(id: number) {
    return this.frame.post('/post/uncollect', withNulls({ id }))
  }

  collectList(page: number, pageSize: number) {
    return this.frame.post('/post/getCollects', withNulls({ page, pageSize }), postPage)
  }

  commentList(cursor: string, pageSize: number, postId: number) {
    return this.frame.post('/post/getComments', withNulls({ cursor, pageSize, postId }), commentPage)
  }

  commentReplys(commentId: number, cursor: string, pageSize: number) {
    return this.frame.post('/post/getCommentReplys', withNulls({ commentId, cursor, pageSize }), replyPage)
  }

  /** `postUserId` is the post's author. */
  publishComment(postId: number, postUserId: number, content: string) {
    return this.frame.post('/post/publishComment', withNulls({ postId, postUserId, content }))
  }

  /** To the comment itself: the comment's id, `replyToId` 0 and the commenter; to a reply: that reply's. */
  publishReply(commentId: number, replyToId: number, replyToUserId: number, content: string) {
    return this.frame.post('/post/publishReply', withNulls({ commentId, replyToId, replyToUserId, content }))
  }

  likeComment(commentId: number) {
    return this.frame.post('/post/likeComment', withNulls({ commentId }))
  }

  unlikeComment(commentId: number) {
    return this.frame.post('/post/unlikeComment', withNulls({ commentId }))
  }
}
