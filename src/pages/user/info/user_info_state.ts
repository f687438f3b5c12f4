// The state of one user's page: the record, the follow flag, the posts, the companion offers with their one
// voice player, and the gift showcase. Everything that arrives after the page was closed is dropped.
import { ref, shallowRef } from 'vue'
import { giftApi, playApi, postApi, userApi } from '@/apis/index'
import type { GiftModel } from '@/models/gift'
import { PageModel } from '@/models/page'
import type { PlayCertificationDetailModel, PlayCertificationVersionModel } from '@/models/play_certification'
import type { PlayServiceModel } from '@/models/play_service'
import type { PostModel } from '@/models/post'
import { UserModel } from '@/models/user'
import { ApplyMyCardData } from '@/pages/play/apply/apply_my_card_data'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio_player'
import { asJsonObject, JsonReader } from '@/response/json_reader'
import { push } from '@/routes/navigation'
import { chatPath } from '@/routes/route_args'
import { UserStore } from '@/store/user'
import { Utils } from '@/utils/common'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { acceptedReply } from '@/models/response'

const POST_PAGE_SIZE = 100
const CATALOGUE_PAGE_SIZE = 50

/** Among a certification's versions, the one with `versionId`, else the current (or pending), else the first. */
export function findCertificationVersion(
  detail: PlayCertificationDetailModel,
  versionId: number,
): PlayCertificationVersionModel | undefined {
  const { versions, certification } = detail
  const exact = versions.find((v) => v.id === versionId)
  if (exact) return exact
  const fallbackId = certification.currentVersionId ?? certification.pendingVersionId
  const fallback =
    fallbackId === null || fallbackId === undefined ? undefined : versions.find((v) => v.id === fallbackId)
  return fallback ?? versions[0]
}

export class UserInfoViewState {
  readonly loading = ref(true)
  readonly user = shallowRef<UserModel>(UserModel.empty())
  readonly isFollow = ref(false)
  readonly postList = shallowRef<readonly PostModel[]>([])
  readonly certificationList = shallowRef<readonly ApplyMyCardData[]>([])
  readonly publicServiceList = shallowRef<readonly PlayServiceModel[]>([])
  readonly hasPlayTab = ref(false)
  readonly playingVoiceId = ref(0)
  readonly isVoicePlaying = ref(false)
  readonly voicePlayer: AudioPlayer
  private voiceCompleteSubscription: (() => void) | undefined
  playingVoiceUrl = ''
  isClosed = false
  voiceRequestSerial = 0
  private awaitingDetail = false
  /** The user has tapped the follow button: what they chose outranks the relationship loaded. */
  private followTapped = false
  readonly pageModel = new PageModel(1, POST_PAGE_SIZE, 1, 0, false, '')
  readonly giftWallList = shallowRef<readonly GiftModel[]>([])

  constructor(
    readonly userId: number,
    player: AudioPlayer = createAudioPlayer(),
  ) {
    this.voicePlayer = player
  }

  get currentUserId(): number {
    return UserStore.instance.user.value.id
  }

  get targetUserId(): number {
    return this.userId !== 0 ? this.userId : this.currentUserId
  }

  get isSelf(): boolean {
    return this.targetUserId === this.currentUserId
  }

  get tabs(): string[] {
    return this.hasPlayTab.value ? ['Ta的动态', '陪玩信息', '礼物展馆'] : ['Ta的动态', '礼物展馆']
  }

  async init(): Promise<void> {
    this.voiceCompleteSubscription = this.voicePlayer.onComplete(() => {
      if (this.isClosed) return
      this.markIdle()
    })
    const loads = [
      this.getUserInfo(),
      this.getPostList(),
      this.getGiftWallList(),
      this.isSelf ? this.getCertificationList() : this.getPublicCompanionServices(),
    ]
    await Promise.allSettled(loads)
    if (!this.isClosed) this.loading.value = false
  }

  async getUserInfo(): Promise<void> {
    const res = await userApi().getUserInfo(this.targetUserId)
    if (this.isClosed || res.data === undefined) return
    this.user.value = res.data.user
    await this.getFollowStatus()
  }

  async getFollowStatus(): Promise<void> {
    if (this.isSelf) {
      this.isFollow.value = false
      return
    }
    const res = await userApi().isFollow(this.targetUserId)
    // A tap on the follow button (it is there while the page loads) is newer than any relationship read on
    // the way: the server may have answered before the follow reached it.
    if (this.isClosed || this.followTapped) return
    const data = res.data
    this.isFollow.value =
      data === undefined || data === null
        ? false
        : new JsonReader(asJsonObject(data, 'data'), 'data').bool('follow')
  }

  async getPostList(): Promise<void> {
    try {
      const res = await postApi().list({
        cursor: this.pageModel.cursor,
        pageSize: this.pageModel.pageSize,
        orderBy: 'new',
        userId: this.targetUserId,
      })
      // A refusal of a status other than 200 arrives with its code, perhaps with a page that is not this user's.
      if (this.isClosed || res.code !== 0 || res.data === undefined) return
      this.postList.value = res.data.list
      this.pageModel.cursor = res.data.nextCursor
      this.pageModel.hasMore = res.data.hasNext
      this.pageModel.total = res.data.total
    } catch (error) {
      appLog.warn('[用户主页] 动态加载失败', error)
    }
  }

  async getGiftWallList(): Promise<void> {
    const res = await giftApi().getGiftWalls(this.targetUserId)
    if (this.isClosed || res.data === undefined) return
    this.giftWallList.value = res.data.list
  }

  async getCertificationList(): Promise<void> {
    try {
      const res = await playApi().getMyCertificationList()
      // A refusal that reaches us (a reply whose HTTP status is not 200 keeps its code) is a failed load: the
      // cards shown stay, instead of reading as "no certifications" and hiding the tab.
      if (this.isClosed || res.code !== 0) return
      const cards = (res.data?.list ?? []).map((summary) => ApplyMyCardData.of(summary))
      this.certificationList.value = cards
      this.hasPlayTab.value = cards.length > 0
    } catch (error) {
      appLog.warn('[用户主页] 认证加载失败', error)
    }
  }

  /** The catalogue has no provider filter: walk it all and keep the target's entries. */
  async getPublicCompanionServices(): Promise<void> {
    const found: PlayServiceModel[] = []
    const used = new Set<string>()
    let cursor = ''
    let more = true
    try {
      while (more && !this.isClosed && !used.has(cursor)) {
        used.add(cursor)
        const res = acceptedReply(
          await playApi().getCompanionServices({
            sort: 'comprehensive',
            cursor,
            pageSize: CATALOGUE_PAGE_SIZE,
          }),
          '/companion/getServices',
        )
        if (this.isClosed || res.data === undefined) break
        for (const service of res.data.list) {
          if (service.providerId === this.targetUserId) found.push(service)
        }
        cursor = res.data.nextCursor
        more = res.data.hasMore && cursor !== ''
      }
    } catch (error) {
      // Pages found before the failure are dropped too: a part of the offers would read as all of them.
      appLog.warn('[用户主页] 陪玩服务加载失败', error)
      return
    }
    if (this.isClosed) return
    this.publicServiceList.value = found
    this.hasPlayTab.value = found.length > 0
  }

  /**
   * The label flips at once and keeps its new state whatever the server says; each request's own success toast
   * waits for its acceptance, so a refused follow never reads as done.
   */
  toggleFollow(): void {
    const id = this.targetUserId
    if (id === this.currentUserId) return
    const wasFollowing = this.isFollow.value
    this.followTapped = true
    this.isFollow.value = !wasFollowing
    const request = wasFollowing ? userApi().unfollow(id) : userApi().follow(id)
    request.then(
      (res) => {
        if (res.code === 0) ToastUtil.success(wasFollowing ? '已取消关注' : '关注成功')
      },
      (error: unknown) => appLog.warn('[用户主页] 关注操作失败', error),
    )
  }

  /** The private chat with the shown user; nothing while no user is shown. */
  openChat(): void {
    const user = this.user.value
    if (user.id === 0) return
    void push(chatPath(user.id, user.nickname, user.avatar))
  }

  private isLatest(serial: number): boolean {
    return !this.isClosed && serial === this.voiceRequestSerial
  }

  private markIdle(): void {
    this.playingVoiceId.value = 0
    this.isVoicePlaying.value = false
    this.playingVoiceUrl = ''
  }

  async toggleCertificationVoice(card: ApplyMyCardData): Promise<void> {
    if (this.isClosed || card.version.voiceDuration <= 0) return
    await this.toggleVoice(
      card.summary.id,
      this.playingVoiceUrl !== '',
      async () => {
        const res = await playApi().getMyCertification(card.summary.id)
        const version =
          res.data === undefined ? undefined : findCertificationVersion(res.data, card.version.versionId)
        return version?.voiceObjectKey.trim() ?? ''
      },
      '[用户主页] 试音失败',
    )
  }

  async togglePublicVoice(service: PlayServiceModel): Promise<void> {
    const sample = service.voice?.url.trim() ?? ''
    if (this.isClosed || sample === '' || service.serviceId <= 0) return
    // Public services are keyed negative, so a service id never meets a certification id of the same number.
    await this.toggleVoice(
      -service.serviceId,
      this.playingVoiceUrl === sample,
      () => Promise.resolve(sample),
      '[用户主页] 播放声音失败',
    )
  }

  /**
   * Pauses `key` while it plays, resumes it while it is paused and `resumable`, else stops the player and plays
   * what `findSample` names. Each tap takes a new serial, so a slow lookup or start of an earlier tap never marks
   * its card as playing over a later one.
   */
  private async toggleVoice(
    key: number,
    resumable: boolean,
    findSample: () => Promise<string>,
    failure: string,
  ): Promise<void> {
    const serial = ++this.voiceRequestSerial
    try {
      if (this.playingVoiceId.value === key && this.isVoicePlaying.value) {
        await this.voicePlayer.pause()
        if (this.isLatest(serial)) this.isVoicePlaying.value = false
        return
      }
      if (this.playingVoiceId.value === key && resumable) {
        await this.voicePlayer.resume()
        if (this.isLatest(serial)) this.isVoicePlaying.value = true
        return
      }
      await this.voicePlayer.stop()
      if (!this.isLatest(serial)) return
      const sample = await findSample()
      if (!this.isLatest(serial)) return
      if (sample === '') {
        // The player was stopped above: a card still marked as playing would lie.
        this.markIdle()
        return
      }
      await this.voicePlayer.play(Utils.getImgUrl(sample))
      if (!this.isLatest(serial)) return
      this.playingVoiceUrl = sample
      this.playingVoiceId.value = key
      this.isVoicePlaying.value = true
    } catch (error) {
      appLog.warn(failure, error)
      if (this.isLatest(serial)) this.markIdle()
    }
  }

  /** The certification detail is pushed over this page; `shownAgain` follows what was changed there. */
  async openCertificationDetail(card: ApplyMyCardData): Promise<void> {
    this.awaitingDetail = true
    await push(`/play/apply/my/info/${card.summary.id}`)
  }

  /** The page is shown again (its keep-alive activation): after the certification detail, reload the cards. */
  async shownAgain(): Promise<void> {
    if (!this.awaitingDetail || this.isClosed) return
    this.awaitingDetail = false
    await this.getCertificationList()
  }

  openPublicPlayInfo(service: PlayServiceModel): void {
    void push('/play/info', { service, heroTag: `user_info_service_${service.serviceId}` })
  }

  close(): void {
    this.isClosed = true
    this.voiceCompleteSubscription?.()
    this.voiceCompleteSubscription = undefined
    this.voicePlayer.release().catch((error: unknown) => appLog.warn('[用户主页] 播放器释放失败', error))
  }
}
