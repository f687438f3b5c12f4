// The state of the one voice room the user is in. Minimising the room to its floating bubble keeps it held.
import { ref } from 'vue'
import { TxRtcStore } from '@/store/tx_rtc'

export class RoomController {
  private static current: RoomController | undefined

  static get instance(): RoomController {
    return (RoomController.current ??= new RoomController())
  }

  /** Test-only: forgets the instance, so that the next use holds no room. */
  static resetForTest(): void {
    RoomController.current = undefined
  }

  /** The held room (hall) id; 0 when none. */
  readonly roomId = ref(0)

  private constructor() {}

  /** Forgets the held room and leaves the audio room, without telling the server. Nothing when none is held. */
  clearRoomData(): void {
    if (this.roomId.value === 0) return
    this.roomId.value = 0
    TxRtcStore.instance.exitRoom()
  }
}
