/*
 * Calls the home bundle, project budget and material price procedures as members with different
 * roles and as an outsider, and compares the answers with rows planted beforehand. The setup
 * writes one fixed set of rows through direct SQL and the tests only read it, so they do not
 * depend on their order. Several tests compare exact counts, so a project or material added to
 * organisation A in the setup changes what they must expect. A worker gets empty money lists,
 * while a caller from another organisation gets an error.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { insertProject } from '../org-fixtures.ts';
import {
  createWorld,
  isPermanent,
  objectOf,
  rowsOf,
  rpc,
  type ProcedureWorld,
} from './procedure-world.ts';

let world: ProcedureWorld;
/**
 * A project of organisation A without a budget. It shows that an unset budget comes back as null
 * and is not left out.
 */
let unbudgeted: string;
const ids = {
  clientA: randomUUID(),
  eventA: randomUUID(),
  taskA: randomUUID(),
  clientB: randomUUID(),
};
const materials = { priced: randomUUID(), unpriced: randomUUID(), otherProject: randomUUID() };

beforeAll(async () => {
  world = await createWorld();
  unbudgeted = await insertProject(world.orgA, 'Roof A');
  // Client B belongs to organisation B, so it must stay out of the bundle of A and be the one
  // client in the bundle of B.
  await sql(
    `insert into public.clients (id, org_id, name, latitude) values ($1, $2, 'Client A', 52.37), ($3, $4, 'Client B', null)`,
    [ids.clientA, world.orgA, ids.clientB, world.orgB],
  );
  await sql(
    `insert into public.calendar_events (id, org_id, project_id, title, start_time)
     values ($1, $2, $3, 'Survey', '2026-03-05T09:00:00Z')`,
    [ids.eventA, world.orgA, world.projectA],
  );
  await sql(
    `insert into public.project_tasks (id, org_id, project_id, title, sort_order) values ($1, $2, $3, 'Tiles', 1)`,
    [ids.taskA, world.orgA, world.projectA],
  );
  // Two materials belong to projectA and one to the other project, so the organisation has three
  // prices and projectA has two.
  await sql(
    `insert into public.project_materials (id, org_id, project_id, name, price) values
       ($1, $4, $5, 'Tiles', 12.5), ($2, $4, $5, 'Glue', null), ($3, $4, $6, 'Nails', 3)`,
    [
      materials.priced,
      materials.unpriced,
      materials.otherProject,
      world.orgA,
      world.projectA,
      unbudgeted,
    ],
  );
});

const idsOf = (rows: unknown) => rowsOf(rows).map((row) => row.id);

describe('get_home_bundle', () => {
  it.each([
    ['owner', true],
    ['worker', false],
  ] as const)(
    'gives the %s the organisation in one object (budgets: %s)',
    async (person, withBudgets) => {
      const { data, error } = await rpc(world.client[person], 'get_home_bundle', {
        p_org: world.orgA,
      });
      expect(error).toBeNull();
      const bundle = objectOf(data);
      expect(Object.keys(bundle).sort()).toEqual([
        'budgets',
        'clients',
        'events',
        'projects',
        'tasks',
      ]);
      // The order of budgets is left open. A worker still receives the budgets key, but with an
      // empty list.
      expect(rowsOf(bundle.budgets)).toEqual(
        withBudgets
          ? expect.arrayContaining([
              { project_id: world.projectA, budget: 1500 },
              { project_id: unbudgeted, budget: null },
            ])
          : [],
      );
      // The project rows carry a null budget even for the owner, although projectA has 1500; the
      // amount itself is found in the budgets list.
      expect(rowsOf(bundle.projects).map((row) => row.budget)).toEqual([null, null]);
      // A set ignores order and would hide duplicates, but the line above already fixes the number
      // of rows at two.
      expect(new Set(idsOf(bundle.projects))).toEqual(new Set([world.projectA, unbudgeted]));
      expect(idsOf(bundle.clients)).toEqual([ids.clientA]);
      expect(rowsOf(bundle.clients)[0]).toMatchObject({ name: 'Client A', latitude: 52.37 });
      expect(rowsOf(bundle.events)).toEqual([
        expect.objectContaining({ id: ids.eventA, title: 'Survey', project_id: world.projectA }),
      ]);
      expect(rowsOf(bundle.tasks)).toEqual([
        expect.objectContaining({
          id: ids.taskA,
          title: 'Tiles',
          is_completed: false,
          sort_order: 1,
        }),
      ]);
      expect(typeof rowsOf(bundle.tasks)[0]?.id).toBe('string');
    },
  );

  // Organisation B has a client but no events or tasks. Those lists must arrive as [] and not as
  // null, which SQL aggregates such as json_agg give over no rows.
  it('gives an organisation without rows empty arrays', async () => {
    const { data } = await rpc(world.client.outsider, 'get_home_bundle', { p_org: world.orgB });
    const bundle = objectOf(data);
    expect(bundle.events).toEqual([]);
    expect(bundle.tasks).toEqual([]);
    expect(idsOf(bundle.clients)).toEqual([ids.clientB]);
  });
});

describe('get_project_budgets and get_material_prices', () => {
  it('lists every project with its budget, null when unset', async () => {
    const { data, error } = await rpc(world.client.partner, 'get_project_budgets', {
      p_org_id: world.orgA,
    });
    expect(error).toBeNull();
    expect(rowsOf(data)).toHaveLength(2);
    expect(rowsOf(data)).toEqual(
      expect.arrayContaining([
        { project_id: world.projectA, budget: 1500 },
        { project_id: unbudgeted, budget: null },
      ]),
    );
  });

  it('lists the prices of the organisation, or of one project', async () => {
    const all = await rpc(world.client.partner, 'get_material_prices', { p_org_id: world.orgA });
    expect(all.error).toBeNull();
    expect(rowsOf(all.data)).toHaveLength(3);
    const one = await rpc(world.client.partner, 'get_material_prices', {
      p_org_id: world.orgA,
      p_project_id: world.projectA,
    });
    expect(rowsOf(one.data)).toEqual(
      expect.arrayContaining([
        { material_id: materials.priced, price: 12.5 },
        { material_id: materials.unpriced, price: null },
      ]),
    );
    // arrayContaining accepts extra rows, so this length is what proves that the 'Nails' price of
    // the other project stays out.
    expect(rowsOf(one.data)).toHaveLength(2);
  });

  it.each(['get_project_budgets', 'get_material_prices'])(
    '%s answers a worker with no rows, not an error',
    async (name) => {
      const { data, error } = await rpc(world.client.worker, name, { p_org_id: world.orgA });
      expect(error).toBeNull();
      expect(rowsOf(data)).toEqual([]);
    },
  );
});

describe('reads of another organisation', () => {
  it.each([
    ['get_home_bundle', { p_org: 'A' }],
    ['get_project_budgets', { p_org_id: 'A' }],
    ['get_material_prices', { p_org_id: 'A' }],
    ['get_material_prices', { p_org_id: 'A', p_project_id: 'projectA' }],
  ] as const)('%s refuses an outsider, finally', async (name, shape) => {
    // The table above is built before beforeAll has filled `world`, so it holds placeholders: 'A'
    // becomes the id of organisation A and any other value becomes projectA.
    const args = Object.fromEntries(
      Object.entries(shape).map(([key, value]) => [
        key,
        value === 'A' ? world.orgA : world.projectA,
      ]),
    );
    const { data, error } = await rpc(world.client.outsider, name, args);
    // Null data with an error sets the outsider apart from the worker, who gets an empty list and
    // no error.
    expect(data).toBeNull();
    expect(error?.message).toContain('not_org_member');
    expect(error && isPermanent(error)).toBe(true);
  });
});
