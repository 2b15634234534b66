/*
 * Calls the procedures by the names and parameters listed here, as an outsider, as nobody signed
 * in and as a signed-in caller, to prove that each name resolves and who is turned away. Two lists
 * drive the tests: callsOnA pairs each call on organisation A with the refusal an outsider must
 * get, and unscopedCalls holds those that name no organisation. The refusal test runs the whole
 * first list and then reads the tables through sql to see that nothing was written.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { createWorld, rpc, type ProcedureWorld } from './procedure-world.ts';

let world: ProcedureWorld;
let entryA: string;

beforeAll(async () => {
  world = await createWorld();
  // The shift is stored without an end, so the clock-out and close calls have an open entry to aim
  // at, and a wrongly accepted call would show as a filled ended_at.
  const rows = await sql<{ id: string }>(
    `insert into public.project_time_entries (org_id, project_id, user_id, started_at)
     values ($1, $2, $3, now() - interval '1 hour') returning id`,
    [world.orgA, world.projectA, world.userId.worker],
  );
  entryA = rows[0]?.id ?? '';
});

const hourAgo = () => new Date(Date.now() - 3_600_000).toISOString();

/** Every procedure the app calls, with the parameters it sends, aimed at organisation A. */
function callsOnA(): [string, Record<string, unknown>, string][] {
  // The list is built on call because world and entryA get their values in beforeAll, after the
  // module has loaded. Calls that pass an organisation expect not_org_member; calls that pass just
  // a project, stage or entry expect a not-found code, the same answer as for something that does
  // not exist.
  const org = world.orgA;
  const project = world.projectA;
  return [
    ['get_home_bundle', { p_org: org }, 'not_org_member'],
    ['get_project_budgets', { p_org_id: org }, 'not_org_member'],
    ['get_material_prices', { p_org_id: org }, 'not_org_member'],
    ['get_material_prices', { p_org_id: org, p_project_id: project }, 'not_org_member'],
    ['next_estimate_number', { p_org_id: org }, 'not_org_member'],
    ['next_invoice_number', { p_org_id: org }, 'not_org_member'],
    ['create_stage_invoice', { p_project_id: project, p_stage_id: 's1' }, 'estimate_not_found'],
    [
      'set_stage_paid',
      { p_project_id: project, p_stage_id: 's1', p_paid: true },
      'estimate_not_found',
    ],
    ['get_org_admin_fields', { p_org_id: org }, 'not_org_member'],
    ['get_invite_code_status', { p_org_id: org }, 'not_org_member'],
    ['rotate_invite_code', { p_org_id: org, p_valid_days: 2 }, 'not_org_member'],
    ['ensure_chat_room', { p_org_id: org, p_room_id: randomUUID() }, 'not_org_member'],
    [
      'ensure_chat_room',
      { p_org_id: org, p_room_id: randomUUID(), p_project_id: project, p_name: 'Kitchen A' },
      'not_org_member',
    ],
    ['set_project_assignees', { p_project_id: project, p_user_ids: [] }, 'project_not_found'],
    ['clock_in_project', { p_project_id: project, p_worker_name: 'W' }, 'project_not_found'],
    ['clock_out_entry', { p_entry_id: entryA }, 'time_entry_not_found'],
    [
      'record_offline_time_entry',
      {
        p_project_id: project,
        p_started_at: hourAgo(),
        p_ended_at: null,
        p_client_ref: 'shift-1',
        p_worker_name: 'W',
      },
      'project_not_found',
    ],
    [
      'close_time_entry_offline',
      { p_entry_id: entryA, p_ended_at: new Date().toISOString() },
      'time_entry_not_found',
    ],
    [
      'office_add_time_entry',
      {
        p_project_id: project,
        p_user_id: world.userId.worker,
        p_started_at: hourAgo(),
        p_ended_at: new Date().toISOString(),
        p_note: null,
      },
      'project_not_found',
    ],
  ];
}

/** The procedures that name no organisation: they exist and answer a signed-in caller. */
const unscopedCalls: [string, Record<string, unknown>][] = [
  ['find_org_by_invite_code', { _code: 'MK-NOTHING1' }],
  ['join_org_by_invite_code', { _code: 'MK-NOTHING2' }],
  ['preview_invite_code', { _code: 'MK-NOTHING3' }],
  ['record_screen_visit', { p_screen: 'home' }],
];

describe('the procedures the app calls', () => {
  it('refuse a member of another organisation everywhere, and change nothing', async () => {
    for (const [name, args, code] of callsOnA()) {
      const { data, error } = await rpc(world.client.outsider, name, args);
      // The name is part of the compared object so that a failure in the loop shows which
      // procedure broke. A PGRST code comes from the API layer, for example for an unknown name or
      // parameter set, so ruling it out proves that the refusal came from the database side.
      expect({ name, data, code: error?.code, refused: error?.message.includes(code) }).toEqual({
        name,
        data: null,
        code: expect.not.stringMatching(/^PGRST/),
        refused: true,
      });
    }
    const [entry] = await sql<{ ended_at: Date | null }>(
      'select ended_at from public.project_time_entries where id = $1',
      [entryA],
    );
    expect(entry?.ended_at).toBeNull();
    // Both ensure_chat_room calls above carried a fresh room id, so a room of organisation A found
    // here would come from one that got through.
    const rooms = await sql('select 1 from public.chat_rooms where org_id = $1', [world.orgA]);
    expect(rooms).toHaveLength(0);
  });

  it('all exist, and the ones naming no organisation answer a signed-in caller', async () => {
    for (const [name, args] of unscopedCalls) {
      // The codes match no organisation, and that must still come back without an error; what the
      // data holds is not checked.
      const { error } = await rpc(world.client.outsider, name, args);
      expect({ name, error }).toEqual({ name, error: null });
    }
  });

  it('refuse callers who are not signed in, except the code preview', async () => {
    // The expected code of callsOnA is dropped here, since a caller without a session must get
    // 42501, PostgreSQL's insufficient privilege, whatever the arguments are.
    for (const [name, args] of [...callsOnA(), ...unscopedCalls]) {
      const { error } = await rpc(world.client.anon, name, args);
      if (name === 'preview_invite_code') expect(error).toBeNull();
      else expect({ name, code: error?.code }).toEqual({ name, code: '42501' });
    }
  });

  it('answer PGRST202 for a name the backend does not have', async () => {
    // The name is one letter short of set_project_assignees. This pins down the code that the
    // PGRST check in the first test relies on to spot a misspelt or missing procedure.
    const { error } = await rpc(world.client.owner, 'set_project_assignee', {
      p_project_id: world.projectA,
    });
    expect(error?.code).toBe('PGRST202');
  });
});
