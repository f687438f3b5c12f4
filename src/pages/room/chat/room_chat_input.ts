// Opens the room's chat input over the room screen.
import { SheetUtil } from '@/utils/sheet'
import RoomChatInputSheet from '@/pages/room/chat/RoomChatInputSheet.vue'

/** Completes when the sheet has closed: after a send, a tap outside it or a drag down. */
export async function openChatInputSheet(): Promise<void> {
  await SheetUtil.bottom(RoomChatInputSheet, { isPading: false, borderRadius: 0 })
}
