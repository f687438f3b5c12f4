// The messaging frames that act on the held room's session: a manager taking the user off a seat, a kick,
// a seat invitation and a change of the hall's fields. A frame that names another room than the held one
// belongs to a session already left and must not act on the current one.
import { UnionModel } from '@/models/union'
import { asJsonObject, isJsonNumber, isJsonObject, numberValue, parseJsonOrRaw } from '@/response/json_reader'
import { RoomController } from '@/pages/room/room_controller'
import { DialogUtil } from '@/utils/dialog'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

/** The hall a frame names, or null when its content names none in a readable form. */
export function frameHallId(content: string): number | null {
  const json = parseJsonOrRaw(content)
  if (!isJsonObject(json)) return null
  return readInt(json['hallId'])
}

function readInt(value: unknown): number | null {
  if (isJsonNumber(value)) {
    const n = numberValue(value)
    return Number.isSafeInteger(n) ? n : null
  }
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim())
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/** True when a room is held and the content does not name a different one. */
function isForHeldRoom(content: string): boolean {
  const held = RoomController.instance.roomId.value
  if (held === 0) return false
  const named = frameHallId(content)
  return named === null || named === held
}

export function onRoomPrivateNotice(_content: string): void {
  if (RoomController.instance.roomId.value === 0) return
  RoomController.instance.stopMusic()
  ToastUtil.text('您被管理下麦')
}

export function onRoomKickOuted(content: string): void {
  if (!isForHeldRoom(content)) return
  ToastUtil.text('您被管理踢出房间')
  void RoomController.instance
    .leaveAfterKick()
    .catch((error: unknown) => appLog.warn('[房间] 退出失败', error))
}

/** The invitation must name the held hall; an answer given after that room was left only closes the dialog. */
export function onUpMicroInvited(content: string): void {
  const controller = RoomController.instance
  const held = controller.roomId.value
  if (held === 0) return
  const json = parseJsonOrRaw(content)
  if (!isJsonObject(json)) return
  const named = readInt(json['hallId'])
  if (named !== null && named !== held) return
  const index = readInt(json['index'])
  void DialogUtil.showBase('您被邀请上麦是否接受', {
    title: '提示',
    cancelText: '取消',
    confirmText: '接受',
    onConfirm: () => {
      if (controller.roomId.value !== held) return
      void controller.upMic({ idx: index }).catch((error: unknown) => appLog.warn('[房间] 上麦失败', error))
    },
  })
}

export function onHallInfoChanged(content: string): void {
  if (RoomController.instance.roomId.value === 0 || !content.includes('{')) return
  try {
    const json = asJsonObject(parseJsonOrRaw(content), 'HallInfoChanged')
    const fields = asJsonObject(json['hall'], 'HallInfoChanged', 'hall')
    const hall = UnionModel.fromJson(fields)
    // The hall names itself: the change of a room left meanwhile must not rename the one now held.
    const named = readInt(fields['id'])
    if (named !== null && named !== RoomController.instance.roomId.value) return
    RoomController.instance.applyHallInfo(hall)
  } catch (error) {
    appLog.warn('[IM] 解析房间信息失败: ', error)
  }
}
