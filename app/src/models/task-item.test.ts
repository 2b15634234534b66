/*
 * Pins how a task row is read, written and copied. The reading cases separate a missing field,
 * which gets a default, from a value of the wrong type, which throws. The writing case fixes the
 * key order and the date format and closes the round trip, and the copying cases show which values
 * replace the old ones.
 */
import { describe, expect, it } from 'vitest';
import { TaskItem } from './task-item.ts';

describe('TaskItem.fromJson', () => {
  it('reads a row with only an id as an open task without project', () => {
    expect(TaskItem.fromJson({ id: 't1' })).toMatchObject({
      id: 't1',
      orgId: '',
      projectId: null,
      title: '',
      description: null,
      assigneeName: null,
      assigneeId: null,
      dueDate: null,
      isCompleted: false,
      sourceMessageId: null,
      sortOrder: 0,
    });
  });

  it.each([
    [3.0, 3],
    [2.9, 2],
    [-2.9, -2],
    [7, 7],
  ])('truncates the sort order %d toward zero to %d', (stored, read) => {
    const task = TaskItem.fromJson({ id: 't', sort_order: stored });
    expect(task.sortOrder).toBe(read);
    // Checks the written row as well, so a fraction cannot come back on the way out.
    expect(Number.isInteger(task.toJson().sort_order)).toBe(true);
  });

  // The first two rows fail on a missing or non-text id, the others on one bad field beside a
  // valid id. Nothing is converted: 1 is not read as true, nor the text '1' as a number.
  it.each([
    [{}],
    [{ id: 5 }],
    [{ id: 't', due_date: 'tomorrow' }],
    [{ id: 't', due_date: 20260301 }],
    [{ id: 't', is_completed: 1 }],
    [{ id: 't', sort_order: '1' }],
  ])('fails on %j', (json) => {
    expect(() => TaskItem.fromJson(json)).toThrow();
  });

  it('writes its keys in order and reads its own map back', () => {
    // Every field differs from its default, so one lost in either direction would break the
    // equality at the end.
    const task = new TaskItem({
      id: 't1',
      orgId: 'o1',
      projectId: 'p1',
      title: 'Tile the bathroom',
      isCompleted: true,
      description: 'white tiles',
      assigneeName: 'Piet',
      assigneeId: 'u1',
      dueDate: new Date('2026-03-05T16:00:00Z'),
      sourceMessageId: 'm1',
      sortOrder: 4,
    });
    const json = task.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'org_id',
      'project_id',
      'title',
      'description',
      'assignee_name',
      'assignee_id',
      'due_date',
      'is_completed',
      'source_message_id',
      'sort_order',
    ]);
    // The milliseconds appear although the input had none.
    expect(json.due_date).toBe('2026-03-05T16:00:00.000Z');
    expect(TaskItem.fromJson(json)).toEqual(task);
  });
});

describe('TaskItem.copyWith', () => {
  const task = new TaskItem({
    id: 't',
    orgId: 'o',
    projectId: 'p',
    title: 'x',
    isCompleted: false,
  });

  it('replaces the completion and the order only', () => {
    expect(task.copyWith({ isCompleted: true, sortOrder: 2 })).toMatchObject({
      id: 't',
      title: 'x',
      isCompleted: true,
      sortOrder: 2,
    });
  });

  // Guards against a truthiness test in the copy, which would keep true and 5 where false and 0
  // were given.
  it('keeps the values for left-out arguments, false and 0 replace', () => {
    const done = task.copyWith({ isCompleted: true, sortOrder: 5 });
    expect(done.copyWith({})).toMatchObject({ isCompleted: true, sortOrder: 5 });
    expect(done.copyWith({ isCompleted: false, sortOrder: 0 })).toMatchObject({
      isCompleted: false,
      sortOrder: 0,
    });
  });
});
