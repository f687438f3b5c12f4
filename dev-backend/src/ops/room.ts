// Rooms. Only leaving is served so far; entering and the seats come with the room screens.
import { ok } from '../envelope'
import { authed, type OperationTable } from '../operation'

export const roomOps: OperationTable = {
  '/hall/playerLeave': authed(({ args, me }) => {
    const hallId = args.int('hallId')
    if (me.currentRoomId === hallId) me.currentRoomId = 0
    return ok()
  }),
}
