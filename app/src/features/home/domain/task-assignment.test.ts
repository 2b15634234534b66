/*
 * Runs newAssignmentOf over hand-built task changes, with 'me' as the user throughout. The table
 * compares just the route each change yields, null meaning no assignment, and a separate test
 * covers the full result and the empty title.
 */
import { describe, expect, it } from 'vitest';
import { newAssignmentOf, type TaskRowChange } from './task-assignment.ts';

/**
 * No assignee_id here: newAssignmentOf reads the assignee from the old row alone, so the new row
 * need not name one.
 */
const row = { id: 't1', title: 'Tegels zetten', project_id: 'p1', is_completed: false };
/**
 * Later spreads win, so `fields` can blank a column of `row`, as `{ project_id: null }` does.
 */
const change = (
  eventType: TaskRowChange['eventType'],
  fields: Record<string, unknown> = {},
  old: Record<string, unknown> = {},
): TaskRowChange => ({ eventType, new: { ...row, ...fields }, old });

describe('newAssignmentOf', () => {
  it.each<[string, TaskRowChange, string | null]>([
    ['an assigned insert', change('INSERT'), '/projects/detail/p1'],
    ['a task without a project opens home', change('INSERT', { project_id: null }), '/'],
    ['a completed insert', change('INSERT', { is_completed: true }), null],
    ['a deletion (no new row)', { eventType: 'DELETE', new: {}, old: { id: 't1' } }, null],
    [
      'a reassignment from another',
      change('UPDATE', {}, { assignee_id: 'other' }),
      '/projects/detail/p1',
    ],
    [
      'an assignment of an unassigned task',
      change('UPDATE', {}, { assignee_id: null }),
      '/projects/detail/p1',
    ],
    ['an edit of a task that was already mine', change('UPDATE', {}, { assignee_id: 'me' }), null],
    [
      'an old row without the assignee column',
      change('UPDATE', {}, { id: 't1' }),
      '/projects/detail/p1',
    ],
  ])('%s', (_case, subject, route) => {
    // `toBe` is strict, so the undefined from a null result is turned into null first.
    expect(newAssignmentOf(subject, 'me')?.route ?? null).toBe(route);
  });

  it('names the task by its title, or by nothing', () => {
    expect(newAssignmentOf(change('INSERT'), 'me')).toEqual({
      taskId: 't1',
      title: 'Tegels zetten',
      route: '/projects/detail/p1',
    });
    expect(newAssignmentOf(change('INSERT', { title: null }), 'me')?.title).toBe('');
  });
});
