/*
 * Checks how window height and visual viewport become a covered height: 812 - 512 - 40 gives 260,
 * while 800 - 812.4 is negative and is held at 0.
 */
import { describe, expect, it } from 'vitest'
import { coveredHeight } from '@/platform/keyboard'

describe('coveredHeight', () => {
  it.each([
    ['no keyboard', 812, { height: 812, offsetTop: 0 }, 0],
    ['a keyboard of 300', 812, { height: 512, offsetTop: 0 }, 300],
    ['a viewport scrolled up inside the page', 812, { height: 512, offsetTop: 40 }, 260],
    ['a viewport taller than the window', 800, { height: 812.4, offsetTop: 0 }, 0],
  ])('%s', (_name, windowHeight, viewport, height) => {
    expect(coveredHeight(windowHeight, viewport)).toBe(height)
  })
})
