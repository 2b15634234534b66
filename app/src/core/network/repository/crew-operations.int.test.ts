/*
 * Exercises saving, listing and deleting crews against a local backend, as the admin at index 0
 * and the worker at index 1 of one organisation. Both tests share that organisation, so the second
 * looks for its crews by name and does not compare the whole list. Two times are at play: the
 * manual clock supplies the updated_at stamp that saveBrigade writes, while created_at, which
 * decides the list order, is adjusted directly in SQL.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import { Brigade } from '@models/brigade.ts';
import { BrigadeMemberItem } from '@models/brigade-member-item.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { deleteBrigade, fetchBrigades, saveBrigade } from './crew-operations.ts';
import { createTestOrganisation, type TestOrganisation } from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';

/**
 * The id is a plain readable name, not a UUID; saveBrigade turns it into one with stableUuid, and
 * the tests derive the same UUID to find the row.
 */
function crew(org: TestOrganisation, id: string, name: string): Brigade {
  return new Brigade({
    id,
    orgId: org.orgId,
    name,
    members: [
      BrigadeMemberItem.fromJson({ id: 'm1', name: 'Jan', role: 'Tegelzetter', user_id: null }),
    ],
    objects: ['Badkamer Jansen', 'Dakkapel Smit'],
  });
}

describe('crews', () => {
  let org: TestOrganisation;
  beforeAll(async () => {
    org = await createTestOrganisation(['admin', 'worker']);
  });
  afterEach(() => {
    setBackendClientForTests(null);
    setClockForTests(null);
  });

  it('saves crews under name-based ids and reads them back newest first', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const clock = new ManualClock('2026-06-01T07:00:00Z');
    setClockForTests(clock);
    expect(await saveBrigade(crew(org, 'crew-tiles', 'Tegels'))).toBe(true);
    // Both crews are saved within moments, so the first is moved back an hour to make the
    // newest-first order certain.
    await sql("update public.brigades set created_at = now() - interval '1 hour' where id = $1", [
      stableUuid('crew-tiles'),
    ]);
    expect(await saveBrigade(crew(org, 'crew-roof', 'Dak'))).toBe(true);

    const crews = valueOf(await fetchBrigades(org.orgId));
    expect(crews.map((each) => [each.id, each.name])).toEqual([
      [stableUuid('crew-roof'), 'Dak'],
      [stableUuid('crew-tiles'), 'Tegels'],
    ]);
    expect(crews[1]?.toJson().members).toEqual([
      expect.objectContaining({ id: 'm1', name: 'Jan', role: 'Tegelzetter' }),
    ]);
    expect(crews[1]?.objects).toEqual(['Badkamer Jansen', 'Dakkapel Smit']);

    clock.advanceSeconds(3600);
    // This copy carries the UUID read from the database, not the name crew-tiles. The save must
    // still land on the same row, so stableUuid has to leave a UUID as it is; otherwise the upsert
    // would add a second crew.
    await saveBrigade(crews[1]!.copyWith({ name: 'Tegels & Sanitair' }));
    const stamped = await sql<{ updated_at: Date }>(
      'select updated_at from public.brigades where id = $1',
      [stableUuid('crew-tiles')],
    );
    // The clock started at 07:00 and moved 3600 seconds, so the stamp must be exactly 08:00. It is
    // the time of the latest save, not of the first.
    expect(stamped[0]?.updated_at.toISOString()).toBe('2026-06-01T08:00:00.000Z');
  });

  it('deletes a crew, and reports a refused delete as failed', async () => {
    setBackendClientForTests(org.members[0]!.client);
    await saveBrigade(crew(org, 'crew-kept', 'Blijft'));
    await saveBrigade(crew(org, 'crew-gone', 'Weg'));

    // As the worker, deleting an existing crew and saving a new one must both answer false.
    setBackendClientForTests(org.members[1]!.client);
    expect(await deleteBrigade('crew-kept')).toBe(false);
    expect(await saveBrigade(crew(org, 'crew-worker', 'Van werker'))).toBe(false);

    setBackendClientForTests(org.members[0]!.client);
    expect(await deleteBrigade('crew-gone')).toBe(true);
    // Read again as the admin: the crew the worker tried to delete is still listed, which shows
    // that false meant nothing was removed.
    const names = valueOf(await fetchBrigades(org.orgId)).map((each) => each.name);
    expect(names).toContain('Blijft');
    expect(names).not.toContain('Weg');
  });
});
