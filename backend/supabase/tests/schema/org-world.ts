/*
 * Sets up the world that the schema tests act on: two organisations with their actors, plus a chat
 * room in organisation A.
 */
import { randomUUID } from 'node:crypto';
import { sql } from '../../../local/test/stack-env.ts';
import { createTwoOrganisations, type TwoOrganisations } from '../org-fixtures.ts';

/** The two organisations, where A also has a chat room. */
export interface OrgWorld extends TwoOrganisations {
  roomA: string;
}

export async function createOrgWorld(): Promise<OrgWorld> {
  const world = await createTwoOrganisations({
    owner: 'Owner',
    admin: 'Admin',
    partner: 'Partner',
    worker: 'Worker',
    outsider: 'Outsider',
  });
  // Making the id here lets it be returned without reading the row back.
  const roomA = randomUUID();
  await sql('insert into public.chat_rooms (id, org_id, name) values ($1, $2, $3)', [
    roomA,
    world.orgA,
    'General',
  ]);
  return { ...world, roomA };
}
