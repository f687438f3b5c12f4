// The state of the one voice room the user is in. Minimising the room to its floating bubble keeps it held:
// every room screen draws these values, and the messaging client writes the room's frames into them.
import { computed, defineComponent, effectScope, h, ref, shallowRef, triggerRef, watch } from 'vue'
import { anchorTaskApi, commonApi, giftApi, playApi, rankApi, roomApi, unionApi, userApi } from '@/apis/index'
import { ChatMsgTypeEnum, DeviceTypeEnum, RankTimeTypeEnum, RankTypeEnum, RoomMsgTypeEnum } from '@/enums'
import {
  anchorTaskEligibilityText,
  anchorTaskSignInReasonText,
  visibleAnchorTaskProgress,
  type AnchorTaskCurrentWeekResponse,
  type AnchorTaskProgress,
  type AnchorTaskReward,
  type AnchorTaskSignIn,
} from '@/models/anchor_task'
import { TabModel } from '@/models/tab'
import type { BagModel, GetGiftModel, GiftModel } from '@/models/gift'
import type { PlayServiceModel } from '@/models/play_service'
import { LeaderboardsModel, ranksOf, type RankModel } from '@/models/rank'
import { ChatController } from '@/pages/msg/chat/chat_controller'
import { WalletController } from '@/pages/wallet/info/wallet_controller'
import { voiceUrl } from '@/pages/play/play_format'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio_player'
import type { UnionManagerModel, UnionModel } from '@/models/union'
import type { UserModel } from '@/models/user'
import { decodeSeatMap, MicUserModel, MusicModel, RoomListModel, RoomMsgModel } from '@/models/room'
import type { JsonValue, NotJson } from '@/response/json_reader'
import { bagsOf, winGiftsOf } from '@/response/gift'
import { applyMicUsersOf } from '@/response/room'
import { currentRouteName, go } from '@/routes/navigation'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import { DialogUtil } from '@/utils/dialog'
import { LoadingUtil } from '@/utils/loading'
import { afterPaint } from '@/utils/after_paint'
import { appLog } from '@/utils/log'
import { singletonSlot } from '@/utils/singleton'
import { ToastUtil } from '@/utils/toast'
import { Utils } from '@/utils/common'
import { sleep } from '@/utils/sleep'
import { uuidV1 } from '@/utils/uuid'
import { cryptoService } from '@/platform/crypto'
import { comboResultLines } from '@/pages/room/room_combo'
import { failedReplyBody, isFailedCall } from '@/utils/http'
import { isJsonObject as isReplyObject } from '@/response/json_reader'
import { lazyView } from '@/widgets/lazy_view'

// The draw's prize list comes with the gift panel, not with the app's first screen: its icon brings a font of
// about 28 KiB. The panel's opening starts the load, so a draw finds it ready.
const loadDrawResult = () => import('@/widgets/GiftDrawResult.vue')
const GiftDrawResult = lazyView(loadDrawResult)

/**
 * Each message tab keeps this many. The big-win and entrance queues accept while fewer wait; the gift-banner
 * queue drops its oldest once it holds more.
 */
const MSG_CAP = 50

/** A coin-burst batch is sent this long after its first tap. */
export const COMBO_BATCH_MS = 1000

/** The pause after a successful leave, before the lobby is shown. */
const EXIT_PAUSE_MS = 1000

export const EXIT_LOADING_TEXT = '正在退出房间...'

/** The hall's keys the room's header shows; the entered hall and a hall-changed frame's guild both carry them. */
type RoomHeaderFields = Pick<
  UnionModel,
  'name' | 'avatar' | 'hotCode' | 'backgroundImg' | 'description' | 'isSetPassword' | 'autoMicro'
>

/** The effect-video player of the room's effect layer, as the controller drives it. */
export interface RoomEffectPlayer {
  setRegionMode(mode: number): void
  play(url: string): Promise<unknown>
  stop(): Promise<unknown>
  dispose(): void
}

/** One row of the host-task dialog. */
class RoomTaskItem {
  private constructor(
    readonly title: string,
    /** Actual "/" target, each in the item's unit. */
    readonly value: string,
    /** Completed or exempted. */
    readonly done: boolean,
    /** As received. */
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromProgress(progress: AnchorTaskProgress): RoomTaskItem {
    return new RoomTaskItem(progress.title, progress.valueText, progress.isDone, progress.status)
  }
}

/** Longest wait for a frame to begin: a page in the background draws none. */
const PAINT_WAIT_MS = 500

/** Where the seat map leaves the signed-in user: seat index and mic, or none. */
function ownSeatKey(seats: ReadonlyMap<number, MicUserModel>, me: number): string {
  const seat = seats.get(me)
  return seat ? `${seat.idx}:${seat.micState}` : ''
}

export class RoomController {
  private static readonly slot = singletonSlot(
    () => new RoomController(),
    (room) => room.scope.stop(),
  )

  static get instance(): RoomController {
    return RoomController.slot.get()
  }

  /** The held room (hall) id; 0 when none. */
  readonly roomId = ref(0)
  /** The record the room was last opened with; the bubble hands it to the room screen again. */
  room: RoomListModel = RoomListModel.empty()

  readonly roomName = ref('')
  readonly roomAvatar = ref('')
  readonly roomHotCode = ref('')
  readonly roomBackground = ref('')
  readonly roomNotice = ref('')
  readonly isCollected = ref(false)
  readonly isFreeMic = ref(false)
  readonly isPasswordRoom = ref(false)
  isRoomAdmin = false
  readonly onlineCount = ref(1)
  readonly onlineUsers = shallowRef<readonly UserModel[]>([])
  readonly showActivity = ref(false)
  /** The blind-box gifts of the gift list: the activity entry's pictures and pages. */
  readonly blindGifts = shallowRef<readonly GiftModel[]>([])
  readonly roomAudioMuted = ref(false)
  readonly sidebarOpen = ref(false)
  userDetailLoading = false

  /** The occupied seats by user id, replaced whole by every seat map, in the map's member order. */
  readonly micUsers = shallowRef<ReadonlyMap<number, MicUserModel>>(new Map())
  readonly applyMicUsers = shallowRef<readonly UserModel[]>([])

  readonly msgTabs: readonly TabModel[] = [new TabModel('房间', '1', 0), new TabModel('全服', '2', 1)]
  readonly roomMsgList = shallowRef<readonly RoomMsgModel[]>([])
  readonly worldMsgList = shallowRef<readonly RoomMsgModel[]>([])
  readonly roomMsgAutoScroll = ref(true)
  readonly worldMsgAutoScroll = ref(true)
  readonly roomMsgHasNew = ref(false)
  readonly worldMsgHasNew = ref(false)
  readonly msgInput = ref('')
  readonly msgImg = ref('')
  broadcastQueue: RoomMsgModel[] = []
  readonly currentBroadcast = shallowRef<RoomMsgModel | null>(null)
  broadcastShowing = false
  welcomeQueue: RoomMsgModel[] = []
  readonly currentWelcome = shallowRef<RoomMsgModel | null>(null)
  welcomeShowing = false
  readonly giftBannerQueue = shallowRef<RoomMsgModel[]>([])
  /** Stored by the room's effect layer when it is created. */
  yyevaCtr: RoomEffectPlayer | undefined

  /** The coin-burst combo: raised above 0 (to a new value each time) it activates the combo button. */
  readonly comboTrigger = ref(0)
  readonly comboGiftImg = ref('')
  readonly comboTargetUid = ref(0)
  /** Coins per tap. */
  comboGiftPrice = 0
  comboPendingClicks = 0
  comboTimer: ReturnType<typeof setTimeout> | undefined

  readonly roomManagers = shallowRef<readonly UnionManagerModel[]>([])
  readonly managersLoading = ref(false)
  readonly managersLoadFailed = ref(false)
  readonly removingManagerIds = shallowRef(new Set<number>())
  managersGeneration = 0

  readonly musicList = shallowRef<readonly MusicModel[]>([])
  readonly currentMusic = shallowRef(MusicModel.empty())
  readonly musicPlaying = ref(false)
  readonly musicPositionMs = ref(0)
  readonly musicDurationMs = ref(0)
  readonly musicVolume = ref(100)
  /** The id under which a track plays in the audio store; 0 = none. */
  playingMusicKey = 0
  /** Tracks that ended with an error one after another, since the last one that played out. */
  private failedTracksInRow = 0

  readonly anchorTaskItems = shallowRef<readonly RoomTaskItem[]>([])
  readonly anchorTaskLoading = ref(false)
  readonly anchorTaskEligible = ref(true)
  readonly anchorTaskEligibilityReason = ref<string | null>(null)
  readonly anchorTaskSignIn = shallowRef<AnchorTaskSignIn | null>(null)
  readonly anchorTaskReward = shallowRef<AnchorTaskReward | null>(null)
  readonly anchorSignInBusy = ref(false)

  readonly boardRankTypes: readonly RankTypeEnum[] = [
    RankTypeEnum.roomGetHotValue,
    RankTypeEnum.roomSendHotValue,
    RankTypeEnum.roomRank,
  ]
  readonly boardTimeTypes: readonly RankTimeTypeEnum[] = [
    RankTimeTypeEnum.today,
    RankTimeTypeEnum.week,
    RankTimeTypeEnum.month,
  ]
  readonly boardTypeIndex = ref(0)
  readonly boardTimeIndex = ref(0)
  readonly boardData = [
    shallowRef(LeaderboardsModel.empty()),
    shallowRef(LeaderboardsModel.empty()),
    shallowRef(LeaderboardsModel.empty()),
  ] as const
  /** A board load applies only while no room change and no newer load came after it. */
  boardGeneration = 0

  readonly roomCompanions = shallowRef<readonly PlayServiceModel[]>([])
  readonly companionsLoading = ref(false)
  readonly companionsLoadingMore = ref(false)
  readonly companionsCursor = ref('')
  readonly companionsHasNext = ref(false)
  readonly companionsError = ref('')
  companionsGeneration = 0
  readonly playingVoiceServiceId = ref(0)
  lastVoiceServiceId = 0
  voiceIntroPlayer: AudioPlayer | null = null
  voiceIntroCompleteSub: (() => void) | null = null

  private readonly scope = effectScope(true)
  readonly isUpMicStatus = this.scope.run(() =>
    computed(() => this.micUsers.value.has(UserStore.instance.user.value.id)),
  )!
  readonly micStatus = this.scope.run(() =>
    computed(() => this.micUsers.value.get(UserStore.instance.user.value.id)?.micState ?? false),
  )!
  readonly roomBoardList = this.scope.run(() => computed(() => this.getRoomBoardCurrentList()))!

  // ---- the gift panel: kept across openings and rooms, reset by each opening ----

  /** The gifts of the "礼物" tab, in server order; loaded once. */
  readonly normalGifts = shallowRef<readonly GiftModel[]>([])
  /** The items of the "背包" tab, in server order. */
  readonly backpack = shallowRef<readonly BagModel[]>([])
  readonly backpackTotal = this.scope.run(() =>
    computed(() => this.backpack.value.reduce((sum, bag) => sum + bag.giftInfo.price * bag.stock, 0)),
  )!
  readonly giftTabs: readonly string[] = ['礼物', '背包']
  /** 0 the gift tab, 1 the backpack tab. */
  readonly giftTabIndex = ref(0)
  /** A gift id on the gift tab, a backpack record id on the backpack tab; 0 none. */
  readonly selectedGiftId = ref(0)
  /** The chosen receivers, in the order they were chosen. */
  readonly giftTargetUids = shallowRef<ReadonlySet<number>>(new Set())
  /** The panel was opened from a private chat: sends leave out the room. */
  privateGiftMode = false
  /** Makes the ids of the messages built here (the draw announcement). */
  readonly uuid: () => string = uuidV1

  /** The room an enter-room flow is entering, 0 outside a flow. */
  private enteringRoomId = 0
  /** The entry's seat map that arrived during the flow, applied again once its room is held. */
  private entrySeats: { roomId: number; seats: ReadonlyMap<number, MicUserModel> } | undefined
  /** Moves on with each logout, so that a backpack reply of the account before is dropped. */
  private backpackAccount = 0
  /** Counts backpack loads: only the latest one's reply is shown. */
  private backpackLoads = 0
  /** Counts the seat applicants' loads, for the same reason. */
  private applyMicLoads = 0
  /** The gift-list request on its way, shared by every caller until it settles. */
  private giftListLoad: Promise<void> | undefined
  /** The engine refused the last start; only a change of the user's own seat tries again. */
  private micRefused = false
  /**
   * The seat and member actions on their way, by action and user. What they change shows only with a later
   * frame (the seat map, the kicked user leaving, the new charm), so the control stays as it was meanwhile, and
   * a second tap would send the same action again and toast its success twice.
   */
  private readonly userActionsOnWay = new Set<string>()
  /**
   * A "/hall/setPassword" is on its way. The lock flips only with its reply, so a second change sent meanwhile
   * would set (or clear) the same lock again, and its reply would flip the lock shown back to the wrong state.
   */
  private passwordChange: Promise<void> | null = null

  private constructor() {
    // The user publishes exactly while holding a seat whose mic the server reports on.
    this.scope.run(() =>
      watch(this.micStatus, (on) => (on ? this.openMic() : TxRtcStore.instance.closeMic()), {
        immediate: true,
        flush: 'sync',
      }),
    )
  }

  /** Holds the room of the record, entering it unless it is held already. */
  async init(room: RoomListModel): Promise<void> {
    this.room = room
    if (this.roomId.value !== 0 && this.roomId.value === room.id) return
    this.clearRoomData()
    this.roomId.value = room.id
    const kept = this.entrySeats
    this.entrySeats = undefined
    if (kept && kept.roomId === room.id) this.applySeats(kept.seats)
    await this.joinRoom(room)
  }

  /** The entry steps of `init`: the audio room, the header, the rules notice, then the loads. */
  async joinRoom(room: RoomListModel): Promise<void> {
    const roomId = this.roomId.value
    await TxRtcStore.instance.joinRoom(roomId)
    if (this.roomId.value !== roomId) return
    this.isRoomAdmin = UserStore.instance.user.value.joinedHallId === roomId
    this.applyHallInfo(room)
    this.isCollected.value = room.isCollect
    this.addMsg(RoomMsgModel.systemNotice())
    // A microphone wanted before the audio room was entered could not start then.
    this.ensureMic()
    // The loads start once the room's first frame is painted: started with it, sending them and reading their
    // replies would run ahead of that paint and hold the seats back on a slow phone.
    await new Promise<void>((resolve) => afterPaint(resolve, { noFrameMs: PAINT_WAIT_MS }))
    if (this.roomId.value !== roomId) return
    roomLoad(this.getOnlineUser())
    roomLoad(this.checkRechargeOverThreshold({ isShow: true }))
    roomLoad(this.getMusicList())
    roomLoad(this.getGiftList())
    roomLoad(this.loadAnchorTask())
  }

  /** Forgets the held room and leaves the audio room, without telling the server. Nothing when none is held. */
  clearRoomData(): void {
    if (this.roomId.value === 0) return
    this.roomId.value = 0
    this.managersGeneration++
    this.roomManagers.value = []
    this.managersLoading.value = false
    this.managersLoadFailed.value = false
    this.removingManagerIds.value = new Set()
    const player = this.yyevaCtr
    try {
      player?.stop().catch(() => undefined)
      player?.dispose()
    } catch {
      // A player that is gone already has nothing left to stop.
    }
    this.micUsers.value = new Map()
    this.roomName.value = ''
    this.roomAvatar.value = ''
    this.roomHotCode.value = ''
    this.roomBackground.value = ''
    this.roomNotice.value = ''
    this.isCollected.value = false
    this.isFreeMic.value = false
    this.isPasswordRoom.value = false
    this.isRoomAdmin = false
    this.roomMsgList.value = []
    this.worldMsgList.value = []
    this.giftBannerQueue.value = []
    this.anchorTaskItems.value = []
    this.anchorTaskEligible.value = true
    this.anchorTaskEligibilityReason.value = null
    this.anchorTaskSignIn.value = null
    this.anchorTaskReward.value = null
    this.anchorSignInBusy.value = false
    this.boardGeneration++
    this.boardTypeIndex.value = 0
    this.boardTimeIndex.value = 0
    for (const board of this.boardData) board.value = LeaderboardsModel.empty()
    this.clearRoomPlayServices()
    this.broadcastQueue = []
    this.currentBroadcast.value = null
    this.broadcastShowing = false
    this.welcomeQueue = []
    this.currentWelcome.value = null
    this.welcomeShowing = false
    this.roomAudioMuted.value = false
    this.musicList.value = []
    this.currentMusic.value = MusicModel.empty()
    this.musicPlaying.value = false
    this.musicPositionMs.value = 0
    this.musicDurationMs.value = 0
    this.msgInput.value = ''
    this.msgImg.value = ''
    this.failedTracksInRow = 0
    if (this.playingMusicKey !== 0) {
      TxRtcStore.instance.stopPlayMusic(this.playingMusicKey)
      this.playingMusicKey = 0
    }
    this.micRefused = false
    clearTimeout(this.comboTimer)
    this.comboTimer = undefined
    this.comboPendingClicks = 0
    this.comboGiftImg.value = ''
    this.comboTargetUid.value = 0
    this.comboTrigger.value = 0
    TxRtcStore.instance.exitRoom()
  }

  /** Leaves the room for good: the server, the room screen, then the state. A refused leave keeps the room. */
  async exitRoom(): Promise<void> {
    await LoadingUtil.showFullScreenBackground(EXIT_LOADING_TEXT)
    let code: number
    try {
      code = (await roomApi().leave(this.roomId.value)).code
    } catch {
      // The HTTP client has shown why.
      code = -1
    }
    if (code !== 0) {
      // The user stays in the room.
      LoadingUtil.hide({ immediately: true })
      return
    }
    await sleep(EXIT_PAUSE_MS)
    LoadingUtil.hide({ immediately: true })
    if (currentRouteName() === '/room/info') await go('/recommend')
    this.clearRoomData()
  }

  /** Files a message into its tab and, by kind, into an effect queue. */
  addMsg(msg: RoomMsgModel): void {
    const isWin = msg.type === RoomMsgTypeEnum.bigWinner
    const list = isWin ? this.worldMsgList : this.roomMsgList
    const next = [...list.value, msg]
    if (next.length > MSG_CAP) next.shift()
    list.value = next
    if (isWin) {
      if (this.broadcastShowing) {
        if (this.broadcastQueue.length < MSG_CAP) this.broadcastQueue.push(msg)
      } else {
        this.broadcastShowing = true
        this.currentBroadcast.value = msg
      }
    } else if (msg.type === RoomMsgTypeEnum.welcome && msg.effectSvga !== '') {
      if (this.welcomeShowing) {
        if (this.welcomeQueue.length < MSG_CAP) this.welcomeQueue.push(msg)
      } else {
        this.welcomeShowing = true
        this.currentWelcome.value = msg
      }
    } else if (msg.type === RoomMsgTypeEnum.gift) {
      this.queueGiftBanner(msg)
    }
  }

  private queueGiftBanner(msg: RoomMsgModel): void {
    const queue = this.giftBannerQueue.value
    if (queue.length > MSG_CAP) queue.shift()
    queue.push(
      RoomMsgModel.giftBanner(uuidV1(), {
        uid: msg.uid,
        nickname: msg.nickname,
        avatar: msg.avatar,
        toUid: msg.toUid,
        toNickname: msg.toNickname,
        giftId: msg.giftId,
        name: msg.name,
        img: msg.img,
        giftNum: msg.giftNum,
      }),
    )
    triggerRef(this.giftBannerQueue)
    if (msg.video === '' || !msg.isPlay || !UserStore.instance.isShowGiftVfx.value) return
    try {
      const player = this.yyevaCtr
      if (!player) throw new Error('no effect player')
      const ios = UserStore.instance.deviceType === DeviceTypeEnum.ios
      player.setRegionMode(ios && msg.fileType === 'vap' ? 6 : 2)
      player.play(Utils.getImgUrl(msg.video)).catch((error: unknown) => logEffectFailure(error))
    } catch (error) {
      logEffectFailure(error)
    }
  }

  nextWelcome(): void {
    const next = this.welcomeQueue.shift()
    if (next) {
      this.currentWelcome.value = next
    } else {
      this.currentWelcome.value = null
      this.welcomeShowing = false
    }
  }

  /**
   * Replaces every seat with the seat map of a "joinRoomSuccess" or "roomMicroChanged" payload; a map that does
   * not read changes nothing and throws. `isEntry` marks the entry's answer, which an enter-room flow keeps
   * aside until its room is held.
   */
  setMicUsers(payload: JsonValue | NotJson | undefined, { isEntry = false } = {}): void {
    const seats = decodeSeatMap(payload)
    if (isEntry && this.enteringRoomId !== 0) this.entrySeats = { roomId: this.enteringRoomId, seats }
    this.applySeats(seats)
  }

  private applySeats(seats: ReadonlyMap<number, MicUserModel>): void {
    const me = UserStore.instance.user.value.id
    if (ownSeatKey(this.micUsers.value, me) !== ownSeatKey(seats, me)) this.micRefused = false
    this.micUsers.value = seats
    this.ensureMic()
  }

  /** The enter-room flow names the room it enters, before asking the server, and 0 when it ends. */
  noteEntering(roomId: number): void {
    this.enteringRoomId = roomId
    if (roomId !== 0) this.entrySeats = undefined
  }

  idxGetMicUser(idx: number): MicUserModel {
    for (const seat of this.micUsers.value.values()) if (seat.idx === idx) return seat
    return MicUserModel.empty()
  }

  /** Takes the seat `idx`, or applies for one without it. The seat itself arrives as a seat map. */
  async upMic({ idx = null }: { idx?: number | null } = {}): Promise<void> {
    this.stopMusic()
    TxRtcStore.instance.closeMic()
    LoadingUtil.show()
    try {
      await roomApi().upMic(this.roomId.value, idx)
    } finally {
      LoadingUtil.hide()
      this.ensureMic()
    }
  }

  /** Takes `userId` (by default oneself) off their seat. */
  async downMic({ userId = null }: { userId?: number | null } = {}): Promise<void> {
    const leaving = userId ?? UserStore.instance.user.value.id
    await this.onceForUser('downMic', leaving, async () => {
      this.stopMusic()
      TxRtcStore.instance.closeMic()
      try {
        const res = await this.forHeldRoom((roomId) => roomApi().downMic(roomId, leaving))
        if (res?.code === 0) ToastUtil.success('下麦成功')
      } finally {
        this.ensureMic()
      }
    })
  }

  // The mic stopped for a seat change must come back while the user still holds a seat with the mic on;
  // without this a move to another seat, or a manager taking someone else off, left the user silent.
  private ensureMic(): void {
    if (this.micStatus.value && !TxRtcStore.instance.micOpen && !this.micRefused) this.openMic()
  }

  private openMic(): void {
    // Publishing is wanted only while the seat's mic is on: a close during the permission request wins.
    void TxRtcStore.instance
      .openMic(() => this.micStatus.value)
      .then((started) => {
        if (!started) this.micRefused = true
      })
  }

  async getOnlineUser(): Promise<void> {
    const roomId = this.roomId.value
    const res = await roomApi().getOnlineMembers(roomId)
    // Here and in the loads below: a refusal of a status other than 200 arrives with its code, and only code 0
    // carries the room's values.
    if (this.roomId.value !== roomId || res.code !== 0 || !res.data) return
    this.onlineCount.value = res.data.onlineMemberNum
    this.onlineUsers.value = res.data.userList
  }

  async getMusicList(): Promise<void> {
    const roomId = this.roomId.value
    const res = await roomApi().getMusicList(roomId, 1, 50)
    if (this.roomId.value !== roomId) return
    this.musicList.value = res.data?.list ?? []
  }

  async checkRechargeOverThreshold({ isShow = false }: { isShow?: boolean } = {}): Promise<void> {
    const roomId = this.roomId.value
    const res = await commonApi().getConfig()
    if (this.roomId.value !== roomId || res.code !== 0 || !res.data) return
    this.showActivity.value = res.data.isShowSpin
    if (isShow) roomLoad(this.getBigGiftList())
  }

  /** The latest draws, listed as big wins without banners and without the cap. */
  async getBigGiftList(): Promise<void> {
    const roomId = this.roomId.value
    const res = await giftApi().getSpinRecords({ pageSize: 5 })
    if (this.roomId.value !== roomId || res.code !== 0) return
    const batch: RoomMsgModel[] = []
    for (const draw of res.data?.list ?? []) {
      const msg = RoomMsgModel.spinRecordWin(uuidV1(), draw)
      // A draw without prizes makes the whole reply unusable.
      if (msg === null) return
      batch.unshift(msg)
    }
    this.worldMsgList.value = [...this.worldMsgList.value, ...batch]
  }

  /** Starts `music` in place of the loaded track; a track without a sound file leaves the playing one alone. */
  playMusic(music: MusicModel): void {
    appLog.debug(`[音乐] playMusic 被调用: id=${music.id}, song=${music.songName}, audio=${music.audio}`)
    if (music.audio === '') {
      appLog.warn('[音乐] ❌ audio 字段为空，无法播放', music.id)
      ToastUtil.text('音乐地址为空')
      return
    }
    this.stopMusic()
    this.playingMusicKey = music.id
    this.currentMusic.value = music
    this.musicPlaying.value = true
    this.musicPositionMs.value = 0
    this.musicDurationMs.value = 0
    appLog.debug(`[音乐] 调用 TxRtcStore.startPlayMusic(key=${music.id}, path=${music.audio})`)
    TxRtcStore.instance.startPlayMusic(
      music.id,
      Utils.getImgUrl(music.audio),
      (errorCode) => this.musicEnded(errorCode),
      (positionMs, durationMs) => {
        this.musicPositionMs.value = positionMs
        this.musicDurationMs.value = durationMs
      },
    )
  }

  /**
   * A track's end moves on to the next, also when the track failed. Once every track of the list has failed in
   * a row (no network, the files gone) the music stops: going on would fetch and fail them in a loop for good,
   * as fast as the failures come, with a toast for each.
   */
  private musicEnded(errorCode: number): void {
    this.failedTracksInRow = errorCode === 0 ? 0 : this.failedTracksInRow + 1
    if (errorCode !== 0 && this.failedTracksInRow >= this.musicList.value.length) {
      this.failedTracksInRow = 0
      this.stopMusic()
      return
    }
    this.nextMusic()
  }

  /** After the last track comes the first, so the room's tracks play on without end. */
  nextMusic(): void {
    const list = this.musicList.value
    if (list.length === 0) return
    const index = list.findIndex((m) => m.id === this.currentMusic.value.id)
    this.playMusic(list[index < 0 || index === list.length - 1 ? 0 : index + 1]!)
  }

  prevMusic(): void {
    const list = this.musicList.value
    if (list.length === 0) return
    const index = list.findIndex((m) => m.id === this.currentMusic.value.id)
    this.playMusic(list[index <= 0 ? list.length - 1 : index - 1]!)
  }

  toggleMusicPause(): void {
    const key = this.playingMusicKey
    if (key === 0) return
    if (this.musicPlaying.value) {
      TxRtcStore.instance.pausePlayMusic(key)
      this.musicPlaying.value = false
    } else {
      TxRtcStore.instance.resumePlayMusic(key)
      this.musicPlaying.value = true
    }
  }

  /** 0 to 100, truncated; the engine hears of the volume only when the slider moves. */
  setMusicVolume(value: number): void {
    const volume = Math.trunc(value)
    this.musicVolume.value = volume
    TxRtcStore.instance.setAllMusicVolume(volume)
  }

  /** `fraction` of the loaded track; nothing before the engine has told its length. */
  seekMusicProgress(fraction: number): void {
    const key = this.playingMusicKey
    const duration = this.musicDurationMs.value
    if (key === 0 || duration === 0) return
    const position = Math.round(duration * fraction)
    TxRtcStore.instance.seekMusicToPosInTime(key, position)
    this.musicPositionMs.value = position
  }

  stopMusic(): void {
    if (this.playingMusicKey === 0) return
    TxRtcStore.instance.stopPlayMusic(this.playingMusicKey)
    this.playingMusicKey = 0
    this.musicPlaying.value = false
  }

  /** The host's weekly task; a load asked for while one runs is dropped. */
  async loadAnchorTask(): Promise<void> {
    if (this.anchorTaskLoading.value) return
    this.anchorTaskLoading.value = true
    try {
      const res = await anchorTaskApi().getCurrentWeek()
      if (res.code === 0 && res.data) this.applyAnchorTask(res.data)
    } finally {
      this.anchorTaskLoading.value = false
    }
  }

  private applyAnchorTask(reply: AnchorTaskCurrentWeekResponse): void {
    this.anchorTaskEligible.value = reply.eligible
    this.anchorTaskEligibilityReason.value = reply.eligibilityReason
    const task = reply.task
    if (reply.eligible && task) {
      this.anchorTaskItems.value = visibleAnchorTaskProgress(task.progress).map(RoomTaskItem.fromProgress)
      this.anchorTaskSignIn.value = task.signIn
      this.anchorTaskReward.value = task.reward
    } else {
      this.anchorTaskItems.value = []
      this.anchorTaskSignIn.value = null
      this.anchorTaskReward.value = null
    }
  }

  /** One sign-in at a time; refusals and the held state answer locally without a request. */
  async signInAnchorTask(): Promise<void> {
    if (this.anchorSignInBusy.value) return
    if (!this.anchorTaskEligible.value) {
      ToastUtil.text(anchorTaskEligibilityText(this.anchorTaskEligibilityReason.value))
      return
    }
    const held = this.anchorTaskSignIn.value
    if (held && !held.canSignIn) {
      ToastUtil.text(anchorTaskSignInReasonText(held.unavailableReason))
      return
    }
    this.anchorSignInBusy.value = true
    try {
      const res = await anchorTaskApi().signIn()
      if (res.data) this.anchorTaskSignIn.value = res.data.signIn
      if (res.code === 0) {
        ToastUtil.success('签到成功')
        await this.loadAnchorTask()
      } else {
        ToastUtil.text(anchorTaskSignInReasonText(res.data?.reason ?? null))
      }
    } finally {
      this.anchorSignInBusy.value = false
    }
  }

  /** The three boards of the room at once; one failed request replaces none of them. */
  async loadRoomBoardData(): Promise<void> {
    const roomId = this.roomId.value
    const generation = ++this.boardGeneration
    const replies = await Promise.all(
      this.boardRankTypes.map((type) => rankApi().list(type.value, 50, { hallId: roomId })),
    )
    // A room left mid-load must not write its boards into the next room.
    if (this.roomId.value !== roomId || this.boardGeneration !== generation) return
    replies.forEach((res, index) => {
      if (res.code === 0 && res.data) this.boardData[index]!.value = res.data.leaderboards
    })
  }

  /** The room's first page of companion services; a reply of an older load or another room is dropped. */
  async getRoomCompanionServices(): Promise<void> {
    const roomId = this.roomId.value
    if (roomId === 0) return
    const generation = ++this.companionsGeneration
    const current = () => this.roomId.value === roomId && this.companionsGeneration === generation
    this.companionsLoading.value = true
    // A next page dropped by this newer load can no longer clear its own flag, which would block paging.
    this.companionsLoadingMore.value = false
    this.companionsError.value = ''
    this.companionsCursor.value = ''
    this.companionsHasNext.value = false
    try {
      const res = await this.companionPage(roomId, '')
      if (!current()) return
      if (res.code !== 0 || !res.data) {
        this.roomCompanions.value = []
        this.companionsError.value = res.msg
        return
      }
      this.roomCompanions.value = res.data.list
      this.companionsCursor.value = res.data.nextCursor
      this.companionsHasNext.value = res.data.hasMore
    } catch (error) {
      if (!current()) return
      appLog.warn('[房间] 陪玩列表加载失败', error)
      this.roomCompanions.value = []
      this.companionsError.value = isFailedCall(error) ? '陪玩列表加载失败，请下拉重试' : '陪玩列表数据异常'
    } finally {
      if (current()) this.companionsLoading.value = false
    }
  }

  async loadMoreRoomCompanionServices(): Promise<void> {
    const roomId = this.roomId.value
    if (roomId === 0 || this.companionsLoading.value || this.companionsLoadingMore.value) return
    if (!this.companionsHasNext.value) return
    const generation = this.companionsGeneration
    const current = () => this.roomId.value === roomId && this.companionsGeneration === generation
    this.companionsLoadingMore.value = true
    try {
      const res = await this.companionPage(roomId, this.companionsCursor.value)
      if (!current() || res.code !== 0 || !res.data) return
      this.roomCompanions.value = [...this.roomCompanions.value, ...res.data.list]
      this.companionsCursor.value = res.data.nextCursor
      this.companionsHasNext.value = res.data.hasMore
    } catch (error) {
      appLog.warn('[房间] 陪玩列表加载失败', error)
    } finally {
      if (current()) this.companionsLoadingMore.value = false
    }
  }

  /** One page of the room's companion services, in the catalogue's default order. */
  private companionPage(roomId: number, cursor: string) {
    return playApi().getCompanionServices({ hallId: roomId, sort: 'comprehensive', cursor, pageSize: 20 })
  }

  private ensureRoomPlayVoicePlayer(): AudioPlayer {
    if (this.voiceIntroPlayer) return this.voiceIntroPlayer
    const player = createAudioPlayer()
    this.voiceIntroPlayer = player
    this.voiceIntroCompleteSub = player.onComplete(() => {
      this.playingVoiceServiceId.value = 0
      this.lastVoiceServiceId = 0
    })
    return player
  }

  /** Pauses the playing sample, resumes the paused one, or starts another from its beginning. */
  async toggleRoomPlayVoice(service: PlayServiceModel): Promise<void> {
    const url = voiceUrl(service)
    if (url === '') return
    try {
      const player = this.ensureRoomPlayVoicePlayer()
      if (service.serviceId === this.playingVoiceServiceId.value) {
        await player.pause()
        this.playingVoiceServiceId.value = 0
        return
      }
      this.playingVoiceServiceId.value = 0
      if (service.serviceId === this.lastVoiceServiceId) {
        await player.resume()
      } else {
        await player.stop()
        await player.play(Utils.getImgUrl(url))
        this.lastVoiceServiceId = service.serviceId
      }
      this.playingVoiceServiceId.value = service.serviceId
    } catch (error) {
      appLog.warn('[房间] 陪玩语音播放失败', error)
      this.playingVoiceServiceId.value = 0
      this.lastVoiceServiceId = 0
    }
  }

  async stopRoomPlayVoicePlayback(): Promise<void> {
    try {
      await this.voiceIntroPlayer?.stop()
    } finally {
      this.lastVoiceServiceId = 0
      this.playingVoiceServiceId.value = 0
    }
  }

  private clearRoomPlayServices(): void {
    this.companionsGeneration++
    this.roomCompanions.value = []
    this.companionsLoading.value = false
    this.companionsLoadingMore.value = false
    this.companionsCursor.value = ''
    this.companionsHasNext.value = false
    this.companionsError.value = ''
    this.playingVoiceServiceId.value = 0
    this.lastVoiceServiceId = 0
    this.voiceIntroCompleteSub?.()
    this.voiceIntroCompleteSub = null
    const player = this.voiceIntroPlayer
    this.voiceIntroPlayer = null
    player?.release().catch((error: unknown) => appLog.warn('[房间] 陪玩语音释放失败', error))
  }

  getRoomBoardCurrentList(): readonly RankModel[] {
    const board = this.boardData[this.boardTypeIndex.value]?.value
    const time = this.boardTimeTypes[this.boardTimeIndex.value]
    return board && time ? ranksOf(board, time) : []
  }

  changeRoomBoard(index: number): void {
    if (this.boardTypeIndex.value !== index) this.boardTypeIndex.value = index
  }

  changeRoomBoardTime(index: number): void {
    if (this.boardTimeIndex.value !== index) this.boardTimeIndex.value = index
  }

  setSidebarOpen(open: boolean): void {
    this.sidebarOpen.value = open
  }

  openSidebar(): void {
    this.sidebarOpen.value = true
  }

  closeSidebar(): void {
    if (this.sidebarOpen.value) this.sidebarOpen.value = false
  }

  /** Asks the server to flip the own mic; the seat map that follows changes the icon and the microphone. */
  setMicStatus(): void {
    if (!this.isUpMicStatus.value) return
    void roomApi()
      .changeMicState(!this.micStatus.value)
      .catch((error: unknown) => appLog.warn('[房间] 切换麦克风失败', error))
  }

  /** One profile at a time: none while another loads. A failure is passed on with the flag cleared. */
  async getUserDetail(userId: number): Promise<UserModel | null> {
    if (this.userDetailLoading) return null
    this.userDetailLoading = true
    try {
      const res = await userApi().getUserInfo(userId)
      return res.code === 0 ? (res.data?.user ?? null) : null
    } finally {
      this.userDetailLoading = false
    }
  }

  /**
   * The reply of a call made for the room held now, or undefined when the room was left (or another entered)
   * while it was on its way: its success is then no longer told, since in the next room it would read as this
   * room's.
   */
  private async forHeldRoom<T>(call: (roomId: number) => Promise<T>): Promise<T | undefined> {
    const roomId = this.roomId.value
    const reply = await call(roomId)
    return this.roomId.value === roomId ? reply : undefined
  }

  /** Runs `action` for `userId` unless the same action for that user is still on its way. */
  private async onceForUser(action: string, userId: number, run: () => Promise<void>): Promise<void> {
    const key = `${action}:${userId}`
    if (this.userActionsOnWay.has(key)) return
    this.userActionsOnWay.add(key)
    try {
      await run()
    } finally {
      this.userActionsOnWay.delete(key)
    }
  }

  // A refusal can reach these with its code (a reply of a status other than 200), so only code 0 is a success.
  kickOutUser(userId: number): Promise<void> {
    return this.onceForUser('kick', userId, async () => {
      const res = await this.forHeldRoom((roomId) => roomApi().kickoutPlayer(roomId, userId))
      if (res?.code === 0) ToastUtil.success('踢出成功')
    })
  }

  clearHotValue(userId: number): Promise<void> {
    return this.onceForUser('clearCharm', userId, async () => {
      const res = await this.forHeldRoom((roomId) => roomApi().clearGiftVal(roomId, userId))
      if (res?.code === 0) ToastUtil.success('魅力值已清空')
    })
  }

  /**
   * Whether the invitation went out while its room is still held (the screen then tells so); the invited user
   * answers through their own frame.
   */
  async inviteUpMic(userId: number, index: number): Promise<boolean> {
    const res = await this.forHeldRoom((roomId) => roomApi().inviteUpMic(roomId, userId, index))
    return res?.code === 0
  }

  /** Optimistic: the flag flips at once and stays flipped when the request fails. */
  toggleFavorite(): void {
    const id = this.roomId.value
    const request = this.isCollected.value ? roomApi().uncollect(id) : roomApi().collect(id)
    void request.catch((error: unknown) => appLog.warn('[房间] 收藏失败', error))
    this.isCollected.value = !this.isCollected.value
  }

  get isPasswordChanging(): boolean {
    return this.passwordChange !== null
  }

  setPassword(password: string): Promise<void> {
    if (this.passwordChange) return Promise.resolve()
    const change = this.sendPassword(password).finally(() => {
      if (this.passwordChange === change) this.passwordChange = null
    })
    this.passwordChange = change
    return change
  }

  private async sendPassword(password: string): Promise<void> {
    const res = await this.forHeldRoom((roomId) => roomApi().setPassword(roomId, password))
    // Flipped after the room was left, the lock would be the next room's, which the change never touched.
    if (res?.code !== 0) return
    this.isPasswordRoom.value = !this.isPasswordRoom.value
    ToastUtil.success(this.isPasswordRoom.value ? '开启密码房' : '开启自由房')
  }

  async getApplyMicUsers(): Promise<void> {
    const roomId = this.roomId.value
    const load = ++this.applyMicLoads
    const res = await roomApi().getApplyMicUsers(roomId)
    // Only the latest load is shown: the reload after one approval, answering after the reload of the next,
    // would list that applicant again.
    if (this.roomId.value !== roomId || load !== this.applyMicLoads || res.code !== 0) return
    this.applyMicUsers.value = applyMicUsersOf(res.data)
  }

  approveMic(index: number, userId: number): Promise<void> {
    // The applicant stays listed until the reload after the approval; approved twice, the second would seat
    // the same user again.
    return this.onceForUser('approve', userId, async () => {
      const res = await this.forHeldRoom((roomId) => roomApi().reviewApplyMic(roomId, userId, true, index))
      if (res?.code !== 0) return
      ToastUtil.text('审批成功')
      void this.getApplyMicUsers().catch((error: unknown) => appLog.warn('[房间] 申请列表加载失败', error))
    })
  }

  /** Nothing while a removal is in flight: its reply would be dropped by the new generation anyway. */
  async getRoomManagers(): Promise<void> {
    const roomId = this.roomId.value
    if (roomId === 0 || this.removingManagerIds.value.size > 0) return
    const generation = ++this.managersGeneration
    const current = () => this.roomId.value === roomId && this.managersGeneration === generation
    this.roomManagers.value = []
    this.managersLoading.value = true
    this.managersLoadFailed.value = false
    try {
      const res = await unionApi().managerList(roomId)
      if (!current()) return
      if (res.code !== 0 || res.data === undefined) this.managersLoadFailed.value = true
      else this.roomManagers.value = [...this.roomManagers.value, ...res.data]
    } catch (error) {
      // Only a failed call is a failed load; a reply that cannot be read is a fault the caller hears of.
      if (!isFailedCall(error)) throw error
      if (current()) this.managersLoadFailed.value = true
      appLog.warn('[房间] 管理员列表加载失败', error)
    } finally {
      if (current()) this.managersLoading.value = false
    }
  }

  async removeRoomManager(manager: UnionManagerModel): Promise<void> {
    const roomId = this.roomId.value
    if (roomId === 0 || this.removingManagerIds.value.has(manager.userId)) return
    const generation = this.managersGeneration
    const current = () => this.roomId.value === roomId && this.managersGeneration === generation
    this.removingManagerIds.value = new Set([...this.removingManagerIds.value, manager.userId])
    try {
      const res = await unionApi().removeManager(roomId, manager.userId)
      if (res.code !== 0 || !current()) return
      this.roomManagers.value = this.roomManagers.value.filter((m) => m.userId !== manager.userId)
      const me = UserStore.instance.user.value.id
      if (manager.userId === me) this.isRoomAdmin = this.room.creatorUid === me
      ToastUtil.success(`已取消${manager.nickname}的管理员身份`)
    } catch (error) {
      // Only a failed call has been shown by the HTTP client; a reply that cannot be read is a fault the caller
      // hears of.
      if (!isFailedCall(error)) throw error
      appLog.warn('[房间] 取消管理员失败', error)
    } finally {
      if (current()) {
        const next = new Set(this.removingManagerIds.value)
        next.delete(manager.userId)
        this.removingManagerIds.value = next
      }
    }
  }

  /** The header of the room: from the hall entered, and again from each change frame of that hall. */
  applyHallInfo(hall: RoomHeaderFields): void {
    this.roomName.value = hall.name
    this.roomAvatar.value = hall.avatar
    this.roomHotCode.value = hall.hotCode
    this.roomBackground.value = hall.backgroundImg
    this.roomNotice.value = hall.description
    this.isPasswordRoom.value = hall.isSetPassword
    this.isFreeMic.value = hall.autoMicro === 1
  }

  /**
   * Leaving after a kick: the server has taken the user out already, so a failed leave request changes
   * nothing, and the user is not kept waiting in a room they can no longer use.
   */
  async leaveAfterKick(): Promise<void> {
    const roomId = this.roomId.value
    if (roomId === 0) return
    await LoadingUtil.showFullScreenBackground(EXIT_LOADING_TEXT)
    let left = true
    try {
      await roomApi().leave(roomId)
    } catch {
      left = false
    }
    if (left) await sleep(EXIT_PAUSE_MS)
    LoadingUtil.hide({ immediately: true })
    if (currentRouteName() === '/room/info') await go('/recommend')
    if (this.roomId.value === roomId) this.clearRoomData()
  }

  // ---- the gift panel ----

  /** The reset of an opening; then its four loads start, in this order, none waiting for another. */
  resetGiftSheet(privateMode: boolean, selectedUserId: number): void {
    this.privateGiftMode = privateMode
    this.giftTargetUids.value = selectedUserId === 0 ? new Set() : new Set([selectedUserId])
    this.selectedGiftId.value = 0
    this.giftTabIndex.value = 0
    giftLoad(this.getGiftList())
    giftLoad(this.getBackpackList())
    giftLoad(WalletController.getWalletDetail())
    giftLoad(this.checkRechargeOverThreshold())
    void loadDrawResult().catch((error: unknown) => appLog.warn('[礼物] 开箱结果加载失败', error))
  }

  /**
   * Loaded once and kept: a reply whose lists have the current lengths changes nothing. A call while a load is
   * on its way shares it (the room's entry starts one, and the panel opened right after would start another).
   */
  getGiftList(): Promise<void> {
    if (this.normalGifts.value.length > 0) return Promise.resolve()
    this.giftListLoad ??= this.loadGiftList().finally(() => (this.giftListLoad = undefined))
    return this.giftListLoad
  }

  private async loadGiftList(): Promise<void> {
    const res = await giftApi().getGifts()
    if (res.code !== 0 || !res.data) return
    const { blindGifts, normalGifts } = res.data
    if (blindGifts.length !== this.blindGifts.value.length) this.blindGifts.value = blindGifts
    if (normalGifts.length !== this.normalGifts.value.length) this.normalGifts.value = normalGifts
  }

  async getBackpackList(): Promise<void> {
    const account = this.backpackAccount
    const load = ++this.backpackLoads
    const res = await giftApi().getBags()
    // A reply asked for before a logout is the last account's backpack; one asked for before a newer load
    // (the reload after a send) may still hold what was given since.
    if (account !== this.backpackAccount || load !== this.backpackLoads) return
    if (res.code === 0) this.backpack.value = bagsOf(res.data)
  }

  /**
   * Forgets the backpack of the account that signed out. The next account's panel would otherwise offer the
   * last one's items (and their value) until its own load arrives, and for good when that load fails.
   */
  forgetBackpack(): void {
    this.backpackAccount++
    this.backpack.value = []
  }

  selectGift(id: number): void {
    if (this.selectedGiftId.value !== id) this.selectedGiftId.value = id
  }

  /** Switches the tab after clearing the selection, so the next selection's count starts again. */
  changeGiftTab(index: number): void {
    this.selectedGiftId.value = 0
    this.giftTabIndex.value = index
  }

  /** The seated users offered as receivers: nobody on seat uid 0, never oneself, the host seat first. */
  giftMicUsers(): MicUserModel[] {
    const me = UserStore.instance.user.value.id
    return [...this.micUsers.value.values()]
      .filter((seat) => seat.uid !== 0 && seat.uid !== me)
      .sort((a, b) => a.idx - b.idx)
  }

  getMicUserUids(): Set<number> {
    return new Set(this.giftMicUsers().map((seat) => seat.uid))
  }

  /** At least one user is listed and every listed user is chosen; a preselected unseated user does not count. */
  isAllMicSelected(): boolean {
    const listed = this.getMicUserUids()
    const chosen = this.giftTargetUids.value
    return listed.size > 0 && [...listed].every((uid) => chosen.has(uid))
  }

  toggleGiftSelectMicUid(uid: number): void {
    if (uid <= 0) return
    const next = new Set(this.giftTargetUids.value)
    if (!next.delete(uid)) next.add(uid)
    this.giftTargetUids.value = next
  }

  toggleGiftSelectAllMic(clear: boolean): void {
    const listed = this.getMicUserUids()
    this.giftTargetUids.value = clear || listed.size === 0 ? new Set() : listed
  }

  /** The selected backpack item while the backpack tab is shown; a gift id equal to a record id never counts. */
  get bagGiftActive(): BagModel | null {
    if (this.giftTabIndex.value !== 1) return null
    return this.backpack.value.find((bag) => bag.id === this.selectedGiftId.value) ?? null
  }

  /** The whole backpack to one user; the room's id is sent even from a private chat (0 without a room). */
  async sendBackpackAll(receiverUid: number): Promise<void> {
    LoadingUtil.show()
    try {
      const res = await giftApi().sendAllBagGift(receiverUid, this.roomId.value)
      if (res.code !== 0) return
      ToastUtil.success('赠送成功')
      giftLoad(this.getBackpackList())
      await WalletController.getWalletDetail()
    } catch (error) {
      // The HTTP client has shown why.
      appLog.warn('[礼物] 全部赠送失败', error)
    } finally {
      LoadingUtil.hide()
    }
  }

  /** The send button: `receiverUid` is given only by "开启" (oneself). */
  async sendGift(count: number, receiverUid: number | null = null): Promise<void> {
    if (this.selectedGiftId.value === 0) {
      ToastUtil.text('请选择礼物')
      return
    }
    if (this.giftTabIndex.value === 1) {
      const item = this.bagGiftActive
      if (!item) {
        ToastUtil.text('礼物不存在')
        return
      }
      await this.sendBackpackGift(item, count, receiverUid)
      return
    }
    await this.sendNormalGift(count)
  }

  /** The room a send names; a private chat names none. */
  private get giftHallId(): number | null {
    return this.privateGiftMode ? null : this.roomId.value
  }

  /** The receivers chosen on the panel; with none chosen the user is asked to choose, and it is null. */
  private chosenReceivers(): number[] | null {
    const uids = [...this.giftTargetUids.value]
    if (uids.length > 0) return uids
    ToastUtil.text('请选择赠送对象')
    return null
  }

  private async sendNormalGift(count: number): Promise<void> {
    const receiverUids = this.chosenReceivers()
    if (receiverUids === null) return
    try {
      const res = await giftApi().sendGift({
        receiverUids,
        hallId: this.giftHallId,
        giftId: this.selectedGiftId.value,
        num: count,
      })
      if (res.code !== 0) return
    } catch (error) {
      appLog.warn('[礼物] 赠送失败', error)
      return
    }
    ToastUtil.success('赠送成功')
    giftLoad(WalletController.getWalletDetail())
  }

  /** An ordinary item is given to the chosen receivers; a blind box is drawn, for one receiver. */
  private async sendBackpackGift(item: BagModel, count: number, receiverArg: number | null): Promise<void> {
    let drawn: { receiverUid: number; prizes: GetGiftModel[] } | null = null
    LoadingUtil.show()
    try {
      if (item.giftInfo.isBlindBox) {
        drawn = await this.drawBlindBox(item, count, receiverArg)
      } else {
        await this.sendBagItem(item, count)
      }
    } catch (error) {
      appLog.warn('[礼物] 背包赠送失败', error)
    } finally {
      LoadingUtil.hide()
    }
    if (drawn) await this.showDraw(item, count, receiverArg, drawn.receiverUid, drawn.prizes)
  }

  private async sendBagItem(item: BagModel, count: number): Promise<void> {
    const receiverUids = this.chosenReceivers()
    if (receiverUids === null) return
    const res = await giftApi().sendBagGift({
      receiverUids,
      hallId: this.giftHallId,
      bagId: item.id,
      num: count,
    })
    if (res.code !== 0) return
    ToastUtil.success('赠送成功')
    giftLoad(WalletController.getWalletDetail())
    giftLoad(this.getBackpackList())
  }

  /** The prizes, or null when the draw was refused. */
  private async drawBlindBox(
    item: BagModel,
    count: number,
    receiverArg: number | null,
  ): Promise<{ receiverUid: number; prizes: GetGiftModel[] } | null> {
    const receiverUid =
      receiverArg ?? this.giftTargetUids.value.values().next().value ?? UserStore.instance.user.value.id
    const res = await giftApi().spin({
      hallId: this.giftHallId,
      receiverUid,
      giftId: item.giftInfo.id,
      num: count,
    })
    if (res.code !== 0) return null
    giftLoad(WalletController.getWalletDetail())
    giftLoad(this.getBackpackList())
    return { receiverUid, prizes: winGiftsOf(res.data) }
  }

  /** The prizes' dialog, and the announcement of one's own draw: to the open chat, or to the room's chat. */
  private async showDraw(
    item: BagModel,
    count: number,
    receiverArg: number | null,
    receiverUid: number,
    prizes: GetGiftModel[],
  ): Promise<void> {
    const summary = drawSummary(prizes)
    if (prizes.length > 0) {
      void DialogUtil.showBase(
        defineComponent(() => () => h(GiftDrawResult, { prizes, totalValue: summary.value })),
        {
          title: '恭喜获得',
          cancelText: '取消',
          confirmText: '再来一次',
          onConfirm: () => void this.sendBackpackGift(item, count, receiverArg),
        },
      )
    }
    const me = UserStore.instance.user.value.id
    if (receiverUid !== me) return
    if (this.privateGiftMode) {
      const chat = ChatController.activeChat.value
      if (chat === null) return
      try {
        await chat.sendMsg(ChatMsgTypeEnum.text, { content: drawLine(item.giftInfo.name, summary) })
      } catch (error) {
        appLog.warn('[礼物] 开盒结果发送失败', error)
      }
      return
    }
    this.addMsg(RoomMsgModel.boxOpened(this.uuid(), me, item.giftInfo.name, prizes))
  }

  /** One combo tap: its price is taken from the balance cache and it joins the batch sent 1 s after its first tap. */
  addComboGiftTap(): boolean {
    if (this.comboTargetUid.value <= 0) return false
    if (!WalletController.deductCoins(this.comboGiftPrice)) {
      ToastUtil.error('金币余额不足')
      return false
    }
    this.comboPendingClicks++
    this.comboTimer ??= setTimeout(() => this._flushComboGiftBatch(), COMBO_BATCH_MS)
    return true
  }

  _flushComboGiftBatch(): void {
    clearTimeout(this.comboTimer)
    this.comboTimer = undefined
    const clicks = this.comboPendingClicks
    this.comboPendingClicks = 0
    if (clicks > 0 && this.comboTargetUid.value > 0) void this.sendComboGiftBatch(clicks)
  }

  /**
   * Sends one batch. A refusal that carries a code gives the batch's coins back, whether it arrives as an
   * answer (a success status other than 200) or as the HTTP client's failure, whose body holds the code. A batch
   * that got no reply may have been paid on the server: nothing is given back and the cache is reloaded instead.
   */
  async sendComboGiftBatch(clicks: number): Promise<void> {
    const target = this.comboTargetUid.value
    const roomId = this.roomId.value
    if (clicks <= 0 || target <= 0 || roomId <= 0) return
    const refund = clicks * this.comboGiftPrice
    let data
    try {
      const res = await giftApi().clickCoinBurst(cryptoService.randomUuid(), roomId, [target], clicks)
      if (res.code !== 0) {
        WalletController.addCoins(refund)
        return
      }
      data = res.data
    } catch (error) {
      const body = failedReplyBody(error)
      if (isReplyObject(body) && typeof body.code === 'number' && body.code !== 0) {
        WalletController.addCoins(refund)
      } else {
        WalletController.getWalletDetail().catch((e: unknown) => appLog.warn('[房间] 余额刷新失败', e))
      }
      return
    }
    if (this.roomId.value !== roomId) return
    this._handleComboGiftResult(data)
  }

  _handleComboGiftResult(data: JsonValue | undefined): void {
    for (const line of comboResultLines(data))
      this.addMsg(
        RoomMsgModel.coinBurstResult(uuidV1(), line.gameName, line.requestedClickCount, line.rewardCoins),
      )
  }

  /** Checks the index against the tabs; nothing is kept of it. */
  setTabActive(index: number): void {
    if (index < 0 || index >= this.msgTabs.length) return
  }

  setMsgInput(text: string): void {
    this.msgInput.value = text
  }

  setMsgImg(key: string): void {
    this.msgImg.value = key
  }

  clearMsgImg(): void {
    this.msgImg.value = ''
  }

  /**
   * Sends the input as a room chat line without waiting and clears it; the line shows when the server's echo
   * comes back. A refused or lost line is put back, unless the user has begun another one meanwhile (which it
   * would overwrite) or the room is no longer the one it was written in.
   */
  sendMsg(): void {
    const hallId = this.roomId.value
    const content = this.msgInput.value
    const contentImg = this.msgImg.value
    const sent = roomApi().sendMsg({ hallId, content, contentImg })
    this.clearMsgImg()
    this.setMsgInput('')
    const putBack = () => {
      if (this.roomId.value !== hallId || this.msgInput.value !== '' || this.msgImg.value !== '') return
      this.setMsgInput(content)
      this.setMsgImg(contentImg)
    }
    // A refusal of a status other than 200 arrives as an answer with its code: the line was not taken either.
    void sent.then(
      (res) => {
        if (res.code !== 0) putBack()
      },
      (error: unknown) => {
        appLog.warn('[房间] 消息发送失败', error)
        putBack()
      },
    )
  }

  /** Asks the server to withdraw a chat line; the list changes only by the withdrawal frame that follows. */
  async revertMsg(uuid: string): Promise<void> {
    const res = await this.forHeldRoom((roomId) => roomApi().revertMsg(roomId, uuid))
    if (res?.code === 0) ToastUtil.success('消息已删除')
  }
}

/**
 * Starts one of the room's loads without waiting for it. A refusal has its toast from the HTTP client and the
 * values stay as they were, so a failure is only logged.
 */
export function roomLoad(task: Promise<unknown>): void {
  void task.catch((error: unknown) => appLog.warn('[房间] 加载失败', error))
}

/** The gift panel's loads, under the panel's own log line. */
function giftLoad(task: Promise<unknown>): void {
  void task.catch((error: unknown) => appLog.warn('[礼物] 加载失败', error))
}

interface DrawSummary {
  /** The number of prizes drawn. */
  readonly count: number
  /** Their value in coins. */
  readonly value: number
  /** "A*2、B*1". */
  readonly list: string
}

export function drawSummary(prizes: readonly GetGiftModel[]): DrawSummary {
  return {
    count: prizes.reduce((sum, p) => sum + p.giftNum, 0),
    value: prizes.reduce((sum, p) => sum + p.giftNum * p.giftPrice, 0),
    list: prizes.map((p) => `${p.giftName}*${p.giftNum}`).join('、'),
  }
}

/** The result line of one's own draw, as the chat partner reads it. */
export function drawLine(boxName: string, { count, value, list }: DrawSummary): string {
  return `打开 ${boxName} ${count}次 获得${list}, 共${value}金币`
}

function logEffectFailure(error: unknown): void {
  appLog.warn('播放礼物特效失败 (可能组件未就绪): ', error)
}
