/*
 * Checks the text form of the home operations data: what the encoder writes must come back whole
 * through the decoder, while a damaged text counts as no cache at all. It works on fixed values
 * and strings, without touching the phone's storage.
 */
import { describe, expect, it } from 'vitest';
import { MaterialItem } from '@models/material-item.ts';
import { TaskItem } from '@models/task-item.ts';
import { decodeHomeOpsCache, encodeHomeOpsCache, homeOpsCacheKey } from './home-ops-data.ts';

/**
 * Includes a date and fractional numbers. JSON has no date type, so dueDate must survive being
 * written as text and read back.
 */
const data = {
  tasks: [
    new TaskItem({
      id: 't1',
      orgId: 'org',
      projectId: 'p1',
      title: 'Tegels',
      isCompleted: false,
      dueDate: new Date('2026-03-10T08:00:00Z'),
      sortOrder: 3,
    }),
  ],
  materials: [
    new MaterialItem({
      id: 'm1',
      orgId: 'org',
      projectId: 'p1',
      name: 'Kit',
      quantity: 2.5,
      unit: 'st',
      status: 'Заказать',
      price: 4.2,
      supplier: 'Gamma',
    }),
  ],
};

describe('the operations cache', () => {
  it('keeps tasks and materials as their JSON writers give them, under the organisation key', () => {
    const text = encodeHomeOpsCache(data);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['tasks', 'materials']);
    const read = decodeHomeOpsCache(text);
    expect(read?.tasks.map((task) => task.toJson())).toEqual(
      data.tasks.map((task) => task.toJson()),
    );
    expect(read?.materials.map((item) => item.toJson())).toEqual(
      data.materials.map((item) => item.toJson()),
    );
    expect(homeOpsCacheKey('org-7')).toBe('merlok_home_ops_cache_org_org-7');
  });

  // The first two return before parsing and "{tasks" fails in the parser. The last three throw
  // while the lists are read, and the decoder's catch turns that into null, so the good task "t1"
  // beside the 5 is given up too.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['not JSON', '{tasks'],
    ['not an object', '[]'],
    ['a list that is no list', '{"tasks": {"id": "t1"}}'],
    ['an element that is not an object', '{"tasks": [{"id": "t1"}, 5], "materials": []}'],
    ['a task without its id', '{"tasks": [{"title": "Tegels"}]}'],
  ])('reads as absent: %s', (_case, text) => {
    expect(decodeHomeOpsCache(text)).toBeNull();
  });

  // One text covers both cases: tasks is null and materials is missing.
  it('reads missing or null lists as empty', () => {
    expect(decodeHomeOpsCache('{"tasks": null}')).toEqual({ tasks: [], materials: [] });
  });
});
