/*
 * Runs TeamsNotifier against a real local backend, with one organisation and an owner, a partner
 * and a worker in it. The first test follows a crew from creation to deletion and compares the
 * notifier's state with the rows in the database. The second checks both refusals: the local one,
 * and the backend's, after which the change must be undone. The tests share the organisation, so
 * each removes the crews it made.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { createTestOrganisation } from '@test/backend-fixtures.ts';
import { TeamsNotifier } from './teams-notifier.ts';

/**
 * Filled once before the tests and then shared by them.
 */
let orgId = '';
let owner: TestUser;
let partner: TestUser;
let worker: TestUser;

beforeAll(async () => {
  ({
    orgId,
    members: [owner, partner, worker],
  } = await createTestOrganisation([
    { role: 'owner', fullName: 'Olga Owner' },
    { role: 'partner', fullName: 'Paul Partner' },
    { role: 'worker', fullName: 'Wim Worker' },
  ] as const));
});

// The client is replaced globally, so it has to be taken out again after a test.
afterEach(() => {
  setBackendClientForTests(null);
});

/**
 * Reads the table directly, so the checks do not depend on what the notifier believes it saved.
 */
const storedCrews = () =>
  sql<{ name: string; objects: string[]; members: Array<{ id: string }> }>(
    'select name, objects, members from public.brigades where org_id = $1 order by created_at',
    [orgId],
  );

/**
 * canManage is given apart from the user's real role, which lets a worker pass the local check and
 * reach the backend. The client set here is used by all notifiers from then on, not just the
 * returned one.
 */
async function teamsAs(user: TestUser, canManage: boolean): Promise<TeamsNotifier> {
  setBackendClientForTests(user.client);
  const teams = new TeamsNotifier(orgId, () => canManage);
  await teams.load(orgId);
  return teams;
}

describe('TeamsNotifier against the stack', () => {
  it('creates, renames, gives sites, staffs and deletes a crew', async () => {
    const teams = await teamsAs(owner, true);
    // The order of the members is left open; name and translated role must belong together.
    expect(teams.state.unassignedSpecialists.map((person) => [person.name, person.role])).toEqual(
      expect.arrayContaining([
        ['Olga Owner', 'Владелец'],
        ['Paul Partner', 'Партнер'],
        ['Wim Worker', 'Работник'],
      ]),
    );
    expect(await teams.createBrigade('Ploeg A')).toBe('saved');
    const crewId = teams.state.brigades[0]!.id;
    expect(await teams.renameBrigade(crewId, '  Ploeg Noord ')).toBe('saved');
    // A blank name is no attempt at all, hence null and not a failure.
    expect(await teams.renameBrigade(crewId, '   ')).toBeNull();
    expect(await teams.setBrigadeObjects(crewId, ['Badkamer Jansen'])).toBe('saved');
    const wim = teams.state.unassignedSpecialists.find((person) => person.id === worker.userId)!;
    expect(await teams.assignMember(crewId, wim)).toBe('saved');
    expect(teams.state.unassignedSpecialists.some((person) => person.id === worker.userId)).toBe(
      false,
    );
    expect(await storedCrews()).toEqual([
      {
        name: 'Ploeg Noord',
        objects: ['Badkamer Jansen'],
        members: [expect.objectContaining({ id: worker.userId })],
      },
    ]);

    // A second notifier has to read the crew from the backend, which shows that the membership was
    // stored.
    const reloaded = await teamsAs(owner, true);
    expect(
      reloaded.state.brigades.map((crew) => crew.members.map((member) => member.name)),
    ).toEqual([['Wim Worker']]);
    // Exactly one entry is expected afterwards: the person is back among those without a crew and
    // not listed twice.
    expect(await reloaded.removeMember(crewId, worker.userId)).toBe('saved');
    expect(
      reloaded.state.unassignedSpecialists.filter((person) => person.id === worker.userId),
    ).toHaveLength(1);
    expect(await reloaded.deleteBrigade(crewId)).toBe('saved');
    expect(await storedCrews()).toEqual([]);
  });

  it('offers no change to a worker and puts back a change the backend refuses', async () => {
    const refused = await teamsAs(worker, false);
    expect(await refused.createBrigade('Eigen ploeg')).toBe('notAllowed');
    expect(refused.state.brigades).toEqual([]);
    // Claims management rights the worker does not have, so the refusal has to come from the
    // backend.
    const overreaching = await teamsAs(worker, true);
    // Not awaited yet: the state changes synchronously before the write is answered, so the crew
    // must be visible on the next line and gone after the failure.
    const changed = overreaching.createBrigade('Eigen ploeg');
    expect(overreaching.state.brigades.map((crew) => crew.name)).toEqual(['Eigen ploeg']);
    expect(await changed).toBe('failed');
    expect(overreaching.state.brigades).toEqual([]);
    expect(await storedCrews()).toEqual([]);

    const office = await teamsAs(partner, true);
    expect(await office.createBrigade('Ploeg Zuid')).toBe('saved');
    const crewId = office.state.brigades[0]!.id;
    const asWorker = await teamsAs(worker, true);
    expect(await asWorker.deleteBrigade(crewId)).toBe('failed');
    // The crew disappeared at once and has to be back after the refused deletion.
    expect(asWorker.state.brigades.map((crew) => crew.id)).toEqual([crewId]);
    // Loading as the worker replaced the global client, so the partner's must be restored before
    // the office notifier can delete the crew.
    setBackendClientForTests(partner.client);
    expect(await office.deleteBrigade(crewId)).toBe('saved');
  });
});
