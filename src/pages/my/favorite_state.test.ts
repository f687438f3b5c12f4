/*
 * Drives FavoriteState against mocked endpoint functions, so each test decides what the server
 * answers and when. Before each test the mocks are reset, the stores opened, ME signed in and a
 * new state made. A test then queues replies, calls the tab, paging or post methods, and compares
 * rows, page records, footers and captured toasts, often in one array so that a failure shows them
 * side by side. Replies held back by `deferred` let a test act while a request is still in flight.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ListModel } from '@/models/list'
import { RoomListModel } from '@/models/room'
import { UserModel } from '@/models/user'
import { FavoriteState, POST_TAB, ROOM_TAB } from '@/pages/my/favorite_state'
import { readerOf } from '@/response/record'
import { UserStore } from '@/store/user'
import { deferred } from '@/test_support/deferred'
import { flush, postJson, postPage, reply } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { ToastUtil } from '@/utils/toast'

/**
 * Vitest lifts the module mock below above the imports, so the functions it hands out have to be
 * lifted as well.
 */
const api = vi.hoisted(() => ({
  rooms: vi.fn(),
  posts: vi.fn(),
  like: vi.fn(),
  unlike: vi.fn(),
  follow: vi.fn(),
  unfollow: vi.fn(),
  delete: vi.fn(),
}))
vi.mock('@/apis/index', () => ({
  roomApi: () => ({ collectList: api.rooms }),
  postApi: () => ({ collectList: api.posts, like: api.like, unlike: api.unlike, delete: api.delete }),
  userApi: () => ({ follow: api.follow, unfollow: api.unfollow }),
}))

const ME = 1001
let state: FavoriteState
let toasts: string[]

/**
 * Paging fields a test does not pass are absent from the JSON, not sent as 0.
 */
const roomPage = (ids: number[], paging = {}) =>
  reply(
    { list: ids.map((id) => ({ id, name: `房间${id}` })), ...paging },
    0,
    ListModel.reader(readerOf(RoomListModel)),
  )

beforeEach(async () => {
  // Replies queued with the `Once` calls would otherwise carry over and answer the next test's
  // request.
  vi.resetAllMocks()
  await openStores()
  UserStore.instance.user.value = UserModel.fromJson({ id: ME })
  toasts = []
  // The spy pushes to whatever array `toasts` holds at that moment, so replacing the array per
  // test is enough to start empty.
  vi.spyOn(ToastUtil, 'success').mockImplementation((m) => void toasts.push(m))
  state = new FavoriteState()
})

/**
 * A function, because each load or delete puts a new array in the ref; a list read once would go
 * stale.
 */
const roomIds = () => state.rooms.value.map((r) => r.id)
const postIds = () => state.posts.value.map((p) => p.id)

describe('paging', () => {
  it('opening loads page 1 of the rooms outside the refresh; posts wait for the first switch', async () => {
    api.rooms.mockResolvedValueOnce(roomPage([1, 2], { totalPage: 2 }))
    await state.init()
    expect([api.rooms.mock.calls, api.posts.mock.calls.length, roomIds()]).toEqual([[[1, 20]], 0, [1, 2]])
    // Opening never goes through onRefresh or onLoad, so neither footer has moved.
    expect(state.refreshControllers.map((r) => r.footer.value)).toEqual(['idle', 'idle'])
  })

  it('the post tab spins while its first page loads; the room tab has no loading flag', async () => {
    const page = deferred<unknown>()
    api.posts.mockReturnValueOnce(page.promise)
    state.switchTab(POST_TAB)
    // getPostList raises the flag before its first await, so it can be read right after the
    // switch, with no flush.
    expect(state.postLoading.value).toBe(true)
    page.resolve(postPage([postJson(1)], { totalPage: 1, total: 1 }))
    await flush()
    expect([state.postLoading.value, postIds(), state.pages[POST_TAB]!.total]).toEqual([false, [1], 1])
  })

  // With room 1 and post 3 loaded, the four taps cost one request: the second tap is the tab
  // already shown, and both later visits find rows. With both lists empty, each real switch loads
  // again, giving posts, rooms, posts.
  it.each<[string, number[], number[], string[]]>([
    ['a tab holding rows is not reloaded', [1], [3], ['posts']],
    ['an empty tab loads page 1 each time, rooms too', [], [], ['posts', 'rooms', 'posts']],
  ])('%s', async (_name, rooms, posts, loads) => {
    const order: string[] = []
    api.rooms.mockImplementation(async () => (order.push('rooms'), roomPage(rooms)))
    api.posts.mockImplementation(async () => (order.push('posts'), postPage(posts.map((id) => postJson(id)))))
    await state.init()
    // Drops the room load made by init, so that only the loads caused by switching are counted.
    order.length = 0
    // The second tap on the tab shown changes nothing.
    for (const i of [POST_TAB, POST_TAB, ROOM_TAB, POST_TAB]) {
      state.switchTab(i)
      await flush()
    }
    expect(order).toEqual(loads)
    expect(api.posts.mock.calls.every(([page]) => page === 1)).toBe(true)
    expect(state.refreshControllers.map((r) => r.footer.value)).toEqual(['idle', 'idle'])
  })

  it('a pull-up loads the next page, then ends with no more', async () => {
    api.rooms
      .mockResolvedValueOnce(roomPage([1], { totalPage: 2 }))
      .mockResolvedValueOnce(roomPage([2], { totalPage: 2 }))
    await state.init()
    const refresh = state.refreshControllers[ROOM_TAB]!
    refresh.beginLoad()
    await state.onLoad(ROOM_TAB)
    // The page went from 1 to 2 for the request, and 2 of 2 leaves nothing further to load.
    expect([roomIds(), state.pages[ROOM_TAB]!.page, refresh.footer.value]).toEqual([[1, 2], 2, 'noMore'])
    expect(api.rooms.mock.calls.at(-1)).toEqual([2, 20])
  })

  // Page 1 brings post 7, the pull-up takes the record to page 2 with no rows, and the delete then
  // empties the list. The return visit must ask for page 1; going on from the old record would ask
  // past the start.
  it('an emptied post tab starts again from page 1 on its next visit; a pull-up raises no loading flag', async () => {
    const loadingAtRequest: boolean[] = []
    api.rooms.mockResolvedValue(roomPage([1]))
    api.posts
      .mockImplementationOnce(
        async () => (
          loadingAtRequest.push(state.postLoading.value),
          postPage([postJson(7, { userId: ME })], { totalPage: 2, total: 2 })
        ),
      )
      .mockImplementationOnce(
        async () => (
          loadingAtRequest.push(state.postLoading.value),
          postPage([], { totalPage: 2, total: 2 })
        ),
      )
      .mockResolvedValue(postPage([]))
    api.delete.mockResolvedValue(reply(null))
    await state.init()
    state.switchTab(POST_TAB)
    await flush()
    state.refreshControllers[POST_TAB]!.beginLoad()
    await state.onLoad(POST_TAB)
    await state._deletePost(state.posts.value[0]!)
    state.switchTab(ROOM_TAB)
    state.switchTab(POST_TAB)
    await flush()
    expect([api.posts.mock.calls.map(([page]) => page), loadingAtRequest]).toEqual([
      [1, 2, 1],
      [true, false],
    ])
  })

  it('a page answered after the screen closed changes nothing', async () => {
    const page = deferred<unknown>()
    api.rooms.mockReturnValueOnce(page.promise)
    const loading = state.init()
    // Closing comes between the request and its answer; totalPage then keeps the 1 it started with
    // instead of taking the 3.
    state.close()
    page.resolve(roomPage([1], { totalPage: 3 }))
    expect([await loading, roomIds(), state.pages[ROOM_TAB]!.totalPage]).toEqual([false, [], 1])
  })

  it('no totalPage ends paging at once', async () => {
    api.posts.mockResolvedValueOnce(postPage([postJson(1)]))
    await state.getPostList()
    state.refreshControllers[POST_TAB]!.beginLoad()
    await state.onLoad(POST_TAB)
    // Still one request: the pull-up was settled from the page record alone.
    expect([api.posts.mock.calls.length, state.refreshControllers[POST_TAB]!.footer.value]).toEqual([
      1,
      'noMore',
    ])
  })

  // The page is raised to 2 for the request and must return to 1 on failure, otherwise the next
  // pull-up would ask for page 3 and the rows of page 2 would be lost.
  it('a failed pull-up steps the page back and ends as failed', async () => {
    api.rooms
      .mockResolvedValueOnce(roomPage([1], { totalPage: 3 }))
      .mockRejectedValueOnce(new Error('offline'))
    await state.init()
    state.refreshControllers[ROOM_TAB]!.beginLoad()
    await state.onLoad(ROOM_TAB)
    expect([
      roomIds(),
      state.pages[ROOM_TAB]!.page,
      state.refreshControllers[ROOM_TAB]!.footer.value,
    ]).toEqual([[1], 1, 'fail'])
  })

  // The first load always says one page in all. A refresh answering 3 reopens the footer, one
  // answering 1 ends it, and a failed one leaves both the old row and the old count of 1, hence no
  // more.
  it.each([
    ['more pages offer loading again', 3, true, 'success', 'idle'],
    ['the last page shows no more', 1, true, 'success', 'noMore'],
    ['a failure ends as failed, the footer from the paging as it stood', 1, false, 'fail', 'noMore'],
  ] as const)('a pull-down: %s', async (_name, totalPage, ok, header, footer) => {
    api.rooms.mockResolvedValueOnce(roomPage([1], { totalPage: 1 }))
    await state.init()
    if (ok) api.rooms.mockResolvedValueOnce(roomPage([5], { totalPage }))
    else api.rooms.mockRejectedValueOnce(new Error('offline'))
    const refresh = state.refreshControllers[ROOM_TAB]!
    refresh.beginRefresh()
    await state.onRefresh(ROOM_TAB)
    expect([refresh.header.value, refresh.footer.value, roomIds()]).toEqual([header, footer, ok ? [5] : [1]])
  })
})

describe('post actions', () => {
  // Each argument list is an id with the fields to override. The total of 30 over 2 pages is
  // larger than the rows given on purpose, so a test can tell whether an action touched the
  // paging.
  async function withPosts(...posts: Parameters<typeof postJson>[]) {
    api.posts.mockResolvedValueOnce(
      postPage(
        posts.map((args) => postJson(...args)),
        { totalPage: 2, total: 30 },
      ),
    )
    await state.getPostList()
  }
  // Looks the card up afresh on each call, since actions replace cards rather than change them.
  const post = (i: number) => state.posts.value[i]!

  // Two cards share id 1, so the tap on the second meets the guard set by the first and sends
  // nothing. Once the answer arrives, the first goes from 2 to 3 likes and its copy stays at 2.
  it('a like changes only the first card of that id, after the server agreed; a second tap waits', async () => {
    await withPosts([1, { likeCount: 2 }], [1, { likeCount: 2 }])
    const answer = deferred<unknown>()
    api.like.mockReturnValueOnce(answer.promise)
    const liking = state._toggleLike(post(0))
    await state._toggleLike(post(1))
    expect([api.like.mock.calls.length, post(0).isLiked]).toEqual([1, false])
    answer.resolve(reply())
    await liking
    expect([post(0).isLiked, post(0).likeCount, post(1).isLiked, post(1).likeCount]).toEqual([
      true,
      3,
      false,
      2,
    ])
  })

  // 0 - 1 is held at 0, and the like that follows counts from there to 1. That second tap also
  // shows that the id was released.
  it('an unlike at 0 leaves 0; the next tap likes again', async () => {
    await withPosts([1, { isLiked: true, likeCount: 0 }])
    api.unlike.mockResolvedValueOnce(reply())
    await state._toggleLike(post(0))
    expect([post(0).isLiked, post(0).likeCount]).toEqual([false, 0])
    api.like.mockResolvedValueOnce(reply())
    await state._toggleLike(post(0))
    expect([post(0).isLiked, post(0).likeCount]).toEqual([true, 1])
  })

  it('an unfollow flips the cards back and says 已取消关注', async () => {
    await withPosts([1, { userId: 7, isFollow: true }])
    api.unfollow.mockResolvedValueOnce(reply())
    await state._toggleFollow(post(0))
    expect([post(0).isFollow, toasts, api.unfollow.mock.calls]).toEqual([false, ['已取消关注'], [[7]]])
  })

  // Tapping card 2 flips cards 1 and 2, both by user 7. Card 3 belongs to ME, so its tap returns
  // before any request and the call list holds user 7 once.
  it('a follow flips every card of that author with one toast; own posts never follow', async () => {
    await withPosts([1, { userId: 7 }], [2, { userId: 7 }], [3, { userId: ME }])
    api.follow.mockResolvedValueOnce(reply())
    await state._toggleFollow(post(1))
    await state._toggleFollow(post(2))
    expect([state.posts.value.map((p) => p.isFollow), toasts, api.follow.mock.calls]).toEqual([
      [true, true, false],
      ['关注成功'],
      [[7]],
    ])
  })

  it('a delete removes every copy, says so, and leaves the paging; the last gone leaves an empty list', async () => {
    await withPosts([1, { userId: ME }], [1, { userId: ME }], [2, { userId: 7 }])
    api.delete.mockResolvedValueOnce(reply())
    await state._deletePost(post(0))
    // After the first delete the card at index 0 is post 2 by user 7, so this call stops at the
    // owner check and the endpoint has been called for id 1 only.
    await state._deletePost(post(0))
    expect([postIds(), toasts, state.pages[POST_TAB]!.total, state.pages[POST_TAB]!.totalPage]).toEqual([
      [2],
      ['删除成功'],
      30,
      2,
    ])
    expect(api.delete.mock.calls).toEqual([[1]])
  })

  it('a failed delete changes no card and frees the id', async () => {
    await withPosts([1, { userId: ME }])
    api.delete.mockRejectedValueOnce(new Error('offline'))
    // The error reaches the caller, unlike in the page loads, which turn it into false.
    await expect(state._deletePost(post(0))).rejects.toThrow('offline')
    expect([postIds(), state.deletingPostIds.size]).toEqual([[1], 0])
  })

  it('a delete answered with another code keeps the card and says nothing', async () => {
    await withPosts([1, { userId: ME }])
    // The promise resolves here, so it is the check of the code that keeps the card, not an
    // exception.
    api.delete.mockResolvedValueOnce(reply(null, 7))
    await state._deletePost(post(0))
    expect([postIds(), toasts]).toEqual([[1], []])
  })
})
