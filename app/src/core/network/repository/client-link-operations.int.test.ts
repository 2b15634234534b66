/*
 * Runs the client link operations against a local backend as different members of one test
 * organisation. The organisation is made once, with the owner at index 0 and the worker at index
 * 1, and the two backend tests each make their own project, so the links of one do not show up in
 * the other. Whichever member's client is set as the backend client is the one the operations act
 * as, while direct SQL prepares and inspects rows behind their back. The client goes back to null
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { Project } from '@models/project.ts';
import {
  createTestOrganisation,
  createTestProject,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';
import {
  createClientLink,
  loadClientLink,
  newShareToken,
  revokeClientLink,
} from './client-link-operations.ts';

let org: TestOrganisation;

beforeAll(async () => {
  org = await createTestOrganisation(['owner', 'worker']);
});

afterEach(() => setBackendClientForTests(null));

async function projectOf(): Promise<Project> {
  const id = await createTestProject(org.orgId, 'Badkamer');
  return new Project({ id, orgId: org.orgId, name: 'Badkamer' });
}

describe('client links', () => {
  it('makes 43-character URL-safe tokens that differ every time', () => {
    // Array.from hands each call an element and an index, which newShareToken ignores, so this is
    // 50 independent draws.
    const tokens = Array.from({ length: 50 }, newShareToken);
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(new Set(tokens).size).toBe(50);
  });

  it('creates, loads the newest valid link, and withdraws it for good', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const project = await projectOf();
    expect(valueOf(await loadClientLink(project.id))).toEqual({ link: null, acceptance: null });
    const older = valueOf(await createClientLink(project));
    const newer = valueOf(await createClientLink(project));
    expect(newer.token).toHaveLength(43);
    expect(newer.viewCount).toBe(0);
    // The two links are made moments apart, so moving the older one back a day makes the order
    // certain. The view count of 3 marks its row, so the later check shows that the count is read
    // from the table.
    await sql(
      "update public.project_share_links set created_at = now() - interval '1 day', view_count = 3 where id = $1",
      [older.id],
    );
    expect(valueOf(await loadClientLink(project.id)).link?.id).toBe(newer.id);

    valueOf(await revokeClientLink(newer.id));
    const [row] = await sql<{ revoked: boolean }>(
      'select revoked_at is not null as revoked from public.project_share_links where id = $1',
      [newer.id],
    );
    expect(row?.revoked).toBe(true);
    // The withdrawn link is not offered again; the older valid one is, with its views.
    expect(valueOf(await loadClientLink(project.id)).link).toMatchObject({
      id: older.id,
      viewCount: 3,
    });
    // A second withdrawal changes no row: that is a failure, not a success.
    expect(await revokeClientLink(newer.id)).toEqual({
      ok: false,
      error: { kind: 'refused', message: 'the link was not withdrawn' },
    });
  });

  it('reads the estimate acceptance and refuses a worker', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const project = await projectOf();
    await sql(
      `insert into public.project_estimates (org_id, project_id, accepted_at, accepted_by_name)
       values ($1, $2, '2026-03-04T10:05:00Z', 'Jan Klant')`,
      [org.orgId, project.id],
    );
    const loaded = valueOf(await loadClientLink(project.id));
    expect(loaded.acceptance?.acceptedByName).toBe('Jan Klant');
    // Compared as a moment in time, because the text form of a timestamp from the database need
    // not match that of toISOString.
    expect(new Date(loaded.acceptance!.acceptedAt!).toISOString()).toBe('2026-03-04T10:05:00.000Z');
    const link = valueOf(await createClientLink(project));

    // From here the worker acts on a link the owner has just made and nobody has withdrawn, so the
    // refusal comes from who is asking and not from the state of the link.
    setBackendClientForTests(org.members[1]!.client);
    expect((await createClientLink(project)).ok).toBe(false);
    expect(await revokeClientLink(link.id)).toMatchObject({
      ok: false,
      error: { kind: 'refused' },
    });
  });
});
