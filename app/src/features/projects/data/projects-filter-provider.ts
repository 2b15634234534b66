/*
 * Holds the project list's active tab and search text as one state object; each setter copies the
 * rest, so changing the tab keeps the search, and `reset` restores both starting values together.
 */
import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';
import { initialProjectsFilter, type ProjectsFilterState } from '../domain/projects-filter.ts';

export class ProjectsFilterNotifier extends Notifier<ProjectsFilterState> {
  constructor() {
    super(initialProjectsFilter);
  }

  setActiveTab(tab: string): void {
    this.setState({ ...this.state, activeTab: tab });
  }

  setSearchQuery(text: string): void {
    this.setState({ ...this.state, searchQuery: text });
  }

  reset(): void {
    this.setState(initialProjectsFilter);
  }
}

export const projectsFilterProvider = provider(
  'projectsFilterProvider',
  () => new ProjectsFilterNotifier(),
);
