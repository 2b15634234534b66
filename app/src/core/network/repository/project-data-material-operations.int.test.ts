/*
 * Runs the material operations against a real local backend, including one that behaves as if its
 * table had no supplier column. Materials and their prices travel separately: the rows come from
 * the table, the prices from a call of their own, and the tests count those calls through a
 * recording client. The operations remember across calls that the supplier column is absent, so
 * that memory is reset after each test together with the client. Each test makes its own project
 * in the shared organisation.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { MaterialItem } from '@models/material-item.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import {
  deleteMaterial,
  fetchMaterials,
  resetSupplierColumnForTests,
  saveMaterial,
} from './project-data-material-operations.ts';
import { readOrgMaterials } from './org-wide-reads.ts';
import { valueOf } from '@test/outcome-value.ts';
import {
  createTestOrganisation,
  insertRow,
  recordingClient,
  requestsTo,
  rowById,
  type SentRequest,
} from '@test/backend-fixtures.ts';

let orgId = '';
let owner: TestUser;

beforeAll(async () => {
  ({
    orgId,
    members: [owner],
  } = await createTestOrganisation(['owner']));
});

afterEach(() => {
  setBackendClientForTests(null);
  // Without this, a test that taught the module to leave the supplier out would make later tests
  // read and save without it.
  resetSupplierColumnForTests();
});

/**
 * Sets neither supplier nor price, so a test that cares about one of them has to pass it. The id
 * is new on each call unless given.
 */
const material = (
  projectId: string,
  fields: Partial<ConstructorParameters<typeof MaterialItem>[0]> = {},
) =>
  new MaterialItem({
    id: crypto.randomUUID(),
    orgId,
    projectId,
    name: 'Plasterboard',
    quantity: 12.5,
    unit: 'м²',
    status: 'Заказать',
    ...fields,
  });

const isPriceCall = (request: SentRequest) =>
  request.url.pathname.endsWith('/rpc/get_material_prices');

describe('fetchMaterials and readOrgMaterials', () => {
  it("reads a project's materials newest first, with the prices of the price call", async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Loft' });
    // Both creation times are set by hand, so the expected order rests on created_at and not on
    // how fast the inserts ran.
    const older = await insertRow('project_materials', {
      org_id: orgId,
      project_id: projectId,
      name: 'Screws',
      price: 4.5,
      created_at: '2026-01-01T08:00:00Z',
    });
    const newer = await insertRow('project_materials', {
      org_id: orgId,
      project_id: projectId,
      name: 'Beams',
      supplier: 'Houthandel',
      created_at: '2026-01-02T08:00:00Z',
    });
    setBackendClientForTests(owner.client);
    const materials = await fetchMaterials(projectId);
    // Beams was stored without a price and reads as null, not 0, so an unknown price stays apart
    // from a free item.
    expect(materials.map((item) => [item.id, item.name, item.price, item.supplier])).toEqual([
      [newer, 'Beams', null, 'Houthandel'],
      [older, 'Screws', 4.5, null],
    ]);
  });

  it('makes no price call for a project without materials, but does for an organisation', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Empty' });
    const {
      orgId: emptyOrg,
      members: [user],
    } = await createTestOrganisation(['owner']);
    // The recorder holds the requests of both reads below, so the single price call counted at the
    // end also shows that the project read added none.
    const { client, requests } = await recordingClient(user);
    setBackendClientForTests(client);
    expect(await fetchMaterials(projectId)).toEqual([]);
    expect(requests.filter(isPriceCall)).toEqual([]);
    expect(valueOf(await readOrgMaterials(emptyOrg))).toEqual([]);
    expect(requests.filter(isPriceCall)).toHaveLength(1);
  });

  it('fails for an empty organisation id without a request', async () => {
    const { client, requests } = await recordingClient(owner);
    setBackendClientForTests(client);
    // An empty id gives a failed outcome, not an empty list, which a caller could take for an
    // organisation without materials.
    expect(await readOrgMaterials('')).toMatchObject({ ok: false });
    expect(requestsTo(requests, '/rest/v1/')).toEqual([]);
  });
});

describe('saveMaterial', () => {
  it('writes the row, a supplier of only blanks as null, and then the price', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Shed' });
    setBackendClientForTests(owner.client);
    // The three blanks trim to nothing and are stored as null, so a supplier is either a real name
    // or absent.
    const item = material(projectId, { supplier: '   ', price: 19.95 });
    expect((await saveMaterial(item)).ok).toBe(true);
    expect(await rowById('project_materials', item.id)).toMatchObject({
      org_id: orgId,
      project_id: projectId,
      name: 'Plasterboard',
      quantity: '12.5',
      unit: 'м²',
      status: 'Заказать',
      supplier: null,
      price: '19.95',
    });
  });

  it('trims the supplier and keeps the stored price when the item has none', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Porch' });
    const id = await insertRow('project_materials', {
      org_id: orgId,
      project_id: projectId,
      price: 7,
    });
    setBackendClientForTests(owner.client);
    // The item has the id of the stored row, so this save changes that row. It carries no price,
    // and the stored 7 must survive: no price on the item means leave it, not clear it.
    expect((await saveMaterial(material(projectId, { id, supplier: ' Gamma ' }))).ok).toBe(true);
    expect(await rowById('project_materials', id)).toMatchObject({ supplier: 'Gamma', price: '7' });
  });
});

describe('deleteMaterial', () => {
  it('answers false with a final error when nothing was deleted but the row stays, true once it is gone', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Garage' });
    const id = await insertRow('project_materials', { org_id: orgId, project_id: projectId });
    // A backend whose rules refuse a delete silently: success, no row deleted.
    const { client } = await recordingClient(owner, {
      answer: (request) =>
        request.method === 'DELETE' ? Response.json([], { status: 200 }) : null,
    });
    setBackendClientForTests(client);
    // The backend reported success with an empty list, so the refusal can only come from checking
    // whether the row is still there.
    expect(await deleteMaterial(id)).toMatchObject({ ok: false, error: { kind: 'refused' } });
    setBackendClientForTests(owner.client);
    expect((await deleteMaterial(id)).ok).toBe(true);
    expect(await rowById('project_materials', id)).toBeUndefined();
    expect((await deleteMaterial(id)).ok).toBe(true);
  });
});

describe('a backend without the supplier column', () => {
  // Imitates PostgreSQL's answer for an undefined column, code 42703. It builds a new Response on
  // each call, because a response body can be read only once.
  const missingColumn = () =>
    Response.json(
      {
        code: '42703',
        message: 'column project_materials.supplier does not exist',
        details: null,
        hint: null,
      },
      { status: 400 },
    );

  it('fails once on the column, then saves and reads without it', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Garage' });
    const { client, requests } = await recordingClient(owner, {
      answer: (request, body) => {
        // Looks in both places a request can name the column: the select parameter of a read and
        // the JSON body of a write. Requests that leave it out reach the real table.
        const namesSupplier =
          (request.url.searchParams.get('select') ?? '').includes('supplier') ||
          (body ?? '').includes('"supplier"');
        return request.url.pathname.endsWith('/project_materials') && namesSupplier
          ? missingColumn()
          : null;
      },
    });
    setBackendClientForTests(client);
    const item = material(projectId, { supplier: 'Gamma' });
    // The first attempt is answered with the column error, so success means the save was sent
    // again without the supplier.
    expect((await saveMaterial(item)).ok).toBe(true);
    // The real table does have the column, so null here shows that the write which got through did
    // not carry 'Gamma'.
    expect(await rowById('project_materials', item.id)).toMatchObject({
      name: 'Plasterboard',
      supplier: null,
    });

    // Drops the save's requests in place, so the list below holds only those of the fetch.
    requests.length = 0;
    const materials = await fetchMaterials(projectId);
    expect(materials.map((read) => read.id)).toEqual([item.id]);
    const selects = requests
      .filter((request) => request.url.pathname.endsWith('/project_materials'))
      .map((request) => request.url.searchParams.get('select'));
    // Exactly one select, already without supplier: the fetch relies on what the save learned and
    // does not fail on the column first. The spaces are removed because the client sends the
    // column list without them.
    expect(selects).toEqual([
      'id, org_id, project_id, name, quantity, unit, status, created_at, updated_at'.replaceAll(
        ' ',
        '',
      ),
    ]);
  });

  it('clears the column on a read as well', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Cellar' });
    await insertRow('project_materials', { org_id: orgId, project_id: projectId, name: 'Paint' });
    const { client } = await recordingClient(owner, {
      // Only the select parameter is checked here, so a write that named the supplier would pass
      // through and be stored. The null at the end therefore proves that the read alone made the
      // later save leave it out.
      answer: (request) =>
        (request.url.searchParams.get('select') ?? '').includes('supplier')
          ? missingColumn()
          : null,
    });
    setBackendClientForTests(client);
    expect((await fetchMaterials(projectId)).map((read) => read.name)).toEqual(['Paint']);
    const saved = material(projectId, { supplier: 'Gamma' });
    expect((await saveMaterial(saved)).ok).toBe(true);
    const rows = await sql('select supplier from public.project_materials where id = $1', [
      stableUuid(saved.id),
    ]);
    // A row that was not saved would give undefined and fail here, so this also confirms that the
    // save wrote one.
    expect(rows[0]?.supplier).toBeNull();
  });
});
