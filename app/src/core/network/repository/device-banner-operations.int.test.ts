/*
 * Tests reading the app banners and being told of their changes, against a local backend with real
 * users. Banners are inserted by SQL together with a target user, then read or watched through
 * that user's client. The subscription test also fixes the clock, because the channel name
 * contains the current time, and it closes its channel afterwards so that no connection outlives
 * the test.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, sql } from '../../../../../backend/local/test/stack-env.ts';
import { eventually } from '@test/backend-fixtures.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { fetchAppBanners, subscribeToAppBanners } from './device-banner-operations.ts';
import { valueOf } from '@test/outcome-value.ts';

const CLOCK_START = '2026-04-01T10:00:00.000Z';

afterEach(() => setBackendClientForTests(null));

// Banners are shown to every user unless targeted: these are made with their targets at once, so
// no other test ever sees them.
async function targetedBanners(userId: string, values: string): Promise<{ id: string }[]> {
  // A single statement, so a banner is never visible without its target. PostgreSQL runs the
  // targets insert even though the final select does not read from it. The ids come back oldest
  // first, whatever the order of the values, which is what lets a caller unpack them as older and
  // newer. The values text goes straight into the SQL, so it must be written as SQL tuples; only
  // the user id is a parameter.
  return sql<{ id: string }>(
    'with made as (insert into public.app_banners (title, tone, discount_percent, created_at) ' +
      `values ${values} returning id, created_at), ` +
      'targets as (insert into public.app_banner_targets (banner_id, user_id) ' +
      'select id, $1 from made) select id from made order by created_at',
    [userId],
  );
}

describe('fetchAppBanners', () => {
  it('reads the banner rows for this user, newest first', async () => {
    const user = await createTestUser();
    const [older, newer] = await targetedBanners(
      user.userId,
      "('Older', 'info', null, now() - interval '1 day'), ('Newer', 'gold', 20, now())",
    );
    setBackendClientForTests(user.client);
    // The table is shared with other tests and may hold further banners, so only the two made here
    // are compared.
    const banners = valueOf(await fetchAppBanners()).filter((row) =>
      [older?.id, newer?.id].includes(row.id as string),
    );
    expect(banners.map((row) => row.title)).toEqual(['Newer', 'Older']);
    // The comparison covers the order of the keys too, so a column added to, dropped from or moved
    // in the select list fails here.
    expect(Object.keys(banners[0] ?? {})).toEqual([
      'id',
      'title',
      'body',
      'tone',
      'kind',
      'discount_percent',
      'feature_note',
      'cta_label',
      'cta_action',
      'cta_url',
      'dismissible',
      'starts_at',
      'ends_at',
    ]);
    expect(banners[0]).toMatchObject({ tone: 'gold', discount_percent: 20, dismissible: true });
  });
});

describe('subscribeToAppBanners', () => {
  let channel: RealtimeChannel | null = null;
  beforeEach(() => setClockForTests(new ManualClock(CLOCK_START)));
  afterEach(async () => {
    setClockForTests(null);
    if (channel) await channel.unsubscribe();
    channel = null;
  });

  it("calls back on a change of the user's banner targets", async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    const other = await createTestUser();
    // Targeted at another user at first, so that the insert further down is a new target row for
    // the subscribed user.
    const [banner] = await targetedBanners(other.userId, "('Targeted', null, null, now())");
    let changed: () => void = () => undefined;
    // Turns the callback into something to wait for: the promise resolves at the first call. The
    // subscription calls through an arrow function, so it uses whatever changed holds at that
    // moment.
    const called = new Promise<void>((resolve) => {
      changed = resolve;
    });
    const opened = subscribeToAppBanners(user.userId, () => changed());
    channel = opened;
    // The client library puts "realtime:" before the name it is given. The number at the end is
    // the fixed clock in milliseconds.
    expect(opened?.topic).toBe(
      `realtime:public:app_banners:${user.userId}:${Date.parse(CLOCK_START)}`,
    );
    // The change must wait until the channel has joined, since one made earlier would not be
    // delivered and the test would hang.
    await eventually(() => opened?.state === 'joined', 'the banner channel to join');
    await sql('insert into public.app_banner_targets (banner_id, user_id) values ($1, $2)', [
      banner?.id,
      user.userId,
    ]);
    // There is no assertion after this: if the callback never comes, the test fails by timing out.
    await called;
  });
});
