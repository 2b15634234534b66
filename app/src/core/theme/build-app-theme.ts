import { roundedCardShape, type ThemeBrightness } from '@core/constants/colors.ts';
import { FONT_STACK, type AppThemeData, type VisualDensity } from './app-theme-data.ts';
import { AppUiDensity } from './app-ui-density.ts';
import { ACCENT_COLORS, SIGNAL_COLORS, paletteOf, type BrandAccentColor } from './theme-palette.ts';

export const uiDensityModes = ['compact', 'standard', 'comfortable'] as const;
export type UiDensityMode = (typeof uiDensityModes)[number];

/** What a theme is built from: the look preferences' accent, corners and density. */
export interface ThemeLook {
  readonly accentColor: BrandAccentColor;
  readonly density: UiDensityMode;
  readonly densityScale: number;
  readonly cornerRadius: number;
}

/** The look of a first start: gold, elegant corners, standard density. */
export const DEFAULT_THEME_LOOK: ThemeLook = {
  accentColor: 'gold',
  density: 'standard',
  densityScale: 1,
  cornerRadius: 14,
};

const FIELD_RADIUS_FACTOR = 0.8;
const MENU_RADIUS = 14;
const SNACK_BAR_RADIUS = 20;

const VISUAL_DENSITY: Readonly<Record<UiDensityMode, VisualDensity>> = {
  compact: { horizontal: -2, vertical: -2 },
  standard: { horizontal: 0, vertical: 0 },
  comfortable: { horizontal: 1.5, vertical: 1.5 },
};

/** Rounds away the binary noise of products such as 14 × 0.78. */
export const space = (base: number, scale: number): number => Math.round(base * scale * 1e6) / 1e6;

/** The light or dark theme of the given look preferences; nothing is kept between calls. */
export function buildAppTheme(brightness: ThemeBrightness, prefs: ThemeLook): AppThemeData {
  const palette = paletteOf(brightness);
  const accent = ACCENT_COLORS[prefs.accentColor];
  const r = prefs.cornerRadius;
  const s = prefs.densityScale;
  return {
    brightness,
    cardShape: roundedCardShape(r),
    colors: {
      ...SIGNAL_COLORS,
      ...palette,
      primary: accent.accent,
      onPrimary: accent.onAccent,
      navAccent: accent.navAccent,
      fieldFocused: accent.accent,
      fieldError: palette.error,
      chipSelected: accent.accent,
    },
    radii: {
      card: r,
      field: space(r, FIELD_RADIUS_FACTOR),
      chip: r,
      dialog: r,
      menu: MENU_RADIUS,
      snackBar: SNACK_BAR_RADIUS,
    },
    spacing: {
      listRow: { x: space(14, s), y: space(2, s) },
      field: { x: space(14, s), y: space(12, s) },
      filledButton: { x: space(18, s), y: space(12, s) },
      outlinedButton: { x: space(14, s), y: space(10, s) },
      card: space(16, s),
    },
    density: new AppUiDensity(s, space(16, s)),
    visualDensity: VISUAL_DENSITY[prefs.density],
    fontStack: FONT_STACK,
  };
}
