/*
 * Tests `RecommendController` against requests that stay open until the test answers them, so
 * replies can be given late, in the wrong order or after closing. Each room list request is
 * recorded in `calls` with its cursor, its abort signal and its two settling functions, and the
 * position in that array is the order of sending. Most of the cases concern which reply may still
 * write to the rooms, the cursor, `loading` and the footer. The later groups cover the first load
 * with its banners, the pull-down and pull-up handlers, and closing. A fresh controller is made
 * before each test and closed after it.
 */
import { AxiosError, CanceledError, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import { ResponseModel } from '@/models/response'
import { RoomListModel } from '@/models/room'
import { RecommendController } from '@/pages/recommend/recommend_controller'
import { HallListCursorResponse } from '@/response/room'
import type { JsonObject } from '@/response/json_reader'

/**
 * One room list request, left pending until a test calls `resolve` or `reject`.
 */
interface Call {
  cursor: string
  signal: AbortSignal | undefined
  resolve(value: unknown): void
  reject(error: unknown): void
}

const calls: Call[] = []
/**
 * The call is recorded while the promise is being created, so `calls` already holds it when
 * `listByCursor` returns.
 */
const listByCursor = vi.fn(
  (cursor: string, _size: number, signal?: AbortSignal) =>
    new Promise((resolve, reject) => calls.push({ cursor, signal, resolve, reject })),
)

/**
 * A function and not one shared promise, so a rejection comes into being only when somebody asks
 * for it.
 */
const offline = () => Promise.reject(new Error('offline'))
const getBannerList = vi.fn<() => Promise<unknown>>(offline)

vi.mock('@/apis/index', () => ({
  unionApi: () => ({ listByCursor }),
  commonApi: () => ({
    getBannerList: () => getBannerList(),
    getAnnounceList: offline,
  }),
}))

/**
 * Rooms carry nothing but an id, which is all the order and duplicate checks need; the reply still
 * passes through the app's own reader.
 */
const page = (ids: number[], hasNext: boolean, nextCursor: string) =>
  ResponseModel.fromJson(
    { code: 0, msg: 'success', data: { list: ids.map((id) => ({ id })), hasNext, nextCursor } },
    recordData(HallListCursorResponse),
  )

/** A refused envelope as the HTTP client fails the call with it. */
const refusedWith = (data: JsonObject | null) =>
  new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, {
    data: { code: 1, msg: 'refused', data },
    status: 200,
  } as AxiosResponse)

/** A non-zero envelope that reached the caller (the client lets a few through). */
const codeReply = (errorCode: string) =>
  ResponseModel.fromJson(
    { code: 1, msg: 'x', data: { list: [], hasNext: false, nextCursor: '', errorCode } },
    recordData(HallListCursorResponse),
  )

const ids = (c: RecommendController) => c.roomList.value.map((r) => r.id)
/**
 * A timer fires after the promise callbacks already queued, so a follow-up request has been sent
 * by then. Awaiting the load itself would hang, as it waits for that very request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let c: RecommendController

beforeEach(() => {
  // Emptied in place because the stub pushes into this same array; index 0 is thus the first
  // request of each test.
  calls.length = 0
  // Clearing keeps the recording implementation. The banner stub is reset instead, to drop
  // one-time answers, and therefore gets its default back on the next line.
  listByCursor.mockClear()
  getBannerList.mockReset()
  getBannerList.mockImplementation(offline)
  c = new RecommendController()
})

afterEach(() => c.close())

/** Loads a first page of `first` with a next cursor "p2". */
async function withFirstPage(first: number[]) {
  // Takes `calls[0]` as its own request, so it has to run before any other room list call in a
  // test.
  const load = c.getRoomList()
  calls[0]!.resolve(page(first, true, 'p2'))
  await load
}

describe('RecommendController.getRoomList', () => {
  it('a reply to an overtaken first page is ignored and touches neither loading nor the footer', async () => {
    const older = c.getRoomList()
    const newer = c.getRoomList()
    // The signal is aborted, yet the stub ignores it, so the test can still deliver the older
    // reply and see it dropped.
    expect(calls[0]!.signal?.aborted).toBe(true)
    calls[1]!.resolve(page([1, 2], true, 'p2'))
    await expect(newer).resolves.toBe(true)
    // Noted after the newer page has landed. The older reply says there is no next page, so had it
    // been used, the footer, the cursor and the rooms would all differ.
    const footer = c.refreshController.footer.value
    calls[0]!.resolve(page([9], false, ''))
    await expect(older).resolves.toBe(false)
    expect(ids(c)).toEqual([1, 2])
    expect(c.loading.value).toBe(false)
    expect(c.refreshController.footer.value).toBe(footer)
    expect(c.pageModel.cursor).toBe('p2')
  })

  it.each([
    ['repeats of earlier rooms and within the page', [2, 3, 3, 4], [1, 2, 3, 4]],
    ['only new rooms', [5, 6], [1, 2, 5, 6]],
  ])('a load-more appends %s once', async (_name, more, expected) => {
    // Starting from 1 and 2, the page 2, 3, 3, 4 loses the 2 already listed and the second 3,
    // leaving 1, 2, 3, 4.
    await withFirstPage([1, 2])
    const load = c.getRoomList({ isLoadMore: true })
    expect(calls[1]!.cursor).toBe('p2')
    calls[1]!.resolve(page(more, false, ''))
    await expect(load).resolves.toBe(true)
    expect(ids(c)).toEqual(expected)
    expect(c.pageModel.hasMore).toBe(false)
  })

  // Duplicates are dropped inside a single page too, with no earlier list to compare against.
  it('a first page that repeats a room lists it once, and ends the footer at no-more without a next page', async () => {
    const load = c.getRoomList()
    calls[0]!.resolve(page([7, 7, 8], false, ''))
    await load
    expect(ids(c)).toEqual([7, 8])
    expect(c.refreshController.footer.value).toBe('noMore')
  })

  // Nothing has been loaded yet, so there is no cursor to go on from.
  it('a load-more with an empty stored cursor is a first page', async () => {
    const load = c.getRoomList({ isLoadMore: true })
    expect(calls.map((x) => x.cursor)).toEqual([''])
    calls[0]!.resolve(page([1], true, 'p2'))
    await expect(load).resolves.toBe(true)
  })

  // Begins with a complete list and the footer at its end, the state in which a pull-up would have
  // nothing to fetch.
  it('a first page refused after the last page leaves more to load: the pull-up loads the first page anew', async () => {
    const first = c.getRoomList()
    calls[0]!.resolve(page([1, 2], false, ''))
    await first
    expect(c.refreshController.footer.value).toBe('noMore')

    const refused = c.getRoomList()
    calls[1]!.reject(refusedWith(null))
    await expect(refused).resolves.toBe(false)
    // The footer offers a pull-up again.
    expect(c.refreshController.footer.value).toBe('idle')
    expect(ids(c)).toEqual([1, 2])

    const more = c.getRoomList({ isLoadMore: true })
    // Three first-page requests: the original load, the refused reload and the pull-up, which did
    // not go on from an older cursor.
    expect(calls.map((x) => x.cursor)).toEqual(['', '', ''])
    calls[2]!.resolve(page([3, 1], true, 'p2'))
    await expect(more).resolves.toBe(true)
    // A first page: the list it brings replaces the one kept through the refusal.
    expect(ids(c)).toEqual([3, 1])
  })

  it('a load-more is refused while a request runs and without a next page', async () => {
    const first = c.getRoomList()
    // `loading` is still on from the first page, so the answer comes at once and no request is
    // sent.
    await expect(c.getRoomList({ isLoadMore: true })).resolves.toBe(false)
    // The reply names a cursor but says there is no next page, which shows that `hasNext` decides
    // and not the cursor.
    calls[0]!.resolve(page([1], false, 'p2'))
    await first
    await expect(c.getRoomList({ isLoadMore: true })).resolves.toBe(false)
    expect(listByCursor).toHaveBeenCalledOnce()
  })

  it.each([
    [
      'HALL_LIST_CURSOR_INVALID in the error body',
      () => refusedWith({ errorCode: 'HALL_LIST_CURSOR_INVALID' }),
    ],
    [
      'HALL_LIST_SNAPSHOT_EXPIRED in the error body',
      () => refusedWith({ errorCode: 'HALL_LIST_SNAPSHOT_EXPIRED' }),
    ],
  ])('a load-more refused with %s reloads from the first page', async (_name, error) => {
    await withFirstPage([1, 2])
    const load = c.getRoomList({ isLoadMore: true })
    // The list the cursor points into can no longer be paged, so going on from "p2" is useless and
    // the controller starts over.
    calls[1]!.reject(error())
    await settle()
    expect(calls.map((x) => x.cursor)).toEqual(['', 'p2', ''])
    calls[2]!.resolve(page([3, 1], true, 'p2'))
    // The caller's one promise covers the recovery as well: it gets the result of the reload, not
    // of the refused page.
    await expect(load).resolves.toBe(true)
    // Replaced and not appended: appending would have given 1, 2, 3.
    expect(ids(c)).toEqual([3, 1])
    expect(c.loading.value).toBe(false)
  })

  // The same two codes, this time in a reply that resolves, so both ways of arriving have to lead
  // to the reload.
  it.each(['HALL_LIST_CURSOR_INVALID', 'HALL_LIST_SNAPSHOT_EXPIRED'])(
    'a load-more answered with the envelope code %s reloads from the first page',
    async (code) => {
      await withFirstPage([1])
      const load = c.getRoomList({ isLoadMore: true })
      calls[1]!.resolve(codeReply(code))
      await settle()
      calls[2]!.resolve(page([4], false, ''))
      await expect(load).resolves.toBe(true)
      expect(ids(c)).toEqual([4])
    },
  )

  // The answers are functions because `calls[0]` does not exist yet when the table is built.
  it.each([
    ['in the error body', () => calls[0]!.reject(refusedWith({ errorCode: 'HALL_LIST_CURSOR_INVALID' }))],
    ['in the envelope', () => calls[0]!.resolve(codeReply('HALL_LIST_CURSOR_INVALID'))],
  ])('the recovery code %s on a first page only answers false', async (_name, answer) => {
    const load = c.getRoomList()
    answer()
    await expect(load).resolves.toBe(false)
    // A first page is itself the recovery, so repeating it on the same code could go round without
    // end.
    expect(listByCursor).toHaveBeenCalledOnce()
    expect(c.loading.value).toBe(false)
  })

  // The counterpart of the recovery cases: two requests, no third, and the first page's room is
  // still there.
  it('another code on a load-more does not recover and keeps the rooms', async () => {
    await withFirstPage([1])
    const load = c.getRoomList({ isLoadMore: true })
    calls[1]!.reject(refusedWith({ errorCode: 'SOMETHING_ELSE' }))
    await expect(load).resolves.toBe(false)
    expect(listByCursor).toHaveBeenCalledTimes(2)
    expect(ids(c)).toEqual([1])
  })

  it('a first page failing other than in the HTTP client sets the footer to failed and passes the error on', async () => {
    const load = c.getRoomList()
    // A plain `TypeError` is not an HTTP client error. Those answer false, while this one reaches
    // the caller.
    calls[0]!.reject(new TypeError('unreadable'))
    await expect(load).rejects.toThrow('unreadable')
    expect(c.refreshController.footer.value).toBe('fail')
    expect(c.loading.value).toBe(false)
  })

  it('closing mid-load cancels the request; its reply changes nothing; closing twice is harmless', async () => {
    await withFirstPage([1])
    const load = c.getRoomList({ isLoadMore: true })
    c.close()
    c.close()
    expect(calls[1]!.signal?.aborted).toBe(true)
    // The stub does not react to the abort, so the test rejects the request the way the HTTP
    // client does when it is cancelled.
    calls[1]!.reject(new CanceledError('canceled'))
    await expect(load).resolves.toBe(false)
    expect(ids(c)).toEqual([1])
    // After closing, nothing is written any more, not even the flag that would end the loading.
    expect(c.loading.value).toBe(true)
    // A closed controller turns down new loads as well; the call count stays at the two requests
    // sent before.
    await expect(c.getRoomList()).resolves.toBe(false)
    expect(listByCursor).toHaveBeenCalledTimes(2)
  })
})

describe('RecommendController.init', () => {
  const lobby = { mounted: false }

  it('a room list that failed otherwise still waits for the banners before the first loading ends', async () => {
    let answerBanners!: (reply: unknown) => void
    // Keeps the banner request open, so the room list can fail while the banners are still on
    // their way.
    getBannerList.mockImplementationOnce(() => new Promise((resolve) => (answerBanners = resolve)))
    const started = c.init(lobby)
    // Caught straight away, so the rejection does not go unhandled in the meantime and the error
    // can be compared as a value.
    const outcome = started.catch((error: unknown) => error)
    calls[0]!.reject(new TypeError('unreadable'))
    await settle()
    // The room list has already failed here, but the first loading lasts until the banners have
    // answered too.
    expect(c.firstLoading.value).toBe(true)
    answerBanners({ code: 0, msg: '', data: { bannerList: [] } })
    expect(await outcome).toBeInstanceOf(TypeError)
    expect(c.firstLoading.value).toBe(false)
  })

  it.each([
    ['a refused reply keeps them', () => Promise.reject(new AxiosError('refused')), ['kept']],
    ['a reply without data empties them', () => Promise.resolve({ code: 0, msg: '', data: undefined }), []],
  ])('banners: %s', async (_name, reply, expected) => {
    // The list is static and so shared by all controllers. The text is a mere marker: only its
    // staying or going is checked.
    RecommendController.bannerList.value = ['kept' as never]
    getBannerList.mockImplementationOnce(reply)
    await c.getBannerList()
    expect(RecommendController.bannerList.value).toEqual(expected)
  })
})

describe('RecommendController.onRefresh and onLoad', () => {
  it('only the newer pull-down finishes the indicator', async () => {
    const finish = vi.spyOn(c.refreshController, 'finishRefresh')
    const first = c.onRefresh()
    const second = c.onRefresh()
    // Answered newest first, so the overtaken refresh gets its reply last and would finish the
    // indicator a second time if it still could.
    calls[1]!.resolve(page([1], true, 'p2'))
    calls[0]!.resolve(page([2], true, 'p2'))
    await Promise.all([first, second])
    expect(finish.mock.calls).toEqual([['success']])
    expect(c.firstLoading.value).toBe(false)
  })

  it('a pull-up without a next page ends the footer at once without a request', async () => {
    // Set directly on the page model, which spares the test a load just to reach the end of the
    // list.
    c.pageModel.hasMore = false
    const finish = vi.spyOn(c.refreshController, 'finishLoad')
    await c.onLoad()
    expect(finish).toHaveBeenCalledWith('noMore')
    expect(listByCursor).not.toHaveBeenCalled()
  })

  it('a pull-down during a load-more cancels it, and only the pull-down finishes the indicators', async () => {
    await withFirstPage([1])
    const finishLoad = vi.spyOn(c.refreshController, 'finishLoad')
    const more = c.onLoad()
    const refresh = c.onRefresh()
    expect(calls[1]!.signal?.aborted).toBe(true)
    // The cancelled load-more settles first, then the pull-down brings its page.
    calls[1]!.reject(new CanceledError('canceled'))
    calls[2]!.resolve(page([5], true, 'p2'))
    await Promise.all([more, refresh])
    // A single call: the pull-down ends the footer on behalf of the load-more it cancelled.
    expect(finishLoad.mock.calls).toEqual([['success']])
    expect(ids(c)).toEqual([5])
  })

  it('a banner reply that lands after closing leaves the app-wide list as it was', async () => {
    let answer: (reply: unknown) => void = () => {}
    getBannerList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    // Keeps the array itself, as `toBe` below compares identity and would notice even an equal
    // list put in its place.
    const before = RecommendController.bannerList.value
    const load = c.getBannerList()
    c.close()
    answer({ code: 0, data: { bannerList: [{ id: 1 }] } })
    await load
    expect(RecommendController.bannerList.value).toBe(before)
  })

  // The banners belong to the app and not to one page, so leaving the lobby must not empty them.
  it('close keeps the app-wide banner list', () => {
    const banners = RecommendController.bannerList.value
    c.close()
    expect(RecommendController.bannerList.value).toBe(banners)
    expect(c.closed).toBe(true)
  })
})

// The reader has to build real room models inside the list; the id checks above would pass on bare
// JSON objects as well.
it('a room record is read from a lobby page', () => {
  expect(page([3], false, '').data?.list[0]).toBeInstanceOf(RoomListModel)
})
