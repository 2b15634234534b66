import { dataReadyCallback } from '@core/storage/data-ready.ts';
import { registerOrgScopedClear } from '@core/storage/org-scoped-reset.ts';
import { DerivedNotifier } from '@state/derived-notifier.ts';
import { provider } from '@state/provider.ts';
import { orgScopedProvider } from '@features/auth/data/session-scoped-provider.ts';
import { filterProjects } from '../domain/projects-filter.ts';
import { ProjectsNotifier } from './projects-notifier.ts';
import { projectsFilterProvider } from './projects-filter-provider.ts';

/** One notifier per active organisation of the sign-in state: a change builds a fresh one. */
export const projectsProvider = orgScopedProvider('projectsProvider', (orgId) => {
  const notifier = new ProjectsNotifier(orgId, dataReadyCallback('projects', orgId));
  notifier.start();
  return notifier;
});

// A sign-out empties the list and forgets the search, so the next user never sees either.
registerOrgScopedClear('projects', () => {
  if (projectsProvider.isCreated) projectsProvider.read().clear();
  projectsFilterProvider.read().reset();
});

export const filteredProjectsProvider = provider(
  'filteredProjectsProvider',
  () => new DerivedNotifier(projectsProvider, projectsFilterProvider, filterProjects),
);

/** The first-load markers, so the list can tell "still loading" from "no projects". */
export { dataReadyProvider } from '@core/storage/data-ready.ts';
