// The one theme of the app, for Vant's ConfigProvider (theme-vars-scope "global"), with theme.css for what
// Vant exposes no variable for. Only what differs from Vant's defaults is set.
import type { ConfigProviderThemeVars } from 'vant'
import { Palette } from '@/config/palette'
import './theme.css'

const TEXT = Palette.text
const HINT = Palette.hint

export const customTheme: ConfigProviderThemeVars = {
  // Body text of every size.
  textColor: TEXT,
  // Page backgrounds are white; Vant's default grey page background would show under every short page.
  background: Palette.white,
  // No tap highlight on cells and other pressable rows.
  activeColor: 'transparent',
  // Title bars: transparent over the page, titles centred (Vant's default).
  navBarBackground: 'transparent',
  // Text fields: placeholder in the hint colour.
  fieldPlaceholderTextColor: HINT,
}
