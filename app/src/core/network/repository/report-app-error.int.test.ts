/*
 * Runs reportAppError against the local backend and reads the stored rows back with SQL, so the
 * tests judge what was inserted and not what was called. Before each test a manual clock, a sink
 * that collects debug lines and the client of one shared user are put in place, and that user's
 * rows are deleted. The reporter's map of stamped keys lives in its module and is not emptied
 * between tests, so a message must not be reused under the same kind.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  anonClient,
  createTestUser,
  faults,
  sql,
  type TestUser,
} from '../../../../../backend/local/test/stack-env.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { appVersion, setBackendClientForTests } from '../backend-client.ts';
import { reportAppError } from './report-app-error.ts';

interface ReportRow {
  user_id: string;
  org_id: string | null;
  kind: string;
  message: string;
  stack: string | null;
  app_version: string;
}

/**
 * Filters by user, so rows of other users never disturb a count; message settles the order of rows
 * with an equal created_at.
 */
async function reportsOf(userId: string): Promise<ReportRow[]> {
  return sql<ReportRow>(
    'select user_id, org_id, kind, message, stack, app_version from public.app_error_reports ' +
      'where user_id = $1 order by created_at, message',
    [userId],
  );
}

describe('reportAppError', () => {
  let user: TestUser;
  let clock: ManualClock;
  let lines: string[];

  beforeAll(async () => {
    user = await createTestUser();
  });

  beforeEach(async () => {
    await sql('delete from public.app_error_reports where user_id = $1', [user.userId]);
    // Each test starts at the same instant, so a key stamped by an earlier test would look zero or
    // even fewer minutes old and still be blocked.
    clock = new ManualClock('2026-04-01T10:00:00Z');
    setClockForTests(clock);
    lines = [];
    setDebugSink((line) => lines.push(line));
    setBackendClientForTests(user.client);
  });

  afterEach(() => {
    setBackendClientForTests(null);
    setClockForTests(null);
    setDebugSink(null);
  });

  it('sends the row with the user, kind, message, stack and version', async () => {
    const orgId = randomUUID();
    await reportAppError('ugc_report', `Reported ${randomUUID()}`, { orgId, stack: 'the text' });
    const [row] = await reportsOf(user.userId);
    expect(row).toMatchObject({
      user_id: user.userId,
      org_id: orgId,
      kind: 'ugc_report',
      stack: 'the text',
      app_version: appVersion,
    });
  });

  it('sends an organisation id that is not a UUID as its stable UUID', async () => {
    await reportAppError('ugc_report', `Reported ${randomUUID()}`, { orgId: 'bouwbedrijf-noord' });
    const [row] = await reportsOf(user.userId);
    expect(row?.org_id).toBe(stableUuid('bouwbedrijf-noord'));
  });

  // These messages are fixed but differ from one another, so no case is dropped as a repeat of the
  // one before it.
  it.each([
    ['a message of 2001 characters to its first 2000', 'm'.repeat(2001), undefined, 2000, null],
    ['a message of exactly 2000 characters whole', 'n'.repeat(2000), undefined, 2000, null],
    ['a stack of 4001 characters to its first 4000', 'short', 's'.repeat(4001), 5, 4000],
  ])('stores %s', async (_case, message, stack, messageLength, stackLength) => {
    await reportAppError('crash', `${message}`, { stack });
    const [row] = await reportsOf(user.userId);
    expect(row?.message.length).toBe(messageLength);
    // A stored null stack has no length; the fallback turns that undefined into the null the table
    // expects.
    expect(row?.stack?.length ?? null).toBe(stackLength);
  });

  // Both values are falsy, so the row is built without an org_id and the column reads back as
  // null. The empty debug output shows that no insert failed on the way.
  it.each([[''], [null]])('leaves org_id out for the orgId %j', async (orgId) => {
    await reportAppError('sync', `Queued task rejected ${randomUUID()}`, { orgId });
    const rows = await reportsOf(user.userId);
    expect(rows.map((row) => [row.org_id, row.stack])).toEqual([[null, null]]);
    expect(lines).toEqual([]);
  });

  // Age counts in whole minutes, cut down: 299 seconds give 4 and are dropped, 300 give 5 and are
  // sent. A dropped repeat must not renew the stamp, or the report at 5:00 would be one second
  // old. The one sent at 5:00 does renew it, so four minutes later another is dropped.
  it('drops a repeat at 4:59 and sends it again at 5:00', async () => {
    const message = `Merlok AI is unavailable (${randomUUID()}).`;
    await reportAppError('gemini', message);
    clock.advanceSeconds(4 * 60 + 59);
    await reportAppError('gemini', message);
    expect(await reportsOf(user.userId)).toHaveLength(1);
    clock.advanceSeconds(1);
    await reportAppError('gemini', message);
    expect(await reportsOf(user.userId)).toHaveLength(2);
    clock.advanceSeconds(4 * 60);
    await reportAppError('gemini', message);
    expect(await reportsOf(user.userId)).toHaveLength(2);
  });

  it('keeps two keys for the same message under two kinds', async () => {
    const message = `boom ${randomUUID()}`;
    await reportAppError('crash', message);
    await reportAppError('sync', message);
    expect((await reportsOf(user.userId)).map((row) => row.kind).sort()).toEqual(['crash', 'sync']);
  });

  // Looking up the key and stamping it happen with no wait between them, so the second call
  // already finds the first one's stamp.
  it('makes one insert of two reports started back to back', async () => {
    const message = `twice ${randomUUID()}`;
    await Promise.all([reportAppError('crash', message), reportAppError('crash', message)]);
    expect(await reportsOf(user.userId)).toHaveLength(1);
  });

  // The signed-out attempt stamps the key, finds no user and takes the stamp away again. The clock
  // stands still here, so a stamp left behind would block the second report.
  it('sends nothing while signed out and does not block the key', async () => {
    const message = `signed out ${randomUUID()}`;
    setBackendClientForTests(anonClient());
    await reportAppError('crash', message);
    setBackendClientForTests(user.client);
    await reportAppError('crash', message);
    expect(await reportsOf(user.userId)).toHaveLength(1);
  });

  it('sends nothing while the backend is not ready', async () => {
    setBackendClientForTests(null);
    await reportAppError('crash', `not ready ${randomUUID()}`);
    expect(await reportsOf(user.userId)).toEqual([]);
    expect(lines).toEqual([]);
  });

  // The fault scope ties the injected status 500 to this extra user's client.
  it('prints a failed insert and still blocks its key for five minutes', async () => {
    const scope = randomUUID();
    const refused = await createTestUser({ faultScope: scope });
    setBackendClientForTests(refused.client);
    const message = `refused ${randomUUID()}`;
    try {
      await faults.set({
        pathPrefix: '/rest/v1/app_error_reports',
        kind: 'status',
        status: 500,
        scope,
      });
      await reportAppError('ugc_report', message, { orgId: randomUUID() });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Supabase reportAppError: /);
    } finally {
      // Cleared even when an expectation above throws, so the fault does not reach later tests.
      await faults.clear();
    }
    clock.advanceSeconds(4 * 60 + 59);
    // The organisation id is new in each call but is no part of the key. The fault is gone by now,
    // so an empty table means the key was blocked.
    await reportAppError('ugc_report', message, { orgId: randomUUID() });
    expect(await reportsOf(refused.userId)).toEqual([]);
    clock.advanceSeconds(1);
    await reportAppError('ugc_report', message, { orgId: randomUUID() });
    expect(await reportsOf(refused.userId)).toHaveLength(1);
  });
});
