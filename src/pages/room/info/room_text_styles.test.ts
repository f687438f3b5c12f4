/*
 * Checks the sample layout that prepares the room's text styles, first run directly and then
 * through the idle callback. The direct test spies on the height read, the one moment when the
 * hidden box is in the page, and records what it sees there. The idle tests replace the browser's
 * idle functions with stubs, so the callback runs exactly when the test calls it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  IDLE_WAIT_MS,
  prepareRoomTextStyles,
  prepareRoomTextStylesWhenIdle,
  ROOM_TEXT_STYLES,
} from '@/pages/room/info/room_text_styles'
import { AppCss } from '@/config/style'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the room text styles set up ahead of the room screen', () => {
  it('lays out one hidden line per style while in the page and leaves nothing behind', () => {
    document.body.innerHTML = '<main id="app"></main>'
    let laidOut: { hidden: string; lines: [string, string][] } | undefined
    const read = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Captured inside the getter because the box is removed right after the read; "detached"
      // would show that the height was read outside the page, where no layout happens.
      laidOut = {
        hidden: this.isConnected ? this.style.visibility : 'detached',
        lines: Array.from(this.children as HTMLCollectionOf<HTMLElement>, (l) => [
          l.style.fontSize,
          l.style.fontWeight,
        ]),
      }
      return 0
    })
    prepareRoomTextStyles()
    expect(read).toHaveBeenCalledOnce()
    expect(laidOut).toEqual({
      hidden: 'hidden',
      lines: ROOM_TEXT_STYLES.map(([size, weight]) => [size === null ? '' : AppCss.sp(size), String(weight)]),
    })
    expect(document.body.innerHTML).toBe('<main id="app"></main>')
  })

  it.each([
    ['runs at an idle moment', false, 1],
    ['is cancelled when the room opens first', true, 0],
  ])('the idle set-up %s', (_, cancel, lines) => {
    let idle: (() => void) | undefined
    const request = vi.fn((callback: () => void, _options: { timeout: number }) => {
      idle = callback
      return 7
    })
    const cancelled = vi.fn((id: number) => {
      // Dropping the callback only for id 7 proves that the stop function passes on the id the
      // request returned.
      if (id === 7) idle = undefined
    })
    // Both stubs must be in place before the call, since the set-up returns at once when
    // requestIdleCallback is not a function.
    vi.stubGlobal('requestIdleCallback', request)
    vi.stubGlobal('cancelIdleCallback', cancelled)
    // Counts additions to the body alone; the sample lines go into the box, so one run counts
    // once.
    const appended = vi.spyOn(document.body, 'appendChild')
    const stop = prepareRoomTextStylesWhenIdle()
    expect(request.mock.calls[0]?.[1]).toEqual({ timeout: IDLE_WAIT_MS })
    if (cancel) stop()
    idle?.()
    expect(appended).toHaveBeenCalledTimes(lines)
  })
})
