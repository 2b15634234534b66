/*
 * Turns the access matrix for organisation records into one test per entry, action and actor, each
 * tried in a single shared world and then compared with the permission the matrix expects.
 */
import { beforeAll, describe, it } from 'vitest';
import { attempt } from './access-attempt.ts';
import { accessMatrix } from './access-cases.ts';
import { expectAccess } from './access-expectation.ts';
import { createOrgWorld, type OrgWorld } from './org-world.ts';

let world: OrgWorld;
beforeAll(async () => {
  world = await createOrgWorld();
});

describe("access to an organisation's records by role", () => {
  it.each(accessMatrix('organisation'))(
    '$entry.label: $action by $actor → allowed $expected',
    async ({ entry, action, actor, expected }) => {
      expectAccess(await attempt(world, entry, action, actor), expected, action, actor);
    },
  );
});
