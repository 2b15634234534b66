/*
 * Runs the home bundle memo against a real test organisation and counts how often it reaches the
 * repository. The clock is set by hand, so the reuse window is crossed without waiting. The memo
 * is static and outlives a test, so it is emptied after each one along with the client and the
 * clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { setBackendClientForTests } from './backend-client.ts';
import { HomeBundle } from './home-bundle.ts';
import {
  createTestOrganisation,
  createTestProject,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';
import { SupabaseRepository } from './supabase-repository.ts';
import { valueOf } from '@test/outcome-value.ts';

describe('HomeBundle.load', () => {
  let org: TestOrganisation;
  let clock: ManualClock;

  beforeAll(async () => {
    org = await createTestOrganisation(['owner']);
    await createTestProject(org.orgId, 'Keuken Bakker');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    HomeBundle.invalidate();
    setBackendClientForTests(null);
    setClockForTests(null);
  });

  function countRequests() {
    clock = new ManualClock(new Date());
    setClockForTests(clock);
    setBackendClientForTests(org.members[0]!.client);
    // The spy still calls the real method, so it counts requests while the answers come from the
    // backend.
    return vi.spyOn(SupabaseRepository, 'fetchHomeBundle');
  }

  it('shares one request between concurrent callers and reuses the answer for 8 seconds', async () => {
    const requests = countRequests();
    const [first, second] = await Promise.all([
      HomeBundle.load(org.orgId),
      HomeBundle.load(org.orgId),
    ]);
    expect(requests).toHaveBeenCalledTimes(1);
    expect(valueOf(first).projects.map((project) => project.name)).toEqual(['Keuken Bakker']);
    // The second call finds the first one's promise in flight, so both get the very same outcome
    // object.
    expect(second).toBe(first);

    clock.advanceSeconds(7.9);
    // A reused answer comes in a new outcome around the same data, so the values are compared and
    // not the outcomes.
    expect(valueOf(await HomeBundle.load(org.orgId))).toBe(valueOf(first));
    expect(requests).toHaveBeenCalledTimes(1);

    // The age is now exactly 8,000 ms, and reuse needs less than that, so the next load asks
    // again.
    clock.advanceSeconds(0.1);
    const fresh = valueOf(await HomeBundle.load(org.orgId));
    expect(requests).toHaveBeenCalledTimes(2);
    expect(fresh).not.toBe(valueOf(first));
  });

  it('forgets recent answers when invalidated, and never remembers a failure', async () => {
    const requests = countRequests();
    valueOf(await HomeBundle.load(org.orgId));
    HomeBundle.invalidate();
    valueOf(await HomeBundle.load(org.orgId));
    expect(requests).toHaveBeenCalledTimes(2);

    setBackendClientForTests(null);
    // The clock has not moved, so without this the recent answer would still be served and the
    // missing client never noticed.
    HomeBundle.invalidate(org.orgId);
    expect(await HomeBundle.load(org.orgId)).toMatchObject({ ok: false });
    expect(await HomeBundle.load(org.orgId)).toMatchObject({ ok: false });
    // Two loads succeeded and two failed; a failure is not stored, so the second failing load made
    // a request of its own.
    expect(requests).toHaveBeenCalledTimes(4);
  });
});
