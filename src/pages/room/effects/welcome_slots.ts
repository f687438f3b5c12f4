// What an entrance animation shows of its newcomer: the nickname in slot "01", the greeting in "02" and the
// avatar in "03".
import type { RoomMsgModel } from '@/models/room'
import { Palette } from '@/config/palette'
import { Utils } from '@/utils/common'
import type { SvgaSlots } from '@/widgets/svga_slots'

export function welcomeSlots(msg: RoomMsgModel, roomName: string): SvgaSlots {
  const avatar = msg.avatar === '' ? '' : Utils.getImgUrl(msg.avatar)
  return {
    texts: {
      '01': { text: msg.nickname, color: Palette.white, size: 14, bold: true },
      '02': { text: `欢迎加入 ${roomName} 房间`, color: Palette.white, size: 12, bold: false },
    },
    images: avatar === '' ? {} : { '03': avatar },
  }
}
