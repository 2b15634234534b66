/*
 * Decides which projects stay visible for a chosen tab and search text. A project must pass both
 * tests, so a search within a tab never brings in projects from another one. Filtering builds a
 * new array in the input order and leaves the input untouched.
 */
import type { Project } from '@models/project.ts';
import { ProjectStatus } from '@models/stored-values.ts';
import { isCompletedStatus } from './project-statuses.ts';

export const projectTabs = ['all', 'active', 'delayed', 'completed', 'archived'] as const;
export type ProjectTab = (typeof projectTabs)[number];

export interface ProjectsFilterState {
  readonly searchQuery: string;
  /** A tab identifier; an unknown one filters like "all". */
  readonly activeTab: string;
}

export const initialProjectsFilter: ProjectsFilterState = { searchQuery: '', activeTab: 'all' };

/**
 * One matching field out of the four is enough; a missing field counts as empty text.
 */
function matchesSearch(project: Project, searchQuery: string): boolean {
  if (searchQuery === '') return true;
  const needle = searchQuery.toLowerCase();
  return [project.name, project.clientName, project.address, project.notes].some((field) =>
    (field ?? '').toLowerCase().includes(needle),
  );
}

/**
 * Archiving outweighs the status: an archived paused project appears under "completed" and
 * "archived", but not under "delayed".
 */
function matchesTab(project: Project, activeTab: string): boolean {
  switch (activeTab) {
    case 'active':
      return (
        !project.isArchived &&
        project.status !== ProjectStatus.paused &&
        !isCompletedStatus(project.status)
      );
    case 'delayed':
      return project.status === ProjectStatus.paused && !project.isArchived;
    case 'completed':
      return isCompletedStatus(project.status) || project.isArchived;
    case 'archived':
      return project.isArchived;
    // "all" has no case of its own and lands here too, so it leaves out archived projects.
    default:
      return !project.isArchived;
  }
}

/** The search text is taken as typed (lower-cased, not trimmed): one blank is a search too. */
export function matchesProjectFilter(project: Project, filter: ProjectsFilterState): boolean {
  return matchesSearch(project, filter.searchQuery) && matchesTab(project, filter.activeTab);
}

export function filterProjects(
  projects: readonly Project[],
  filter: ProjectsFilterState,
): Project[] {
  return projects.filter((project) => matchesProjectFilter(project, filter));
}
