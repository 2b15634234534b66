import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { anonClient, createTestUser, sql } from '../../local/test/stack-env.ts';

export const memberActors = ['owner', 'admin', 'partner', 'worker'] as const;
export const actors = [...memberActors, 'outsider', 'anon'] as const;
export type MemberActor = (typeof memberActors)[number];
export type Actor = (typeof actors)[number];
/** An actor with a user of their own. */
type Person = Exclude<Actor, 'anon'>;

/**
 * Two organisations of their own for one test file: A with an owner, an admin, a partner and a
 * worker, each signed in on a client of their own; B whose admin is the outsider to A. A and B each
 * have a project.
 */
export interface TwoOrganisations {
  orgA: string;
  orgB: string;
  projectA: string;
  projectB: string;
  userId: Record<Person, string>;
  client: Record<Actor, SupabaseClient>;
}

export async function insertOrganization(name: string, createdBy: string): Promise<string> {
  const id = randomUUID();
  await sql('insert into public.organizations (id, name, created_by) values ($1, $2, $3)', [
    id,
    name,
    createdBy,
  ]);
  return id;
}

/** A membership of the user; its id. */
export async function insertMembership(
  orgId: string,
  userId: string,
  role: string,
): Promise<string> {
  const rows = await sql<{ id: string }>(
    'insert into public.organization_members (org_id, user_id, role) values ($1, $2, $3) returning id',
    [orgId, userId, role],
  );
  return rows[0]?.id ?? '';
}

export async function insertProject(
  orgId: string,
  title = 'Project',
  budget?: number,
): Promise<string> {
  const id = randomUUID();
  await sql('insert into public.projects (id, org_id, title, budget) values ($1, $2, $3, $4)', [
    id,
    orgId,
    title,
    budget ?? null,
  ]);
  return id;
}

/** The two organisations, their people named as given and their projects with the budgets given. */
export async function createTwoOrganisations(
  fullNames: Record<Person, string>,
  budgets: { a?: number; b?: number } = {},
): Promise<TwoOrganisations> {
  const [owner, admin, partner, worker, outsider] = await Promise.all(
    [fullNames.owner, fullNames.admin, fullNames.partner, fullNames.worker, fullNames.outsider].map(
      (fullName) => createTestUser({ fullName }),
    ),
  );
  if (!owner || !admin || !partner || !worker || !outsider)
    throw new Error('createTwoOrganisations: users');
  const orgA = await insertOrganization('Org A', owner.userId);
  const orgB = await insertOrganization('Org B', outsider.userId);
  await insertMembership(orgA, owner.userId, 'owner');
  await insertMembership(orgA, admin.userId, 'admin');
  await insertMembership(orgA, partner.userId, 'partner');
  await insertMembership(orgA, worker.userId, 'worker');
  await insertMembership(orgB, outsider.userId, 'admin');
  return {
    orgA,
    orgB,
    projectA: await insertProject(orgA, 'Kitchen A', budgets.a),
    projectB: await insertProject(orgB, 'Bathroom B', budgets.b),
    userId: {
      owner: owner.userId,
      admin: admin.userId,
      partner: partner.userId,
      worker: worker.userId,
      outsider: outsider.userId,
    },
    client: {
      owner: owner.client,
      admin: admin.client,
      partner: partner.client,
      worker: worker.client,
      outsider: outsider.client,
      anon: anonClient(),
    },
  };
}
