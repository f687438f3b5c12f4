// The floating bubble of a minimised voice room, shown above every screen while the user browses elsewhere.
// Its state is static: there is at most one bubble in the app.
export class RoomFloatOverlay {
  /** The bubble's element while it is shown. */
  private static entry: HTMLElement | null = null

  /** Removes the bubble when one is shown. Neither leaves the room nor touches the audio. */
  static hide(): void {
    RoomFloatOverlay.entry?.remove()
    RoomFloatOverlay.entry = null
  }
}
