/*
 * Checks the reading and writing of an organisation's bank fields against the local backend,
 * together with the copies kept in the preferences. The helpers go to the database by SQL, past
 * the client under test, to prepare values and to see what was really stored. The chosen member
 * decides the answer: an owner gets the admin fields, a worker gets none and so falls back to the
 * stored copy. The backend client is reset after each test, and the last group gets new memory
 * preferences before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import type { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import {
  fetchOrgAdminFields,
  orgBtw,
  orgIban,
  updateOrganizationBanking,
} from './organization-banking-operations.ts';
import {
  createTestOrganisation,
  recordingClient,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';

/**
 * The left join keeps the organisation's row when it has no confidential row, so unset fields come
 * back as null instead of the whole result being undefined.
 */
async function bankFields(orgId: string): Promise<Record<string, unknown> | undefined> {
  const rows = await sql(
    `select c.iban, c.btw, o.kvk from public.organizations o
     left join app_private.organization_confidential c on c.org_id = o.id where o.id = $1`,
    [orgId],
  );
  return rows[0];
}

/**
 * Writes to public.organizations, while bankFields reads the IBAN and VAT number from
 * app_private.organization_confidential. The expectations therefore rely on the database carrying
 * the values across.
 */
async function setBankFields(
  orgId: string,
  iban: string | null,
  btw: string | null,
): Promise<void> {
  await sql('update public.organizations set iban = $2, btw = $3 where id = $1', [
    orgId,
    iban,
    btw,
  ]);
}

afterEach(() => setBackendClientForTests(null));

describe('fetchOrgAdminFields', () => {
  let org: TestOrganisation;
  beforeAll(async () => {
    org = await createTestOrganisation(['owner', 'worker']);
    await sql(
      "update public.organizations set invite_code = 'MK-' || left(id::text, 8), " +
        "iban = 'NL02RABO0123456789', btw = 'NL001234567B01' where id = $1",
      [org.orgId],
    );
  });

  it('gives an administrator the invite code, IBAN and VAT number', async () => {
    setBackendClientForTests(org.members[0]!.client);
    // The code is stored with the id's first eight characters as they are, but is expected back in
    // upper case.
    expect(valueOf(await fetchOrgAdminFields(org.orgId))).toEqual({
      invite_code: `MK-${org.orgId.slice(0, 8).toUpperCase()}`,
      iban: 'NL02RABO0123456789',
      btw: 'NL001234567B01',
    });
  });

  it('gives a worker an empty map', async () => {
    setBackendClientForTests(org.members[1]!.client);
    // An empty map differs from one holding nulls: orgIban and orgBtw test whether the field is
    // present, and only an absent one sends them to the stored copy.
    expect(valueOf(await fetchOrgAdminFields(org.orgId))).toEqual({});
  });
});

describe('updateOrganizationBanking', () => {
  it('writes the given fields and clears one given as empty text', async () => {
    const org = await createTestOrganisation(['owner']);
    await setBankFields(org.orgId, 'NL02RABO0123456789', 'NL001234567B01');
    setBackendClientForTests(org.members[0]!.client);
    // `btw` is left out of the call and must keep its value, while the empty `iban` is written as
    // empty text and not skipped.
    expect(await updateOrganizationBanking(org.orgId, { iban: '', kvk: '12345678' })).toBe(true);
    expect(await bankFields(org.orgId)).toEqual({
      iban: '',
      btw: 'NL001234567B01',
      kvk: '12345678',
    });
  });

  it('answers true without a request when no field is given', async () => {
    const org = await createTestOrganisation(['owner']);
    const recording = await recordingClient(org.members[0]!);
    setBackendClientForTests(recording.client);
    expect(await updateOrganizationBanking(org.orgId, { iban: null, btw: null, kvk: null })).toBe(
      true,
    );
    expect(recording.requests).toEqual([]);
  });

  // The two cases reach false by different ways. The worker's update comes back as an error, which
  // the failure handler turns into false; the outsider's update succeeds but returns no changed
  // row.
  it.each([
    ['a worker, whose change the backend refuses', 'worker'],
    ['someone outside the organisation, whose change reaches no row', 'outsider'],
  ])('answers false for %s', async (_case, who) => {
    const org = await createTestOrganisation(['owner', 'worker']);
    const outsider = await createTestOrganisation(['owner']);
    const caller = who === 'worker' ? org.members[1]! : outsider.members[0]!;
    setBackendClientForTests(caller.client);
    expect(await updateOrganizationBanking(org.orgId, { btw: 'NL999999999B99' })).toBe(false);
    expect(await bankFields(org.orgId)).toEqual({ iban: null, btw: null, kvk: null });
  });
});

describe('orgIban and orgBtw', () => {
  let org: TestOrganisation;
  let backing: MemoryPreferencesBacking;
  // The organisation is shared by the whole group, so bank fields set by one test are still there
  // in the next. Tests that read as the owner set the fields first.
  beforeAll(async () => {
    org = await createTestOrganisation(['owner', 'worker']);
  });
  beforeEach(async () => {
    backing = (await installMemoryPreferences()).backing;
  });

  it('returns and stores the backend values, the IBAN trimmed and the VAT number as it is', async () => {
    await setBankFields(org.orgId, '  NL02 RABO 0123 4567 89 ', ' NL001234567B01 ');
    setBackendClientForTests(org.members[0]!.client);
    expect(await orgIban(org.orgId)).toBe('NL02 RABO 0123 4567 89');
    expect(await orgBtw(org.orgId)).toBe(' NL001234567B01 ');
    expect(Object.fromEntries(backing.stored)).toEqual({
      [`merlok_org_iban_${org.orgId}`]: 'NL02 RABO 0123 4567 89',
      [`merlok_org_btw_${org.orgId}`]: ' NL001234567B01 ',
    });
  });

  it.each([
    ['a stored IBAN', 'NL02RABO0123456789', 'NL02RABO0123456789'],
    ['a stored sample IBAN as none', 'NL91 ABNA 0417 1643 00', null],
  ])('falls back, when the backend gives nothing, to %s', async (_case, stored, expected) => {
    await installMemoryPreferences({
      [`merlok_org_iban_${org.orgId}`]: stored,
      [`merlok_org_btw_${org.orgId}`]: 'NL001234567B01',
    });
    // The worker gets no admin fields, so both reads use the copies just stored, whatever the
    // organisation itself holds by now.
    setBackendClientForTests(org.members[1]!.client);
    expect(await orgIban(org.orgId)).toBe(expected);
    expect(await orgBtw(org.orgId)).toBe('NL001234567B01');
  });

  it('stops giving an IBAN the office cleared, and forgets the copy', async () => {
    const stored = await installMemoryPreferences({
      [`merlok_org_iban_${org.orgId}`]: 'NL02RABO0123456789',
      [`merlok_org_btw_${org.orgId}`]: 'NL001234567B01',
    });
    // An empty text is still an answer. The field is present, is cleaned to null, and so its key
    // is removed instead of the old copy being used; the VAT number shows that the other key is
    // left alone.
    await setBankFields(org.orgId, '', 'NL001234567B01');
    setBackendClientForTests(org.members[0]!.client);
    expect([await orgIban(org.orgId), await orgBtw(org.orgId)]).toEqual([null, 'NL001234567B01']);
    expect(stored.backing.stored.has(`merlok_org_iban_${org.orgId}`)).toBe(false);
  });

  it('answers the stored copy when the backend cannot be read', async () => {
    await installMemoryPreferences({
      [`merlok_org_iban_${org.orgId}`]: 'NL02RABO0123456789',
      [`merlok_org_btw_${org.orgId}`]: 'NL001234567B01',
    });
    // Without a client the read fails, which leads to the same fallback as a worker's empty map.
    setBackendClientForTests(null);
    expect([await orgIban(org.orgId), await orgBtw(org.orgId)]).toEqual([
      'NL02RABO0123456789',
      'NL001234567B01',
    ]);
  });

  it('answers null for an empty organisation id, and null when nothing is stored', async () => {
    setBackendClientForTests(org.members[1]!.client);
    // The first two calls return before a key is built or a request made. The third asks as a
    // worker with empty preferences, so there is no copy to fall back to.
    expect([await orgIban(''), await orgBtw(null), await orgIban(org.orgId)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
