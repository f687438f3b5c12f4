// Scales design units of the 375 × 812 design to the device's logical pixels.
//
// Sizes, gaps, paddings and text scale by the width; radii by the smaller of the width and height factors.
// The height counts as at least 700, so a phone in split-screen (a window only a few hundred pixels high)
// does not shrink every corner to nothing.

export const DESIGN_WIDTH = 375
const DESIGN_HEIGHT = 812
const MIN_SCALED_HEIGHT = 700

/** The custom properties on :root that carry the factors; they follow every resize. */
const SCALE_VARS = { width: '--app-w', radius: '--app-r', text: '--app-sp' } as const

/** A size of `units` design units for CSS, scaled through the custom property: it follows later resizes. */
export function cssUnits(units: number, scale: keyof typeof SCALE_VARS = 'width'): string {
  return `calc(${units} * var(${SCALE_VARS[scale]}))`
}

interface ScaleFactors {
  /** Logical pixels per design unit for sizes, gaps, paddings and text. */
  readonly width: number
  readonly height: number
  /** Logical pixels per design unit for corner radii. */
  readonly radius: number
}

export function scaleFactors(screenWidth: number, screenHeight: number): ScaleFactors {
  const width = screenWidth / DESIGN_WIDTH
  const height = Math.max(screenHeight, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT
  return { width, height, radius: Math.min(width, height) }
}

export interface SafeAreaInsets {
  readonly top: number
  readonly right: number
  readonly bottom: number
  readonly left: number
}

const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 }

let measuredInsets: SafeAreaInsets | undefined

/**
 * The safe-area insets as CSS reports them through env(safe-area-inset-*). They exist only as CSS values, so a
 * hidden probe element padded by them is measured, once: a probe per read would force a layout each time.
 */
function measureInsets(): SafeAreaInsets {
  if (typeof document === 'undefined') return NO_INSETS
  const host = document.body ?? document.documentElement
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  host.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => {
    const n = parseFloat(value)
    return Number.isFinite(n) ? n : 0
  }
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

interface WindowSize {
  readonly width: number
  readonly height: number
}

let windowSize: WindowSize | undefined
let followingResizes = false

/**
 * The window's size, read once and again only after a resize. Where the page has a viewport (a phone's web view,
 * a touch browser) the browser brings the layout up to date before it answers `innerWidth`, and views read sizes
 * while they build: each read after a change to the page would lay the whole page out again.
 */
function readWindowSize(): WindowSize {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT }
  if (!followingResizes) {
    window.addEventListener('resize', forgetWindowSize)
    followingResizes = true
  }
  windowSize ??= { width: window.innerWidth, height: window.innerHeight }
  return windowSize
}

function forgetWindowSize(): void {
  windowSize = undefined
}

export class ScreenUtil {
  /** The window's width in logical pixels. */
  static get screenWidth(): number {
    return readWindowSize().width
  }

  static get screenHeight(): number {
    return readWindowSize().height
  }

  /** The factors for the window as it is now. */
  static get factors(): ScaleFactors {
    return scaleFactors(ScreenUtil.screenWidth, ScreenUtil.screenHeight)
  }

  /** A size, gap or padding of `units` design units, in logical pixels. */
  static w(units: number): number {
    return units * ScreenUtil.factors.width
  }

  /** A corner radius of `units` design units, in logical pixels. */
  static r(units: number): number {
    return units * ScreenUtil.factors.radius
  }

  /** A font size of `units` design units; text scales by the width. */
  static sp(units: number): number {
    return units * ScreenUtil.factors.width
  }

  static get safeArea(): SafeAreaInsets {
    measuredInsets ??= measureInsets()
    return measuredInsets
  }

  /**
   * Publishes the factors as CSS custom properties on the root element (see config/style for their names)
   * and keeps them current when the window is resized; returns the function that stops following resizes.
   */
  static init(): () => void {
    const apply = () => {
      // This listener may run before the one that forgets the old size.
      forgetWindowSize()
      const f = ScreenUtil.factors
      const root = document.documentElement.style
      root.setProperty(SCALE_VARS.width, `${f.width}px`)
      root.setProperty(SCALE_VARS.radius, `${f.radius}px`)
      root.setProperty(SCALE_VARS.text, `${f.width}px`)
    }
    apply()
    window.addEventListener('resize', apply)
    return () => window.removeEventListener('resize', apply)
  }
}
