/*
 * Fixes the behaviour of the pure crew rules against two shared crews, one with a site and one
 * without. The same fixtures serve the search, the edit permission and the status, so changing a
 * name, role or site list can alter several expected results at once.
 */
import { describe, expect, it } from 'vitest';
import { Brigade } from '@models/brigade.ts';
import { BrigadeMemberItem } from '@models/brigade-member-item.ts';
import { avatarLetters, canEditCrew, crewStatus, filterCrews } from './crew-rules.ts';

const member = (id: string, name: string, role = 'Работник') =>
  new BrigadeMemberItem({ id, name, role, avatarUrl: null });
const tilers = new Brigade({
  id: 'c1',
  orgId: 'o',
  name: 'Tilers North',
  members: [member('u1', 'Anna de Vries', 'admin'), member('u2', 'Piet')],
  objects: ['Keuken Jansen'],
});
const painters = new Brigade({
  id: 'c2',
  orgId: 'o',
  name: 'Painters',
  members: [member('u3', 'Joost', 'Администратор'), member('u4', 'Kees', 'Site Admin')],
  objects: [],
});

describe('filterCrews', () => {
  // The search ignores case but keeps its spaces. " north" matches inside "Tilers North", while
  // "north " finds nothing because no character follows the word there.
  it.each([
    ['', ['c1', 'c2']],
    ['tilers', ['c1']],
    ['DE VRIES', ['c1']],
    ['joo', ['c2']],
    [' north', ['c1']],
    ['north ', []],
    ['nobody', []],
  ])('%j keeps %j', (search, ids) => {
    expect(filterCrews([tilers, painters], search).map((crew) => crew.id)).toEqual(ids);
  });
});

describe('canEditCrew', () => {
  // Permission is tied to the crew passed in: u1 is an admin of the tilers and gets nothing among
  // the painters. "Site Admin" passes through the substring test, not through equality.
  it.each([
    ['a manager, any crew', painters, 'x', true, true],
    ['the crew admin by role "admin"', tilers, 'u1', false, true],
    ['a plain member', tilers, 'u2', false, false],
    ['the admin of another crew', painters, 'u1', false, false],
    ['an admin by the Russian label', painters, 'u3', false, true],
    ['a role that contains admin', painters, 'u4', false, true],
    ['nobody signed in', tilers, null, false, false],
  ])('%s', (_name, crew, userId, canManage, expected) => {
    expect(canEditCrew(crew, userId, canManage)).toBe(expected);
  });
});

describe('small rules', () => {
  it.each([
    ['Anna', 'AN'],
    ['j', 'J'],
    ['  ', '?'],
    ['Ёлка', 'ЁЛ'],
  ])('avatar of %j is %j', (name, letters) => {
    expect(avatarLetters(name)).toBe(letters);
  });

  it('a crew with sites is on site, one without is available', () => {
    expect([crewStatus(tilers), crewStatus(painters)]).toEqual(['На объекте', 'Доступна']);
  });
});
