/*
 * Runs the banner notifier against a real backend stack: rows are inserted directly, and notifiers
 * signed in as test users must see them. It covers targeting, delivery through the realtime
 * channel, and dismissals that outlive a sign-out. The backend client is a shared global, so each
 * feed switches it to its own user, and the cleanup puts it back after stopping every notifier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestUser, sql, type TestUser } from '../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { eventually, insertRow } from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { activeBanner, AppBannerNotifier } from './app-banner-notifier.ts';

/**
 * Each notifier made by `feedOf`, kept so that the cleanup can close its channel and timer even
 * when a test fails.
 */
const notifiers: AppBannerNotifier[] = [];

/**
 * Follows the order of a real start: the client first, since the channel and the reads go through
 * it, then the stored dismissals, then the user's feed. The returned feed has made its first read.
 */
async function feedOf(user: TestUser): Promise<AppBannerNotifier> {
  setBackendClientForTests(user.client);
  const notifier = new AppBannerNotifier();
  notifiers.push(notifier);
  await notifier.loadDismissed();
  await notifier.startForUser(user.userId);
  return notifier;
}

const idsOf = (notifier: AppBannerNotifier) => notifier.state.banners.map((banner) => banner.id);

describe('AppBannerNotifier against the stack', () => {
  afterEach(async () => {
    // `splice(0)` empties the shared list and hands back what it held, so no notifier is stopped
    // again after the next test.
    for (const notifier of notifiers.splice(0)) {
      await notifier.stop();
      notifier.dispose();
    }
    setBackendClientForTests(null);
  });

  it('shows a targeted banner only to its user', async () => {
    const [anna, bram] = await Promise.all([createTestUser(), createTestUser()]);
    const everyone = await insertRow('app_banners', { title: 'For all' });
    const personal = await insertRow('app_banners', { title: 'For Anna', kind: 'discount' });
    await sql('insert into public.app_banner_targets (banner_id, user_id) values ($1, $2)', [
      personal,
      anna.userId,
    ]);
    // The feeds are opened one after the other, not in parallel, because both set the same global
    // client.
    const annaFeed = await feedOf(anna);
    expect(idsOf(annaFeed)).toEqual(expect.arrayContaining([everyone, personal]));
    expect(annaFeed.state.loaded).toBe(true);
    const bramFeed = await feedOf(bram);
    expect(idsOf(bramFeed)).toContain(everyone);
    expect(idsOf(bramFeed)).not.toContain(personal);
  });

  it('picks up a new banner through the channel, before the next poll', async () => {
    const user = await createTestUser();
    const feed = await feedOf(user);
    // `startForUser` does not wait for the channel to be joined; this pause gives it time before
    // the insert.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const fresh = await insertRow('app_banners', { title: 'Just now' });
    // The limit of 10 s stays well under the 30 s poll, so a banner seen in time must have come
    // through the channel.
    await eventually(() => idsOf(feed).includes(fresh), 'the realtime banner', 10_000);
    expect(activeBanner(feed.state)?.id).toBe(fresh);
  });

  it('keeps a dismissal on the phone across sign-out and for the next user', async () => {
    await installMemoryPreferences();
    const [first, second] = await Promise.all([createTestUser(), createTestUser()]);
    const banner = await insertRow('app_banners', { title: 'Once' });
    const feed = await feedOf(first);
    await feed.dismiss(banner);
    await feed.stop();
    expect(feed.state.banners).toEqual([]);
    const next = await feedOf(second);
    expect(idsOf(next)).toContain(banner);
    // The banner is still delivered to the second user; only the dismissed set, read back from the
    // phone's store, hides it.
    expect(next.state.dismissed.has(banner)).toBe(true);
    // Other rows in the table may supply an active banner, so the test asks only that it is not
    // this one.
    expect(activeBanner(next.state)?.id).not.toBe(banner);
  });
});
