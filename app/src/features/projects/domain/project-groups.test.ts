/*
 * Checks how the project list is split into status groups, which dot colour a group gets, and
 * which client name a card shows. Projects are built with just the fields a rule looks at.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '@models/client.ts';
import { Project } from '@models/project.ts';
import { cardClientName, groupDotColor, groupProjects } from './project-groups.ts';

/**
 * The id doubles as the name, and extra is spread last so that a case can override any field.
 */
const project = (id: string, statusGroup: string, extra: Partial<Project> = {}) =>
  new Project({ id, orgId: 'o', name: id, statusGroup, ...extra });

describe('groupProjects', () => {
  it('orders groups by their first project and folds the old active group text in', () => {
    const groups = groupProjects([
      project('a', 'Новый запрос'),
      project('b', ' Активные ПРОЕКТЫ '),
      project('c', 'Новый запрос'),
      project('d', 'Подтверждённый активный проект'),
      project('e', 'Новый  запрос'),
    ]);
    // "b" joins "d" despite its capitals and outer spaces, and their group comes second because
    // "b" does, under the current group text. A double space inside the text is not evened out, so
    // "e" stays apart from "a" and "c".
    expect(groups.map((group) => [group.group, group.projects.map((item) => item.id)])).toEqual([
      ['Новый запрос', ['a', 'c']],
      ['Подтверждённый активный проект', ['b', 'd']],
      ['Новый  запрос', ['e']],
    ]);
  });

  it.each([
    ['Ожидание или задержка', 'yellow'],
    ['Подтверждённый активный проект', 'emerald'],
    ['Новый запрос', 'sky'],
    ['Завершён / Архив', 'sky'],
  ])('dot of %s is %s', (group, dot) => {
    expect(groupDotColor(group)).toBe(dot);
  });
});

describe('cardClientName', () => {
  const clients = [new Client({ id: 'c1', orgId: 'o', name: ' Jansen ' })];
  // A project's own name wins over the linked client, and both are trimmed. An id with no match in
  // the list, like "c9", gives an empty text.
  it.each([
    ['its own name', { clientName: ' Bakker ', clientId: 'c1' }, 'Bakker'],
    ['the linked client', { clientName: null, clientId: 'c1' }, 'Jansen'],
    ['an unknown link', { clientName: null, clientId: 'c9' }, ''],
    ['nothing', { clientName: null, clientId: null }, ''],
  ])('shows %s', (_case, fields, expected) => {
    expect(cardClientName(project('p', 'g', fields as Partial<Project>), clients)).toBe(expected);
  });
});
