import { Color } from '@core/theme/color.ts';
import { paletteOf, type ThemePalette } from '@core/theme/theme-palette.ts';

export { Color };

export type ThemeBrightness = 'light' | 'dark';
export type TextDirection = 'ltr' | 'rtl';

export interface CornerRadius {
  readonly x: number;
  readonly y: number;
}

/** The card shape of a theme: fixed corners, corners that follow the text direction, or no rounding. */
export type CardShape =
  | {
      readonly kind: 'rounded';
      readonly topLeft: CornerRadius;
      readonly topRight: CornerRadius;
      readonly bottomLeft: CornerRadius;
      readonly bottomRight: CornerRadius;
    }
  | {
      readonly kind: 'roundedDirectional';
      readonly topStart: CornerRadius;
      readonly topEnd: CornerRadius;
      readonly bottomStart: CornerRadius;
      readonly bottomEnd: CornerRadius;
    }
  | { readonly kind: 'other' };

/** What the colour helpers need of the current theme; plain data, so tests can build it. */
export interface AppTheme {
  readonly brightness: ThemeBrightness;
  readonly cardShape?: CardShape;
  readonly textDirection?: TextDirection;
}

/** A card shape with the same circular radius at every corner. */
export function roundedCardShape(radius: number): CardShape {
  const corner = { x: radius, y: radius };
  return {
    kind: 'rounded',
    topLeft: corner,
    topRight: corner,
    bottomLeft: corner,
    bottomRight: corner,
  };
}

const DEFAULT_CARD_RADIUS = 14;

export function isDarkTheme(theme: AppTheme): boolean {
  return theme.brightness === 'dark';
}

function pick(role: keyof ThemePalette, theme: AppTheme): Color {
  return paletteOf(theme.brightness)[role];
}

/** Main text. */
export const textPrimaryColor = (theme: AppTheme): Color => pick('textPrimary', theme);
/** Secondary text. */
export const textSecondaryColor = (theme: AppTheme): Color => pick('textSecondary', theme);
/** Hints and captions. */
export const textMutedColor = (theme: AppTheme): Color => pick('textMuted', theme);
export const pageBackgroundColor = (theme: AppTheme): Color => pick('pageBackground', theme);
export const cardColor = (theme: AppTheme): Color => pick('card', theme);
/** Bottom sheets and raised panels. */
export const sheetColor = (theme: AppTheme): Color => pick('sheet', theme);
/** Input and search surfaces. */
export const surfaceColor = (theme: AppTheme): Color => pick('surface', theme);
/** Text-field fill. */
export const fieldFillColor = (theme: AppTheme): Color => pick('fieldFill', theme);
export const borderColor = (theme: AppTheme): Color => pick('border', theme);
/** Emphasised borders and drag handles. */
export const strongBorderColor = (theme: AppTheme): Color => pick('strongBorder', theme);
export const dividerColor = (theme: AppTheme): Color => pick('divider', theme);

/** The horizontal radius of the card shape's top-left corner; 14 when the shape is not rounded. */
export function cardRadius(theme: AppTheme): number {
  const shape = theme.cardShape;
  if (shape?.kind === 'rounded') return shape.topLeft.x;
  if (shape?.kind === 'roundedDirectional') {
    return (theme.textDirection ?? 'ltr') === 'rtl' ? shape.topEnd.x : shape.topStart.x;
  }
  return DEFAULT_CARD_RADIUS;
}
