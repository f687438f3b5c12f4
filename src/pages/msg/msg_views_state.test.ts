// The message tab's conversation state and the announcements and notices pages' paging, with the API faked.
import { AxiosError } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ResponseModel } from '@/models/response'
import { ConversationModel, SystemMsgModel, SystemNoticeModel } from '@/models/msg'
import { ListModel } from '@/models/list'
import { UnreadNumsRes } from '@/response/msg'
import { readerOf } from '@/response/record'
import type { JsonValue } from '@/response/json_reader'
import { chatBody, conversationJson } from '@/test_support/conversations'
import { resetSingletons } from '@/test_support/singletons'

const api = vi.hoisted(() => ({
  conversationList: vi.fn(),
  getUnreadNums: vi.fn(),
  markAllAsRead: vi.fn(),
  deleteConversation: vi.fn(),
  getMsgList: vi.fn(),
  getAnnounceList: vi.fn(),
}))
vi.mock('@/apis/index', () => ({
  msgApi: () => api,
  commonApi: () => ({ getAnnounceList: api.getAnnounceList }),
}))

const { MsgListController, conversationPreview, unreadBadgeText } =
  await import('@/pages/msg/msg_list_controller')
const { NoticeViewState } = await import('@/pages/msg/notice/notice_view')
const { SystemViewState, announceDateLine, isLinked } = await import('@/pages/msg/system/system_view')

function page<T>(read: (j: never) => T, list: unknown[], extra: Record<string, unknown> = {}, code = 0) {
  return ResponseModel.fromJson(
    {
      code,
      msg: '',
      data: { list, hasNext: false, nextCursor: '', total: 0, totalPage: 0, ...extra },
    } as JsonValue,
    ListModel.reader(read as never),
  )
}
const conversations = (ids: number[], extra: Record<string, unknown> = {}, code = 0) =>
  page(
    readerOf(ConversationModel),
    ids.map((id) => conversationJson(id, id)),
    extra,
    code,
  )
const nums = (officialNum: number, systemNum: number, code = 0) =>
  ResponseModel.fromJson({ code, msg: '', data: { nums: { officialNum, systemNum } } }, (d) =>
    UnreadNumsRes.fromJson(d as never),
  )
const notice = (i: number) => ({
  createdAt: i,
  content: `c${i}`,
  id: i,
  messageId: i,
  userId: 7,
  isRead: 0,
  readAt: 0,
  msgType: 1,
  subType: 0,
  type: '',
  url: '',
  img: '',
})
const announce = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  url: '',
  title: '',
  coverImg: '',
  content: 'x',
  createdAt: 0,
  ...over,
})
const refused = () => Object.assign(new AxiosError('refused'), { response: { data: { code: 1, msg: 'no' } } })
const lost = () => new AxiosError('Network Error')

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
  api.getUnreadNums.mockResolvedValue(nums(0, 0))
  api.markAllAsRead.mockResolvedValue(undefined)
})
afterEach(() => resetSingletons())

it.each([
  [0, null],
  [-1, null],
  [1, '1'],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
  [250, '99+'],
])('a count of %i shows %s', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text)
})

it.each([
  ['a text', chatBody('晚上好'), '晚上好'],
  ['a picture', chatBody('', 'image'), '[图片]'],
  ['a voice clip', chatBody('', 'audio'), '[音频]'],
  ['a gift', chatBody('', 'gift'), '[礼物]'],
])('a conversation whose latest message is %s previews it by its text or kind', (_, body, preview) => {
  const envelope = {
    type: 'text',
    from: '',
    fromUid: 41,
    fromName: '',
    fromAvatar: '',
    content: JSON.stringify(body),
  }
  const json = { ...conversationJson(1), latestMsg: JSON.stringify(envelope) }
  expect(conversationPreview(ConversationModel.fromJson(json as never))).toBe(preview)
})

describe('MsgListController', () => {
  it('loads the first page and the counts; the total is the sum', async () => {
    api.conversationList.mockResolvedValue(conversations([1, 2, 3]))
    api.getUnreadNums.mockResolvedValue(nums(7, 100))
    const ctl = new MsgListController()
    ctl.init()
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(MsgListController.officialNum.value).toBe(7)
    expect(api.conversationList).toHaveBeenCalledWith('', 10)
    expect(MsgListController.conversationList.value.map((c) => c.id)).toEqual([1, 2, 3])
    expect(MsgListController.unreadTotal.value).toBe(6)
    expect(MsgListController.systemNum.value).toBe(100)
  })

  it('appends a further page with the last cursor, and a delete reloads from the first page only', async () => {
    api.conversationList
      .mockResolvedValueOnce(conversations([1], { hasNext: true, nextCursor: 'c1' }))
      .mockResolvedValueOnce(conversations([2], { hasNext: true, nextCursor: 'c2' }))
      .mockResolvedValueOnce(conversations([3], { hasNext: false, nextCursor: 'c3' }))
      .mockResolvedValueOnce(conversations([2]))
    const ctl = new MsgListController()
    await ctl.onRefresh()
    await ctl.onLoad()
    await ctl.onLoad()
    expect(MsgListController.conversationList.value.map((c) => c.id)).toEqual([1, 2, 3])
    expect(ctl.refreshController.footer.value).toBe('noMore')
    api.deleteConversation.mockResolvedValue(
      ResponseModel.fromJson({ code: 0, msg: '', data: null }, (d) => d),
    )
    expect(await MsgListController.deleteConversation(MsgListController.conversationList.value[0]!)).toBe(
      true,
    )
    await ctl.getConversationList()
    expect(api.conversationList.mock.calls.map((c: unknown[]) => c[0])).toEqual(['', 'c1', 'c2', ''])
    expect(MsgListController.conversationList.value.map((c) => c.id)).toEqual([2])
    expect(MsgListController.unreadTotal.value).toBe(2)
  })

  it('a first page keeps on top what frames changed while it loaded, with their counts', async () => {
    let answer!: (reply: ReturnType<typeof conversations>) => void
    api.conversationList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    MsgListController.conversationList.value = [ConversationModel.fromJson(conversationJson(7, 1))]
    const ctl = new MsgListController()
    const load = ctl.getConversationList()
    MsgListController.applyConversation(ConversationModel.fromJson(conversationJson(2, 9)))
    MsgListController.applyConversation(ConversationModel.fromJson(conversationJson(5, 4)))
    answer(conversations([1, 2, 3]))
    expect(await load).toBe(true)
    expect(MsgListController.conversationList.value.map((c) => [c.id, c.unreadNum])).toEqual([
      [5, 4],
      [2, 9],
      [1, 1],
      [3, 3],
    ])
    expect(MsgListController.unreadTotal.value).toBe(4 + 9 + 1 + 3)
  })

  it.each([
    ['a pull-up sent before the reload', 'before'],
    ['a pull-up sent during the reload', 'during'],
  ] as const)(
    'a delete during %s: the first page shows the list as the server now holds it, in its order',
    async (_n, when) => {
      const held = <T>() => {
        let answer!: (value: T) => void
        return { promise: new Promise<T>((resolve) => (answer = resolve)), answer: (v: T) => answer(v) }
      }
      type Page = ReturnType<typeof conversations>
      api.conversationList.mockResolvedValueOnce(conversations([1, 2], { hasNext: true, nextCursor: 'c1' }))
      const ctl = new MsgListController()
      await ctl.onRefresh()
      const more = held<Page>()
      const reload = held<Page>()
      if (when === 'before') api.conversationList.mockReturnValueOnce(more.promise)
      api.conversationList.mockReturnValueOnce(reload.promise)
      if (when === 'during') api.conversationList.mockReturnValueOnce(more.promise)
      ctl.refreshController.beginLoad()
      const pullUp = when === 'before' ? ctl.onLoad() : undefined
      MsgListController.removeConversation(1)
      const reloaded = ctl.getConversationList()
      const lateUp = when === 'during' ? ctl.onLoad() : undefined
      more.answer(conversations([3, 4], { hasNext: false }))
      await Promise.all([pullUp, lateUp])
      reload.answer(conversations([2, 3], { hasNext: true, nextCursor: 'c2' }))
      await reloaded
      expect(MsgListController.conversationList.value.map((c) => c.id)).toEqual([2, 3])
      expect(MsgListController.unreadTotal.value).toBe(2 + 3)
      expect(ctl.refreshController.footer.value).not.toBe('loading')
    },
  )

  it('a first page asked for before a delete and answering after the reload does not bring the row back', async () => {
    api.conversationList.mockResolvedValueOnce(conversations([1, 2]))
    const ctl = new MsgListController()
    await ctl.onRefresh()
    let older!: (reply: ReturnType<typeof conversations>) => void
    api.conversationList
      .mockReturnValueOnce(new Promise((resolve) => (older = resolve)))
      .mockResolvedValueOnce(conversations([2]))
    ctl.refreshController.beginRefresh()
    const refresh = ctl.onRefresh()
    MsgListController.removeConversation(1)
    expect(await ctl.getConversationList()).toBe(true)
    older(conversations([1, 2]))
    await refresh
    expect(MsgListController.conversationList.value.map((c) => c.id)).toEqual([2])
    expect(MsgListController.unreadTotal.value).toBe(2)
  })

  it('a further page lists once a conversation a frame put on top already, and counts it once', async () => {
    api.conversationList
      .mockResolvedValueOnce(conversations([1, 2], { hasNext: true, nextCursor: 'c1' }))
      .mockResolvedValueOnce(conversations([3, 4]))
    const ctl = new MsgListController()
    await ctl.onRefresh()
    MsgListController.applyConversation(ConversationModel.fromJson(conversationJson(4, 5)))
    await ctl.onLoad()
    expect(MsgListController.conversationList.value.map((c) => c.id)).toEqual([4, 1, 2, 3])
    expect(MsgListController.unreadTotal.value).toBe(5 + 1 + 2 + 3)
  })

  it.each([
    ['refused', refused],
    ['lost', lost],
  ])('a %s load changes nothing and ends the pull as failed', async (_case, error) => {
    MsgListController.conversationList.value = [ConversationModel.fromJson(conversationJson(9, 4))]
    MsgListController.unreadTotal.value = 4
    api.conversationList.mockRejectedValue(error())
    const ctl = new MsgListController()
    ctl.refreshController.beginRefresh()
    await ctl.onRefresh()
    // A failed pull says nothing of further pages: the footer stays ready to load.
    expect([ctl.refreshController.header.value, ctl.refreshController.footer.value]).toEqual(['fail', 'idle'])
    expect(MsgListController.conversationList.value.map((c) => c.id)).toEqual([9])
    expect(MsgListController.unreadTotal.value).toBe(4)
  })

  // A success status other than 200 hands the envelope over as it came, here with a page and counts as well.
  it('a page and counts answered with another code leave the list, the total and the badges', async () => {
    api.conversationList.mockResolvedValue(conversations([1, 2, 3]))
    api.getUnreadNums.mockResolvedValue(nums(7, 100))
    const ctl = new MsgListController()
    await ctl.getConversationList()
    await MsgListController.getUnreadNums()
    api.conversationList.mockResolvedValue(conversations([9], {}, 7))
    api.getUnreadNums.mockResolvedValue(nums(1, 1, 7))
    expect(await ctl.getConversationList()).toBe(false)
    await MsgListController.getUnreadNums()
    expect(MsgListController.conversationList.value.map((c) => c.id)).toEqual([1, 2, 3])
    expect([MsgListController.unreadTotal.value, MsgListController.officialNum.value]).toEqual([6, 7])
    expect(MsgListController.systemNum.value).toBe(100)
  })

  it('a pull overtaken by a newer first page ends as done, not failed', async () => {
    let answer: (reply: unknown) => void = () => {}
    api.conversationList
      .mockReturnValueOnce(new Promise((r) => (answer = r)))
      .mockResolvedValueOnce(conversations([2], { hasNext: true, nextCursor: 'c2' }))
    const ctl = new MsgListController()
    ctl.refreshController.beginRefresh()
    const pull = ctl.onRefresh()
    await ctl.getConversationList()
    answer(conversations([1]))
    await pull
    expect([
      ctl.refreshController.header.value,
      MsgListController.conversationList.value.map((c) => c.id),
    ]).toEqual(['success', [2]])
  })

  it('a failed delete keeps the row', async () => {
    api.deleteConversation.mockRejectedValue(refused())
    expect(await MsgListController.deleteConversation(ConversationModel.fromJson(conversationJson(1)))).toBe(
      false,
    )
  })

  it('closing empties the shared list and total but keeps the category counts', async () => {
    api.conversationList.mockResolvedValue(conversations([1, 2]))
    const ctl = new MsgListController()
    await ctl.getConversationList()
    MsgListController.systemNum.value = 3
    ctl.close()
    expect([MsgListController.conversationList.value, MsgListController.unreadTotal.value]).toEqual([[], 0])
    expect(MsgListController.systemNum.value).toBe(3)
  })

  it('a page answered after the tab closed does not refill the list', async () => {
    let answer: (reply: unknown) => void = () => {}
    api.conversationList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const ctl = new MsgListController()
    const loading = ctl.getConversationList()
    ctl.close()
    answer(conversations([1, 2]))
    expect([
      await loading,
      MsgListController.conversationList.value,
      MsgListController.unreadTotal.value,
    ]).toEqual([false, [], 0])
  })

  it('a count reply asked for before a logout is dropped, and the badges go to zero at once', async () => {
    let answer: (value: unknown) => void = () => {}
    api.getUnreadNums.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    MsgListController.systemNum.value = 3
    MsgListController.officialNum.value = 2
    const late = MsgListController.getUnreadNums()
    MsgListController.forgetAccountCounts()
    expect([MsgListController.systemNum.value, MsgListController.officialNum.value]).toEqual([0, 0])
    answer(nums(2, 3))
    await late
    expect([MsgListController.systemNum.value, MsgListController.officialNum.value]).toEqual([0, 0])
  })

  it('a logout empties the conversations and their unread total, also those frames brought with the tab never open', async () => {
    MsgListController.applyConversation(ConversationModel.fromJson(conversationJson(1, 4)))
    expect(MsgListController.unreadTotal.value).toBe(4)
    MsgListController.forgetAccountCounts()
    expect([MsgListController.conversationList.value, MsgListController.unreadTotal.value]).toEqual([[], 0])
  })

  it('a conversation page asked for before a logout is dropped', async () => {
    let answer: (value: unknown) => void = () => {}
    api.conversationList.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const ctl = new MsgListController()
    const late = ctl.getConversationList()
    MsgListController.forgetAccountCounts()
    answer(conversations([1, 2]))
    expect(await late).toBe(false)
    expect([MsgListController.conversationList.value, MsgListController.unreadTotal.value]).toEqual([[], 0])
  })

  it.each([1, 2])('marking kind %i read sends the mark and reloads the counts', async (kind) => {
    api.getUnreadNums.mockResolvedValue(nums(0, 0))
    MsgListController.systemNum.value = 5
    MsgListController.officialNum.value = 5
    await MsgListController.markAllAsRead(kind)
    expect(api.markAllAsRead).toHaveBeenCalledWith(kind)
    expect([MsgListController.systemNum.value, MsgListController.officialNum.value]).toEqual([0, 0])
  })
})

describe('NoticeViewState', () => {
  const notices = (from: number, n: number, extra: Record<string, unknown>, code = 0) =>
    page(
      readerOf(SystemNoticeModel),
      Array.from({ length: n }, (_, i) => notice(from + i)),
      extra,
      code,
    )

  it('asks without a cursor on the first load and every refresh, with the last one on a load-more', async () => {
    api.getMsgList.mockResolvedValue(notices(0, 20, { hasNext: true, nextCursor: 'n20' }))
    const s = new NoticeViewState()
    await s.getList()
    await s.onLoad()
    await s.onRefresh()
    expect(api.getMsgList.mock.calls).toEqual([
      [null, 20, 1],
      ['n20', 20, 1],
      [null, 20, 1],
    ])
    expect(s.noticeList.value).toHaveLength(20)
  })

  it('a load-more raises no loading flag and its last page ends as no-more; a pull-down offers loading again', async () => {
    const loadingAtRequest: boolean[] = []
    const s = new NoticeViewState()
    api.getMsgList.mockImplementation(async (cursor: string | null) => {
      loadingAtRequest.push(s.loading.value)
      return cursor === null
        ? notices(0, 20, { hasNext: true, nextCursor: 'n20' })
        : notices(20, 3, { hasNext: false, nextCursor: '' })
    })
    await s.getList()
    s.refreshController.beginLoad()
    await s.onLoad()
    expect([s.refreshController.footer.value, s.noticeList.value.length]).toEqual(['noMore', 23])
    s.refreshController.beginRefresh()
    await s.onRefresh()
    expect([s.refreshController.footer.value, s.noticeList.value.length, loadingAtRequest]).toEqual([
      'idle',
      20,
      [true, false, true],
    ])
  })

  it('a reply without a page ends the paging: a load-more asks nothing', async () => {
    api.getMsgList.mockResolvedValueOnce(
      ResponseModel.fromJson({ code: 0, msg: '' }, ListModel.reader(readerOf(SystemNoticeModel))),
    )
    const s = new NoticeViewState()
    expect(await s.getList()).toBe(true)
    s.refreshController.beginLoad()
    await s.onLoad()
    expect([s.hasMore.value, s.refreshController.footer.value, api.getMsgList.mock.calls.length]).toEqual([
      false,
      'noMore',
      1,
    ])
  })

  it.each<[string, () => Error, string]>([
    ['refused by the server ends as no-more', refused, 'noMore'],
    ['without a reply ends as failed', lost, 'fail'],
  ])('a load-more %s', async (_case, error, footer) => {
    api.getMsgList.mockResolvedValueOnce(notices(0, 20, { hasNext: true, nextCursor: 'n' }))
    api.getMsgList.mockRejectedValueOnce(error())
    const s = new NoticeViewState()
    await s.getList()
    s.refreshController.beginLoad()
    await s.onLoad()
    expect(s.refreshController.footer.value).toBe(footer)
    expect(s.loading.value).toBe(false)
    expect(s.noticeList.value).toHaveLength(20)
  })

  it('a load-more answered with another code keeps the list and ends as no-more, as a refusal does', async () => {
    api.getMsgList.mockResolvedValueOnce(notices(0, 20, { hasNext: true, nextCursor: 'n' }))
    api.getMsgList.mockResolvedValueOnce(notices(20, 5, { hasNext: true, nextCursor: 'm' }, 7))
    const s = new NoticeViewState()
    await s.getList()
    s.refreshController.beginLoad()
    await s.onLoad()
    expect([s.refreshController.footer.value, s.loading.value, s.cursor.value]).toEqual([
      'noMore',
      false,
      'n',
    ])
    expect(s.noticeList.value).toHaveLength(20)
  })

  it('a refresh answered with another code keeps the list and ends the pull as failed', async () => {
    api.getMsgList.mockResolvedValueOnce(notices(0, 20, { hasNext: true, nextCursor: 'n' }))
    api.getMsgList.mockResolvedValueOnce(notices(0, 0, { hasNext: false, nextCursor: '' }, 7))
    const s = new NoticeViewState()
    await s.getList()
    s.refreshController.beginRefresh()
    await s.onRefresh()
    expect([s.refreshController.header.value, s.noticeList.value.length]).toEqual(['fail', 20])
  })

  it('a refresh without a reply ends loading and the pull as failed', async () => {
    api.getMsgList.mockRejectedValue(lost())
    const s = new NoticeViewState()
    s.refreshController.beginRefresh()
    await s.onRefresh()
    expect(s.loading.value).toBe(false)
    expect(s.refreshController.header.value).toBe('fail')
  })
})

describe('SystemViewState', () => {
  const announces = (n: number, extra: Record<string, unknown>, code = 0) =>
    page(
      readerOf(SystemMsgModel),
      Array.from({ length: n }, (_, i) => announce(i + 1)),
      extra,
      code,
    )

  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['the last page of totalPage', { totalPage: 2 }, 2, false],
    ['a page before totalPage', { totalPage: 3 }, 2, true],
    ['total above the loaded count', { total: 45 }, 2, true],
    ['total reached', { total: 40 }, 2, false],
    ['neither: hasNext true', { hasNext: true }, 2, true],
    ['neither: hasNext false', { hasNext: false }, 2, false],
  ])('has more by %s', async (_case, extra, pages, more) => {
    api.getAnnounceList.mockResolvedValue(announces(20, extra))
    const s = new SystemViewState()
    await s.getList()
    for (let p = 1; p < pages; p++) await s.getList({ isLoadMore: true })
    expect(api.getAnnounceList.mock.calls.map((c: unknown[]) => c[0])).toEqual([1, 2].slice(0, pages))
    expect(s.hasMore.value).toBe(more)
  })

  it('refuses a second load while one is under way, and a refresh collapses every expanded one', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.getAnnounceList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const s = new SystemViewState()
    const first = s.getList()
    expect(await s.getList()).toBe(false)
    answer(announces(3, {}))
    await first
    s.toggleExpanded(1)
    s.toggleExpanded(2)
    s.toggleExpanded(2)
    expect([...s.expandedIds.value]).toEqual([1])
    api.getAnnounceList.mockResolvedValue(announces(3, { hasNext: true }))
    await s.getList({ isLoadMore: true })
    await s.onRefresh()
    expect(s.expandedIds.value.size).toBe(0)
    expect(api.getAnnounceList.mock.calls.map((c: unknown[]) => c[0])).toEqual([1, 2, 1])
  })

  it('a refresh answered with another code keeps the list and reports a failure', async () => {
    api.getAnnounceList.mockResolvedValueOnce(announces(20, { totalPage: 3 }))
    api.getAnnounceList.mockResolvedValueOnce(announces(1, { totalPage: 1 }, 7))
    const s = new SystemViewState()
    await s.getList()
    s.refreshController.beginRefresh()
    await s.onRefresh()
    expect([s.refreshController.header.value, s.announceList.value.length, s.hasMore.value]).toEqual([
      'fail',
      20,
      true,
    ])
    expect(s.loading.value).toBe(false)
  })

  it('a failed load ends loading and reports a failure', async () => {
    api.getAnnounceList.mockRejectedValue(lost())
    const s = new SystemViewState()
    s.refreshController.beginRefresh()
    await s.onRefresh()
    expect(s.loading.value).toBe(false)
    expect(s.refreshController.header.value).toBe('fail')
  })

  it.each([
    ['', false],
    ['   ', false],
    [' https://x.example/a ', true],
  ])('an announcement with url "%s" is tappable: %s', (url, linked) => {
    expect(isLinked(SystemMsgModel.fromJson(announce(1, { url })))).toBe(linked)
  })

  it.each([
    [0, null],
    [Date.UTC(2026, 0, 2, 8, 5), '2026.01.02 03:05'],
  ])('a time of %i shows the date line %s (New York)', (ms, line) => {
    expect(announceDateLine(ms)).toBe(line)
  })
})
