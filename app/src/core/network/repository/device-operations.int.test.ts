/*
 * Runs the heartbeat, the disabled check, the push-token calls and the preference upload against
 * the local database stack, then reads the tables back with direct SQL, so that most expectations
 * rest on stored rows and not only on return values. The operations take no client argument: each
 * test makes its own user and installs a client for that user before the first call. Before each
 * test a manual clock and in-memory preferences with a known device id are put in place, which
 * makes timestamps and session keys predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createTestUser,
  serviceClient,
  sql,
  type TestUser,
} from '../../../../../backend/local/test/stack-env.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { appVersion, setBackendClientForTests } from '../backend-client.ts';
import {
  heartbeat,
  isCurrentUserDisabled,
  removeFcmToken,
  saveFcmToken,
  saveNotificationPrefs,
} from './device-operations.ts';
import { recordingClient } from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';

/**
 * Stored under app_device_id before each test, so deviceId finds it and makes no random one; the
 * session rows can then be compared with a known value.
 */
const DEVICE = 'device-of-this-phone';
const CLOCK_START = '2026-04-01T10:00:00.000Z';

let clock: ManualClock;
beforeEach(async () => {
  await installMemoryPreferences({ app_device_id: DEVICE });
  clock = new ManualClock(CLOCK_START);
  // The operations take their timestamps from now(), so comparing last_seen_at for equality works
  // only while this clock stands still.
  setClockForTests(clock);
});
afterEach(() => {
  // Client and clock are shared by the whole module; left in place, one test's user or time would
  // carry into the next.
  setBackendClientForTests(null);
  setClockForTests(null);
});

/**
 * Filters by user alone, so an extra row under another device id would also appear and break the
 * comparisons with a one-element array.
 */
async function sessionsOf(userId: string): Promise<Record<string, unknown>[]> {
  return sql(
    'select device_id, platform, app_version, last_seen_at, revoked from public.app_device_sessions ' +
      'where user_id = $1',
    [userId],
  );
}

async function presenceOf(userId: string): Promise<Record<string, unknown> | undefined> {
  const rows = await sql(
    'select app_version, last_seen_at, is_online from public.profiles where id = $1',
    [userId],
  );
  return rows[0];
}

describe('heartbeat', () => {
  it("creates this phone's session and stamps the presence", async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    // False is also the answer of a heartbeat that failed, so the row checks below are what prove
    // that it worked.
    expect(await heartbeat(user.userId)).toBe(false);
    expect(await sessionsOf(user.userId)).toEqual([
      {
        device_id: DEVICE,
        platform: 'android',
        app_version: appVersion,
        last_seen_at: new Date(CLOCK_START),
        revoked: false,
      },
    ]);
    expect(await presenceOf(user.userId)).toEqual({
      app_version: appVersion,
      last_seen_at: new Date(CLOCK_START),
      is_online: true,
    });
    clock.advanceSeconds(60);
    expect(await heartbeat(user.userId)).toBe(false);
    // The second beat comes at 10:01:00. A single row with the new time shows that the upsert
    // updated the first session and did not add another.
    expect(await sessionsOf(user.userId)).toMatchObject([{ last_seen_at: clock.now() }]);
  });

  it('answers true for a revoked session and leaves its row as it was', async () => {
    const user = await createTestUser();
    // Well before the clock's start, so a heartbeat that wrote to the revoked row would visibly
    // move this time.
    const lastSeen = new Date('2026-01-01T08:00:00Z');
    await sql(
      'insert into public.app_device_sessions (user_id, device_id, platform, last_seen_at, revoked) ' +
        "values ($1, $2, 'android', $3, true)",
      [user.userId, DEVICE, lastSeen],
    );
    setBackendClientForTests(user.client);
    expect(await heartbeat(user.userId)).toBe(true);
    expect(await sessionsOf(user.userId)).toMatchObject([
      { last_seen_at: lastSeen, revoked: true },
    ]);
    // Presence is stamped before the session is looked up, so a revoked phone still marks its user
    // online.
    expect(await presenceOf(user.userId)).toMatchObject({ is_online: true });
  });
});

describe('isCurrentUserDisabled', () => {
  async function withAppMetadata(metadata: Record<string, unknown>): Promise<TestUser> {
    const user = await createTestUser();
    const { error } = await serviceClient().auth.admin.updateUserById(user.userId, {
      app_metadata: metadata,
    });
    if (error) throw error;
    return user;
  }

  // The two forms that isMetadataSwitchOn accepts, the boolean and the text.
  it.each([[true], ['true']])(
    'answers true without a request for the app metadata disabled = %j',
    async (disabled) => {
      const recording = await recordingClient(await withAppMetadata({ disabled }));
      setBackendClientForTests(recording.client);
      expect(valueOf(await isCurrentUserDisabled())).toBe(true);
      // An empty list shows that the answer came from the held session, before the query on
      // profiles.
      expect(recording.requests).toEqual([]);
    },
  );

  it.each([
    ['a disabled profile', true, true],
    ['an enabled profile', false, false],
  ])('answers %s from the profile row', async (_case, disabled, expected) => {
    const user = await createTestUser();
    // Nothing here sets the metadata switch, so the profile column has to decide.
    await sql('update public.profiles set disabled = $2 where id = $1', [user.userId, disabled]);
    setBackendClientForTests(user.client);
    expect(valueOf(await isCurrentUserDisabled())).toBe(expected);
  });
});

describe('push tokens', () => {
  async function tokensOf(userId: string): Promise<Record<string, unknown>[]> {
    return sql('select token, platform from public.device_tokens where user_id = $1', [userId]);
  }

  it('saves a token once however often it is saved, and removes it', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    await saveFcmToken('android', 'token-a', user.userId);
    await saveFcmToken('android', 'token-a', user.userId);
    await saveFcmToken('android', 'token-b', user.userId);
    // Three saves leave two rows, because the repeated token-a meets its own row through the
    // conflict key of user and token.
    expect(await tokensOf(user.userId)).toHaveLength(2);
    await removeFcmToken('token-a', user.userId);
    expect(await tokensOf(user.userId)).toEqual([{ token: 'token-b', platform: 'android' }]);
  });
});

describe('saveNotificationPrefs', () => {
  it('stores the preferences with the minutes clamped to the day', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    const prefs = { enabled: true, chat: false, tasks: true, quietHours: true };
    // 1500 lies above the last minute and becomes 1439; -5 lies below midnight and becomes 0.
    await saveNotificationPrefs({ ...prefs, quietStartMin: 1500, quietEndMin: -5 });
    const rows = await sql(
      'select enabled, chat, tasks, quiet_hours, quiet_start_min, quiet_end_min ' +
        'from public.notification_prefs where user_id = $1',
      [user.userId],
    );
    expect(rows).toEqual([
      {
        enabled: true,
        chat: false,
        tasks: true,
        quiet_hours: true,
        quiet_start_min: 1439,
        quiet_end_min: 0,
      },
    ]);
  });

  it('sends nothing while signed out', async () => {
    const recording = await recordingClient(await createTestUser());
    await recording.client.auth.signOut({ scope: 'local' });
    // Emptied after the sign-out, so that only requests made by the save count. Setting the length
    // keeps the same array that the recording exposes.
    recording.requests.length = 0;
    setBackendClientForTests(recording.client);
    const prefs = { enabled: true, chat: true, tasks: true, quietHours: false };
    await saveNotificationPrefs({ ...prefs, quietStartMin: 0, quietEndMin: 0 });
    expect(recording.requests).toEqual([]);
  });
});
