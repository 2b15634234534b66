import type { AppTheme, CardShape } from '@core/constants/colors.ts';
import type { AppUiDensity } from './app-ui-density.ts';
import type { Color } from './color.ts';
import type { SIGNAL_COLORS, ThemePalette } from './theme-palette.ts';

/** "Inter" ships with the app; the rest are the phone's own faces as fallbacks. */
export const FONT_STACK = [
  'Inter',
  '-apple-system',
  'BlinkMacSystemFont',
  'SF Pro Display',
  'SF Pro Text',
  'Segoe UI',
  'Roboto',
  'Helvetica Neue',
  'Arial',
  'sans-serif',
] as const;

/** Every colour of a theme by role, with the signal colours (`gold`, `red` ...) that both share. */
export interface ThemeColors
  extends ThemePalette, Readonly<Record<keyof typeof SIGNAL_COLORS, Color>> {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly navAccent: Color;
  readonly fieldFocused: Color;
  readonly fieldError: Color;
  readonly chipSelected: Color;
}

/** Inner space of a control: left and right, top and bottom, in logical pixels. */
export interface Insets {
  readonly x: number;
  readonly y: number;
}

export interface VisualDensity {
  readonly horizontal: number;
  readonly vertical: number;
}

export interface ThemeRadii {
  readonly card: number;
  readonly field: number;
  readonly chip: number;
  readonly dialog: number;
  readonly menu: number;
  readonly snackBar: number;
}

export interface ThemeSpacing {
  readonly listRow: Insets;
  readonly field: Insets;
  readonly filledButton: Insets;
  readonly outlinedButton: Insets;
  /** The shared card's padding on every side. */
  readonly card: number;
}

/** One built theme: plain data that the root turns into CSS custom properties. */
export interface AppThemeData extends AppTheme {
  readonly cardShape: CardShape;
  readonly colors: ThemeColors;
  readonly radii: ThemeRadii;
  readonly spacing: ThemeSpacing;
  readonly density: AppUiDensity;
  readonly visualDensity: VisualDensity;
  readonly fontStack: readonly string[];
}
