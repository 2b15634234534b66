/*
 * Checks without a backend how `ProjectsNotifier` merges realtime changes, what it does without an
 * organisation, and how the project providers react to a change of organisation. Changes are built
 * by hand and passed straight to `applyChange`, so no channel is involved. The provider test works
 * on shared module-level providers, which is why they are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TableChange } from '@core/network/realtime-subscription.ts';
import { resetOrgScopedData } from '@core/storage/org-scoped-reset.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { Project } from '@models/project.ts';
import { Organization } from '@models/organization.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { ProjectsNotifier } from './projects-notifier.ts';
import { filteredProjectsProvider, projectsProvider } from './projects-provider.ts';
import { projectsFilterProvider } from './projects-filter-provider.ts';

const orgId = '7d1c2a4e-1f0b-4c55-9a52-3a0d1e6f0a11';
const otherOrg = '0b6e5d8c-2a3f-4e11-8d9c-5f4a3b2c1d00';
const knownId = 'a3f0c1d2-0000-4000-8000-000000000001';

/**
 * Builds the part of a realtime event these tests need: a delete carries its row in `old`, the
 * other kinds in `new`, and the opposite side is empty. The cast covers the fields left out.
 */
function change(
  eventType: 'INSERT' | 'UPDATE' | 'DELETE',
  row: Record<string, unknown>,
): TableChange {
  return (eventType === 'DELETE'
    ? { eventType, old: row, new: {} }
    : { eventType, new: row, old: {} }) as unknown as TableChange;
}

/**
 * A notifier that was never started, holding one project with a budget of 12500.5 as the baseline
 * for the merge cases.
 */
function notifierWithKnownProject(): ProjectsNotifier {
  const notifier = new ProjectsNotifier(orgId, () => undefined);
  notifier.applyChange(
    change('INSERT', { id: knownId, org_id: orgId, title: 'Keuken', budget: 12500.5 }),
  );
  return notifier;
}

beforeEach(async () => {
  await installMemoryPreferences();
});

describe('ProjectsNotifier.applyChange', () => {
  // Each case gives a title, the incoming row and the ids expected afterwards in order; a foreign
  // row must leave the known project alone.
  it.each([
    [
      'a row of another organisation changes nothing',
      { id: 'x', org_id: otherOrg, title: 'X' },
      [knownId],
    ],
    ['a row without organisation is taken as this one', { id: 'y', title: 'Y' }, ['y', knownId]],
    ['a new id goes first', { id: 'z', org_id: orgId, title: 'Z' }, ['z', knownId]],
  ])('%s', (_case, row, ids) => {
    const notifier = notifierWithKnownProject();
    notifier.applyChange(change('INSERT', row));
    expect(notifier.state.map((project) => project.id)).toEqual(ids);
    // Also covers the row without `org_id`, which must have been given this notifier's
    // organisation.
    expect(notifier.state.every((project) => project.orgId === orgId)).toBe(true);
  });

  // A missing or null budget in an update keeps the known 12500.5, so null does not clear it,
  // while the text '99.95' becomes the number 99.95.
  it.each([
    ['no budget', {}, 12500.5],
    ['a null budget', { budget: null }, 12500.5],
    ['a budget as text', { budget: '99.95' }, 99.95],
  ])('an update with %s', (_case, fields, budget) => {
    const notifier = notifierWithKnownProject();
    notifier.applyChange(
      change('UPDATE', { id: knownId, org_id: orgId, title: 'Keuken 2', ...fields }),
    );
    expect(notifier.state).toHaveLength(1);
    expect(notifier.state[0]?.name).toBe('Keuken 2');
    expect(notifier.state[0]?.budget).toBe(budget);
  });

  // The status and its group get separate defaults, and a missing budget stays null instead of
  // becoming 0, as there is no earlier value to keep.
  it('gives a record without status the running status and the waiting group', () => {
    const notifier = new ProjectsNotifier(orgId, () => undefined);
    notifier.applyChange(change('INSERT', { id: 'n', org_id: orgId, title: 'N' }));
    expect([
      notifier.state[0]?.status,
      notifier.state[0]?.statusGroup,
      notifier.state[0]?.budget,
    ]).toEqual(['Выполняется', 'Ожидание или задержка', null]);
  });

  // The row has no `org_id`, so a delete must be matched by id and not dropped as belonging
  // elsewhere.
  it('applies a delete that carries the key alone', () => {
    const notifier = notifierWithKnownProject();
    notifier.applyChange(change('DELETE', { id: knownId }));
    expect(notifier.state).toEqual([]);
  });
});

describe('ProjectsNotifier writes without an organisation', () => {
  // An empty organisation id is reported as null. The project passed in has an organisation of its
  // own, and even so it must not be added.
  it('adds and updates nothing and opens no channel', async () => {
    const notifier = new ProjectsNotifier('', () => undefined);
    notifier.start();
    await notifier.addProject(new Project({ id: 'p', orgId, name: 'P' }));
    expect(notifier.state).toEqual([]);
    expect(notifier.orgId).toBeNull();
    expect(notifier['channel']).toBeNull();
  });
});

describe('projects providers', () => {
  afterEach(() => {
    authProvider.invalidate();
    projectsFilterProvider.reset();
  });

  it('rebuild the list on a change of organisation and forget the filter at sign-out', async () => {
    // Lets the session restore finish first, so it cannot interfere with the organisation set by
    // hand.
    await authProvider.read().restored;
    authProvider.read().setActiveOrg(new Organization({ id: orgId, name: 'Eerste' }));
    const first = projectsProvider.read();
    expect(first.orgId).toBe(orgId);
    await first.addProject(new Project({ id: knownId, orgId, name: 'Keuken' }));
    projectsFilterProvider.read().setSearchQuery('keu');
    // The lower-case 'keu' has to find 'Keuken', so the search ignores case.
    expect(filteredProjectsProvider.read().state.map((project) => project.id)).toEqual([knownId]);

    authProvider.read().setActiveOrg(new Organization({ id: otherOrg, name: 'Tweede' }));
    // The old notifier must be disposed, not just replaced, or it could go on working for the
    // organisation that was left.
    expect(first.isDisposed).toBe(true);
    expect(projectsProvider.read().orgId).toBe(otherOrg);
    expect(filteredProjectsProvider.read().state).toEqual([]);

    // Clears the filter as well as the organisation, so the search 'keu' does not carry over to
    // whoever signs in next.
    resetOrgScopedData();
    expect(projectsFilterProvider.read().state).toEqual({ searchQuery: '', activeTab: 'all' });
    expect(projectsProvider.read().orgId).toBeNull();
  });
});
