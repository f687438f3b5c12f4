// The text styles of the room screen's first frame, set up ahead of it. A page's first layout in a text style
// (a font size and weight) it has not drawn before pays for finding that style's fonts, the fallback fonts of
// Chinese and emoji included; on a slow phone that was most of the room screen's first layout, which follows the
// entry's pause. The pause leaves the phone idle once the room screen's code is in, so one hidden sample line
// per style is laid out at an idle moment then and removed: nothing is shown, and the room's first layout
// finds every font ready.
import { AppCss } from '@/config/style'

/** Size in design units (null: the inherited size) and weight of each style the room screen opens with. */
export const ROOM_TEXT_STYLES: readonly (readonly [number | null, 400 | 700])[] = [
  [null, 400],
  [null, 700],
  [9, 700],
  [10, 400],
  [11, 400],
  [11, 700],
  [12, 400],
  [12, 700],
]

/** Chinese, Latin letters, digits and the emoji the screen shows, so that each has its font found. */
const SAMPLE = '房间公告 ID 0123456789 👤🔥~'

/** A page that is never idle (the lobby's pictures still being stored) gets the samples after this wait. */
export const IDLE_WAIT_MS = 200

/**
 * Lays the samples out at the next idle moment, IDLE_WAIT_MS at the latest; the answer cancels that when it
 * has not run yet (the room screen opening first lays its text out itself).
 */
export function prepareRoomTextStylesWhenIdle(): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined
  const id = requestIdleCallback(prepareRoomTextStyles, { timeout: IDLE_WAIT_MS })
  return () => cancelIdleCallback(id)
}

export function prepareRoomTextStyles(): void {
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText =
    'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap'
  for (const [size, weight] of ROOM_TEXT_STYLES) {
    const line = document.createElement('div')
    if (size !== null) line.style.fontSize = AppCss.sp(size)
    line.style.fontWeight = String(weight)
    line.textContent = SAMPLE
    box.appendChild(line)
  }
  document.body.appendChild(box)
  // Reading a size lays the lines out now, while they are in the page.
  void box.offsetHeight
  box.remove()
}
