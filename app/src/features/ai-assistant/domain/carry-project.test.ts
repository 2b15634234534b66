/*
 * Checks when an action of a batch takes over the project created earlier in it, and when it is
 * handed back untouched.
 */
import { describe, expect, it } from 'vitest';
import { carryProject } from './carry-project.ts';

const kitchen = { id: 'p-1', name: 'Kitchen' };

describe('carryProject', () => {
  // "kitch" is held by "Kitchen", so the names agree: the action gains the id p-1 but keeps its
  // own spelling of the name.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined]>([
    [
      'a task without a project',
      { title: 'Tiles' },
      { title: 'Tiles', project_id: 'p-1', project_name: 'Kitchen' },
    ],
    [
      'a material naming part of the name',
      { project_name: 'kitch' },
      { project_name: 'kitch', project_id: 'p-1' },
    ],
    ['an expense without data', undefined, { project_id: 'p-1', project_name: 'Kitchen' }],
    ['a task naming another project', { project_name: 'Garage' }, { project_name: 'Garage' }],
    ['a task with its own project id', { project_id: 'p-9' }, { project_id: 'p-9' }],
  ])('%s', (_case, data, carried) => {
    // The undefined row has no data key at all, so the data map must be built from nothing; the
    // other rows add a field beside data to prove the copy keeps it.
    const type = data === undefined ? 'add_expense' : 'add_task';
    const action = data === undefined ? { type } : { type, data, extra: 1 };
    const result = carryProject(action, kitchen);
    expect(result.data).toEqual(carried);
    if (data !== undefined) expect(result.extra).toBe(1);
  });

  it('leaves other types, and everything when nothing is carried', () => {
    const project = { type: 'project', data: { name: 'Zolder' } };
    // toBe demands the very same object: an action that takes no project is returned itself, not
    // as a copy.
    expect(carryProject(project, kitchen)).toBe(project);
    const task = { type: 'add_task', data: {} };
    expect(carryProject(task, null)).toBe(task);
    expect(carryProject(task, { id: 'p-2', name: '' }).data).toEqual({
      project_id: 'p-2',
      project_name: '',
    });
  });
});
