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
  success: '#4CAF50',
  error: '#F44336',
  /** The diamond wallet's blue. */
  walletBlue: '#5487FF',
  walletBlueLight: '#8FB0FF',
  /** Faint fills of chosen cells: coral and blue at 8 %. */
  coralFaint: 'rgba(251, 124, 99, 0.08)',
  blueFaint: 'rgba(84, 135, 255, 0.08)',
  /** The light grey of unchosen cells and form boxes. */
  cell: '#F5F6F8',
  /** The mall's texts, cells and badges. */
  mallTitle: '#1D2129',
  mallHint: '#86909C',
  mallPrice: '#4E5969',
  mallCell: '#F7F9FF',
  mallStepper: '#F2F3F5',
  inUseText: '#2E7D32',
  inUseFill: '#E8F5E9',
  ownedText: '#1565C0',
  ownedFill: '#E3F2FD',
  /** The preview stage's glow: purple at 12 %. */
  mallGlow: 'rgba(167, 116, 255, 0.12)',
  /** The bottom bar's shadow: black at 5 %. */
  barShadow: 'rgba(0, 0, 0, 0.05)',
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
