/*
 * Checks which projects survive each combination of tab and search text, using one shared list
 * that covers the statuses the tabs tell apart. A helper reduces each result to its ids, so a
 * table row pins both the selection and its order. The last case builds its own project, because
 * every name in the shared list contains a blank and would match a one-blank search.
 */
import { describe, expect, it } from 'vitest';
import { Project } from '@models/project.ts';
import { filterProjects } from './projects-filter.ts';

/**
 * The name is built from the id so that a search can hit it: "project p" matches "Project paused"
 * and no other.
 */
const project = (
  id: string,
  status: string,
  extra: { isArchived?: boolean; clientName?: string; notes?: string; address?: string } = {},
) => new Project({ id, orgId: 'org', name: `Project ${id}`, status, ...extra });

/**
 * Both spellings of the completed status must count. The archived project keeps a paused status,
 * which shows that archiving moves it out of "delayed" and into "completed".
 */
const projects = [
  project('new', 'Новый запрос', { clientName: 'Jansen Bouw' }),
  project('decision', 'Ожидается решение', { notes: 'Keuken met Eiland' }),
  project('materials', 'Ожидаются материалы', { address: 'Damrak 1, Amsterdam' }),
  project('running', 'Выполняется'),
  project('paused', 'Приостановлен'),
  project('done', 'Завершён'),
  project('done-e', 'Завершен'),
  project('archived-paused', 'Приостановлен', { isArchived: true }),
];

const ids = (tab: string, searchQuery = '') =>
  filterProjects(projects, { activeTab: tab, searchQuery }).map((kept) => kept.id);

describe('filterProjects', () => {
  it.each([
    ['all', '', ['new', 'decision', 'materials', 'running', 'paused', 'done', 'done-e']],
    ['an unknown tab', '', ['new', 'decision', 'materials', 'running', 'paused', 'done', 'done-e']],
    ['active', '', ['new', 'decision', 'materials', 'running']],
    ['delayed', '', ['paused']],
    ['completed', '', ['done', 'done-e', 'archived-paused']],
    ['archived', '', ['archived-paused']],
    ['all', 'jansen', ['new']],
    ['all', 'EILAND', ['decision']],
    ['active', 'damrak', ['materials']],
    ['delayed', 'damrak', []],
    ['all', ' ', ['new', 'decision', 'materials', 'running', 'paused', 'done', 'done-e']],
    ['all', 'project p', ['paused']],
    ['archived', 'project archived', ['archived-paused']],
  ])('tab %s, search %j', (tab, search, expected) => {
    expect(ids(tab, search)).toEqual(expected);
  });

  it('lets only a project holding a blank through a one-blank search', () => {
    const single = [new Project({ id: 'x', orgId: 'org', name: 'Dak' })];
    expect(filterProjects(single, { activeTab: 'all', searchQuery: ' ' })).toEqual([]);
  });
});
