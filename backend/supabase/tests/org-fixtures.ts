import { randomInt } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomLoopbackAddress } from '../../local/test/fetch-from-address.ts';
import { anonClient, createTestUser } from '../../local/test/stack-env.ts';
import { insertRow } from '../../local/test/sql-rows.ts';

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

const inviteAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A code of the strength the backend accepts from the app: "MK-" and 8 of its 32 characters. */
export function strongInviteCode(): string {
  const characters = Array.from({ length: 8 }, () => inviteAlphabet[randomInt(32)] ?? 'A');
  return `MK-${characters.join('')}`;
}

export function insertOrganization(name: string, createdBy: string): Promise<string> {
  return insertRow('organizations', { name, created_by: createdBy });
}

/** A membership of the user; its id. */
export function insertMembership(orgId: string, userId: string, role: string): Promise<string> {
  return insertRow('organization_members', { org_id: orgId, user_id: userId, role });
}

export function insertProject(orgId: string, title = 'Project', budget?: number): Promise<string> {
  return insertRow('projects', { org_id: orgId, title, budget: budget ?? null });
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
      // Signed out at an address of its own, so its code look-ups count against no other test.
      anon: anonClient({ localAddress: randomLoopbackAddress() }),
    },
  };
}
