/*
 * Follows one shift from a phone without a connection to the real backend: kept locally, ended by
 * a sign-out, held in its owner's queue and sent at the next sign-in. The sign-in state, offline
 * queue, clock and backend client are module-wide, so the setup binds them in order and afterEach
 * releases them. The preferences live in memory, which lets the test look at the stored keys
 * directly, while the database is asked through SQL before and after the second sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { watchBackendSession } from '@core/network/backend-session.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { unregisterOrgScopedClearsForTests } from '@core/storage/org-scoped-reset.ts';
import { setClockForTests } from '@base/clock.ts';
import { createTestOrganisation, createTestProject, eventually } from '@test/backend-fixtures.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { configureAuthServices, PushTokenSlot } from '@features/auth/data/auth-services.ts';
import { installFeatureHooks } from '@app/feature-hooks.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import {
  localOpenShiftKey,
  offlineShiftPayload,
  readLocalOpenShift,
  saveLocalOpenShift,
} from './local-open-shift.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { timeTrackingProvider } from './time-tracking-provider.ts';

// The providers, client, clock and queue user would otherwise carry over into the next test.
// Unbinding the queue is awaited, so it has finished before another test begins.
afterEach(async () => {
  timeTrackingProvider.invalidate();
  authProvider.invalidate();
  setBackendClientForTests(null);
  setClockForTests(null);
  unregisterOrgScopedClearsForTests();
  await OfflineSyncService.setUser(null);
});

describe('signing out with a shift kept on the phone', () => {
  it('queues the shift for its own user, and sends it at that user’s next sign-in', async () => {
    const {
      orgId,
      members: [owner],
    } = await createTestOrganisation([{ role: 'owner', fullName: 'Olga' }]);
    const projectId = await createTestProject(orgId, 'Zolder');
    const { backing } = await installMemoryPreferences();
    installFeatureHooks();
    configureAuthServices({ pushTokens: new PushTokenSlot() });
    setBackendClientForTests(owner.client);
    await watchBackendSession(owner.client);
    const auth = authProvider.read();
    await auth.handleSignedIn((await owner.client.auth.getUser()).data.user!);
    // The active organisation arrives some time after the sign-in, so the test waits for it before
    // going on.
    await eventually(() => auth.state.activeOrg?.id === orgId);
    // Queued changes belong to the user bound here, so this must come before the enqueue below.
    await OfflineSyncService.setUser(owner.userId);

    // Two hours back, so that an end 75 minutes later still lies in the past for the backend.
    const startedAt = new Date(Date.now() - 2 * 3_600_000);
    // The id needs the "local-" prefix: offlineShiftPayload cuts it off, and the rest becomes the
    // client_ref that ties the start and the end together.
    const shift = new TimeEntry({
      id: `local-shift-${startedAt.getTime() * 1000}`,
      orgId,
      projectId,
      userId: null,
      workerName: 'Olga',
      projectName: 'Zolder',
      startedAt,
      endedAt: null,
      minutes: null,
      note: null,
      recordedOffline: false,
    });
    // Its start still waits in the queue: the connection was lost since the clock-in.
    await saveLocalOpenShift(owner.userId, shift, true);
    // Without this waiting item the sign-out would take the start for sent, because the shift was
    // saved as queued, and would drop the local copy without queueing an end. Replay is off so
    // that the item stays in the queue.
    await OfflineSyncService.enqueue(MutationType.offlineShift, offlineShiftPayload(shift, null), {
      replay: false,
    });
    // From here now() is 75 minutes after the start, and that becomes the end written at sign-out.
    setClockForTests(new ManualClock(new Date(startedAt.getTime() + 75 * 60_000)));
    const before = timeTrackingProvider.read();
    await before.load();
    expect(before.state.myOpenEntry?.projectName).toBe('Zolder');
    await auth.signOut();

    // The store of the signed-out user is gone: nobody can clock that shift out on this phone.
    const after = timeTrackingProvider.read();
    // A different object shows that the sign-out discarded the old store instead of emptying it.
    expect(after).not.toBe(before);
    await after.load();
    expect(after.state.myOpenEntry).toBeNull();

    expect(readLocalOpenShift(owner.userId)).toBeNull();
    // readLocalOpenShift also returns null for text it can't read, so only this check proves that
    // the key itself was removed.
    expect(backing.stored.has(localOpenShiftKey(owner.userId))).toBe(false);
    // The key ends in the owner's id, so the change is stored under that user after the sign-out.
    const queued = backing.stored.get(`merlok_offline_mutation_queue_v1_u_${owner.userId}`) ?? '';
    expect(queued).toContain('"offlineShift"');
    // Nothing has reached the database yet: the change was only queued at sign-out.
    expect(
      await sql('select 1 from public.project_time_entries where org_id = $1', [orgId]),
    ).toEqual([]);

    await owner.client.auth.signInWithPassword({ email: owner.email, password: owner.password });
    setBackendClientForTests(owner.client);
    // Binding the queue to its owner again lets it send what waited; idle() then waits for that
    // work before the rows are read.
    await OfflineSyncService.setUser(owner.userId);
    await OfflineSyncService.idle();
    const rows = await sql<{ minutes: number }>(
      'select minutes from public.project_time_entries where org_id = $1',
      [orgId],
    );
    // A single row of 75 minutes: the queued start and the later end became one entry, not two.
    expect(rows).toEqual([{ minutes: 75 }]);
  });
});
