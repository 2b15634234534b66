import { randomUUID } from 'node:crypto';
import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';
import { anonClient, createTestUser, sql } from '../../../local/test/stack-env.ts';

export const memberRoles = ['owner', 'admin', 'partner', 'worker'] as const;
export type MemberRole = (typeof memberRoles)[number];
export type Person = MemberRole | 'outsider';

/**
 * Two organisations of one test file: A with an owner, an admin, a partner and a worker (assigned
 * to A's project), and B whose admin is the outsider to A. Each has a project.
 */
export interface ProcedureWorld {
  orgA: string;
  orgB: string;
  projectA: string;
  projectB: string;
  userId: Record<Person, string>;
  client: Record<Person | 'anon', SupabaseClient>;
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

export async function insertMember(orgId: string, userId: string, role: string): Promise<void> {
  await sql('insert into public.organization_members (org_id, user_id, role) values ($1, $2, $3)', [
    orgId,
    userId,
    role,
  ]);
}

export async function insertProject(
  orgId: string,
  title: string,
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

export async function assign(orgId: string, projectId: string, userId: string): Promise<void> {
  await sql(
    'insert into public.project_assignments (org_id, project_id, user_id) values ($1, $2, $3)',
    [orgId, projectId, userId],
  );
}

export async function createWorld(): Promise<ProcedureWorld> {
  const people = await Promise.all(
    (['Olga Owner', 'Adam Admin', 'Piet Partner', 'Wim Worker', 'Otto Outsider'] as const).map(
      (fullName) => createTestUser({ fullName }),
    ),
  );
  const [owner, admin, partner, worker, outsider] = people;
  if (!owner || !admin || !partner || !worker || !outsider) throw new Error('createWorld: users');
  const orgA = await insertOrganization('Org A', owner.userId);
  const orgB = await insertOrganization('Org B', outsider.userId);
  await insertMember(orgA, owner.userId, 'owner');
  await insertMember(orgA, admin.userId, 'admin');
  await insertMember(orgA, partner.userId, 'partner');
  await insertMember(orgA, worker.userId, 'worker');
  await insertMember(orgB, outsider.userId, 'admin');
  const projectA = await insertProject(orgA, 'Kitchen A', 1500);
  const projectB = await insertProject(orgB, 'Bathroom B', 900);
  await assign(orgA, projectA, worker.userId);
  return {
    orgA,
    orgB,
    projectA,
    projectB,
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

export interface RpcResult {
  data: unknown;
  error: PostgrestError | null;
}

/** A remote procedure call as the app makes it, its answer kept untyped until a test reads it. */
export async function rpc(
  client: SupabaseClient,
  name: string,
  args: Record<string, unknown> = {},
): Promise<RpcResult> {
  const { data, error } = await client.rpc(name, args);
  return { data: data as unknown, error };
}

/** The queue's rule for a final failure (42501, classes 22 and 23, or a row-rule message). */
export function isPermanent(error: Pick<PostgrestError, 'code' | 'message'>): boolean {
  const message = error.message.toLowerCase();
  return (
    error.code === '42501' ||
    error.code.startsWith('22') ||
    error.code.startsWith('23') ||
    message.includes('row-level security') ||
    message.includes('permission denied')
  );
}

export function rowsOf(data: unknown): Record<string, unknown>[] {
  if (!Array.isArray(data)) throw new Error(`expected a list, got ${JSON.stringify(data)}`);
  return data as Record<string, unknown>[];
}

export function objectOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Error(`expected an object, got ${JSON.stringify(data)}`);
  return data as Record<string, unknown>;
}

/** The year the numbering uses, as the database sees it. */
export async function numberingYear(): Promise<number> {
  const rows = await sql<{ year: number }>(
    "select extract(year from now() at time zone 'Europe/Amsterdam')::int as year",
  );
  return rows[0]?.year ?? 0;
}
