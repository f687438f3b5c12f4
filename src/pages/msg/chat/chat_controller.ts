// The open private chat: which partner it is with and its messages. The messaging dispatch appends the frames of
// that partner here, so a chat screen shows them without asking the server again. One controller lives with one
// chat screen: it loads the partner, the partner's companion services and the history, sends, keeps the input
// line, and plays voice messages and companion samples through one player, one action after another.
import { computed, effectScope, ref, shallowRef } from 'vue'
import { msgApi, playApi, userApi } from '@/apis/index'
import { ChatMsgTypeEnum } from '@/enums'
import type { ChatContentModel } from '@/models/msg'
import { PageModel } from '@/models/page'
import type { PlayServiceModel } from '@/models/play_service'
import type { UserModel } from '@/models/user'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio_player'
import { ChatVoiceRecorder } from '@/pages/msg/chat/chat_voice_recorder'
import { unlessRefused } from '@/pages/msg/chat/refused'
import { Utils } from '@/utils/common'
import { appLog } from '@/utils/log'
import { onSingletonReset } from '@/utils/singleton'
import { ToastUtil } from '@/utils/toast'

const HISTORY_PAGE_SIZE = 10
const SERVICE_PAGE_SIZE = 50
export const VOICE_PLAY_FAILED_TEXT = '语音播放失败，请稍后重试'

const CHAT_EMOJIS: readonly string[] = [
  '😀', '😃', '😄', '😁', '😆', '😅', '😂', '🤣', '😊', '😍', '😘', '😋', '😎', '😏', '😐', '😳',
  '😭', '😡', '👍', '👎', '👏', '🙏', '💪', '❤\uFE0F', '💔', '🔥', '🎉', '🎁', '⭐', '🌙', '☀\uFE0F',
] // prettier-ignore

/** A collapsed or ranged selection in UTF-16 code units; start -1 when the field has none. */
interface InputSelection {
  readonly start: number
  readonly end: number
}

/** The text and caret after inserting `emoji` into `text` at `selection`. */
export function insertAt(text: string, selection: InputSelection, emoji: string) {
  if (selection.start < 0) {
    const next = text + emoji
    return { text: next, cursor: next.length }
  }
  const start = Math.min(selection.start, text.length)
  const end = Math.max(start, Math.min(selection.end, text.length))
  return { text: text.slice(0, start) + emoji + text.slice(end), cursor: start + emoji.length }
}

export class ChatController {
  /** The chat on screen; null when none is open. */
  static readonly activeChat = shallowRef<ChatController | null>(null)
  /** The partner of the most recently opened chat. */
  static readonly activeToUserId = ref(0)
  /** The open chat's messages, oldest first. */
  static readonly messageList = shallowRef<readonly ChatContentModel[]>([])

  private readonly scope = effectScope(true)
  readonly userInfo = shallowRef<UserModel | null>(null)
  readonly companionServices = shallowRef<readonly PlayServiceModel[]>([])
  readonly playingVoiceServiceId = ref(0)
  readonly playingVoiceMessageId = ref<number | null>(null)
  lastVoiceMessageId: number | null = null
  voiceQueue: Promise<void> = Promise.resolve()
  readonly voiceRecorder: ChatVoiceRecorder
  readonly voicePlayer: AudioPlayer
  private readonly voiceCompleteSub: () => void
  lastVoiceServiceId = 0
  private closed = false
  /** The input line's text and selection; the screen keeps the selection current. */
  readonly input = ref('')
  readonly selection = shallowRef<InputSelection>({ start: -1, end: -1 })
  readonly hasInput = this.scope.run(() => computed(() => this.input.value.trim() !== ''))!
  readonly pageModel = new PageModel(1, HISTORY_PAGE_SIZE, 0, 0)
  loading = false
  readonly emojis = CHAT_EMOJIS

  constructor(
    requestPermission: () => Promise<boolean>,
    readonly toUserId: number,
    player: AudioPlayer = createAudioPlayer(),
  ) {
    ChatController.activeChat.value = this
    ChatController.activeToUserId.value = toUserId
    this.voiceRecorder = new ChatVoiceRecorder(
      () => this.stopVoicePlayback(),
      requestPermission,
      (key) => this.sendMsg(ChatMsgTypeEnum.audio, { audio: Utils.getImgUrl(key) }),
    )
    this.voicePlayer = player
    this.voiceCompleteSub = player.onComplete(() => {
      if (!this.closed) this.clearPlayMarks()
    })
  }

  get isClosed(): boolean {
    return this.closed
  }

  /**
   * The shared list is this chat's: it is open and no other chat was opened over it. A chat left under a second
   * one (a partner's page opened from the chat, then "私信" to someone else) keeps its screen, and its late
   * history page or sent message would otherwise land in the other conversation.
   */
  private get ownsList(): boolean {
    const active = ChatController.activeChat.value
    return !this.closed && (active === null || active === this)
  }

  init(): void {
    this.getUserInfo().catch((error: unknown) => appLog.warn('chat partner did not load', error))
    void this.getCompanionServices()
    this.getChatList().catch((error: unknown) => appLog.warn('chat history did not load', error))
  }

  async getChatList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    if (this.loading) return
    this.loading = true
    // What is listed when the page is asked for; a send or an incoming frame adds to the list meanwhile.
    const listedBefore = new Set(ChatController.messageList.value)
    try {
      // A refusal leaves the history as it was, like any code but 0; no answer at all is the caller's.
      const reply = await unlessRefused(
        msgApi().chatList(this.toUserId, this.pageModel.cursor, HISTORY_PAGE_SIZE),
      )
      if (reply === null || !this.ownsList || reply.code !== 0) return
      const items = [...(reply.data?.list ?? [])].reverse()
      const list = ChatController.messageList
      if (isLoadMore) {
        // A cursor counted from the newest message moves with every message sent or received since the last
        // page, and the next page then repeats the oldest listed ones; the list is keyed by id, one row each.
        const listed = new Set(list.value.map((m) => m.id))
        list.value = [...items.filter((m) => !listed.has(m.id)), ...list.value]
      } else {
        // The first page replaces what was listed before it was asked for. A message sent or received while it
        // loaded is newer than the page, which the server made before it, so it stays after it.
        // A frame's copy carries the frame's id: the uuid tells it too.
        const ids = new Set(items.map((m) => m.id))
        const uuids = new Set(items.map((m) => m.uuid).filter((uuid) => uuid !== ''))
        const arrived = list.value.filter((m) => !listedBefore.has(m) && !ids.has(m.id) && !uuids.has(m.uuid))
        list.value = [...items, ...arrived]
      }
      this.pageModel.cursor = reply.data?.nextCursor ?? ''
      this.pageModel.hasMore = reply.data?.hasNext ?? false
    } finally {
      this.loading = false
    }
  }

  async sendMsg(
    chatType: ChatMsgTypeEnum = ChatMsgTypeEnum.text,
    { content, img, audio }: { content?: string; img?: string; audio?: string } = {},
  ): Promise<boolean> {
    if (this.closed) return false
    // A refusal answers false like any code but 0; no answer at all is the caller's to handle.
    const reply = await unlessRefused(
      msgApi().sendMsg(this.toUserId, chatType, { text: content, img, audio }),
    )
    if (reply === null || reply.code !== 0) return false
    const record = reply.data
    if (record && this.ownsList) {
      const list = ChatController.messageList
      // The messaging client may have listed the server's copy already, when its frame beat this reply.
      if (record.uuid === '' || !list.value.some((m) => m.uuid === record.uuid)) {
        list.value = [...list.value, record]
      }
    }
    return true
  }

  /**
   * Sends the input line as it stands. The line is cleared at once so that the next message can be typed;
   * a send that fails puts the text back, unless the user has typed something else meanwhile.
   */
  sendInput(): void {
    const text = this.input.value
    this.input.value = ''
    this.selection.value = { start: -1, end: -1 }
    const restore = () => {
      if (!this.closed && this.input.value === '') this.input.value = text
    }
    this.sendMsg(ChatMsgTypeEnum.text, { content: text }).then(
      (sent) => {
        if (!sent) restore()
      },
      (error: unknown) => {
        appLog.warn('chat text was not sent', error)
        restore()
      },
    )
  }

  sendImage(key: string): Promise<boolean> {
    return this.sendMsg(ChatMsgTypeEnum.image, { content: '', img: key })
  }

  readMsg(): void {
    msgApi()
      .markAsRead(this.toUserId)
      .catch((error: unknown) => appLog.warn('chat read mark failed', error))
  }

  async getUserInfo(): Promise<void> {
    const reply = await unlessRefused(userApi().getUserInfo(this.toUserId))
    if (reply === null || this.closed || reply.code !== 0) return
    this.userInfo.value = reply.data?.user ?? null
  }

  async getCompanionServices(): Promise<void> {
    const found: PlayServiceModel[] = []
    const asked = new Set<string>()
    let cursor = ''
    let more = true
    try {
      while (more && !this.closed) {
        if (asked.has(cursor)) break
        asked.add(cursor)
        // A refused page ends the walk with what was found; no answer at all publishes nothing.
        const reply = await unlessRefused(
          playApi().getCompanionServices({ sort: 'comprehensive', cursor, pageSize: SERVICE_PAGE_SIZE }),
        )
        if (reply === null || this.closed || reply.code !== 0 || !reply.data) break
        found.push(...reply.data.list.filter((s) => s.providerId === this.toUserId))
        cursor = reply.data.nextCursor
        more = reply.data.hasMore && cursor !== ''
      }
    } catch (error) {
      appLog.warn('companion services of the chat partner did not load', error)
      return
    }
    if (this.closed) return
    this.companionServices.value = found
  }

  insertEmoji(emoji: string): void {
    const { text, cursor } = insertAt(this.input.value, this.selection.value, emoji)
    this.input.value = text
    this.selection.value = { start: cursor, end: cursor }
  }

  // Playback: every action waits for the one before it, so rapid taps apply in order on the one player.

  private enqueueVoice(action: () => Promise<void>): Promise<void> {
    const next = this.voiceQueue
      .then(async () => {
        if (this.closed) return
        await action()
      })
      .catch((error: unknown) => {
        appLog.warn('voice playback failed', error)
        if (!this.closed) this.clearPlayMarks()
      })
    this.voiceQueue = next
    return next
  }

  private clearPlayMarks(): void {
    this.playingVoiceMessageId.value = null
    this.lastVoiceMessageId = null
    this.playingVoiceServiceId.value = 0
    this.lastVoiceServiceId = 0
  }

  toggleMessageVoice(message: ChatContentModel): Promise<void> {
    return this.enqueueVoice(async () => {
      const url = message.content.audio.trim()
      if (this.voiceRecorder.isBusy() || url === '') return
      try {
        if (this.playingVoiceMessageId.value === message.id) {
          await this.voicePlayer.pause()
          if (!this.closed) this.playingVoiceMessageId.value = null
          return
        }
        if (this.lastVoiceMessageId === message.id) {
          await this.voicePlayer.resume()
        } else {
          await this.voicePlayer.stop()
          if (this.closed) return
          this.playingVoiceServiceId.value = 0
          this.lastVoiceServiceId = 0
          await this.voicePlayer.play(Utils.getImgUrl(url))
          this.lastVoiceMessageId = message.id
        }
        if (!this.closed) this.playingVoiceMessageId.value = message.id
      } catch (error) {
        appLog.warn('voice message did not play', error)
        this.lastVoiceMessageId = null
        if (!this.closed) {
          this.playingVoiceMessageId.value = null
          ToastUtil.text(VOICE_PLAY_FAILED_TEXT)
        }
      }
    })
  }

  toggleCompanionVoice(service: PlayServiceModel): Promise<void> {
    return this.enqueueVoice(async () => {
      const url = service.voice?.url.trim() ?? ''
      if (this.closed || this.voiceRecorder.isBusy() || url === '' || service.serviceId <= 0) return
      if (!this.closed) this.playingVoiceMessageId.value = null
      this.lastVoiceMessageId = null
      try {
        if (this.playingVoiceServiceId.value === service.serviceId) {
          await this.voicePlayer.pause()
          if (!this.closed) this.playingVoiceServiceId.value = 0
          return
        }
        if (this.lastVoiceServiceId === service.serviceId) {
          await this.voicePlayer.resume()
        } else {
          await this.voicePlayer.stop()
          await this.voicePlayer.play(Utils.getImgUrl(url))
          this.lastVoiceServiceId = service.serviceId
        }
        if (!this.closed) this.playingVoiceServiceId.value = service.serviceId
      } catch (error) {
        appLog.warn('companion voice sample did not play', error)
        if (!this.closed) this.playingVoiceServiceId.value = 0
        this.lastVoiceServiceId = 0
      }
    })
  }

  stopVoicePlayback(): Promise<void> {
    return this.enqueueVoice(async () => {
      await this.voicePlayer.stop()
      if (!this.closed) this.clearPlayMarks()
    })
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    if (ChatController.activeChat.value === this) ChatController.activeChat.value = null
    this.readMsg()
    this.scope.stop()
    ChatController.messageList.value = []
    this.voiceRecorder.close().catch((error: unknown) => appLog.warn('voice recorder did not close', error))
    void this.disposePlayer()
  }

  private async disposePlayer(): Promise<void> {
    await this.voiceQueue
    this.voiceCompleteSub()
    await this.voicePlayer
      .release()
      .catch((error: unknown) => appLog.warn('voice player release failed', error))
  }

  private static forget(): void {
    ChatController.activeChat.value = null
    ChatController.activeToUserId.value = 0
    ChatController.messageList.value = []
  }

  static {
    onSingletonReset(() => ChatController.forget())
  }
}
