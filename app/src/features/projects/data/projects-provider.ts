import { dataReadyCallback } from '@core/storage/data-ready.ts';
import { registerOrgScopedClear } from '@core/storage/org-scoped-reset.ts';
import { followSelection } from '@state/follow-selection.ts';
import { provider } from '@state/provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { ProjectsNotifier } from './projects-notifier.ts';
import { FilteredProjectsNotifier, projectsFilterProvider } from './projects-filter-provider.ts';

/** The active organisation of the sign-in state; an empty id counts as none. */
function activeOrgId(): string | null {
  return authProvider.read().state.activeOrg?.id || null;
}

let followingAuth = false;

/** Rebuilds the list when the active organisation changes, also across a reset of the auth state. */
function followActiveOrganisation(): void {
  if (followingAuth) return;
  followingAuth = true;
  followSelection(
    authProvider,
    (state) => state.activeOrg?.id || null,
    () => {
      if (projectsProvider.isCreated) projectsProvider.reset();
    },
  );
}

function createProjectsNotifier(): ProjectsNotifier {
  followActiveOrganisation();
  const orgId = activeOrgId();
  const notifier = new ProjectsNotifier(orgId, dataReadyCallback('projects', orgId));
  notifier.start();
  return notifier;
}

/** One notifier per active organisation of the sign-in state: a change builds a fresh one. */
export const projectsProvider = provider('projectsProvider', createProjectsNotifier);

// A sign-out empties the list and forgets the search, so the next user never sees either.
registerOrgScopedClear('projects', () => {
  if (projectsProvider.isCreated) projectsProvider.read().clear();
  projectsFilterProvider.read().reset();
});

export const filteredProjectsProvider = provider(
  'filteredProjectsProvider',
  () => new FilteredProjectsNotifier(projectsProvider, projectsFilterProvider),
);

/** The first-load markers, so the list can tell "still loading" from "no projects". */
export { dataReadyProvider } from '@core/storage/data-ready.ts';
