/*
 * Checks against a running database which changes to memberships and organisations each role may
 * make. One shared world supplies a client per actor, and the hook before each case puts the four
 * roles of organisation A back, so cases may demote or remove members freely. The expected answers
 * come in three kinds: the change happens, an access error comes back, or the statement succeeds
 * but matches no row. Cases that need a special set of members build an organisation of their own,
 * so the shared one keeps its shape.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, sql } from '../../../local/test/stack-env.ts';
import { isAccessRefusal } from './access-refusal.ts';
import {
  insertMembership,
  insertOrganization,
  strongInviteCode,
  type Actor,
  type MemberActor,
} from '../org-fixtures.ts';
import { createOrgWorld, type OrgWorld } from './org-world.ts';

let world: OrgWorld;
/**
 * The Record type makes the compiler demand a role for each MemberActor, so a new actor cannot be
 * left out of the reset below.
 */
const startRoles: Record<MemberActor, string> = {
  owner: 'owner',
  admin: 'admin',
  partner: 'partner',
  worker: 'worker',
};

beforeAll(async () => {
  world = await createOrgWorld();
});

// Every case starts from the same four memberships of organisation A.
beforeEach(async () => {
  // The upsert covers both kinds of damage a case can do: a changed role is set back, and a
  // removed membership is inserted again. A reinserted row need not have its former id, so ids may
  // not be kept from one case to the next. Object.entries types its keys as plain strings, hence
  // the cast.
  for (const [actor, role] of Object.entries(startRoles) as [MemberActor, string][]) {
    await sql(
      `insert into public.organization_members (org_id, user_id, role) values ($1, $2, $3)
       on conflict (org_id, user_id) do update set role = excluded.role`,
      [world.orgA, world.userId[actor], role],
    );
  }
});

/**
 * Looks the id up at the moment of use, because the reset may have inserted the row anew. It reads
 * through sql() and not through an actor's client, so an outsider who cannot see the row can still
 * aim at it.
 */
async function membershipId(member: MemberActor): Promise<string> {
  const rows = await sql<{ id: string }>(
    'select id from public.organization_members where org_id = $1 and user_id = $2',
    [world.orgA, world.userId[member]],
  );
  return rows[0]?.id ?? '';
}

type Outcome = 'changed' | 'refused' | 'not found' | 'last admin';

/**
 * Tries one change through the API as the given actor and reduces the answer to an Outcome. An
 * error that is neither the last-admin rule nor an access refusal fails the test here, so a typing
 * or constraint mistake cannot pass for a refusal.
 */
async function change(by: Actor, member: MemberActor, role: string | 'remove'): Promise<Outcome> {
  const table = world.client[by].from('organization_members');
  const id = await membershipId(member);
  // Asking for the id back makes the API return the rows it touched. Without select() there would
  // be no data to tell a change from a statement that matched nothing.
  const { data, error } =
    role === 'remove'
      ? await table.delete().eq('id', id).select('id')
      : await table.update({ role }).eq('id', id).select('id');
  // 23514 is PostgreSQL's code for a check violation. It has to be sorted out before the general
  // error branch, which accepts access refusals only.
  if (error?.code === '23514') {
    expect(error.message).toContain('at least one admin');
    return 'last admin';
  }
  if (error) {
    expect(isAccessRefusal(error), error.message).toBe(true);
    return 'refused';
  }
  // Row level security hides rows without raising an error, so an update aimed at an invisible row
  // ends with an empty list and a null error.
  return data.length === 1 ? 'changed' : 'not found';
}

describe('membership changes', () => {
  // Partners and workers are refused with an error, while the outsider gets 'not found' because
  // the membership is not visible to them. The admin can step down to worker here because the
  // owner remains. Making someone an owner, or touching the owner, works for an owner and is
  // refused to an admin. The const assertion keeps the names as literal types, which change()
  // needs for its actors.
  it.each([
    { by: 'admin', member: 'worker', role: 'partner', outcome: 'changed' },
    { by: 'owner', member: 'admin', role: 'worker', outcome: 'changed' },
    { by: 'admin', member: 'admin', role: 'worker', outcome: 'changed' },
    { by: 'owner', member: 'worker', role: 'owner', outcome: 'changed' },
    { by: 'admin', member: 'worker', role: 'remove', outcome: 'changed' },
    { by: 'partner', member: 'worker', role: 'partner', outcome: 'refused' },
    { by: 'partner', member: 'worker', role: 'remove', outcome: 'refused' },
    { by: 'worker', member: 'worker', role: 'admin', outcome: 'refused' },
    { by: 'partner', member: 'partner', role: 'admin', outcome: 'refused' },
    { by: 'admin', member: 'admin', role: 'owner', outcome: 'refused' },
    { by: 'admin', member: 'worker', role: 'owner', outcome: 'refused' },
    { by: 'admin', member: 'owner', role: 'worker', outcome: 'refused' },
    { by: 'admin', member: 'owner', role: 'remove', outcome: 'refused' },
    { by: 'outsider', member: 'worker', role: 'admin', outcome: 'not found' },
    { by: 'outsider', member: 'worker', role: 'remove', outcome: 'not found' },
  ] as const)('$by sets $member to $role: $outcome', async ({ by, member, role, outcome }) => {
    expect(await change(by, member, role)).toBe(outcome);
  });

  it('an organisation keeps at least one admin or owner', async () => {
    const sole = await createTestUser();
    const other = await createTestUser();
    // Organisation A has both an owner and an admin, so the rule would not be reached there. This
    // one has a single admin beside a worker.
    const org = await insertOrganization('Solo', sole.userId);
    const soleId = await insertMembership(org, sole.userId, 'admin');
    await insertMembership(org, other.userId, 'worker');
    const members = sole.client.from('organization_members');

    // Both attempts finish, in this order, before the loop looks at either. The delete meets the
    // rule only if the update before it was refused, since a demoted row would no longer be the
    // last admin.
    for (const answer of [
      await members.update({ role: 'worker' }).eq('id', soleId).select('id'),
      await members.delete().eq('id', soleId).select('id'),
    ]) {
      expect(answer.error?.code).toBe('23514');
      expect(answer.error?.message).toBe('An organisation needs at least one admin.');
    }
    // Read past the API, this shows that the row outlived the delete and kept its role through the
    // update.
    const rows = await sql('select role from public.organization_members where id = $1', [soleId]);
    expect(rows).toEqual([{ role: 'admin' }]);
  });

  it('lets the server side remove a membership (account deletion runs without a signed-in user)', async () => {
    const leaving = await createTestUser();
    const org = await insertOrganization('Leaving', leaving.userId);
    const id = await insertMembership(org, leaving.userId, 'worker');
    await sql('delete from public.organization_members where id = $1', [id]);
    expect(await sql('select id from public.organization_members where id = $1', [id])).toEqual([]);
  });
});

describe('the fixed columns of a membership', () => {
  it.each([
    { by: 'worker', member: 'admin', column: 'id' },
    { by: 'worker', member: 'admin', column: 'joined_at' },
    { by: 'worker', member: 'worker', column: 'joined_at' },
    { by: 'admin', member: 'worker', column: 'id' },
    { by: 'admin', member: 'worker', column: 'joined_at' },
    { by: 'admin', member: 'worker', column: 'user_id' },
    { by: 'owner', member: 'partner', column: 'org_id' },
  ] as const)('$by cannot change $column of $member', async ({ by, member, column }) => {
    const id = await membershipId(member);
    const [before] = await sql('select * from public.organization_members where id = $1', [id]);
    // Builds a candidate for all four columns and picks the one under test, so column 'org_id'
    // sends { org_id: world.orgB }. The values are well formed, and the user and organisation
    // exist, so a refusal cannot stem from a bad format or a missing reference.
    const value = {
      id: crypto.randomUUID(),
      joined_at: '2001-01-01T00:00:00Z',
      user_id: world.userId.outsider,
      org_id: world.orgB,
    }[column];
    const { error } = await world.client[by]
      .from('organization_members')
      .update({ [column]: value })
      .eq('id', id)
      .select('id');
    expect(isAccessRefusal(error), error?.message).toBe(true);
    // Compares the whole row with the copy taken before the attempt, which also catches a side
    // effect on another column.
    expect(await sql('select * from public.organization_members where id = $1', [id])).toEqual([
      before,
    ]);
  });
});

describe('a member who left', () => {
  it('reads nothing of the organisation, also as its creator', async () => {
    const founder = await createTestUser({ fullName: 'Former Founder' });
    const stayer = await createTestUser({ fullName: 'Stayer' });
    const org = await insertOrganization('Left BV', founder.userId);
    const founderMembership = await insertMembership(org, founder.userId, 'admin');
    // The stayer must be an owner: that gives them the right to remove an admin, and it leaves the
    // organisation with someone in charge once the founder is gone.
    await insertMembership(org, stayer.userId, 'owner');
    await sql(
      "update public.organizations set invite_code = $2, iban = 'NL02RABO0123456789' where id = $1",
      [org, strongInviteCode()],
    );
    const removed = await stayer.client
      .from('organization_members')
      .delete()
      .eq('id', founderMembership)
      .select('id');
    // Proves that the removal took place. If it had matched no row, the founder would still be a
    // member and the reads below would test nothing.
    expect(removed.data).toHaveLength(1);

    const client = founder.client;
    // Table reads by a former member are filtered, not refused, so each must give an empty list
    // and no error. The function call after them does answer with an error.
    const reads = await Promise.all([
      client.from('organizations').select('*').eq('id', org),
      client.from('organization_members').select('*').eq('org_id', org),
      client.from('profiles').select('id').eq('id', stayer.userId),
    ]);
    for (const { data, error } of reads) {
      expect(error).toBeNull();
      expect(data).toEqual([]);
    }
    const adminFields = await client.rpc('get_org_admin_fields', { p_org_id: org });
    expect(adminFields.error?.message).toContain('not_org_member');
  });
});

describe('founding an organisation', () => {
  it('lets the creator make the organisation, its admin membership and its flags', async () => {
    const founder = await createTestUser({ fullName: 'Founder' });
    // Choosing the id up front lets the membership and the flags refer to the organisation without
    // taking it from the reply.
    const orgId = crypto.randomUUID();
    // The insert asks for its row back, so the creator must be able to read the organisation while
    // it has no members yet.
    const created = await founder.client
      .from('organizations')
      .insert({
        id: orgId,
        name: 'New BV',
        industry: 'Строительство',
        kvk: null,
        invite_code: strongInviteCode(),
        created_by: founder.userId,
      })
      .select('id, name, industry, kvk, created_by, created_at')
      .single();
    expect(created.error).toBeNull();
    expect(created.data).toMatchObject({ id: orgId, name: 'New BV', created_by: founder.userId });

    // The order matters: the organisation has to exist before a membership can point to it, and
    // the flags are written once the founder is its admin.
    const joined = await founder.client
      .from('organization_members')
      .insert({ id: crypto.randomUUID(), org_id: orgId, user_id: founder.userId, role: 'admin' });
    expect(joined.error).toBeNull();
    const flags = await founder.client.from('org_feature_flags').upsert({
      org_id: orgId,
      flags: { estimates: true, ai: true, pdf: true, timeTracking: true, photoGallery: true },
    });
    expect(flags.error).toBeNull();
    const again = await founder.client
      .from('organization_members')
      .insert({ org_id: orgId, user_id: founder.userId, role: 'admin' });
    // Two checks can stop the second membership: 23505 is a unique violation, 42501 a lack of
    // privilege. The test accepts either, so it does not depend on which one the database reaches
    // first.
    expect(again.error?.code).toMatch(/^(23505|42501)$/);
  });

  it.each([
    { who: 'someone who did not create it', creator: false },
    { who: 'its creator once it has members', creator: true },
  ])('refuses a membership made by $who', async ({ creator }) => {
    const user = await createTestUser();
    const org = await insertOrganization('Taken', creator ? user.userId : world.userId.owner);
    // For the creator's case this row makes the difference: creating the organisation lets someone
    // add themselves only while it has no members.
    await insertMembership(org, world.userId.owner, 'owner');
    const { error } = await user.client
      .from('organization_members')
      .insert({ org_id: org, user_id: user.userId, role: 'admin' });
    expect(isAccessRefusal(error)).toBe(true);
  });
});

describe('organisation fields', () => {
  // Rights differ by column: the partner may set iban, btw and kvk but not name or invite_code.
  // Successful patches stay in organisation A, as the hook resets memberships only, so no case may
  // count on an earlier value.
  it.each([
    { by: 'admin', patch: { name: 'Renamed BV' }, outcome: 'changed' },
    { by: 'partner', patch: { name: 'Partner BV' }, outcome: 'refused' },
    { by: 'worker', patch: { name: 'Worker BV' }, outcome: 'refused' },
    {
      by: 'partner',
      patch: { iban: 'NL02ABNA0123456789', btw: 'NL001234567B01', kvk: '12345678' },
      outcome: 'changed',
    },
    { by: 'worker', patch: { iban: 'NL20INGB0001234567' }, outcome: 'refused' },
    { by: 'partner', patch: { invite_code: 'MK-PARTNER1' }, outcome: 'refused' },
    { by: 'admin', patch: { created_by: null }, outcome: 'refused' },
    { by: 'outsider', patch: { name: 'Taken over' }, outcome: 'not found' },
  ] as const)('$by changes $patch: $outcome', async ({ by, patch, outcome }) => {
    const { data, error } = await world.client[by]
      .from('organizations')
      .update(patch)
      .eq('id', world.orgA)
      .select('id');
    if (outcome === 'refused') expect(isAccessRefusal(error), error?.message).toBe(true);
    else expect(error).toBeNull();
    // With no error, the row count separates the last two outcomes: a change returns one row, the
    // outsider's attempt returns none. The check on error also tells the compiler that data is not
    // null.
    if (!error) expect(data.length).toBe(outcome === 'changed' ? 1 : 0);
  });

  it('is never deleted through the API', async () => {
    const { error } = await world.client.owner.from('organizations').delete().eq('id', world.orgA);
    // The error matters here. A delete that merely matched no row would come back without one.
    expect(isAccessRefusal(error)).toBe(true);
  });
});
