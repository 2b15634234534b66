import { dataReadyCallback } from '../../../core/storage/data-ready.ts';
import { registerOrgScopedClear } from '../../../core/storage/org-scoped-reset.ts';
import { provider } from '../../../state/provider.ts';
import { projectsOrganisation } from './active-organisation.ts';
import { ProjectsNotifier } from './projects-notifier.ts';
import { FilteredProjectsNotifier, projectsFilterProvider } from './projects-filter-provider.ts';

function createProjectsNotifier(): ProjectsNotifier {
  const orgId = projectsOrganisation.value || null;
  const notifier = new ProjectsNotifier(orgId, dataReadyCallback('projects', orgId));
  notifier.start();
  return notifier;
}

/** One notifier per active organisation: a change of organisation builds a fresh one. */
export const projectsProvider = provider('projectsProvider', createProjectsNotifier);

let followedOrgId = projectsOrganisation.value || null;
projectsOrganisation.subscribe((next) => {
  const orgId = next || null;
  if (orgId === followedOrgId) return;
  followedOrgId = orgId;
  if (projectsProvider.isCreated) projectsProvider.reset();
});

// A sign-out empties the list and forgets the search, so the next user never sees either.
registerOrgScopedClear('projects', () => {
  if (projectsProvider.isCreated) projectsProvider.read().clear();
  projectsFilterProvider.read().reset();
});

export const filteredProjectsProvider = provider(
  'filteredProjectsProvider',
  () => new FilteredProjectsNotifier(projectsProvider, projectsFilterProvider),
);
