// The state of the one voice room the user is in. Minimising the room to its floating bubble keeps it held.
import { ref } from 'vue'
import { TxRtcStore } from '@/store/tx_rtc'
import { singletonSlot } from '@/utils/singleton'

export class RoomController {
  private static readonly slot = singletonSlot(() => new RoomController())

  static get instance(): RoomController {
    return RoomController.slot.get()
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
