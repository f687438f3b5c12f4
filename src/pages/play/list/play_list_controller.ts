// The companion catalogue's state: the game dictionary, the service pages and the one voice sample playing in
// place. The per-game list uses it with a game filter and without the dictionary; the certification form
// uses it for the dictionary alone.
import { computed, ref, shallowRef } from 'vue'
import { playApi } from '@/apis/index'
import { PlayGameModel, PlayServiceModel } from '@/models/play_service'
import { voiceUrl } from '@/pages/play/play_format'
import { loadFailureText } from '@/pages/play/call_failure'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio_player'
import { Utils } from '@/utils/common'
import { appLog } from '@/utils/log'
import type { IndicatorResult } from '@/widgets/refresh_controller'

const SERVICE_PAGE_SIZE = 20
/** Games shown while the grid is folded. */
export const FOLDED_GAMES = 10

const SERVICES_FAILED_TEXT = '陪玩列表加载失败，请下拉重试'
const SERVICES_UNREADABLE_TEXT = '陪玩列表数据异常'

/** Where the list stood before or after a pull-up. */
interface PageMark {
  readonly count: number
  readonly cursor: string
}

/**
 * How a pull-up of the per-game list ends: a page that neither grew the list nor moved the cursor while more
 * is reported made no progress and fails (the next pull asks again); otherwise it succeeded, or reached the end.
 */
export function loadEnding(before: PageMark, after: PageMark, hasMore: boolean): IndicatorResult {
  if (after.count === before.count && after.cursor === before.cursor && hasMore) return 'fail'
  return hasMore ? 'success' : 'noMore'
}

export class PlayListController {
  closed = false
  readonly expanded = ref(false)
  readonly playList = shallowRef<readonly PlayGameModel[]>([])
  /** The game filter; 0 for all games. Fixed for the controller's life. */
  readonly gameId: number
  readonly serviceList = shallowRef<readonly PlayServiceModel[]>([])
  readonly loading = ref(false)
  readonly loadingMore = ref(false)
  readonly nextCursor = ref('')
  readonly hasMore = ref(false)
  readonly errorText = ref('')
  /** The service whose sample is audibly playing; 0 for none. */
  readonly playingServiceId = ref(0)
  /** The service whose sample is in the player, playing or paused; 0 for none. */
  loadedVoiceServiceId = 0
  serviceGeneration = 0
  readonly voicePlayer: AudioPlayer
  private completion: (() => void) | undefined

  readonly canExpand = computed(() => this.playList.value.length > FOLDED_GAMES)
  readonly visiblePlayList = computed(() =>
    this.expanded.value ? this.playList.value : this.playList.value.slice(0, FOLDED_GAMES),
  )

  constructor({
    initialGameId = 0,
    player = createAudioPlayer(),
  }: { initialGameId?: number; player?: AudioPlayer } = {}) {
    this.gameId = initialGameId
    this.voicePlayer = player
  }

  async init({ loadGames = true }: { loadGames?: boolean } = {}): Promise<void> {
    this.completion = this.voicePlayer.onComplete(() => {
      if (this.closed) return
      this.playingServiceId.value = 0
      this.loadedVoiceServiceId = 0
    })
    if (loadGames) await Promise.all([this.getCompanionGameList(), this.getCompanionServiceList()])
    else await this.getCompanionServiceList()
  }

  async getCompanionGameList(): Promise<void> {
    try {
      const reply = await playApi().getCompanionGameList()
      if (this.closed || !reply.isSuccess) return
      this.playList.value = reply.data?.list ?? []
    } catch (error) {
      // The grid keeps what it had; it is not retried until the page is made again.
      appLog.warn('[陪玩] game dictionary failed', error)
    }
  }

  private filter(): number | null {
    return this.gameId === 0 ? null : this.gameId
  }

  async getCompanionServiceList(): Promise<void> {
    if (this.closed) return
    const generation = ++this.serviceGeneration
    const gameId = this.filter()
    this.loading.value = true
    this.errorText.value = ''
    this.nextCursor.value = ''
    this.hasMore.value = false
    const current = () => !this.closed && generation === this.serviceGeneration
    try {
      const reply = await playApi().getCompanionServices({
        gameId,
        sort: 'comprehensive',
        cursor: '',
        pageSize: SERVICE_PAGE_SIZE,
      })
      if (!current()) return
      if (!reply.isSuccess || reply.data === undefined) {
        this.serviceList.value = []
        this.errorText.value = reply.msg
      } else {
        this.serviceList.value = reply.data.list
        this.nextCursor.value = reply.data.nextCursor
        this.hasMore.value = reply.data.hasMore
      }
    } catch (error) {
      if (!current()) return
      this.serviceList.value = []
      this.errorText.value = loadFailureText(
        error,
        { failed: SERVICES_FAILED_TEXT, unreadable: SERVICES_UNREADABLE_TEXT },
        '[陪玩] unreadable list',
      )
    } finally {
      if (current()) this.loading.value = false
    }
  }

  async loadMoreServices(): Promise<void> {
    if (this.closed || this.loading.value || this.loadingMore.value || !this.hasMore.value) return
    const generation = this.serviceGeneration
    const gameId = this.filter()
    this.loadingMore.value = true
    try {
      const reply = await playApi().getCompanionServices({
        gameId,
        sort: 'comprehensive',
        cursor: this.nextCursor.value,
        pageSize: SERVICE_PAGE_SIZE,
      })
      if (this.closed) return
      if (generation !== this.serviceGeneration || !reply.isSuccess || reply.data === undefined) {
        this.loadingMore.value = false
        return
      }
      this.serviceList.value = [...this.serviceList.value, ...reply.data.list]
      this.nextCursor.value = reply.data.nextCursor
      this.hasMore.value = reply.data.hasMore
      this.loadingMore.value = false
    } catch (error) {
      // Silent: the next trigger asks for the same cursor again.
      appLog.warn('[陪玩] next page failed', error)
      if (!this.closed) this.loadingMore.value = false
    }
  }

  async refreshServices(): Promise<void> {
    await this.stopVoicePlayback()
    await this.getCompanionServiceList()
  }

  toggleExpanded(): void {
    if (this.canExpand.value) this.expanded.value = !this.expanded.value
  }

  async toggleServiceVoice(service: PlayServiceModel): Promise<void> {
    const url = voiceUrl(service)
    if (this.closed || url === '') return
    try {
      if (service.serviceId === this.playingServiceId.value) {
        await this.voicePlayer.pause()
        if (!this.closed) this.playingServiceId.value = 0
        return
      }
      this.playingServiceId.value = 0
      if (service.serviceId === this.loadedVoiceServiceId) {
        await this.voicePlayer.resume()
      } else {
        await this.voicePlayer.stop()
        await this.voicePlayer.play(Utils.getImgUrl(url))
        this.loadedVoiceServiceId = service.serviceId
      }
      if (!this.closed) this.playingServiceId.value = service.serviceId
    } catch (error) {
      appLog.warn('[陪玩] voice sample failed', error)
      if (!this.closed) this.playingServiceId.value = 0
      this.loadedVoiceServiceId = 0
    }
  }

  async stopVoicePlayback(): Promise<void> {
    try {
      await this.voicePlayer.stop()
    } catch (error) {
      // A player already released (the page closing) has nothing left to stop.
      appLog.warn('[陪玩] stopping the sample failed', error)
    }
    this.loadedVoiceServiceId = 0
    if (!this.closed) this.playingServiceId.value = 0
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    const completion = this.completion
    this.completion = undefined
    completion?.()
    this.voicePlayer
      .release()
      .catch((error: unknown) => appLog.warn('[陪玩] releasing the player failed', error))
  }
}
