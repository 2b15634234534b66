/*
 * Pins how a banner map from the backend is read and when the banner counts as current. Every case
 * builds its banner through fromJson, so the window cases also go through the date reading.
 */
import { describe, expect, it } from 'vitest';
import { AppBanner } from './app-banner.ts';

describe('AppBanner.fromJson', () => {
  it('fills what is missing with the defaults', () => {
    const banner = AppBanner.fromJson({ id: 7 });
    expect(banner).toMatchObject({
      id: '7',
      title: '',
      tone: 'promo',
      kind: 'announcement',
      discountPercent: null,
      ctaAction: 'none',
      dismissible: true,
      endsAt: null,
    });
  });

  // A number loses its fraction, 12.7 to 12, while text must be whole digits, so '12.7' gives null
  // and not 12.
  it.each([
    [15, 15],
    ['15', 15],
    [12.7, 12],
    ['12.7', null],
    ['many', null],
    [null, null],
  ])('reads the discount %s as %s', (value, percent) => {
    expect(AppBanner.fromJson({ id: 'b', discount_percent: value }).discountPercent).toBe(percent);
  });

  // Only the boolean false blocks dismissal; the text 'false' and null leave it allowed.
  it.each([
    [false, false],
    [true, true],
    ['false', true],
    [null, true],
  ])('reads dismissible %s as %s', (value, dismissible) => {
    expect(AppBanner.fromJson({ id: 'b', dismissible: value }).dismissible).toBe(dismissible);
  });

  it('keeps an unreadable end as none, so the banner never expires', () => {
    expect(AppBanner.fromJson({ id: 'b', ends_at: 'soon' }).endsAt).toBeNull();
  });
});

describe('AppBanner.isCurrentAt', () => {
  // Both bounds count: a window that starts or ends exactly at 10:00 is current.
  const at = new Date('2026-03-05T10:00:00Z');
  it.each([
    ['no window', {}, true],
    ['ended a minute ago', { ends_at: '2026-03-05T09:59:00Z' }, false],
    ['ending now', { ends_at: '2026-03-05T10:00:00Z' }, true],
    ['starting in a minute', { starts_at: '2026-03-05T10:01:00Z' }, false],
    ['started now', { starts_at: '2026-03-05T10:00:00Z' }, true],
  ])('%s', (_case, window, current) => {
    expect(AppBanner.fromJson({ id: 'b', ...window }).isCurrentAt(at)).toBe(current);
  });
});
