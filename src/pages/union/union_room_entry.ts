// The guild page's way into its voice room. The room screen takes the hall record from the entry's extra, so it
// can draw at once, and the hero key lets the guild's avatar fly into it.
import type { RoomListModel } from '@/models/room'
import { push } from '@/routes/navigation'

/** Opens the guild's room over the guild page. */
export async function enterUnionRoom(room: RoomListModel, heroKey: string): Promise<void> {
  await push(`/room/info/${room.id}`, { room, heroKey })
}
