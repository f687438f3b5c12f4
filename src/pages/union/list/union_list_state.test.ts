// The guild directory's state against the local backend: paging, search, the applied guilds and applying.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import { UnionListViewState } from '@/pages/union/list/union_list_state'
import { recordedRequests, resetBackend, scriptReplies, untilBackend } from '@/test_support/backend'
import { signInOnBackend } from '@/test_support/signed_in'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'

/**
 * Replaced by beforeEach for each case and closed by afterEach; helpers such as opened() work on
 * whichever state is current.
 */
let state: UnionListViewState
let toasts: string[]

beforeEach(async () => {
  await resetBackend()
  const user = await signInOnBackend('13800000000', 'union-list-test-device')
  user.user.value = UserModel.fromJson({ id: 1001 })
  toasts = []
  // ToastUtil.success ends up in show as well, which is why the success text of an application is
  // found in this array.
  vi.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message))
  // Runs the frame callback at once, so the loading overlay never waits for a frame while a case
  // looks at its count.
  LoadingUtil.scheduleFrame = (callback) => callback()
  state = new UnionListViewState()
})

afterEach(() => {
  // Closing comes first: a reply still on its way then finds a closed state and changes nothing.
  // The overlay count is shared by all cases and is reset after that.
  state.close()
  LoadingUtil.reset()
})

/**
 * The raw JSON text, so comparisons also pin the order of the keys and the absence of a keywords
 * key.
 */
const bodies = async (path: string) => (await recordedRequests(path)).map((r) => r.body)
const ok = (data: unknown) => ({ body: { code: 0, msg: 'success', data } as never })
const refused = { body: { code: 1, msg: '失败' } }
const hall = (id: number) => ({ id, name: `公会${id}` })
/**
 * The total stays 25 whatever ids are passed; the cases steer the footer through totalPage.
 */
const page = (ids: number[], totalPage: number) => ok({ list: ids.map(hall), total: 25, totalPage })

/**
 * open() drops its two promises, so there is nothing to await. The first wait ends when
 * getUnionList clears loading; the second only proves that the applied-guilds request was sent,
 * not that its ids were stored.
 */
async function opened() {
  state.open()
  await untilBackend(() => expect(state.loading.value).toBe(false))
  await untilBackend(async () => expect(await recordedRequests('/hall/getSelfJoinApplyList')).toHaveLength(1))
}

describe('the directory', () => {
  it('opens on page 1 of 10 without keywords, and reads the guilds applied to', async () => {
    await opened()
    expect(await bodies('/hall/getHallList')).toEqual(['{"page":1,"pageSize":10}'])
    expect(await bodies('/hall/getSelfJoinApplyList')).toEqual(['{"page":1,"pageSize":50}'])
    expect(state.unionList.value.map((u) => u.id)).toEqual([
      2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010,
    ])
    // Polled, because opened() may return before the reply with the applied ids has been taken.
    await untilBackend(() => expect(state.appliedUnionIds.value).toEqual([2005]))
  })

  // The text is trimmed before use: ' 清晨 ' is sent as 清晨, and three spaces become an empty string,
  // which is passed on as null and leaves the key out of the body.
  it.each([
    [' 清晨 ', '{"page":1,"pageSize":10,"keywords":"清晨"}', [2005]],
    ['   ', '{"page":1,"pageSize":10}', [2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010]],
  ])('a search for %j sends %s under the spinner', async (typed, body, ids) => {
    await opened()
    state.searchText.value = typed
    const searching = state.search()
    // Checked before the await: search() raises loading synchronously, before its request is
    // answered.
    expect(state.loading.value).toBe(true)
    await searching
    expect([(await bodies('/hall/getHallList')).at(-1), state.loading.value]).toEqual([body, false])
    expect(state.unionList.value.map((u) => u.id)).toEqual(ids)
  })

  it('a failed pull-up rolls the page back, so the next asks for the same page', async () => {
    // The replies are used in order: page 1 for the opening, a refusal for the first pull-up, page
    // 2 for its repetition, then page 3 of 3.
    await scriptReplies('/hall/getHallList', [page([1, 2], 3), refused, page([3, 4], 3), page([5], 3)])
    await opened()
    // Takes the two steps of a pull-up gesture, the controller's beginLoad and then the state's
    // handler, and reports the page reached with the footer.
    const load = async () => {
      state.refresh.beginLoad()
      await state.onUnionLoad()
      return [state.listPage.page, state.refresh.footer.value]
    }
    expect(await load()).toEqual([1, 'fail'])
    state.refresh.resetFooter()
    expect(await load()).toEqual([2, 'success'])
    expect(await load()).toEqual([3, 'noMore'])
    const pages = (await bodies('/hall/getHallList')).map((b) => (JSON.parse(b) as { page: number }).page)
    expect(pages).toEqual([1, 2, 2, 3])
    expect(state.unionList.value.map((u) => u.id)).toEqual([1, 2, 3, 4, 5])
    // Page 3 of 3 is loaded, so a further pull-up sends nothing and the count stays at four.
    await state.onUnionLoad()
    expect((await recordedRequests('/hall/getHallList')).length).toBe(4)
  })

  // A refusal returns before the list is touched, so the ten seeded guilds stay. Code 0 without
  // data goes further: the rows default to an empty array and are assigned first, and only then
  // does the missing data turn the result into a failure.
  it.each([
    ['answers a last page', [page([7], 1)], 'success', 'noMore', [7]],
    ['answers more pages', [page([7], 2)], 'success', 'idle', [7]],
    ['fails', [refused], 'fail', 'idle', [2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010]],
    ['answers code 0 without data', [ok(null)], 'fail', 'idle', []],
    // A success status other than 200 hands the envelope over as it came, here with a page as well.
    [
      'is refused under status 201',
      [{ status: 201, body: { code: 7, msg: '失败', data: { list: [hall(7)], total: 1, totalPage: 1 } } }],
      'fail',
      'idle',
      [2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010],
    ],
  ])('a pull-down that %s ends %s with the footer %s', async (_name, replies, header, footer, ids) => {
    await opened()
    // Scripted after opened(), otherwise the opening request would use up the reply meant for the
    // pull-down.
    await scriptReplies('/hall/getHallList', replies)
    state.refresh.beginRefresh()
    await state.onUnionRefresh()
    expect([state.refresh.header.value, state.refresh.footer.value]).toEqual([header, footer])
    expect(state.unionList.value.map((u) => u.id)).toEqual(ids)
  })

  it('applied ids answered with another code under a success status other than 200 are not taken', async () => {
    await scriptReplies('/hall/getSelfJoinApplyList', [
      {
        status: 201,
        body: { code: 7, msg: '失败', data: { list: [{ hallId: 7 }], total: 1, totalPage: 1 } },
      },
    ])
    state.appliedUnionIds.value = [5]
    await state.getAppliedUnionList()
    expect(state.appliedUnionIds.value).toEqual([5])
  })

  it('applied ids are kept once each, the known ones first', async () => {
    await scriptReplies('/hall/getSelfJoinApplyList', [
      ok({ list: [{ hallId: 7 }, { hallId: 5 }, { hallId: 9 }], total: 3, totalPage: 1 }),
    ])
    state.appliedUnionIds.value = [5]
    await state.getAppliedUnionList()
    // Starting from [5], the reply 7, 5, 9 appends 7, skips 5 as known and appends 9.
    expect(state.appliedUnionIds.value).toEqual([5, 7, 9])
  })
})

describe('applying', () => {
  it('two quick taps send one request; success marks the guild applied at once', async () => {
    await opened()
    const guild = state.unionList.value[0]!
    const first = state.applyJoinUnion(guild)
    // The first call has set submitting before its first await, so this one returns at the guard
    // without a request.
    const second = state.applyJoinUnion(guild)
    await Promise.all([first, second])
    expect(await bodies('/hall/applyToJoin')).toEqual(['{"hallId":2001}'])
    expect([toasts, state.isApplied(2001), state.submitting.value, LoadingUtil.pending]).toEqual([
      ['申请成功'],
      true,
      false,
      0,
    ])
    // submitting is false again by now; this call is stopped because the guild already counts as
    // applied.
    await state.applyJoinUnion(guild)
    expect(await recordedRequests('/hall/applyToJoin')).toHaveLength(1)
  })

  it.each([
    ['under status 200', refused],
    // A success status other than 200 hands the envelope over as it came.
    ['under status 201', { status: 201, body: { code: 7, msg: '失败' } }],
  ])('a refused application (%s) leaves the button enabled and shows no success', async (_how, reply) => {
    await opened()
    await scriptReplies('/hall/applyToJoin', [reply])
    // Toasts from before the application are dropped. The check below only excludes the success
    // text, since the server's own message may be shown.
    toasts = []
    await state.applyJoinUnion(state.unionList.value[1]!)
    // Whether the refusal is thrown or comes back with its code, the ids stay as they were and the
    // finally block releases both the button and the overlay.
    expect([state.isApplied(2002), state.submitting.value, LoadingUtil.pending]).toEqual([false, false, 0])
    expect(toasts).not.toContain('申请成功')
  })
})
