/** A colour kept as its 0xAARRGGBB number, with the CSS form the style sheets use. */
export class Color {
  readonly argb: number;

  constructor(argb: number) {
    this.argb = argb >>> 0;
  }

  get alpha(): number {
    return (this.argb >>> 24) & 0xff;
  }

  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }

  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }

  get blue(): number {
    return this.argb & 0xff;
  }

  /** "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.argb & 0xffffff).toString(16).padStart(6, '0')}`;
    }
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  /** The same colour with the given opacity (0 to 1), as "gold at 14 %" reads. */
  withOpacity(opacity: number): Color {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(((alpha << 24) | (this.argb & 0xffffff)) >>> 0);
  }

  toString(): string {
    return this.css;
  }
}

/** Brand and signal colours that look the same in both themes. */
export const AppColors = {
  gold: new Color(0xffeab308),
  goldDeep: new Color(0xffca8a04),
  onGold: new Color(0xff090a0d),
  red: new Color(0xffef4444),
  emerald: new Color(0xff10b981),
  sky: new Color(0xff38bdf8),
  orange: new Color(0xfffb923c),
  purple: new Color(0xffa855f7),
  slate: new Color(0xff64748b),
  white: new Color(0xffffffff),
} as const;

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

interface ThemePair {
  readonly dark: Color;
  readonly light: Color;
}

function pair(dark: number, light: number): ThemePair {
  return { dark: new Color(dark), light: new Color(light) };
}

export const THEME_COLORS = {
  textPrimary: pair(0xfff8fafc, 0xff0f172a),
  textSecondary: pair(0xffcbd5e1, 0xff334155),
  textMuted: pair(0xff94a3b8, 0xff475569),
  pageBackground: pair(0xff090a0d, 0xfff1f5f9),
  card: pair(0xff131620, 0xffffffff),
  sheet: pair(0xff161924, 0xfff8fafc),
  surface: pair(0xff10121a, 0xffffffff),
  fieldFill: pair(0xff10121a, 0xfff8fafc),
  border: pair(0xff222636, 0xffe2e8f0),
  strongBorder: pair(0xff2e3448, 0xffcbd5e1),
  divider: pair(0xff1e2230, 0xffe2e8f0),
} as const satisfies Record<string, ThemePair>;

const DEFAULT_CARD_RADIUS = 14;

export function isDarkTheme(theme: AppTheme): boolean {
  return theme.brightness === 'dark';
}

function pick(colors: ThemePair, theme: AppTheme): Color {
  return isDarkTheme(theme) ? colors.dark : colors.light;
}

/** Main text. */
export const textPrimaryColor = (theme: AppTheme): Color => pick(THEME_COLORS.textPrimary, theme);
/** Secondary text. */
export const textSecondaryColor = (theme: AppTheme): Color =>
  pick(THEME_COLORS.textSecondary, theme);
/** Hints and captions. */
export const textMutedColor = (theme: AppTheme): Color => pick(THEME_COLORS.textMuted, theme);
export const pageBackgroundColor = (theme: AppTheme): Color =>
  pick(THEME_COLORS.pageBackground, theme);
export const cardColor = (theme: AppTheme): Color => pick(THEME_COLORS.card, theme);
/** Bottom sheets and raised panels. */
export const sheetColor = (theme: AppTheme): Color => pick(THEME_COLORS.sheet, theme);
/** Input and search surfaces. */
export const surfaceColor = (theme: AppTheme): Color => pick(THEME_COLORS.surface, theme);
/** Text-field fill. */
export const fieldFillColor = (theme: AppTheme): Color => pick(THEME_COLORS.fieldFill, theme);
export const borderColor = (theme: AppTheme): Color => pick(THEME_COLORS.border, theme);
/** Emphasised borders and drag handles. */
export const strongBorderColor = (theme: AppTheme): Color => pick(THEME_COLORS.strongBorder, theme);
export const dividerColor = (theme: AppTheme): Color => pick(THEME_COLORS.divider, theme);

/** The horizontal radius of the card shape's top-left corner; 14 when the shape is not rounded. */
export function cardRadius(theme: AppTheme): number {
  const shape = theme.cardShape;
  if (shape?.kind === 'rounded') return shape.topLeft.x;
  if (shape?.kind === 'roundedDirectional') {
    return (theme.textDirection ?? 'ltr') === 'rtl' ? shape.topEnd.x : shape.topStart.x;
  }
  return DEFAULT_CARD_RADIUS;
}
