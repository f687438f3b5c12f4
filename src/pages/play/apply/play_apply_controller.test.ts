// The certification form over a fake HTTP client (so the bodies are the raw JSON the server would get), a
// fake recorder and player, and fake timers for the one-second recording ticks.
import { mount } from '@vue/test-utils'
import { AxiosError, type AxiosInstance } from 'axios'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFrame } from '@/apis/api_frame'
import { PlayApi } from '@/apis/play'
import { PlayLabelModel } from '@/models/play_certification'
import { PlayGameModel } from '@/models/play_service'
import { PlayApplyController, priceCoinsOf } from '@/pages/play/apply/play_apply_controller'
import PlayApplyVoiceCard from '@/pages/play/apply/PlayApplyVoiceCard.vue'
import { PlayListController } from '@/pages/play/list/play_list_controller'
import { FakePlayer } from '@/test_support/audio_player'
import { readTempFile, tempFileSize, writeTempFile } from '@/platform/temp_files'
import type { VoiceRecorder } from '@/platform/voice_recorder'
import type { JsonValue } from '@/response/json_reader'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'
import { deferred, type Deferred } from '@/test_support/deferred'

// Every POST goes through here: a handler per path answers the envelope (or throws), and the raw bodies stay.
type Handler = (body: string | undefined) => unknown
const handlers = new Map<string, Handler>()
/**
 * Path and raw body of each request in sending order. Entries are added before the handler runs,
 * so refused requests are counted too.
 */
const posted: [string, string | undefined][] = []
const http = {
  post: async (path: string, body: unknown) => {
    const raw = typeof body === 'string' ? body : undefined
    posted.push([path, raw])
    const handler = handlers.get(path)
    // A path without a handler fails like a broken call, so a request the test did not expect
    // cannot pass as an empty answer.
    if (handler === undefined) throw new Error(`unexpected ${path}`)
    return { data: await handler(raw) }
  },
} as unknown as AxiosInstance
/**
 * The real frame and API classes run over the fake client, so the encoding of bodies and the
 * reading of envelopes are under test as well.
 */
const frame = new ApiFrame(http)
const api = new PlayApi(frame)
const uploads: { path: string; fileType: string }[] = []
/**
 * Read anew at each upload, so a test can let the first upload fail and a later one succeed.
 */
let uploadReply: () => Promise<unknown>

// Vitest hoists this call above the declarations it uses. That works because api, uploads and
// uploadReply are touched only inside the returned functions, which run once a test is under way.
vi.mock('@/apis/index', () => ({
  playApi: () => api,
  commonApi: () => ({
    ossUpload: async (file: { path: string }, fileType: string) => {
      uploads.push({ path: file.path, fileType })
      const { ResponseModel } = await import('@/models/response')
      // The data passes through unread, so a malformed answer such as a bare string reaches the
      // controller, which has to cope with it.
      return ResponseModel.fromJson((await uploadReply()) as JsonValue, (d) => d)
    },
  }),
}))

const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
/**
 * One game with ranks and one without, since the rank is required only for the first kind.
 */
const GAMES = [
  { id: 1, name: '星域对决', ranks: ['青铜', '王者'] },
  { id: 11, name: '休闲聊天', ranks: [] },
]
const LABELS = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `标签${id}` }))
const label = (id: number) => PlayLabelModel.fromJson({ id, name: `标签${id}` })
const game = (i: number) => PlayGameModel.fromJson(GAMES[i]!)

/**
 * Logs each call in order and writes a real temp file on stop, so the size check, the upload and
 * the deletion work on an actual clip. Tests steer it through startGate, clipBytes and paused.
 */
class FakeRecorder implements VoiceRecorder {
  readonly calls: string[] = []
  startGate: Deferred<void> | null = null
  /** Bytes the stopped clip holds; null answers no clip. */
  clipBytes: number | null = 1000
  /** Held up by an interruption: a call or another app has the microphone. */
  paused = false
  private path = ''
  async start(path: string) {
    this.calls.push('start')
    this.path = path
    // The call is logged before the wait, so a test can see that starting has begun while the gate
    // still holds it.
    if (this.startGate) await this.startGate.promise
  }
  async stop() {
    this.calls.push('stop')
    if (this.clipBytes === null) return null
    await writeTempFile(this.path, new Blob([new Uint8Array(this.clipBytes)]))
    return this.path
  }
  async cancel() {
    this.calls.push('cancel')
  }
  async dispose() {
    this.calls.push('dispose')
  }
}

const toasts: string[] = []
let recorder: FakeRecorder
let player: FakePlayer
let mic: () => Promise<boolean>
const loading = { shown: 0, hidden: 0 }

// The arrays are emptied in place because the mocks hold on to these same objects. Recorder,
// player and microphone answer are renewed, so no call log or permission leaks into the next test.
beforeEach(() => {
  vi.useFakeTimers()
  handlers.clear()
  posted.length = 0
  uploads.length = 0
  toasts.length = 0
  loading.shown = loading.hidden = 0
  handlers.set('/skillCertification/getCompanionGameDictionary', () => ok({ list: GAMES }))
  handlers.set('/companion/getServices', () => ok({ list: [], nextCursor: '', hasMore: false }))
  handlers.set('/skillCertification/getCompanionLabelDictionary', () => ok({ list: LABELS }))
  // The blanks around the path are deliberate: tests expect "voice/key.wav", so the controller has
  // to trim it.
  uploadReply = () => Promise.resolve(ok({ path: ' voice/key.wav ' }))
  // All three kinds of toast land in one list, so the tests check wording and order but not the
  // kind.
  for (const kind of ['text', 'success', 'error'] as const)
    vi.spyOn(ToastUtil, kind).mockImplementation((m: string) => void toasts.push(m))
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => void loading.shown++)
  vi.spyOn(LoadingUtil, 'hide').mockImplementation(() => void loading.hidden++)
  recorder = new FakeRecorder()
  player = new FakePlayer()
  mic = () => Promise.resolve(true)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Id 0 makes a form for a new certification; any other id used here makes an edit.
 */
function makeForm(id = 0) {
  return new PlayApplyController(id, {
    recorder,
    player,
    playListController: new PlayListController({ player: new FakePlayer() }),
    // Wrapped in a function so that a test may replace mic after the form was made.
    microphoneAccess: () => mic(),
  })
}

/** A form that passes every check. */
function filled(ctl = makeForm()) {
  ctl.selectGame(game(0))
  ctl.selectRank('王者')
  ctl.selectedLabels.value = [label(1), label(3)]
  ctl.screenshotKeys.value = ['shot/a.png', 'shot/b.png']
  ctl.descriptionText.value = '  陪你上分冲冲  '
  ctl.priceText.value = ' 30 '
  ctl.selectPriceUnit('小时')
  ctl.voiceObjectKey.value = 'voice/v.wav'
  ctl.voiceDuration.value = 6
  ctl.agreementChecked.value = true
  return ctl
}

describe('the checks, first failing wins', () => {
  it('a filled form passes', () => {
    expect(filled().firstProblem()).toBeNull()
  })

  // Each case starts from a passing form and spoils one thing, so the message can be traced to a
  // single check. The text of four characters has six with its blanks, and still fails the minimum
  // of five because it is trimmed first.
  it.each<[string, (c: PlayApplyController) => void, string]>([
    ['no game', (c) => (c.selectedGame.value = null), '请选择游戏'],
    ['a game of id 0', (c) => (c.selectedGame.value = game(0).copyWith({ id: 0 })), '请选择游戏'],
    ['a ranked game without rank', (c) => c.selectRank(''), '请选择当前段位'],
    [
      'a game of one rank without it',
      (c) => {
        // Written past selectGame to give the game exactly one rank. Even then the rank is not
        // filled in by itself and has to be chosen.
        c.selectedGame.value = game(0).copyWith({ ranks: ['王者'] })
        c.selectRank('')
      },
      '请选择当前段位',
    ],
    ['a rank of another game', (c) => c.selectRank('车神'), '当前段位不属于所选游戏'],
    ['no label', (c) => (c.selectedLabels.value = []), '请选择 1-5 个服务标签'],
    ['six labels', (c) => (c.selectedLabels.value = [1, 2, 3, 4, 5, 6].map(label)), '请选择 1-5 个服务标签'],
    ['a label of id 0', (c) => (c.selectedLabels.value = [label(0)]), '服务标签无效，请重新选择'],
    ['no screenshot', (c) => (c.screenshotKeys.value = []), '请上传 1-6 张游戏截图'],
    [
      'a blank screenshot key',
      (c) => (c.screenshotKeys.value = ['a', '  ']),
      '游戏截图上传结果无效，请重新上传',
    ],
    ['4 characters after trimming', (c) => (c.descriptionText.value = ' 四个字符 '), '自我介绍需为 5-350 字'],
    ['351 characters', (c) => (c.descriptionText.value = '字'.repeat(351)), '自我介绍需为 5-350 字'],
    ['price 0', (c) => (c.priceText.value = '0'), '陪玩单价需为 1-1000000 的整数金币'],
    ['price 1000001', (c) => (c.priceText.value = '1000001'), '陪玩单价需为 1-1000000 的整数金币'],
    ['price 12.5', (c) => (c.priceText.value = '12.5'), '陪玩单价需为 1-1000000 的整数金币'],
    ['an empty price', (c) => (c.priceText.value = ''), '陪玩单价需为 1-1000000 的整数金币'],
    ['no price unit', (c) => c.selectPriceUnit('其他'), '请选择单价类别'],
    ['no voice', (c) => (c.voiceObjectKey.value = ''), '请录制一段 5-30 秒的声音'],
    [
      'a voice uploading',
      (c) => {
        // The filled form still has its old key here, yet the running upload is reported: a key
        // from before does not excuse a newer recording that is still on its way.
        c.recordingPath.value = 'temp:/a.wav'
        c.voiceUploading.value = true
      },
      '声音正在上传，请稍候',
    ],
    [
      'a recording not uploaded',
      (c) => {
        // A local file without a key gets its own message, different from having no voice at all,
        // since the user only needs to upload again.
        c.recordingPath.value = 'temp:/a.wav'
        c.voiceObjectKey.value = ''
      },
      '请先完成声音上传',
    ],
    ['a voice of 31 seconds', (c) => (c.voiceDuration.value = 31), '声音时长需为 5-30 秒'],
    ['the agreement unchecked', (c) => c.toggleAgreement(), '请先阅读并同意陪玩认证协议'],
  ])('%s fails the form', (_, spoil, message) => {
    const ctl = filled()
    spoil(ctl)
    expect(ctl.firstProblem()).toBe(message)
  })

  // Only plain digits count, with blanks around them allowed. "1e3" is refused although
  // JavaScript's Number would read it as 1000.
  it.each([
    ['1', 1],
    ['1000000', 1000000],
    [' 25 ', 25],
    ['-3', null],
    ['1e3', null],
  ])('the price %j reads %j', (text, value) => {
    expect(priceCoinsOf(text)).toBe(value)
  })

  it('counts code points: four characters and an emoji make five', () => {
    const ctl = filled()
    ctl.descriptionText.value = '四个字符😀'
    expect(ctl.firstProblem()).toBeNull()
  })

  it('a game without ranks passes without one; another game clears the rank, the same keeps it', () => {
    const ctl = filled()
    // Builds a new object for the same game, so the rank survives only because games are compared
    // by id and not by identity.
    ctl.selectGame(game(0))
    expect(ctl.selectedRank.value).toBe('王者')
    ctl.selectGame(game(1))
    expect([ctl.selectedRank.value, ctl.firstProblem()]).toEqual(['', null])
  })

  // The refused sixth tap leaves the five chosen ones as they were. Removing 2 then keeps the
  // others in the order they were tapped.
  it('a sixth label is refused; tapping a chosen one removes it', () => {
    const ctl = makeForm()
    for (const id of [1, 2, 3, 4, 5, 6]) ctl.toggleLabel(label(id))
    expect([ctl.selectedLabelIds.value, toasts]).toEqual([[1, 2, 3, 4, 5], ['最多选择 5 个标签']])
    ctl.toggleLabel(label(2))
    expect(ctl.selectedTagNames.value).toBe('标签1、标签3、标签4、标签5')
  })
})

describe('screenshots', () => {
  it('a seventh is refused before the gallery opens; a blank answer adds nothing', async () => {
    // With five keys present, the blank answer leaves five and the next makes six. The third call
    // is refused before the picker runs, hence two picks and "shot/7.png" never used.
    const answers = ['', 'shot/6.png', 'shot/7.png']
    const picks = vi.spyOn(UploadUtil, 'img').mockImplementation(async () => answers.shift() ?? null)
    const ctl = makeForm()
    ctl.screenshotKeys.value = ['1', '2', '3', '4', '5']
    await ctl.addScreenshot()
    await ctl.addScreenshot()
    await ctl.addScreenshot()
    expect([ctl.screenshotKeys.value, picks.mock.calls.length, toasts]).toEqual([
      ['1', '2', '3', '4', '5', 'shot/6.png'],
      2,
      ['最多上传 6 张游戏截图'],
    ])
  })

  it('removing a key twice in the list takes only the first', () => {
    const ctl = makeForm()
    ctl.screenshotKeys.value = ['a', 'b', 'a']
    // Removal goes by value but stops at the first match, so ["a", "b", "a"] becomes ["b", "a"].
    ctl.removeScreenshot('a')
    expect(ctl.screenshotKeys.value).toEqual(['b', 'a'])
  })
})

describe('submission', () => {
  const CREATED = ok({ id: 9, userId: 1001, gameId: 1 })

  it('sends the create body key for key and closes on success', async () => {
    handlers.set('/skillCertification/create', () => CREATED)
    const ctl = filled()
    // Switching to the game without ranks clears the rank chosen in the filled form, which is why
    // the body below carries an empty one.
    ctl.selectGame(game(1))
    expect(await ctl.submitCertification()).toBe(true)
    // Compared as text, so the order of the keys and the number types are fixed along with the
    // values: 小时 goes out as "hour" and the price as the number 30.
    expect(posted.at(-1)).toEqual([
      '/skillCertification/create',
      '{"gameId":11,"rank":"","labelIds":[1,3],"screenshotKeys":["shot/a.png","shot/b.png"],' +
        '"voiceObjectKey":"voice/v.wav","voiceDuration":6,"description":"陪你上分冲冲","priceUnit":"hour","priceCoins":30}',
    ])
    expect([toasts, loading]).toEqual([['认证申请已提交，请等待审核'], { shown: 1, hidden: 1 }])
  })

  it('an edit puts the id first and words its toast as a change', async () => {
    handlers.set('/skillCertification/edit', () => CREATED)
    const ctl = filled(makeForm(802))
    expect(await ctl.submitCertification()).toBe(true)
    // Only the start of the body is matched; the remaining keys are covered by the create test.
    expect(posted.at(-1)?.[1]).toMatch(/^\{"id":802,"gameId":1,"rank":"王者",/)
    expect(toasts).toEqual(['修改已提交，请等待审核'])
  })

  // Only the unreadable reply, which lacks its id, gets the form's own toast; the other two add
  // none here. In each case the overlay is hidden exactly as often as it was shown, and submitting
  // is back to false.
  it.each<[string, () => unknown, string[]]>([
    ['a refused call', () => Promise.reject(new AxiosError('refused', 'ERR_BAD_RESPONSE')), []],
    ['an unreadable reply', () => ok({ userId: 1 }), ['认证申请提交失败，请稍后重试']],
    ['a reply without data', () => ({ code: 0, msg: '' }), []],
  ])('%s answers false, hides the overlay and allows a retry', async (_, reply, messages) => {
    handlers.set('/skillCertification/create', reply)
    const ctl = filled()
    expect(await ctl.submitCertification()).toBe(false)
    expect([toasts, loading, ctl.submitting.value]).toEqual([messages, { shown: 1, hidden: 1 }, false])
  })

  // The gate holds the first request open while the second tap arrives. That tap answers false at
  // once, and only one create request is recorded.
  it('two quick taps send one request', async () => {
    const gate = deferred<unknown>()
    handlers.set('/skillCertification/create', () => gate.promise)
    const ctl = filled()
    const first = ctl.submitCertification()
    expect(await ctl.submitCertification()).toBe(false)
    gate.resolve(CREATED)
    expect(await first).toBe(true)
    expect(posted.filter(([path]) => path === '/skillCertification/create')).toHaveLength(1)
  })
})

describe('an edit loads its version', () => {
  // Carries a screenshot with an empty key and a tag 99 that the label dictionary, with ids 1 to
  // 6, does not know; both must be dropped when the form is filled.
  const version = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    gameId: 1,
    gameName: '星域对决',
    rank: '王者',
    voiceObjectKey: `voice/${id}.wav`,
    voiceDuration: 12,
    description: `版本${id}`,
    priceUnit: 'game',
    priceCoins: 40,
    screenshots: [
      { id: 1, objectKey: 'shot/1.png' },
      { id: 2, objectKey: '' },
    ],
    tags: [{ tagId: 3 }, { tagId: 99 }, { tagId: 1 }],
    ...fields,
  })
  const detail = (certification: Record<string, unknown>, versions: unknown[]) =>
    ok({ certification: { id: 802, userId: 1008, gameId: 1, ...certification }, versions })

  it('fills the form from the version, dropping empty keys and labels the dictionary lacks', async () => {
    handlers.set('/skillCertification/getMine', () =>
      detail({ currentVersionId: 2, pendingVersionId: 3 }, [version(1), version(2), version(3)]),
    )
    const ctl = makeForm(802)
    await ctl.init()
    // Version 2 is the current one and wins over the pending 3. Tags 3, 99 and 1 become [3, 1],
    // keeping the version's order, and the agreement counts as already accepted for an edit.
    expect([
      ctl.descriptionText.value,
      ctl.selectedGame.value?.name,
      ctl.screenshotKeys.value,
      ctl.selectedLabelIds.value,
      ctl.priceText.value,
      ctl.voiceObjectKey.value,
      ctl.voiceDuration.value,
      ctl.agreementChecked.value,
      ctl.loading.value,
    ]).toEqual(['版本2', '星域对决', ['shot/1.png'], [3, 1], '40', 'voice/2.wav', 12, true, false])
  })

  // Game 42 is not in the dictionary. Giving it the version's own rank as its only one lets the
  // check that a rank belongs to its game pass, so the edit can still be sent.
  it('a game missing from the dictionary comes from the version with only its rank, and is sent', async () => {
    handlers.set('/skillCertification/getMine', () =>
      detail({ gameId: 42 }, [
        version(1, { gameId: 42, gameName: '旧游戏', rank: '传奇', description: '老玩家回归' }),
      ]),
    )
    handlers.set('/skillCertification/edit', () => ok({ id: 802, userId: 1008, gameId: 42 }))
    const ctl = makeForm(802)
    await ctl.init()
    const chosen = ctl.selectedGame.value
    expect([chosen?.name, chosen?.ranks]).toEqual(['旧游戏', ['传奇']])
    expect(await ctl.submitCertification()).toBe(true)
    expect(posted.at(-1)?.[1]).toMatch(/^\{"id":802,"gameId":42,"rank":"传奇","labelIds":\[3,1\],/)
  })

  it('a certification without versions leaves the form empty with its toast', async () => {
    handlers.set('/skillCertification/getMine', () => detail({}, []))
    const ctl = makeForm(802)
    await ctl.init()
    expect([ctl.selectedGame.value, toasts]).toEqual([null, ['暂无可编辑的认证资料']])
  })
})

describe('the voice introduction', () => {
  // One tick is one second. The extra 300 ms move the release clear of the last tick, so a hold of
  // 5 seconds has seen exactly five of them.
  async function holdFor(ctl: PlayApplyController, seconds: number) {
    await ctl.beginRecordPress()
    await vi.advanceTimersByTimeAsync(seconds * 1000 + 300)
    await ctl.endRecordPress()
  }
  const started = () => recorder.calls.filter((c) => c === 'start').length

  // At 40 seconds the 30th tick has already stopped and uploaded the clip, so the later release
  // adds neither a second stop nor a second upload.
  it.each<[number, number, string[], number]>([
    [5, 5, ['声音上传成功'], 1],
    [30, 30, ['已达到 30 秒，录音自动结束', '声音上传成功'], 1],
    [40, 30, ['已达到 30 秒，录音自动结束', '声音上传成功'], 1],
  ])('a hold of %i ticks keeps %i seconds, uploads it at once as audio', async (ticks, kept, messages) => {
    const ctl = makeForm()
    await holdFor(ctl, ticks)
    expect([ctl.voiceDuration.value, ctl.voiceObjectKey.value, toasts]).toEqual([
      kept,
      'voice/key.wav',
      messages,
    ])
    expect(uploads).toEqual([{ path: ctl.recordingPath.value, fileType: 'audio' }])
    // The file name carries the clock at the start of the recording. Later tests rely on this to
    // tell two recordings apart.
    expect(ctl.recordingPath.value).toMatch(/^temp:\/play_apply_\d+\.wav$/)
    expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(1)
  })

  it('4 ticks are too short: the earlier voice stays and the new file is gone', async () => {
    const ctl = makeForm()
    await holdFor(ctl, 6)
    const earlier = ctl.recordingPath.value
    // The clock is moved on so that the second recording gets another file name than the first;
    // with the same name the two could not be checked separately.
    vi.setSystemTime(Date.now() + 1000)
    await ctl.beginRecordPress()
    await vi.advanceTimersByTimeAsync(4500)
    // The name is worked out from the start of the press: now, less the 4500 ms that have just
    // passed.
    const discarded = `temp:/play_apply_${Date.now() - 4500}.wav`
    await ctl.endRecordPress()
    expect(toasts.at(-1)).toBe('录音时长不能少于 5 秒')
    expect([ctl.recordingPath.value, ctl.voiceDuration.value, ctl.voiceObjectKey.value]).toEqual([
      earlier,
      6,
      'voice/key.wav',
    ])
    // Only the short clip is deleted. The earlier one keeps its 1000 bytes, so it can still be
    // played or uploaded again.
    expect([await tempFileSize(discarded), await tempFileSize(earlier)]).toEqual([undefined, 1000])
  })

  it('a new accepted recording deletes the previous file', async () => {
    const ctl = makeForm()
    await holdFor(ctl, 5)
    const first = ctl.recordingPath.value
    vi.setSystemTime(Date.now() + 1000)
    await holdFor(ctl, 7)
    expect([ctl.recordingPath.value === first, await readTempFile(first), ctl.voiceDuration.value]).toEqual([
      false,
      undefined,
      7,
    ])
  })

  it('a refused microphone records nothing', async () => {
    mic = () => Promise.resolve(false)
    const ctl = makeForm()
    await ctl.beginRecordPress()
    // pressActive has to fall back as well, or the form would still count the finger as down after
    // the refusal.
    expect([started(), toasts, ctl.pressActive]).toEqual([0, ['请开启麦克风权限后再录音'], false])
  })

  // Starting a recording waits for the permission and for the player to stop. Each case holds one
  // of these steps open and lets go of the button meanwhile.
  it.each<[string, (gate: Deferred<void>) => void]>([
    ['the prompt', (gate) => (mic = () => gate.promise.then(() => true))],
    ['the player stopping', (gate) => (player.stop = () => gate.promise)],
  ])('a release during %s records nothing, silently', async (_, hold) => {
    const gate = deferred<void>()
    hold(gate)
    const ctl = makeForm()
    const press = ctl.beginRecordPress()
    // Lets the pending promises run without moving the clock, so the press is waiting at the gate
    // when the release comes.
    await vi.advanceTimersByTimeAsync(0)
    await ctl.endRecordPress()
    gate.resolve()
    await press
    expect([started(), toasts]).toEqual([0, []])
  })

  // The recorder pauses while a call or another app holds the microphone; those seconds are not in the clip.
  it.each<[string, [number, boolean][], number, string]>([
    [
      '4 s heard around a 20 s interruption are too short',
      [
        [2, false],
        [20, true],
        [2, false],
      ],
      0,
      '录音时长不能少于 5 秒',
    ],
    [
      '5 s heard around a 20 s interruption are kept as 5',
      [
        [3, false],
        [20, true],
        [2, false],
      ],
      5,
      '声音上传成功',
    ],
  ])('%s', async (_case, spans, kept, message) => {
    const ctl = makeForm()
    await ctl.beginRecordPress()
    for (const [seconds, paused] of spans) {
      // Set before the clock moves, because the ticks of this span look at it.
      recorder.paused = paused
      await vi.advanceTimersByTimeAsync(seconds * 1000)
    }
    await vi.advanceTimersByTimeAsync(300)
    await ctl.endRecordPress()
    expect([ctl.voiceDuration.value, toasts.at(-1)]).toEqual([kept, message])
  })

  // The limit is enforced by the tick itself, while the button is still held. The log shows that
  // the release afterwards does not reach the recorder.
  it('the 30th tick stops the recording under the finger; the later release stops nothing', async () => {
    const ctl = makeForm()
    await ctl.beginRecordPress()
    await vi.advanceTimersByTimeAsync(30_000)
    expect([ctl.isRecording.value, ctl.voiceDuration.value, recorder.calls]).toEqual([
      false,
      30,
      ['start', 'stop'],
    ])
    await ctl.endRecordPress()
    expect(recorder.calls).toEqual(['start', 'stop'])
  })

  // The filled form begins with a valid key. It is given up once a new recording is accepted, so a
  // failed upload cannot leave the form sending the old voice with the new duration.
  it('a new recording replaces the edited key: a failed upload leaves the form waiting for one', async () => {
    uploadReply = () => Promise.reject(new AxiosError('down', AxiosError.ERR_NETWORK))
    const ctl = filled()
    await holdFor(ctl, 5)
    expect([ctl.voiceObjectKey.value, ctl.firstProblem()]).toEqual(['', '请先完成声音上传'])
  })

  // The toggles play, pause and play again, which makes two addresses. The first is given back
  // when the second playback begins, not at the pause, and the second only when the form closes.
  it('each playback of the local file gives back the address of the one before, and closing the last', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    const ctl = makeForm()
    await holdFor(ctl, 5)
    await ctl.togglePlayback()
    await ctl.togglePlayback()
    await ctl.togglePlayback()
    const played = player.calls.filter((c) => c.startsWith('play ')).map((c) => c.slice(5))
    expect(revoked.mock.calls.map(([url]) => url)).toEqual([played[0]])
    ctl.close()
    // Releasing goes on after close has returned, so the pending promises get a turn before the
    // check.
    await vi.advanceTimersByTimeAsync(0)
    expect(revoked.mock.calls.map(([url]) => url)).toEqual(played)
  })

  // The recorder cannot be stopped before it has started, so the release is remembered and acted
  // on once start resolves. No tick has passed by then, which makes the clip too short.
  it('a release while the recorder starts stops it at once', async () => {
    recorder.startGate = deferred<void>()
    const ctl = makeForm()
    const press = ctl.beginRecordPress()
    await vi.advanceTimersByTimeAsync(0)
    await ctl.endRecordPress()
    recorder.startGate.resolve()
    await press
    expect([recorder.calls, ctl.isRecording.value, toasts]).toEqual([
      ['start', 'stop'],
      false,
      ['录音时长不能少于 5 秒'],
    ])
  })

  it('a press during the upload after a recording does nothing; during 重新上传 it is told to wait', async () => {
    const gate = deferred<unknown>()
    uploadReply = () => gate.promise
    const ctl = makeForm()
    // Five ticks and 300 ms give a clip long enough to be uploaded on release; the upload then
    // hangs on the gate.
    await ctl.beginRecordPress()
    await vi.advanceTimersByTimeAsync(5300)
    const release = ctl.endRecordPress()
    await vi.advanceTimersByTimeAsync(0)
    // This press falls between the release and the end of its upload. It is ignored without a
    // message, and no second start is recorded.
    await ctl.beginRecordPress()
    expect([started(), toasts]).toEqual([1, []])
    gate.reject(new AxiosError('down', AxiosError.ERR_NETWORK))
    await release
    expect(toasts).toEqual(['声音上传连接失败，请检查网络后重试'])

    const retry = deferred<unknown>()
    uploadReply = () => retry.promise
    // A retry the user asked for is another state: now both the press and the clearing are refused
    // with a message, hence the same toast twice.
    const again = ctl.uploadRecording()
    await ctl.beginRecordPress()
    await ctl.clearRecording()
    expect([started(), toasts.slice(1)]).toEqual([1, ['声音正在上传，请稍候', '声音正在上传，请稍候']])
    retry.resolve(ok({ path: 'voice/late.wav' }))
    expect(await again).toBe(true)
  })

  // The columns are the upload's answer, the toast and the resulting key. A refused code shows the
  // server's own message, trimmed; a time-out has its own wording; a blank or missing path counts
  // as a failure although the call succeeded.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a blank path', () => Promise.resolve(ok({ path: '  ' })), '声音上传失败，请重新上传', ''],
    ['data without a path', () => Promise.resolve(ok('x')), '声音上传失败，请重新上传', ''],
    ['a refused code', () => Promise.resolve({ code: 5, msg: ' 文件过大 ' }), '文件过大', ''],
    [
      'a time-out',
      () => Promise.reject(new AxiosError('slow', 'ECONNABORTED')),
      '声音上传超时，请检查网络后重试',
      '',
    ],
    ['a fault of our own', () => Promise.reject(new TypeError('bad')), '声音上传失败，请重新上传', ''],
    ['success', () => Promise.resolve(ok({ path: ' up/v.wav ' })), '声音上传成功', 'up/v.wav'],
  ])('an upload ending in %s', async (_, reply, message, key) => {
    const ctl = makeForm()
    // The upload that follows the recording is made to fail first, which leaves a local file
    // without a key, the state in which uploadRecording is called by hand. Its toast is then
    // cleared.
    uploadReply = () => Promise.reject(new AxiosError('down', AxiosError.ERR_NETWORK))
    await holdFor(ctl, 5)
    toasts.length = 0
    uploadReply = reply
    expect(await ctl.uploadRecording()).toBe(key !== '')
    expect([toasts, ctl.voiceObjectKey.value, ctl.voiceUploading.value]).toEqual([[message], key, false])
    // The local file outlives every outcome: after a failure it is needed for the next try, and
    // after a success for playback.
    expect(await tempFileSize(ctl.recordingPath.value)).toBe(1000)
  })

  // The file is checked before anything is sent, so uploads stays empty. Missing and empty files
  // have separate messages.
  it.each([
    ['a missing file', null, '录音文件不存在，请重新录制'],
    ['an empty file', 0, '录音文件为空，请重新录制'],
  ])('%s is not sent', async (_, bytes, message) => {
    const ctl = makeForm()
    ctl.recordingPath.value = `temp:/none_${String(bytes)}.wav`
    if (bytes !== null) await writeTempFile(ctl.recordingPath.value, new Blob([]))
    expect([await ctl.uploadRecording(), toasts, uploads]).toEqual([false, [message], []])
  })

  // An upload belongs to the recording it started with. If the form closes or the path changes
  // meanwhile, its late key is not stored, no toast appears and the call answers false.
  it.each([
    ['the form closes', (c: PlayApplyController) => c.close()],
    [
      'another recording takes its place',
      (c: PlayApplyController) => (c.recordingPath.value = 'temp:/other.wav'),
    ],
  ])('an answer after %s is dropped', async (_, overtake) => {
    const ctl = makeForm()
    await writeTempFile('temp:/clip.wav', new Blob([new Uint8Array(10)]))
    ctl.recordingPath.value = 'temp:/clip.wav'
    const gate = deferred<unknown>()
    uploadReply = () => gate.promise
    const upload = ctl.uploadRecording()
    await vi.advanceTimersByTimeAsync(0)
    overtake(ctl)
    gate.resolve(ok({ path: 'voice/late.wav' }))
    expect([await upload, ctl.voiceObjectKey.value, toasts]).toEqual([false, '', []])
  })

  // With only a key, the clip plays from its web address. After a recording both a key and a local
  // file exist, and the local file wins, as the blob address shows.
  it('an edited voice plays from its address, a new recording from the local file; clearing stops it', async () => {
    const ctl = makeForm()
    ctl.voiceObjectKey.value = 'voice/old.wav'
    ctl.voiceDuration.value = 9
    await ctl.togglePlayback()
    expect(player.calls.at(-1)).toMatch(/^play https:\/\/.+\/voice\/old\.wav$/)
    await holdFor(ctl, 5)
    await ctl.togglePlayback()
    expect([player.calls.at(-1)?.startsWith('play blob:'), ctl.isPlaying.value]).toEqual([true, true])
    const file = ctl.recordingPath.value
    await ctl.clearRecording()
    expect([
      ctl.isPlaying.value,
      ctl.hasVoice.value,
      ctl.voiceDuration.value,
      await readTempFile(file),
    ]).toEqual([false, false, 0, undefined])
  })

  // A recording cut off by closing is cancelled, not stopped, so no clip is made from it. The five
  // seconds afterwards show that no later tick reaches the recorder.
  it('closing while recording cancels the recorder and releases both', async () => {
    const ctl = makeForm()
    await ctl.beginRecordPress()
    ctl.close()
    await vi.advanceTimersByTimeAsync(5000)
    expect(recorder.calls).toEqual(['start', 'cancel', 'dispose'])
    expect(player.calls.at(-1)).toBe('release')
  })
})

describe('the voice card', () => {
  // Each case sets the controller's fields directly instead of recording. The last column is the
  // text of the action button, and null means that the card shows none.
  it.each<[string, (c: PlayApplyController) => void, string, string | null]>([
    ['no voice', () => undefined, '长按录音，时长 5-30 秒', null],
    [
      'recording',
      (c) => {
        c.isRecording.value = true
        c.voiceDuration.value = 6
      },
      '6 秒，松开结束',
      null,
    ],
    [
      'uploading',
      (c) => {
        c.recordingPath.value = 'temp:/a.wav'
        c.voiceUploading.value = true
      },
      '录音上传中...',
      '上传中',
    ],
    ['not uploaded', (c) => (c.recordingPath.value = 'temp:/a.wav'), '录音上传失败，请重新上传', '重新上传'],
    [
      'uploaded and playing',
      (c) => {
        c.voiceObjectKey.value = 'v.wav'
        c.voiceDuration.value = 12
        c.isPlaying.value = true
      },
      '已录制并上传 12 秒，点击试听',
      '暂停',
    ],
  ])('%s reads "%s"', async (_, state, caption, action) => {
    const ctl = makeForm()
    state(ctl)
    const wrapper = mount(PlayApplyVoiceCard, { props: { ctl } })
    await nextTick()
    expect(wrapper.get('[data-testid="apply-voice-caption"]').text()).toBe(caption)
    const pill = wrapper.find('[data-testid="apply-voice-action"]')
    expect(pill.exists() ? pill.text() : null).toBe(action)
    // This file does not register automatic unmounting, so each card is taken down by hand.
    wrapper.unmount()
  })
})
