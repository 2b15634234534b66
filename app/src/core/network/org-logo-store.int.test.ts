/*
 * Runs OrgLogo against the local backend and counts the requests a recording client sent, which
 * tells an answer from memory apart from one fetched from storage. OrgLogo holds one static entry,
 * for the last organisation used, and it outlives each test, while the phone copies start empty
 * with new preferences. A test that needs a download therefore first loads another organisation to
 * push the entry out.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faults } from '../../../../backend/local/test/stack-env.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { setBackendClientForTests } from './backend-client.ts';
import { OrgLogo } from './org-logo-store.ts';
import {
  createTestOrganisation,
  recordingClient,
  requestsTo,
  storedContentType,
  type SentRequest,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';

const logo = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);

function downloads(requests: readonly SentRequest[]): SentRequest[] {
  // Listings share this path prefix, so the method is what keeps them and the uploads out of the
  // count.
  return requestsTo(requests, '/storage/v1/object/').filter((request) => request.method === 'GET');
}

describe('OrgLogo', () => {
  let org: TestOrganisation;
  beforeAll(async () => {
    org = await createTestOrganisation(['admin', 'worker']);
  });
  beforeEach(async () => {
    await installMemoryPreferences();
  });
  afterEach(async () => {
    setBackendClientForTests(null);
    // Repeated here so that a test failing before its own clear does not leave storage unreachable
    // for the next one.
    await faults.clear();
  });

  it('uploads, serves from memory, replaces and removes the logo', async () => {
    const admin = await recordingClient(org.members[0]!);
    setBackendClientForTests(admin.client);
    expect(await OrgLogo.upload(org.orgId, logo, 'image/png')).toBe(true);
    expect(await storedContentType('org-branding', `${org.orgId}/logo`)).toBe('image/png');
    expect(await OrgLogo.load(org.orgId)).toEqual(logo);
    // The upload already put the bytes in the memory entry, so load returned them before asking
    // for a client.
    expect(downloads(admin.requests)).toEqual([]);

    const replaced = Uint8Array.of(0xff, 0xd8, 0xff, 9);
    expect(await OrgLogo.upload(org.orgId, replaced, 'image/jpeg')).toBe(true);
    expect(await storedContentType('org-branding', `${org.orgId}/logo`)).toBe('image/jpeg');

    expect(await OrgLogo.remove(org.orgId)).toBe(true);
    // Removal leaves an entry with null bytes, which load takes as a known answer rather than as
    // nothing remembered.
    expect(await OrgLogo.load(org.orgId)).toBeNull();
    expect(await storedContentType('org-branding', `${org.orgId}/logo`)).toBeUndefined();
  });

  it('downloads a logo made on another phone once', async () => {
    const other = await createTestOrganisation(['admin']);
    setBackendClientForTests(other.members[0]!.client);
    await OrgLogo.upload(other.orgId, logo, 'image/png');
    // Takes the single memory entry away from the other organisation; without it the first load
    // below would come from memory and the count would be 0, not 1.
    await OrgLogo.load(org.orgId);

    const reader = await recordingClient(other.members[0]!);
    setBackendClientForTests(reader.client);
    expect(await OrgLogo.load(other.orgId)).toEqual(logo);
    expect(await OrgLogo.load(other.orgId)).toEqual(logo);
    expect(downloads(reader.requests)).toHaveLength(1);
  });

  it('asks once for the logo of an organisation that has none, by a listing, never a download', async () => {
    const bare = await createTestOrganisation(['worker']);
    const member = await recordingClient(bare.members[0]!);
    setBackendClientForTests(member.client);
    expect(await OrgLogo.load(bare.orgId)).toBeNull();
    expect(await OrgLogo.load(bare.orgId)).toBeNull();
    expect(downloads(member.requests)).toHaveLength(0);
    expect(requestsTo(member.requests, '/storage/v1/object/list/')).toHaveLength(1);
    expect(await OrgLogo.load('')).toBeNull();
  });

  it('refuses a logo from a member who is not an administrator', async () => {
    setBackendClientForTests(org.members[1]!.client);
    // The second member has the second role given, worker. The storage error is caught inside
    // upload, so the refusal arrives as false and not as a throw.
    expect(await OrgLogo.upload(org.orgId, logo, 'image/png')).toBe(false);
  });

  it('prints the phone copy when storage cannot be reached, and asks again later', async () => {
    const scope = `org-logo-${randomUUID()}`;
    const offline = await createTestOrganisation([{ role: 'admin', faultScope: scope }]);
    const admin = offline.members[0]!;
    setBackendClientForTests(admin.client);
    await OrgLogo.upload(offline.orgId, logo, 'image/png');
    // Another organisation's logo takes the memory, as after a restart.
    await OrgLogo.load(org.orgId);
    await faults.set({ pathPrefix: '/storage/v1/', kind: 'drop', scope });
    // The listing fails, so load falls back to the phone copy that upload wrote, and leaves the
    // memory entry as it was.
    expect(await OrgLogo.load(offline.orgId)).toEqual(logo);

    // New preferences drop the phone copy too, so with storage still unreachable the load below
    // has no source left and answers null.
    await installMemoryPreferences();
    await OrgLogo.load(org.orgId);
    expect(await OrgLogo.load(offline.orgId)).toBeNull();
    await faults.clear();
    // The null above came from a failed read and was not remembered, so this load asks storage
    // again and gets the bytes.
    expect(await OrgLogo.load(offline.orgId)).toEqual(logo);
  });
});
