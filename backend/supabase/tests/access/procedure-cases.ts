/*
 * Pairs procedure cases with the call that tries them and, where given, the check their answer
 * must pass. A call first stores what the procedure needs (a live code, an assigned project, a
 * quote, an open shift), then hands named arguments to the rpc it was given and returns that
 * reply. That setup goes through sql and the row helpers, not through the rpc, so what it stores
 * does not depend on what the actor may do. Cases share the world of organisation A and leave rows
 * behind, which is why several use fresh ids or clear earlier state first.
 */
import { randomUUID } from 'node:crypto';
import type { PostgrestError } from '@supabase/supabase-js';
import { sql } from '../../../local/test/stack-env.ts';
import { insertRow } from '../../../local/test/sql-rows.ts';
import { insertProject, strongInviteCode, type Actor } from '../org-fixtures.ts';
import type { OrgWorld } from '../schema/org-world.ts';

export interface Call {
  data: unknown;
  error: PostgrestError | null;
}

/** How to try one case of docs/access.md on a procedure. */
export interface ProcedureCase {
  /** Calls the procedure as the actor, after arranging what it needs. */
  call: (world: OrgWorld, actor: Actor, rpc: Rpc) => Promise<Call>;
  /** Whether the answer holds what the case asks for; any answer without an error if not given. */
  answered?: (data: unknown) => boolean;
}

/**
 * Takes the arguments alone: which procedure is called, and as whom, is settled by whoever
 * supplies the function.
 */
export type Rpc = (args: Record<string, unknown>) => Promise<Call>;

/**
 * An empty list counts as no answer, so a procedure that filters out the rows instead of raising
 * an error is still told apart from one that gives them.
 */
const hasRows = (data: unknown) => Array.isArray(data) && data.length > 0;
const isText = (data: unknown) => typeof data === 'string' && data !== '';
/**
 * Lets the checks read a field without guarding first: null, text or a number becomes {}, whose
 * fields are undefined. An array passes through as it is, so asRecord([row]).id is undefined too.
 */
const asRecord = (data: unknown): Record<string, unknown> =>
  data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};

/**
 * The anonymous caller has no user id, so the owner's fills the places where an id must be given.
 * This sets an argument or a filter; it does not change who makes the call.
 */
const userOf = (world: OrgWorld, actor: Actor) =>
  actor === 'anon' ? world.userId.owner : world.userId[actor];

/** A live invite code of the organisation; the one it had stops working. */
async function liveCode(orgId: string): Promise<string> {
  const code = strongInviteCode();
  // The conflict on org_id turns a second call for the same organisation into an update, so its
  // row holds the latest code. A case must therefore use the code it was just given, not one kept
  // from an earlier call. The expiry follows the database clock.
  await sql(
    `insert into app_private.organization_confidential (org_id, invite_code, invite_code_expires_at)
     values ($1, $2, now() + interval '1 day')
     on conflict (org_id) do update
       set invite_code = excluded.invite_code, invite_code_expires_at = excluded.invite_code_expires_at`,
    [orgId, code],
  );
  return code;
}

/** A fresh project of organisation A with the actor assigned to it (when the actor is a person). */
async function assignedProject(world: OrgWorld, actor: Actor): Promise<string> {
  const project = await insertProject(world.orgA, 'Assigned');
  // The anonymous caller still gets a real project id to send, but no assignment is stored, as
  // there is no user to name in it.
  if (actor !== 'anon') {
    await insertRow('project_assignments', {
      org_id: world.orgA,
      project_id: project,
      user_id: world.userId[actor],
    });
  }
  return project;
}

/** An open shift of the worker on project A, the only open one they have. */
async function workersOpenShift(world: OrgWorld, startedHoursAgo: number): Promise<string> {
  // Shifts with an end are kept; just the open ones go, so that an earlier case's open shift does
  // not stand beside the new one.
  await sql('delete from public.project_time_entries where user_id = $1 and ended_at is null', [
    world.userId.worker,
  ]);
  // The start is reckoned back from now in milliseconds: 2 hours is 2 * 3,600,000 = 7,200,000 ms,
  // so at 12:00 the shift began at 10:00. No end is given, which is what leaves it open.
  return insertRow('project_time_entries', {
    org_id: world.orgA,
    project_id: world.projectA,
    user_id: world.userId.worker,
    started_at: new Date(Date.now() - startedHoursAgo * 3_600_000).toISOString(),
  });
}

/**
 * Removes the open shifts outright instead of giving them an end, so no hours remain from them.
 * For the anonymous caller this clears the owner's.
 */
const closeOpenShifts = (world: OrgWorld, actor: Actor) =>
  sql('delete from public.project_time_entries where user_id = $1 and ended_at is null', [
    userOf(world, actor),
  ]);

/**
 * A whole UTC hour on a day counted back from today: on 10 March at 15:20 UTC, daysAgo(3, 8) gives
 * 7 March 08:00:00.000Z. With days of 1 or more the result lies in the past at whatever time the
 * tests run.
 */
const daysAgo = (days: number, hour: number) => {
  const at = new Date(Date.now() - days * 86_400_000);
  at.setUTCHours(hour, 0, 0, 0);
  return at.toISOString();
};

/** A fresh project of organisation A whose stored quote has the one stage given. */
async function projectWithQuote(world: OrgWorld, stage: Record<string, unknown>): Promise<string> {
  // A project of its own per call means stage s1 has not been invoiced or paid by an earlier
  // attempt, although the stage id and the quote number repeat.
  const project = await insertProject(world.orgA, 'Quoted');
  await insertRow('project_estimates', {
    org_id: world.orgA,
    project_id: project,
    number: 'EST-2026-0001',
    stages: [stage],
  });
  return project;
}

/**
 * Days back for the hours the office adds. The entries are for the same worker at the same time of
 * day, so a separate day per actor keeps them from overlapping. The days 5 to 10 also stay clear
 * of the offline shift 3 days back and of the shifts started a few hours ago.
 */
const officeDay: Record<Actor, number> = {
  owner: 5,
  admin: 6,
  partner: 7,
  worker: 8,
  outsider: 9,
  anon: 10,
};

/** A helper of the row rules: refused as an endpoint, whatever it is asked. */
const helper = (args: (world: OrgWorld) => Record<string, unknown>): ProcedureCase => ({
  // The actor is ignored because the rpc already calls as them. The argument names must match the
  // function's own: PostgREST finds a function by its name and argument names, so a misspelt one
  // would give an error that says nothing about access.
  call: (world, _actor, rpc) => rpc(args(world)),
});

/**
 * A key reads as procedure, bar, case. The calls below never name their procedure, so the key is
 * the one place that does; one procedure can have several cases, as get_home_bundle has.
 */
export const procedureCases: Readonly<Record<string, ProcedureCase>> = {
  "get_home_bundle | the organisation's lists": {
    call: (world, _actor, rpc) => rpc({ p_org: world.orgA }),
    // The bundle is one object holding several lists, so the check looks inside it: an empty
    // projects list does not count as an answer.
    answered: (data) => hasRows(asRecord(data).projects),
  },
  "get_home_bundle | clients' business fields": {
    call: async (world, _actor, rpc) => {
      // Stored anew at each attempt, so there is a client with this number to find whatever the
      // other cases did to A's clients.
      await insertRow('clients', { org_id: world.orgA, name: 'Bakker', kvk: '87654321' });
      return rpc({ p_org: world.orgA });
    },
    // Looks for the number itself, not for a client in the list: a client that comes back with kvk
    // missing or null means the business fields were held back.
    answered: (data) => {
      const clients = asRecord(data).clients;
      return (
        Array.isArray(clients) && clients.some((client) => asRecord(client).kvk === '87654321')
      );
    },
  },
  'get_project_budgets | the budgets': {
    call: (world, _actor, rpc) => rpc({ p_org_id: world.orgA }),
    answered: hasRows,
  },
  'get_material_prices | the prices': {
    // The material is stored first so that there is a price to return; without one an empty list
    // could not be told from a refusal.
    call: async (world, _actor, rpc) => {
      await insertRow('project_materials', {
        org_id: world.orgA,
        project_id: world.projectA,
        name: 'Tegels',
        price: 45,
      });
      return rpc({ p_org_id: world.orgA });
    },
    answered: hasRows,
  },
  'get_org_admin_fields | IBAN and BTW': {
    call: (world, _actor, rpc) => rpc({ p_org_id: world.orgA }),
    answered: hasRows,
  },
  'get_invite_code_status | the invite code': {
    call: (world, _actor, rpc) => rpc({ p_org_id: world.orgA }),
    answered: hasRows,
  },
  'rotate_invite_code | a new invite code': {
    call: (world, _actor, rpc) => rpc({ p_org_id: world.orgA, p_valid_days: 2 }),
    answered: isText,
  },
  'preview_invite_code | the name behind a code': {
    // The code is awaited while the arguments are built, so it is stored before the call goes out.
    call: async (world, _actor, rpc) => rpc({ _code: await liveCode(world.orgA) }),
    answered: hasRows,
  },
  'find_org_by_invite_code | the organisation behind a code': {
    call: async (world, _actor, rpc) => rpc({ _code: await liveCode(world.orgA) }),
    answered: hasRows,
  },
  'join_org_by_invite_code | joining by a code': {
    // An organisation of its own, so that nobody joins A.
    call: async (world, _actor, rpc) => {
      const org = await insertRow('organizations', {
        name: 'To join',
        created_by: world.userId.owner,
      });
      return rpc({ _code: await liveCode(org) });
    },
    answered: hasRows,
  },
  'next_estimate_number | a quote number': {
    call: (world, _actor, rpc) => rpc({ p_org_id: world.orgA }),
    answered: isText,
  },
  'next_invoice_number | an invoice number on its own': {
    call: (world, _actor, rpc) => rpc({ p_org_id: world.orgA }),
    answered: isText,
  },
  'save_project | a new project': {
    // The random id makes this a new project at each attempt, in line with p_create being true.
    call: (world, _actor, rpc) =>
      rpc({ p_row: { id: randomUUID(), org_id: world.orgA, title: 'Saved' }, p_create: true }),
    // The outcome comes back as a word, so an answer without an error is not enough: a word other
    // than 'saved' fails the case.
    answered: (data) => data === 'saved',
  },
  "create_stage_invoice | a stage's invoice": {
    // The stage carries no invoice number and no status, as one not yet invoiced; compare the
    // stage in the next case.
    call: async (world, _actor, rpc) =>
      rpc({
        p_project_id: await projectWithQuote(world, { id: 's1', title: 'Start', amount: 1000 }),
        p_stage_id: 's1',
        p_due_date: null,
      }),
    answered: isText,
  },
  'set_stage_paid | a stage paid': {
    // Here the stage already has an invoice number and is pending, so there is something to mark
    // as paid.
    call: async (world, _actor, rpc) =>
      rpc({
        p_project_id: await projectWithQuote(world, {
          id: 's1',
          title: 'Start',
          amount: 1000,
          invoice_number: '2026-0900',
          status: 'pending',
        }),
        p_stage_id: 's1',
        p_paid: true,
      }),
    // A null or plain-text reply becomes {} and has no id, so it does not pass as a paid stage.
    answered: (data) => asRecord(data).id !== undefined,
  },
  "set_project_assignees | a project's assignees": {
    // Has no check of the data: a reply without an error is taken as success.
    call: async (world, _actor, rpc) =>
      rpc({ p_project_id: await insertProject(world.orgA), p_user_ids: [world.userId.worker] }),
  },
  "ensure_chat_room | a project's room": {
    // Both the room id and the project are new, so the call cannot be met by a room that an
    // earlier attempt made for the same project.
    call: async (world, _actor, rpc) =>
      rpc({
        p_org_id: world.orgA,
        p_room_id: randomUUID(),
        p_project_id: await insertProject(world.orgA),
        p_name: null,
      }),
    answered: isText,
  },
  'record_screen_visit | a visited screen': {
    call: (_world, _actor, rpc) => rpc({ p_screen: 'home' }),
  },
  'clock_in_project | a shift on an assigned project': {
    call: async (world, actor, rpc) => {
      // An open shift left by another case would otherwise be there when the actor clocks in.
      await closeOpenShifts(world, actor);
      const answer = await rpc({
        p_project_id: await assignedProject(world, actor),
        p_worker_name: null,
      });
      // Removes the shift this call may have opened, so later cases do not start with it. The
      // reply is already held in answer, so the clean-up cannot alter what is checked.
      await closeOpenShifts(world, actor);
      return answer;
    },
    answered: (data) => asRecord(data).id !== undefined,
  },
  "clock_out_entry | the worker's open shift": {
    call: async (world, _actor, rpc) => rpc({ p_entry_id: await workersOpenShift(world, 2) }),
    answered: (data) => asRecord(data).ended_at !== null,
  },
  'record_offline_time_entry | a shift worked offline': {
    // A closed shift of one hour, 08:00 to 09:00 UTC three days back, on a project the actor was
    // just assigned to. The random client ref keeps two attempts from sharing one.
    call: async (world, actor, rpc) =>
      rpc({
        p_project_id: await assignedProject(world, actor),
        p_started_at: daysAgo(3, 8),
        p_ended_at: daysAgo(3, 9),
        p_client_ref: randomUUID(),
        p_worker_name: null,
      }),
    answered: (data) => asRecord(data).id !== undefined,
  },
  "close_time_entry_offline | the worker's open shift, offline": {
    // The shift began 3 hours ago and is closed as of 1 hour ago, so it lasts about 2 hours and
    // its end falls after its start and before now.
    call: async (world, _actor, rpc) =>
      rpc({
        p_entry_id: await workersOpenShift(world, 3),
        p_ended_at: new Date(Date.now() - 3_600_000).toISOString(),
      }),
    answered: (data) => asRecord(data).ended_at !== null,
  },
  'office_add_time_entry | hours for the worker': {
    // The actor decides just the day; the hours are for the worker whoever calls. For the admin,
    // officeDay gives 6, so the entry runs from 08:00 to 12:00 UTC six days back.
    call: (world, actor, rpc) =>
      rpc({
        p_project_id: world.projectA,
        p_user_id: world.userId.worker,
        p_started_at: daysAgo(officeDay[actor], 8),
        p_ended_at: daysAgo(officeDay[actor], 12),
        p_note: null,
      }),
    answered: (data) => asRecord(data).id !== undefined,
  },
  "ai_proxy_admit | the assistant's admission": {
    // The anonymous caller sends the owner's id, so the call has a real user in it and is not
    // turned down merely for lacking one.
    call: (world, actor, rpc) =>
      rpc({
        p_user_id: userOf(world, actor),
        p_org_id: world.orgA,
        p_kind: 'chat',
        p_daily_limit: 50,
      }),
  },
  'release_account_memberships | an account deletion': {
    // Asked for a user of another organisation, so that an answer would not empty A.
    call: (world, _actor, rpc) => rpc({ p_user_id: world.userId.outsider, p_wipe_org: false }),
  },
  'active_user_id | a row-rule helper': helper(() => ({})),
  'is_caller_disabled | a row-rule helper': helper(() => ({})),
  'org_role | a row-rule helper': helper((world) => ({ org: world.orgA })),
  'is_org_member | a row-rule helper': helper((world) => ({ org: world.orgA })),
  'is_office | a row-rule helper': helper((world) => ({ org: world.orgA })),
  'is_org_admin | a row-rule helper': helper((world) => ({ org: world.orgA })),
  'shares_org_with | a row-rule helper': helper((world) => ({ other_user: world.userId.owner })),
  'project_in_org | a row-rule helper': helper((world) => ({
    project: world.projectA,
    org: world.orgA,
  })),
  'client_in_org | a row-rule helper': helper((world) => ({ client: null, org: world.orgA })),
  'chat_room_org_id | a row-rule helper': helper((world) => ({ room: world.roomA })),
  'may_found | a row-rule helper': helper((world) => ({ org: world.orgA })),
  'is_unfounded_creation | a row-rule helper': helper((world) => ({
    org: world.orgA,
    creator: world.userId.owner,
  })),
  'banner_is_for_caller | a row-rule helper': helper(() => ({ banner: randomUUID() })),
  'assert_org_reader | a row-rule helper': helper((world) => ({ org: world.orgA })),
  'my_org_ids | a row-rule helper': helper(() => ({})),
  'my_office_org_ids | a row-rule helper': helper(() => ({})),
  'my_admin_org_ids | a row-rule helper': helper(() => ({})),
  'my_chat_room_ids | a row-rule helper': helper(() => ({})),
  'my_colleague_ids | a row-rule helper': helper(() => ({})),
  'org_rule_allows | a pure helper': helper((world) => ({
    rule: 'member',
    org: world.orgA,
    author: null,
  })),
  'path_org_id | a pure helper': helper((world) => ({ object_name: `${world.orgA}/logo` })),
  'path_segment | a pure helper': helper(() => ({ object_name: 'a/b/c', n: 2 })),
  'role_rank | a pure helper': helper(() => ({ member_role: 'owner' })),
  'estimate_stage_plan | a pure helper': helper(() => ({ stages: [] })),
  'stage_instant | a pure helper': helper(() => ({ value: '2026-03-01T00:00:00Z' })),
  'number_in | a pure helper': helper(() => ({ value: 12.5 })),
  'stage_money_state | a pure helper': helper(() => ({ stage: { id: 's1', status: 'pending' } })),
  'number_or | a pure helper': helper(() => ({ value: 12.5, fallback: 1 })),
  'quote_extra_cents | a pure helper': helper((world) => ({
    p_org_id: world.orgA,
    p_project_id: world.projectA,
  })),
  'quote_total_cents | a pure helper': helper(() => ({
    items: [],
    discount_percent: 0,
    vat_rate: 0.21,
    extra_cents: 0,
  })),
  'spread_open_stages | a pure helper': helper(() => ({ stages: [], total_cents: 0 })),
  'estimate_status_after | a pure helper': helper(() => ({
    current_status: 'sent',
    accepted_at: null,
    stages: [],
  })),
};
