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
  black: '#000000',
  /** The top of the room's dark sheets and sidebar. */
  roomPanel: '#1C1203',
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
  /** The guild pages' ground behind their cards. */
  pageGrey: '#F5F6F8',
  /** Labels of the guild page's rows. */
  label: '#787878',
  /** The light purple of the "管理员" tag. */
  purpleLight: '#F1EEFF',
  /** The light pink behind "取消管理员". */
  pinkLight: '#FFEEF2',
  /** The light orange of the guild leader's card and the ID chips. */
  coralLight: '#FFF1EC',
  /** The second line of a row on a dark sheet: white at 54 %. */
  whiteDim: 'rgba(255, 255, 255, 0.54)',
  /** The warm yellow of the accent gradient's end (an empty avatar's ground). */
  gold: '#FFD58A',
  /** The red dots of a warning list. */
  alert: '#FF3B3B',
  /** The light grey ground of pages and secondary buttons. */
  ground: '#F5F5F5',
  /** Rings of the online users on a room card, and warm accents. */
  roomOrange: '#FF9A3C',
  /** The far end of warm gradients. */
  roomGold: '#FFC24B',
  /** Dark translucent pills over pictures: black at 45 %. */
  veil: 'rgba(0, 0, 0, 0.45)',
  /** White lines and fills over dark rooms: white at 10 %. */
  frost: 'rgba(255, 255, 255, 0.1)',
  /** The companion catalogue's page under its background picture. */
  playPage: '#EFF2FA',
  /** The per-game list's page. */
  playListPage: '#F5F6F8',
  /** Companion prices. */
  playPrice: '#FF336B',
  /** The voice pill's seconds. */
  playVoice: '#FF8139',
  /** The voice pill's fill. */
  playVoicePill: '#FFF1E6',
  /** The game and statistics pills of a service card. */
  playPill: '#F3F0FF',
  /** The "大神认证" badge, left to right. */
  playBadgeFrom: '#FFB36B',
  playBadgeTo: '#FF6B8B',
  /** The placeholder disc of an anonymous reviewer. */
  playLilac: '#D8CCFF',
  /** Stars of ratings. */
  playStar: '#FFB400',
  playStarOff: '#E3E3E3',
  /** Badges laid over a picture: white at 25 %. */
  playVeil: 'rgba(255, 255, 255, 0.25)',
  /** The board's own-rank card: white at 75 %. */
  rankCard: 'rgba(255, 255, 255, 0.75)',
  /** The board's period tabs: white at 50 %. */
  rankTabs: 'rgba(255, 255, 255, 0.5)',
  /** A podium avatar without picture: black at 8 %. */
  rankAvatarDisc: 'rgba(0, 0, 0, 0.08)',
  /** The board's rows. */
  rankRowText: '#562015',
  /** The board's selected period, left to right. */
  rankTabFrom: '#FF6329',
  rankTabTo: '#FF9171',
  /** A liked heart. */
  like: '#FF3B5C',
  /** A collected star. */
  amber: '#FFB300',
  /** The light lavender of chips and followed pills. */
  postLavender: '#D9CCFF',
  success: '#4CAF50',
  error: '#F44336',
  /** The grey page behind the settings cards. */
  settingsPage: '#F5F6F8',
  /** The page behind the feedback card. */
  feedbackPage: '#F4F6F8',
  /** The track of a switched-on switch: the coral at 8 %. */
  coralTrack: 'rgba(251, 124, 99, 0.08)',
  /** Warnings about sensitive information. */
  warning: '#CF1322',
  // The schedules: companions in teal, held hours in green, chosen slots in lavender, full slots in pink.
  teal: '#2DA99A',
  darkTeal: '#238B7E',
  green: '#35A27B',
  greenPill: '#EAF9F3',
  track: '#E9E7F8',
  fullBorder: '#FFB8C4',
  fullFill: '#FFF0F2',
  lavender: '#F1EEFF',
  /** The schedules' page ground. */
  schedulePage: '#F4F6FA',
  spinner: '#161723',
  /** Finished and unknown orders on the order list. */
  orderDone: '#999999',
  orderPartyBox: '#F7F7F8',
  orderAvatarPlaceholder: '#DBDAF0',
  orange: '#FF8A00',
  paleOrange: '#FFF4E5',
  apricot: '#FFD58A',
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
  /** The user card's veil over the cover picture: black at 26 %. */
  cardVeil: 'rgba(0, 0, 0, 0.26)',
  /** The user card's id chip: room orange at 30 %. */
  roomOrangeTint: 'rgba(255, 154, 60, 0.3)',
  // The user page: the header's gender signs, online dot and accent, the cards and the bottom buttons.
  male: '#4DA3FF',
  female: '#FF6FA8',
  online: '#2BD96B',
  profileAccent: '#FF8A3D',
  profileCream: '#FFF6E9',
  profileCardPanel: '#2B1F4A',
  followFrom: '#8B5CFF',
  followTo: '#C08BFF',
  chatFrom: '#FF8A3D',
  chatTo: '#FFB86B',
  /** The header's offline dot over the picture: white at 55 %. */
  offlineDotLight: 'rgba(255, 255, 255, 0.55)',
  /** The header's login-address chip: white at 20 %. */
  glassChip: 'rgba(255, 255, 255, 0.2)',
  /** The header's shade over the avatar, top to bottom; the cells' fade ends in black at 55 %. */
  shadeTop: 'rgba(0, 0, 0, 0.2)',
  shadeMid: 'rgba(0, 0, 0, 0.07)',
  cellFade: 'rgba(0, 0, 0, 0.55)',
  /** The gift dialog's veil: black at 62 %. */
  giftVeil: 'rgba(0, 0, 0, 0.62)',
  /** The gift dialog's counter: white at 92 %. */
  giftCounter: 'rgba(255, 255, 255, 0.92)',
  /** The gift wall's dark navy ground under its picture. */
  giftWallGround: '#0F1634',
  // The gift panel: the stock badge, the unselected tab, the half-white hints and the count menu's ground.
  giftBadge: '#FF4757',
  giftTabOff: 'rgba(255, 255, 255, 0.54)',
  giftHint: 'rgba(255, 255, 255, 0.5)',
  giftMenu: 'rgba(0, 0, 0, 0.9)',
  /** The avatar's fade at the bottom of a receiver: black at 87 %. */
  giftAvatarFade: 'rgba(0, 0, 0, 0.87)',
  /** The combo button's countdown track: white at alpha 70 of 255. */
  comboTrack: 'rgba(255, 255, 255, 0.275)',
  /** The room's gift banner pill: black at 55 %. */
  bannerPill: 'rgba(0, 0, 0, 0.55)',
  /** The room chat: blind-box lines on red at alpha 50, big wins on room orange at alpha 200, idle tab labels. */
  roomBoxCard: 'rgba(255, 0, 0, 0.196)',
  roomWinCard: 'rgba(255, 154, 60, 0.784)',
  roomTabIdle: 'rgba(255, 255, 255, 0.5)',
  // The room screen's header and seats: the room number, the online pill, the charm pill, the leave-seat pill
  // (the coral at 20 %) and the announcement panel.
  roomHalfWhite: 'rgba(255, 255, 255, 0.5)',
  roomOnlinePill: 'rgba(0, 0, 0, 0.15)',
  roomCharmPill: 'rgba(255, 255, 255, 0.15)',
  roomDownPill: 'rgba(251, 124, 99, 0.2)',
  roomNotice: 'rgba(0, 0, 0, 0.7)',
  // The certification pages: the form's page, labels and hairlines, the order statuses of a certification's
  // orders, the rules note's border, and the detail page's label pills (five gradient pairs by position).
  applyPage: '#F5F6F8',
  applyRulesPage: '#F4F6F8',
  applyHeading: '#666666',
  applyBody: '#777777',
  applyChevron: '#AAAAAA',
  applyMuted: '#999999',
  applyTile: '#888888',
  applyBadge: '#777777',
  applyUnchecked: '#B8B8B8',
  applyNote: '#FFA68D',
  applyCard: 'rgba(255, 255, 255, 0.96)',
  applyChipFrom: '#F1EDFF',
  applyChipTo: '#C8B9FF',
  applyChipGlow: 'rgba(251, 124, 99, 0.2)',
  applyVoiceGlow: 'rgba(251, 124, 99, 0.18)',
  applyPlainPill: '#F6F6F6',
  applyHighlightPill: '#FFF1EE',
  applyWavePale: '#FFB5A1',
  applySwitchOff: '#DBDAF0',
  applyStarOn: '#FFA365',
  applyStarOff: '#B6B4A8',
  applyPrice: '#E8A83A',
  applyDark: '#2B2440',
  orderMuted: '#9996AF',
  orderGrey: '#77727E',
  labelPair0From: '#FFE0A8',
  labelPair0To: '#FFB2A0',
  labelPair1From: '#CFF6F1',
  labelPair1To: '#9EE7E4',
  labelPair2From: '#E9DEFF',
  labelPair2To: '#CAB8FF',
  labelPair3From: '#FFDDEC',
  labelPair3To: '#FFAFD1',
  labelPair4From: '#DDEBFF',
  labelPair4To: '#AFCBFF',
  // The private chat: the partner's online pill, the pager's idle dots, the dark companion card.
  chatOnline: '#18D86B',
  chatDotIdle: '#DBDAF0',
  chatServiceCard: '#2A2438',
  /** The companion card's secondary texts: white at 55 %. */
  chatServiceMuted: 'rgba(255, 255, 255, 0.55)',
  /** The room banner's second line: white at 80 %. */
  chatRoomMuted: 'rgba(255, 255, 255, 0.8)',
  /** The recording overlay's box: black at 85 %. */
  chatOverlay: 'rgba(0, 0, 0, 0.85)',
} as const

export type PaletteColor = keyof typeof Palette

/** The custom property of a colour: `text` is `--app-c-text`, `cardShadow` is `--app-c-card-shadow`. */
export function paletteVar(name: PaletteColor): string {
  return `--app-c-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`
}

/**
 * A colour as a style value: `var(--app-c-text)`. The property's name alone (`paletteVar`) is no colour, and a
 * style given it draws nothing.
 */
export function paletteColor(name: PaletteColor): string {
  return `var(${paletteVar(name)})`
}

/** Publishes the palette as custom properties on the document's root element. */
export function applyPalette(): void {
  const root = document.documentElement
  for (const name of Object.keys(Palette) as PaletteColor[]) {
    root.style.setProperty(paletteVar(name), Palette[name])
  }
}
