/*
 * Checks the pure arithmetic of a gift's flight, its curve and easing, and then the combo button's
 * count and countdown. The countdown has two clocks here: fake timers end it, while an injected
 * `now` that stays at 0 marks its start for the ring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { comboBadge, COMBO_COUNTDOWN_MS, ComboButtonState } from './combo_state'
import { easeInOutCubic, flightFrame } from './flight'

describe('flight', () => {
  const start = { x: 300, y: 700 }
  const end = { x: 100, y: 200 }

  // At t 0.5 the weights are 0.25, 0.5 and 0.25: x = 75 + 100 + 25 = 200 and y = 175 + 50 + 50 =
  // 275. The fade begins at 0.78 and is half done at 0.89, as 0.11 / 0.22 = 0.5.
  it.each([
    // t, x, y, scale, opacity; the control point is (200, 200 - 100).
    [0, 300, 700, 1, 1],
    [0.5, 200, 275, 1.35, 1],
    [0.78, 144, 189.88, 1.2230984, 1],
    [0.89, 122, 186.47, 1.1185583, 0.5],
    [1, 100, 200, 1, 0],
  ])('at t %f the picture is at (%f, %f), scale %f, opacity %f', (t, x, y, scale, opacity) => {
    const f = flightFrame(t, start, end, 100)
    expect(f.x).toBeCloseTo(x, 6)
    expect(f.y).toBeCloseTo(y, 6)
    expect(f.scale).toBeCloseTo(scale, 6)
    expect(f.opacity).toBeCloseTo(opacity, 6)
  })

  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('ease-in-out cubic of %f is %f', (t, eased) => {
    expect(easeInOutCubic(t)).toBeCloseTo(eased, 9)
  })
})

describe('ComboButtonState', () => {
  let now = 0
  let state: ComboButtonState
  beforeEach(() => {
    vi.useFakeTimers()
    now = 0
    state = new ComboButtonState(() => now)
  })
  afterEach(() => {
    state.dispose()
    vi.useRealTimers()
  })

  it('counts taps within 3 s of each other and hides 3 s after the last one', async () => {
    state.activate()
    const badges = [comboBadge(state.comboCount.value)]
    // The taps span 8.7 s in all, so the button survives only because each one restarts the 3 s.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(2900)
      state.countTap()
      badges.push(comboBadge(state.comboCount.value))
    }
    expect(badges).toEqual([null, 'x2', 'x3', 'x4'])
    await vi.advanceTimersByTimeAsync(COMBO_COUNTDOWN_MS - 1)
    expect(state.comboVisible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([state.comboVisible.value, state.comboCount.value]).toEqual([false, 0])
  })

  it('a new activation restarts the count at 1', () => {
    state.activate()
    state.countTap()
    state.activate()
    expect(state.comboCount.value).toBe(1)
  })

  // No timer runs here, so the button is still visible and the zeros come from the clamp: at 4000
  // ms the raw value is about -0.33.
  it.each([
    [0, 1],
    [750, 0.75],
    [3000, 0],
    [4000, 0],
  ])('the ring %i ms into the countdown shows %f', (elapsed, progress) => {
    state.activate()
    expect(state.progress(elapsed)).toBeCloseTo(progress, 9)
  })
})
