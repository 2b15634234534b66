/*
 * Pins the themes built from UiPreferences to literal numbers, so a change in a palette, radius or
 * density formula shows up as a failing case. Table-driven groups vary one preference at a time,
 * leave the others at their defaults and run the same checks on the light and the dark theme. The
 * later groups check the raw density spacing, the blending of two densities, the palette colours
 * that differ by brightness, and the translation of a finished theme into CSS custom properties.
 */
import { describe, expect, it } from 'vitest';
import { paletteOf } from '@core/theme/theme-palette.ts';
import { AppUiDensity } from '@core/theme/app-ui-density.ts';
import { themeCssVariables } from '@core/theme/theme-css-variables.ts';
import {
  UiPreferences,
  brandAccentColors,
  cardCornerStyles,
  uiDensityModes,
  type BrandAccentColor,
  type CardCornerStyle,
  type UiDensityMode,
} from './ui-preferences.ts';

/**
 * Accent, corner style and density must act alike in both brightnesses, so the table tests loop
 * over this pair instead of naming one theme.
 */
const bothThemes = (prefs: UiPreferences) => [prefs.buildLightTheme(), prefs.buildDarkTheme()];

describe('themes by accent colour', () => {
  // Colours are written as 0xAARRGGBB. The Record type makes the compiler demand a row for a newly
  // added accent name. White is the row where the navigation colour differs from the accent:
  // 0xff475569 against 0xff64748b.
  const cases: Record<BrandAccentColor, [accent: number, onAccent: number, nav: number]> = {
    gold: [0xffeab308, 0xff090a0d, 0xffeab308],
    white: [0xff64748b, 0xffffffff, 0xff475569],
    emerald: [0xff10b981, 0xffffffff, 0xff10b981],
    blue: [0xff38bdf8, 0xffffffff, 0xff38bdf8],
    amber: [0xfff97316, 0xff090a0d, 0xfff97316],
    purple: [0xffa855f7, 0xffffffff, 0xffa855f7],
  };
  it.each(brandAccentColors)('%s', (accentColor) => {
    const [accent, onAccent, nav] = cases[accentColor];
    const prefs = new UiPreferences({ accentColor });
    for (const theme of bothThemes(prefs)) {
      expect(theme.colors.primary.argb).toBe(accent);
      expect(theme.colors.onPrimary.argb).toBe(onAccent);
      expect(theme.colors.fieldFocused.argb).toBe(accent);
    }
    // The navigation accent is asked of the preferences, not of a theme, so it doesn't depend on
    // brightness and is checked once outside the loop.
    expect(prefs.navAccentColor().argb).toBe(nav);
  });
});

describe('themes by corner style', () => {
  // The field radius is 0.8 of the card radius: 8 gives 6.4, 14 gives 11.2 and 22 gives 17.6.
  const cases: Record<CardCornerStyle, [card: number, field: number]> = {
    sharp: [8, 6.4],
    elegant: [14, 11.2],
    rounded: [22, 17.6],
  };
  it.each(cardCornerStyles)('%s', (cornerStyle) => {
    const [card, field] = cases[cornerStyle];
    for (const theme of bothThemes(new UiPreferences({ cornerStyle }))) {
      // Chips and dialogs follow the card radius, while menu and snack bar stay at 14 and 20 in
      // each case. For elegant the card is 14 too, so it is the sharp and rounded rows that prove
      // the menu radius is fixed.
      expect(theme.radii).toEqual({
        card,
        field,
        chip: card,
        dialog: card,
        menu: 14,
        snackBar: 20,
      });
    }
  });
});

describe('themes by density', () => {
  // Pairs are x then y padding. The standard row holds the base values and the other rows are
  // those times the scale: a list row of 14 by 2 becomes 10.92 by 1.56 at 0.78. The last number,
  // the visual density, does not follow the scale and is set per mode.
  const cases: Record<
    UiDensityMode,
    [
      scale: number,
      listRow: [number, number],
      field: [number, number],
      filled: [number, number],
      outlined: [number, number],
      visual: number,
    ]
  > = {
    compact: [0.78, [10.92, 1.56], [10.92, 9.36], [14.04, 9.36], [10.92, 7.8], -2],
    standard: [1, [14, 2], [14, 12], [18, 12], [14, 10], 0],
    comfortable: [1.22, [17.08, 2.44], [17.08, 14.64], [21.96, 14.64], [17.08, 12.2], 1.5],
  };
  it.each(uiDensityModes)('%s', (density) => {
    const [scale, listRow, field, filled, outlined, visual] = cases[density];
    const prefs = new UiPreferences({ density });
    for (const theme of bothThemes(prefs)) {
      const { spacing } = theme;
      expect([spacing.listRow.x, spacing.listRow.y]).toEqual(listRow);
      expect([spacing.field.x, spacing.field.y]).toEqual(field);
      expect([spacing.filledButton.x, spacing.filledButton.y]).toEqual(filled);
      expect([spacing.outlinedButton.x, spacing.outlinedButton.y]).toEqual(outlined);
      expect(spacing.card).toBe(prefs.densitySpacing());
      expect(theme.density.scale).toBe(scale);
      expect(theme.density.spacing).toBe(prefs.densitySpacing());
      expect(theme.visualDensity).toEqual({ horizontal: visual, vertical: visual });
    }
  });

  // The base is 16, so 16 × 0.78 = 12.48 and 16 × 1.22 = 19.52. The comparison is exact, so
  // leftover floating-point noise in the result would fail it.
  it('gives the spacing 12.48, 16 and 19.52', () => {
    expect(
      uiDensityModes.map((density) => new UiPreferences({ density }).densitySpacing()),
    ).toEqual([12.48, 16, 19.52]);
  });

  it('blends two densities linearly and ignores another kind of extension', () => {
    const compact = new AppUiDensity(0.78, 12.48);
    // Halfway between the outer modes lies the standard one: (0.78 + 1.22) / 2 = 1 and (12.48 +
    // 19.52) / 2 = 16. The checks use toBeCloseTo because interpolation may leave a rounding
    // error.
    const blended = compact.lerp(new AppUiDensity(1.22, 19.52), 0.5);
    expect(blended.scale).toBeCloseTo(1);
    expect(blended.spacing).toBeCloseTo(16);
    // A plain object with a scale is not an AppUiDensity, so lerp must hand back the very same
    // instance, not an equal copy.
    expect(compact.lerp({ scale: 2 }, 0.5)).toBe(compact);
  });
});

describe('the two themes', () => {
  const prefs = new UiPreferences();
  const light = prefs.buildLightTheme();
  const dark = prefs.buildDarkTheme();

  it('carry the page, card and text colours of their palette', () => {
    expect([light.brightness, dark.brightness]).toEqual(['light', 'dark']);
    expect(light.colors.pageBackground.argb).toBe(0xfff1f5f9);
    expect(dark.colors.pageBackground.argb).toBe(0xff090a0d);
    for (const theme of [light, dark]) {
      // toBe compares identity, so the theme has to carry the palette's own Color object; a new
      // object with the same argb would fail.
      expect(theme.colors.card).toBe(paletteOf(theme.brightness).card);
      expect(theme.colors.textSecondary).toBe(paletteOf(theme.brightness).textSecondary);
    }
    expect(dark.colors.snackBar.argb).toBe(0xff1b1f2f);
    expect(dark.colors.fieldOutline.argb).toBe(0xff25293a);
  });

  it('become CSS custom properties', () => {
    const variables = themeCssVariables(
      new UiPreferences({ density: 'compact', cornerStyle: 'sharp' }).buildDarkTheme(),
    );
    // toMatchObject ignores variables that are not listed. Opaque colours come out as six-digit
    // hex without the alpha byte, a translucent one as rgba(). The primary is gold because no
    // accent was given, and the 6.4px, 10.92px and 12.48px values repeat the sharp and compact
    // rows above.
    expect(variables).toMatchObject({
      '--color-page-background': '#090a0d',
      '--color-text-primary': '#f8fafc',
      '--color-text-secondary': '#cbd5e1',
      '--color-primary': '#eab308',
      '--color-on-primary': '#090a0d',
      '--color-bar-background': 'rgba(16, 18, 26, 0.941)',
      '--radius-card': '8px',
      '--radius-field': '6.4px',
      '--space-list-row-x': '10.92px',
      '--space-card': '12.48px',
      '--density-scale': '0.78',
      '--control-height': '32px',
      '--font-family':
        "Inter, -apple-system, BlinkMacSystemFont, 'SF Pro Display', 'SF Pro Text', 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif",
    });
    expect(themeCssVariables(light)['--color-text-secondary']).toBe('#334155');
  });
});
