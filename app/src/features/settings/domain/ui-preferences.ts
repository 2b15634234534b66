/*
 * Holds the user's look settings as an immutable value and turns them into the light and dark
 * themes. Stored JSON enters through fromJson, which replaces missing or unknown values with
 * defaults; edits go through copyWith, which yields a new object; toJson gives the plain form for
 * storage. The lookup tables translate the chosen names into the scale and radius numbers exposed
 * by the getters, and the theme builder receives the whole preferences object.
 */
import type { JsonMap } from '@base/json-map.ts';
import type { AppThemeData } from '@core/theme/app-theme-data.ts';
import type { Color } from '@core/theme/color.ts';
import {
  ACCENT_COLORS,
  brandAccentColors,
  type BrandAccentColor,
} from '@core/theme/theme-palette.ts';
import { readFlag, readNumber } from '@models/json-fields.ts';
import {
  buildAppTheme,
  space,
  uiDensityModes,
  type UiDensityMode,
} from '@core/theme/build-app-theme.ts';

export { brandAccentColors, uiDensityModes, type BrandAccentColor, type UiDensityMode };

/**
 * The const array is both the runtime list, used to check stored names, and the source of the
 * type, so a name added here must also get a radius in CORNER_RADIUS before the code compiles.
 */
export const cardCornerStyles = ['sharp', 'elegant', 'rounded'] as const;
export type CardCornerStyle = (typeof cardCornerStyles)[number];

export const DENSITY_SCALE: Readonly<Record<UiDensityMode, number>> = {
  compact: 0.78,
  standard: 1.0,
  comfortable: 1.22,
};

export const CORNER_RADIUS: Readonly<Record<CardCornerStyle, number>> = {
  sharp: 8,
  elegant: 14,
  rounded: 22,
};

const BASE_SPACING = 16;

export interface UiPreferencesInit {
  density?: UiDensityMode;
  textScale?: number;
  cornerStyle?: CardCornerStyle;
  accentColor?: BrandAccentColor;
  darkMapTheme?: boolean;
  hapticFeedback?: boolean;
  compactCards?: boolean;
}

/**
 * Leaving out compactCards means copyWith callers can't change it through a typed literal; the
 * stored value is carried over by toJson.
 */
export type UiPreferencesChanges = Omit<UiPreferencesInit, 'compactCards'>;

export interface UiPreferencesJson {
  density: UiDensityMode;
  textScale: number;
  cornerStyle: CardCornerStyle;
  accentColor: BrandAccentColor;
  darkMapTheme: boolean;
  hapticFeedback: boolean;
  compactCards: boolean;
}

/**
 * Matches exactly, including case: 'sharp' is accepted, while 'Sharp', null or a number gives the
 * fallback.
 */
function member<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return members.find((name) => name === value) ?? fallback;
}

/** The user's look preferences; the two themes are built from them. */
export class UiPreferences {
  readonly density: UiDensityMode;
  /** Multiplies the phone's own text scale; the root clamps the product. */
  readonly textScale: number;
  readonly cornerStyle: CardCornerStyle;
  readonly accentColor: BrandAccentColor;
  readonly darkMapTheme: boolean;
  readonly hapticFeedback: boolean;
  /** Kept and stored as read; no control changes it. */
  readonly compactCards: boolean;

  constructor(init: UiPreferencesInit = {}) {
    // These defaults are repeated in fromJson, so change both together, or a fresh object and an
    // empty stored one will differ.
    this.density = init.density ?? 'standard';
    this.textScale = init.textScale ?? 1.0;
    this.cornerStyle = init.cornerStyle ?? 'elegant';
    this.accentColor = init.accentColor ?? 'gold';
    this.darkMapTheme = init.darkMapTheme ?? true;
    this.hapticFeedback = init.hapticFeedback ?? true;
    this.compactCards = init.compactCards ?? true;
  }

  /** Unknown enumeration names fall back per field; a wrong JSON type for a number or flag throws. */
  static fromJson(json: JsonMap): UiPreferences {
    return new UiPreferences({
      density: member(uiDensityModes, json.density, 'standard'),
      textScale: readNumber(json, 'textScale') ?? 1.0,
      cornerStyle: member(cardCornerStyles, json.cornerStyle, 'elegant'),
      accentColor: member(brandAccentColors, json.accentColor, 'gold'),
      darkMapTheme: readFlag(json, 'darkMapTheme') ?? true,
      hapticFeedback: readFlag(json, 'hapticFeedback') ?? true,
      compactCards: readFlag(json, 'compactCards') ?? true,
    });
  }

  toJson(): UiPreferencesJson {
    return {
      density: this.density,
      textScale: this.textScale,
      cornerStyle: this.cornerStyle,
      accentColor: this.accentColor,
      darkMapTheme: this.darkMapTheme,
      hapticFeedback: this.hapticFeedback,
      compactCards: this.compactCards,
    };
  }

  copyWith(changes: UiPreferencesChanges): UiPreferences {
    // Undefined entries are dropped first, because spreading { density: undefined } would
    // overwrite the current density and the constructor would then reset it to standard. Values
    // such as false and 0 survive the filter.
    return new UiPreferences({ ...this.toJson(), ...definedOnly(changes) });
  }

  get densityScale(): number {
    return DENSITY_SCALE[this.density];
  }

  get cornerRadius(): number {
    return CORNER_RADIUS[this.cornerStyle];
  }

  densitySpacing(): number {
    // With the compact scale this is 16 × 0.78 = 12.48, the same number the theme uses as its card
    // spacing.
    return space(BASE_SPACING, this.densityScale);
  }

  navAccentColor(): Color {
    return ACCENT_COLORS[this.accentColor].navAccent;
  }

  buildLightTheme(): AppThemeData {
    return buildAppTheme('light', this);
  }

  buildDarkTheme(): AppThemeData {
    return buildAppTheme('dark', this);
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
