/*
 * Drives the controller of the three post tabs against mocked list, like and follow requests.
 * Answers are queued in the order the requests will be made; the tests then compare each tab's
 * posts, its paging and its pull-down and pull-up states with the queries sent. The second half
 * puts the same posts in all tabs, to check that a like or a follow reaches every copy and that
 * repeated taps do not send twice. Mocks, stores, the signed-in user and the controller are
 * renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PostListQuery } from '@/apis/post'
import { UserModel } from '@/models/user'
import { PostListController } from '@/pages/post/post_list_controller'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { deferred, type Deferred } from '@/test_support/deferred'
import { flush, postJson, postPage, reply } from '@/test_support/posts'
import { ToastUtil } from '@/utils/toast'

/**
 * Created through vi.hoisted because the mock factory below is lifted above the imports and needs
 * these functions to exist by then.
 */
const api = vi.hoisted(() => ({
  list: vi.fn(),
  like: vi.fn(),
  unlike: vi.fn(),
  follow: vi.fn(),
  unfollow: vi.fn(),
}))
vi.mock('@/apis/index', () => ({
  postApi: () => ({ list: api.list, like: api.like, unlike: api.unlike }),
  userApi: () => ({ follow: api.follow, unfollow: api.unfollow }),
}))

const ME = 1001
let ctl: PostListController
let success: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  vi.resetAllMocks()
  await openStores()
  UserStore.instance.user.value = UserModel.fromJson({ id: ME })
  // Silences the toast and records its texts. It is set again for each test, after the reset, so
  // the calls start empty.
  success = vi.spyOn(ToastUtil, 'success').mockImplementation(() => {})
  ctl = new PostListController()
})

const ids = (i: number) => ctl.postLists[i]!.value.map((p) => p.id)
/**
 * The first argument of each list request, in the order sent, init's included.
 */
const queries = () => api.list.mock.calls.map(([q]) => q as PostListQuery)

/** Queues replies of /post/list in order; each is a page of the given ids. */
function pages(...replies: [number[], boolean?, string?][]) {
  // One argument is one reply: [[1], true, 'c1'] is a page holding post 1 with a next page at c1.
  // With the defaults the page is the last one.
  for (const [list, hasNext = false, nextCursor = ''] of replies) {
    api.list.mockResolvedValueOnce(
      postPage(
        list.map((id) => postJson(id)),
        { hasNext, nextCursor },
      ),
    )
  }
}

describe('paging', () => {
  it('init asks for the first 最新 page of 10 with an empty cursor', async () => {
    pages([[1, 2], true, '10'])
    await ctl.init()
    expect(queries()).toEqual([{ cursor: '', pageSize: 10, orderBy: 'new' }])
    expect([ids(0), ctl.pageInfos[0]!.hasMore, ctl.pageInfos[0]!.cursor]).toEqual([[1, 2], true, '10'])
  })

  it('a pull-up appends the next page by the stored cursor and ends as the reply says', async () => {
    pages([[1], true, 'c1'], [[2], true, 'c2'], [[3], false, ''])
    await ctl.init()
    const refresh = ctl.refreshControllers[0]!
    refresh.beginLoad()
    await ctl.onLoad(0)
    // The footer tells two good endings apart: 'success' while the reply promises another page,
    // 'noMore' once it does not.
    expect([ids(0), refresh.footer.value]).toEqual([[1, 2], 'success'])
    refresh.beginLoad()
    await ctl.onLoad(0)
    expect([ids(0), refresh.footer.value]).toEqual([[1, 2, 3], 'noMore'])
    // Each request carries the cursor of the reply before it; c2 came with the second page, not
    // the first.
    expect(queries().map((q) => q.cursor)).toEqual(['', 'c1', 'c2'])
  })

  it('a pull-up without a next page ends with no more at once and sends nothing', async () => {
    pages([[1]])
    await ctl.init()
    ctl.refreshControllers[0]!.beginLoad()
    await ctl.onLoad(0)
    // The single request is the one init sent; the footer ends without another.
    expect([api.list.mock.calls.length, ctl.refreshControllers[0]!.footer.value]).toEqual([1, 'noMore'])
  })

  it('a failed pull-up keeps the list and the paging and ends as failed', async () => {
    pages([[1], true, 'c1'])
    await ctl.init()
    api.list.mockRejectedValueOnce(new Error('offline'))
    ctl.refreshControllers[0]!.beginLoad()
    // The rejection does not reach the caller here. It shows only in the footer, and the cursor
    // stays at c1, so the same page can be asked for again.
    await ctl.onLoad(0)
    expect([ids(0), ctl.pageInfos[0]!.cursor, ctl.refreshControllers[0]!.footer.value]).toEqual([
      [1],
      'c1',
      'fail',
    ])
  })

  it('a pull-down sends the empty cursor, replaces the list and offers loading again', async () => {
    pages([[1], true, 'c1'], [[2], true, 'c2'], [[9], true, 'n1'])
    await ctl.init()
    // Moves the paging on to c2, so that the empty cursor sent later can only come from starting
    // over.
    await ctl.onLoad(0)
    const refresh = ctl.refreshControllers[0]!
    // Closes the footer by hand, so that 'idle' at the end proves the refresh opened it again.
    refresh.finishLoad('noMore')
    refresh.beginRefresh()
    await ctl.onRefresh(0)
    expect(queries().at(-1)).toEqual({ cursor: '', pageSize: 10, orderBy: 'new' })
    expect([ids(0), ctl.pageInfos[0]!.cursor, refresh.header.value, refresh.footer.value]).toEqual([
      [9],
      'n1',
      'success',
      'idle',
    ])
  })

  it('a pull-up overtaken by a pull-down of its tab is dropped', async () => {
    pages([[1], true, 'c1'])
    await ctl.init()
    const more: Deferred<unknown> = deferred()
    const first: Deferred<unknown> = deferred()
    // The first answer belongs to the pull-up and the second to the pull-down, so the two calls
    // below must start in this order.
    api.list.mockReturnValueOnce(more.promise).mockReturnValueOnce(first.promise)
    const loading = ctl.onLoad(0)
    const refreshing = ctl.onRefresh(0)
    first.resolve(postPage([postJson(7)], { hasNext: true, nextCursor: 'r1' }))
    await refreshing
    // The older request answers last. Were it applied, post 2 would join the list and the paging
    // would end; instead post 7 and cursor r1 stay.
    more.resolve(postPage([postJson(2)], { hasNext: false, nextCursor: '' }))
    await loading
    expect([ids(0), ctl.pageInfos[0]!.hasMore, ctl.pageInfos[0]!.cursor]).toEqual([[7], true, 'r1'])
  })

  it('a failed pull-down keeps the list and leaves no next page until a refresh succeeds', async () => {
    pages([[1], true, 'c1'])
    await ctl.init()
    // This request resolves, but without data, and that counts as a failure just as a rejection
    // does.
    api.list.mockResolvedValueOnce(reply(undefined))
    ctl.refreshControllers[0]!.beginRefresh()
    await ctl.onRefresh(0)
    // hasMore was true after init and is false now, although the old post is still listed.
    expect([ids(0), ctl.pageInfos[0]!.hasMore, ctl.refreshControllers[0]!.header.value]).toEqual([
      [1],
      false,
      'fail',
    ])
  })
})

describe('switchTab', () => {
  // Each row gives the pages queued after init, the tabs selected in turn, and the orderBy values
  // expected from them. Tab 1 asks for 'hot' and tab 2 for 'follow'.
  it.each<[string, number[][], number[], string[]]>([
    ['热门 loads on its first selection', [[1]], [1], ['hot']],
    ['a tab holding posts is not reloaded', [[1], [2]], [1, 0, 1], ['hot']],
    ['an empty tab loads each time it is selected', [[], []], [2, 0, 2], ['follow', 'follow']],
    ['the tab already shown does nothing', [], [0], []],
  ])('%s', async (_name, replies, switches, orders) => {
    // Tab 0 holds a post from the start, so going back to it sends nothing.
    pages([[100]])
    await ctl.init()
    for (const list of replies) pages([list])
    for (const i of switches) {
      ctl.switchTab(i)
      // Lets the load of the selected tab finish before the next switch, since whether a tab loads
      // depends on the posts it holds by then.
      await flush()
    }
    // The first query is init's and is left out.
    expect(
      queries()
        .slice(1)
        .map((q) => q.orderBy),
    ).toEqual(orders)
    expect(ctl.activeTab.value.index).toBe(switches.at(-1))
  })
})

describe('likes and follows', () => {
  /** The same posts in all three tabs. */
  async function loadAllTabs(posts: Parameters<typeof postJson>[]) {
    for (let i = 0; i < 3; i++) {
      // The JSON is built anew for each tab, so the tabs hold separate copies and an update has to
      // reach each of them.
      api.list.mockResolvedValueOnce(postPage(posts.map((args) => postJson(...args))))
      await ctl.getPostList({ idx: i })
    }
  }
  // Searches the tab at every call, so a check after a toggle sees the post as it is listed then.
  // The id must be present in that tab.
  const post = (tab: number, id: number) => ctl.postLists[tab]!.value.find((p) => p.id === id)!

  it('a like shows on every copy in all tabs only after the server agreed', async () => {
    await loadAllTabs([[1, { likeCount: 4 }], [2]])
    const answer = deferred<unknown>()
    api.like.mockReturnValueOnce(answer.promise)
    const liking = ctl.toggleLike(post(0, 1))
    // Read while the request is still open: unlike on the single post's page, nothing flips before
    // the answer.
    expect(post(1, 1).isLiked).toBe(false)
    answer.resolve(reply())
    await liking
    expect([0, 1, 2].map((t) => [post(t, 1).isLiked, post(t, 1).likeCount])).toEqual([
      [true, 5],
      [true, 5],
      [true, 5],
    ])
    expect(api.like).toHaveBeenCalledWith(1)
  })

  it('two quick taps on one heart send one request; the next after it ends sends again', async () => {
    await loadAllTabs([[1]])
    const answer = deferred<unknown>()
    api.like.mockReturnValueOnce(answer.promise)
    const first = ctl.toggleLike(post(0, 1))
    // The second tap uses the copy in another tab. The lock goes by post id, so it returns without
    // a request while the first is pending.
    await ctl.toggleLike(post(2, 1))
    expect([api.like.mock.calls.length, ctl.togglingLikePostIds.has(1)]).toEqual([1, true])
    // A failed like rejects to its caller, leaves the post unliked and releases its id, so the
    // next tap can send.
    answer.reject(new Error('offline'))
    await expect(first).rejects.toThrow('offline')
    expect([post(0, 1).isLiked, ctl.togglingLikePostIds.size]).toEqual([false, 0])
    api.like.mockResolvedValueOnce(reply())
    await ctl.toggleLike(post(0, 1))
    expect(api.like).toHaveBeenCalledTimes(2)
  })

  // The number after the fields is the reply's code, and the last column is the expected liked
  // flag and count. The first row shows that the count never drops below 0.
  it.each<[string, { isLiked?: boolean; likeCount: number }, number, 'like' | 'unlike', unknown[]]>([
    ['unliking at 0 leaves 0', { isLiked: true, likeCount: 0 }, 0, 'unlike', [false, 0]],
    ['unliking takes one off', { isLiked: true, likeCount: 3 }, 0, 'unlike', [false, 2]],
    ['another code changes nothing', { likeCount: 3 }, 1, 'like', [false, 3]],
  ])('%s', async (_name, fields, code, path, expected) => {
    await loadAllTabs([[1, fields]])
    api[path].mockResolvedValueOnce(reply(undefined, code))
    await ctl.toggleLike(post(0, 1))
    expect([post(1, 1).isLiked, post(1, 1).likeCount]).toEqual(expected)
  })

  it('a follow marks every post of that author in all tabs with one toast, and unfollow undoes it', async () => {
    // Posts 1 and 2 share publisher 7 and post 3 has another one, so a follow must mark exactly
    // two posts in each tab.
    await loadAllTabs([
      [1, { userId: 7 }],
      [2, { userId: 7 }],
      [3, { userId: 8 }],
    ])
    api.follow.mockResolvedValueOnce(reply())
    await ctl.toggleFollow(post(0, 1))
    expect([0, 1, 2].flatMap((t) => [1, 2, 3].map((id) => post(t, id).isFollow))).toEqual(
      [0, 1, 2].flatMap(() => [true, true, false]),
    )
    expect(success.mock.calls).toEqual([['关注成功']])
    api.unfollow.mockResolvedValueOnce(reply())
    // Unfollows from a different post and tab than the follow came from; the check on post 1 in
    // tab 0 shows that the publisher, not the post, decides.
    await ctl.toggleFollow(post(2, 2))
    expect([post(0, 1).isFollow, success.mock.calls.at(-1)]).toEqual([false, ['已取消关注']])
    expect([api.follow.mock.calls, api.unfollow.mock.calls]).toEqual([[[7]], [[7]]])
  })

  // The request resolves, but only code 0 counts as agreement, so both the flags and the toast
  // stay untouched.
  it('a follow answered with another code marks nothing and says nothing', async () => {
    await loadAllTabs([[1, { userId: 7 }]])
    api.follow.mockResolvedValueOnce(reply(undefined, 1))
    await ctl.toggleFollow(post(0, 1))
    expect([[0, 1, 2].map((t) => post(t, 1).isFollow), success.mock.calls]).toEqual([
      [false, false, false],
      [],
    ])
  })

  it('one publisher’s follow runs once at a time; an own post never follows', async () => {
    await loadAllTabs([
      [1, { userId: 7 }],
      [2, { userId: 7 }],
      [3, { userId: ME }],
    ])
    const answer = deferred<unknown>()
    api.follow.mockReturnValueOnce(answer.promise)
    const first = ctl.toggleFollow(post(0, 1))
    await ctl.toggleFollow(post(0, 2))
    await ctl.toggleFollow(post(0, 3))
    // One request for three taps: post 2 waits on the same publisher as post 1, and post 3 belongs
    // to the signed-in user.
    expect([api.follow.mock.calls.length, ctl.isSelf(post(0, 3))]).toEqual([1, true])
    answer.resolve(reply())
    await first
    expect(ctl.togglingFollowUserIds.size).toBe(0)
  })
})
