// The minimised room's bubble: where it first appears, that its place outlives it, and what its two taps do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The overlay keeps its place and its shown bubble in static fields, so each test needs a newly
 * loaded module, whose first `show` places the bubble again.
 */
async function freshOverlay() {
  vi.resetModules()
  return (await import('@/utils/room_float_overlay')).RoomFloatOverlay
}

beforeEach(() => {
  // At 375 wide one design unit is one pixel, so the bubble's 140, 50 and 10 can be used unscaled
  // below.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('RoomFloatOverlay', () => {
  it('first shows at the right edge, vertically centred; shown again, it stands where it was dragged to', async () => {
    const overlay = await freshOverlay()
    overlay.show('', 2001, () => {})
    expect(overlay.offset.value).toEqual({ x: 375 - 140 - 10, y: (812 - 50) / 2 })
    overlay.moveBy(-100, 50)
    overlay.hide()
    overlay.show('', 2002, () => {})
    // The first place was (225, 381); the drag by (-100, 50) gives (125, 431), which is inside the
    // bounds, so clamping leaves it.
    expect(overlay.offset.value).toEqual({ x: 125, y: 431 })
  })

  it.each([
    ['a tap on the picture hides it and goes back to the room', 'backRoom', 1],
    ['关闭 only hides it', 'exitRoom', 0],
  ] as const)('%s', async (_name, action, backs) => {
    const overlay = await freshOverlay()
    const back = vi.fn()
    overlay.show('', 2001, back)
    const bubble = () => document.querySelector('[data-view="RoomFloatOverlay"]')
    expect(bubble()).not.toBeNull()
    overlay[action]()
    expect([bubble(), back.mock.calls.length]).toEqual([null, backs])
  })
})
