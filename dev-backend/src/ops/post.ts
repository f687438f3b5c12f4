// The feed: posts, likes, favourites, comments and replies, each answered from the viewer's side.
import { cursorArgs, cursorPage } from '../cursor_page'
import { ArgError, fail, noRight, ok, pageOf, type Args } from '../envelope'
import { authed, type OperationTable } from '../operation'
import { phoneSeenBy, type UserRecord } from '../seed'
import type { CommentRecord, FeedState, PostRecord, ReplyRecord } from '../seed_feed'
import type { BackendState } from '../state'

/** Embedded in each comment; the rest come page by page. */
const EMBEDDED_REPLIES = 2
/**
 * Publishing checks this limit, and the refusal text is built from the same constant, so the two
 * can't disagree.
 */
const MAX_IMAGES = 6

/**
 * Gives undefined for an id with no user record. The builders below then fall back to empty
 * strings, so one missing user doesn't break a whole list.
 */
function author(state: BackendState, id: number): UserRecord | undefined {
  return state.users.get(id)
}

/**
 * Builds a post as one viewer sees it. The like and comment counts are worked out afresh on each
 * call by scanning the feed, so there is no stored counter to keep in step. Lists call this per
 * post, so the cost grows with the page size and with the feed.
 */
function postJson(state: BackendState, feed: FeedState, post: PostRecord, viewer: number) {
  const user = author(state, post.userId)
  // Likes and favourites are kept as 'viewer:post' strings: viewer 1001 and post 3 give '1001:3'.
  // The like count matches the ending ':3' with its colon, so a like of post 13, ending in ':13',
  // isn't counted for post 3. Follows use the same form, but with the post's author after the
  // colon.
  const key = `${viewer}:${post.id}`
  return {
    id: post.id,
    updatedAt: post.updatedAtWire,
    postType: post.postType,
    title: post.title,
    content: post.content,
    topicId: post.topicId,
    topicTitle: post.topicTitle,
    userId: post.userId,
    likeCount: [...feed.likes].filter((k) => k.endsWith(`:${post.id}`)).length,
    commentCount: feed.comments.filter((c) => c.postId === post.id).length,
    imgs: post.imgs,
    video: post.video,
    status: post.status,
    refuseReason: '',
    publisherNickname: user?.nickname ?? '',
    viewCount: post.viewCount,
    publisherPhone: phoneSeenBy(user, viewer),
    publisherAvatar: user?.avatar ?? '',
    isCollect: feed.collects.has(key),
    isLiked: feed.likes.has(key),
    isFollow: feed.follows.has(`${viewer}:${post.userId}`),
    coverImg: post.imgs[0] ?? null,
  }
}

/**
 * Looks up two users, the writer and the one being answered. Each phone goes through phoneSeenBy
 * with the viewer, so the same reply can differ between viewers.
 */
function replyJson(state: BackendState, reply: ReplyRecord, viewer: number) {
  const user = author(state, reply.userId)
  const to = author(state, reply.replyToUserId)
  return {
    id: reply.id,
    commentId: reply.commentId,
    userId: reply.userId,
    userNickname: user?.nickname ?? '',
    userPhone: phoneSeenBy(user, viewer),
    userAvatar: user?.avatar ?? '',
    content: reply.content,
    status: 1,
    replyToId: reply.replyToId,
    replyToUserId: reply.replyToUserId,
    replyToUserNickname: to?.nickname ?? '',
    replyToUserPhone: phoneSeenBy(to, viewer),
    replyToUserAvatar: to?.avatar ?? '',
    // Replies have no like operation.
    isLiked: false,
    likeCount: 0,
    createdAt: reply.createdAt,
  }
}

/**
 * Used for the comment pages. A comment whose post can't be found still gets an answer, with
 * postUserId 0.
 */
function commentJson(state: BackendState, feed: FeedState, comment: CommentRecord, viewer: number) {
  const user = author(state, comment.userId)
  const post = feed.posts.find((p) => p.id === comment.postId)
  // The full set is kept because replyCount must count every reply, while the embedded list holds
  // at most two in stored order. With five replies the client gets replyCount 5 and two entries;
  // with noPreview set it gets 5 and an empty list, and reads them through
  // '/post/getCommentReplys'.
  const replies = feed.replies.filter((r) => r.commentId === comment.id)
  return {
    id: comment.id,
    postId: comment.postId,
    postUserId: post?.userId ?? 0,
    userId: comment.userId,
    userNickname: user?.nickname ?? '',
    userPhone: phoneSeenBy(user, viewer),
    userAvatar: user?.avatar ?? '',
    content: comment.content,
    status: 1,
    replyCount: replies.length,
    replys: comment.noPreview
      ? []
      : replies.slice(0, EMBEDDED_REPLIES).map((r) => replyJson(state, r, viewer)),
    isLiked: feed.commentLikes.has(`${viewer}:${comment.id}`),
    likeCount: [...feed.commentLikes].filter((k) => k.endsWith(`:${comment.id}`)).length,
    createdAt: comment.createdAt,
  }
}

/**
 * A difference of 0 is falsy, so posts created in the same millisecond fall through to the id, the
 * higher first: 102 comes before 101. That leaves no ties between different ids, so the order
 * stays the same from one page request to the next.
 */
const newestFirst = (a: PostRecord, b: PostRecord) => b.createdAt - a.createdAt || b.id - a.id

function findPost(feed: FeedState, id: number): PostRecord | undefined {
  return feed.posts.find((p) => p.id === id)
}

/**
 * Both directions can be repeated without harm. Adding a key the set already holds, or deleting
 * one it lacks, changes nothing, so a second like never counts twice.
 */
function toggle(set: Set<string>, key: string, on: boolean): void {
  if (on) set.add(key)
  else set.delete(key)
}

/**
 * Reads a required text for comments and replies and returns it trimmed; text of spaces alone
 * counts as empty. It throws instead of returning a failure, so callers need no check of their
 * own. Spreading the string counts code points, so an emoji stored as two UTF-16 units uses up one
 * place of the limit, not two.
 */
function nonEmptyText(args: Args, key: string, max: number): string {
  const text = args.text(key).trim()
  if (text === '') throw new ArgError('内容不能为空')
  if ([...text].length > max) throw new ArgError('内容过长')
  return text
}

export const postOps: OperationTable = {
  '/post/list': authed(({ state, args, me }) => {
    const { offset, pageSize } = cursorArgs(args)
    const orderBy = args.text('orderBy')
    const userId = args.optInt('userId')
    const feed = state.feed
    // Without a userId every post passes. The filter also makes a new array, so the sorting below
    // can't reorder the stored feed.
    let posts = feed.posts.filter((p) => userId === undefined || p.userId === userId)
    if (orderBy === 'new') posts = [...posts].sort(newestFirst)
    else if (orderBy === 'hot') {
      // A like weighs as much as ten views: 3 likes and 40 views give 70, which ranks below 75
      // views without a like. Equal heat falls back to newest first.
      const heat = (p: PostRecord) => postJson(state, feed, p, me.id).likeCount * 10 + p.viewCount
      posts = [...posts].sort((a, b) => heat(b) - heat(a) || newestFirst(a, b))
    } else if (orderBy === 'follow') {
      // Only posts by users the viewer follows remain. The in-place sort works on the filter's
      // result, so feed.posts keeps its order.
      posts = posts.filter((p) => feed.follows.has(`${me.id}:${p.userId}`)).sort(newestFirst)
    } else return fail(1, '参数错误：orderBy')
    // The cut comes before the conversion to JSON, so only the posts of this page are built for
    // the answer. The other fields of the page are passed on unchanged.
    const page = cursorPage(posts, offset, pageSize)
    return ok({ ...page, list: page.list.map((p) => postJson(state, feed, p, me.id)) })
  }),

  '/post/findPost': authed(({ state, args, me }) => {
    const post = findPost(state.feed, args.int('id'))
    if (!post) return fail(1, '动态不存在')
    // The stored record is changed before it is serialised, so the answer already includes this
    // view. Every call counts, the author's own and repeated ones too, and the new figure feeds
    // the 'hot' order.
    post.viewCount++
    return ok({ post: postJson(state, state.feed, post, me.id) })
  }),

  '/post/publish': authed(({ state, args, me }) => {
    const postType = args.int('postType')
    const title = args.text('title').trim()
    const content = args.text('content').trim()
    const imgs = args.texts('imgs')
    const video = args.optText('video') ?? ''
    if (postType !== 1) return fail(1, '参数错误：postType')
    // One of the three is enough, so a post of images alone passes. Title and content are already
    // trimmed here, and spaces don't count as text.
    if (title === '' && content === '' && imgs.length === 0) return fail(1, '内容不能为空')
    // Both limits count code points, the same way nonEmptyText does.
    if ([...title].length > 50 || [...content].length > 1000) return fail(1, '内容过长')
    if (imgs.length > MAX_IMAGES) return fail(1, `最多上传${MAX_IMAGES}张图片`)
    // The sequence value is moved up by 100, so 5 gives id 105. Comments and replies do the same
    // with their own sequences and offsets of 1000 and 10000.
    const id = 100 + state.nextSeq('post')
    // Read once so that the creation and update times of a new post are exactly equal.
    const now = Date.now()
    state.feed.posts.push({
      id,
      userId: me.id,
      postType,
      title,
      content,
      imgs,
      video,
      topicId: 0,
      topicTitle: '',
      viewCount: 0,
      status: 1,
      createdAt: now,
      updatedAtWire: now,
    })
    return ok({ id })
  }),

  '/post/deletePost': authed(({ state, args, me }) => {
    const post = findPost(state.feed, args.int('id'))
    if (!post) return fail(1, '动态不存在')
    // Only the author may delete. The check stands before the first change, so a refused call
    // leaves the feed as it was.
    if (post.userId !== me.id) return noRight()
    const feed = state.feed
    feed.posts = feed.posts.filter((p) => p !== post)
    // The comment ids must be collected before the comments are removed. A reply carries only its
    // commentId, so afterwards nothing would tell which replies belonged to this post.
    const gone = new Set(feed.comments.filter((c) => c.postId === post.id).map((c) => c.id))
    feed.comments = feed.comments.filter((c) => !gone.has(c.id))
    feed.replies = feed.replies.filter((r) => !gone.has(r.commentId))
    return ok()
  }),

  '/post/like': authed(({ state, args, me }) => likePost(state, args.int('postId'), me.id, true)),
  '/post/unlike': authed(({ state, args, me }) => likePost(state, args.int('postId'), me.id, false)),
  '/post/collect': authed(({ state, args, me }) => collectPost(state, args.int('id'), me.id, true)),
  '/post/uncollect': authed(({ state, args, me }) => collectPost(state, args.int('id'), me.id, false)),

  '/post/getCollects': authed(({ state, args, me }) => {
    const { page, pageSize } = args.page()
    const feed = state.feed
    // Favourites are ordered by the age of the post, not by when they were collected; the set of
    // keys holds no time. Unlike the feed, this list is read by page number.
    const posts = feed.posts.filter((p) => feed.collects.has(`${me.id}:${p.id}`)).sort(newestFirst)
    const result = pageOf(posts, page, pageSize)
    return ok({ ...result, list: result.list.map((p) => postJson(state, feed, p, me.id)) })
  }),

  '/post/getComments': authed(({ state, args, me }) => {
    const { offset, pageSize } = cursorArgs(args)
    const postId = args.int('postId')
    // An unknown post is refused, so an empty list means a post without comments.
    if (!findPost(state.feed, postId)) return fail(1, '动态不存在')
    const comments = state.feed.comments.filter((c) => c.postId === postId)
    const page = cursorPage(comments, offset, pageSize)
    return ok({ ...page, list: page.list.map((c) => commentJson(state, state.feed, c, me.id)) })
  }),

  '/post/getCommentReplys': authed(({ state, args, me }) => {
    const commentId = args.int('commentId')
    const { offset, pageSize } = cursorArgs(args)
    if (!state.feed.comments.some((c) => c.id === commentId)) return fail(1, '评论不存在')
    const replies = state.feed.replies.filter((r) => r.commentId === commentId)
    const page = cursorPage(replies, offset, pageSize)
    return ok({ ...page, list: page.list.map((r) => replyJson(state, r, me.id)) })
  }),

  '/post/publishComment': authed(({ state, args, me }) => {
    const post = findPost(state.feed, args.int('postId'))
    const postUserId = args.int('postUserId')
    // This throws before the missing post is reported, so a call with both an empty text and an
    // unknown post is answered for the text.
    const content = nonEmptyText(args, 'content', 500)
    if (!post) return fail(1, '动态不存在')
    // The client must name the post's real author; a mismatch is refused and no comment is stored.
    if (post.userId !== postUserId) return fail(1, '参数错误：postUserId')
    const id = 1000 + state.nextSeq('comment')
    state.feed.comments.push({ id, postId: post.id, userId: me.id, content, createdAt: Date.now() })
    return ok({ id })
  }),

  '/post/publishReply': authed(({ state, args, me }) => {
    const commentId = args.int('commentId')
    const replyToId = args.int('replyToId')
    const replyToUserId = args.int('replyToUserId')
    const content = nonEmptyText(args, 'content', 500)
    const feed = state.feed
    const comment = feed.comments.find((c) => c.id === commentId)
    if (!comment) return fail(1, '评论不存在')
    // The one answered must be the comment itself (replyToId 0) or a reply under this same comment, and the
    // named user must be its author, or a reply could be made to point at anyone.
    const answered =
      replyToId === 0 ? comment : feed.replies.find((r) => r.id === replyToId && r.commentId === commentId)
    // For an answer to a comment written by user 1002, replyToId is 0 and replyToUserId must be
    // 1002. A reply id from under another comment finds nothing and ends here too.
    if (!answered || answered.userId !== replyToUserId) return fail(1, '参数错误：replyToId')
    const id = 10_000 + state.nextSeq('reply')
    feed.replies.push({
      id,
      commentId,
      userId: me.id,
      content,
      replyToId,
      replyToUserId,
      createdAt: Date.now(),
    })
    return ok({ id })
  }),

  '/post/likeComment': authed(({ state, args, me }) =>
    likeComment(state, args.int('commentId'), me.id, true),
  ),
  '/post/unlikeComment': authed(({ state, args, me }) =>
    likeComment(state, args.int('commentId'), me.id, false),
  ),
}

/**
 * Shared by like and unlike, which differ only in the flag. The post must exist in both cases, so
 * taking back a like from a deleted post is refused.
 */
function likePost(state: BackendState, postId: number, userId: number, on: boolean) {
  if (!findPost(state.feed, postId)) return fail(1, '动态不存在')
  toggle(state.feed.likes, `${userId}:${postId}`, on)
  return ok()
}

/**
 * Works as likePost does, on the separate set of favourites, so liking and collecting a post don't
 * affect each other.
 */
function collectPost(state: BackendState, postId: number, userId: number, on: boolean) {
  if (!findPost(state.feed, postId)) return fail(1, '动态不存在')
  toggle(state.feed.collects, `${userId}:${postId}`, on)
  return ok()
}

/**
 * Comment likes have their own set because posts and comments are numbered separately and equal
 * ids would otherwise share a key.
 */
function likeComment(state: BackendState, commentId: number, userId: number, on: boolean) {
  if (!state.feed.comments.some((c) => c.id === commentId)) return fail(1, '评论不存在')
  toggle(state.feed.commentLikes, `${userId}:${commentId}`, on)
  return ok()
}
