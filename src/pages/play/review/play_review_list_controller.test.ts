/*
 * Runs the review list controller against a fake API that records its arguments in asked and
 * leaves each reply open in replies, in call order. A test starts a load, settles the matching
 * reply and then compares the list, the cursor and the header and footer states of the real
 * refresh controller. The cases follow the paging life of a list: first page, next pages, pull
 * down, failures, and closing in mid-load.
 */
import { AxiosError } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import { PlayReviewListModel } from '@/models/play_review'
import type { ResponseModel } from '@/models/response'
import { JsonReadError } from '@/response/json_reader'
import { PlayReviewListController } from '@/pages/play/review/play_review_list_controller'
import { envelope } from '@/pages/play/test_support/fakes'
import { deferred, type Deferred } from '@/test_support/deferred'

type Reply = ResponseModel<PlayReviewListModel>
const replies: Deferred<Reply>[] = []
const asked: [number, string, number][] = []

vi.mock('@/apis/index', () => ({
  playApi: () => ({
    getCompanionReviews: (serviceId: number, cursor: string, pageSize: number) => {
      asked.push([serviceId, cursor, pageSize])
      const reply = deferred<Reply>()
      replies.push(reply)
      return reply.promise
    },
  }),
}))

const read = recordData(PlayReviewListModel)
const page = (ids: number[], nextCursor = '', hasMore = false) =>
  envelope({ list: ids.map((id) => ({ id })), nextCursor, hasMore }, read)
const ids = (ctl: PlayReviewListController) => ctl.reviews.value.map((r) => r.id)
const footer = (ctl: PlayReviewListController) => ctl.refreshController.footer.value
const header = (ctl: PlayReviewListController) => ctl.refreshController.header.value

beforeEach(() => {
  replies.length = 0
  asked.length = 0
})

/**
 * init sends its request before its first wait, so replies[0] exists as soon as init returns its
 * promise. The helper relies on an empty reply queue and can open one controller per test.
 */
async function opened(first: Reply): Promise<PlayReviewListController> {
  const ctl = new PlayReviewListController(109)
  const init = ctl.init()
  replies[0]!.resolve(first)
  await init
  return ctl
}

describe('the review list', () => {
  // Service id 0 makes loadReviews return false before it reaches the API, and onRefresh turns
  // that false into a failed header.
  it('without a service asks nothing and a pull down fails', async () => {
    const ctl = new PlayReviewListController(0)
    await ctl.init()
    ctl.refreshController.beginRefresh()
    await ctl.onRefresh()
    expect([asked, ids(ctl), header(ctl)]).toEqual([[], [], 'fail'])
  })

  it.each([
    [false, 'noMore'],
    [true, 'idle'],
  ])('a first page with more %s leaves the footer %s', async (hasMore, state) => {
    const ctl = await opened(page([1, 2], 'c', hasMore))
    expect([asked[0], ids(ctl), footer(ctl)]).toEqual([[109, '', 20], [1, 2], state])
  })

  // The first reply is never settled, so loading stays true. The pull down is refused rather than
  // queued, which is why only one request is recorded.
  it('fails a pull down during the first load at once', async () => {
    const ctl = new PlayReviewListController(109)
    void ctl.init()
    ctl.refreshController.beginRefresh()
    await ctl.onRefresh()
    expect([header(ctl), asked.length]).toEqual(['fail', 1])
  })

  // An exception of the call and a reply that cannot be read get different words, and both must
  // end the loading state.
  it.each([
    ['a failed call', new AxiosError('offline'), '评价加载失败，请下拉重试'],
    ['an unreadable reply', new JsonReadError('PlayReviewModel', 'images', 'list'), '评价数据异常'],
  ])('words %s', async (_name, error, text) => {
    const ctl = new PlayReviewListController(109)
    const init = ctl.init()
    replies[0]!.reject(error)
    await init
    expect([ctl.errorText.value, ctl.loading.value]).toEqual([text, false])
  })

  it('pages to the end and then says so without asking', async () => {
    const ctl = await opened(page([1], 'c1', true))
    ctl.refreshController.beginLoad()
    const load = ctl.onLoad()
    expect(asked[1]).toEqual([109, 'c1', 20])
    replies[1]!.resolve(page([2], '', false))
    await load
    expect([ids(ctl), footer(ctl)]).toEqual([[1, 2], 'noMore'])
    // The last page set hasMore to false, so this load ends without a third request.
    await ctl.onLoad()
    expect(asked).toHaveLength(2)
  })

  it('fails a next page that brings nothing and keeps the cursor', async () => {
    const ctl = await opened(page([1], 'c1', true))
    ctl.refreshController.beginLoad()
    const load = ctl.onLoad()
    replies[1]!.reject(new AxiosError('offline'))
    await load
    // The cursor still holds c1, so a retry asks for the same page again and no reviews are
    // skipped.
    expect([ids(ctl), ctl.nextCursor.value, footer(ctl)]).toEqual([[1], 'c1', 'fail'])
  })

  it('drops a next page overtaken by a pull down and leaves its footer to the refresh', async () => {
    const ctl = await opened(page([1], 'c1', true))
    ctl.refreshController.beginLoad()
    const load = ctl.onLoad()
    // The pull down may start although a next page is running, since loadReviews checks only
    // loading. It raises the generation, so the page holding review 2 is dropped and the list goes
    // from 1 straight to 5.
    const refresh = ctl.loadReviews()
    expect(ctl.loadingMore.value).toBe(false)
    replies[1]!.resolve(page([2], 'c2', true))
    await load
    expect(ids(ctl)).toEqual([1])
    replies[2]!.resolve(page([5], '', false))
    await refresh
    expect([ids(ctl), ctl.hasMore.value]).toEqual([[5], false])
  })

  it('writes nothing after close', async () => {
    const ctl = new PlayReviewListController(109)
    const init = ctl.init()
    ctl.close()
    replies[0]!.resolve(page([1]))
    await init
    // Loading stays true because a closed controller writes none of its refs, not even the flag.
    expect([ids(ctl), ctl.loading.value]).toEqual([[], true])
  })
})
