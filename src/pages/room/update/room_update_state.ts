// The state of the room settings page. It fills from the server's hall, never from the record the room session
// holds, since that record may predate the last change another manager made.
import { ref } from 'vue'
import { roomApi } from '@/apis/index'
import { RoomListModel } from '@/models/room'
import { appLog } from '@/utils/log'

export class RoomUpdateViewState {
  /** The hall as loaded; the empty record (id 0) until a load succeeds. */
  readonly room = ref(RoomListModel.empty())
  readonly nameController = ref('')
  readonly noticeController = ref('')
  readonly avatar = ref('')
  readonly backgroundImg = ref('')
  readonly isFreeMic = ref(false)
  readonly isFreeMicSaving = ref(false)

  private closed = false

  constructor(readonly roomId: number) {}

  initState(): void {
    void this.init().catch((error: unknown) => appLog.warn('[房间信息] 加载失败', error))
  }

  /** A failed load stops before the form is filled, leaving the fields empty and the switch off. */
  async init(): Promise<void> {
    await this.getRoomInfo()
    if (this.closed) return
    const room = this.room.value
    this.nameController.value = room.name
    this.avatar.value = room.avatar
    this.backgroundImg.value = room.backgroundImg
    this.noticeController.value = room.description
    this.isFreeMic.value = room.autoMicro === 1
  }

  async getRoomInfo(): Promise<void> {
    const res = await roomApi().info(this.roomId)
    if (this.closed || !res.data) return
    this.room.value = res.data.hall
  }

  close(): void {
    this.closed = true
  }
}
