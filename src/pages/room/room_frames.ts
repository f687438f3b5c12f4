// The room screen's own frames; each gets the frame's content as it arrived.

/** Stand-in until the room screen handles being taken off a seat. */
export function onRoomPrivateNotice(_content: string): void {}

/** Stand-in until the room screen handles being removed from the room. */
export function onRoomKickOuted(_content: string): void {}

/** Stand-in until the room screen handles a seat invitation. */
export function onUpMicroInvited(_content: string): void {}

/** Stand-in until the room screen handles new room details. */
export function onHallInfoChanged(_content: string): void {}
