/*
 * Drives the search page's history and its two result tabs against stubbed list calls, so a test
 * decides what each request answers and when. Setup opens the stores, gives both stubs an empty
 * page as the default answer and waits for the new state's history to initialise. The history
 * cases check the text functions directly, then the same rules through the state and the
 * preference store. The result cases queue one-time replies or held promises, search or change
 * tab, flush, and compare the rows, the spinners and the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addToHistory, SearchViewState, splitHistory, USER_TAB } from '@/pages/search/search_state'
import { PrefsStore } from '@/store/shared_preferences'
import { deferred } from '@/test_support/deferred'
import { flush } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { ToastUtil } from '@/utils/toast'

/**
 * Vitest moves vi.mock above the imports, so the spies its factory uses have to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ rooms: vi.fn(), users: vi.fn() }))
vi.mock('@/apis/index', () => ({
  unionApi: () => ({ list: api.rooms }),
  userApi: () => ({ list: api.users }),
}))

/**
 * The state accepts rows only under code 0, so page([1, 2]) reads as a successful answer with two
 * rows.
 */
const page = (ids: number[]) => ({ code: 0, data: { list: ids.map((id) => ({ id })) } })
let toasts: string[]
let state: SearchViewState

beforeEach(async () => {
  // Must precede the default answers below, which it would otherwise wipe.
  vi.resetAllMocks()
  await openStores()
  toasts = []
  vi.spyOn(ToastUtil, 'text').mockImplementation((m) => void toasts.push(m))
  api.rooms.mockResolvedValue(page([]))
  api.users.mockResolvedValue(page([]))
  state = new SearchViewState()
  await state.historyText.init()
})

const terms = (n: number) => Array.from({ length: n }, (_, i) => `t${i + 1}`)

describe('history', () => {
  // For the 11th term the list briefly holds t11 to t1, and the cut to ten drops t1 at the end.
  it.each([
    ['a new term goes first', 'b,a', 'c', 'c,b,a'],
    ['a known term keeps its place', 'c,b,a', 'b', 'c,b,a'],
    [
      'the 11th new term drops the oldest',
      terms(10).reverse().join(','),
      't11',
      ['t11', ...terms(10).reverse().slice(0, 9)].join(','),
    ],
    ['an empty history takes the first term', '', 'x', 'x'],
  ])('%s', (_name, text, term, expected) => {
    expect(addToHistory(text, term)).toBe(expected)
  })

  it.each([
    ['', []],
    ['  ', []],
    ['a,b', ['a', 'b']],
    ['星,1,2', ['星', '1', '2']],
  ])('%j reads as %j', (text, list) => {
    expect(splitHistory(text)).toEqual(list)
  })

  // The searches run back to back with no wait between them, so each must build on the history
  // text the previous one left in memory.
  it('eleven searches keep ten, newest first, stored joined by "," and read back after a reload', async () => {
    for (const t of terms(11)) state.search(t)
    await flush()
    const expected = terms(11).reverse().slice(0, 10)
    expect(state.historyList).toEqual(expected)
    expect(await PrefsStore.instance.getItem('historyList')).toBe(expected.join(','))
    const reloaded = new SearchViewState()
    await reloaded.historyText.init()
    expect(reloaded.historyList).toEqual(expected)
  })

  // The term is trimmed to "a,b" and stored as one entry, but the next read splits the text at its
  // comma.
  it('a term holding a comma comes back as two chips; the bin clears at once', async () => {
    state.search(' a,b ')
    expect(state.historyList).toEqual(['a', 'b'])
    state.clearSearchHistory()
    expect(state.historyList).toEqual([])
    await flush()
    expect(await PrefsStore.instance.getItem('historyList')).toBe('')
  })

  it('blanks toast and change nothing else', () => {
    state.search('   ')
    expect(toasts).toEqual(['请输入搜索关键词'])
    expect([state.showResult.value, state.historyList, api.rooms.mock.calls.length]).toEqual([false, [], 0])
  })
})

describe('results', () => {
  it('a new keyword empties both tabs, opens rooms and asks only for rooms', async () => {
    api.rooms.mockResolvedValueOnce(page([1, 2]))
    state.search('星')
    expect([state.showResult.value, state.inputText.value, state.isRoomLoading.value]).toEqual([
      true,
      '星',
      true,
    ])
    await flush()
    expect(api.rooms.mock.calls).toEqual([['星', 1, 10]])
    expect(api.users).not.toHaveBeenCalled()
    expect([state.roomList.value.map((r) => r.id), state.isRoomLoading.value]).toEqual([[1, 2], false])
    state.changeTab(USER_TAB)
    await flush()
    expect(api.users.mock.calls).toEqual([[{ page: 1, pageSize: 10, keywords: '星' }]])
    api.users.mockResolvedValueOnce(page([9]))
    // Nothing is flushed before the checks: clearing the lists, returning to tab 0 and raising the
    // user spinner all happen before any reply.
    state.search('新')
    expect([state.tabIndex.value, state.roomList.value, state.userList.value]).toEqual([0, [], []])
    expect(state.isUserLoading.value).toBe(true)
  })

  // While the request runs, the slot's pending keyword stops the repeats; once it has answered,
  // the loaded keyword does.
  it('the same keyword again asks nothing of a loaded tab, also while the first request is in flight', async () => {
    const slow = deferred<unknown>()
    api.rooms.mockReturnValueOnce(slow.promise)
    state.search('a')
    state.search('a')
    state.changeTab(0)
    slow.resolve(page([1]))
    await flush()
    state.search('a')
    await flush()
    expect(api.rooms).toHaveBeenCalledTimes(1)
  })

  it("an older keyword's late reply is dropped, does not end the newer spinner nor free its request", async () => {
    const old = deferred<unknown>()
    const fresh = deferred<unknown>()
    api.rooms.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    state.search('old')
    state.search('new')
    old.resolve(page([1]))
    await flush()
    expect([state.roomList.value, state.isRoomLoading.value]).toEqual([[], true])
    // Probes the pending mark: had the old reply cleared it, this visit would send "new" a second
    // time and the call list below would have three entries.
    state.changeTab(0)
    fresh.resolve(page([2]))
    await flush()
    expect([state.roomList.value.map((r) => r.id), state.isRoomLoading.value]).toEqual([[2], false])
    expect(api.rooms.mock.calls.map((c) => c[0])).toEqual(['old', 'new'])
  })

  // The rejection is caught in load and code 1 becomes undefined; on both routes the keyword is
  // not marked as loaded, which is what permits the second request.
  it.each([
    ['a network error', () => Promise.reject(new Error('offline'))],
    ['a refusal', () => Promise.resolve({ code: 1 })],
  ])('after %s the tab is empty, not loading, and asks again next time', async (_name, fail) => {
    api.users.mockImplementationOnce(fail)
    state.search('k')
    state.changeTab(USER_TAB)
    await flush()
    expect([state.userList.value, state.isUserLoading.value]).toEqual([[], false])
    api.users.mockResolvedValueOnce(page([5]))
    state.search('k')
    await flush()
    expect(api.users).toHaveBeenCalledTimes(2)
    expect(state.userList.value.map((u) => u.id)).toEqual([5])
  })
})
