// Sizes, gaps, paddings, radii, text styles and card looks of every screen, in design units of the 375 × 812
// design scaled by utils/screen_util.
//
// Each member is computed on its first read and then kept for the life of the process, so a layout measured
// once does not shift under a screen that is already built when the window changes size.
//
// CSS that cannot go through these members uses the custom properties that ScreenUtil.init keeps on :root:
//   --app-w   logical pixels per design unit for sizes, gaps and paddings: `calc(15 * var(--app-w))`
//   --app-r   logical pixels per design unit for corner radii:             `calc(10 * var(--app-r))`
//   --app-sp  logical pixels per design unit for font sizes:               `calc(14 * var(--app-sp))`
// Unlike the members below they follow later resizes. A screen's own layout takes its sizes through them (in
// its stylesheet, or from code through AppCss below); the numeric members are for code that computes with a
// size, and keep their first value as a built layout expects.
import type { CSSProperties } from 'vue'
import { Palette } from '@/config/palette'
import { cssUnits, ScreenUtil } from '@/utils/screen_util'

type Members<T> = { readonly [K in keyof T]: T[K] extends () => infer R ? R : never }

/** Turns a table of thunks into an object whose members run their thunk on first read and keep the result. */
// A thunk that reads a sibling member states its return type: the object's type is inferred from the thunks, and
// an inferred one would depend on itself.
function lazyMembers<T extends Record<string, () => unknown>>(defs: T): Members<T> {
  const out: Record<string, unknown> = {}
  const cache = new Map<string, unknown>()
  for (const key of Object.keys(defs)) {
    Object.defineProperty(out, key, {
      enumerable: true,
      get() {
        if (!cache.has(key)) cache.set(key, Object.freeze(defs[key]!()))
        return cache.get(key)
      },
    })
  }
  return Object.freeze(out) as Members<T>
}

/** Design units as CSS values over the scale properties: the one path of a screen's sizes, which follows resizes. */
export const AppCss = {
  /** A size, gap or padding. */
  w: (units: number): string => cssUnits(units, 'width'),
  /** A corner radius. */
  r: (units: number): string => cssUnits(units, 'radius'),
  /** A font size. */
  sp: (units: number): string => cssUnits(units, 'text'),
  /** A padding of four sides in design units, for a `padding` declaration. */
  insets: (top: number, right: number, bottom: number, left: number): string =>
    [top, right, bottom, left].map((n) => cssUnits(n, 'width')).join(' '),
} as const

/** Padding on four sides, in logical pixels; `css` is ready for a `padding` declaration. */
export interface Insets {
  readonly top: number
  readonly right: number
  readonly bottom: number
  readonly left: number
  readonly css: string
}

function insets(top: number, right: number, bottom: number, left: number): Insets {
  return { top, right, bottom, left, css: `${top}px ${right}px ${bottom}px ${left}px` }
}

const px = (n: number) => `${n}px`
const w = (units: number) => ScreenUtil.w(units)
const fs = (units: number) => ScreenUtil.sp(units)

const BLACK = Palette.text
const HINT = Palette.hint
const PURPLE = Palette.purple
const CORAL = Palette.coral
const WHITE = Palette.white

const text = (style: CSSProperties) => (): CSSProperties => style
const sized =
  (fontSize: () => number, style: CSSProperties = {}) =>
  (): CSSProperties => ({ ...style, fontSize: px(fontSize()) })

export const AppText = lazyMembers({
  fs8: () => fs(8),
  fs10: () => fs(10),
  fs12: () => fs(12),
  fs14: () => fs(14),
  fs16: () => fs(16),
  fs18: () => fs(18),
  fs20: () => fs(20),
  fs24: () => fs(24),
  fs28: () => fs(28),
  black: text({ color: BLACK }),
  blackFs12: sized((): number => AppText.fs12, { color: BLACK }),
  body: sized((): number => AppText.fs14),
  small: sized((): number => AppText.fs12),
  max: sized((): number => AppText.fs16),
  title: sized((): number => AppText.fs18, { fontWeight: 700 }),
  fw5: sized((): number => AppText.fs14, { fontWeight: 500 }),
  fw7: sized((): number => AppText.fs14, { fontWeight: 700 }),
  btn: sized((): number => AppText.fs14, { color: WHITE, fontWeight: 600 }),
  btn2: sized((): number => AppText.fs12, { color: WHITE, fontWeight: 600 }),
  hint: sized((): number => AppText.fs12, { color: HINT }),
  hintFs10: sized((): number => AppText.fs10, { color: HINT }),
  hintFs14: sized((): number => AppText.fs14, { color: HINT }),
  hint4: sized((): number => AppText.fs14, { color: PURPLE }),
  hint4fs12: sized((): number => AppText.fs12, { color: PURPLE }),
  hint4Fs10: sized((): number => AppText.fs10, { color: PURPLE }),
  hint5: sized((): number => AppText.fs14, { color: Palette.pink }),
  hint6Fs12: sized((): number => AppText.fs12, { color: Palette.cyan }),
  color1: text({ color: CORAL }),
  color1Fs12: sized((): number => AppText.fs12, { color: CORAL }),
  white: text({ color: WHITE }),
  whiteFs10: sized((): number => AppText.fs10, { color: WHITE }),
  whiteFs12: sized((): number => AppText.fs12, { color: WHITE }),
})

/** An empty box that only keeps a horizontal distance in a row. */
const hGap = (size: () => number) => (): CSSProperties => ({ width: px(size()), flexShrink: 0 })
/** An empty box that only keeps a vertical distance in a column; scaled by width like every gap. */
const vGap = (size: () => number) => (): CSSProperties => ({ height: px(size()), flexShrink: 0 })
const all = (size: () => number) => (): Insets => {
  const n = size()
  return insets(n, n, n, n)
}

export const AppGap = lazyMembers({
  w5: () => w(5),
  w10: () => w(10),
  w15: () => w(15),
  w20: () => w(20),
  w25: () => w(25),
  w30: () => w(30),
  w35: () => w(35),
  w40: () => w(40),
  w45: () => w(45),
  w50: () => w(50),
  w60: () => w(60),
  w65: () => w(65),
  w70: () => w(70),
  w75: () => w(75),
  w80: () => w(80),
  w85: () => w(85),
  w90: () => w(90),
  w95: () => w(95),
  w100: () => w(100),
  ww5: hGap((): number => AppGap.w5),
  ww10: hGap((): number => AppGap.w10),
  ww15: hGap((): number => AppGap.w15),
  ww20: hGap((): number => AppGap.w20),
  ww30: hGap((): number => AppGap.w30),
  wh5: vGap((): number => AppGap.w5),
  wh10: vGap((): number => AppGap.w10),
  wh15: vGap((): number => AppGap.w15),
  wh20: vGap((): number => AppGap.w20),
  wh30: vGap((): number => AppGap.w30),
  all5: all((): number => AppGap.w5),
  all15: all((): number => AppGap.w15),
  all20: all((): number => AppGap.w20),
})

export const AppEdge = lazyMembers({
  all5: (): Insets => AppGap.all5,
  all10: all((): number => AppGap.w10),
  all15: (): Insets => AppGap.all15,
  lr5: (): Insets => insets(0, AppGap.w5, 0, AppGap.w5),
  lr15: (): Insets => insets(0, AppGap.w15, 0, AppGap.w15),
  v5h10: (): Insets => insets(AppGap.w5, AppGap.w10, AppGap.w5, AppGap.w10),
  btmStatus: (): Insets => insets(0, AppGap.w10, AppGap.w10 + ScreenUtil.safeArea.bottom, AppGap.w10),
})

const r = (units: number) => ScreenUtil.r(units)

export const AppRadius = lazyMembers({
  v5: () => r(5),
  v10: () => r(10),
  v15: () => r(15),
  v20: () => r(20),
  v50: () => r(50),
  /** The r* members are ready for a `border-radius` declaration. */
  r5: (): string => px(AppRadius.v5),
  r10: (): string => px(AppRadius.v10),
  r15: (): string => px(AppRadius.v15),
  r20: (): string => px(AppRadius.v20),
  r50: (): string => px(AppRadius.v50),
})

export const AppScreen = lazyMembers({
  page: () => ScreenUtil.screenWidth,
  pageHeight: () => ScreenUtil.screenHeight,
  pageWidth: (): number => AppScreen.page - AppGap.w30,
  pageWidth2: (): number => (AppScreen.pageWidth - AppGap.w10) / 2,
  pageWidth4: (): number => (AppScreen.pageWidth - AppGap.w30) / 4,
  // A quarter of the screen, not an eighth: the screens that use it were laid out against this value.
  pageWidth8: (): number => AppScreen.page / 4,
  statusBarHeight: () => ScreenUtil.safeArea.top,
  bottomBarHeight: () => ScreenUtil.safeArea.bottom,
})

const CARD_SHADOW = `0 2px 10px 0 ${Palette.cardShadow}`

export const AppDecoration = lazyMembers({
  card1: (): CSSProperties => ({ background: WHITE, borderRadius: AppRadius.r15, boxShadow: CARD_SHADOW }),
  card3: (): CSSProperties => ({ background: WHITE, borderRadius: AppRadius.r50, boxShadow: CARD_SHADOW }),
  border: (): CSSProperties => ({
    background: 'transparent',
    border: `1px solid ${Palette.line}`,
    borderRadius: AppRadius.r10,
  }),
})
