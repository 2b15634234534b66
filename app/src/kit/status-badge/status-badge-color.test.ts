/*
 * Pins the ARGB colour a status label gets in the dark and in the light theme, both built from the
 * default look. Each row holds a label, then its dark and its light value.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_THEME_LOOK, buildAppTheme } from '@core/theme/build-app-theme.ts';
import { statusBadgeColor } from './status-badge-color.ts';

const dark = buildAppTheme('dark', DEFAULT_THEME_LOOK);
const light = buildAppTheme('light', DEFAULT_THEME_LOOK);

describe('statusBadgeColor', () => {
  // Capitals still match, as ЗАВЕРШЁН shows, but a leading space or an unlisted form such as
  // Завершено falls to the shared fallback pair.
  it.each<[string, number, number]>([
    ['Выполняется', 0xff10b981, 0xff059669],
    ['на объекте', 0xff10b981, 0xff059669],
    ['ожидание', 0xfffacc15, 0xffd97706],
    ['в отпуске', 0xffef4444, 0xffdc2626],
    ['работник', 0xff38bdf8, 0xff0284c7],
    ['просмотр объекта', 0xfffb923c, 0xffea580c],
    ['Владелец', 0xffc084fc, 0xff9333ea],
    ['ЗАВЕРШЁН', 0xffcbd5e1, 0xff475569],
    ['Завершено', 0xfffacc15, 0xffca8a04],
    [' выполняется', 0xfffacc15, 0xffca8a04],
    ['не доступен', 0xfffacc15, 0xffca8a04],
    ['', 0xfffacc15, 0xffca8a04],
  ])('%j', (label, darkArgb, lightArgb) => {
    expect(statusBadgeColor(dark, label).argb).toBe(darkArgb);
    expect(statusBadgeColor(light, label).argb).toBe(lightArgb);
  });
});
