// Long press on a row: held still for the platform's long-press time. A press that moved is a scroll, and the
// click that ends a long press must not also act as a tap on the avatar or picture under the finger.

export const LONG_PRESS_MS = 500
const SLOP_PX = 10

interface LongPressHandlers {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(): void
  onPointercancel(): void
  onClickCapture(event: MouseEvent): void
  onContextmenu(event: Event): void
}

export function longPress(fire: () => void): LongPressHandlers & { stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
    start = null
  }
  return {
    onPointerdown(event) {
      stop()
      fired = false
      start = { x: event.clientX, y: event.clientY }
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        fire()
      }, LONG_PRESS_MS)
    },
    onPointermove(event) {
      if (start === null) return
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) stop()
    },
    onPointerup: stop,
    onPointercancel: stop,
    onClickCapture(event) {
      if (!fired) return
      fired = false
      event.stopPropagation()
      event.preventDefault()
    },
    // The browser's own long-press menu would cover ours.
    onContextmenu(event) {
      event.preventDefault()
    },
    stop,
  }
}
