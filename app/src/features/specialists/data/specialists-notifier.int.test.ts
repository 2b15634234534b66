/*
 * Runs the specialists notifier against a real local backend, with an owner and a worker of one
 * organisation made once for the whole run. Each test picks whose client the notifier talks
 * through, starts a notifier and compares its list with the row in the table. Rows stay in the
 * shared organisation between tests, so the expectations look for their own ids or names instead
 * of the full list. The cases cover reading, storing, taking back a refused write and the answers
 * given without an organisation, a client or a known id.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { Specialist } from '@models/specialist.ts';
import { createTestOrganisation, insertRow, rowById } from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import type { SpecialistFailure } from '../domain/specialist-failure.ts';
import { SpecialistsNotifier } from './specialists-notifier.ts';

let orgId = '';
let owner: TestUser;
let worker: TestUser;
/**
 * Holds what started() built, so that the cleanup can dispose it even when a test fails halfway.
 */
const notifiers: SpecialistsNotifier[] = [];

beforeAll(async () => {
  ({
    orgId,
    members: [owner, worker],
  } = await createTestOrganisation(['owner', 'worker'] as const));
});

// Each test starts on a fresh phone: nothing kept from an earlier one.
beforeEach(async () => {
  await installMemoryPreferences();
});

afterEach(() => {
  // splice(0) empties the array while handing over its contents, so a notifier is not disposed
  // again after the next test.
  for (const notifier of notifiers.splice(0)) notifier.dispose();
  // The offline case sets no client of its own and counts on this reset.
  setBackendClientForTests(null);
});

async function started(id: string | null = orgId): Promise<SpecialistsNotifier> {
  const notifier = new SpecialistsNotifier(id);
  // Registered before the start is awaited, so a failing start still leaves the notifier to the
  // cleanup.
  notifiers.push(notifier);
  await notifier.start();
  return notifier;
}

/**
 * The organisation given here does not matter, because addSpecialist copies the record with the
 * notifier's own; the random id keeps the rows of different tests apart.
 */
const named = (name: string, id: string = randomUUID()) =>
  new Specialist({ id, orgId: 'ignored', name, specializations: ['Плиточник'] });

describe('SpecialistsNotifier against the stack', () => {
  it('reads the organisation’s specialists newest first', async () => {
    const older = await insertRow('specialists', {
      org_id: orgId,
      name: 'Ouder',
      created_at: '2026-01-01T08:00:00Z',
    });
    const newer = await insertRow('specialists', {
      org_id: orgId,
      name: 'Nieuwer',
      trade: 'Сантехник',
      created_at: '2026-02-01T08:00:00Z',
    });
    setBackendClientForTests(owner.client);
    const notifier = await started();
    const ids = notifier.state.map((known) => known.id);
    // Positions are compared because other tests' rows may stand between these two.
    expect(ids.indexOf(newer)).toBeLessThan(ids.indexOf(older));
    // The single trade column of the table comes back as a list of one.
    expect(notifier.state.find((known) => known.id === newer)?.specializations).toEqual([
      'Сантехник',
    ]);
  });

  it('stores an addition and an edit in the table under the organisation', async () => {
    setBackendClientForTests(owner.client);
    const notifier = await started();
    const added = named('Kees Tegelaar');
    expect(await notifier.addSpecialist(added)).toBeNull();
    // Adding the same id again replaces the listed record and is accepted by the backend, so a
    // repeated add works as an edit.
    expect(await notifier.addSpecialist(added.copyWith({ hourlyRate: 42.5 }))).toBeNull();
    expect(notifier.state.filter((known) => known.id === added.id)).toHaveLength(1);
    // An added record goes to the front of the list, and its organisation is the notifier's and
    // not the one named() put in.
    expect(notifier.state[0]).toMatchObject({ id: added.id, orgId, hourlyRate: 42.5 });
    expect(await notifier.toggleArchived(added.id)).toBeNull();
    expect(await rowById('specialists', added.id)).toMatchObject({
      org_id: orgId,
      name: 'Kees Tegelaar',
      trade: 'Плиточник',
      is_archived: true,
    });
    // Converted first, so the check holds whether the column arrives as a number or as text.
    expect(Number((await rowById('specialists', added.id))?.hourly_rate)).toBe(42.5);
  });

  it('takes back only the refused change and answers why', async () => {
    setBackendClientForTests(owner.client);
    const notifier = await started();
    const kept = named('Blijft');
    // An id the table cannot store makes the backend refuse this one write.
    const [refused, stored] = await Promise.all([
      notifier.addSpecialist(named('Geweigerd', 'no-uuid')),
      notifier.addSpecialist(kept),
    ]);
    // Both records are in the list before either answer arrives, so this shows that undoing the
    // first leaves the second alone.
    expect([refused, stored]).toEqual(['refused', null]);
    expect(notifier.state.map((known) => known.name)).toContain('Blijft');
    expect(notifier.state.map((known) => known.name)).not.toContain('Geweigerd');

    // Only the client changes: the list was read as the owner, so the worker's edit finds its
    // record and the refusal comes from the backend.
    setBackendClientForTests(worker.client);
    const listed = notifier.state.find((known) => known.id === kept.id)!;
    expect(await notifier.updateSpecialist(listed.copyWith({ name: 'Door werker' }))).toBe(
      'refused',
    );
    // The list showed the new name until the answer came, then went back to the copy it had
    // replaced.
    expect(notifier.state.find((known) => known.id === kept.id)?.name).toBe('Blijft');
    expect((await rowById('specialists', kept.id))?.name).toBe('Blijft');
  });

  // The word 'org' marks the case that needs the real organisation. This table is built before
  // beforeAll has run, when orgId is still empty, so the id can only be filled in inside the test.
  it.each<[string, string | null, boolean, SpecialistFailure]>([
    ['without an organisation', null, true, 'no_organisation'],
    ['with an empty organisation', '', true, 'no_organisation'],
    ['without a backend client', 'org', false, 'offline'],
  ])('refuses an addition %s', async (_name, id, withClient, reason) => {
    if (withClient) setBackendClientForTests(owner.client);
    const notifier = await started(id === 'org' ? orgId : id);
    expect(await notifier.addSpecialist(named('Nergens'))).toBe(reason);
    // Without an organisation the list is never touched; offline the record was added and taken
    // back, and the fresh preferences held no kept rows to start from.
    expect(notifier.state).toEqual([]);
  });

  it('answers an unknown id as not found', async () => {
    setBackendClientForTests(owner.client);
    const notifier = await started();
    // Answered from the list alone, before any write is sent.
    expect(await notifier.toggleArchived(randomUUID())).toBe('not_found');
  });
});
