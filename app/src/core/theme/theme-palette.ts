/*
 * Builds the application's Color objects once, at module load, in three layers: the signal
 * colours, an accent table that picks from them, and a light and a dark palette of neutral roles.
 * Callers get a palette through paletteOf and index ACCENT_COLORS by the accent the user picked.
 * The tables read SIGNAL_COLORS while the module loads, so it has to stay above them. Both
 * palettes are typed ThemePalette, so a role added to that interface does not compile until light
 * and dark both give it a colour.
 */
import { Color } from './color.ts';

/*
 * Every colour value of the application is written here and nowhere else: the themes are built
 * from these tables, the colour helpers read them and the style sheets get them as CSS custom
 * properties.
 */

const c = (argb: number): Color => new Color(argb);

/** Brand and signal colours that look the same in both themes. */
export const SIGNAL_COLORS = {
  gold: c(0xffeab308),
  goldDeep: c(0xffca8a04),
  onGold: c(0xff090a0d),
  yellow: c(0xfffde047),
  red: c(0xffef4444),
  emerald: c(0xff10b981),
  sky: c(0xff38bdf8),
  orange: c(0xfffb923c),
  amber: c(0xfff97316),
  purple: c(0xffa855f7),
  violet: c(0xffc084fc),
  slate: c(0xff64748b),
  slateDeep: c(0xff475569),
  // The messenger's own green, on everything that sends through it.
  whatsapp: c(0xff25d366),
  white: c(0xffffffff),
  black: c(0xff000000),
} as const;

/**
 * The names exist at run time as well as in the type derived from them. A name added here breaks
 * the build at ACCENT_COLORS until it has an entry there. The names are not keys of SIGNAL_COLORS:
 * "blue" takes sky and "white" takes slate.
 */
export const brandAccentColors = ['gold', 'white', 'emerald', 'blue', 'amber', 'purple'] as const;
/** The accent the user picks; "white" keeps its stored name although its colour is slate. */
export type BrandAccentColor = (typeof brandAccentColors)[number];

/**
 * The colours that change together when the user picks another accent.
 */
interface AccentColors {
  readonly accent: Color;
  /**
   * Content drawn on top of the accent: dark on gold and amber, white on the other four.
   */
  readonly onAccent: Color;
  /** The bottom bar's accent; a darker slate than the theme's for "white". */
  readonly navAccent: Color;
}

/**
 * The same Color object as onGold, which is also onSecondary in both palettes, so a change to
 * onGold shows in all of those places.
 */
const darkOnAccent = SIGNAL_COLORS.onGold;
const whiteOnAccent = SIGNAL_COLORS.white;

/**
 * The Record type forces an entry for each accent name, so a lookup with a BrandAccentColor needs
 * no fallback. navAccent repeats accent except for "white", where 0xff64748b becomes the darker
 * 0xff475569.
 */
export const ACCENT_COLORS: Readonly<Record<BrandAccentColor, AccentColors>> = {
  gold: { accent: SIGNAL_COLORS.gold, onAccent: darkOnAccent, navAccent: SIGNAL_COLORS.gold },
  white: {
    accent: SIGNAL_COLORS.slate,
    onAccent: whiteOnAccent,
    navAccent: SIGNAL_COLORS.slateDeep,
  },
  emerald: {
    accent: SIGNAL_COLORS.emerald,
    onAccent: whiteOnAccent,
    navAccent: SIGNAL_COLORS.emerald,
  },
  blue: { accent: SIGNAL_COLORS.sky, onAccent: whiteOnAccent, navAccent: SIGNAL_COLORS.sky },
  amber: { accent: SIGNAL_COLORS.amber, onAccent: darkOnAccent, navAccent: SIGNAL_COLORS.amber },
  purple: {
    accent: SIGNAL_COLORS.purple,
    onAccent: whiteOnAccent,
    navAccent: SIGNAL_COLORS.purple,
  },
};

/** The neutral colours of one theme, by role; the accent is laid over them when a theme is built. */
export interface ThemePalette {
  /**
   * The three text roles lose contrast in this order: the light palette goes from 0f172a to the
   * paler 475569, the dark one from f8fafc down to 94a3b8.
   */
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly textMuted: Color;
  /**
   * Darker than card in both palettes, so cards stand out from the page in the dark theme too.
   */
  readonly pageBackground: Color;
  readonly card: Color;
  readonly sheet: Color;
  readonly surface: Color;
  readonly fieldFill: Color;
  readonly border: Color;
  readonly strongBorder: Color;
  readonly divider: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  /**
   * Holds the same value as surface in both palettes but is a separate literal, so changing one
   * leaves the other behind.
   */
  readonly schemeSurface: Color;
  readonly onSurface: Color;
  /**
   * Not the page colour: the dark palette has the plain grey 121212 here and the near-black 090a0d
   * as pageBackground.
   */
  readonly background: Color;
  readonly onBackground: Color;
  readonly surfaceContainerHighest: Color;
  /**
   * Opaque and equal to pageBackground in both palettes, so the bar merges with the page; appBar
   * below is the translucent one.
   */
  readonly appBarBackground: Color;
  readonly appBarForeground: Color;
  readonly cardOutline: Color;
  readonly chipBackground: Color;
  readonly chipLabel: Color;
  readonly chipSecondaryLabel: Color;
  readonly chipOutline: Color;
  readonly listIcon: Color;
  readonly listText: Color;
  /**
   * Differs from fieldFill in the light palette, white against eef2f6; in the dark palette both
   * are 10121a.
   */
  readonly fieldBackground: Color;
  readonly fieldLabel: Color;
  /**
   * The same as fieldLabel in the light palette, but brighter than it in the dark one.
   */
  readonly fieldFloatingLabel: Color;
  readonly fieldHint: Color;
  /**
   * Equals strongBorder in the light palette; the dark palette uses 25293a, a shade between its
   * border and strongBorder.
   */
  readonly fieldOutline: Color;
  readonly outlinedButtonText: Color;
  readonly outlinedButtonOutline: Color;
  readonly dialog: Color;
  readonly dialogOutline: Color;
  readonly menu: Color;
  readonly menuText: Color;
  /**
   * Dark in both palettes, which is why snackBarText is white in both.
   */
  readonly snackBar: Color;
  readonly snackBarText: Color;
  readonly snackBarOutline: Color;
  /** The bar behind the bottom navigation and large titles. */
  readonly barBackground: Color;
  readonly tabLabel: Color;
  /** Dim layer behind sheets and dialogs. */
  readonly scrim: Color;
  // The shared kit's own surfaces.
  readonly toastSurface: Color;
  readonly toastBorder: Color;
  readonly toastShadow: Color;
  readonly toastText: Color;
  readonly sheetPanelBorder: Color;
  /**
   * The same faint white in both palettes: alpha 0x14 is 20 of 255, about 8 percent.
   */
  readonly sheetTopLine: Color;
  /**
   * The RGB of textMuted at 45 percent opacity, written out again in each palette, so it does not
   * follow a change to textMuted.
   */
  readonly sheetHandle: Color;
  /**
   * Opaque in both palettes; just the border and the shadow of the card carry an alpha below ff.
   */
  readonly glassCard: Color;
  readonly glassCardBorder: Color;
  readonly glassCardShadow: Color;
  /**
   * Lets some of the content behind it show: alpha e0 is about 88 percent in the light palette, f0
   * about 94 percent in the dark one.
   */
  readonly appBar: Color;
  readonly appBarLine: Color;
  readonly segmented: Color;
  readonly segmentedBorder: Color;
  readonly segmentSelected: Color;
  readonly segmentSelectedShadow: Color;
  /**
   * goldDeep on the white light segment, the brighter facc15 on the dark one, so the gold stays
   * legible on both.
   */
  readonly segmentSelectedText: Color;
  readonly pickerIcon: Color;
  readonly destructive: Color;
  /**
   * The status colours are darker shades in the light palette and brighter ones in the dark. The
   * dark green, red, blue, orange and purple equal emerald, red, sky, orange and violet of
   * SIGNAL_COLORS but are written as literals, so a change there does not reach them.
   */
  readonly statusGreen: Color;
  readonly statusAmber: Color;
  readonly statusRed: Color;
  readonly statusBlue: Color;
  readonly statusOrange: Color;
  readonly statusPurple: Color;
  readonly statusGrey: Color;
  /**
   * In the dark palette this is the same facc15 as statusAmber, so the two cannot be told apart by
   * colour there.
   */
  readonly statusOther: Color;
  /**
   * The base is darker than the highlight in both palettes, so the shimmer brightens in either
   * theme.
   */
  readonly shimmerBase: Color;
  readonly shimmerHighlight: Color;
  readonly keyboardBar: Color;
  readonly scaffoldFill: Color;
  /**
   * Each inner glow has a higher alpha than its outer partner, so the light fades outwards: 0x40
   * to 0x1a at the top right of the light palette. The dark palette keeps the alphas much lower,
   * 0x1a to 0x08 for the same pair.
   */
  readonly glowTopRightInner: Color;
  readonly glowTopRightOuter: Color;
  readonly glowLowerLeftInner: Color;
  readonly glowLowerLeftOuter: Color;
  readonly glowRightMiddle: Color;
  /**
   * Black at alpha 0x8c, about 55 percent, in both palettes, as it lies on a photo and not on a
   * themed surface.
   */
  readonly photoLabel: Color;
}

/**
 * Several roles repeat one literal, such as e2e8f0 for border, divider, cardOutline and
 * dialogOutline. They are independent entries, so recolouring one role leaves the others as they
 * are.
 */
export const LIGHT_PALETTE: ThemePalette = {
  textPrimary: c(0xff0f172a),
  textSecondary: c(0xff334155),
  textMuted: c(0xff475569),
  pageBackground: c(0xfff1f5f9),
  card: c(0xffffffff),
  sheet: c(0xfff8fafc),
  surface: c(0xffffffff),
  // A shade below the sheet, so fields and compact pickers show on sheets as on cards.
  fieldFill: c(0xffeef2f6),
  border: c(0xffe2e8f0),
  strongBorder: c(0xffcbd5e1),
  divider: c(0xffe2e8f0),
  secondary: SIGNAL_COLORS.yellow,
  onSecondary: SIGNAL_COLORS.onGold,
  error: SIGNAL_COLORS.red,
  onError: SIGNAL_COLORS.white,
  schemeSurface: c(0xffffffff),
  onSurface: c(0xff0f172a),
  background: c(0xffffffff),
  onBackground: SIGNAL_COLORS.black,
  surfaceContainerHighest: c(0xffe2e8f0),
  appBarBackground: c(0xfff1f5f9),
  appBarForeground: c(0xff0f172a),
  cardOutline: c(0xffe2e8f0),
  chipBackground: c(0xfff8fafc),
  chipLabel: c(0xff0f172a),
  chipSecondaryLabel: c(0xff334155),
  chipOutline: c(0xffcbd5e1),
  listIcon: c(0xff334155),
  listText: c(0xff0f172a),
  fieldBackground: c(0xffffffff),
  fieldLabel: c(0xff334155),
  fieldFloatingLabel: c(0xff334155),
  fieldHint: c(0xff475569),
  fieldOutline: c(0xffcbd5e1),
  outlinedButtonText: c(0xff0f172a),
  outlinedButtonOutline: c(0xffcbd5e1),
  dialog: c(0xffffffff),
  dialogOutline: c(0xffe2e8f0),
  menu: c(0xffffffff),
  menuText: c(0xff0f172a),
  snackBar: c(0xff0f172a),
  snackBarText: SIGNAL_COLORS.white,
  snackBarOutline: c(0xff334155),
  barBackground: c(0xf0ffffff),
  tabLabel: c(0xff475569),
  scrim: c(0x73000000),
  toastSurface: c(0xebffffff),
  toastBorder: c(0x1a000000),
  toastShadow: c(0x26000000),
  toastText: c(0xff1e293b),
  sheetPanelBorder: c(0x0f000000),
  sheetTopLine: c(0x14ffffff),
  sheetHandle: c(0xff475569).withOpacity(0.45),
  glassCard: c(0xffffffff),
  glassCardBorder: c(0x0f000000),
  glassCardShadow: c(0x1464748b),
  appBar: c(0xe0ffffff),
  appBarLine: c(0x0f000000),
  segmented: c(0xa6e2e8f0),
  segmentedBorder: c(0x0d000000),
  segmentSelected: c(0xffffffff),
  segmentSelectedShadow: c(0x14000000),
  segmentSelectedText: SIGNAL_COLORS.goldDeep,
  pickerIcon: SIGNAL_COLORS.goldDeep,
  destructive: SIGNAL_COLORS.red,
  statusGreen: c(0xff059669),
  statusAmber: c(0xffd97706),
  statusRed: c(0xffdc2626),
  statusBlue: c(0xff0284c7),
  statusOrange: c(0xffea580c),
  statusPurple: c(0xff9333ea),
  statusGrey: c(0xff475569),
  statusOther: SIGNAL_COLORS.goldDeep,
  shimmerBase: c(0xffe8ecf2),
  shimmerHighlight: c(0xfff6f8fb),
  keyboardBar: c(0xf0f2f2f7),
  scaffoldFill: c(0xfff3f5f9),
  glowTopRightInner: c(0x40facc15),
  glowTopRightOuter: c(0x1afde68a),
  glowLowerLeftInner: c(0x2e67e8f9),
  glowLowerLeftOuter: c(0x14a5b4fc),
  glowRightMiddle: c(0x1af472b6),
  photoLabel: c(0x8c000000),
};

/** Cards, dialogs and snack bars of the dark theme share one outline. */
const darkOutline = c(0xff222636);

/**
 * Depth comes from small steps of brightness: page 090a0d, surface 10121a, card 131620, sheet
 * 161924. Keep that order when changing one of them, or the layers stop standing apart.
 */
export const DARK_PALETTE: ThemePalette = {
  textPrimary: c(0xfff8fafc),
  textSecondary: c(0xffcbd5e1),
  textMuted: c(0xff94a3b8),
  pageBackground: c(0xff090a0d),
  card: c(0xff131620),
  sheet: c(0xff161924),
  surface: c(0xff10121a),
  fieldFill: c(0xff10121a),
  border: c(0xff222636),
  strongBorder: c(0xff2e3448),
  divider: c(0xff1e2230),
  secondary: SIGNAL_COLORS.yellow,
  onSecondary: SIGNAL_COLORS.onGold,
  error: SIGNAL_COLORS.red,
  onError: SIGNAL_COLORS.white,
  schemeSurface: c(0xff10121a),
  onSurface: c(0xfff8fafc),
  background: c(0xff121212),
  onBackground: SIGNAL_COLORS.white,
  surfaceContainerHighest: c(0xff222636),
  appBarBackground: c(0xff090a0d),
  appBarForeground: c(0xfff8fafc),
  cardOutline: darkOutline,
  chipBackground: c(0xff131620),
  chipLabel: c(0xfff8fafc),
  chipSecondaryLabel: c(0xffcbd5e1),
  chipOutline: c(0xff222636),
  listIcon: c(0xffcbd5e1),
  listText: c(0xfff8fafc),
  fieldBackground: c(0xff10121a),
  fieldLabel: c(0xffcbd5e1),
  fieldFloatingLabel: c(0xfff8fafc),
  fieldHint: c(0xff94a3b8),
  fieldOutline: c(0xff25293a),
  outlinedButtonText: c(0xfff8fafc),
  outlinedButtonOutline: c(0xff2e3448),
  dialog: c(0xff10121a),
  dialogOutline: darkOutline,
  menu: c(0xff10121a),
  menuText: c(0xfff8fafc),
  snackBar: c(0xff1b1f2f),
  snackBarText: SIGNAL_COLORS.white,
  snackBarOutline: darkOutline,
  barBackground: c(0xff10121a).withOpacity(0.94),
  tabLabel: c(0xffcbd5e1),
  scrim: c(0x73000000),
  toastSurface: c(0xe0141724),
  toastBorder: c(0x2effffff),
  toastShadow: c(0x73000000),
  toastText: c(0xffe2e8f0),
  sheetPanelBorder: c(0x1affffff),
  sheetTopLine: c(0x14ffffff),
  sheetHandle: c(0xff94a3b8).withOpacity(0.45),
  glassCard: c(0xff151922),
  glassCardBorder: c(0x24ffffff),
  glassCardShadow: c(0x59000000),
  appBar: c(0xf00d0f17),
  appBarLine: c(0x14ffffff),
  segmented: c(0xeb141724),
  segmentedBorder: c(0x1affffff),
  segmentSelected: c(0xff222838),
  segmentSelectedShadow: c(0x40000000),
  segmentSelectedText: c(0xfffacc15),
  pickerIcon: SIGNAL_COLORS.goldDeep,
  destructive: SIGNAL_COLORS.red,
  statusGreen: c(0xff10b981),
  statusAmber: c(0xfffacc15),
  statusRed: c(0xffef4444),
  statusBlue: c(0xff38bdf8),
  statusOrange: c(0xfffb923c),
  statusPurple: c(0xffc084fc),
  statusGrey: c(0xffcbd5e1),
  statusOther: c(0xfffacc15),
  shimmerBase: c(0xff1a1e2a),
  shimmerHighlight: c(0xff262b3a),
  keyboardBar: c(0xf01c1c1e),
  scaffoldFill: c(0xff090a0e),
  glowTopRightInner: c(0x1aeab308),
  glowTopRightOuter: c(0x08ca8a04),
  glowLowerLeftInner: c(0x1238bdf8),
  glowLowerLeftOuter: c(0x05818cf8),
  glowRightMiddle: c(0x0aa855f7),
  photoLabel: c(0x8c000000),
};

/**
 * Returns the shared table itself, not a copy, so two calls with the same brightness give the same
 * object.
 */
export function paletteOf(brightness: 'light' | 'dark'): ThemePalette {
  return brightness === 'dark' ? DARK_PALETTE : LIGHT_PALETTE;
}
