/*
 * Drives the room controller's music through an in-memory engine and checks both the engine calls
 * it makes and the state it shows. A test enters a room through `enter`, starts or steps tracks on
 * the controller, then plays the engine's part by calling the observer registered under the
 * track's id. Two pure helpers, for the time text and the slider position, are checked first. API
 * requests stay unanswered unless a test queues a reply, so the track list is what `enter` or the
 * test put there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cdnPrefix } from '@/config/settings'
import { MusicModel, RoomListModel } from '@/models/room'
import { formatMs, musicProgress } from '@/pages/room/sheets/music_rules'
import { MemoryRtcEngine, rtcEngine } from '@/platform/rtc'
import { roomBeforeEntry } from '@/test_support/room'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

const engine = rtcEngine as MemoryRtcEngine
const idle = () => new Promise<never>(() => {})
const musicList = vi.hoisted(() => vi.fn((..._args: unknown[]) => new Promise<unknown>(() => {})))
vi.mock('@/apis/index', () => ({
  roomApi: () => ({ getOnlineMembers: idle, getMusicList: musicList }),
  commonApi: () => ({ getConfig: idle }),
  giftApi: () => ({ getSpinRecords: idle }),
  anchorTaskApi: () => ({ getCurrentWeek: idle }),
}))

const track = (id: number, audio = `https://cdn.test/m${id}.mp3`) =>
  MusicModel.empty().copyWith({ id, songName: `s${id}`, singer: 'x', audio })
/**
 * Keeps the recorded order, so index 0 of a first start is the observer registration and index 1
 * the start itself.
 */
const musicCalls = () => engine.calls.filter((c) => /Music/.test(c))

async function enter() {
  const room = await roomBeforeEntry({ id: 1005 })
  await room.init(RoomListModel.empty().copyWith({ id: 2001 }))
  room.musicList.value = [track(1), track(2), track(3)]
  // Emptied last, so calls recorded while entering do not shift the indexes a test reads.
  engine.calls.length = 0
  return room
}

beforeEach(() => {
  vi.spyOn(ToastUtil, 'text').mockImplementation(() => undefined)
})

describe('music time text', () => {
  // 61,500 ms is 61.5 s, rounded to 62, which reads 01:02; 59,400 ms rounds down to 59 and stays
  // under a minute. 0.5 ms takes the early return for values below 1.
  it.each([
    [0, '00:00'],
    [0.5, '00:00'],
    [61_500, '01:02'],
    [59_400, '00:59'],
    [6_000_000, '100:00'],
  ])('%d ms reads %s', (ms, text) => expect(formatMs(ms)).toBe(text))

  it.each([
    [500, 0, 0],
    [500, 1000, 0.5],
    [1500, 1000, 1],
  ])('progress %d of %d is %d', (position, duration, value) =>
    expect(musicProgress(position, duration)).toBe(value),
  )
})

describe('room music', () => {
  it("loads page 1 of 50 of the room's tracks; a list answered after the room was left is dropped", async () => {
    const room = await enter()
    musicList.mockClear()
    musicList.mockResolvedValueOnce({ code: 0, data: { list: [track(9)] } })
    await room.getMusicList()
    expect([musicList.mock.calls, room.musicList.value.map((m) => m.id)]).toEqual([[[2001, 1, 50]], [9]])
    let answer: (reply: unknown) => void = () => {}
    musicList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const late = room.getMusicList()
    // The room id changes while the request is pending, so the reply that follows belongs to a
    // room no longer held and track 4 must not replace track 9.
    room.roomId.value = 0
    answer({ code: 0, data: { list: [track(4)] } })
    await late
    expect(room.musicList.value.map((m) => m.id)).toEqual([9])
  })

  it('plays a track kept as an object key from the CDN', async () => {
    const room = await enter()
    room.playMusic(track(5, 'music/m5.mp3'))
    expect(musicCalls()[1]).toBe(
      `startPlayMusic 5 ${cdnPrefix()}music/m5.mp3 loop=0 publish=true short=false 0-0`,
    )
  })

  it('starts a track once, published, over the whole track', async () => {
    const room = await enter()
    room.playMusic(track(2))
    // The exact list fixes that the observer is registered before the start, so it is in place for
    // the track's first event, and that there is one start only.
    expect(musicCalls()).toEqual([
      'setMusicObserver 2',
      'startPlayMusic 2 https://cdn.test/m2.mp3 loop=0 publish=true short=false 0-0',
    ])
    expect([room.playingMusicKey, room.currentMusic.value.id, room.musicPlaying.value]).toEqual([2, 2, true])
  })

  // Stepping wraps at both ends. A `current` of 0 means no track was started; next then takes the
  // first track and previous the last.
  it.each([
    ['next from the middle', 2, 'next', 3],
    ['next from the last', 3, 'next', 1],
    ['next without a current track', 0, 'next', 1],
    ['previous from the middle', 2, 'prev', 1],
    ['previous from the first', 1, 'prev', 3],
    ['previous without a current track', 0, 'prev', 3],
  ] as const)('%s', async (_name, current, step, played) => {
    const room = await enter()
    if (current !== 0) room.playMusic(track(current))
    if (step === 'next') room.nextMusic()
    else room.prevMusic()
    expect(room.currentMusic.value.id).toBe(played)
  })

  it('a completion, even with an error code, plays the next track; progress lands in the controller', async () => {
    const room = await enter()
    room.playMusic(track(3))
    engine.musicObservers.get(3)!.onPlayProgress(3, 1200, 5000)
    expect([room.musicPositionMs.value, room.musicDurationMs.value]).toEqual([1200, 5000])
    engine.musicObservers.get(3)!.onComplete(3, -2001)
    // Track 3 is the last, so the list wraps to 1, and the 1200 of 5000 from the old track is
    // reset rather than shown for the new one.
    expect([room.currentMusic.value.id, room.musicPositionMs.value, room.musicDurationMs.value]).toEqual([
      1, 0, 0,
    ])
    expect(musicCalls()).toContain('stopPlayMusic 3')
  })

  it.each([
    ['three tracks', [1, 2, 3]],
    ['a single track', [7]],
  ])('%s that all fail (no network) are tried once each, then the music stops', async (_name, ids) => {
    const room = await enter()
    room.musicList.value = ids.map((id) => track(id))
    room.playMusic(track(ids[0]!))
    // The limit of `ids.length + 2` ends the loop even if the controller kept cycling, and leaves
    // room for surplus starts to show in the list below. Three tracks start as 1, 2, 3, and the
    // third failure sets the key to 0.
    for (let i = 0; i < ids.length + 2 && room.playingMusicKey !== 0; i++) {
      const key = room.playingMusicKey
      engine.musicObservers.get(key)!.onComplete(key, -2001)
    }
    expect(
      musicCalls()
        .filter((c) => c.startsWith('startPlayMusic'))
        .map((c) => c.split(' ')[1]),
    ).toEqual(ids.map(String))
    expect([room.playingMusicKey, room.musicPlaying.value]).toEqual([0, false])
  })

  it('a track that plays to its end starts the count of failed ones again', async () => {
    const room = await enter()
    room.playMusic(track(1))
    // Failures in a row go to 1, back to 0 when track 2 ends with code 0, then to 1 and 2. That is
    // below the three tracks in the list, so track 2 is started again instead of the music
    // stopping.
    engine.musicObservers.get(1)!.onComplete(1, -2001)
    engine.musicObservers.get(2)!.onComplete(2, 0)
    engine.musicObservers.get(3)!.onComplete(3, -2001)
    engine.musicObservers.get(1)!.onComplete(1, -2001)
    expect([room.currentMusic.value.id, room.playingMusicKey, room.musicPlaying.value]).toEqual([2, 2, true])
  })

  it('traces a start, its engine start and its end in the music log', async () => {
    const room = await enter()
    const debug = vi.spyOn(appLog, 'debug').mockImplementation(() => undefined)
    room.playMusic(track(2, 'music/m2.mp3'))
    engine.musicObservers.get(2)!.onStart(2, 0)
    engine.musicObservers.get(2)!.onComplete(2, 0)
    // Only the first five lines count, since the completion starts the next track and that logs
    // too. The engine's line is matched by pattern because its path may carry a prefix before the
    // object key.
    expect(
      debug.mock.calls
        .map((c) => c[0])
        .filter((l) => String(l).startsWith('[音乐] '))
        .slice(0, 5),
    ).toEqual([
      '[音乐] playMusic 被调用: id=2, song=s2, audio=music/m2.mp3',
      '[音乐] 调用 TxRtcStore.startPlayMusic(key=2, path=music/m2.mp3)',
      expect.stringMatching(/^\[音乐\] TxRtcStore\.startPlayMusic: key=2, path=\S*music\/m2\.mp3$/),
      '[音乐] onStart: id=2, errorCode=0',
      '[音乐] onComplete: id=2, errorCode=0',
    ])
  })

  it('a track without a sound file toasts and the playing one goes on', async () => {
    const room = await enter()
    room.playMusic(track(1))
    // Cleared after track 1 started, so an empty list proves the refused track neither stopped nor
    // replaced it.
    engine.calls.length = 0
    room.playMusic(track(2, ''))
    expect(ToastUtil.text).toHaveBeenCalledWith('音乐地址为空')
    expect(musicCalls()).toEqual([])
    expect([room.currentMusic.value.id, room.musicPlaying.value]).toEqual([1, true])
  })

  it('play/pause and seek do nothing before a start, seek nothing before the first progress report', async () => {
    const room = await enter()
    room.toggleMusicPause()
    room.seekMusicProgress(0.5)
    room.playMusic(track(1))
    room.seekMusicProgress(0.5)
    expect(musicCalls().filter((c) => /pause|resume|seek/i.test(c))).toEqual([])
    // Half of 10,001 ms is 5000.5, rounded to 5001. The controller's own position takes that value
    // at once, without another progress report.
    engine.musicObservers.get(1)!.onPlayProgress(1, 0, 10_001)
    room.seekMusicProgress(0.5)
    room.toggleMusicPause()
    room.toggleMusicPause()
    expect(musicCalls().slice(-3)).toEqual([
      'seekMusicToPosInTime 1 5001',
      'pausePlayMusic 1',
      'resumePlayMusic 1',
    ])
    expect(room.musicPositionMs.value).toBe(5001)
  })

  it('the volume is truncated and sent only when it moves', async () => {
    const room = await enter()
    room.playMusic(track(1))
    expect(musicCalls().some((c) => c.startsWith('setAllMusicVolume'))).toBe(false)
    room.setMusicVolume(37.9)
    expect(room.musicVolume.value).toBe(37)
    expect(musicCalls().at(-1)).toBe('setAllMusicVolume 37')
  })

  it('an empty list makes next and previous do nothing', async () => {
    const room = await enter()
    room.musicList.value = []
    room.nextMusic()
    room.prevMusic()
    expect(musicCalls()).toEqual([])
  })
})
