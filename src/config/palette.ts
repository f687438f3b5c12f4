// The app's one palette. The style constants (config/style) and the theme (config/theme) take their colours
// from here, and the root view publishes the same values as CSS custom properties (`var(--app-c-text)` ...),
// so a colour written in a stylesheet and one set from code cannot drift apart.

export const Palette = {
  /** Body text, the design's black. */
  text: '#2C2637',
  /** Hint and unselected text: black at 30 %. */
  hint: 'rgba(0, 0, 0, 0.3)',
  /** Secondary text: black at 50 %. */
  secondary: 'rgba(0, 0, 0, 0.5)',
  white: '#FFFFFF',
  purple: '#A774FF',
  coral: '#FB7C63',
  /** The red-pink of badges and warnings. */
  pink: '#FE4A6F',
  cyan: '#00FFFF',
  /** Hairlines and borders. */
  line: '#ECECEC',
  /** The fill of light pills. */
  pill: '#F6F6F6',
  /** Overlays on pictures: black at 54 %. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The cards' shadow: black at 8 %. */
  cardShadow: '#00000014',
  /** The toast card's shadow: black at 26 %. */
  toastShadow: 'rgba(0, 0, 0, 0.26)',
  /** A liked heart. */
  like: '#FF3B5C',
  /** A collected star. */
  amber: '#FFB300',
  /** The light lavender of chips and followed pills. */
  lavender: '#D9CCFF',
  success: '#4CAF50',
  error: '#F44336',
} as const

export type PaletteColor = keyof typeof Palette

/** The custom property of a colour: `text` is `--app-c-text`, `cardShadow` is `--app-c-card-shadow`. */
export function paletteVar(name: PaletteColor): string {
  return `--app-c-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`
}

/** Publishes the palette as custom properties on `root` (the document's root element). */
export function applyPalette(root: HTMLElement = document.documentElement): void {
  for (const name of Object.keys(Palette) as PaletteColor[]) {
    root.style.setProperty(paletteVar(name), Palette[name])
  }
}
