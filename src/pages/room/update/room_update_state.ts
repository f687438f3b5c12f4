// The state of the room settings page. It fills from the server's hall, never from the record the room session
// holds, since that record may predate the last change another manager made.
import { ref } from 'vue'
import { roomApi } from '@/apis/index'
import { RoomListModel } from '@/models/room'
import { RoomController } from '@/pages/room/room_controller'
import { appLog } from '@/utils/log'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

export const ROOM_NAME_MAX_LENGTH = 12
export const ROOM_NOTICE_MAX_LENGTH = 100

/** Wire values of the free-mic mode. */
const FREE_MIC_ON = 1
const FREE_MIC_OFF = 2

export class RoomUpdateViewState {
  /** The hall as loaded; the empty record (id 0) until a load succeeds. */
  readonly room = ref(RoomListModel.empty())
  readonly nameController = ref('')
  readonly noticeController = ref('')
  readonly avatar = ref('')
  readonly backgroundImg = ref('')
  readonly isFreeMic = ref(false)
  readonly isFreeMicSaving = ref(false)
  /** The last switch change sent; it never rejects. */
  private freeMicChange: Promise<void> | undefined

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
    this.isFreeMic.value = room.autoMicro === FREE_MIC_ON
  }

  async getRoomInfo(): Promise<void> {
    const res = await roomApi().info(this.roomId)
    // A refusal of a status other than 200 arrives here with its code, perhaps with a hall: it is not the room.
    if (this.closed || res.code !== 0 || !res.data) return
    this.room.value = res.data.hall
  }

  /** The avatar is always cropped square before upload; nothing reaches the room until "保存". */
  async uploadAvatar(): Promise<void> {
    const key = await UploadUtil.img({ isCrop: true })
    if (this.closed || key === null || key === '') return
    this.avatar.value = key
  }

  async uploadBackground(): Promise<void> {
    const key = await UploadUtil.img({ isCrop: false })
    if (this.closed || key === null || key === '') return
    this.backgroundImg.value = key
  }

  /**
   * Saved the moment the switch flips, independently of "保存". A refused or failed change keeps the old
   * value; the HTTP client has already shown the server's message.
   */
  changeFreeMic(on: boolean): Promise<void> {
    if (this.isFreeMicSaving.value) return Promise.resolve()
    const change = this.saveFreeMic(on)
    this.freeMicChange = change
    return change
  }

  private async saveFreeMic(on: boolean): Promise<void> {
    this.isFreeMicSaving.value = true
    try {
      const res = await roomApi().changeFreeMic(this.roomId, on ? FREE_MIC_ON : FREE_MIC_OFF)
      // A refusal of a status other than 200 arrives here with its code; it changed nothing on the server.
      if (res.code !== 0) return
      // The open room follows at once, even when this page has closed meanwhile: the server holds the new
      // mode either way. A room left since keeps the controller untouched.
      const controller = RoomController.instance
      if (controller.roomId.value === this.roomId) controller.isFreeMic.value = on
      if (this.closed) return
      this.isFreeMic.value = on
      ToastUtil.success(on ? '自由上麦已开启' : '自由上麦已关闭')
    } catch (error) {
      appLog.warn('[房间信息] 自由上麦保存失败', error)
    } finally {
      this.isFreeMicSaving.value = false
    }
  }

  /** The message of the first check the form fails, or null when it can be sent. */
  formError(): string | null {
    if (this.nameController.value.trim() === '') return '请输入房间名字'
    if (this.avatar.value === '') return '请上传房间头像'
    if (this.backgroundImg.value === '') return '请上传房间背景图'
    return null
  }

  /** A failed save keeps every edit, so "保存" can be pressed again. */
  async submit(): Promise<void> {
    const error = this.formError()
    if (error !== null) {
      ToastUtil.error(error)
      return
    }
    LoadingUtil.show()
    try {
      // The form carries the mode too: sent while a switch change is on its way, it would put back the mode
      // the switch is leaving, behind that change on the server.
      await this.freeMicChange
      const res = await roomApi().update({
        id: this.roomId,
        name: this.nameController.value.trim(),
        avatar: this.avatar.value,
        description: this.noticeController.value.trim(),
        backgroundImg: this.backgroundImg.value,
        autoMicro: this.isFreeMic.value ? FREE_MIC_ON : FREE_MIC_OFF,
      })
      if (res.code === 0 && !this.closed) ToastUtil.success('修改成功')
    } catch (error) {
      appLog.warn('[房间信息] 保存失败', error)
    } finally {
      LoadingUtil.hide()
    }
  }

  close(): void {
    this.closed = true
  }
}
