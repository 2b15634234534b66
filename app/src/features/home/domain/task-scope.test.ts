/*
 * Pins down whose task a task is, first one task at a time and then over a list. The table builds
 * tasks from just an assignee id and name, since those are the two fields isAssignedToMe reads.
 * The list test then shows the office flag bypassing that check.
 */
import { describe, expect, it } from 'vitest';
import { TaskItem } from '@models/task-item.ts';
import { isAssignedToMe, scopedTasks } from './task-scope.ts';

const task = (assigneeId: string | null, assigneeName: string | null) =>
  new TaskItem({
    id: 't',
    orgId: 'org',
    projectId: 'p',
    title: 'Tegels',
    isCompleted: false,
    assigneeId,
    assigneeName,
  });

/**
 * A one-word name is the strict case: "Jan" must equal a whole word. "Jan-Willem" stays a single
 * word because hyphens belong to a word, while "Anna, Jan" splits into two and matches.
 */
const jan = { id: 'user-jan', fullName: 'Jan' };

describe('isAssignedToMe', () => {
  it.each([
    ['the id decides: mine', task('user-jan', 'Someone Else'), jan, true],
    ["the id decides: another's, though it names me", task('user-piet', 'Jan'), jan, false],
    ['a blank id counts as none', task('  ', 'Jan'), jan, true],
    ['"Jan" does not get "Janine"\'s task', task(null, 'Janine'), jan, false],
    ['nor "Jansen"\'s', task(null, 'Piet Jansen'), jan, false],
    ['nor "Jan-Willem"\'s', task(null, 'Jan-Willem'), jan, false],
    ['a name among other words', task(null, 'Anna, Jan'), jan, true],
    [
      'other case, surrounding spaces and a surname added',
      task(null, '  JAN DE vries  '),
      { id: 'u', fullName: ' Jan de Vries ' },
      true,
    ],
    [
      'the name as a run of words, not scattered',
      task(null, 'Jan Bakker de Vries'),
      { id: 'u', fullName: 'Jan de Vries' },
      false,
    ],
    [
      'a user without a full name gets no task by name',
      task(null, 'Jan'),
      { id: 'u', fullName: '  ' },
      false,
    ],
    ['a task without an assignee belongs to nobody', task(null, null), jan, false],
    ['no user, no task', task('user-jan', 'Jan'), null, false],
  ])('%s', (_case, subject, user, expected) => {
    expect(isAssignedToMe(subject, user)).toBe(expected);
  });
});

describe('scopedTasks', () => {
  it('gives the office every task and a worker only their own', () => {
    // One task matches by id, one names another id, and one falls back to a name that does not
    // match, so a worker keeps the first alone.
    const tasks = [task('user-jan', null), task('user-piet', null), task(null, 'Janine')];
    expect(scopedTasks(tasks, jan, true)).toHaveLength(3);
    expect(scopedTasks(tasks, jan, false)).toEqual([tasks[0]]);
  });
});
