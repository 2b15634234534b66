/*
 * Exercises the database procedures for working time through the clients of signed-in users:
 * clocking in and out, recording and closing shifts offline, and hours added by the office. One
 * world of organisations, projects and clients is built once and shared, so tests that count
 * stored rows make a fresh worker and look only at that user's rows. Procedures answer with data
 * and an error, which the tests read directly or hand to one shared refusal check. Plain SQL moves
 * a start into the past and reads back what was stored. Times are sent relative to the current
 * moment, so expected minutes are differences between two such times.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createTestUser, sql } from '../../../local/test/stack-env.ts';
import { insertMembership, insertProject } from '../org-fixtures.ts';
import {
  assign,
  createWorld,
  isPermanent,
  objectOf,
  rpc,
  type ProcedureWorld,
  type RpcResult,
} from './procedure-world.ts';

/**
 * Has no value until beforeAll has run. The it.each tables are evaluated earlier, while tests are
 * collected, so they hold names such as 'worker' or 'A' and the test bodies look up the ids.
 */
let world: ProcedureWorld;

beforeAll(async () => {
  world = await createWorld();
});

/**
 * A negative number gives a time in the future: hoursAgo(-1) is one hour from now. Fractions work
 * too. Each call reads the clock again, so two calls with the same number can differ by some
 * milliseconds.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/** A worker of A, assigned to A's project, with no entries yet. */
async function freshWorker(): Promise<{ client: SupabaseClient; userId: string }> {
  // Tests expect this full name literally as worker_name wherever no usable name was sent.
  const user = await createTestUser({ fullName: 'Fresh Worker' });
  await insertMembership(world.orgA, user.userId, 'worker');
  await assign(world.orgA, world.projectA, user.userId);
  return user;
}

/**
 * Reads the table itself and not a procedure's answer, so a test sees what was really stored. The
 * query sets no order, so callers use the count or a single row.
 */
async function entriesOf(userId: string) {
  return sql<{
    id: string;
    client_ref: string | null;
    ended_at: Date | null;
    minutes: number | null;
  }>(
    'select id, client_ref, ended_at, minutes from public.project_time_entries where user_id = $1',
    [userId],
  );
}

// The start comes from the same millisecond clock as the ends the tests send, so whole-minute
// counts cannot lose a minute to the database clock's finer precision.
async function backdate(entryId: string, hours: number): Promise<void> {
  // Moves only the start, so it has to run between the clock-in and the call that closes the
  // entry; the minutes are then counted from the moved start.
  await sql(`update public.project_time_entries set started_at = $2 where id = $1`, [
    entryId,
    hoursAgo(hours),
  ]);
}

/**
 * The code needs only to be part of the message, so 'not_assigned' also matches
 * 'not_assigned_to_project'. The last argument tells whether isPermanent must class the error as
 * final.
 */
function expectRefusal(result: RpcResult, code: string, permanent: boolean) {
  expect(result.data).toBeNull();
  expect(result.error?.message).toContain(code);
  // With no error the expression is null, which equals neither true nor false, so a call that went
  // through cannot pass as a refusal that may be retried.
  expect(result.error && isPermanent(result.error)).toBe(permanent);
}

describe('clock_in_project and clock_out_entry', () => {
  it('opens an entry of the signed-in user, whatever name is sent, and closes it with its minutes', async () => {
    const worker = await freshWorker();
    const opened = await rpc(worker.client, 'clock_in_project', {
      p_project_id: world.projectA,
      p_worker_name: '  Someone Else  ',
    });
    expect(opened.error).toBeNull();
    const entry = objectOf(opened.data);
    // The sent name ends up, trimmed, in worker_name only; user_id must still be the signed-in
    // worker.
    expect(entry).toMatchObject({
      org_id: world.orgA,
      project_id: world.projectA,
      user_id: worker.userId,
      worker_name: 'Someone Else',
      project_name: 'Kitchen A',
      ended_at: null,
      minutes: null,
      recorded_offline: false,
    });
    // Without this the entry would close moments after it opened. With the start two hours back,
    // the clock-out counts 120 minutes.
    await backdate(String(entry.id), 2);
    const closed = await rpc(worker.client, 'clock_out_entry', { p_entry_id: entry.id });
    expect(closed.error).toBeNull();
    expect(objectOf(closed.data)).toMatchObject({ id: entry.id, minutes: 120 });
    expect(objectOf(closed.data).ended_at).not.toBeNull();
    // A second clock-out is a final refusal here, unlike close_time_entry_offline, which answers a
    // repeated call with the closed entry.
    expectRefusal(
      await rpc(worker.client, 'clock_out_entry', { p_entry_id: entry.id }),
      'time_entry_not_open',
      true,
    );
  });

  it('takes the profile name when the sent name is blank', async () => {
    const worker = await freshWorker();
    // A name made of one space counts as no name, so the full name given in freshWorker is stored.
    const { data } = await rpc(worker.client, 'clock_in_project', {
      p_project_id: world.projectA,
      p_worker_name: ' ',
    });
    expect(objectOf(data).worker_name).toBe('Fresh Worker');
  });

  it('keeps one open entry per user, also under concurrent clock-ins', async () => {
    const worker = await freshWorker();
    // All four calls start before the first has answered, so they can race. Refusals are expected
    // as answers carrying an error; a rejected promise would end Promise.all early and fail the
    // test.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        rpc(worker.client, 'clock_in_project', {
          p_project_id: world.projectA,
          p_worker_name: 'W',
        }),
      ),
    );
    // Which call wins is open, but one must, and the other three must be refused for the entry
    // already open.
    expect(answers.filter((answer) => answer.error === null)).toHaveLength(1);
    for (const refused of answers.filter((answer) => answer.error !== null))
      expectRefusal(refused, 'already_clocked_in', true);
    // Counting rows catches a call that answered with a refusal and still left an entry behind.
    expect(await entriesOf(worker.userId)).toHaveLength(1);
  });

  // The literal types from "as const" let person index world.client and project index the map in
  // the body. An outsider naming project A gets the same project_not_found as a worker naming an
  // unknown id, so the answer does not tell that the project exists. Both of those refusals are
  // not final, the other two are.
  it.each([
    ['worker', 'unassigned', 'not_assigned_to_project', true],
    ['worker', 'unknown', 'project_not_found', false],
    ['outsider', 'A', 'project_not_found', false],
    ['anon', 'A', 'permission denied', true],
  ] as const)(
    'refuses the %s on project %s with %s (final: %s)',
    async (person, project, code, permanent) => {
      const unassigned = await insertProject(world.orgA, 'Unassigned');
      // Builds all three ids and picks one by name; 'unknown' is a random id that belongs to no
      // project.
      const projectId = { unassigned, unknown: randomUUID(), A: world.projectA }[project];
      const result = await rpc(world.client[person], 'clock_in_project', {
        p_project_id: projectId,
        p_worker_name: 'W',
      });
      expectRefusal(result, code, permanent);
    },
  );

  it('lets the office clock in on a project without an assignment', async () => {
    // Nobody is assigned to this new project. A worker in the same position is refused with
    // not_assigned_to_project, so it is the partner's role that lets the call through. The
    // partner's entry stays open in the shared world, so another clock-in by the partner in this
    // run would meet already_clocked_in.
    const projectId = await insertProject(world.orgA, 'Office site');
    const { error } = await rpc(world.client.partner, 'clock_in_project', {
      p_project_id: projectId,
      p_worker_name: 'P',
    });
    expect(error).toBeNull();
  });

  it('refuses to close an entry that is not the caller’s', async () => {
    const worker = await freshWorker();
    const { data } = await rpc(worker.client, 'clock_in_project', {
      p_project_id: world.projectA,
      p_worker_name: 'W',
    });
    const entryId = objectOf(data).id;
    // The owner is told that the entry is locked, which is final. The outsider gets the same
    // time_entry_not_found as a caller who sends a random id.
    expectRefusal(
      await rpc(world.client.owner, 'clock_out_entry', { p_entry_id: entryId }),
      'time_entry_locked',
      true,
    );
    expectRefusal(
      await rpc(world.client.outsider, 'clock_out_entry', { p_entry_id: entryId }),
      'time_entry_not_found',
      false,
    );
    expectRefusal(
      await rpc(worker.client, 'clock_out_entry', { p_entry_id: randomUUID() }),
      'time_entry_not_found',
      false,
    );
    const [stored] = await entriesOf(worker.userId);
    // After the refusals the entry must still be open. A missing row would give undefined, which
    // is not null, so it fails here as well.
    expect(stored?.ended_at).toBeNull();
  });

  it('refuses a former member their own open entry', async () => {
    const worker = await freshWorker();
    const { data } = await rpc(worker.client, 'clock_in_project', {
      p_project_id: world.projectA,
      p_worker_name: 'W',
    });
    // The membership is removed after the clock-in, so the entry is still the worker's own and the
    // client is still signed in; only the membership is gone.
    const removed = await world.client.admin
      .from('organization_members')
      .delete()
      .eq('user_id', worker.userId)
      .select('id');
    // A delete that matches no row gives no error, so the returned rows are counted. Otherwise a
    // removal that did nothing would show up only as a puzzling result of the clock-out.
    expect(removed.data).toHaveLength(1);
    expectRefusal(
      await rpc(worker.client, 'clock_out_entry', { p_entry_id: objectOf(data).id }),
      'not_org_member',
      true,
    );
  });
});

describe('record_offline_time_entry', () => {
  it('stores the shift once: a replay with the same reference gives the same entry', async () => {
    const worker = await freshWorker();
    // The times are computed once and shared by the calls, so the first replay repeats the
    // original request exactly.
    const args = {
      p_project_id: world.projectA,
      p_started_at: hoursAgo(3),
      p_ended_at: hoursAgo(2),
      p_client_ref: 'shift-1734399584123456',
      p_worker_name: 'W',
    };
    const first = await rpc(worker.client, 'record_offline_time_entry', args);
    expect(first.error).toBeNull();
    expect(objectOf(first.data)).toMatchObject({
      user_id: worker.userId,
      minutes: 60,
      recorded_offline: true,
    });
    // The second replay moves the start to one hour ago, after the end of two hours ago. As a new
    // shift that would be out of range, so it can only succeed if the reference is matched before
    // the times are judged.
    const replays = await Promise.all([
      rpc(worker.client, 'record_offline_time_entry', args),
      rpc(worker.client, 'record_offline_time_entry', { ...args, p_started_at: hoursAgo(1) }),
    ]);
    for (const replay of replays) expect(objectOf(replay.data).id).toBe(objectOf(first.data).id);
    expect(await entriesOf(worker.userId)).toHaveLength(1);
  });

  // A shift clocked in offline is sent open first; its end comes later under the same reference.
  it.each([
    ['an end after the start', 2, 1, 60],
    ['an end a phone clock put before the start', 2, 3, 0],
    ['an end in the server’s future', 1, -1, 60],
  ])('closes the open shift sent earlier with %s', async (_case, startHours, endHours, minutes) => {
    const worker = await freshWorker();
    // A null end sends the shift as still running.
    const args = {
      p_project_id: world.projectA,
      p_started_at: hoursAgo(startHours),
      p_ended_at: null,
      p_client_ref: `shift-${randomUUID()}`,
      p_worker_name: 'W',
    };
    const opened = await rpc(worker.client, 'record_offline_time_entry', args);
    expect(objectOf(opened.data)).toMatchObject({ ended_at: null, minutes: null });
    // Only the end differs from the first call. Start 2 and end 1 hours ago give 60 minutes. An
    // end 3 hours ago lies before the start and gives 0 instead of a refusal. An end one hour
    // ahead is cut to the server's now, so a start one hour ago gives 60.
    const closed = await rpc(worker.client, 'record_offline_time_entry', {
      ...args,
      p_ended_at: hoursAgo(endHours),
    });
    expect(closed.error).toBeNull();
    expect(objectOf(closed.data)).toMatchObject({ id: objectOf(opened.data).id, minutes });
    // The end sent again is a replay: the closed shift stays as it is.
    const replay = await rpc(worker.client, 'record_offline_time_entry', {
      ...args,
      p_ended_at: hoursAgo(0),
    });
    // Had the new end been taken, the first case would now count 120 minutes instead of 60.
    expect(objectOf(replay.data).minutes).toBe(minutes);
    expect(await entriesOf(worker.userId)).toHaveLength(1);
  });

  it('refuses to close an open shift sent earlier after more than 24 hours', async () => {
    const worker = await freshWorker();
    const args = {
      p_project_id: world.projectA,
      p_started_at: hoursAgo(26),
      p_ended_at: null,
      p_client_ref: `shift-${randomUUID()}`,
      p_worker_name: 'W',
    };
    // The start of 26 hours ago must be accepted while the shift is open; only then does the
    // refusal below concern its length, which would be 26 hours.
    expect((await rpc(worker.client, 'record_offline_time_entry', args)).error).toBeNull();
    expectRefusal(
      await rpc(worker.client, 'record_offline_time_entry', { ...args, p_ended_at: hoursAgo(0) }),
      'offline_end_out_of_range',
      true,
    );
  });

  it('gives two people the same reference without mixing them up', async () => {
    const [one, two] = await Promise.all([freshWorker(), freshWorker()]);
    // The second worker sends the reference the first has just used. If references were matched
    // across users, the answer would be the first worker's entry and user_id would differ.
    for (const worker of [one, two]) {
      const { data } = await rpc(worker.client, 'record_offline_time_entry', {
        p_project_id: world.projectA,
        p_started_at: hoursAgo(5),
        p_ended_at: hoursAgo(4),
        p_client_ref: 'shift-shared',
        p_worker_name: 'W',
      });
      expect(objectOf(data).user_id).toBe(worker.userId);
    }
  });

  // These times are fixed when the tests are collected, so both ends of a shift age alike and its
  // length stays the same. The first row is an ordered shift of one hour, from 360 to 359 hours
  // ago, so only its age can be refused.
  it.each([
    [
      'a start 15 days back',
      hoursAgo(15 * 24),
      hoursAgo(15 * 24 - 1),
      'offline_start_out_of_range',
    ],
    ['an end before the start', hoursAgo(2), hoursAgo(3), 'offline_end_out_of_range'],
    ['a shift of 25 hours', hoursAgo(26), hoursAgo(1), 'offline_end_out_of_range'],
    ['no reference', hoursAgo(2), hoursAgo(1), 'invalid_client_ref'],
  ])('refuses %s, finally', async (_case, started, ended, code) => {
    const worker = await freshWorker();
    // The expected code also picks the reference: two spaces for the 'no reference' row, a unique
    // one for the rest, whose times are then the only thing wrong.
    const result = await rpc(worker.client, 'record_offline_time_entry', {
      p_project_id: world.projectA,
      p_started_at: started,
      p_ended_at: ended,
      p_client_ref: code === 'invalid_client_ref' ? '  ' : `shift-${randomUUID()}`,
      p_worker_name: 'W',
    });
    expectRefusal(result, code, true);
    expect(await entriesOf(worker.userId)).toHaveLength(0);
  });

  // The phone's clock ran ahead: the end becomes the server's now, and a start in the future
  // moves back with it, so no shift is lost for the phone's clock alone.
  it.each([
    ['an end in the future', 1, -1, 60],
    ['a start and an end in the future', -1, -2, 60],
    ['an open shift started in the future', -1, null, null],
  ])('records %s at the server’s now', async (_case, startHours, endHours, minutes) => {
    const worker = await freshWorker();
    // An end one hour ahead is cut to now, so a start one hour ago gives 60 minutes. A shift from
    // one to two hours ahead moves back as a whole: the end becomes now, the start one hour ago,
    // again 60. An open shift has only its start moved, and its minutes stay null.
    const result = await rpc(worker.client, 'record_offline_time_entry', {
      p_project_id: world.projectA,
      p_started_at: hoursAgo(startHours),
      p_ended_at: endHours === null ? null : hoursAgo(endHours),
      p_client_ref: `shift-${randomUUID()}`,
      p_worker_name: 'W',
    });
    expect(result.error).toBeNull();
    // Compares the later of start and end with the database's own clock, using the start alone for
    // an open shift. The query runs after the call, so a time set to the server's now is already
    // past.
    const rows = await sql<{ minutes: number | null; ahead: boolean }>(
      `select minutes, greatest(started_at, coalesce(ended_at, started_at)) > now() as ahead
       from public.project_time_entries where user_id = $1`,
      [worker.userId],
    );
    // Comparing the whole array also checks that exactly one row was stored.
    expect(rows).toEqual([{ minutes, ahead: false }]);
  });

  it('refuses a shift that overlaps another entry of the caller', async () => {
    const worker = await freshWorker();
    await rpc(worker.client, 'clock_in_project', {
      p_project_id: world.projectA,
      p_worker_name: 'W',
    });
    // The range runs from an hour ago to a minute ahead, so the clock-in made a moment ago falls
    // inside it even when the two clocks differ a little. The code is the same one a second
    // clock-in gets.
    const overlapping = await rpc(worker.client, 'record_offline_time_entry', {
      p_project_id: world.projectA,
      p_started_at: hoursAgo(1),
      p_ended_at: new Date(Date.now() + 60_000).toISOString(),
      p_client_ref: 'shift-overlap',
      p_worker_name: 'W',
    });
    expectRefusal(overlapping, 'already_clocked_in', true);
  });

  it('refuses a worker who is not on the project', async () => {
    // A project made here has no assignments, so the shared worker cannot be on it.
    const projectId = await insertProject(world.orgA, 'Elsewhere');
    const result = await rpc(world.client.worker, 'record_offline_time_entry', {
      p_project_id: projectId,
      p_started_at: hoursAgo(2),
      p_ended_at: hoursAgo(1),
      p_client_ref: 'shift-elsewhere',
      p_worker_name: 'W',
    });
    expectRefusal(result, 'not_assigned', true);
  });
});

describe('close_time_entry_offline', () => {
  it('closes the entry at the given end once; a replay answers the closed entry unchanged', async () => {
    const worker = await freshWorker();
    const { data } = await rpc(worker.client, 'clock_in_project', {
      p_project_id: world.projectA,
      p_worker_name: 'W',
    });
    const entryId = objectOf(data).id;
    // Start three hours ago and end one hour ago give the 120 minutes expected below.
    await backdate(String(entryId), 3);
    const end = hoursAgo(1);
    const closed = await rpc(worker.client, 'close_time_entry_offline', {
      p_entry_id: entryId,
      p_ended_at: end,
    });
    expect(closed.error).toBeNull();
    // The entry was opened online, yet closing it this way marks it as recorded offline.
    expect(objectOf(closed.data)).toMatchObject({
      id: entryId,
      minutes: 120,
      recorded_offline: true,
    });
    // Taking this later end would make 180 minutes. The whole entry is compared, so a change to
    // any returned field fails, not only to the minutes.
    const replay = await rpc(worker.client, 'close_time_entry_offline', {
      p_entry_id: entryId,
      p_ended_at: hoursAgo(0),
    });
    expect(objectOf(replay.data)).toEqual(objectOf(closed.data));
  });

  // An end before the start is refused here, while record_offline_time_entry closes its own open
  // shift in that case with 0 minutes.
  it.each([
    ['an end before the start', -1, 'offline_end_out_of_range', true],
    ['an end 25 hours after the start', 25, 'offline_end_out_of_range', true],
  ])('refuses %s', async (_case, hoursAfterStart, code, permanent) => {
    const worker = await freshWorker();
    const { data } = await rpc(worker.client, 'clock_in_project', {
      p_project_id: world.projectA,
      p_worker_name: 'W',
    });
    const entryId = String(objectOf(data).id);
    // With the start 26 hours back, an end 25 hours after it is still an hour in the past, so only
    // the length of the shift is out of range.
    await backdate(entryId, 26);
    const started = (
      await sql<{ started_at: Date }>(
        'select started_at from public.project_time_entries where id = $1',
        [entryId],
      )
    )[0]?.started_at;
    // The end is measured from the stored start and not from a new reading of the clock, so the
    // distance is exact: -1 gives one hour before the start, 25 gives one hour beyond the limit of
    // 24.
    const end = new Date((started?.getTime() ?? 0) + hoursAfterStart * 3_600_000).toISOString();
    expectRefusal(
      await rpc(worker.client, 'close_time_entry_offline', {
        p_entry_id: entryId,
        p_ended_at: end,
      }),
      code,
      permanent,
    );
  });

  it('refuses someone else’s entry', async () => {
    const worker = await freshWorker();
    const { data } = await rpc(worker.client, 'clock_in_project', {
      p_project_id: world.projectA,
      p_worker_name: 'W',
    });
    // The refusal is the final time_entry_locked, the same that the owner gets from
    // clock_out_entry, and not time_entry_not_found.
    const result = await rpc(world.client.worker, 'close_time_entry_offline', {
      p_entry_id: objectOf(data).id,
      p_ended_at: hoursAgo(0),
    });
    expectRefusal(result, 'time_entry_locked', true);
  });
});

describe('office_add_time_entry', () => {
  it('stores a finished period for a member, with the member’s name and the counted minutes', async () => {
    const worker = await freshWorker();
    // From 30 to 22.5 hours ago is 7.5 hours, or 450 minutes. The end is computed after the start,
    // so the milliseconds between the two readings can only lengthen the period and never cost a
    // minute.
    const { error, data } = await rpc(world.client.partner, 'office_add_time_entry', {
      p_project_id: world.projectA,
      p_user_id: worker.userId,
      p_started_at: hoursAgo(30),
      p_ended_at: hoursAgo(22.5),
      p_note: '  forgot to clock  ',
    });
    expect(error).toBeNull();
    expect(objectOf(data)).toMatchObject({
      user_id: worker.userId,
      worker_name: 'Fresh Worker',
      minutes: 450,
      note: 'forgot to clock',
      recorded_offline: false,
    });
  });

  // All five get the same code. An end in the future is refused here, whereas the offline
  // recording cuts it to the server's now.
  it.each([
    ['an end before the start', 2, 3],
    ['an empty period', 2, 2],
    ['an end in the future', 1, -1],
    ['a period of 25 hours', 26, 1],
    ['a period that overlaps another entry', 10, 8],
  ])('refuses %s with invalid_range', async (_case, startHours, endHours) => {
    const worker = await freshWorker();
    // One reading of the clock, so that equal hours give an exactly empty period.
    const now = Date.now();
    const at = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
    // This entry, from 9.5 to 9 hours ago, is the one that the period from 10 to 8 hours ago
    // overlaps.
    await rpc(world.client.owner, 'office_add_time_entry', {
      p_project_id: world.projectA,
      p_user_id: worker.userId,
      p_started_at: hoursAgo(9.5),
      p_ended_at: hoursAgo(9),
      p_note: null,
    });
    const result = await rpc(world.client.owner, 'office_add_time_entry', {
      p_project_id: world.projectA,
      p_user_id: worker.userId,
      p_started_at: at(startHours),
      p_ended_at: at(endHours),
      p_note: null,
    });
    expectRefusal(result, 'invalid_range', true);
    // The one row is the entry added first. The count shows both that it was stored, as its answer
    // is not checked, and that the refused call added nothing.
    expect(await entriesOf(worker.userId)).toHaveLength(1);
  });

  // The worker names themselves and still needs an office role. The outsider fails on the project
  // before any role is considered, and the admin fails because the person named is outside the
  // organisation.
  it.each([
    ['worker', 'worker', 'office_role_required'],
    ['outsider', 'worker', 'project_not_found'],
    ['admin', 'outsider', 'person_not_in_organisation'],
  ] as const)('refuses the %s adding hours for the %s with %s', async (caller, person, code) => {
    const result = await rpc(world.client[caller], 'office_add_time_entry', {
      p_project_id: world.projectA,
      p_user_id: world.userId[person],
      p_started_at: hoursAgo(50),
      p_ended_at: hoursAgo(49),
      p_note: null,
    });
    // Only the message is checked, so these cases do not settle whether the refusal is final.
    expect(result.error?.message).toContain(code);
  });
});
