// The big-win banner's passes: each message in `currentBroadcast` crosses the screen once in 4 s (0.5 s in, 3 s
// still, 0.5 s out), starting after the frame in which it became current; at the end of a pass the next waiting
// win becomes current, or the banner is done.
import { watch, type WatchStopHandle } from 'vue'
import type { RoomController } from '@/pages/room/room_controller'

export const BROADCAST_PASS_MS = 4000

const afterFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run)
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(run, 0)
  return () => clearTimeout(id)
}

export class BroadcastState {
  private stopWatch: WatchStopHandle
  private passTimer: ReturnType<typeof setTimeout> | undefined
  private cancelFrame: (() => void) | undefined
  private disposed = false

  constructor(
    private readonly room: RoomController,
    /** Called as each pass starts, for the view to run its animation from 0. */
    private readonly onPass: () => void,
  ) {
    this.stopWatch = watch(
      room.currentBroadcast,
      (msg) => {
        this.cancelFrame?.()
        if (msg === null || msg.uuid === '') return
        this.cancelFrame = afterFrame(() => this.startPass())
      },
      { immediate: true },
    )
  }

  private startPass(): void {
    if (this.disposed) return
    this.onPass()
    clearTimeout(this.passTimer)
    this.passTimer = setTimeout(() => this.onAnimEnd(), BROADCAST_PASS_MS)
  }

  private onAnimEnd(): void {
    if (this.disposed) return
    const room = this.room
    const next = room.broadcastQueue.shift()
    if (next !== undefined) {
      room.currentBroadcast.value = next
    } else {
      room.broadcastShowing = false
      room.currentBroadcast.value = null
    }
  }

  dispose(): void {
    this.disposed = true
    this.stopWatch()
    this.cancelFrame?.()
    clearTimeout(this.passTimer)
  }
}
