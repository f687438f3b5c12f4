/*
 * Drives one post's page controller against mocked post and user APIs and compares its refs and
 * the recorded request arguments. Before each test the mocks are reset, the stores reopened, user
 * 1001 signed in, default answers installed and a new controller built for post 5. A test then
 * overrides single answers with the Once variants, which are used up before the defaults. Where
 * the state in between matters, a deferred answer holds a request open until the test settles it.
 * The mocks, the call log and the controller are shared by all tests here, so they depend on that
 * reset.
 */
import { AxiosError } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CommentModel, ReplyModel } from '@/models/post'
import { UserModel } from '@/models/user'
import { deletePostFromPage, PostInfoController } from '@/pages/post/post_info_controller'
import { UserStore } from '@/store/user'
import { deferred } from '@/test_support/deferred'
import { commentPage, flush, postJson, reply, replyPage } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { navigateForTest } from '@/test_support/wiring'
import { ToastUtil } from '@/utils/toast'

/**
 * vi.mock is lifted above the imports, so its factory would meet an ordinary const before it is
 * initialised; vi.hoisted creates the mocks early enough.
 */
const api = vi.hoisted(() => ({
  detail: vi.fn(),
  commentList: vi.fn(),
  commentReplys: vi.fn(),
  like: vi.fn(),
  unlike: vi.fn(),
  collect: vi.fn(),
  unCollect: vi.fn(),
  likeComment: vi.fn(),
  unlikeComment: vi.fn(),
  publishComment: vi.fn(),
  publishReply: vi.fn(),
  delete: vi.fn(),
  isFollow: vi.fn(),
  follow: vi.fn(),
  unfollow: vi.fn(),
}))
vi.mock('@/apis/index', () => ({
  // The controller calls postApi() anew for each request. Handing out the same object each time
  // lets a test queue answers and read calls in one place.
  postApi: () => api,
  userApi: () => ({ isFollow: api.isFollow, follow: api.follow, unfollow: api.unfollow }),
}))

const ME = 1001
const POST = 5
/**
 * Differs from ME, so by default the post belongs to someone else and loading it also asks for the
 * relationship.
 */
const AUTHOR = 1003
let ctl: PostInfoController
const calls: string[] = []

/**
 * Installs lasting answers for a normal load. Calling it again with ME replaces the detail answer,
 * which turns the post into an own one.
 */
function answerAll(author = AUTHOR) {
  api.detail.mockImplementation(async () => {
    calls.push('post')
    // Collected here, and followed by the isFollow answer below, so the first toggle of either one
    // switches it off.
    return reply({ post: postJson(POST, { userId: author, likeCount: 3, commentCount: 2, isCollect: true }) })
  })
  api.commentList.mockImplementation(async () => {
    calls.push('comments')
    return commentPage([comment(51), comment(52)])
  })
  api.isFollow.mockResolvedValue(reply({ follow: true }))
  for (const send of [
    api.like,
    api.unlike,
    api.collect,
    api.unCollect,
    api.likeComment,
    api.unlikeComment,
    api.follow,
    api.unfollow,
  ]) {
    // The toggles call catch on the returned promise at once; a mock without an answer returns
    // undefined and would throw there.
    send.mockResolvedValue(reply())
  }
}

/**
 * The offset keeps comment ids and user ids apart: comment 51 is written by user 3051, so swapped
 * arguments would show.
 */
const comment = (id: number, fields = {}) => ({ id, userId: 3000 + id, userNickname: `评${id}`, ...fields })
const replyJson = (id: number, fields = {}) => ({ id, commentId: 51, userId: 4000 + id, ...fields })

beforeEach(async () => {
  // Also drops Once answers an earlier test left unused, and the default answers with them, so it
  // has to run before answerAll.
  vi.resetAllMocks()
  // Emptied in place, because the mock implementations push to this same array.
  calls.length = 0
  await openStores()
  UserStore.instance.user.value = UserModel.fromJson({ id: ME })
  answerAll()
  ctl = new PostInfoController(POST)
})

describe('loading', () => {
  it('asks for the post and the first 20 comments together, then the relationship of another’s post', async () => {
    const post = deferred<unknown>()
    api.detail.mockReturnValueOnce(post.promise)
    const loading = ctl.init()
    await flush()
    // Both requests are recorded while the post is still unanswered, so neither waits for the
    // other.
    expect([api.detail.mock.calls, api.commentList.mock.calls]).toEqual([[[POST]], [['', 20, POST]]])
    expect(ctl.isLoading.value).toBe(true)
    post.resolve(reply({ post: postJson(POST, { userId: AUTHOR, likeCount: 3 }) }))
    await loading
    expect([api.isFollow.mock.calls, ctl.isFollow.value, ctl.isLoading.value]).toEqual([
      [[AUTHOR]],
      true,
      false,
    ])
    expect([ctl.likeCount.value, ctl.comments.value.map((c) => c.id)]).toEqual([3, [51, 52]])
  })

  it('an own post asks no relationship', async () => {
    answerAll(ME)
    await ctl.init()
    expect([api.isFollow.mock.calls.length, ctl.isMy()]).toEqual([0, true])
  })

  // getPostInfo awaits getFollowStatus, so init cannot settle, and isLoading cannot drop, before
  // the relationship request ends.
  it('the spinner holds until the relationship is known', async () => {
    const follow = deferred<unknown>()
    api.isFollow.mockReturnValueOnce(follow.promise)
    const loading = ctl.init()
    await flush()
    expect(ctl.isLoading.value).toBe(true)
    // A successful reply without a follow field reads as not following.
    follow.resolve(reply({}))
    await loading
    expect([ctl.isLoading.value, ctl.isFollow.value]).toEqual([false, false])
  })

  it('a failed load ends loading with the empty post and propagates', async () => {
    api.detail.mockRejectedValueOnce(new Error('offline'))
    await expect(ctl.init()).rejects.toThrow('offline')
    // The two comments are there because init waits for both requests with allSettled and only
    // then rethrows the first failure, after isLoading has dropped.
    expect([
      ctl.isLoading.value,
      ctl.post.value.id,
      ctl.images.value.length,
      ctl.comments.value.length,
    ]).toEqual([false, 0, 0, 2])
  })
})

describe('toggles flip at once and send without a guard', () => {
  it('like twice: like, unlike, and the count back, also while loading', async () => {
    // Nothing has been loaded, so the count is set by hand: 3 becomes 4 and then 3 again. The
    // checks run without an await, which proves the flip is synchronous.
    ctl.likeCount.value = 3
    ctl.toggleLike()
    expect([ctl.isLiked.value, ctl.likeCount.value]).toEqual([true, 4])
    ctl.toggleLike()
    expect([ctl.isLiked.value, ctl.likeCount.value, ctl.isLoading.value]).toEqual([false, 3, true])
    expect([api.like.mock.calls, api.unlike.mock.calls]).toEqual([[[POST]], [[POST]]])
  })

  it('a refused like keeps the flipped value', async () => {
    api.like.mockRejectedValueOnce(new Error('code 1'))
    ctl.toggleLike()
    // Gives the rejection time to reach the catch in sendUnawaited; there is no rollback that
    // could follow it.
    await flush()
    expect(ctl.isLiked.value).toBe(true)
  })

  it('collect and follow', async () => {
    // The toggles start from loaded values: both flags are true and the publisher is 1003, hence
    // the undo requests below.
    await ctl.init()
    ctl.toggleFavorite()
    ctl.toggleFollow()
    expect([ctl.isCollect.value, ctl.isFollow.value]).toEqual([false, false])
    expect([api.unCollect.mock.calls, api.unfollow.mock.calls]).toEqual([[[POST]], [[AUTHOR]]])
  })

  it('a comment liked twice sends like then unlike and ends at its first count', async () => {
    await ctl.init()
    const first = ctl.comments.value[0]!
    ctl.toggleLikeComment(first)
    expect([ctl.comments.value[0]!.isLiked, ctl.comments.value[0]!.likeCount]).toEqual([true, 1])
    // The same object is passed a second time. The toggle looks the comment up by id in the list,
    // so it goes by the state the first toggle left there and sends unlike.
    ctl.toggleLikeComment(first)
    expect([ctl.comments.value[0]!.isLiked, ctl.comments.value[0]!.likeCount]).toEqual([false, 0])
    expect([api.likeComment.mock.calls, api.unlikeComment.mock.calls]).toEqual([[[51]], [[51]]])
  })
})

describe('reply threads', () => {
  it('expand, more by the stored cursor, and collapse back to the preview', async () => {
    api.commentReplys
      .mockResolvedValueOnce(replyPage([replyJson(1), replyJson(2)], { nextCursor: '10' }))
      .mockResolvedValueOnce(replyPage([replyJson(3)], { nextCursor: '' }))
    await ctl.getReplies(51)
    await ctl.getReplies(51, { isLoadMore: true })
    // The string '10' is the cursor stored from the first page; the number 10 is the page size.
    expect(api.commentReplys.mock.calls).toEqual([
      [51, '', 10],
      [51, '10', 10],
    ])
    expect(ctl.replies.value.get(51)?.map((r) => r.id)).toEqual([1, 2, 3])
    ctl.collapseReplies(51)
    expect([ctl.replies.value.has(51), ctl.replyCursors.value.has(51)]).toEqual([false, false])
  })

  it('expanding an open thread again asks its first page and replaces what was listed', async () => {
    api.commentReplys
      .mockResolvedValueOnce(replyPage([replyJson(1)], { nextCursor: '10' }))
      .mockResolvedValueOnce(replyPage([replyJson(2)], { nextCursor: '20' }))
      .mockResolvedValueOnce(replyPage([replyJson(1)], { nextCursor: '10' }))
    await ctl.getReplies(51)
    await ctl.getReplies(51, { isLoadMore: true })
    // Without isLoadMore the stored cursor '20' and the listed replies 1 and 2 are both
    // disregarded, so the thread holds reply 1 alone and the cursor is '10' again.
    await ctl.getReplies(51)
    expect(api.commentReplys.mock.calls.at(-1)).toEqual([51, '', 10])
    expect([ctl.replies.value.get(51)?.map((r) => r.id), ctl.replyCursors.value.get(51)]).toEqual([[1], '10'])
  })

  // Missing map entries fall back to an empty cursor and an empty list, which makes this request
  // the same as a first expansion.
  it('more without a stored cursor sends the empty cursor and appends to nothing', async () => {
    api.commentReplys.mockResolvedValueOnce(replyPage([replyJson(1)]))
    await ctl.getReplies(51, { isLoadMore: true })
    expect([api.commentReplys.mock.calls, ctl.replies.value.get(51)?.length]).toEqual([[[51, '', 10]], 1])
  })

  it('a second tap while that comment’s replies load is ignored; another comment loads alongside', async () => {
    const page = deferred<unknown>()
    // Only the first call is held open; later calls get an empty page at once.
    api.commentReplys.mockReturnValueOnce(page.promise).mockResolvedValue(replyPage([]))
    const first = ctl.getReplies(51)
    // The first call registered its load for comment 51 before its first await, so this one
    // returns without a request. Comment 52 has no entry and goes through.
    await ctl.getReplies(51, { isLoadMore: true })
    await ctl.getReplies(52)
    page.resolve(replyPage([replyJson(1)]))
    await first
    expect(api.commentReplys.mock.calls.map(([id]) => id)).toEqual([51, 52])
  })
})

describe('a thread collapsed while its next page loads', () => {
  it('stays collapsed, and expanding it again starts from its first page', async () => {
    const more = deferred<unknown>()
    api.commentReplys
      .mockResolvedValueOnce(replyPage([replyJson(1), replyJson(2)], { nextCursor: '10' }))
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce(replyPage([replyJson(1), replyJson(2)], { nextCursor: '10' }))
    await ctl.getReplies(51)
    const late = ctl.getReplies(51, { isLoadMore: true })
    // Removes the token of the load under way. When page two arrives, its token no longer matches,
    // so neither its reply nor its cursor is stored.
    ctl.collapseReplies(51)
    more.resolve(replyPage([replyJson(3)], { nextCursor: '' }))
    await late
    expect([ctl.replies.value.has(51), ctl.replyCursors.value.has(51)]).toEqual([false, false])
    await ctl.getReplies(51)
    expect(ctl.replies.value.get(51)?.map((r) => r.id)).toEqual([1, 2])
    expect(ctl.replyCursors.value.get(51)).toBe('10')
  })
})

describe('sending', () => {
  // Each row gives the target, the API method expected to be called and its exact arguments. The
  // target is a function, so the model is built when its case runs.
  it.each<[string, () => CommentModel | ReplyModel | null, string, unknown[]]>([
    ['no target comments on the post', () => null, 'publishComment', [POST, AUTHOR, '你好']],
    [
      'a comment is answered with replyToId 0 and the commenter',
      () => CommentModel.fromJson(comment(51)),
      'publishReply',
      [51, 0, 3051, '你好'],
    ],
    [
      'a reply is answered with its comment, its id and its author',
      () => ReplyModel.fromJson(replyJson(7, { commentId: 52 })),
      'publishReply',
      [52, 7, 4007, '你好'],
    ],
  ])('%s', async (_name, target, path, args) => {
    // A comment on the post is sent with the publisher's id, which is known only once the post has
    // loaded.
    await ctl.init()
    const send = path === 'publishComment' ? api.publishComment : api.publishReply
    send.mockResolvedValueOnce(reply())
    ctl.prepareCommentDraft(target())
    // The surrounding spaces and the line break are trimmed before sending, so the request carries
    // just the two characters.
    ctl.commentText.value = '  你好 \n'
    expect(await ctl.addComment()).toBe(true)
    expect(send.mock.calls).toEqual([args])
  })

  it('success empties the field, drops the target, reloads comments then the post, keeps open threads', async () => {
    await ctl.init()
    api.commentReplys.mockResolvedValueOnce(replyPage([replyJson(1)]))
    await ctl.getReplies(51)
    // Forgets the calls made by init, so only the reload after sending is compared.
    calls.length = 0
    const sent = deferred<unknown>()
    api.publishReply.mockReturnValueOnce(sent.promise)
    ctl.prepareCommentDraft(ctl.comments.value[0]!)
    ctl.commentText.value = '同感'
    const sending = ctl.addComment()
    // isSending is set before the first await in addComment, so it can be read right after the
    // call.
    expect(ctl.isSending.value).toBe(true)
    sent.resolve(reply())
    expect(await sending).toBe(true)
    // Unlike init, the reload awaits the comments before it asks for the post, so this order is
    // fixed.
    expect([calls, ctl.commentText.value, ctl.replyTarget.value, ctl.isSending.value]).toEqual([
      ['comments', 'post'],
      '',
      null,
      false,
    ])
    // The reload replaces the comment list but not the map of replies, and isLoading is left
    // alone, so no spinner returns.
    expect([ctl.replies.value.get(51)?.length, ctl.isLoading.value]).toEqual([1, false])
  })

  // A code other than 0 resolves to false, while a rejection passes through to the caller. Either
  // way isSending is reset in the finally block.
  it.each([
    ['a refusal', () => api.publishComment.mockResolvedValueOnce(reply(undefined, 1)), false],
    ['a network failure', () => api.publishComment.mockRejectedValueOnce(new Error('offline')), 'offline'],
  ] as const)('%s keeps the text and the target', async (_name, answer, outcome) => {
    await ctl.init()
    answer()
    ctl.commentText.value = '在吗'
    const sending = ctl.addComment()
    if (outcome === false) expect(await sending).toBe(false)
    else await expect(sending).rejects.toThrow(outcome)
    expect([ctl.commentText.value, ctl.isSending.value]).toEqual(['在吗', false])
  })

  // Trimming leaves nothing, so addComment returns before it touches isSending or the API.
  it('a blank text answers false and sends nothing', async () => {
    ctl.commentText.value = ' \n '
    expect(await ctl.addComment()).toBe(false)
    expect(api.publishComment).not.toHaveBeenCalled()
  })
})

describe('delete', () => {
  let popped: number
  let toasts: string[]
  beforeEach(() => {
    popped = 0
    toasts = []
    navigateForTest({ back: () => popped++ })
    // Both spies write to one array with a prefix, so a single comparison covers the kind, the
    // text and the number of messages.
    vi.spyOn(ToastUtil, 'success').mockImplementation((m) => void toasts.push(`ok:${m}`))
    vi.spyOn(ToastUtil, 'error').mockImplementation((m) => void toasts.push(`error:${m}`))
  })

  // What counts is that a response object is present: deletePostFromPage then stays silent. The
  // next error has none and gets the toast.
  const refused = new AxiosError('无权限操作', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status: 200,
  } as never)
  const unanswered = new AxiosError('Network Error', 'ERR_NETWORK')

  it.each<[string, () => void, string[], number]>([
    ['code 0 says so and pops', () => api.delete.mockResolvedValueOnce(reply()), ['ok:删除成功'], 1],
    ['a refusal with a reply adds no message', () => api.delete.mockRejectedValueOnce(refused), [], 0],
    [
      'a code other than 0 adds no message and stays',
      () => api.delete.mockResolvedValueOnce(reply(undefined, 5)),
      [],
      0,
    ],
    [
      'no reply at all says so',
      () => api.delete.mockRejectedValueOnce(unanswered),
      ['error:删除失败，请稍后重试'],
      0,
    ],
  ])('%s', async (_name, answer, expected, pops) => {
    // Without an own post deletePost would answer false before sending, and the queued answer
    // would never be used.
    answerAll(ME)
    await ctl.init()
    answer()
    await deletePostFromPage(ctl, () => true)
    // isDeleting is back to false in every case, so a failed delete can be tried again.
    expect([toasts, popped, ctl.isDeleting]).toEqual([expected, pops, false])
    expect(api.delete.mock.calls).toEqual([[POST]])
  })

  // Each row trips one of the guards: a fresh controller is still loading, the default post
  // belongs to user 1003, and the last one keeps the empty post.
  it.each<[string, () => Promise<void>]>([
    ['while loading', async () => {}],
    ['for another user’s post', () => ctl.init()],
    [
      'for post id 0',
      async () => {
        ctl = new PostInfoController(0)
        // With code 1 getPostInfo returns early and the empty post with id 0 stays, while init
        // still ends the loading state.
        api.detail.mockResolvedValueOnce(reply(undefined, 1))
        await ctl.init()
      },
    ],
  ])('answers false without a request %s', async (_name, prepare) => {
    await prepare()
    expect(await ctl.deletePost()).toBe(false)
    expect(api.delete).not.toHaveBeenCalled()
  })
})
