/*
 * Guards the light and dark palettes by measuring them: each listed role must be opaque and differ
 * between themes, and text, fields and borders must keep a minimum contrast to what they sit on.
 * The helpers look a role up by brightness and compute the ratio from the red, green and blue
 * channels. The last group checks how Color splits, prints and fades its number.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color.ts';
import { SIGNAL_COLORS, paletteOf, type ThemePalette } from './theme-palette.ts';

type Brightness = 'light' | 'dark';
const dark: Brightness = 'dark';
const light: Brightness = 'light';
/**
 * Returns a function that waits for the brightness, so one table row can be checked in both
 * themes.
 */
const role = (name: keyof ThemePalette) => (brightness: Brightness) => paletteOf(brightness)[name];

/** WCAG relative luminance and contrast ratio of two opaque colours. */
function contrast(a: Color, b: Color): number {
  // Undoes the sRGB curve, giving 0 to 1 for 0 to 255; white against black then yields 1.05 / 0.05
  // = 21.
  const channel = (value: number): number => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (color: Color): number =>
    0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
  // Sorting puts the brighter value first, so the argument order does not matter and the ratio is
  // at least 1.
  const [light, darkOne] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (darkOne! + 0.05);
}

describe('the two palettes', () => {
  const roles: (keyof ThemePalette)[] = [
    'textPrimary',
    'textSecondary',
    'textMuted',
    'pageBackground',
    'card',
    'sheet',
    'surface',
    'fieldFill',
    'border',
    'strongBorder',
    'divider',
  ];

  it.each(roles.map((name) => [name, role(name)] as const))(
    '%s is an opaque colour of its own in each theme',
    (_name, helper) => {
      // The contrast helper ignores alpha, so its ratios only hold for opaque colours.
      expect(helper(dark).alpha).toBe(255);
      expect(helper(light).alpha).toBe(255);
      expect(helper(dark).argb).not.toBe(helper(light).argb);
    },
  );

  it.each([
    ['textPrimary', role('textPrimary'), 7],
    ['textSecondary', role('textSecondary'), 4.5],
    ['textMuted', role('textMuted'), 4.5],
  ] as const)('%s stays readable on every surface of both themes', (_name, text, ratio) => {
    for (const theme of [dark, light]) {
      for (const surface of [
        role('pageBackground'),
        role('card'),
        role('sheet'),
        role('surface'),
        role('fieldFill'),
      ]) {
        expect(contrast(text(theme), surface(theme))).toBeGreaterThanOrEqual(ratio);
      }
    }
  });

  it('sets fields apart from the sheet they sit on in both themes', () => {
    for (const theme of [dark, light]) {
      // Equal colours give exactly 1, so this asks for a small visible step, far below what text
      // needs.
      expect(contrast(role('fieldFill')(theme), role('sheet')(theme))).toBeGreaterThanOrEqual(1.05);
    }
  });

  it('draws the strong border with more contrast to the card than the plain one', () => {
    for (const theme of [dark, light]) {
      expect(contrast(role('strongBorder')(theme), role('card')(theme))).toBeGreaterThan(
        contrast(role('border')(theme), role('card')(theme)),
      );
    }
  });

  it('gives CSS-ready values', () => {
    expect(role('textPrimary')(dark).css).toBe('#f8fafc');
    expect(role('textPrimary')(light).css).toBe('#0f172a');
    expect(`${role('card')(light)}`).toBe('#ffffff');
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
    // 0.14 × 255 = 35.7 is stored as 36, and 36 / 255 prints as 0.141, not 0.14.
    expect(SIGNAL_COLORS.gold.withOpacity(0.14).css).toBe('rgba(234, 179, 8, 0.141)');
    expect(new Color(0x00000000).css).toBe('rgba(0, 0, 0, 0)');
    // Full alpha sets the top bit, so this also proves the number stays unsigned after the shift.
    expect(SIGNAL_COLORS.onGold.withOpacity(1).argb).toBe(0xff090a0d);
    // Opacity is clamped before scaling; 2 would otherwise become 510, which does not fit the
    // eight alpha bits.
    expect(SIGNAL_COLORS.red.withOpacity(2).alpha).toBe(255);
    expect(SIGNAL_COLORS.red.withOpacity(-1).alpha).toBe(0);
  });
});
