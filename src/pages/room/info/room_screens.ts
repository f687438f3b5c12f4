// The room screens on the page stack, oldest first. A room entered from a page opened over the room (a chat's
// room banner, a guild's room row) is pushed as a second room screen, and the first stays alive under it. Both
// draw the one held room, but the effect layers take from the room's shared queues (gift banners, big wins,
// entrances) and hold its one effect player: run under the top screen as well, the hidden one drained the
// banners first and the screen in view showed none.
import { computed, onUnmounted, shallowRef, type ComputedRef } from 'vue'

const screens = shallowRef<readonly symbol[]>([])

/** Registers the calling room screen for its lifetime; true while no later room screen is open over it. */
export function useTopRoomScreen(): ComputedRef<boolean> {
  const screen = Symbol('room screen')
  screens.value = [...screens.value, screen]
  onUnmounted(() => (screens.value = screens.value.filter((s) => s !== screen)))
  return computed(() => screens.value[screens.value.length - 1] === screen)
}
