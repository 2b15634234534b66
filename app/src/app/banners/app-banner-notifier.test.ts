/*
 * Checks the banner rules that need no backend: which banner is shown at a given moment, which
 * addresses an action may open, and how the card's texts read. Banners are built from JSON rows
 * holding just the fields a case needs, and a recording launcher stands in for the device's own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installLauncher } from '@platform/launcher/launcher.ts';
import { capacitorLauncher } from '@platform/launcher/capacitor-launcher.ts';
import { RecordingLauncher } from '@platform/launcher/recording-launcher.ts';
import { AppBanner } from '@models/app-banner.ts';
import { activeBanner, AppBannerState, runBannerAction } from './app-banner-notifier.ts';
import { bannerLook, bannerTexts } from './banner-texts.ts';

/**
 * A fixed moment passed to `activeBanner`, so the start and end cases do not depend on the day the
 * tests run.
 */
const at = new Date('2026-03-05T10:00:00Z');
const banner = (id: string, fields: Record<string, unknown> = {}) =>
  AppBanner.fromJson({ id, ...fields });

describe('activeBanner', () => {
  // The columns are the banners in list order, the dismissed ids, and the id expected. List order
  // decides: with `new` dismissed the search goes on to `old`, and a banner that ended at 09:59 is
  // passed over at 10:00.
  it.each([
    ['the first of two', [banner('new'), banner('old')], [], 'new'],
    ['the older when the newer is dismissed', [banner('new'), banner('old')], ['new'], 'old'],
    [
      'the next when the first has ended',
      [banner('ended', { ends_at: '2026-03-05T09:59:00Z' }), banner('old')],
      [],
      'old',
    ],
    ['none before its start', [banner('later', { starts_at: '2026-03-05T11:00:00Z' })], [], null],
    ['none when all are dismissed', [banner('a')], ['a'], null],
  ])('%s', (_case, banners, dismissed, expected) => {
    const state = new AppBannerState(banners, new Set(dismissed), true);
    expect(activeBanner(state, at)?.id ?? null).toBe(expected);
  });
});

describe('runBannerAction', () => {
  // The launcher is a global; putting the Capacitor one back keeps a recorder from leaking into
  // later tests.
  afterEach(() => installLauncher(capacitorLauncher));

  // Null means nothing may be opened. The refused cases cover other schemes, text that does not
  // parse as an address, and an empty one.
  it.each([
    ['https://merlok.example/offer', 'https://merlok.example/offer'],
    ['mailto:sales@merlok.example', 'mailto:sales@merlok.example'],
    ['http://merlok.example/offer', null],
    ['tel:+31201234567', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
    ['', null],
  ])('opens %s only when it is https or mailto', async (url, opened) => {
    const recording = new RecordingLauncher();
    installLauncher(recording);
    await runBannerAction(banner('b', { cta_action: 'url', cta_url: url }));
    expect(recording.opened).toEqual(opened === null ? [] : [opened]);
  });

  // The address is a valid https one, so only the action can be what stops it.
  it('opens nothing for another action', async () => {
    const recording = new RecordingLauncher();
    installLauncher(recording);
    await runBannerAction(banner('b', { cta_action: 'none', cta_url: 'https://x.example' }));
    expect(recording.opened).toEqual([]);
  });
});

describe('the banner card texts', () => {
  // The first row has both a kind and a tone that could decide: the discount wins over the
  // warning. The announcements fall through to their tone, and `promo` as a tone ends at the
  // default look.
  it.each([
    [{ kind: 'discount', tone: 'warning' }, 'Personal discount'],
    [{ kind: 'improvement' }, 'Improvement'],
    [{ kind: 'announcement', tone: 'warning' }, 'Important'],
    [{ kind: 'announcement', tone: 'info' }, 'Notice'],
    [{ kind: 'announcement', tone: 'promo' }, 'Offer'],
  ])('%o is labelled %s', (fields, label) => {
    expect(bannerTexts.label('en', bannerLook(banner('b', fields)))).toBe(label);
  });

  // Month 2 is March, counted from zero, hence `5.3`. The date is built from local parts and read
  // back in local time, so the result is the same in every time zone.
  it('writes the end day and month without leading zeros, and the discount with a minus sign', () => {
    expect(bannerTexts.until('nl', new Date(2026, 2, 5))).toBe('Tot 5.3');
    expect(bannerTexts.discount(15)).toBe('\u221215%');
  });
});
