import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';
import { sql } from '../../../local/test/stack-env.ts';
import { createTwoOrganisations, type TwoOrganisations } from '../org-fixtures.ts';

/** The two organisations, with the worker assigned to A's project. */
export type ProcedureWorld = TwoOrganisations;

export async function assign(orgId: string, projectId: string, userId: string): Promise<void> {
  await sql(
    'insert into public.project_assignments (org_id, project_id, user_id) values ($1, $2, $3)',
    [orgId, projectId, userId],
  );
}

export async function createWorld(): Promise<ProcedureWorld> {
  const world = await createTwoOrganisations(
    {
      owner: 'Olga Owner',
      admin: 'Adam Admin',
      partner: 'Piet Partner',
      worker: 'Wim Worker',
      outsider: 'Otto Outsider',
    },
    { a: 1500, b: 900 },
  );
  await assign(world.orgA, world.projectA, world.userId.worker);
  return world;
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
