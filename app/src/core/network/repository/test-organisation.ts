import { randomUUID } from 'node:crypto';
import { createTestUser, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';

export type Role = 'owner' | 'admin' | 'partner' | 'worker';

export interface TestOrganisation {
  orgId: string;
  /** One signed-in user per role asked for, in the same order. */
  members: TestUser[];
}

/** A fresh organisation with a signed-in member for each role, arranged as the superuser. */
export async function createTestOrganisation(
  roles: readonly Role[] = ['owner'],
): Promise<TestOrganisation> {
  const members = await Promise.all(roles.map(() => createTestUser({ fullName: 'Test Member' })));
  const orgId = randomUUID();
  await sql('insert into public.organizations (id, name, created_by) values ($1, $2, $3)', [
    orgId,
    `Org ${orgId.slice(0, 8)}`,
    members[0]?.userId ?? null,
  ]);
  for (const [index, member] of members.entries()) {
    await sql(
      'insert into public.organization_members (org_id, user_id, role) values ($1, $2, $3)',
      [orgId, member.userId, roles[index]],
    );
  }
  return { orgId, members };
}

/** A project of the organisation; its id. */
export async function createTestProject(
  orgId: string,
  title = 'Badkamer renovatie',
): Promise<string> {
  const projectId = randomUUID();
  await sql('insert into public.projects (id, org_id, title) values ($1, $2, $3)', [
    projectId,
    orgId,
    title,
  ]);
  return projectId;
}
