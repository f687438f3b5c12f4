/*
 * Checks the room controller's ranking boards, host task sign-in, companion list and voice
 * samples, along with the pure podium, row and status label rules. Tests enter a room with
 * `enter`, queue replies on the shared `api` mocks, and compare the controller's state, its
 * requests and its toasts. Much of this concerns late answers: replies are held back as resolve
 * functions and released in a chosen order, so that a reply overtaken by a newer load, or meant
 * for a room already left, can be seen to change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import {
  AnchorTaskCurrentWeekResponse,
  AnchorTaskSignIn,
  AnchorTaskSignInResponse,
} from '@/models/anchor_task'
import { PlayServiceListModel, type PlayServiceModel } from '@/models/play_service'
import { RankModel } from '@/models/rank'
import { ResponseModel } from '@/models/response'
import { RoomListModel } from '@/models/room'
import { RankListModel } from '@/response/rank'
import { boardRows, podiumPlaces, taskStatusLabel } from '@/pages/room/sheets/room_board_rules'
import { roomBeforeEntry } from '@/test_support/room'
import { ToastUtil } from '@/utils/toast'
import type { JsonObject } from '@/response/json_reader'
import { AxiosError } from 'axios'

const api = {
  list: vi.fn(),
  signIn: vi.fn(),
  getCurrentWeek: vi.fn(),
  getCompanionServices: vi.fn(),
}
const idle = () => new Promise<never>(() => {})

/**
 * Takes the place of the audio player: `calls` records the commands in order, and `ended` holds
 * the completion listener so a test can finish a sample by hand.
 */
const player = {
  calls: [] as string[],
  ended: null as null | (() => void),
}
vi.mock('@/platform/audio_player', () => ({
  createAudioPlayer: () => ({
    play: (url: string) => Promise.resolve(void player.calls.push(`play ${url}`)),
    pause: () => Promise.resolve(void player.calls.push('pause')),
    resume: () => Promise.resolve(void player.calls.push('resume')),
    stop: () => Promise.resolve(void player.calls.push('stop')),
    release: () => Promise.resolve(void player.calls.push('release')),
    onComplete: (listener: () => void) => {
      player.ended = listener
      return () => (player.ended = null)
    },
  }),
}))

vi.mock('@/apis/index', () => ({
  roomApi: () => ({ getOnlineMembers: idle, getMusicList: idle }),
  commonApi: () => ({ getConfig: idle }),
  giftApi: () => ({ getSpinRecords: idle }),
  rankApi: () => ({ list: api.list }),
  playApi: () => ({ getCompanionServices: api.getCompanionServices }),
  anchorTaskApi: () => ({ getCurrentWeek: api.getCurrentWeek, signIn: api.signIn }),
}))

const entry = (id: number): JsonObject => ({
  typ: 0,
  id,
  name: `u${id}`,
  hotCode: '',
  vipLevel: 0,
  avatarFrameId: 0,
  avatarFrameGoodsId: 0,
  avatarFrameSvga: '',
  vipLevelSvga: '',
  avatar: '',
  totalAmount: id * 1000,
  hotCodeImg: '',
  vipLevelImg: '',
})
/**
 * Goes through `ResponseModel.fromJson` so the controller gets parsed models. A non-zero `code`
 * still keeps its data here, which lets a test show that the code decides whether a board is
 * taken.
 */
const boards = (today: number[], week: number[] = [], code = 0) =>
  ResponseModel.fromJson(
    {
      code,
      msg: '',
      data: {
        leaderboards: {
          todayRanks: today.map(entry),
          weekRanks: week.map(entry),
          monthRanks: [],
          totalRanks: [],
          lastWeekRanks: [],
        },
      },
    },
    recordData(RankListModel),
  )
const ids = (list: readonly RankModel[]) => list.map((r) => r.id)

async function enter(roomId = 2001) {
  const room = await roomBeforeEntry({ id: 1005 })
  await room.init(RoomListModel.empty().copyWith({ id: roomId }))
  return room
}

beforeEach(() => {
  // A reset drops queued one-time replies too; a leftover from one test would otherwise answer the
  // first request of the next.
  for (const fn of Object.values(api)) fn.mockReset()
  api.getCurrentWeek.mockImplementation(idle)
  vi.spyOn(ToastUtil, 'text').mockImplementation(() => undefined)
  vi.spyOn(ToastUtil, 'success').mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

describe('room boards', () => {
  it('asks for the three room boards of the held room and files each reply under its board', async () => {
    const room = await enter()
    api.list
      .mockResolvedValueOnce(boards([1]))
      .mockResolvedValueOnce(boards([2, 3]))
      .mockResolvedValueOnce(boards([4]))
    await room.loadRoomBoardData()
    // The replies are queued in request order, so the order 3, 4, 6 is also the order of the
    // boards in `boardData`.
    expect(api.list.mock.calls).toEqual([
      [3, 50, { hallId: 2001 }],
      [4, 50, { hallId: 2001 }],
      [6, 50, { hallId: 2001 }],
    ])
    expect(room.boardData.map((b) => ids(b.value.todayRanks))).toEqual([[1], [2, 3], [4]])
  })

  it('one failed request replaces no board', async () => {
    const room = await enter()
    api.list.mockResolvedValue(boards([1]))
    await room.loadRoomBoardData()
    api.list.mockReset()
    // The first and third boards get good replies, yet 7 and 8 are not shown: nothing is written
    // unless all three requests succeed.
    api.list
      .mockResolvedValueOnce(boards([7]))
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValueOnce(boards([8]))
    await expect(room.loadRoomBoardData()).rejects.toThrow('refused')
    expect(room.boardData.map((b) => ids(b.value.todayRanks))).toEqual([[1], [1], [1]])
  })

  it('a board answered with another code keeps what it held; the others take their reply', async () => {
    const room = await enter()
    api.list.mockResolvedValue(boards([1]))
    await room.loadRoomBoardData()
    api.list
      .mockResolvedValueOnce(boards([2]))
      .mockResolvedValueOnce(boards([9], [], 7))
      .mockResolvedValueOnce(boards([3]))
    await room.loadRoomBoardData()
    expect(room.boardData.map((b) => ids(b.value.todayRanks))).toEqual([[2], [1], [3]])
  })

  it('a load overtaken by a newer one writes nothing when it answers last', async () => {
    const room = await enter()
    const answers: ((value: unknown) => void)[] = []
    api.list.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const older = room.loadRoomBoardData()
    const newer = room.loadRoomBoardData()
    // Each load sends its three requests before waiting for a reply, so answers 0 to 2 belong to
    // the older load and 3 to 5 to the newer one. The newer is finished first; the older then
    // answers with 4 and must leave the 5s alone.
    for (const answer of answers.slice(3)) answer(boards([5]))
    await newer
    for (const answer of answers.slice(0, 3)) answer(boards([4]))
    await older
    expect(room.boardData.map((b) => ids(b.value.todayRanks))).toEqual([[5], [5], [5]])
  })

  it('boards of a room left mid-load are not written into the next room', async () => {
    const room = await enter(2001)
    const answers: ((value: unknown) => void)[] = []
    api.list.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const load = room.loadRoomBoardData()
    room.clearRoomData()
    await room.init(RoomListModel.empty().copyWith({ id: 2002 }))
    // The held requests were sent for room 2001. They are answered only after room 2002 has been
    // entered, so writing them would show entry 9 in the wrong room.
    for (const answer of answers) answer(boards([9]))
    await load
    expect(room.boardData.map((b) => b.value.todayRanks.length)).toEqual([0, 0, 0])
  })

  it('switching board or period changes the shown list without a request', async () => {
    const room = await enter()
    api.list
      .mockResolvedValueOnce(boards([1], [5]))
      .mockResolvedValueOnce(boards([2], [6]))
      .mockResolvedValueOnce(boards([3]))
    await room.loadRoomBoardData()
    api.list.mockClear()
    const shown: number[][] = []
    // The pairs are board and period: board 0 holds 1 for today and 5 for the week, board 1 holds
    // 2 and 6. Pair 1, 1 therefore shows 6, and board 2 with period 2 shows a list the replies
    // left empty.
    for (const [board, period] of [
      [0, 0],
      [0, 1],
      [1, 1],
      [1, 0],
      [2, 2],
    ] as const) {
      room.changeRoomBoard(board)
      room.changeRoomBoardTime(period)
      shown.push(ids(room.roomBoardList.value))
    }
    expect(shown).toEqual([[1], [5], [6], [2], []])
    expect(api.list).not.toHaveBeenCalled()
    // Clearing the room also puts both selections back to 0, so a board picked in one room does
    // not carry over to the next.
    room.clearRoomData()
    expect([room.boardTypeIndex.value, room.boardTimeIndex.value]).toEqual([0, 0])
  })

  it.each([
    ['empty', [], [null, null, null], []],
    ['one entry stands in the centre', [1], [null, 1, null], []],
    ['two: the second on the left', [1, 2], [2, 1, null], []],
    ['three: no list', [1, 2, 3], [2, 1, 3], []],
    ['five: the list from place 4', [1, 2, 3, 4, 5], [2, 1, 3], [4, 5]],
  ])('podium and rows, %s', (_name, list, podium, rows) => {
    const entries = list.map((id) => RankModel.fromJson(entry(id)))
    expect(podiumPlaces(entries).map((p) => p.entry?.id ?? null)).toEqual(podium)
    expect(podiumPlaces(entries).map((p) => p.place)).toEqual([2, 1, 3])
    // The ids equal their ranks, so an id also serves as the expected place: index 0 below the
    // podium is place 4 and entry 4.
    expect(boardRows(entries).map((r) => [r.place, r.entry.id])).toEqual(rows.map((id) => [id, id]))
  })
})

describe('host task sign-in', () => {
  const signInReply = (code: number, data: JsonObject | null) =>
    ResponseModel.fromJson({ code, msg: '', data }, recordData(AnchorTaskSignInResponse))
  const held = (canSignIn: boolean, unavailableReason: string | null = null) =>
    AnchorTaskSignIn.fromJson({ canSignIn, unavailableReason })
  const week = () =>
    ResponseModel.fromJson(
      { code: 0, msg: '', data: { eligible: true, eligibilityReason: null, task: null } },
      recordData(AnchorTaskCurrentWeekResponse),
    )

  // A refusal can still carry a sign-in state, and the controller keeps it, as the last
  // expectation shows; without data the state stays null. A reason it does not know falls back to
  // the same text as a reply without data.
  it.each([
    [
      'before the window',
      1,
      { signIn: { canSignIn: false }, reason: 'before_sign_in_window' },
      '暂未到签到时间',
    ],
    ['already signed in', 1, { signIn: { canSignIn: false }, reason: 'already_signed_in' }, '今日已签到'],
    ['an unknown reason', 1, { signIn: { canSignIn: true }, reason: 'odd' }, '当前无法签到'],
    ['no data', 1, null, '当前无法签到'],
  ])('a refusal toasts its reason: %s', async (_name, code, data, text) => {
    const room = await enter()
    api.signIn.mockResolvedValueOnce(signInReply(code, data))
    await room.signInAnchorTask()
    expect(ToastUtil.text).toHaveBeenCalledWith(text)
    expect(ToastUtil.success).not.toHaveBeenCalled()
    expect(room.anchorSignInBusy.value).toBe(false)
    expect(room.anchorTaskSignIn.value?.canSignIn ?? null).toBe(data ? data.signIn.canSignIn : null)
  })

  it('a success toasts, takes the new state and awaits the reload before clearing the busy flag', async () => {
    const room = await enter()
    let reloaded: (value: unknown) => void = () => {}
    api.getCurrentWeek.mockImplementation(() => new Promise((resolve) => (reloaded = resolve)))
    await Promise.resolve()
    // Lowered by hand, because a week request that is still pending cannot lower a flag it had
    // raised.
    room.anchorTaskLoading.value = false
    api.signIn.mockResolvedValueOnce(
      signInReply(0, { signIn: { canSignIn: false, unavailableReason: 'already_signed_in' } }),
    )
    const signing = room.signInAnchorTask()
    // Made while the first call is still busy, so it returns without a request; the count of 1
    // below depends on it.
    await room.signInAnchorTask()
    // A timer runs after the pending microtasks, which lets the sign-in reply be applied and the
    // reload be requested. The reload itself stays open, so the busy flag must still be up.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(api.signIn).toHaveBeenCalledTimes(1)
    expect(ToastUtil.success).toHaveBeenCalledWith('签到成功')
    expect(room.anchorSignInBusy.value).toBe(true)
    expect(room.anchorTaskSignIn.value?.unavailableReason).toBe('already_signed_in')
    reloaded(week())
    await signing
    expect(room.anchorSignInBusy.value).toBe(false)
  })

  // Either an ineligible week or a held state that refuses is enough to stop the call before the
  // API. A held refusal without a reason uses the general text.
  it.each([
    ['not eligible', false, 'task_ended', null, '本周主播任务已结束'],
    ['held state says no', true, null, held(false, 'already_signed_in'), '今日已签到'],
    ['held state without reason', true, null, held(false), '当前无法签到'],
  ])('answers locally without a request: %s', async (_name, eligible, reason, signIn, text) => {
    const room = await enter()
    room.anchorTaskEligible.value = eligible
    room.anchorTaskEligibilityReason.value = reason
    room.anchorTaskSignIn.value = signIn
    await room.signInAnchorTask()
    expect(api.signIn).not.toHaveBeenCalled()
    expect(ToastUtil.text).toHaveBeenCalledWith(text)
  })

  it('a failed request clears the busy flag and passes the failure on', async () => {
    const room = await enter()
    api.signIn.mockRejectedValueOnce(new Error('offline'))
    // The error reaches the caller and no toast appears here, but the flag must still come down,
    // or later sign-ins would be turned away as busy.
    await expect(room.signInAnchorTask()).rejects.toThrow('offline')
    expect(room.anchorSignInBusy.value).toBe(false)
    expect(ToastUtil.text).not.toHaveBeenCalled()
  })

  it.each([
    ['completed', '已完成'],
    ['exempted', '已豁免'],
    ['not_started', '未开始'],
    ['in_progress', '未完成'],
    ['whatever', '未完成'],
  ])('status %s reads %s', (status, label) => expect(taskStatusLabel(status)).toBe(label))
})

describe('room companions', () => {
  const page = (ids: number[], nextCursor: string, hasMore: boolean, code = 0, msg = '') =>
    ResponseModel.fromJson(
      {
        code,
        msg,
        data:
          code === 0
            ? { list: ids.map((serviceId) => ({ serviceId, providerId: serviceId })), nextCursor, hasMore }
            : null,
      },
      recordData(PlayServiceListModel),
    )
  const shown = (list: readonly PlayServiceModel[]) => list.map((s) => s.serviceId)
  function held() {
    const answers: ((value: unknown) => void)[] = []
    const failures: ((error: unknown) => void)[] = []
    // Index i of either array settles the i-th request that reaches this implementation. One-time
    // replies queued later are still used first.
    api.getCompanionServices.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answers.push(resolve)
          failures.push(reject)
        }),
    )
    return { answers, failures }
  }

  it('asks for the first page of the held room', async () => {
    const room = await enter(2001)
    api.getCompanionServices.mockResolvedValueOnce(page([1, 2], 'c1', true))
    await room.getRoomCompanionServices()
    expect(api.getCompanionServices).toHaveBeenCalledWith({
      hallId: 2001,
      sort: 'comprehensive',
      cursor: '',
      pageSize: 20,
    })
    expect([
      shown(room.roomCompanions.value),
      room.companionsCursor.value,
      room.companionsHasNext.value,
    ]).toEqual([[1, 2], 'c1', true])
    expect(room.companionsLoading.value).toBe(false)
  })

  it('open, close and reopen before the reply: only the second load applies and owns the loading flag', async () => {
    const room = await enter()
    const { answers } = held()
    const first = room.getRoomCompanionServices()
    const second = room.getRoomCompanionServices()
    // The first load answers first but is already superseded, so it neither fills the list nor
    // lowers the flag, which now belongs to the second load.
    answers[0]!(page([1], 'old', true))
    await first
    expect(room.roomCompanions.value).toEqual([])
    expect(room.companionsLoading.value).toBe(true)
    answers[1]!(page([2], 'new', false))
    await second
    expect([
      shown(room.roomCompanions.value),
      room.companionsCursor.value,
      room.companionsLoading.value,
    ]).toEqual([[2], 'new', false])
  })

  it('a first page of a room left meanwhile changes nothing', async () => {
    const room = await enter(2001)
    const { answers } = held()
    const load = room.getRoomCompanionServices()
    room.clearRoomData()
    await room.init(RoomListModel.empty().copyWith({ id: 2002 }))
    answers[0]!(page([1], 'c', true))
    await load
    expect([room.roomCompanions.value.length, room.companionsLoading.value]).toEqual([0, false])
  })

  // The replies are functions so that a rejected promise is created only when the request is made;
  // one built with the table could be reported as unhandled. An Axios error, another error and a
  // refused reply lead to three different texts, the last being the reply's own message.
  it.each([
    ['a call failure', () => Promise.reject(new AxiosError('offline')), '陪玩列表加载失败，请下拉重试'],
    ['an unreadable reply', () => Promise.reject(new Error('bad json')), '陪玩列表数据异常'],
    ['a reply without data', () => Promise.resolve(page([], '', false, 1, '房间不存在')), '房间不存在'],
  ])('the first page after %s empties the list and shows why', async (_name, reply, text) => {
    const room = await enter()
    api.getCompanionServices.mockResolvedValueOnce(page([1], 'c', true))
    await room.getRoomCompanionServices()
    api.getCompanionServices.mockImplementationOnce(reply)
    await room.getRoomCompanionServices()
    expect([
      room.roomCompanions.value.length,
      room.companionsError.value,
      room.companionsLoading.value,
    ]).toEqual([0, text, false])
  })

  it('a next page appends with the held cursor; a failure keeps everything and frees paging', async () => {
    const room = await enter()
    api.getCompanionServices.mockResolvedValueOnce(page([1], 'c1', true))
    await room.getRoomCompanionServices()
    // The cursor stays `c1` after the failure, so the next attempt asks for the same page again
    // and no entries are skipped.
    api.getCompanionServices.mockRejectedValueOnce(new AxiosError('offline'))
    await room.loadMoreRoomCompanionServices()
    expect([
      shown(room.roomCompanions.value),
      room.companionsCursor.value,
      room.companionsLoadingMore.value,
    ]).toEqual([[1], 'c1', false])
    api.getCompanionServices.mockResolvedValueOnce(page([2], '', false))
    await room.loadMoreRoomCompanionServices()
    expect(api.getCompanionServices).toHaveBeenLastCalledWith({
      hallId: 2001,
      sort: 'comprehensive',
      cursor: 'c1',
      pageSize: 20,
    })
    expect([shown(room.roomCompanions.value), room.companionsHasNext.value]).toEqual([[1, 2], false])
    api.getCompanionServices.mockClear()
    await room.loadMoreRoomCompanionServices()
    expect(api.getCompanionServices).not.toHaveBeenCalled()
  })

  it('a next page dropped by a newer first page does not block paging', async () => {
    const room = await enter()
    api.getCompanionServices.mockResolvedValueOnce(page([1], 'c1', true))
    await room.getRoomCompanionServices()
    const { answers } = held()
    // `more` is request 0 and `reload` request 1. The reload is answered first and gives the list
    // 3, so the page following the old list is dropped; its loading flag must still fall, or the
    // last call here would send nothing.
    const more = room.loadMoreRoomCompanionServices()
    const reload = room.getRoomCompanionServices()
    answers[1]!(page([3], 'c3', true))
    await reload
    answers[0]!(page([2], 'c2', true))
    await more
    expect([shown(room.roomCompanions.value), room.companionsLoadingMore.value]).toEqual([[3], false])
    api.getCompanionServices.mockResolvedValueOnce(page([4], '', false))
    await room.loadMoreRoomCompanionServices()
    expect(shown(room.roomCompanions.value)).toEqual([3, 4])
  })

  it('a sample pauses, resumes, and another card sample starts from its beginning', async () => {
    const room = await enter()
    player.calls.length = 0
    const service = (serviceId: number, url: string) =>
      PlayServiceListModel.fromJson({ list: [{ serviceId, voice: { url, durationSeconds: 3 } }] }).list[0]!
    // The blanks around this address show that the player gets it trimmed.
    const a = service(1, ' http://cdn.test/a.mp3 ')
    const b = service(2, 'http://cdn.test/b.mp3')
    const steps: [string, number][] = []
    // Three taps on sample 1 start, pause and resume it. While paused the playing id is 0, so the
    // paused sample has to be remembered separately for the third tap to resume it; sample 2 then
    // stops the player and starts anew.
    for (const s of [a, a, a, b]) {
      await room.toggleRoomPlayVoice(s)
      steps.push([player.calls.join(','), room.playingVoiceServiceId.value])
      player.calls.length = 0
    }
    expect(steps).toEqual([
      ['stop,play http://cdn.test/a.mp3', 1],
      ['pause', 0],
      ['resume', 1],
      ['stop,play http://cdn.test/b.mp3', 2],
    ])
    // Completion clears both ids, so nothing is left to resume. Without a registered listener this
    // call would be skipped and the playing id would still be 2.
    player.ended?.()
    expect([room.playingVoiceServiceId.value, room.lastVoiceServiceId]).toEqual([0, 0])
    // An address of blanks only is empty once trimmed, so the player is not touched.
    await room.toggleRoomPlayVoice(service(3, '  '))
    expect(player.calls).toEqual([])
    // The exact list shows that clearing the room releases the player without a separate stop.
    room.clearRoomData()
    expect(player.calls).toEqual(['release'])
  })
})
