// The voice rooms: entering and leaving, mic seats, room chat, settings, favourites, music and members.
import { dropNulls, withNulls, type ApiFrame } from '@/apis/api_frame'

export class RoomApi {
  constructor(readonly frame: ApiFrame) {}

  /** Enters a hall; the password is left out when there is none. */
  enter(hallId: number, password: string | null, isBroadcast = true) {
    return this.frame.post('/hall/playerEnter', dropNulls({ hallId, password, isBroadcast }))
  }

  leave(hallId: number) {
    return this.frame.post('/hall/playerLeave', withNulls({ hallId }))
  }
}
