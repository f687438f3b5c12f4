/*
 * Checks that colours have a single source: the theme and the style constants must equal the
 * palette's entries, and the published custom properties must carry the same values. It also pins
 * the CSS text that the size helpers produce.
 */
import { describe, expect, it } from 'vitest'
import { applyPalette, Palette, paletteVar } from '@/config/palette'
import { AppCss, AppDecoration, AppText } from '@/config/style'
import { customTheme } from '@/config/theme'

describe('the palette', () => {
  it('feeds the theme and the style constants', () => {
    expect(customTheme.textColor).toBe(Palette.text)
    expect(customTheme.fieldPlaceholderTextColor).toBe(Palette.hint)
    expect(AppText.black.color).toBe(Palette.text)
    expect(AppText.hint5.color).toBe(Palette.pink)
    expect(AppDecoration.border.border).toBe(`1px solid ${Palette.line}`)
  })

  it('is published as custom properties under their kebab-case names', () => {
    applyPalette()
    const root = document.documentElement.style
    // Each capital becomes a hyphen and its small letter, so `cardShadow` turns into `card-shadow`
    // behind the prefix.
    expect(paletteVar('cardShadow')).toBe('--app-c-card-shadow')
    for (const name of Object.keys(Palette) as (keyof typeof Palette)[]) {
      expect(root.getPropertyValue(paletteVar(name))).toBe(Palette[name])
    }
  })
})

describe('AppCss', () => {
  // The helpers return a `calc` over a custom property, not a computed pixel count, so the browser
  // works out the size again when that property changes.
  it.each([
    [AppCss.w(15), 'calc(15 * var(--app-w))'],
    [AppCss.r(50), 'calc(50 * var(--app-r))'],
    [AppCss.sp(14), 'calc(14 * var(--app-sp))'],
    [
      AppCss.insets(5, 10, 5, 10),
      'calc(5 * var(--app-w)) calc(10 * var(--app-w)) calc(5 * var(--app-w)) calc(10 * var(--app-w))',
    ],
  ])('%s scales through the property that follows resizes', (value, css) => {
    expect(value).toBe(css)
  })
})
