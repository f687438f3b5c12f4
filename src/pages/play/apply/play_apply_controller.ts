// The certification form: one game, its rank, one to five labels, a price, an introduction, screenshots, the
// voice introduction and the agreement, checked in a fixed order and sent as a new certification or as a new
// version of the one being edited. The voice is recorded while the finger holds the button, in whole-second
// ticks, and uploaded as soon as a recording of 5 to 30 seconds is accepted.
import { computed, ref, shallowRef } from 'vue'
import { commonApi, playApi } from '@/apis/index'
import type { PlayCertificationForm } from '@/apis/play'
import type { PlayCertificationDetailModel, PlayLabelModel } from '@/models/play_certification'
import { PlayGameModel } from '@/models/play_service'
import { chooseCertificationVersion } from '@/pages/play/apply/certification_version'
import { PlayListController } from '@/pages/play/list/play_list_controller'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio_player'
import { permissions } from '@/platform/permissions'
import {
  deleteTempFile,
  readTempFile,
  revokeTempFileUrl,
  tempDirectory,
  tempFileSize,
  tempFileUrl,
} from '@/platform/temp_files'
import { createVoiceRecorder, type VoiceRecorder } from '@/platform/voice_recorder'
import { isJsonObject, type JsonValue } from '@/response/json_reader'
import { Utils } from '@/utils/common'
import { isFailedCall } from '@/utils/http'
import { LoadingUtil } from '@/utils/loading'
import { countCodePoints } from '@/utils/characters'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

/**
 * The picker limit in toggleLabel and the check in firstProblem share this value, but the message
 * there spells out 1-5 as text, so change both together.
 */
const MAX_LABELS = 5
const MAX_SCREENSHOTS = 6
const MIN_VOICE_SECONDS = 5
/**
 * The record timer stops at this count, the accepted length is capped to it, and firstProblem
 * rejects anything longer.
 */
const MAX_VOICE_SECONDS = 30
const MAX_PRICE = 1_000_000
const VOICE_SAMPLE_RATE = 16_000
const VOICE_UPLOAD_FAILED = '声音上传失败，请重新上传'
const VOICE_BUSY = '声音正在上传，请稍候'

/** A price text as whole coins from 1 to 1000000; null for anything else. */
export function priceCoinsOf(text: string): number | null {
  const trimmed = text.trim()
  // Digits alone pass, so an empty text, "-3", "1.5" and "1e3" give null, while " 007 " is trimmed
  // and gives 7.
  if (!/^[0-9]+$/.test(trimmed)) return null
  const value = Number(trimmed)
  // A digit string too long for an exact number still lands far above the limit, so it ends as
  // null too.
  return value >= 1 && value <= MAX_PRICE ? value : null
}

/**
 * Each member left out is replaced in the constructor by the real device or list implementation.
 */
interface PlayApplyDeps {
  readonly recorder?: VoiceRecorder
  readonly player?: AudioPlayer
  readonly playListController?: PlayListController
  /** Whether the microphone may be used; asks the user when that is not decided yet. */
  readonly microphoneAccess?: () => Promise<boolean>
}

async function askMicrophone(): Promise<boolean> {
  const status = await permissions.request('microphone')
  // Limited access counts as permission; any other status is treated as a refusal.
  return status === 'granted' || status === 'limited'
}

const errorKind = (error: unknown) => (error instanceof Error ? error.name : typeof error)

/**
 * Call init() once to load the lists and, for an edit, the stored values; call close() when the
 * form goes away. Awaited work can finish after close(), so the loading, upload and submission
 * paths test closed before they write form state.
 */
export class PlayApplyController {
  readonly playListController: PlayListController
  readonly selectedGame = shallowRef<PlayGameModel | null>(null)
  readonly selectedRank = ref('')
  readonly priceUnit = ref('')
  readonly labelList = shallowRef<readonly PlayLabelModel[]>([])
  /**
   * These arrays sit in shallow refs, so a change must assign a new array; pushing into the old
   * one would not update the view.
   */
  readonly selectedLabels = shallowRef<readonly PlayLabelModel[]>([])
  readonly labelLoading = ref(true)
  readonly loading = ref(true)
  readonly screenshotKeys = shallowRef<readonly string[]>([])
  readonly agreementChecked = ref(false)
  readonly submitting = ref(false)
  readonly priceText = ref('')
  readonly descriptionText = ref('')

  // The voice introduction.
  readonly recordingPath = ref('')
  /**
   * Empty until the current clip has been uploaded. In an edit it can hold the stored voice's key
   * while recordingPath is empty.
   */
  readonly voiceObjectKey = ref('')
  readonly voiceUploading = ref(false)
  readonly isRecording = ref(false)
  readonly isPlaying = ref(false)
  /**
   * Counts up while recording and otherwise holds the length of the accepted voice, which is the
   * value that gets submitted.
   */
  readonly voiceDuration = ref(0)
  /**
   * Length of the last accepted voice, kept apart so that voiceDuration can go back to it when a
   * new attempt is too short or fails.
   */
  recordedDuration = 0
  /** The finger is still on the record button: a release during an awaited step skips or stops the recording. */
  pressActive = false
  /** A stop runs, with the upload that follows an accepted recording. */
  stopping = false
  private recordTimer: ReturnType<typeof setInterval> | undefined
  private readonly recorder: VoiceRecorder
  private readonly player: AudioPlayer
  private readonly microphoneAccess: () => Promise<boolean>
  /**
   * Unsubscribes the completion listener that init() registers on the player.
   */
  private completion: (() => void) | undefined
  /**
   * The temp file URL handed to the player, kept so it can be revoked; empty when there is none to
   * revoke.
   */
  private playingUrl = ''
  closed = false

  readonly isEdit: boolean
  /**
   * A local clip or an uploaded key is enough, so this is already true before the upload is done;
   * firstProblem checks the key separately.
   */
  readonly hasVoice = computed(() => this.recordingPath.value !== '' || this.voiceObjectKey.value !== '')
  readonly selectedLabelIds = computed(() => this.selectedLabels.value.map((l) => l.id))
  readonly selectedTagNames = computed(() => this.selectedLabels.value.map((l) => l.name).join('、'))
  readonly priceUnitLabel = computed(() =>
    this.priceUnit.value === 'game' ? '局' : this.priceUnit.value === 'hour' ? '小时' : '',
  )
  readonly playList = computed(() => this.playListController.playList.value)

  constructor(
    readonly certificationId: number,
    deps: PlayApplyDeps = {},
  ) {
    // An id of 0 or below means a new certification.
    this.isEdit = certificationId > 0
    this.recorder = deps.recorder ?? createVoiceRecorder()
    this.player = deps.player ?? createAudioPlayer()
    // close() also closes this controller, including one passed in through deps.
    this.playListController = deps.playListController ?? new PlayListController()
    this.microphoneAccess = deps.microphoneAccess ?? askMicrophone
  }

  async init(): Promise<void> {
    this.completion = this.player.onComplete(() => {
      if (!this.closed) this.isPlaying.value = false
    })
    try {
      // Both lists must be in place before the edit values load, because the stored game and tags
      // are looked up in them. If either call throws, the edit load is skipped and the form still
      // leaves its loading state.
      await Promise.all([this.playListController.init(), this.getCompanionLabelList()])
      if (this.certificationId > 0) await this._loadCertificationForEdit()
    } catch (error) {
      appLog.warn('[陪玩认证] form start failed', error)
    } finally {
      if (!this.closed) this.loading.value = false
    }
  }

  async getCompanionLabelList(): Promise<void> {
    try {
      const reply = await playApi().getCompanionLabelList()
      if (!this.closed && reply.isSuccess) this.labelList.value = reply.data?.list ?? []
    } catch (error) {
      // A failed call leaves the label list as it was; any other error goes on to init(), which
      // logs it.
      if (!isFailedCall(error)) throw error
    } finally {
      if (!this.closed) this.labelLoading.value = false
    }
  }

  private async _loadCertificationForEdit(): Promise<void> {
    let detail: PlayCertificationDetailModel | undefined
    try {
      const reply = await playApi().getMyCertification(this.certificationId)
      if (this.closed || !reply.isSuccess || reply.data === undefined) return
      detail = reply.data
    } catch (error) {
      if (isFailedCall(error)) return
      appLog.warn('[陪玩认证] unreadable certification', error)
      if (!this.closed) ToastUtil.error('认证资料加载失败，请稍后重试')
      return
    }
    // The choice between the versions of the certification is made there; null means none of them
    // can fill the form.
    const version = chooseCertificationVersion(detail)
    if (version === null) {
      ToastUtil.text('暂无可编辑的认证资料')
      return
    }
    const gameId = detail.certification.gameId
    // The listed game is preferred. If it is no longer listed, a substitute is built whose ranks
    // hold just the stored rank, so the rank check in firstProblem passes; with an empty stored
    // rank the list is empty and no rank is asked for.
    const game =
      this.playList.value.find((g) => g.id === gameId) ??
      PlayGameModel.empty().copyWith({
        id: version.gameId,
        name: version.gameName,
        ranks: version.rank === '' ? [] : [version.rank],
      })
    this.selectedGame.value = game
    this.selectedRank.value = version.rank
    this.priceUnit.value = version.priceUnit
    // The price field holds text, which priceCoinsOf turns back into a number on submission.
    this.priceText.value = String(version.priceCoins)
    this.descriptionText.value = version.description
    this.screenshotKeys.value = version.screenshots.map((s) => s.objectKey).filter((k) => k !== '')
    // recordingPath stays empty here, so playback uses the uploaded voice and no new upload is
    // needed unless the user records again.
    this.voiceObjectKey.value = version.voiceObjectKey
    this.voiceDuration.value = version.voiceDuration
    this.recordedDuration = version.voiceDuration
    // Tags missing from the current label list are dropped: three stored tags with one unknown
    // leave two selected. The result is empty if the label list did not load, and the user must
    // then choose again.
    this.selectedLabels.value = version.tags.flatMap((tag) => {
      const label = this.labelList.value.find((l) => l.id === tag.tagId)
      return label === undefined ? [] : [label]
    })
    this.agreementChecked.value = true
  }

  // Pickers.

  selectGame(game: PlayGameModel): void {
    // Ranks belong to a game, so a different game clears the rank, while choosing the same game
    // again keeps it.
    if (this.selectedGame.value === null || this.selectedGame.value.id !== game.id)
      this.selectedRank.value = ''
    this.selectedGame.value = game
  }

  selectRank(rank: string): void {
    this.selectedRank.value = rank
  }

  selectPriceUnit(item: string): void {
    // The reverse of priceUnitLabel: the picker shows Chinese text and the form stores 'game' or
    // 'hour'. Any other item clears the unit, which firstProblem then reports.
    this.priceUnit.value = item === '局' ? 'game' : item === '小时' ? 'hour' : ''
  }

  isLabelSelected(label: PlayLabelModel): boolean {
    // Compared by id, so a label object from a reloaded list still matches.
    return this.selectedLabels.value.some((l) => l.id === label.id)
  }

  toggleLabel(label: PlayLabelModel): void {
    // Deselecting comes first, so it works even when the maximum is reached.
    if (this.isLabelSelected(label)) {
      this.selectedLabels.value = this.selectedLabels.value.filter((l) => l.id !== label.id)
    } else if (this.selectedLabels.value.length < MAX_LABELS) {
      this.selectedLabels.value = [...this.selectedLabels.value, label]
    } else {
      ToastUtil.text(`最多选择 ${MAX_LABELS} 个标签`)
    }
  }

  async addScreenshot(): Promise<void> {
    if (this.screenshotKeys.value.length >= MAX_SCREENSHOTS) {
      ToastUtil.text(`最多上传 ${MAX_SCREENSHOTS} 张游戏截图`)
      return
    }
    const key = await UploadUtil.img({ imageQuality: 85, maxWidth: 1080 })
    // No key means nothing was uploaded, so the list stays as it is.
    if (this.closed || key === null || key === '') return
    // The list is read again after the upload, which keeps any removal made in the meantime.
    this.screenshotKeys.value = [...this.screenshotKeys.value, key]
  }

  removeScreenshot(key: string): void {
    const index = this.screenshotKeys.value.indexOf(key)
    if (index < 0) return
    // Filtering by index removes a single entry even if a key occurs twice: removing 'a' from a,
    // b, a leaves b, a.
    this.screenshotKeys.value = this.screenshotKeys.value.filter((_, i) => i !== index)
  }

  toggleAgreement(): void {
    this.agreementChecked.value = !this.agreementChecked.value
  }

  // Checks and submission.

  /** The first check that fails, as its message; null when the form may be sent. */
  firstProblem(): string | null {
    const game = this.selectedGame.value
    if (game === null || game.id < 1) return '请选择游戏'
    const rank = this.selectedRank.value
    // A game without ranks needs no rank; with ranks, one of its own must be chosen.
    if (game.ranks.length > 0 && rank === '') return '请选择当前段位'
    if (rank !== '' && !game.ranks.includes(rank)) return '当前段位不属于所选游戏'
    const labels = this.selectedLabels.value
    if (labels.length < 1 || labels.length > MAX_LABELS) return '请选择 1-5 个服务标签'
    if (labels.some((l) => l.id < 1)) return '服务标签无效，请重新选择'
    const shots = this.screenshotKeys.value
    if (shots.length < 1 || shots.length > MAX_SCREENSHOTS) return '请上传 1-6 张游戏截图'
    if (shots.some((k) => k.trim() === '')) return '游戏截图上传结果无效，请重新上传'
    // Measured on the trimmed text, which is also what submitCertification sends, so surrounding
    // spaces cannot make up the minimum.
    const length = countCodePoints(this.descriptionText.value.trim())
    if (length < 5 || length > 350) return '自我介绍需为 5-350 字'
    if (priceCoinsOf(this.priceText.value) === null) return '陪玩单价需为 1-1000000 的整数金币'
    if (this.priceUnit.value !== 'game' && this.priceUnit.value !== 'hour') return '请选择单价类别'
    // The voice checks go from no voice, to an upload under way, to a clip without a key. The last
    // case is what remains after a failed upload, and uploadRecording can then be run again.
    if (!this.hasVoice.value) return '请录制一段 5-30 秒的声音'
    if (this.voiceUploading.value) return VOICE_BUSY
    if (this.voiceObjectKey.value.trim() === '') return '请先完成声音上传'
    const seconds = this.voiceDuration.value
    if (seconds < MIN_VOICE_SECONDS || seconds > MAX_VOICE_SECONDS) return '声音时长需为 5-30 秒'
    if (!this.agreementChecked.value) return '请先阅读并同意陪玩认证协议'
    return null
  }

  validate(): boolean {
    const problem = this.firstProblem()
    if (problem !== null) ToastUtil.text(problem)
    return problem === null
  }

  /** True when the server took the submission. */
  async submitCertification(): Promise<boolean> {
    // The submitting test comes first, so a second tap during a submission returns without a
    // message.
    if (this.submitting.value || !this.validate()) return false
    // The values are copied before the first await, so edits made while the request runs do not
    // change what is sent. The zero fallbacks satisfy the types; validate() has already refused a
    // missing game or an invalid price.
    const form: PlayCertificationForm = {
      gameId: this.selectedGame.value?.id ?? 0,
      rank: this.selectedRank.value,
      labelIds: this.selectedLabelIds.value,
      screenshotKeys: [...this.screenshotKeys.value],
      voiceObjectKey: this.voiceObjectKey.value,
      voiceDuration: this.voiceDuration.value,
      description: this.descriptionText.value.trim(),
      priceUnit: this.priceUnit.value,
      priceCoins: priceCoinsOf(this.priceText.value) ?? 0,
    }
    const edit = this.isEdit
    this.submitting.value = true
    LoadingUtil.show({ msg: edit ? '正在提交修改' : '正在提交认证' })
    try {
      const reply = edit
        ? await playApi().editCertification(this.certificationId, form)
        : await playApi().createCertification(form)
      // A reply without data does not count as accepted, even when it is marked successful.
      if (this.closed || !reply.isSuccess || reply.data === undefined) return false
      ToastUtil.success(edit ? '修改已提交，请等待审核' : '认证申请已提交，请等待审核')
      return true
    } catch (error) {
      // A failed call returns false without a message from here; the toast is for replies that
      // could not be processed.
      if (!isFailedCall(error) && !this.closed) {
        appLog.warn('[陪玩认证] unreadable submission reply', error)
        ToastUtil.error(edit ? '修改提交失败，请稍后重试' : '认证申请提交失败，请稍后重试')
      }
      return false
    } finally {
      // The overlay is not part of this controller, so it must be hidden even after close().
      LoadingUtil.hide()
      if (!this.closed) this.submitting.value = false
    }
  }

  // The voice introduction.

  async beginRecordPress(): Promise<void> {
    // stopping also covers the upload that follows a recording, so a press during it is ignored
    // silently. The busy message below answers a press during an upload started directly through
    // uploadRecording.
    if (this.closed || this.isRecording.value || this.stopping) return
    if (this.voiceUploading.value) {
      ToastUtil.text(VOICE_BUSY)
      return
    }
    // Set before the permission request, because the finger may lift while the system prompt is
    // open; endRecordPress clears it and the check after the await ends the attempt.
    this.pressActive = true
    let granted = false
    try {
      granted = await this.microphoneAccess()
    } catch (error) {
      appLog.warn('[陪玩认证] microphone check failed', error)
    }
    if (this.closed || !this.pressActive) return
    if (!granted) {
      this.pressActive = false
      ToastUtil.text('请开启麦克风权限后再录音')
      return
    }
    // Playback has to end before the microphone starts. A player that fails to stop is logged and
    // does not block the recording.
    await this.player.stop().catch((error: unknown) => appLog.warn('[陪玩认证] stop player', error))
    this.isPlaying.value = false
    try {
      const directory = await tempDirectory()
      if (this.closed || !this.pressActive) return
      const path = `${directory}/play_apply_${Date.now()}.wav`
      // The sample cap is 31 × 16000 = 496000, one second beyond the limit, so the timer normally
      // ends the clip first and the cap is a backstop.
      await this.recorder.start(path, { maxSamples: (MAX_VOICE_SECONDS + 1) * VOICE_SAMPLE_RATE })
      // close() ran while the recorder was starting. isRecording was still false then, so the
      // disposal did not cancel this recording and it has to be done here.
      if (this.closed) {
        await this.recorder.cancel().catch(() => undefined)
        return
      }
      this.voiceDuration.value = 0
      // Must be set before the timer starts and before the stop below, since both give up when it
      // is false.
      this.isRecording.value = true
      this._startRecordTimer()
      // A release during the start found isRecording false and stopped nothing, so the stop is
      // made up here. The count is 0, so the clip is discarded as too short.
      if (!this.pressActive) await this._stopRecording()
    } catch (error) {
      if (this.closed) return
      appLog.warn('[陪玩认证] recorder start failed', error)
      // The attempt is dropped and the earlier accepted voice, if there is one, shows its own
      // length again.
      this.voiceDuration.value = this.recordedDuration
      this.isRecording.value = false
      ToastUtil.text('录音启动失败，请稍后重试')
    }
  }

  async endRecordPress(): Promise<void> {
    this.pressActive = false
    // If the recorder is still starting, clearing pressActive above is enough; beginRecordPress
    // acts on it.
    if (this.isRecording.value) await this._stopRecording()
  }

  private _startRecordTimer(): void {
    clearInterval(this.recordTimer)
    this.recordTimer = setInterval(() => {
      if (this.closed || !this.isRecording.value) {
        clearInterval(this.recordTimer)
        return
      }
      // A second in which a call or another app held the microphone put nothing into the clip.
      if (this.recorder.paused) return
      // One tick is one second, so a clip of 4.9 seconds counts as 4 and is refused.
      this.voiceDuration.value += 1
      if (this.voiceDuration.value >= MAX_VOICE_SECONDS) {
        // At the 30th tick the recording ends by itself though the finger is still down. The later
        // release finds a stop running or already done and changes nothing.
        this.pressActive = false
        void this._stopRecording()
      }
    }, 1000)
  }

  private async _stopRecording(): Promise<void> {
    // The timer and the finger can both ask for a stop; the second request returns at once without
    // waiting for the first.
    if (this.stopping || !this.isRecording.value) return
    this.stopping = true
    // The timer is cleared and the count taken before the await, so no late tick can alter the
    // length being judged.
    clearInterval(this.recordTimer)
    const counted = this.voiceDuration.value
    try {
      const path = await this.recorder.stop()
      if (this.closed) {
        // Nobody will use the clip once the form is closed, so its file is removed here.
        if (path !== null) await deleteTempFile(path).catch(() => undefined)
        return
      }
      this.isRecording.value = false
      if (path !== null && counted >= MIN_VOICE_SECONDS) {
        const previous = this.recordingPath.value
        // The new clip replaces the old one and the key is emptied in the same step, because that
        // key belongs to the previous voice and must not be submitted with this clip.
        this.recordingPath.value = path
        this.voiceObjectKey.value = ''
        const seconds = Math.min(counted, MAX_VOICE_SECONDS)
        this.recordedDuration = seconds
        this.voiceDuration.value = seconds
        // The old file goes after recordingPath has moved on, so the form does not point at a
        // deleted file.
        if (previous !== '' && previous !== path) await this._deleteFile(previous)
        if (counted >= MAX_VOICE_SECONDS) ToastUtil.text('已达到 30 秒，录音自动结束')
        // Awaited inside the try, so stopping stays true and new recordings are held off until the
        // upload ends. A failed upload keeps the clip.
        await this.uploadRecording()
      } else {
        if (path !== null) await deleteTempFile(path)
        // With an accepted clip of 12 seconds, a new one of 3 is deleted and the display returns
        // to 12; the earlier clip and its key are untouched. A stop that yields no path ends here
        // too.
        this.voiceDuration.value = this.recordedDuration
        ToastUtil.text('录音时长不能少于 5 秒')
      }
    } catch (error) {
      if (this.closed) return
      appLog.warn('[陪玩认证] recorder stop failed', error)
      this.isRecording.value = false
      this.voiceDuration.value = this.recordedDuration
      ToastUtil.text('录音保存失败，请重新录制')
    } finally {
      this.stopping = false
    }
  }

  /** True when the upload stored a key for the current recording. */
  async uploadRecording(): Promise<boolean> {
    // Remembered for the whole upload, so stale() can tell whether the current recording has
    // changed since.
    const path = this.recordingPath.value
    if (path === '' || this.voiceUploading.value || this.closed) return false
    this.voiceUploading.value = true
    // A reply for a recording that is no longer the current one must not give it the other clip's key.
    const stale = () => this.closed || this.recordingPath.value !== path
    try {
      let content: Blob | undefined
      try {
        content = await readTempFile(path)
      } catch (error) {
        appLog.warn('[陪玩认证] reading the clip failed', error)
        if (!this.closed) ToastUtil.text('录音文件读取失败，请重新录制')
        return false
      }
      if (this.closed) return false
      // A missing file and an empty one get their own messages and are not sent.
      if (content === undefined) {
        ToastUtil.text('录音文件不存在，请重新录制')
        return false
      }
      if (content.size === 0) {
        ToastUtil.text('录音文件为空，请重新录制')
        return false
      }
      let data: JsonValue | undefined
      try {
        const reply = await commonApi().ossUpload({ content, path }, 'audio')
        if (stale()) return false
        if (!reply.isSuccess) {
          // The server's own message is shown unless it is blank.
          ToastUtil.text(reply.msg.trim() || VOICE_UPLOAD_FAILED)
          return false
        }
        data = reply.data
      } catch (error) {
        // An error about an outdated clip is dropped silently, as its message would seem to
        // concern the current one.
        if (stale()) return false
        if (isFailedCall(error)) {
          appLog.warn(
            `声音上传失败: type=${error.code ?? 'unknown'}, status=${error.response?.status ?? 'null'}, cause=${errorKind(error.cause)}`,
            error,
          )
          ToastUtil.text(UploadUtil.errorMessage(error, '声音'))
        } else {
          appLog.warn(`声音上传处理失败: ${errorKind(error)}`, error)
          ToastUtil.text(VOICE_UPLOAD_FAILED)
        }
        return false
      }
      // The key counts only as a string in the reply's path field; an object without it, or a
      // blank value, is treated as a failed upload.
      const key = isJsonObject(data) && typeof data.path === 'string' ? data.path.trim() : ''
      if (key === '') {
        ToastUtil.text(VOICE_UPLOAD_FAILED)
        return false
      }
      this.voiceObjectKey.value = key
      ToastUtil.success('声音上传成功')
      return true
    } finally {
      // Cleared on every way out while the form is open, since recording, clearing and submitting
      // are refused as long as it is set.
      if (!this.closed) this.voiceUploading.value = false
    }
  }

  async togglePlayback(): Promise<void> {
    if (this.closed || !this.hasVoice.value || this.isRecording.value) return
    try {
      if (this.isPlaying.value) {
        await this.player.pause()
        if (!this.closed) this.isPlaying.value = false
        return
      }
      // The URL from the previous playback is released before a new one is made, so temp URLs do
      // not pile up.
      this._releasePlayingUrl()
      const path = this.recordingPath.value
      // The local clip wins, so a recording can be played before or without its upload; a stored
      // voice from an edit plays through its key.
      const url = path !== '' ? await tempFileUrl(path) : Utils.getImgUrl(this.voiceObjectKey.value)
      // Remote addresses are not remembered, because only temp file URLs are to be revoked.
      if (path !== '') this.playingUrl = url
      if (this.closed) return
      await this.player.play(url)
      if (!this.closed) this.isPlaying.value = true
    } catch (error) {
      appLog.warn('[陪玩认证] playback failed', error)
      if (!this.closed) this.isPlaying.value = false
    }
  }

  async clearRecording(): Promise<void> {
    // Refused during an upload, since the file is in use and its key is about to be stored.
    if (this.voiceUploading.value) {
      ToastUtil.text(VOICE_BUSY)
      return
    }
    await this.player.stop().catch((error: unknown) => appLog.warn('[陪玩认证] stop player', error))
    // The path is read before the fields are emptied, and the file is deleted last, when nothing
    // in the form refers to it.
    const old = this.recordingPath.value
    this.isPlaying.value = false
    this.recordingPath.value = ''
    this.voiceObjectKey.value = ''
    this.voiceDuration.value = 0
    this.recordedDuration = 0
    await this._deleteFile(old)
  }

  private async _deleteFile(path: string): Promise<void> {
    if (path === '') return
    try {
      // An undefined size means the file no longer exists. Failures are logged and not thrown, so
      // callers go on even if the file remains.
      if ((await tempFileSize(path)) !== undefined) await deleteTempFile(path)
    } catch (error) {
      appLog.warn('[陪玩认证] deleting a clip failed', error)
    }
  }

  private _releasePlayingUrl(): void {
    if (this.playingUrl !== '') revokeTempFileUrl(this.playingUrl)
    // Emptied after revoking, so a repeated call does nothing.
    this.playingUrl = ''
  }

  close(): void {
    if (this.closed) return
    // Set before anything is torn down, so awaited steps that resume during the teardown see it. A
    // second close() returns above.
    this.closed = true
    this.pressActive = false
    clearInterval(this.recordTimer)
    this.playListController.close()
    // Not awaited, so close() returns at once; the recorder and player calls inside catch their
    // own rejections.
    void this._disposeAudioResources()
  }

  private async _disposeAudioResources(): Promise<void> {
    // Unsubscribed first, so the player does not report completion to this form during its
    // release.
    this.completion?.()
    this.completion = undefined
    if (this.isRecording.value) await this.recorder.cancel().catch(() => undefined)
    await this.recorder.dispose().catch((error: unknown) => appLog.warn('[陪玩认证] recorder dispose', error))
    // The player lets go of its source before the URL behind it is revoked, and a failed recorder
    // disposal does not keep either step from running.
    await this.player.release().catch((error: unknown) => appLog.warn('[陪玩认证] player release', error))
    this._releasePlayingUrl()
  }
}
