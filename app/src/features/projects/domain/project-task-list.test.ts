/*
 * Checks moving, deleting and restoring tasks in a list, and the two date rules for due times.
 * Besides the resulting order, several tests check that untouched tasks remain the very same
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { TaskItem } from '@models/task-item.ts';
import { dueAtFive, isOverdue, moveTask, restoreTask, withoutTask } from './project-task-list.ts';

/**
 * The changes come last, so they override the defaults.
 */
const task = (
  id: string,
  sortOrder: number,
  changes: Partial<ConstructorParameters<typeof TaskItem>[0]> = {},
) =>
  new TaskItem({
    id,
    orgId: 'o',
    projectId: 'p',
    title: id,
    isCompleted: false,
    sortOrder,
    ...changes,
  });
/**
 * Joins id and sort order, so "C0" checks both the place in the list and the number stored on the
 * task.
 */
const order = (tasks: readonly TaskItem[]) => tasks.map((known) => `${known.id}${known.sortOrder}`);

describe('project task list', () => {
  const abc = [task('A', 0), task('B', 1), task('C', 2)];

  // The target counts after removal: taking A out of three leaves two, so 2 puts it at the end.
  // Position 5 holds no task, and the list stays as it was.
  it.each([
    [2, 0, ['C0', 'A1', 'B2']],
    [0, 2, ['B0', 'C1', 'A2']],
    [1, 1, ['A0', 'B1', 'C2']],
    [5, 0, ['A0', 'B1', 'C2']],
  ])('moving %d to %d gives %o', (from, to, expected) => {
    expect(order(moveTask(abc, from, to))).toEqual(expected);
  });

  it('a move changes only the rows between its ends, so a save sends no others', () => {
    const four = [...abc, task('D', 3)];
    const moved = moveTask(four, 2, 1);
    expect(order(moved)).toEqual(['A0', 'C1', 'B2', 'D3']);
    expect([moved[0], moved[3]]).toEqual([four[0], four[3]]);
    // toBe compares identity, which toEqual above does not: A and D must not be copied.
    expect(moved[0]).toBe(four[0]);
    expect(moved[3]).toBe(four[3]);
  });

  it('renumbers after a delete and keeps unchanged tasks as they were', () => {
    const left = withoutTask(abc, 'B');
    expect(order(left)).toEqual(['A0', 'C1']);
    expect(left[0]).toBe(abc[0]);
  });

  // A was edited after B was ticked; undoing the tick must not undo that edit.
  it('puts back only the ticked task', () => {
    const ticked = abc[1]!.copyWith({ isCompleted: true });
    const meanwhile = [abc[0]!.copyWith({ title: 'A edited' }), ticked, abc[2]!];
    const restored = restoreTask(meanwhile, abc[1]!);
    expect(restored.map((known) => [known.title, known.isCompleted])).toEqual([
      ['A edited', false],
      ['B', false],
      ['C', false],
    ]);
  });

  // With now at noon on 10 June, the limit is 00:00 that day, and a task due exactly then is not
  // yet overdue.
  it.each([
    ['yesterday, open', new Date(2026, 5, 9, 17), false, true],
    ['yesterday, done', new Date(2026, 5, 9, 17), true, false],
    ['today 00:00', new Date(2026, 5, 10, 0), false, false],
  ])('a task due %s is overdue: %s', (_case, dueDate, isCompleted, overdue) => {
    expect(isOverdue(task('X', 0, { dueDate, isCompleted }), new Date(2026, 5, 10, 12))).toBe(
      overdue,
    );
  });

  // The chosen time, 08:45, is dropped and only the day is kept.
  it('due dates fall at 17:00 of the chosen day', () => {
    expect(dueAtFive(new Date(2026, 0, 31, 8, 45))).toEqual(new Date(2026, 0, 31, 17, 0));
  });
});
