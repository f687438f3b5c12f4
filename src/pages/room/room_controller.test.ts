import { AxiosError } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import { AnchorTaskCurrentWeekResponse } from '@/models/anchor_task'
import { ResponseModel } from '@/models/response'
import { GetGiftsRes } from '@/response/gift'
import { MusicModel, RoomListModel, RoomMsgModel, ROOM_RULES_NOTICE } from '@/models/room'
import { EXIT_LOADING_TEXT } from '@/pages/room/room_controller'
import { MemoryRtcEngine, rtcEngine } from '@/platform/rtc'
import { TxRtcStore } from '@/store/tx_rtc'
import { deferred } from '@/test_support/deferred'
import { roomBeforeEntry } from '@/test_support/room'
import { navigateForTest } from '@/test_support/wiring'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'
import { appLog } from '@/utils/log'
import { UserStore } from '@/store/user'
import type { RoomController, RoomEffectPlayer } from '@/pages/room/room_controller'
import type { JsonObject } from '@/response/json_reader'

const engine = rtcEngine as MemoryRtcEngine
const order: string[] = []
const api = {
  leave: vi.fn(),
  upMic: vi.fn(),
  downMic: vi.fn(),
  getOnlineMembers: vi.fn(),
  getMusicList: vi.fn(),
  getConfig: vi.fn(),
  getSpinRecords: vi.fn(),
  getGifts: vi.fn(),
  getCurrentWeek: vi.fn(),
  managerList: vi.fn(),
  setPassword: vi.fn(),
  reviewApplyMic: vi.fn(),
  getApplyMicUsers: vi.fn(),
  getUserInfo: vi.fn(),
  kickoutPlayer: vi.fn(),
  clearGiftVal: vi.fn(),
  revertMsg: vi.fn(),
  inviteUpMic: vi.fn(),
}

vi.mock('@/apis/index', () => ({
  roomApi: () => ({
    leave: api.leave,
    upMic: api.upMic,
    downMic: api.downMic,
    getOnlineMembers: api.getOnlineMembers,
    getMusicList: api.getMusicList,
    setPassword: api.setPassword,
    reviewApplyMic: api.reviewApplyMic,
    getApplyMicUsers: api.getApplyMicUsers,
    kickoutPlayer: api.kickoutPlayer,
    clearGiftVal: api.clearGiftVal,
    revertMsg: api.revertMsg,
    inviteUpMic: api.inviteUpMic,
  }),
  commonApi: () => ({ getConfig: api.getConfig }),
  giftApi: () => ({ getSpinRecords: api.getSpinRecords, getGifts: api.getGifts }),
  anchorTaskApi: () => ({ getCurrentWeek: api.getCurrentWeek }),
  unionApi: () => ({ managerList: api.managerList }),
  userApi: () => ({ getUserInfo: api.getUserInfo }),
}))

const ME = 1001
const hall = (id: number) => RoomListModel.empty().copyWith({ id, name: `房间${id}`, autoMicro: 1 })
const seat = (uid: number, idx: number, micState: boolean) =>
  JSON.stringify({ idx, uid, name: `u${uid}`, micState })
const seatMap = (...seats: [number, number, boolean][]): JsonObject =>
  Object.fromEntries(seats.map(([uid, idx, on]) => [String(uid), seat(uid, idx, on)]))
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const RoomMusic = MusicModel.empty().copyWith({ id: 9, songName: '歌', audio: 'https://cdn.test/m9.mp3' })

function never() {
  return new Promise<never>(() => {})
}

async function start() {
  return roomBeforeEntry({ id: ME, joinedHallId: 2001 })
}

beforeEach(() => {
  order.length = 0
  for (const [name, fn] of Object.entries(api)) {
    fn.mockReset()
    fn.mockImplementation(() => {
      order.push(name)
      return never()
    })
  }
  LoadingUtil.reset()
  LoadingUtil.scheduleFrame = (callback) => callback()
  vi.spyOn(ToastUtil, 'text').mockImplementation(() => undefined)
  vi.spyOn(ToastUtil, 'success').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  LoadingUtil.reset()
})

describe('entering and clearing', () => {
  it('enters the audio room, takes the header, adds the rules notice and starts the loads in order', async () => {
    const room = await start()
    await room.init(hall(2001))
    expect(engine.calls).toContain(`enterRoom 2001 ${ME} sig-1 anchor live`)
    expect(engine.calls).toContain('enableAudioVolumeEvaluation true 300')
    expect(room.roomName.value).toBe('房间2001')
    expect(room.isFreeMic.value).toBe(true)
    expect(room.isRoomAdmin).toBe(true)
    expect(room.roomMsgList.value.map((m) => m.content)).toEqual([ROOM_RULES_NOTICE])
    expect(order).toEqual(['getOnlineMembers', 'getConfig', 'getMusicList', 'getGifts', 'getCurrentWeek'])
  })

  it("starts the loads in a task after the room's first frame is painted", async () => {
    const room = await start()
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const entered = room.init(hall(2001))
    await vi.advanceTimersByTimeAsync(0)
    expect(room.roomName.value).toBe('房间2001')
    vi.advanceTimersToNextFrame()
    expect(order).toEqual([])
    await entered
    expect(order).toEqual(['getOnlineMembers', 'getConfig', 'getMusicList', 'getGifts', 'getCurrentWeek'])
  })

  it('starts the loads after 500 ms when no frame is drawn (a page in the background)', async () => {
    const room = await start()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const entered = room.init(hall(2001))
      await vi.advanceTimersByTimeAsync(499)
      expect(room.roomName.value).toBe('房间2001')
      expect(order).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await entered
      expect(order).toEqual(['getOnlineMembers', 'getConfig', 'getMusicList', 'getGifts', 'getCurrentWeek'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a room left before its first frame is painted starts none of its loads', async () => {
    const room = await start()
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const entered = room.init(hall(2001))
    await vi.advanceTimersByTimeAsync(0)
    room.clearRoomData()
    vi.advanceTimersToNextFrame()
    await entered
    expect(order).toEqual([])
  })

  it('init with the held room only stores the record', async () => {
    const room = await start()
    await room.init(hall(2001))
    order.length = 0
    engine.calls.length = 0
    const again = hall(2001).copyWith({ name: '新名字' })
    await room.init(again)
    expect(room.room).toBe(again)
    expect(room.roomName.value).toBe('房间2001')
    expect(order).toEqual([])
    expect(engine.calls).toEqual([])
  })

  it('clearRoomData without a room does nothing, not even leaving the audio room', async () => {
    const room = await start()
    await TxRtcStore.instance.preload()
    engine.calls.length = 0
    room.clearRoomData()
    expect(engine.calls).toEqual([])
  })

  it('an engine that failed to load stops the entry at its first step', async () => {
    const room = await start()
    vi.spyOn(ToastUtil, 'error').mockImplementation(() => undefined)
    engine.failNextSetUp = new Error('chunk failed')
    await TxRtcStore.instance.preload()
    await expect(room.init(hall(2002))).rejects.toThrow()
    expect(room.roomId.value).toBe(2002)
    expect(room.roomName.value).toBe('')
    expect(room.roomMsgList.value).toEqual([])
    expect(order).toEqual([])
  })

  it('members and music loaded on entry are not applied into the next room', async () => {
    const room = await start()
    let answer: (value: unknown) => void = () => {}
    api.getOnlineMembers.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await room.init(hall(2001))
    await room.init(hall(2002))
    answer({ code: 0, data: { onlineMemberNum: 99, userList: [] } })
    await flush()
    expect(room.onlineCount.value).toBe(1)
  })

  it('the entry seat map of a room entered while another is held shows once that room is held', async () => {
    const room = await start()
    await room.init(hall(2001))
    room.noteEntering(2002)
    room.setMicUsers(seatMap([3001, 0, true]), { isEntry: true })
    room.noteEntering(0)
    await room.init(hall(2002))
    expect([...room.micUsers.value.keys()]).toEqual([3001])
  })

  it('an entry seat map kept for another room is not shown in the room entered', async () => {
    const room = await start()
    await room.init(hall(2001))
    room.noteEntering(2002)
    room.setMicUsers(seatMap([3001, 0, true]), { isEntry: true })
    room.noteEntering(0)
    await room.init(hall(2003))
    expect(room.micUsers.value.size).toBe(0)
  })

  it('a new entry forgets the seat map an earlier entry of the same room kept', async () => {
    const room = await start()
    await room.init(hall(2001))
    room.noteEntering(2002)
    room.setMicUsers(seatMap([3001, 0, true]), { isEntry: true })
    room.noteEntering(0)
    // Entered again; this time the room is held before its seat map arrives.
    room.noteEntering(2002)
    room.noteEntering(0)
    await room.init(hall(2002))
    expect(room.micUsers.value.size).toBe(0)
  })

  it("only the entry's own seat map is kept for the room being entered, not the held room's changes", async () => {
    const room = await start()
    await room.init(hall(2001))
    room.noteEntering(2002)
    room.setMicUsers(seatMap([3001, 0, true]), { isEntry: true })
    // The held room's seats change after the entry answered.
    room.setMicUsers(seatMap([3005, 5, true]))
    room.noteEntering(0)
    await room.init(hall(2002))
    expect([...room.micUsers.value.keys()]).toEqual([3001])
  })

  it('a room left while its audio room is being entered takes no header, no notice and no loads', async () => {
    const room = await start()
    const entered = deferred<void>()
    vi.spyOn(TxRtcStore.instance, 'joinRoom').mockImplementationOnce(() => entered.promise)
    const entry = room.init(hall(2001))
    room.clearRoomData()
    entered.resolve()
    await entry
    await flush()
    expect([room.roomName.value, room.roomMsgList.value, order]).toEqual(['', [], []])
  })

  it.each([
    ['the own guild hall with free mic on', 2001, 1, true, true],
    ['another hall with free mic off', 2002, 2, false, false],
    ['a hall without a free-mic value', 2002, 0, false, false],
  ])('%s: manager %s, free mic %s', async (_case, id, autoMicro, admin, freeMic) => {
    const room = await start()
    await room.init(hall(id).copyWith({ autoMicro }))
    expect([room.isRoomAdmin, room.isFreeMic.value]).toEqual([admin, freeMic])
  })
})

describe('seats and the microphone', () => {
  it.each([
    ['a value that is an object', { '3001': { idx: 1 } }],
    ['a name that is no integer', { abc: seat(3001, 1, true) }],
    ['a value that is no JSON object', { '3001': '[1]' }],
  ])('a seat map with %s changes nothing', async (_name, map) => {
    const room = await start()
    room.setMicUsers(seatMap([3002, 2, true]))
    expect(() => room.setMicUsers(map as JsonObject)).toThrow()
    expect([...room.micUsers.value.keys()]).toEqual([3002])
  })

  it('a seat map replaces every seat, and the empty map frees all and closes the mic', async () => {
    const room = await start()
    await room.init(hall(2001))
    room.setMicUsers(seatMap([ME, 1, true], [3001, 4, false]))
    await flush()
    expect(room.idxGetMicUser(4).uid).toBe(3001)
    expect(room.idxGetMicUser(5).uid).toBe(0)
    expect(engine.calls.filter((c) => c === 'startLocalAudio')).toHaveLength(1)
    room.setMicUsers({})
    expect(room.micUsers.value.size).toBe(0)
    expect(engine.calls.at(-1)).toBe('stopLocalAudio')
  })

  it('openMic twice starts local audio once', async () => {
    await start()
    const rtc = TxRtcStore.instance
    await rtc.preload()
    await Promise.all([rtc.openMic(), rtc.openMic()])
    expect(engine.calls.filter((c) => c === 'startLocalAudio')).toHaveLength(1)
  })

  it('a closeMic during the permission request wins: local audio is not started', async () => {
    const room = await start()
    await room.init(hall(2001))
    room.setMicUsers(seatMap([ME, 1, true]))
    room.setMicUsers(seatMap([ME, 1, false]))
    await flush()
    expect(engine.calls).not.toContain('startLocalAudio')
  })

  it('after a move to another seat the microphone is open again', async () => {
    const room = await start()
    await room.init(hall(2001))
    room.setMicUsers(seatMap([ME, 1, true]))
    await flush()
    api.upMic.mockResolvedValueOnce({ code: 0 })
    await room.upMic({ idx: 3 })
    room.setMicUsers(seatMap([ME, 3, true]))
    await flush()
    expect(engine.calls.filter((c) => c === 'startLocalAudio')).toHaveLength(2)
    expect(TxRtcStore.instance.micOpen).toBe(true)
  })

  it('a seat request that fails leaves the microphone open on the seat held', async () => {
    const room = await start()
    await room.init(hall(2001))
    room.setMicUsers(seatMap([ME, 1, true]))
    await flush()
    api.upMic.mockRejectedValueOnce(new AxiosError('refused'))
    await expect(room.upMic({ idx: 3 })).rejects.toThrow()
    await flush()
    expect(TxRtcStore.instance.micOpen).toBe(true)
  })

  it.each<[string, (r: RoomController) => Promise<void>]>([
    ['taking a seat', (r) => r.upMic({ idx: 3 })],
    ['leaving a seat', (r) => r.downMic()],
  ])('%s stops the room music', async (_case, act) => {
    const room = await start()
    await room.init(hall(2001))
    room.playMusic(RoomMusic)
    api.upMic.mockResolvedValueOnce({ code: 0 })
    api.downMic.mockResolvedValueOnce({ code: 0 })
    await act(room)
    expect([room.playingMusicKey, room.musicPlaying.value]).toEqual([0, false])
    expect(engine.calls).toContain('stopPlayMusic 9')
  })

  it('taking someone else off a seat stops the microphone and opens it again', async () => {
    const room = await start()
    await room.init(hall(2001))
    room.setMicUsers(seatMap([ME, 0, true], [3001, 2, true]))
    await flush()
    api.downMic.mockResolvedValueOnce({ code: 0 })
    await room.downMic({ userId: 3001 })
    await flush()
    expect(api.downMic).toHaveBeenCalledWith(2001, 3001)
    expect(TxRtcStore.instance.micOpen).toBe(true)
  })

  it('a refused start is shown and tried again only when the own seat changes', async () => {
    const room = await start()
    await room.init(hall(2001))
    engine.failNextStartLocalAudio = Object.assign(new Error('denied'), { code: 5001 })
    room.setMicUsers(seatMap([ME, 1, true]))
    await flush()
    expect(ToastUtil.text).toHaveBeenCalledWith('RtcListener5001')
    expect(TxRtcStore.instance.micOpen).toBe(false)
    room.setMicUsers(seatMap([ME, 1, true], [3001, 2, true]))
    await flush()
    expect(engine.calls.filter((c) => c === 'startLocalAudio')).toHaveLength(1)
    room.setMicUsers(seatMap([ME, 4, true]))
    await flush()
    expect(engine.calls.filter((c) => c === 'startLocalAudio')).toHaveLength(2)
    expect(TxRtcStore.instance.micOpen).toBe(true)
  })
})

describe('volumes', () => {
  it.each([
    ['10 removes', [{ userId: '7', volume: 10 }], []],
    ['11 adds', [{ userId: '7', volume: 11 }], [['7', 11]]],
    ['the local entry is the signed-in user', [{ userId: '', volume: 40 }], [[String(ME), 40]]],
    [
      'a later entry wins',
      [
        { userId: '8', volume: 50 },
        { userId: '8', volume: 3 },
      ],
      [],
    ],
  ])('%s', async (_name, volumes, expected) => {
    const room = await start()
    await room.init(hall(2001))
    engine.report([{ userId: '7', volume: 30 }])
    engine.report([{ userId: '7', volume: 0 }])
    engine.report(volumes)
    expect([...TxRtcStore.instance.speakingVolumes.value]).toEqual(expected)
  })
})

describe('messages', () => {
  const chat = (n: number) =>
    RoomMsgModel.chat(
      `u${n}`,
      { uid: n, name: 'n', avatar: '' },
      {
        content: `m${n}`,
        contentImg: '',
        hotCodeImg: '',
        vipLevelImg: '',
        avatarFrameSvga: '',
      },
    )
  const win = (n: number) =>
    RoomMsgModel.bigWinner(`w${n}`, {
      user: { id: n, nickname: 'n', avatar: '' },
      gift: { name: 'g', img: '', price: 1, video: null, fileType: '' },
      giftNum: 1,
      isPlay: true,
      playName: 'p',
    })
  const gift = (n: number) =>
    RoomMsgModel.gift(`g${n}`, {
      fromUser: { id: n, nickname: 'a', avatar: '' },
      toUser: { id: 1, nickname: 'b' },
      gift: { id: 1, name: 'g', img: '', price: 1, video: null, fileType: '' },
      giftNum: 1,
      isPlay: true,
    })

  it('the 51st message drops the oldest', async () => {
    const room = await start()
    for (let n = 1; n <= 51; n++) room.addMsg(chat(n))
    expect(room.roomMsgList.value).toHaveLength(50)
    expect(room.roomMsgList.value[0]!.content).toBe('m2')
  })

  it('a big win with 50 waiting is listed but not bannered', async () => {
    const room = await start()
    for (let n = 0; n <= 51; n++) room.addMsg(win(n))
    expect(room.currentBroadcast.value?.uuid).toBe('w0')
    expect(room.broadcastQueue).toHaveLength(50)
    expect(room.broadcastQueue.at(-1)!.uuid).toBe('w50')
    expect(room.worldMsgList.value.at(-1)!.uuid).toBe('w51')
  })

  it('the gift-banner queue reaches 51 before it drops its oldest', async () => {
    const room = await start()
    for (let n = 1; n <= 51; n++) room.addMsg(gift(n))
    expect(room.giftBannerQueue.value).toHaveLength(51)
    room.addMsg(gift(52))
    expect(room.giftBannerQueue.value).toHaveLength(51)
    expect(room.giftBannerQueue.value[0]!.uid).toBe(2)
  })
})

describe('gift effects', () => {
  const effectGift = () =>
    RoomMsgModel.gift('g1', {
      fromUser: { id: 3001, nickname: 'a', avatar: '' },
      toUser: { id: ME, nickname: 'b' },
      gift: { id: 1, name: 'g', img: '', price: 1, video: 'fx/rocket.mp4', fileType: '' },
      giftNum: 1,
      isPlay: true,
    })

  function player() {
    const played: string[] = []
    const effects: RoomEffectPlayer = {
      setRegionMode: () => undefined,
      play: (url) => Promise.resolve(void played.push(url)),
      stop: () => Promise.resolve(true),
      dispose: () => undefined,
    }
    return { effects, played }
  }

  it('with the effects switched off the banner still queues and no video plays', async () => {
    const room = await start()
    const { effects, played } = player()
    room.yyevaCtr = effects
    UserStore.instance.isShowGiftVfx.value = false
    room.addMsg(effectGift())
    expect(room.giftBannerQueue.value.map((b) => b.name)).toEqual(['g'])
    expect(played).toEqual([])
  })

  it('before the effect layer hands over its player the banner queues and the failure is only logged', async () => {
    const room = await start()
    const warn = vi.spyOn(appLog, 'warn').mockImplementation(() => undefined)
    room.addMsg(effectGift())
    expect(room.giftBannerQueue.value).toHaveLength(1)
    expect(room.roomMsgList.value.at(-1)!.uuid).toBe('g1')
    expect(warn.mock.calls[0]![0]).toBe('播放礼物特效失败 (可能组件未就绪): ')
  })
})

describe('managers', () => {
  it('a manager list answered after the room was left is dropped', async () => {
    const room = await start()
    await room.init(hall(2001))
    let answer: (reply: unknown) => void = () => {}
    api.managerList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const loading = room.getRoomManagers()
    expect(room.managersLoading.value).toBe(true)
    room.clearRoomData()
    answer({ code: 0, data: [{ userId: 1006, nickname: 'm', avatar: '' }] })
    await loading
    expect([room.roomManagers.value, room.managersLoading.value, room.managersLoadFailed.value]).toEqual([
      [],
      false,
      false,
    ])
  })
})

describe('exitRoom', () => {
  it.each([
    ['/room/info', ['/recommend']],
    ['/recommend', []],
  ])('leaves with the loader and a one-second pause; on route %s it goes to %j', async (name, gone) => {
    const room = await start()
    await room.init(hall(2001))
    vi.useFakeTimers()
    const goes: string[] = []
    // The room screen goes before its room is emptied: it never shows a blank room on its way out.
    const heldWhenGone: number[] = []
    navigateForTest({
      go: (l) => void (goes.push(l), heldWhenGone.push(room.roomId.value)),
      currentRouteName: () => name,
    })
    const show = vi.spyOn(LoadingUtil, 'showFullScreenBackground')
    api.leave.mockResolvedValueOnce({ code: 0 })
    const leaving = room.exitRoom()
    await vi.advanceTimersByTimeAsync(999)
    expect(show).toHaveBeenCalledWith(EXIT_LOADING_TEXT)
    expect(room.roomId.value).toBe(2001)
    await vi.advanceTimersByTimeAsync(1)
    await leaving
    expect(goes).toEqual(gone)
    expect(heldWhenGone).toEqual(gone.map(() => 2001))
    expect(room.roomId.value).toBe(0)
  })

  it.each([
    ['failed by the HTTP client', () => api.leave.mockRejectedValueOnce(new AxiosError('refused'))],
    // A success status other than 200 hands the envelope over as it came.
    ['answered with another code', () => api.leave.mockResolvedValueOnce({ code: 7, msg: '退出失败' })],
  ])('a refused leave (%s) keeps the room and hides the loader at once', async (_how, reply) => {
    const room = await start()
    await room.init(hall(2001))
    const goes: string[] = []
    navigateForTest({ go: (l) => void goes.push(l), currentRouteName: () => '/room/info' })
    const hide = vi.spyOn(LoadingUtil, 'hide')
    reply()
    await room.exitRoom()
    expect([room.roomId.value, goes]).toEqual([2001, []])
    expect(hide.mock.calls).toEqual([[{ immediately: true }]])
  })

  it('a refused leave keeps the room', async () => {
    const room = await start()
    await room.init(hall(2001))
    api.leave.mockRejectedValueOnce(new AxiosError('refused'))
    await room.exitRoom()
    expect(room.roomId.value).toBe(2001)
  })
})

describe('leaveAfterKick', () => {
  it.each([
    ['an accepted leave', () => api.leave.mockResolvedValueOnce({ code: 0 }), 1000],
    ['a failed leave', () => api.leave.mockRejectedValueOnce(new AxiosError('refused')), 0],
  ])('after %s the room is cleared once the loader went, %i ms later', async (_case, reply, pauseMs) => {
    const room = await start()
    await room.init(hall(2001))
    vi.useFakeTimers()
    const goes: string[] = []
    navigateForTest({ go: (l) => void goes.push(l), currentRouteName: () => '/room/info' })
    const hide = vi.spyOn(LoadingUtil, 'hide')
    reply()
    const leaving = room.leaveAfterKick()
    await vi.advanceTimersByTimeAsync(0)
    if (pauseMs > 0) {
      await vi.advanceTimersByTimeAsync(pauseMs - 1)
      expect(hide).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    }
    await leaving
    expect(api.leave).toHaveBeenCalledWith(2001)
    expect(hide.mock.calls).toEqual([[{ immediately: true }]])
    expect([goes, room.roomId.value]).toEqual([['/recommend'], 0])
  })

  it('a room entered during the pause stays held', async () => {
    const room = await start()
    await room.init(hall(2001))
    vi.useFakeTimers()
    navigateForTest({ go: () => undefined, currentRouteName: () => '/recommend' })
    api.leave.mockResolvedValueOnce({ code: 0 })
    const leaving = room.leaveAfterKick()
    await vi.advanceTimersByTimeAsync(0)
    const entry = room.init(hall(2002))
    await vi.advanceTimersByTimeAsync(1000)
    await Promise.all([leaving, entry])
    expect(room.roomId.value).toBe(2002)
  })

  it('without a room held it shows nothing and sends nothing', async () => {
    const room = await start()
    const show = vi.spyOn(LoadingUtil, 'showFullScreenBackground')
    await room.leaveAfterKick()
    expect([show.mock.calls, api.leave.mock.calls]).toEqual([[], []])
  })
})

describe('host task', () => {
  const week = (data: JsonObject) =>
    ResponseModel.fromJson({ code: 0, msg: '', data }, recordData(AnchorTaskCurrentWeekResponse))
  const item = (
    code: string,
    actual: number | string,
    target: number | string,
    unit: string,
    status = 'in_progress',
  ) => ({
    code,
    actual,
    target,
    unit,
    status,
  })

  it.each([
    [
      'rows in code order, a later item replacing an earlier',
      [
        item('completed_days', 3, 5, 'day'),
        item('gift_senders', 12, 10, 'person', 'completed'),
        item('daily_revenue', 1, 2, 'charm'),
        item('daily_revenue', 5, 2000, 'charm'),
        item('unknown', 1, 1, 'x'),
      ],
      [
        ['日流水', '5魅力值/2000魅力值', false],
        ['收礼人数', '12人/10人', true],
        ['任务完成天数', '3天/5天', false],
      ],
    ],
    [
      'seconds in whole minutes, exempted counts as done',
      [item('mic_companion', 150, '7200', 'second'), item('private_contacts', 0, 5, 'person', 'exempted')],
      [
        ['开麦陪档', '2分钟/120分钟', false],
        ['私信人数', '0人/5人', true],
      ],
    ],
  ])('%s', async (_name, progress, rows) => {
    const room = await start()
    api.getCurrentWeek.mockResolvedValueOnce(week({ eligible: true, task: { progress } }))
    await room.loadAnchorTask()
    expect(room.anchorTaskItems.value.map((r) => [r.title, r.value, r.done])).toEqual(rows)
  })

  it('an ineligible reply clears the rows even with a task', async () => {
    const room = await start()
    api.getCurrentWeek.mockResolvedValueOnce(
      week({ eligible: true, task: { progress: [item('day', 1, 1, 'x')] } }),
    )
    await room.loadAnchorTask()
    api.getCurrentWeek.mockResolvedValueOnce(
      week({
        eligible: false,
        eligibilityReason: 'not_joined_hall',
        task: { progress: [item('daily_revenue', 1, 2, 'charm')] },
      }),
    )
    await room.loadAnchorTask()
    expect(room.anchorTaskItems.value).toEqual([])
    expect(room.anchorTaskEligibilityReason.value).toBe('not_joined_hall')
    expect(room.anchorTaskSignIn.value).toBeNull()
  })

  it('a load asked for while one runs is dropped', async () => {
    const room = await start()
    const first = room.loadAnchorTask()
    await room.loadAnchorTask()
    expect(api.getCurrentWeek).toHaveBeenCalledOnce()
    expect(room.anchorTaskLoading.value).toBe(true)
    void first
  })
})

describe('getGiftList', () => {
  const gifts = (blind: number[], normal: number[]) =>
    ResponseModel.fromJson(
      {
        code: 0,
        msg: '',
        data: {
          blindGifts: blind.map((id) => ({ id, url: `https://a.test/${id}` })),
          exclusiveGifts: [],
          normalGifts: normal.map((id) => ({ id })),
          privilegeGifts: [],
        },
      },
      recordData(GetGiftsRes),
    )
  const ids = (list: readonly { id: number }[]) => list.map((g) => g.id)

  it('loads once and keeps both lists when the room is left: the next room asks nothing', async () => {
    const room = await start()
    room.roomId.value = 2001
    api.getGifts.mockResolvedValue(gifts([11, 12], [1, 2, 3]))
    await room.getGiftList()
    await room.getGiftList()
    expect(api.getGifts).toHaveBeenCalledOnce()
    room.clearRoomData()
    room.roomId.value = 2002
    await room.getGiftList()
    expect([ids(room.blindGifts.value), ids(room.normalGifts.value)]).toEqual([
      [11, 12],
      [1, 2, 3],
    ])
    expect(api.getGifts).toHaveBeenCalledOnce()
  })
})

describe('a seat or password change the server answers with another code', () => {
  // A success status other than 200 hands the envelope over as it came: the change did not happen.
  const refusal = { code: 7, msg: '操作失败' }

  it.each([
    [
      'downMic',
      () => api.downMic.mockResolvedValueOnce(refusal),
      (r: RoomController) => r.downMic({ userId: 3002 }),
    ],
    [
      'approveMic',
      () => api.reviewApplyMic.mockResolvedValueOnce(refusal),
      (r: RoomController) => r.approveMic(3, 3002),
    ],
    [
      'setPassword',
      () => api.setPassword.mockResolvedValueOnce(refusal),
      (r: RoomController) => r.setPassword('1234'),
    ],
  ])('%s shows no success and changes nothing', async (_name, reply, act) => {
    const room = await start()
    await room.init(hall(2001))
    const text = vi.mocked(ToastUtil.text)
    const success = vi.mocked(ToastUtil.success)
    text.mockClear()
    success.mockClear()
    reply()
    await act(room)
    await flush()
    expect([text.mock.calls, success.mock.calls]).toEqual([[], []])
    expect(room.isPasswordRoom.value).toBe(false)
    expect(api.getApplyMicUsers).not.toHaveBeenCalled()
  })
})

describe('two applicants approved one after the other', () => {
  it('the list shows the latest reload, whichever answers last', async () => {
    const room = await start()
    await room.init(hall(2001))
    api.reviewApplyMic.mockResolvedValue({ code: 0 })
    const reloads: ((reply: unknown) => void)[] = []
    api.getApplyMicUsers.mockImplementation(() => new Promise((resolve) => reloads.push(resolve)))
    await room.approveMic(3, 3002)
    await room.approveMic(4, 3003)
    await flush()
    expect(reloads).toHaveLength(2)
    reloads[1]!({ code: 0, data: { users: [] } })
    await flush()
    reloads[0]!({ code: 0, data: { users: [{ id: 3003 }] } })
    await flush()
    expect(room.applyMicUsers.value).toEqual([])
  })
})

describe('a seat or member action on its way', () => {
  // Every one of these requests names the hall first and the user second.
  type Act = (r: RoomController, userId: number) => Promise<void>
  const ownSeat: Act = (r, id) => (id === ME ? r.downMic() : r.downMic({ userId: id }))
  it.each<[string, () => ReturnType<typeof vi.fn>, Act, number, 'text' | 'success', string]>([
    ['"下麦" of the own seat', () => api.downMic, ownSeat, ME, 'success', '下麦成功'],
    [
      '"下麦" of a seat',
      () => api.downMic,
      (r, id) => r.downMic({ userId: id }),
      3001,
      'success',
      '下麦成功',
    ],
    ['"踢出房间"', () => api.kickoutPlayer, (r, id) => r.kickOutUser(id), 3001, 'success', '踢出成功'],
    ['"清空魅力值"', () => api.clearGiftVal, (r, id) => r.clearHotValue(id), 3001, 'success', '魅力值已清空'],
    ['an approval', () => api.reviewApplyMic, (r, id) => r.approveMic(4, id), 3001, 'text', '审批成功'],
  ])(
    '%s tapped again before its reply sends nothing more; the same for another user still goes out',
    async (_case, request, act, target, toast, said) => {
      const room = await start()
      await room.init(hall(2001))
      room.setMicUsers(seatMap([ME, 0, true], [3001, 2, true], [3002, 3, true]))
      await flush()
      vi.mocked(ToastUtil.text).mockClear()
      const answer = deferred<unknown>()
      request().mockReturnValueOnce(answer.promise).mockResolvedValue({ code: 0 })
      const users = () => request().mock.calls.map((call: unknown[]) => call[1])
      const first = act(room, target)
      await act(room, target)
      await act(room, 3002)
      expect(users()).toEqual([target, 3002])
      answer.resolve({ code: 0 })
      await first
      await act(room, target)
      expect(users()).toEqual([target, 3002, target])
      expect(vi.mocked(ToastUtil[toast]).mock.calls).toEqual([[said], [said], [said]])
    },
  )
})

describe('a lock change on its way', () => {
  it.each([
    ['setting a password', false, '1234', true, '开启密码房'],
    ['clearing the password', true, '', false, '开启自由房'],
  ])(
    '%s: a second change meanwhile sends nothing, so the lock shown ends as the server holds it',
    async (_case, locked, password, after, said) => {
      const room = await start()
      await room.init(hall(2001).copyWith({ isSetPassword: locked }))
      const answer = deferred<unknown>()
      api.setPassword.mockReturnValueOnce(answer.promise).mockResolvedValue({ code: 0 })
      const first = room.setPassword(password)
      await room.setPassword(password)
      expect(api.setPassword.mock.calls).toEqual([[2001, password]])
      expect(room.isPasswordChanging).toBe(true)
      answer.resolve({ code: 0 })
      await first
      expect([room.isPasswordRoom.value, room.isPasswordChanging]).toEqual([after, false])
      expect(vi.mocked(ToastUtil.success).mock.calls).toEqual([[said]])
      await room.setPassword(locked ? '1234' : '')
      expect([api.setPassword.mock.calls.length, room.isPasswordRoom.value]).toEqual([2, locked])
    },
  )

  it('a failed change lets the lock be changed again', async () => {
    const room = await start()
    await room.init(hall(2001))
    api.setPassword.mockRejectedValueOnce(new AxiosError('offline')).mockResolvedValueOnce({ code: 0 })
    await expect(room.setPassword('1234')).rejects.toThrow()
    await room.setPassword('1234')
    expect([api.setPassword.mock.calls.length, room.isPasswordRoom.value]).toEqual([2, true])
  })
})

describe('a room change answered after the room was left', () => {
  // The manager's tap was for room 2001; by the time the server says yes the user sits in room 2002.
  it.each([
    ['downMic', api.downMic, (r: RoomController) => r.downMic({ userId: 3002 })],
    ['kickOutUser', api.kickoutPlayer, (r: RoomController) => r.kickOutUser(3002)],
    ['clearHotValue', api.clearGiftVal, (r: RoomController) => r.clearHotValue(3002)],
    ['approveMic', api.reviewApplyMic, (r: RoomController) => r.approveMic(3, 3002)],
    ['setPassword', api.setPassword, (r: RoomController) => r.setPassword('1234')],
    ['revertMsg', api.revertMsg, (r: RoomController) => r.revertMsg('m-1')],
    [
      'inviteUpMic',
      api.inviteUpMic,
      async (r: RoomController) => {
        // The screen says "已发送上麦邀请" on a yes.
        if (await r.inviteUpMic(3002, 4)) ToastUtil.success('已发送上麦邀请')
      },
    ],
  ])('%s tells nothing and changes nothing in the next room', async (_name, request, act) => {
    const room = await start()
    await room.init(hall(2001))
    let answer!: (reply: unknown) => void
    request.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const acting = act(room)
    await room.init(hall(2002))
    vi.mocked(ToastUtil.text).mockClear()
    vi.mocked(ToastUtil.success).mockClear()
    api.getApplyMicUsers.mockClear()
    answer({ code: 0 })
    await acting
    await flush()
    expect([vi.mocked(ToastUtil.text).mock.calls, vi.mocked(ToastUtil.success).mock.calls]).toEqual([[], []])
    expect(room.isPasswordRoom.value).toBe(false)
    expect(api.getApplyMicUsers).not.toHaveBeenCalled()
  })
})

describe('a load the server answers with another code', () => {
  // A success status other than 200 hands the envelope over as it came, here with data as well: it is not the
  // room's, so the values stay as they were.
  const refusal = (data: unknown) => () => Promise.resolve({ code: 7, msg: '失败', data })
  const draw = {
    userId: 3002,
    userNickname: '小七',
    giftName: '盲盒',
    items: [{ childName: '火箭', childPrice: 100, childNum: 1 }],
  }

  it.each([
    [
      'getOnlineUser',
      () => api.getOnlineMembers.mockImplementationOnce(refusal({ onlineMemberNum: 99, userList: [] })),
      (r: RoomController) => r.getOnlineUser(),
      (r: RoomController) => r.onlineCount.value,
    ],
    [
      'getApplyMicUsers',
      () => api.getApplyMicUsers.mockImplementationOnce(refusal({ users: [{ id: 3002 }] })),
      (r: RoomController) => r.getApplyMicUsers(),
      (r: RoomController) => r.applyMicUsers.value.length,
    ],
    [
      'checkRechargeOverThreshold',
      () => api.getConfig.mockImplementationOnce(refusal({ isShowSpin: true })),
      (r: RoomController) => r.checkRechargeOverThreshold({ isShow: true }),
      (r: RoomController) => [r.showActivity.value, api.getSpinRecords.mock.calls.length],
    ],
    [
      'getBigGiftList',
      () => api.getSpinRecords.mockImplementationOnce(refusal({ list: [draw] })),
      (r: RoomController) => r.getBigGiftList(),
      (r: RoomController) => r.worldMsgList.value.length,
    ],
    [
      'getUserDetail',
      () => api.getUserInfo.mockImplementationOnce(refusal({ user: { id: 3002, nickname: '小七' } })),
      async (r: RoomController) => expect(await r.getUserDetail(3002)).toBeNull(),
      (r: RoomController) => r.onlineUsers.value.length,
    ],
  ])('%s keeps the values as they were', async (_name, reply, load, read) => {
    const room = await start()
    await room.init(hall(2001))
    const before = JSON.stringify(read(room))
    reply()
    await load(room)
    expect(JSON.stringify(read(room))).toBe(before)
  })
})
