// The gift banner's course, apart from its drawing: a pill enters (400 ms), holds for 3 s counted from the end
// of the enter, and leaves (400 ms); repeats of the banner's sender and gift merge into it (count added, a
// bounce, the hold restarted, a running exit put back), anything else waits its turn. The animations are timed
// here and only drawn by the view, so a banner's course does not depend on frames being painted.
import { ref, shallowRef } from 'vue'
import { RoomMsgModel } from '@/models/room'

export const BANNER_ENTER_MS = 400
export const BANNER_EXIT_MS = 400
export const BANNER_BOUNCE_MS = 400
export const BANNER_HOLD_MS = 3000

type BannerPhase = 'idle' | 'entering' | 'holding' | 'leaving'

export class GiftBannerState {
  /** Entries taken from the room and not yet shown, oldest first. */
  readonly pending: RoomMsgModel[] = []
  readonly current = shallowRef<RoomMsgModel | null>(null)
  showing = false
  readonly phase = ref<BannerPhase>('idle')
  /** Raised at each enter, exit and bounce, so that the view restarts that animation from 0. */
  readonly enterRun = ref(0)
  readonly exitRun = ref(0)
  readonly bounceRun = ref(0)
  private enterTimer: ReturnType<typeof setTimeout> | undefined
  private exitTimer: ReturnType<typeof setTimeout> | undefined
  private holdTimer: ReturnType<typeof setTimeout> | undefined
  private disposed = false

  /** Takes the room's waiting entries; the caller empties the room's queue. */
  drain(queue: readonly RoomMsgModel[]): void {
    if (this.disposed || (queue.length === 0 && this.current.value === null)) return
    for (const msg of queue) {
      const shown = this.current.value
      if (this.showing && shown !== null && msg.uid === shown.uid && msg.giftId === shown.giftId)
        this.merge(shown, msg)
      else this.pending.push(msg)
    }
    if (!this.showing && this.pending.length > 0) this.showNext()
  }

  private merge(shown: RoomMsgModel, msg: RoomMsgModel): void {
    this.current.value = RoomMsgModel.giftBanner(shown.uuid, {
      uid: shown.uid,
      nickname: shown.nickname,
      avatar: shown.avatar,
      toUid: shown.toUid,
      toNickname: shown.toNickname,
      giftId: shown.giftId,
      name: shown.name,
      img: shown.img,
      giftNum: shown.giftNum + msg.giftNum,
    })
    this.bounceRun.value++
    this.startHoldTimer()
    if (this.phase.value === 'leaving') {
      clearTimeout(this.exitTimer)
      this.exitTimer = undefined
      this.phase.value = 'holding'
    }
  }

  showNext(): void {
    if (this.disposed) return
    const next = this.pending.shift()
    clearTimeout(this.holdTimer)
    clearTimeout(this.exitTimer)
    this.exitTimer = undefined
    if (next === undefined) {
      this.showing = false
      this.current.value = null
      this.phase.value = 'idle'
      return
    }
    this.showing = true
    this.current.value = next
    this.phase.value = 'entering'
    this.enterRun.value++
    clearTimeout(this.enterTimer)
    this.enterTimer = setTimeout(() => {
      this.enterTimer = undefined
      if (this.phase.value === 'entering') this.phase.value = 'holding'
      this.startHoldTimer()
    }, BANNER_ENTER_MS)
  }

  private startHoldTimer(): void {
    clearTimeout(this.holdTimer)
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined
      if (!this.disposed) this.exit()
    }, BANNER_HOLD_MS)
  }

  private exit(): void {
    this.phase.value = 'leaving'
    this.exitRun.value++
    clearTimeout(this.exitTimer)
    this.exitTimer = setTimeout(() => {
      this.exitTimer = undefined
      this.onExitEnd()
    }, BANNER_EXIT_MS)
  }

  private onExitEnd(): void {
    this.current.value = null
    this.showing = false
    this.phase.value = 'idle'
    clearTimeout(this.holdTimer)
    queueMicrotask(() => {
      if (!this.disposed) this.showNext()
    })
  }

  dispose(): void {
    this.disposed = true
    clearTimeout(this.enterTimer)
    clearTimeout(this.exitTimer)
    clearTimeout(this.holdTimer)
  }
}
