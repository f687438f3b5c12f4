/*
 * Drives the press-to-talk recorder through whole presses on fake time, with the microphone, the
 * permission, the upload and the send replaced by fakes. Toasts, uploaded sizes and sent keys
 * collect in shared arrays that are emptied before each test and compared afterwards. The fakes
 * read their answers at the moment they are called, so a test can change an answer until the press
 * reaches that step. Clips pass through the temp file functions, so a file left behind is noticed.
 */
import { AxiosError } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatVoiceRecorder, clipFileName, VOICE_TEXTS } from '@/pages/msg/chat/chat_voice_recorder'
import { tempFileSize, webTempFileNames, writeTempFile } from '@/platform/temp_files'
import type { VoiceRecorder } from '@/platform/voice_recorder'
import { wavClip } from '@/platform/voice_recorder'
import { refusal } from '@/test_support/chat'

/** A microphone that captures one byte per millisecond of fake time. */
class FakeMic implements VoiceRecorder {
  path = ''
  live = false
  startedAt = 0
  failStart = false
  writeNothing = false
  disposed = false
  /**
   * Only the recorder's stopwatch reads this flag; the fake's own clip goes on growing by the
   * clock while it is set.
   */
  paused = false
  readonly starts: string[] = []
  async start(path: string) {
    this.starts.push(path)
    // The path is noted before the failure, so `starts` counts attempts and not successful
    // captures.
    if (this.failStart) throw new Error('no microphone')
    this.path = path
    this.live = true
    this.startedAt = Date.now()
  }
  async stop() {
    if (!this.live) return null
    this.live = false
    const samples = Date.now() - this.startedAt
    // A stop in the same millisecond as the start has no samples and writes no file; the recorder
    // takes the null for a clip that is too short.
    if (samples === 0) return null
    // With the write skipped the path is still returned, so the recorder gets past its null check
    // and fails at the file size instead.
    if (!this.writeNothing) await writeTempFile(this.path, wavClip(new Uint8Array(samples)))
    return this.path
  }
  async cancel() {
    this.live = false
  }
  async dispose() {
    this.live = false
    this.disposed = true
  }
}

let mic: FakeMic
let rec: ChatVoiceRecorder
let granted: boolean
let uploadAnswer: (path: string) => Promise<string>
const toasts: string[] = []
const uploads: number[] = []
const sends: string[] = []
let sendAnswer: boolean
const stopPlayback = vi.fn(async () => {})

beforeEach(() => {
  // The ticks, the stopwatch and the fake microphone's sample count must all run on one clock, or
  // a hold of 2,000 ms would not give 2,000 samples.
  vi.useFakeTimers()
  // The arrays are emptied in place because the callbacks below push into these same objects.
  toasts.length = 0
  uploads.length = 0
  sends.length = 0
  granted = true
  sendAnswer = true
  uploadAnswer = async () => 'upload/audio/1-clip.wav'
  mic = new FakeMic()
  rec = new ChatVoiceRecorder(
    stopPlayback,
    async () => granted,
    async (key) => {
      sends.push(key)
      return sendAnswer
    },
  )
  rec.recorder = mic
  rec.toast = (text) => toasts.push(text)
  rec.upload = async (path) => {
    // The size is taken during the upload because the recorder deletes the clip when the press
    // finishes; -1 stands for a missing file.
    uploads.push((await tempFileSize(path)) ?? -1)
    return uploadAnswer(path)
  }
})
afterEach(() => vi.useRealTimers())

/**
 * One whole press. The start is awaited first so that `ms` counts from a running capture, and the
 * end is awaited so that upload, send and file removal are over when this returns.
 */
async function hold(ms: number, { cancel = false } = {}) {
  const press = rec.beginPress()
  await press
  await vi.advanceTimersByTimeAsync(ms)
  await rec.endPress({ cancel })
}

describe('the recorder', () => {
  // `sends` counts keys handed to the chat, accepted or not, so a refused message still has one.
  // One upload with no send means the press ended between the two steps.
  it.each<[string, () => Promise<unknown>, { toasts: string[]; uploads: number; sends: number }]>([
    ['a 2 s hold sends the clip', () => hold(2_000), { toasts: [], uploads: 1, sends: 1 }],
    ['a 0.8 s hold is too short', () => hold(800), { toasts: [VOICE_TEXTS.tooShort], uploads: 0, sends: 0 }],
    [
      'a refused microphone',
      async () => {
        granted = false
        await hold(2_000)
      },
      { toasts: [VOICE_TEXTS.permission], uploads: 0, sends: 0 },
    ],
    [
      'a capture that does not start',
      async () => {
        mic.failStart = true
        await hold(2_000)
      },
      { toasts: [VOICE_TEXTS.startFailed], uploads: 0, sends: 0 },
    ],
    [
      'the app leaving the foreground mid-way',
      () => hold(3_000, { cancel: true }),
      { toasts: [], uploads: 0, sends: 0 },
    ],
    [
      'an empty clip file',
      async () => {
        mic.writeNothing = true
        await hold(2_000)
      },
      { toasts: [VOICE_TEXTS.empty], uploads: 0, sends: 0 },
    ],
    [
      'an upload without a key',
      async () => {
        // The recorder trims the key, so blanks alone count as no key and nothing is sent.
        uploadAnswer = async () => '  '
        await hold(2_000)
      },
      { toasts: [VOICE_TEXTS.noKey], uploads: 1, sends: 0 },
    ],
    [
      'a refused message',
      async () => {
        sendAnswer = false
        await hold(2_000)
      },
      { toasts: [VOICE_TEXTS.refused], uploads: 1, sends: 1 },
    ],
    [
      'an upload that times out',
      async () => {
        uploadAnswer = async () => {
          throw new AxiosError('timeout', AxiosError.ECONNABORTED)
        }
        await hold(2_000)
      },
      { toasts: ['语音上传超时，请检查网络后重试'], uploads: 1, sends: 0 },
    ],
    [
      'any other failure while finishing',
      async () => {
        // A plain error is not a failed call, so the recorder shows its own general text and not
        // the upload message of the timeout case.
        uploadAnswer = async () => {
          throw new Error('disk')
        }
        await hold(2_000)
      },
      { toasts: [VOICE_TEXTS.failed], uploads: 1, sends: 0 },
    ],
    [
      'a release during the permission prompt',
      async () => {
        const press = rec.beginPress()
        // The release comes before the permission answer. `endPress` clears the pressing flag and
        // waits for the pending start, which then finds the press abandoned and returns before the
        // microphone is touched.
        await rec.endPress()
        await press
      },
      { toasts: [], uploads: 0, sends: 0 },
    ],
    [
      'close while recording',
      async () => {
        await rec.beginPress()
        await vi.advanceTimersByTimeAsync(3_000)
        await rec.close()
      },
      { toasts: [], uploads: 0, sends: 0 },
    ],
  ])('%s', async (_case, script, outcome) => {
    await script()
    expect({ toasts, uploads: uploads.length, sends: sends.length }).toEqual(outcome)
    // These hold for every ending in the table: no clip file stays behind, the recorder is free
    // for the next press and the microphone is off.
    expect(webTempFileNames()).toEqual([])
    expect(rec.isBusy()).toBe(false)
    expect(mic.live).toBe(false)
  })

  it('uploads the clip it recorded, named by the time in microseconds, and sends its key', async () => {
    vi.setSystemTime(new Date('2024-06-10T06:13:20.123Z'))
    await hold(2_000)
    // The 13 digits are the set time in milliseconds. The last three come from the fraction of the
    // performance clock, so the pattern leaves them open.
    expect(mic.starts[0]).toMatch(/^temp:\/chat_1718000000123\d{3}\.wav$/)
    // 44 bytes of WAV header plus one byte for each of the 2,000 ms.
    expect(uploads).toEqual([44 + 2_000])
    expect(sends).toEqual(['upload/audio/1-clip.wav'])
    expect(stopPlayback).toHaveBeenCalled()
  })

  it('sends at 60 whole seconds with the finger still down; the release changes nothing', async () => {
    const seen: string[] = []
    await rec.beginPress()
    // Ticks come every 200 ms, so the last one here is at 59,800 ms and reads 59. The next 300 ms
    // include the tick at 60,000, which calls `endPress` itself, and leave time for the upload and
    // send.
    await vi.advanceTimersByTimeAsync(59_900)
    seen.push(`${rec.elapsedSeconds.value}s`, String(rec.isRecording.value))
    await vi.advanceTimersByTimeAsync(300)
    expect(seen).toEqual(['59s', 'true'])
    expect(sends).toHaveLength(1)
    expect(uploads[0]).toBeGreaterThanOrEqual(44 + 60_000)
    await rec.endPress()
    expect(sends).toHaveLength(1)
    expect(rec.isBusy()).toBe(false)
  })

  // A call or another app takes the microphone while the finger holds: the clip pauses, and so does its length.
  it.each<[string, [number, boolean][], string[], number]>([
    [
      '0.6 s heard around a 5 s interruption is too short',
      [
        [300, false],
        [5_000, true],
        [300, false],
      ],
      [VOICE_TEXTS.tooShort],
      0,
    ],
    [
      '1.2 s heard around a 5 s interruption is sent',
      [
        [600, false],
        [5_000, true],
        [600, false],
      ],
      [],
      1,
    ],
  ])('%s', async (_case, spans, shown, sent) => {
    await rec.beginPress()
    // The flag changes before time moves, and each 200 ms tick counts its whole step or none of it
    // by the flag at that tick. In the first case the step from 200 to 400 is dropped and the one
    // from 5,200 to 5,400 counts in full, so the sum is still 600 ms.
    for (const [ms, paused] of spans) {
      mic.paused = paused
      await vi.advanceTimersByTimeAsync(ms)
    }
    await rec.endPress()
    expect([toasts, sends.length]).toEqual([shown, sent])
  })

  it('the seconds shown and the 60-second stop leave out the time the microphone was taken away', async () => {
    const seen: string[] = []
    await rec.beginPress()
    await vi.advanceTimersByTimeAsync(2_000)
    mic.paused = true
    await vi.advanceTimersByTimeAsync(30_000)
    seen.push(`${rec.elapsedSeconds.value}s`, String(rec.isRecording.value))
    mic.paused = false
    // 2,000 ms before the interruption and 57,900 after it make 59,900 recorded, though 89,900
    // have passed. The last tick reads 59, and the one at 90,000 reaches 60 and ends the press.
    await vi.advanceTimersByTimeAsync(57_900)
    seen.push(`${rec.elapsedSeconds.value}s`, String(rec.isRecording.value))
    await vi.advanceTimersByTimeAsync(300)
    expect(seen).toEqual(['2s', 'true', '59s', 'true'])
    expect([rec.isRecording.value, sends.length]).toEqual([false, 1])
  })

  it('ignores a second press while the clip is uploading, and takes one afterwards', async () => {
    let answer!: (key: string) => void
    uploadAnswer = () => new Promise((resolve) => (answer = resolve))
    await rec.beginPress()
    await vi.advanceTimersByTimeAsync(2_000)
    // Not awaited here, because it settles only after `answer` is called below.
    const finishing = rec.endPress()
    // Lets the stop, the size check and the upload call run, so that `answer` is assigned before
    // it is used.
    await vi.advanceTimersByTimeAsync(0)
    expect(rec.isUploading.value).toBe(true)
    await rec.beginPress()
    // The second press returned at once without reaching the microphone, so the count is still
    // that of the first.
    expect(mic.starts).toHaveLength(1)
    answer('k')
    await finishing
    uploadAnswer = async () => 'upload/audio/1-clip.wav'
    await hold(1_500)
    expect(mic.starts).toHaveLength(2)
    expect(sends).toEqual(['k', 'upload/audio/1-clip.wav'])
  })

  it('releases the microphone for good on close', async () => {
    await rec.close()
    expect(mic.disposed).toBe(true)
    // A closed recorder turns the press away before asking for permission, so no start is noted.
    await rec.beginPress()
    expect(mic.starts).toEqual([])
  })
})

it('the upload refused by the server gives no key', async () => {
  // The recorder imported at the top is already bound to its API module. Clearing the module cache
  // makes the import below evaluate a new copy, which picks up the mock registered here.
  vi.resetModules()
  vi.doMock('@/apis/index', () => ({
    commonApi: () => ({ ossUpload: () => Promise.reject(refusal()) }),
  }))
  const { uploadAudio } = await import('@/pages/msg/chat/chat_voice_recorder')
  // Imported again after the reset, so the clip is written through the same module instance that
  // the new `uploadAudio` reads from.
  const temp = await import('@/platform/temp_files')
  await temp.writeTempFile('temp:/chat_1.wav', wavClip(new Uint8Array(10)))
  expect(await uploadAudio('temp:/chat_1.wav')).toBe('')
  await temp.deleteTempFile('temp:/chat_1.wav')
  vi.doUnmock('@/apis/index')
})

it('clip names carry microseconds', () => {
  // 16 digits are 13 of milliseconds followed by 3 of microseconds.
  expect(clipFileName()).toMatch(/^chat_\d{16}\.wav$/)
})
