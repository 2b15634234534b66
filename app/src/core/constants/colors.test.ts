import { describe, expect, it } from 'vitest';
import type { AppTheme, CardShape, CornerRadius } from './colors';
import {
  AppColors,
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

describe('theme colour helpers', () => {
  it.each([
    ['textPrimaryColor', textPrimaryColor, 0xfff8fafc, 0xff0f172a],
    ['textSecondaryColor', textSecondaryColor, 0xffcbd5e1, 0xff334155],
    ['textMutedColor', textMutedColor, 0xff94a3b8, 0xff475569],
    ['pageBackgroundColor', pageBackgroundColor, 0xff090a0d, 0xfff1f5f9],
    ['cardColor', cardColor, 0xff131620, 0xffffffff],
    ['sheetColor', sheetColor, 0xff161924, 0xfff8fafc],
    ['surfaceColor', surfaceColor, 0xff10121a, 0xffffffff],
    ['fieldFillColor', fieldFillColor, 0xff10121a, 0xfff8fafc],
    ['borderColor', borderColor, 0xff222636, 0xffe2e8f0],
    ['strongBorderColor', strongBorderColor, 0xff2e3448, 0xffcbd5e1],
    ['dividerColor', dividerColor, 0xff1e2230, 0xffe2e8f0],
  ])('%s gives one colour per theme', (_name, helper, darkArgb, lightArgb) => {
    expect(helper(dark).argb).toBe(darkArgb);
    expect(helper(light).argb).toBe(lightArgb);
  });

  it('gives CSS-ready values', () => {
    expect(textPrimaryColor(dark).css).toBe('#f8fafc');
    expect(textPrimaryColor(light).css).toBe('#0f172a');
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
  const corner = (x: number, y = x): CornerRadius => ({ x, y });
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
    const gold = AppColors.gold;
    expect(gold.argb).toBe(0xffeab308);
    expect([gold.alpha, gold.red, gold.green, gold.blue]).toEqual([255, 0xea, 0xb3, 0x08]);
    expect(gold.css).toBe('#eab308');
  });

  it('writes translucent colours as rgba', () => {
    expect(AppColors.gold.withOpacity(0.14).css).toBe('rgba(234, 179, 8, 0.141)');
    expect(new Color(0x00000000).css).toBe('rgba(0, 0, 0, 0)');
    expect(AppColors.onGold.withOpacity(1).argb).toBe(0xff090a0d);
    expect(AppColors.red.withOpacity(2).alpha).toBe(255);
    expect(AppColors.red.withOpacity(-1).alpha).toBe(0);
  });
});
