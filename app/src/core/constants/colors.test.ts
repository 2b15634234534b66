/*
 * Exercises the light and dark theme colours, the corner radius taken from a theme's card shape,
 * and the Color value itself. Themes are plain objects, so nothing has to be rendered. The colour
 * cases rest on a contrast ratio computed here, which decides whether text, fields and borders
 * stand out from what lies beneath them; the radius and Color cases compare exact values.
 */
import { describe, expect, it } from 'vitest';
import type { AppTheme, CardShape, CornerRadius } from './colors';
import { SIGNAL_COLORS } from '@core/theme/theme-palette.ts';
import {
  Color,
  borderColor,
  cardColor,
  cardRadius,
  dividerColor,
  fieldFillColor,
  isDarkTheme,
  pageBackgroundColor,
  roundedCardShape,
  sheetColor,
  strongBorderColor,
  surfaceColor,
  textMutedColor,
  textPrimaryColor,
  textSecondaryColor,
} from './colors';

const dark: AppTheme = { brightness: 'dark' };
const light: AppTheme = { brightness: 'light' };

/** WCAG relative luminance and contrast ratio of two opaque colours. */
function contrast(a: Color, b: Color): number {
  // Turns a stored channel into linear light: scaled to 0 to 1, then a straight line near black
  // and a power curve above it. 0 stays 0 and 255 becomes 1.
  const channel = (value: number): number => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (color: Color): number =>
    0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
  // Sorting puts the brighter colour first, so the argument order does not matter and the ratio is
  // at least 1. White against black gives 1.05 / 0.05 = 21.
  const [light, darkOne] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (darkOne! + 0.05);
}

describe('theme colour helpers', () => {
  const helpers = {
    textPrimaryColor,
    textSecondaryColor,
    textMutedColor,
    pageBackgroundColor,
    cardColor,
    sheetColor,
    surfaceColor,
    fieldFillColor,
    borderColor,
    strongBorderColor,
    dividerColor,
  };

  it.each(Object.entries(helpers))(
    '%s gives an opaque colour of its own to each theme',
    (_name, helper) => {
      // The contrast sums ignore alpha, so they are only meaningful while these colours are
      // opaque.
      expect(helper(dark).alpha).toBe(255);
      expect(helper(light).alpha).toBe(255);
      // A helper that ignored the brightness would give the same number twice.
      expect(helper(dark).argb).not.toBe(helper(light).argb);
    },
  );

  // 4.5 is the WCAG AA minimum for normal text and 7 the stricter AAA one. Each text colour is
  // held to its ratio on five surfaces in two themes, ten pairs in all.
  it.each([
    ['textPrimaryColor', textPrimaryColor, 7],
    ['textSecondaryColor', textSecondaryColor, 4.5],
    ['textMutedColor', textMutedColor, 4.5],
  ] as const)('%s stays readable on every surface of both themes', (_name, text, ratio) => {
    for (const theme of [dark, light]) {
      for (const surface of [
        pageBackgroundColor,
        cardColor,
        sheetColor,
        surfaceColor,
        fieldFillColor,
      ]) {
        expect(contrast(text(theme), surface(theme))).toBeGreaterThanOrEqual(ratio);
      }
    }
  });

  it('sets fields apart from the sheet they sit on in both themes', () => {
    for (const theme of [dark, light]) {
      // Equal colours give exactly 1, so this asks for a slight but real difference in brightness.
      expect(contrast(fieldFillColor(theme), sheetColor(theme))).toBeGreaterThanOrEqual(1.05);
    }
  });

  it('draws the strong border with more contrast to the card than the plain one', () => {
    for (const theme of [dark, light]) {
      expect(contrast(strongBorderColor(theme), cardColor(theme))).toBeGreaterThan(
        contrast(borderColor(theme), cardColor(theme)),
      );
    }
  });

  it('gives CSS-ready values', () => {
    expect(textPrimaryColor(dark).css).toBe('#f8fafc');
    expect(textPrimaryColor(light).css).toBe('#0f172a');
    // Interpolation uses the string conversion, so a Color can go straight into a style text.
    expect(`${cardColor(light)}`).toBe('#ffffff');
  });

  it.each([
    [dark, true],
    [light, false],
  ])('isDarkTheme(%j) is %s', (theme, expected) => {
    expect(isDarkTheme(theme)).toBe(expected);
  });
});

describe('cardRadius', () => {
  // With y left out the corner is circular; corner(12, 30) is an ellipse.
  const corner = (x: number, y = x): CornerRadius => ({ x, y });
  // The four radii differ, so the result tells which corner was read.
  const directional: CardShape = {
    kind: 'roundedDirectional',
    topStart: corner(9),
    topEnd: corner(21),
    bottomStart: corner(3),
    bottomEnd: corner(4),
  };
  const elliptical: CardShape = {
    kind: 'rounded',
    topLeft: corner(12, 30),
    topRight: corner(1),
    bottomLeft: corner(2),
    bottomRight: corner(3),
  };

  // The radius is the horizontal one of the top-left corner. For a directional shape that is
  // topStart, 9, unless the text runs right to left, when topEnd, 21, lies on the left. Without a
  // rounded shape the result is 14.
  it.each<[string, AppTheme, number]>([
    ['no card shape', { brightness: 'dark' }, 14],
    ['a shape without rounded corners', { brightness: 'light', cardShape: { kind: 'other' } }, 14],
    ['uniform corners', { brightness: 'light', cardShape: roundedCardShape(22) }, 22],
    ['sharp corners', { brightness: 'dark', cardShape: roundedCardShape(8) }, 8],
    [
      'the horizontal radius of the top-left corner',
      { brightness: 'dark', cardShape: elliptical },
      12,
    ],
    ['direction-dependent, no direction set', { brightness: 'dark', cardShape: directional }, 9],
    [
      'direction-dependent, left to right',
      { brightness: 'light', cardShape: directional, textDirection: 'ltr' },
      9,
    ],
    [
      'direction-dependent, right to left',
      { brightness: 'light', cardShape: directional, textDirection: 'rtl' },
      21,
    ],
  ])('%s', (_label, theme, expected) => {
    expect(cardRadius(theme)).toBe(expected);
  });
});

describe('Color', () => {
  it('splits the ARGB number and keeps it recognisable', () => {
    const gold = SIGNAL_COLORS.gold;
    expect(gold.argb).toBe(0xffeab308);
    expect([gold.alpha, gold.red, gold.green, gold.blue]).toEqual([255, 0xea, 0xb3, 0x08]);
    expect(gold.css).toBe('#eab308');
  });

  it('writes translucent colours as rgba', () => {
    // Alpha is kept as a whole byte: 0.14 × 255 = 35.7 becomes 36, and 36 / 255 is written as
    // 0.141.
    expect(SIGNAL_COLORS.gold.withOpacity(0.14).css).toBe('rgba(234, 179, 8, 0.141)');
    expect(new Color(0x00000000).css).toBe('rgba(0, 0, 0, 0)');
    expect(SIGNAL_COLORS.onGold.withOpacity(1).argb).toBe(0xff090a0d);
    // Opacities outside 0 to 1 are held to the nearest end, so alpha cannot spill into the other
    // channels.
    expect(SIGNAL_COLORS.red.withOpacity(2).alpha).toBe(255);
    expect(SIGNAL_COLORS.red.withOpacity(-1).alpha).toBe(0);
  });
});
