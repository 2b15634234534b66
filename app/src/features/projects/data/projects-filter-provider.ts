import type { Project } from '@models/project.ts';
import { Notifier } from '@state/notifier.ts';
import { provider, type Provider } from '@state/provider.ts';
import {
  filterProjects,
  initialProjectsFilter,
  type ProjectsFilterState,
} from '../domain/projects-filter.ts';
import type { ProjectsNotifier } from './projects-notifier.ts';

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

/** The projects list through the filter, recomputed when either changes or is replaced. */
export class FilteredProjectsNotifier extends Notifier<readonly Project[]> {
  private readonly releases: Array<() => void> = [];
  private releaseProjects: () => void = () => undefined;
  private releaseFilter: () => void = () => undefined;

  constructor(
    private readonly projects: Provider<ProjectsNotifier>,
    private readonly filter: Provider<ProjectsFilterNotifier>,
  ) {
    super(filterProjects(projects.read().state, filter.read().state));
    this.followProjects();
    this.followFilter();
    this.releases.push(
      projects.observe(() => {
        this.followProjects();
        this.recompute();
      }),
      filter.observe(() => {
        this.followFilter();
        this.recompute();
      }),
    );
  }

  private followProjects(): void {
    this.releaseProjects();
    this.releaseProjects = this.projects.read().subscribe(() => this.recompute());
  }

  private followFilter(): void {
    this.releaseFilter();
    this.releaseFilter = this.filter.read().subscribe(() => this.recompute());
  }

  private recompute(): void {
    this.setState(filterProjects(this.projects.read().state, this.filter.read().state));
  }

  override dispose(): void {
    this.releaseProjects();
    this.releaseFilter();
    for (const release of this.releases.splice(0)) release();
    super.dispose();
  }
}
