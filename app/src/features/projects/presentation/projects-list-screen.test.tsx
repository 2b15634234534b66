// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Project } from '@models/project.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { projectsFilterProvider } from '../data/projects-filter-provider.ts';
import { dataReadyProvider, projectsProvider } from '../data/projects-provider.ts';
import { ProjectsListScreen } from './projects-list-screen.tsx';
import { signInAs, testNavigator, withNavigator } from '@test/screen-test-support.tsx';

// Providers keep their state at module level, so without this a signed-in user or a search left by
// one test would reach the next.
beforeEach(async () => {
  await installMemoryPreferences();
  authProvider.invalidate();
  projectsFilterProvider.reset();
});

afterEach(() => {
  cleanup();
  projectsProvider.invalidate();
  authProvider.invalidate();
});

const show = () => render(withNavigator(testNavigator(), <ProjectsListScreen />));

/**
 * Marks the list as loaded after filling it; the reverse works on a copy, so the caller's array
 * keeps its order.
 */
async function withProjects(projects: Project[]): Promise<void> {
  const notifier = projectsProvider.read();
  for (const project of [...projects].reverse()) await notifier.addProject(project);
  // As a load had answered: a list never loaded says it could not be loaded, not "none".
  notifier.origin.value = 'loaded';
}

describe('ProjectsListScreen', () => {
  it('shows the skeleton until the first load is marked, then the empty state', async () => {
    await signInAs('admin');
    show();
    expect(screen.getByRole('status', { name: 'Loading projects' })).toBeTruthy();
    // The key must equal the one the screen builds from the active organisation, "projects:" plus
    // its id. Wrapping the call in act applies the re-render before the synchronous queries below.
    act(() => dataReadyProvider.read().markReady('projects:org-1'));
    expect(screen.getByText('No sites yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create site' })).toBeTruthy();
    // The create button belongs to the "all" tab with a blank search, so changing the tab alone
    // swaps the message and removes it.
    fireEvent.click(screen.getByRole('tab', { name: 'Archived' }));
    expect(screen.getByText('No projects match this filter')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create site' })).toBeNull();
  });

  it('seeds the search field with the query in force and lists the matches', async () => {
    await signInAs('admin');
    await withProjects([new Project({ id: 'a', orgId: 'org-1', name: 'Dakkapel' })]);
    // Set before rendering, so the field must take its first value from the provider; "dak" finds
    // "Dakkapel" whatever the case.
    projectsFilterProvider.read().setSearchQuery('dak');
    show();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('dak');
    expect(screen.getByTestId('projects-list')).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zolder' } });
    expect(screen.getByText('No projects match this filter')).toBeTruthy();
    expect(projectsFilterProvider.read().state.searchQuery).toBe('zolder');
  });

  it('offers no add button to a worker', async () => {
    await signInAs('worker');
    show();
    // The app bar is drawn outside the list's loading state, so the missing button comes from the
    // role and not from the skeleton.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });
});
