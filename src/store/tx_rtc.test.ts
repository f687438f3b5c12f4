/*
 * Drives the audio store against an in-memory engine and compares the engine's ordered record of
 * calls with what each situation should send. Every case gets fresh singletons from `start`, but
 * the engine object is shared by the whole run, so it is reset before each test, and a case
 * interested in one step empties the record first. Overlaps are staged by replacing one engine
 * method for a single call with a version that waits on a deferred promise, which lets a leave or
 * a microphone close land in the middle of the operation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RoomController } from '@/pages/room/room_controller'
import { MemoryRtcEngine, rtcEngine } from '@/platform/rtc'
import { webPermissions } from '@/platform/permissions'
import { PrefsStore } from '@/store/shared_preferences'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import { deferred } from '@/test_support/deferred'
import { resetSingletons } from '@/test_support/singletons'
import { ToastUtil } from '@/utils/toast'

// Vitest lifts this above the imports, so the stores load with an API module that exports nothing;
// a case that reached for an endpoint would fail rather than send a request.
vi.mock('@/apis/index', () => ({}))

// The web build runs on the in-memory engine, which records what the store asks of it.
const engine = rtcEngine as MemoryRtcEngine

async function start(consent: boolean) {
  localStorage.clear()
  if (consent) {
    localStorage.setItem('isFirstIn', 'true')
    // Consent needs both values, and they must be in storage before the stores are created and
    // initialised below, because the stores read them then.
    localStorage.setItem('privacyConsentVersion', '1')
  }
  resetSingletons()
  await PrefsStore.instance.init()
  await UserStore.instance.init()
  return TxRtcStore.instance
}

beforeEach(() => {
  engine.reset()
  webPermissions.reset()
})

describe('TxRtcStore', () => {
  it('sets the engine up only with consent, and only once', async () => {
    const store = await start(false)
    const setUp = vi.spyOn(engine, 'sharedInstance')
    await store.init()
    // Without consent no handle was taken, so this leave returns before it touches the engine.
    store.exitRoom()
    expect(setUp).not.toHaveBeenCalled()
    expect(engine.calls).toEqual([])
    await UserStore.instance.acceptPrivacyConsent()
    await store.init()
    // The handle from the previous call is still held, so this one returns early and
    // `sharedInstance` is not asked again.
    await store.init()
    expect(setUp).toHaveBeenCalledOnce()
    // Taking the handle fetches nothing; the engine is loaded when a room is entered.
    expect(engine.calls).toEqual([])
    await store.preload()
    store.exitRoom()
    expect(engine.calls).toContain('exitRoom')
  })

  it('shows a failed set-up as an error toast and tries again on the next init', async () => {
    const store = await start(true)
    const error = vi.spyOn(ToastUtil, 'error').mockImplementation(() => undefined)
    engine.failNextSetUp = new Error('no audio device')
    await store.init()
    await expect(store.preload()).resolves.toBeUndefined()
    // The text is the prefix "RtcInit" joined to the error as a string, "Error: no audio device";
    // there is no error type called RtcInitError.
    expect(error).toHaveBeenCalledWith('RtcInitError: no audio device')
    store.exitRoom()
    expect(engine.calls).not.toContain('exitRoom')
    // The failed load left the store not ready and no load in flight, so this call starts a new
    // one instead of returning the old promise.
    await store.preload()
    store.exitRoom()
    expect(engine.calls).toContain('exitRoom')
  })

  it('a track that cannot be loaded shows 播放失败 and its code; load progress shows nothing', async () => {
    const store = await start(true)
    const text = vi.spyOn(ToastUtil, 'text').mockImplementation(() => undefined)
    // Installed when the handle is taken, before the engine is fetched, and handed to it once loaded.
    await store.init()
    expect(engine.preloadObserver).toBeNull()
    await store.preload()
    engine.preloadObserver?.onLoadProgress(3, 40)
    engine.preloadObserver?.onLoadError(3, 4)
    // The first argument, 3, is the track id and is ignored; the 4 is the error code appended to
    // the message. The progress of 40 only reaches the debug log.
    expect(text.mock.calls).toEqual([['播放失败4']])
  })

  it('leaving switches the volume reports off, empties the speaking map and exits the audio room', async () => {
    const store = await start(true)
    await store.preload()
    // Filled by hand, because the listener that reports volumes is registered only by `joinRoom`.
    store.speakingVolumes.value.set('7', 40)
    engine.calls.length = 0
    store.exitRoom()
    await Promise.resolve()
    // No stopLocalAudio appears, since the microphone was never opened and `closeMic` then sends
    // nothing.
    expect(engine.calls).toEqual(['enableAudioVolumeEvaluation false 300', 'exitRoom'])
    expect(store.speakingVolumes.value.size).toBe(0)
  })

  it('a microphone refused on Android opens the app settings and starts local audio anyway; closing twice stops once', async () => {
    const store = await start(true)
    await store.preload()
    // With consent the device type is "1", which sends `openMic` through `checkPermission`, the
    // branch that opens the settings after a refusal.
    webPermissions.answerNext('microphone', 'denied')
    engine.calls.length = 0
    await store.openMic()
    expect([engine.calls, webPermissions.settingsOpened]).toEqual([['startLocalAudio'], 1])
    store.closeMic()
    store.closeMic()
    await Promise.resolve()
    expect(engine.calls).toEqual(['startLocalAudio', 'stopLocalAudio'])
  })

  it('leaving before any set-up does nothing', async () => {
    const store = await start(true)
    store.exitRoom()
    expect(engine.calls).toEqual([])
  })
})

describe('RoomController.clearRoomData', () => {
  it('forgets the held room and leaves the audio room; without a room it does nothing at all', async () => {
    const store = await start(true)
    await store.preload()
    const exit = vi.spyOn(store, 'exitRoom')
    const room = RoomController.instance
    room.clearRoomData()
    expect(exit).not.toHaveBeenCalled()
    room.roomId.value = 7
    room.clearRoomData()
    expect(room.roomId.value).toBe(0)
    expect(exit).toHaveBeenCalledOnce()
  })
})

describe('TxRtcStore.joinRoom overtaken by a leave', () => {
  it.each([
    ['while the engine still loads', 'load'],
    ['while the audio room is being entered', 'enter'],
  ] as const)(
    'a leave %s keeps the engine out of the audio room, without reports or listener',
    async (_, at) => {
      const store = await start(true)
      const entry = deferred<void>()
      if (at === 'enter') {
        await store.preload()
        vi.spyOn(engine.sharedInstance(), 'enterRoom').mockImplementationOnce(async () => {
          // The replacement bypasses the engine's own method, so it has to record the call itself.
          engine.calls.push('enterRoom')
          await entry.promise
        })
      } else void store.preload()
      const joined = store.joinRoom(2001)
      // Holds the leave back until the entry has really reached the engine; otherwise this case
      // would test the same moment as the other.
      if (at === 'enter') await vi.waitFor(() => expect(engine.calls).toContain('enterRoom'))
      store.exitRoom()
      entry.resolve()
      await joined
      await Promise.resolve()
      expect(engine.listeners.size).toBe(0)
      expect(engine.calls).not.toContain('enableAudioVolumeEvaluation true 300')
      const entered = engine.calls.lastIndexOf('enterRoom')
      // An entry overtaken during the load never calls `enterRoom`, so the index is -1 and there
      // is no later exit to look for.
      if (entered !== -1) expect(engine.calls.indexOf('exitRoom', entered)).toBeGreaterThan(entered)
    },
  )

  it('a second entry without a leave between keeps one listener', async () => {
    const store = await start(true)
    await store.joinRoom(2001)
    await store.joinRoom(2002)
    expect(engine.listeners.size).toBe(1)
  })
})

it('a tap on a room with the engine loaded readies its next entry', async () => {
  const store = await start(true)
  await store.preload()
  const prepare = vi.spyOn(engine.sharedInstance(), 'prepareEntry')
  await store.preload()
  expect(prepare).toHaveBeenCalledOnce()
})

it.each([
  ['is stopped again once the start ends', false, ['startLocalAudio', 'stopLocalAudio', 'stopLocalAudio']],
  ['and opened again stays open', true, ['startLocalAudio', 'stopLocalAudio', 'startLocalAudio']],
])('a microphone closed while the engine still starts it %s', async (_, reopen, calls) => {
  const store = await start(true)
  await store.preload()
  const started = deferred<void>()
  vi.spyOn(engine.sharedInstance(), 'startLocalAudio').mockImplementationOnce(async () => {
    engine.calls.push('startLocalAudio')
    await started.promise
  })
  engine.calls.length = 0
  const opened = store.openMic()
  await vi.waitFor(() => expect(engine.calls).toContain('startLocalAudio'))
  store.closeMic()
  const again = reopen ? store.openMic() : Promise.resolve(true)
  started.resolve()
  await Promise.all([opened, again])
  await Promise.resolve()
  expect(engine.calls).toEqual(calls)
  expect(store.micOpen).toBe(reopen)
})
