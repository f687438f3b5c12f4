/*
 * Drives the paged and the whole-list state against a mocked user API and checks what a screen
 * would see: rows, loading flag, header and footer status, page counters and toasts. Paged tests
 * go through the real refresh controller and paging helpers, so a pull must start the indicator
 * before the state's handler runs, which pullDown and pullUp take care of. Replies are queued per
 * test, and held open where the order of reply, second tap or close matters. The mocks and the
 * toast list are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ListModel } from '@/models/list'
import { UserModel } from '@/models/user'
import { PagedUserListState, WholeUserListState } from '@/pages/user/social/user_list_state'
import { envelope } from '@/pages/play/test_support/fakes'
import { deferred } from '@/test_support/deferred'
import type { JsonObject } from '@/response/json_reader'
import { readerOf } from '@/response/record'
import { ToastUtil } from '@/utils/toast'

/**
 * Hoisted because vi.mock is lifted above the imports and ordinary constants, and its factory
 * reads these functions.
 */
const api = vi.hoisted(() => ({
  fans: vi.fn(),
  follows: vi.fn(),
  unfollow: vi.fn(),
  visits: vi.fn(),
  likes: vi.fn(),
}))
vi.mock('@/apis/index', () => ({
  userApi: () => ({
    getFansList: api.fans,
    getFollowUserList: api.follows,
    unfollow: api.unfollow,
    getVisitRecords: api.visits,
    getLikedUsers: api.likes,
  }),
}))

/**
 * Ids run upwards from the first argument: users(7, 3) gives 7, 8 and 9, so a test can tell from
 * the ids which reply filled the list.
 */
const users = (from: number, n: number): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `u${from + i}` }))
const page = (total: number, from: number, n: number) =>
  envelope({ list: users(from, n), total }, ListModel.reader(readerOf(UserModel)))
/**
 * An accepted reply whose data is absent, which the state must read as no rows and a total of 0.
 */
const noData = () => envelope(undefined, ListModel.reader(readerOf(UserModel)))
/** Serves the pages of `total` users, 20 a page. */
const serve = (total: number) => (p: number, size: number) =>
  Promise.resolve(page(total, (p - 1) * size + 1, Math.max(0, Math.min(size, total - (p - 1) * size))))

let toasts: string[]
beforeEach(() => {
  // Also drops one-time replies a test left unused, which would otherwise answer the next test's
  // requests. The toast spy is installed after it, so its implementation survives.
  vi.resetAllMocks()
  toasts = []
  vi.spyOn(ToastUtil, 'text').mockImplementation((m) => void toasts.push(m))
})

/** What the list does on a pull: starts the indicator, then hands over to the screen. */
async function pullDown(state: PagedUserListState) {
  // The indicator has to be running first: the header and footer results checked below are the way
  // this pull ends.
  state.refreshController.beginRefresh()
  await state.onRefresh()
}
async function pullUp(state: PagedUserListState) {
  state.refreshController.beginLoad()
  await state.onLoad()
}

const ids = (state: { userList: { value: readonly UserModel[] } }) => state.userList.value.map((u) => u.id)

describe('fans and follows', () => {
  it.each([
    ['fans', () => PagedUserListState.fans(), api.fans],
    ['follows', () => PagedUserListState.follows(), api.follows],
  ])(
    '%s: total 45 pages twice, the second pull-up ends in no-more, a third loads nothing',
    async (_n, make, endpoint) => {
      // The loading flag (the empty list's indicator) is raised by a first page only.
      const loadingAtRequest: boolean[] = []
      // The closure names the state before it is declared, which works because it runs only once a
      // request is made.
      endpoint.mockImplementation((p: number, size: number) => {
        loadingAtRequest.push(state.loading.value)
        return serve(45)(p, size)
      })
      const state = make()
      await state.onRefresh()
      // 45 users at 20 a page make ceil(2.25) = 3 pages, so after page 1 the footer stays ready
      // for more.
      expect([state.pageModel.totalPage, state.refreshController.footer.value, ids(state).length]).toEqual([
        3,
        'idle',
        20,
      ])
      await pullUp(state)
      expect([state.refreshController.footer.value, ids(state).length]).toEqual(['success', 40])
      await pullUp(state)
      // Page 3 holds the remaining 45 - 40 = 5 rows, and as the last page it turns the footer to
      // no-more.
      expect([state.refreshController.footer.value, ids(state).length]).toEqual(['noMore', 45])
      await pullUp(state)
      // Three calls after one refresh and three pull-ups: the last pull-up sent no request.
      expect(endpoint.mock.calls).toEqual([
        [1, 20],
        [2, 20],
        [3, 20],
      ])
      expect(loadingAtRequest).toEqual([true, false, false])
    },
  )

  it('a page answered after the screen closed changes nothing', async () => {
    let answer: (reply: ReturnType<typeof page>) => void = () => {}
    // The first reply fills the list; the second stays open until the test calls answer, which the
    // promise executor has set by then.
    api.fans.mockResolvedValueOnce(page(45, 1, 20)).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const state = PagedUserListState.fans()
    await state.onRefresh()
    const loading = state.getList()
    state.close()
    // Had this reply been applied, the list would hold 3 rows with a total of 3. The closed check
    // comes before any write, so 20 and 45 remain.
    answer(page(3, 50, 3))
    expect([await loading, ids(state).length, state.pageModel.total]).toEqual([false, 20, 45])
  })

  it.each([
    [20, 'noMore'],
    [1, 'noMore'],
    [21, 'idle'],
  ])('a total of %d leaves the footer %s after the first load', async (total, footer) => {
    // The boundary of the page count: 20 users fill exactly one page, so nothing is left to load,
    // while 21 need a second page.
    api.fans.mockImplementation(serve(total))
    const state = PagedUserListState.fans()
    await pullDown(state)
    expect([state.refreshController.header.value, state.refreshController.footer.value]).toEqual([
      'success',
      footer,
    ])
  })

  it('absent data empties the list with no pages', async () => {
    // One-time replies are used up before the standing implementation, so the refreshes get page 1
    // and then absent data; serve(30) would answer only a further request.
    api.fans
      .mockImplementation(serve(30))
      .mockResolvedValueOnce(page(30, 1, 20))
      .mockResolvedValueOnce(noData())
    const state = PagedUserListState.fans()
    await state.onRefresh()
    await pullDown(state)
    // With the total read as 0, the page count is ceil(0 / 20) = 0.
    expect([ids(state), state.pageModel.totalPage, state.loading.value]).toEqual([[], 0, false])
  })

  it('a failed page 2 steps the page back, keeps the rows and asks page 2 again', async () => {
    api.fans.mockImplementation(serve(45))
    api.fans.mockResolvedValueOnce(page(45, 1, 20)).mockRejectedValueOnce(new Error('refused'))
    const state = PagedUserListState.fans()
    await state.onRefresh()
    await pullUp(state)
    // The page number must return to 1, or the next pull-up would ask for page 3 and leave a gap
    // of 20 rows.
    expect([state.pageModel.page, state.refreshController.footer.value, ids(state).length]).toEqual([
      1,
      'fail',
      20,
    ])
    await pullUp(state)
    // The requested pages are 1, 2 and 2: the retry repeats the failed page, and its rows are
    // appended once.
    expect(api.fans.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(ids(state).length).toBe(40)
  })

  it('a failed refresh ends the header as failed, clears the flag and keeps the rows', async () => {
    api.fans.mockResolvedValueOnce(page(45, 1, 20)).mockRejectedValueOnce(new Error('down'))
    const state = PagedUserListState.fans()
    await state.onRefresh()
    await pullDown(state)
    expect([state.refreshController.header.value, state.loading.value, ids(state).length]).toEqual([
      'fail',
      false,
      20,
    ])
  })

  it('a page answered with another code counts as failed: the rows stay and the header ends as failed', async () => {
    // This refusal resolves instead of rejecting, so it is the code check in getList, not the
    // catch, that must stop it. It returns before the paging is written, hence the 3 pages that
    // remain.
    api.fans
      .mockResolvedValueOnce(page(45, 1, 20))
      .mockResolvedValueOnce(envelope(undefined, ListModel.reader(readerOf(UserModel)), 5, '操作失败'))
    const state = PagedUserListState.fans()
    await state.onRefresh()
    await pullDown(state)
    expect([state.refreshController.header.value, state.pageModel.totalPage, ids(state).length]).toEqual([
      'fail',
      3,
      20,
    ])
  })

  it('unfollow removes the row after the acceptance with "取关"; the paging stays; a refusal changes nothing', async () => {
    api.follows.mockImplementation(serve(21))
    api.unfollow.mockResolvedValueOnce(envelope(null, (d) => d)).mockRejectedValueOnce(new Error('code 1'))
    const state = PagedUserListState.follows()
    await state.onRefresh()
    // Both rows are taken now because a successful unfollow replaces the list with a filtered
    // copy.
    const [first, second] = state.userList.value
    await state.unfollow(first!)
    // The total stays 21 over 2 pages although only 19 rows are shown: removing a row is local and
    // does not recount the paging.
    expect([ids(state).includes(1), toasts, state.pageModel.totalPage, state.pageModel.total]).toEqual([
      false,
      ['取关'],
      2,
      21,
    ])
    await state.unfollow(second!)
    expect([ids(state).length, toasts]).toEqual([19, ['取关']])
    expect(api.unfollow.mock.calls).toEqual([[1], [2]])
  })

  it.each([
    ['accepted', () => envelope(null, (d) => d), [2, 3], ['取关']],
    ['refused', () => envelope(null, (d) => d, 5, '操作失败'), [1, 2, 3], []],
  ])(
    'a second tap while the unfollow is on its way sends nothing (%s); the row can be tapped again after it',
    async (_case, answer, rows, said) => {
      api.follows.mockImplementation(serve(3))
      // Holding the reply keeps the first unfollow pending while the second tap arrives.
      const held = deferred<unknown>()
      api.unfollow
        .mockReturnValueOnce(held.promise)
        .mockResolvedValue(envelope(null, (d) => d, 5, '操作失败'))
      const state = PagedUserListState.follows()
      await state.onRefresh()
      const row = state.userList.value[0]!
      // Left unawaited on purpose: the user's id is already marked as in flight when this call
      // returns, so the next tap ends at once.
      const first = state.unfollow(row)
      await state.unfollow(row)
      expect(api.unfollow).toHaveBeenCalledTimes(1)
      held.resolve(answer())
      await first
      expect([ids(state), toasts]).toEqual([rows, said])
      // The mark is cleared on acceptance and refusal alike, so the same row object sends again.
      // The list is not consulted, which is why this also holds once the row is gone.
      await state.unfollow(row)
      expect(api.unfollow).toHaveBeenCalledTimes(2)
    },
  )

  it('an unfollow answered with another code (a reply that is not HTTP 200) keeps the row and says nothing', async () => {
    api.follows.mockImplementation(serve(3))
    // The promise resolves, so nothing is thrown; the non-zero code alone keeps the row and
    // suppresses the toast.
    api.unfollow.mockResolvedValueOnce(envelope(null, (d) => d, 5, '操作失败'))
    const state = PagedUserListState.follows()
    await state.onRefresh()
    await state.unfollow(state.userList.value[0]!)
    expect([ids(state), toasts]).toEqual([[1, 2, 3], []])
  })
})

describe('visitors and likes', () => {
  const raw = (data: JsonObject | undefined) => envelope(data, (d) => d)

  it.each([
    ['visitors', () => WholeUserListState.visitors(), api.visits],
    ['likes', () => WholeUserListState.likers(), api.likes],
  ])('%s read data.list', async (_n, make, endpoint) => {
    endpoint.mockResolvedValueOnce(raw({ list: users(7, 3) }))
    const state = make()
    // The whole list starts out loading, before any request, whereas the paged list raises its
    // flag only when a first page is requested.
    expect(state.loading.value).toBe(true)
    await state.getList()
    // The calls value means one request made with no arguments.
    expect([ids(state), state.loading.value, endpoint.mock.calls]).toEqual([[7, 8, 9], false, [[]]])
  })

  // An object without a list empties the rows, but missing data is ignored and leaves the earlier
  // row in place.
  it.each([
    ['no list', raw({}), []],
    ['no data', raw(undefined), [1]],
  ])('a reply with %s', async (_n, second, kept) => {
    api.visits.mockResolvedValueOnce(raw({ list: users(1, 1) })).mockResolvedValueOnce(second)
    const state = WholeUserListState.visitors()
    await state.getList()
    await state.getList()
    expect(ids(state)).toEqual(kept)
  })

  it('a reply with another code keeps the rows', async () => {
    // The refused reply carries an empty list, so the test would lose its rows if the code were
    // not checked before the data.
    api.visits
      .mockResolvedValueOnce(raw({ list: users(1, 2) }))
      .mockResolvedValueOnce(envelope({ list: [] }, (d) => d, 5, '操作失败'))
    const state = WholeUserListState.visitors()
    await state.getList()
    await state.getList()
    expect([ids(state), state.loading.value]).toEqual([[1, 2], false])
  })

  it('a reply after the screen closed is dropped', async () => {
    let answer: (reply: ReturnType<typeof raw>) => void = () => {}
    // The request is still open when the screen closes, so the reply meets a state that is already
    // closed.
    api.likes.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const state = WholeUserListState.likers()
    const loading = state.getList()
    state.close()
    answer(raw({ list: users(1, 2) }))
    await loading
    expect(ids(state)).toEqual([])
  })

  it('a failure clears the flag and keeps the rows', async () => {
    // The rejection ends in the catch without touching the rows, and the finally block lowers the
    // flag because the state is still open.
    api.likes.mockResolvedValueOnce(raw({ list: users(1, 2) })).mockRejectedValueOnce(new Error('down'))
    const state = WholeUserListState.likers()
    await state.getList()
    await state.getList()
    expect([ids(state), state.loading.value]).toEqual([[1, 2], false])
  })
})
