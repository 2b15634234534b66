/*
 * Checks against a real backend that one and the same fetch answers an owner with whole specialist
 * records and a worker with names only.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestOrganisation,
  insertRow,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { fetchSpecialists } from './specialist-operations.ts';

describe('fetchSpecialists', () => {
  let org: TestOrganisation;
  beforeAll(async () => {
    org = await createTestOrganisation(['owner', 'worker']);
    await insertRow('specialists', {
      org_id: org.orgId,
      name: 'Kees Tegelzetter',
      hourly_rate: 55,
      kvk: '12345678',
      notes: 'Vraagt contant',
    });
  });
  afterEach(() => setBackendClientForTests(null));

  it('gives the office whole records and a worker the names only', async () => {
    // Members come in the order of the roles asked for: 0 is the owner, 1 the worker.
    setBackendClientForTests(org.members[0]!.client);
    const [office] = valueOf(await fetchSpecialists(org.orgId));
    expect(office).toMatchObject({ name: 'Kees Tegelzetter', hourlyRate: 55, kvk: '12345678' });
    // The worker's read of specialists finds no rows, so fetchSpecialists reads specialist_names
    // instead, and the fields kept from the worker come out as null.
    setBackendClientForTests(org.members[1]!.client);
    const named = valueOf(await fetchSpecialists(org.orgId));
    expect(named.map((specialist) => specialist.name)).toEqual(['Kees Tegelzetter']);
    expect(named[0]).toMatchObject({ hourlyRate: null, kvk: null, notes: null });
  });
});
