// The provider centre's switch and figures, and the certification detail's loads, over replies the test
// releases when it chooses.
import { mount } from '@vue/test-utils'
import { AxiosError } from 'axios'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import type { PlayOrderListQuery } from '@/apis/play'
import {
  PlayAcceptingOrdersResultModel,
  PlayCertificationDetailModel,
  PlayCertificationListModel,
  PlayProviderCenterModel,
} from '@/models/play_certification'
import { PlayOrderListModel } from '@/models/play_order'
import { PlayRatingSummaryModel } from '@/models/play_review'
import { PlayGameListModel } from '@/models/play_service'
import { ApplyMyController } from '@/pages/play/apply/apply_my_controller'
import {
  ApplyMyInfoController,
  labelPaletteIndex,
  PROVIDER_ORDER_TABS,
  providerOrderStatus,
} from '@/pages/play/apply/apply_my_info_controller'
import ApplyMyInfoView from '@/pages/play/apply/ApplyMyInfoView.vue'
import { envelope } from '@/pages/play/test_support/fakes'
import { FakePlayer } from '@/test_support/audio_player'
import type { JsonValue } from '@/response/json_reader'
import { ToastUtil } from '@/utils/toast'
import { deferred, type Deferred } from '@/test_support/deferred'

type Reply = ReturnType<typeof envelope<unknown>>
/**
 * Requests in the order they were sent, each with its arguments and the promise the test settles
 * later.
 */
const calls: { op: string; args: unknown[]; reply: Deferred<Reply> }[] = []
const call =
  (op: string) =>
  (...args: unknown[]) => {
    const reply = deferred<Reply>()
    calls.push({ op, args, reply })
    return reply.promise
  }
// The factory is hoisted above `call`, which works because `call` is looked up only when
// `playApi()` runs.
vi.mock('@/apis/index', () => ({
  playApi: () => ({
    getMyCompanionCenter: call('center'),
    getMyCertificationList: call('list'),
    setAcceptingOrders: call('switch'),
    getMyCertification: call('detail'),
    getCompanionGameList: call('games'),
    getCompanionRatingSummary: call('rating'),
    getCompanionOrderList: call('orders'),
  }),
}))

const pendingOf = (op: string) => calls.filter((c) => c.op === op)
/**
 * The newest request of that kind, answered or not. Tests with two open requests of one kind must
 * pick them out of `pendingOf` instead.
 */
const lastOf = (op: string) => pendingOf(op).at(-1)!
/**
 * Settles the newest request of a kind: an Error rejects it, anything else resolves it. If the
 * controller has not asked yet there is no entry, and the test fails right here.
 */
const answer = async (op: string, value: Reply | Error) => {
  const c = lastOf(op)
  if (value instanceof Error) c.reply.reject(value)
  else c.reply.resolve(value)
  await vi.waitFor(() => undefined)
  // A timer runs after the queued promise callbacks, so by now the controller has taken the reply
  // and sent the requests that follow from it.
  await new Promise((resolve) => setTimeout(resolve, 0))
}
const center = (fields: Record<string, JsonValue>) => envelope(fields, recordData(PlayProviderCenterModel))
const switched = (acceptingOrders: boolean) =>
  envelope({ acceptingOrders }, recordData(PlayAcceptingOrdersResultModel))
const toasts: string[] = []

beforeEach(() => {
  // Emptied in place, because `call` and the toast stubs keep pushing into these same arrays.
  calls.length = 0
  toasts.length = 0
  for (const kind of ['text', 'success', 'error'] as const)
    vi.spyOn(ToastUtil, kind).mockImplementation((m: string) => void toasts.push(m))
})

describe('the provider centre', () => {
  // Opens a centre with the given figures and an empty card list. `init` is not awaited until both
  // replies are in, since it waits for the two of them.
  async function opened(fields: Record<string, JsonValue>) {
    const ctl = new ApplyMyController()
    const init = ctl.init()
    await answer('center', center(fields))
    await answer('list', envelope({ list: [] }, recordData(PlayCertificationListModel)))
    await init
    return ctl
  }

  // The first row carries 3 days that must be ignored, as `everQualified` is checked first. The
  // third proves that 0 counts as a number of days, while the second, with no number, reads as
  // unknown.
  it.each<[string, Record<string, JsonValue> | null, string]>([
    ['never qualified', { everQualified: false, providerDays: 3 }, 'never'],
    ['qualified without a start', { everQualified: true }, 'unknown'],
    ['qualified today', { everQualified: true, providerDays: 0 }, 'days 0'],
    ['qualified 12 days ago', { everQualified: true, providerDays: 12, acceptingOrders: true }, 'days 12'],
  ])('%s: %s', async (_, fields, line) => {
    const ctl = await opened(fields ?? {})
    const days = ctl.providerDaysLine
    expect(days.kind === 'days' ? `days ${days.days}` : days.kind).toBe(line)
  })

  it('the days line is loading until the figures come and "never" when they never do, the switch 未初始化', async () => {
    const ctl = new ApplyMyController()
    // Not awaited: the list request stays open in this test, so `init` never settles.
    void ctl.init()
    expect(ctl.providerDaysLine.kind).toBe('loading')
    await answer('center', new AxiosError('down', AxiosError.ERR_NETWORK))
    expect([ctl.providerDaysLine.kind, ctl.acceptingWord]).toEqual(['never', '未初始化'])
  })

  it('a refresh keeps the days line and the cards while it loads; a refused list keeps the cards', async () => {
    const ctl = new ApplyMyController()
    const init = ctl.init()
    await answer('center', center({ everQualified: true, providerDays: 12 }))
    await answer(
      'list',
      envelope({ list: [{ id: 5, userId: 1, gameId: 1 }] }, recordData(PlayCertificationListModel)),
    )
    await init
    const refresh = ctl.refresh()
    // A load is running again, yet the figures already held win over the loading state.
    expect(ctl.providerDaysLine).toEqual({ kind: 'days', days: 12 })
    // Code 5 is a refusal, so the card with id 5 has to survive it.
    await answer('list', envelope(undefined, recordData(PlayCertificationListModel), 5, '稍后再试'))
    await answer('center', new AxiosError('down', AxiosError.ERR_NETWORK))
    await refresh
    expect([ctl.certificationCards.value.map((c) => c.summary.id), ctl.listLoading.value]).toEqual([
      [5],
      false,
    ])
  })

  it('replies after the page closed change nothing', async () => {
    const ctl = new ApplyMyController()
    const init = ctl.init()
    // Both requests are already out, so these are late replies rather than requests that were
    // prevented.
    ctl.close()
    await answer('center', center({ everQualified: true, providerDays: 12 }))
    await answer(
      'list',
      envelope({ list: [{ id: 5, userId: 1, gameId: 1 }] }, recordData(PlayCertificationListModel)),
    )
    await init
    // The loading flags stay true because the loads return before clearing them once the page is
    // closed.
    expect([
      ctl.center.value,
      ctl.certificationCards.value,
      ctl.centerLoading.value,
      ctl.listLoading.value,
    ]).toEqual([null, [], true, true])
  })

  it('an unset state takes no taps', async () => {
    const ctl = await opened({ everQualified: true })
    // Nothing needs answering: the state is null, so the call returns before it sends a request.
    await ctl.toggleAcceptingOrders()
    expect([ctl.acceptingWord, pendingOf('switch')]).toEqual(['未初始化', []])
  })

  it('asks for the opposite with a fresh id, moves only with the reply, and takes the value answered', async () => {
    const ctl = await opened({ everQualified: true, acceptingOrders: true })
    // This runs as far as its request before returning, so the busy flag is already set when the
    // second tap arrives and is dropped.
    const first = ctl.toggleAcceptingOrders()
    void ctl.toggleAcceptingOrders()
    expect(pendingOf('switch')).toHaveLength(1)
    const [asked, requestId] = lastOf('switch').args
    // The opposite of true was asked for, but the word stays 在线 until the reply comes.
    expect([asked, ctl.acceptingWord, ctl.acceptingUpdating.value]).toEqual([false, '在线', true])
    // The server keeps the provider taking orders whatever was asked.
    await answer('switch', switched(true))
    // Two centre requests: one from opening and one sent after the switch reply. That second one
    // is still open, so no toast has appeared yet.
    expect([ctl.acceptingWord, pendingOf('center').length, toasts]).toEqual(['在线', 2, []])
    await answer('center', center({ everQualified: true, acceptingOrders: true }))
    await first
    // The toast follows the value answered, true, and not the false that was asked for.
    expect([toasts, ctl.acceptingUpdating.value]).toEqual([['已开启接单'], false])

    const second = ctl.toggleAcceptingOrders()
    expect(lastOf('switch').args[1]).not.toBe(requestId)
    // A UUID in text form is 36 characters: 32 hex digits and 4 hyphens.
    expect(String(requestId)).toMatch(/^[0-9a-f-]{36}$/)
    await answer('switch', switched(false))
    // The word has changed before the centre reload is answered, because the reply's value is
    // copied into the held centre first.
    expect(ctl.acceptingWord).toBe('暂停')
    await answer('center', center({ everQualified: true, acceptingOrders: false }))
    await second
    expect(toasts.at(-1)).toBe('已暂停接单')
  })

  // Three ways to fail, told apart by their toasts: none for a refused call, a fixed text for an
  // unreadable reply, and the server's own message for a reply that has no data.
  it.each<[string, () => Reply | Error, string[]]>([
    ['a refused call', () => new AxiosError('refused', 'ERR_BAD_RESPONSE'), []],
    ['an unreadable reply', () => new TypeError('bad'), ['接单状态更新失败']],
    [
      'a reply without data',
      () => envelope(undefined, recordData(PlayAcceptingOrdersResultModel), 0, '稍后再试'),
      ['稍后再试'],
    ],
  ])('%s keeps the switch where it was', async (_, reply, messages) => {
    const ctl = await opened({ everQualified: true, acceptingOrders: false })
    const tap = ctl.toggleAcceptingOrders()
    await answer('switch', reply())
    await tap
    // The single centre request is the one from opening, so a failed switch triggers no reload.
    expect([ctl.acceptingWord, toasts, ctl.acceptingUpdating.value, pendingOf('center')]).toEqual([
      '暂停',
      messages,
      false,
      [expect.anything()],
    ])
  })

  it('an answer after the page closed shows nothing', async () => {
    const ctl = await opened({ everQualified: true, acceptingOrders: false })
    const tap = ctl.toggleAcceptingOrders()
    // Closed while the switch request is open. The reply says true, yet the word stays 暂停 and no
    // toast is shown.
    ctl.close()
    await answer('switch', switched(true))
    await tap
    expect([ctl.acceptingWord, toasts]).toEqual(['暂停', []])
  })
})

describe('the certification detail', () => {
  // The given fields are spread last, so a test can override the default ids.
  const detail = (certification: Record<string, JsonValue>, versions: JsonValue[]) =>
    envelope(
      { certification: { id: 7, userId: 1, gameId: 3, ...certification }, versions },
      recordData(PlayCertificationDetailModel),
    )
  // The cursor is made from the last id, so a page of [1, 2] points on to 'c2'.
  const orderPage = (ids: number[], hasMore = false) =>
    envelope(
      { list: ids.map((id) => ({ id })), nextCursor: `c${ids.at(-1)}`, hasMore },
      recordData(PlayOrderListModel),
    )
  const ids = (ctl: ApplyMyInfoController) => ctl.orders.value.map((o) => o.id)

  // Opens the detail by answering its requests in the order they are sent: certification, games,
  // then the card list, rating and orders. The result shows orders 1 and 2 with a further page to
  // come.
  async function opened(versions: JsonValue[] = [{ id: 71 }], service: JsonValue = { serviceId: 9 }) {
    const ctl = new ApplyMyInfoController(7, new FakePlayer())
    const init = ctl.init()
    await answer('detail', detail({ currentVersionId: 71 }, versions))
    await answer('games', envelope({ list: [{ id: 3, image: 'g/3.png' }] }, recordData(PlayGameListModel)))
    // With no versions the controller asks for nothing after the games, so answering more would
    // fail.
    if (versions.length > 0) {
      await answer(
        'list',
        envelope(
          { list: [{ id: 7, userId: 1, gameId: 3, service }] },
          recordData(PlayCertificationListModel),
        ),
      )
      // A certification without a service sends no rating request, so there may be nothing to
      // answer.
      if (pendingOf('rating').length > 0)
        await answer('rating', envelope({ reviewCount: 4 }, recordData(PlayRatingSummaryModel)))
      await answer('orders', orderPage([1, 2], true))
    }
    await init
    return ctl
  }

  it('without versions: no version and no error text, and neither orders nor rating asked', async () => {
    const ctl = await opened([])
    // The card list is checked as well, because it is the reply that carries the service whose
    // rating is asked for.
    expect([ctl.version.value, ctl.errorText.value, pendingOf('orders'), pendingOf('list')]).toEqual([
      null,
      '',
      [],
      [],
    ])
  })

  it('asks for the provider orders of its game, 售后 for disputed, 全部 without a status', async () => {
    const ctl = await opened()
    expect([ctl.gameIcon.value, ctl.reviewCount.value, ids(ctl)]).toEqual(['g/3.png', 4, [1, 2]])
    const tab = ctl.selectTab(PROVIDER_ORDER_TABS[5]!)
    // In sending order: the request made on opening, then the one for the chosen tab.
    const [all, disputed] = pendingOf('orders').map((c) => c.args[0] as PlayOrderListQuery)
    // Both ask for a first page, hence the empty cursor. The tab without a status sends null.
    expect([all, disputed]).toEqual([
      { role: 'provider', gameId: 3, businessStatus: null, cursor: '', pageSize: 20 },
      { role: 'provider', gameId: 3, businessStatus: 'disputed', cursor: '', pageSize: 20 },
    ])
    await answer('orders', orderPage([5]))
    await tab
    expect(ids(ctl)).toEqual([5])
  })

  it.each<[string, () => Reply | Error]>([
    ['fails', () => new AxiosError('down', AxiosError.ERR_NETWORK)],
    ['brings no page', () => envelope(undefined, recordData(PlayOrderListModel))],
  ])('a newly chosen tab whose first page %s keeps the list it showed, without paging', async (_, reply) => {
    const ctl = await opened()
    const tab = ctl.selectTab(PROVIDER_ORDER_TABS[2]!)
    await answer('orders', reply())
    await tab
    // Opening left more pages to come, but the cursor held then belongs to the earlier tab. Paging
    // must therefore be off, or orders of two tabs would mix in one list.
    expect([ids(ctl), ctl.ordersLoading.value, ctl.ordersHasMore.value]).toEqual([[1, 2], false, false])
    // Counted before the call, so the check below proves that paging sent nothing.
    const asked = pendingOf('orders').length
    await ctl.loadMoreOrders()
    expect(pendingOf('orders')).toHaveLength(asked)
  })

  it('the active tab again sends nothing; a first page overtaken by another tab is dropped', async () => {
    const ctl = await opened()
    await ctl.selectTab(PROVIDER_ORDER_TABS[0]!)
    // The one request is from opening; choosing the active tab added none.
    expect(pendingOf('orders')).toHaveLength(1)
    const slow = ctl.selectTab(PROVIDER_ORDER_TABS[1]!)
    const fast = ctl.selectTab(PROVIDER_ORDER_TABS[2]!)
    // The last two in sending order, slow before fast. They are settled by hand because `answer`
    // reaches only the newest.
    const [first, second] = pendingOf('orders').slice(-2)
    second!.reply.resolve(orderPage([8], true))
    await fast
    // The overtaken page comes last and must replace neither the orders nor the cursor and paging
    // flag set by the faster one.
    first!.reply.resolve(orderPage([3, 4]))
    await slow
    expect([ids(ctl), ctl.ordersCursor.value, ctl.ordersHasMore.value]).toEqual([[8], 'c8', true])
  })

  it('a failed reload of the same tab keeps its orders', async () => {
    const ctl = await opened()
    // The tab is unchanged here, so the orders on screen still belong to it when the reload fails.
    const reload = ctl.loadOrders()
    await answer('orders', new AxiosError('down', AxiosError.ERR_NETWORK))
    await reload
    expect(ids(ctl)).toEqual([1, 2])
  })

  it('a further page of a tab left behind is dropped', async () => {
    const ctl = await opened()
    const more = ctl.loadMoreOrders()
    // The further page starts from the cursor of the opening page, whose last id was 2.
    expect((lastOf('orders').args[0] as PlayOrderListQuery).cursor).toBe('c2')
    const tab = ctl.selectTab(PROVIDER_ORDER_TABS[1]!)
    const [stale, fresh] = pendingOf('orders').slice(-2)
    fresh!.reply.resolve(orderPage([8]))
    await tab
    // The late page belongs to the first tab; taking it would add orders 3 and 4 to the second
    // tab's list.
    stale!.reply.resolve(orderPage([3, 4]))
    await more
    expect(ids(ctl)).toEqual([8])
  })

  it('a game icon answered after the page closed is not taken', async () => {
    const ctl = new ApplyMyInfoController(7, new FakePlayer())
    const init = ctl.init()
    await answer('detail', detail({ currentVersionId: 71 }, [{ id: 71 }]))
    // Closed after the games request went out but before its reply. The icon is then not taken,
    // and the card list and orders are never asked for.
    ctl.close()
    await answer('games', envelope({ list: [{ id: 3, image: 'g/3.png' }] }, recordData(PlayGameListModel)))
    await init
    expect([ctl.gameIcon.value, pendingOf('orders'), pendingOf('list')]).toEqual(['', [], []])
  })

  // Each cause has its own text: the server's message when there is no data, one fixed text for a
  // failed call and another for a reply that cannot be read.
  it.each<[string, () => Reply | Error, string]>([
    [
      'no data',
      () => envelope(undefined, recordData(PlayCertificationDetailModel), 0, '认证不存在'),
      '认证不存在',
    ],
    ['a refused call', () => new AxiosError('down', AxiosError.ERR_NETWORK), '认证详情加载失败'],
    ['an unreadable reply', () => new TypeError('bad'), '认证详情数据异常'],
  ])('a certification reply with %s reads as an error, asking nothing more', async (_, reply, text) => {
    const ctl = new ApplyMyInfoController(7, new FakePlayer())
    const init = ctl.init()
    await answer('detail', reply())
    await init
    // Loading has ended and the games were not requested, so the failure stops the chain at its
    // first step.
    expect([ctl.errorText.value, ctl.loading.value, pendingOf('games'), pendingOf('orders')]).toEqual([
      text,
      false,
      [],
      [],
    ])
  })

  it('a refused game list gives no icon, whatever data it carries', async () => {
    const ctl = new ApplyMyInfoController(7, new FakePlayer())
    // Left running, because the requests that follow the games are not answered in this test.
    void ctl.init()
    await answer('detail', detail({ currentVersionId: 71 }, [{ id: 71 }]))
    // The list holds a matching icon, but code 5 marks a refusal: the code decides, not the data.
    await answer('games', envelope({ list: [{ id: 3, image: 'g/3.png' }] }, recordData(PlayGameListModel), 5))
    expect([ctl.version.value?.id, ctl.gameIcon.value]).toEqual([71, ''])
  })

  it('a reload stops the playing voice before it takes the new version', async () => {
    const player = new FakePlayer()
    const ctl = new ApplyMyInfoController(7, player)
    void ctl.init()
    await answer('detail', detail({ currentVersionId: 71 }, [{ id: 71, voiceObjectKey: 'v.wav' }]))
    await ctl.toggleVoicePlayback()
    expect(ctl.voicePlaying.value).toBe(true)
    // A second load while the voice of version 71 is still playing.
    void ctl.loadCertification()
    await answer('detail', detail({ currentVersionId: 72 }, [{ id: 72, voiceObjectKey: 'w.wav' }]))
    // The player's last recorded call is the stop, and version 72 is held without its voice
    // starting by itself.
    expect([player.calls.at(-1), ctl.voicePlaying.value, ctl.version.value?.id]).toEqual(['stop', false, 72])
  })

  it('one rating load at a time; another service drops the old figures before the new come', async () => {
    const ctl = await opened()
    expect(ctl.ratingSummary.value?.reviewCount).toBe(4)
    const reload = ctl.loadRatingSummary()
    // Can be awaited with no reply given, since it returns at once while the first load is
    // running.
    await ctl.loadRatingSummary()
    // One list request from opening and one from the reload; the overlapping call added none.
    expect(pendingOf('list')).toHaveLength(2)
    await answer(
      'list',
      envelope(
        { list: [{ id: 7, userId: 1, gameId: 3, service: { serviceId: 10 } }] },
        recordData(PlayCertificationListModel),
      ),
    )
    // Service 10 has replaced 9 but its rating is still on the way. Null keeps the 4 reviews of
    // service 9 from showing under the new service.
    expect([ctl.ratingSummary.value, ctl.serviceId.value, lastOf('rating').args]).toEqual([null, 10, [10]])
    await answer('rating', envelope({ reviewCount: 6 }, recordData(PlayRatingSummaryModel)))
    await reload
    expect(ctl.reviewCount.value).toBe(6)
  })

  it('no service: no rating request, nothing to open', async () => {
    // The null service reaches the controller through the card list, so the list is still asked
    // for but the rating is not.
    const ctl = await opened([{ id: 71 }], null)
    expect([pendingOf('rating'), ctl.serviceId.value, ctl.reviewCount.value]).toEqual([[], 0, 0])
  })

  // The last row is a status without a label of its own, which falls back to 未知状态 in the muted
  // colour.
  it.each([
    ['pending_acceptance', '待接单', 'coral'],
    ['disputed', '售后中', 'pink'],
    ['provider_cancelled', '陪玩取消', 'pink'],
    ['delivered', '待确认', 'orderMuted'],
    ['completed', '已完成', 'orderGrey'],
    ['settling', '未知状态', 'orderMuted'],
  ])('an order in %s reads "%s"', (status, label, color) => {
    expect(providerOrderStatus(status)).toEqual({ label, color })
  })

  it('seven labels take the pairs 0, 1, 2, 3, 4, 0, 1', () => {
    // Five colour pairs are used in turn, so the sixth label, index 5, starts again at 0.
    expect([0, 1, 2, 3, 4, 5, 6].map(labelPaletteIndex)).toEqual([0, 1, 2, 3, 4, 0, 1])
  })

  it('a pending version refuses the edit', async () => {
    const ctl = new ApplyMyInfoController(7, new FakePlayer())
    void ctl.init()
    await answer('detail', detail({ currentVersionId: 71, pendingVersionId: 72 }, [{ id: 71 }, { id: 72 }]))
    // Version 71 is still the one shown while 72 waits for its decision, and that waiting version
    // blocks the edit.
    expect([ctl.version.value?.id, ctl.canEdit]).toEqual([71, false])
  })

  it('the edit opens before the certification is held', () => {
    // Nothing has been loaded here: the edit is refused for a known pending version, not for an
    // unknown state.
    expect(new ApplyMyInfoController(7, new FakePlayer()).canEdit).toBe(true)
  })
})

describe('the certification detail page', () => {
  // Tag ids and names count from 1, while the colour pairs checked below count from 0.
  const tags = (n: number) => Array.from({ length: n }, (_, i) => ({ tagId: i + 1, tagName: `标签${i + 1}` }))

  // A null caption means the length element is not drawn at all. A duration of 0 with a voice key
  // still shows the voice, under a plain word instead of seconds.
  it.each<[string, JsonValue, string | null]>([
    ['a voice of 0 s', { voiceObjectKey: 'v.wav', voiceDuration: 0 }, '语音'],
    ['a voice of 15 s', { voiceObjectKey: 'v.wav', voiceDuration: 15 }, '15秒'],
    ['no voice key', { voiceObjectKey: '', voiceDuration: 15 }, null],
  ])('%s shows %j', async (_, voice, caption) => {
    // The view gets just the id as a prop, so its data has to come through the mocked API,
    // answered below.
    const wrapper = mount(ApplyMyInfoView, { props: { certificationId: 7 } })
    await answer(
      'detail',
      envelope(
        {
          certification: { id: 7, userId: 1, gameId: 3, currentVersionId: 71 },
          versions: [{ id: 71, gameName: '峡谷传说', tags: tags(7), ...(voice as object) }],
        },
        recordData(PlayCertificationDetailModel),
      ),
    )
    await answer('games', envelope({ list: [] }, recordData(PlayGameListModel)))
    // Vue updates the DOM in a later tick, so the state is drawn only after this wait.
    await nextTick()
    const length = wrapper.find('[data-testid="apply-info-voice-length"]')
    expect(length.exists() ? length.text() : null).toBe(caption)
    // Seven tags run past the five pairs, so the page must show the wrap back to 0 and 1.
    expect(wrapper.findAll('[data-testid="apply-info-label"]').map((l) => l.attributes('data-pair'))).toEqual(
      ['0', '1', '2', '3', '4', '0', '1'],
    )
    wrapper.unmount()
  })
})
