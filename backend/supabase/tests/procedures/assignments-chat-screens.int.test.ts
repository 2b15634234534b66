/*
 * Tests three database procedures by calling them as different people and reading the resulting
 * rows directly with SQL: project assignments, chat rooms and screen visits. All tests share one
 * world of two organisations, created once before they run. Tests that write successfully use a
 * new project or new room ids, or count visits for a user who has none yet, while refusals are
 * checked against the shared projects.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { insertProject } from '../org-fixtures.ts';
import { createWorld, isPermanent, rpc, type ProcedureWorld } from './procedure-world.ts';

let world: ProcedureWorld;

beforeAll(async () => {
  world = await createWorld();
});

/**
 * Besides returning the ids, this checks that each assignment row carries organisation A, so it
 * suits only projects of that organisation.
 */
async function assigneesOf(projectId: string): Promise<string[]> {
  const rows = await sql<{ user_id: string; org_id: string }>(
    'select user_id, org_id from public.project_assignments where project_id = $1 order by user_id',
    [projectId],
  );
  for (const row of rows) expect(row.org_id).toBe(world.orgA);
  return rows.map((row) => row.user_id);
}

describe('set_project_assignees', () => {
  it('makes the list the whole set, duplicates and all, and an empty list clears it', async () => {
    const projectId = await insertProject(world.orgA, 'Assigned');
    const { owner, worker, partner } = world.userId;
    // The cases run in turn on the same project, each starting from what the last one left. Worker
    // and partner, sent as three ids with one repeated, become two rows; the owner then replaces
    // both, and the empty list removes the owner.
    const cases: [string[], string[]][] = [
      [
        [worker, partner, worker],
        [worker, partner],
      ],
      [[owner], [owner]],
      [[], []],
    ];
    for (const [sent, expected] of cases) {
      const { error } = await rpc(world.client.partner, 'set_project_assignees', {
        p_project_id: projectId,
        p_user_ids: sent,
      });
      expect(error).toBeNull();
      // Lower-case UUID strings sort in JavaScript as the uuid column does in Postgres, so both
      // sides have the same order.
      expect(await assigneesOf(projectId)).toEqual([...expected].sort());
    }
  });

  // An outsider asking for an existing project gets the same code as someone asking for one that
  // does not exist, so the answer does not reveal which ids are in use.
  it.each([
    ['worker', 'A', 'worker', 'office_role_required'],
    ['outsider', 'A', 'worker', 'project_not_found'],
    ['admin', 'A', 'outsider', 'assignee_not_in_organisation'],
    ['admin', 'unknown', 'worker', 'project_not_found'],
  ] as const)(
    'refuses %s on project %s assigning the %s with %s',
    async (caller, project, person, code) => {
      const before = await assigneesOf(world.projectA);
      const { error } = await rpc(world.client[caller], 'set_project_assignees', {
        p_project_id: project === 'A' ? world.projectA : randomUUID(),
        p_user_ids: [world.userId[person]],
      });
      expect(error?.message).toContain(code);
      expect(await assigneesOf(world.projectA)).toEqual(before);
    },
  );
});

describe('ensure_chat_room', () => {
  it('makes the general room once, with exactly the id asked for', async () => {
    const roomId = randomUUID();
    // The worker creates the room and the owner then asks for the same id. The second call has to
    // return the existing room without an error.
    for (const person of ['worker', 'owner'] as const) {
      const { data, error } = await rpc(world.client[person], 'ensure_chat_room', {
        p_org_id: world.orgA,
        p_room_id: roomId,
      });
      expect(error).toBeNull();
      expect(data).toBe(roomId);
    }
    const rooms = await sql(
      'select org_id, project_id, is_group from public.chat_rooms where id = $1',
      [roomId],
    );
    expect(rooms).toEqual([{ org_id: world.orgA, project_id: null, is_group: true }]);
  });

  it('makes a project room named as asked, or after the project', async () => {
    // Each pass uses a new room id, so the same project ends up with two rooms. With a null name
    // the room takes the project's title, 'Kitchen A'.
    for (const name of ['Kitchen chat', null]) {
      const roomId = randomUUID();
      const { data } = await rpc(world.client.worker, 'ensure_chat_room', {
        p_org_id: world.orgA,
        p_room_id: roomId,
        p_project_id: world.projectA,
        p_name: name,
      });
      expect(data).toBe(roomId);
      const rooms = await sql('select name, project_id from public.chat_rooms where id = $1', [
        roomId,
      ]);
      expect(rooms).toEqual([{ name: name ?? 'Kitchen A', project_id: world.projectA }]);
    }
  });

  it('never hands out a room or project of another organisation', async () => {
    const roomB = randomUUID();
    await rpc(world.client.outsider, 'ensure_chat_room', {
      p_org_id: world.orgB,
      p_room_id: roomB,
    });
    // In the first case the worker names their own organisation but the id of a room in B. The
    // refusal must therefore follow from where the room belongs, not from the organisation passed
    // in.
    const cases = [
      [{ p_org_id: world.orgA, p_room_id: roomB }, 'not_org_member'],
      [{ p_org_id: world.orgB, p_room_id: randomUUID() }, 'not_org_member'],
      [
        {
          p_org_id: world.orgA,
          p_room_id: randomUUID(),
          p_project_id: world.projectB,
          p_name: 'x',
        },
        'project_not_found',
      ],
    ] as const;
    for (const [args, code] of cases) {
      const { data, error } = await rpc(world.client.worker, 'ensure_chat_room', args);
      expect(data).toBeNull();
      expect(error?.message).toContain(code);
    }
    // The room still belongs to B, so the refused request has not moved it to A.
    const rooms = await sql('select org_id from public.chat_rooms where id = $1', [roomB]);
    expect(rooms).toEqual([{ org_id: world.orgB }]);
  });
});

describe('record_screen_visit', () => {
  const screens = [
    'home',
    'clients',
    'client_detail',
    'client_form',
    'projects',
    'project_detail',
    'project_form',
    'estimate_pdf',
    'calendar',
    'event_detail',
    'event_form',
    'specialists',
    'specialist_detail',
    'teams',
    'chat',
    'chat_room',
    'ai',
    'settings',
    'time',
    'onboarding',
    'org_setup',
  ];

  it('records every screen of the app and counts repeats', async () => {
    // 'home' is sent a second time at the end: 22 calls for 21 screens give 21 rows, with a count
    // of 2 for home.
    for (const screen of [...screens, 'home']) {
      const { error } = await rpc(world.client.worker, 'record_screen_visit', { p_screen: screen });
      expect(error).toBeNull();
    }
    const rows = await sql<{ screen: string; visit_count: string }>(
      'select screen, visit_count from app_private.screen_visits where user_id = $1',
      [world.userId.worker],
    );
    expect(rows).toHaveLength(screens.length);
    // The count arrives as a string, so it is compared with '2' and not with a number.
    expect(rows.find((row) => row.screen === 'home')?.visit_count).toBe('2');
  });

  it('refuses a name that is no screen, finally, and callers who are not signed in', async () => {
    const unknown = await rpc(world.client.worker, 'record_screen_visit', { p_screen: '../admin' });
    expect(unknown.error?.message).toContain('unknown_screen');
    // A missing error would make this expression null and fail the test; the error must also be
    // one that isPermanent classes as final.
    expect(unknown.error && isPermanent(unknown.error)).toBe(true);
    const anon = await rpc(world.client.anon, 'record_screen_visit', { p_screen: 'home' });
    // 42501 is the Postgres code for insufficient privilege, so a signed-out caller is stopped by
    // a lack of rights and not by the screen name, which is valid here.
    expect(anon.error?.code).toBe('42501');
  });
});
