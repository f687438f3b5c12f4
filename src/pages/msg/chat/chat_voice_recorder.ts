// Press-to-talk voice messages of a private chat: record while the finger holds the voice tool, then upload the
// clip and hand its key to the chat, which sends it. The clip file never outlives one press.
import { computed, ref } from 'vue'
import { commonApi } from '@/apis/index'
import { deleteTempFile, readTempFile, tempDirectory, tempFileSize } from '@/platform/temp_files'
import { createVoiceRecorder, MAX_CLIP_SAMPLES, type VoiceRecorder } from '@/platform/voice_recorder'
import { isJsonObject } from '@/response/json_reader'
import { appLog } from '@/utils/log'
import { isFailedCall } from '@/utils/http'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'
import { unlessRefused } from '@/pages/msg/chat/refused'

const MAX_RECORD_SECONDS = 60
const MIN_RECORD_MS = 1_000
const TICK_MS = 200

export const VOICE_TEXTS = {
  permission: '请开启麦克风权限后再录音',
  startFailed: '录音启动失败，请稍后重试',
  tooShort: '录音时间太短，请至少录制 1 秒',
  empty: '录音文件为空，请重新录制',
  noKey: '语音上传失败，请重新录制',
  refused: '语音发送失败，请重试',
  failed: '语音发送失败，请重新录制',
} as const

/** The clip's file name: "chat_" and the current time in microseconds since the epoch. */
export function clipFileName(): string {
  const micros = BigInt(Date.now()) * 1000n + BigInt(Math.floor((performance.now() % 1) * 1000))
  return `chat_${micros}.wav`
}

/** Uploads a clip as "audio" and answers its object key; "" when the server refused it or gave no key. */
export async function uploadAudio(path: string): Promise<string> {
  const content = await readTempFile(path)
  if (content === undefined) return ''
  // A refusal is answered like a reply without a key; the HTTP client has shown the server's reason.
  const reply = await unlessRefused(commonApi().ossUpload({ content, path }, 'audio'))
  if (reply === null || reply.code !== 0) return ''
  const data = reply.data
  if (!isJsonObject(data)) return ''
  const key = data.path
  return key === undefined || key === null ? '' : String(key).trim()
}

export class ChatVoiceRecorder {
  recorder: VoiceRecorder = createVoiceRecorder()
  tempDirectory: () => Promise<string> = tempDirectory
  upload: (path: string) => Promise<string> = uploadAudio
  toast: (text: string) => void = ToastUtil.text

  readonly isPreparing = ref(false)
  readonly isRecording = ref(false)
  readonly isUploading = ref(false)
  readonly elapsedSeconds = ref(0)
  /** Any of preparing, recording or uploading, for the overlay. */
  readonly busy = computed(() => this.isPreparing.value || this.isRecording.value || this.isUploading.value)

  /** Where the stopwatch last read the clock while it runs; undefined while stopped. */
  private readAt: number | undefined
  /** Recorded time up to `readAt`: spans in which the capture was held up by an interruption are left out. */
  private recordedMs = 0
  private ticker: ReturnType<typeof setInterval> | undefined
  private pendingStart: Promise<void> | undefined
  private pendingFinish: Promise<void> | undefined
  private isPressing = false
  private cancelRequested = false
  private closed = false
  private filePath = ''

  constructor(
    readonly stopPlayback: () => Promise<unknown>,
    readonly requestPermission: () => Promise<boolean>,
    readonly onUploaded: (key: string) => Promise<boolean>,
  ) {}

  isBusy(): boolean {
    return this.busy.value
  }

  beginPress(): Promise<void> {
    if (this.closed || this.isBusy() || this.pendingStart || this.pendingFinish) return Promise.resolve()
    this.isPressing = true
    this.cancelRequested = false
    this.isPreparing.value = true
    const start = this.start().finally(() => {
      if (this.pendingStart === start) this.pendingStart = undefined
    })
    this.pendingStart = start
    return start
  }

  async endPress({ cancel = false }: { cancel?: boolean } = {}): Promise<void> {
    if (cancel && this.isPressing) this.cancelRequested = true
    this.isPressing = false
    if (this.pendingStart) await this.pendingStart
    if (this.closed) return
    if (this.pendingFinish) return this.pendingFinish
    if (!this.isRecording.value) return
    const finish = this.finish().finally(() => {
      if (this.pendingFinish === finish) this.pendingFinish = undefined
    })
    this.pendingFinish = finish
    return finish
  }

  private abandoned(): boolean {
    return this.closed || !this.isPressing
  }

  private async start(): Promise<void> {
    try {
      const granted = await this.requestPermission()
      if (this.abandoned()) return
      if (!granted) {
        this.toast(VOICE_TEXTS.permission)
        return
      }
      await this.stopPlayback()
      const directory = await this.tempDirectory()
      if (this.abandoned()) return
      this.filePath = `${directory}/${clipFileName()}`
      await this.recorder.start(this.filePath, { maxSamples: MAX_CLIP_SAMPLES })
      if (this.abandoned()) {
        await this.recorder.cancel()
        await this.deleteFile()
        return
      }
      this.readAt = performance.now()
      this.recordedMs = 0
      this.elapsedSeconds.value = 0
      this.isRecording.value = true
      this.ticker = setInterval(() => this.tick(), TICK_MS)
    } catch (error) {
      appLog.warn('voice recording did not start', error)
      await this.recorder.cancel().catch(() => {})
      await this.deleteFile()
      if (!this.closed) this.toast(VOICE_TEXTS.startFailed)
    } finally {
      if (!this.closed) this.isPreparing.value = false
    }
  }

  // The stopwatch stands still while the microphone is taken away, as the clip does: each reading adds the time
  // since the last one only when the capture is not held up now.
  private elapsedMs(): number {
    if (this.readAt === undefined) return this.recordedMs
    const now = performance.now()
    if (!this.recorder.paused) this.recordedMs += now - this.readAt
    this.readAt = now
    return this.recordedMs
  }

  private stopStopwatch(): void {
    this.elapsedMs()
    this.readAt = undefined
  }

  private tick(): void {
    if (this.closed) return
    // Whole seconds are truncated microseconds, so 59.99 s still reads 59.
    const seconds = Math.floor(Math.floor(this.elapsedMs() * 1000) / 1_000_000)
    this.elapsedSeconds.value = seconds
    if (seconds >= MAX_RECORD_SECONDS) void this.endPress()
  }

  private stopTicker(): void {
    clearInterval(this.ticker)
    this.ticker = undefined
  }

  private async finish(): Promise<void> {
    this.stopTicker()
    this.stopStopwatch()
    const elapsed = this.recordedMs
    this.isRecording.value = false
    this.isUploading.value = true
    try {
      const path = await this.recorder.stop()
      if (this.closed || this.cancelRequested) return
      if (elapsed < MIN_RECORD_MS || path === null) {
        this.toast(VOICE_TEXTS.tooShort)
        return
      }
      const size = await tempFileSize(path)
      if (size === undefined || size === 0) {
        if (!this.closed) this.toast(VOICE_TEXTS.empty)
        return
      }
      if (this.closed || this.cancelRequested) return
      const key = (await this.upload(path)).trim()
      if (this.closed || this.cancelRequested) return
      if (key === '') {
        this.toast(VOICE_TEXTS.noKey)
        return
      }
      const sent = await this.onUploaded(key)
      if (!this.closed && !sent) this.toast(VOICE_TEXTS.refused)
    } catch (error) {
      if (!this.closed) {
        if (isFailedCall(error)) this.toast(UploadUtil.errorMessage(error, '语音'))
        else {
          appLog.warn('voice message could not be finished', error)
          this.toast(VOICE_TEXTS.failed)
        }
      }
    } finally {
      await this.deleteFile()
      if (!this.closed) {
        this.isUploading.value = false
        this.elapsedSeconds.value = 0
      }
    }
  }

  private async deleteFile(): Promise<void> {
    const path = this.filePath
    this.filePath = ''
    if (path === '') return
    try {
      await deleteTempFile(path)
    } catch (error) {
      // A file that cannot be removed is the file system's business; the press is over either way.
      appLog.warn('voice clip could not be deleted', error)
    }
  }

  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    this.isPressing = false
    this.cancelRequested = true
    this.stopTicker()
    this.stopStopwatch()
    if (this.pendingStart) await this.pendingStart
    if (this.pendingFinish) await this.pendingFinish
    await this.recorder.cancel().catch(() => {})
    await this.recorder.dispose().catch(() => {})
    await this.deleteFile()
    this.isPreparing.value = false
    this.isRecording.value = false
    this.isUploading.value = false
  }
}
