/*
 * Checks the health rules row by row against one fixed moment, then the badge text per language
 * code. Each row holds a project, its tasks, its materials and the expected health;
 * computeProjectHealth gets them with the fixed time, so the result does not depend on the day the
 * tests run. Several rows sit in pairs on either side of a limit and show where a rule stops
 * applying.
 */
import { describe, expect, it } from 'vitest';
import { MaterialItem } from '@models/material-item.ts';
import { Project } from '@models/project.ts';
import { TaskItem } from '@models/task-item.ts';
import { computeProjectHealth, projectHealthLabel } from './project-health.ts';

/**
 * Months count from 0, so this is 10 March 2027. The afternoon hour matters: limits must be
 * measured from midnight, not from this time.
 */
const now = new Date(2027, 2, 10, 14, 30);
const day = (offset: number, hour = 12) => new Date(2027, 2, 10 + offset, hour);

/**
 * A null offset gives a task without a due date: it can be open, but neither overdue nor due soon.
 */
const task = (dueOffset: number | null, isCompleted = false) =>
  new TaskItem({
    id: `t${dueOffset}`,
    orgId: 'o',
    projectId: 'p',
    title: 'Taak',
    isCompleted,
    dueDate: dueOffset === null ? null : day(dueOffset),
  });

const material = (status: string) =>
  new MaterialItem({
    id: status,
    orgId: 'o',
    projectId: 'p',
    name: 'Tegels',
    quantity: 1,
    unit: 'm2',
    status,
  });

const project = (extra: { status?: string; isArchived?: boolean; deadline?: Date | null } = {}) =>
  new Project({ id: 'p', orgId: 'o', name: 'Badkamer', status: 'Выполняется', ...extra });

describe('computeProjectHealth', () => {
  // The archived row has a task two days late and still reads completed, because that rule is
  // tried first. A deadline 3 days 23 h after midnight counts as 3 days and is at risk with an
  // open task; 4 days 1 h counts as 4 and is not.
  it.each([
    ['archived with an overdue task', project({ isArchived: true }), [task(-2)], [], 'completed'],
    ['status Завершён', project({ status: 'Завершён' }), [], [], 'completed'],
    ['an overdue open task', project(), [task(-1)], [], 'delayed'],
    ['an overdue completed task', project(), [task(-1, true)], [], 'onTrack'],
    ['deadline yesterday', project({ deadline: day(-1, 23) }), [], [], 'delayed'],
    [
      'deadline today, one open task',
      project({ deadline: day(0, 18) }),
      [task(null)],
      [],
      'atRisk',
    ],
    ['deadline today, nothing open', project({ deadline: day(0, 18) }), [], [], 'onTrack'],
    [
      'deadline in 3 days 23 h, open task',
      project({ deadline: day(3, 23) }),
      [task(null)],
      [],
      'atRisk',
    ],
    [
      'deadline in 4 days, open task',
      project({ deadline: day(4, 1) }),
      [task(null)],
      [],
      'onTrack',
    ],
    [
      'deadline in 5 days, to order',
      project({ deadline: day(5) }),
      [],
      [material('Заказать')],
      'atRisk',
    ],
    [
      'deadline in 7 days, to order',
      project({ deadline: day(7, 23) }),
      [],
      [material('To order')],
      'atRisk',
    ],
    [
      'deadline in 8 days, to order',
      project({ deadline: day(8) }),
      [],
      [material('bestellen')],
      'onTrack',
    ],
    [
      'deadline in 5 days, nothing to order',
      project({ deadline: day(5) }),
      [task(4)],
      [material('Заказано')],
      'onTrack',
    ],
    ['to order, task due in 3 days', project(), [task(3)], [material('Заказать')], 'atRisk'],
    ['to order, task due in 4 days', project(), [task(4)], [material('Заказать')], 'onTrack'],
    ['status Ожидаются материалы', project({ status: 'Ожидаются материалы' }), [], [], 'atRisk'],
    ['status Приостановлен', project({ status: 'Приостановлен' }), [], [], 'atRisk'],
    ['nothing at all', project(), [], [], 'onTrack'],
  ])('%s', (_case, subject, tasks, materials, expected) => {
    expect(computeProjectHealth(materials, now, subject, tasks)).toBe(expected);
  });

  // The "de" row covers the fallback to Russian.
  it.each([
    ['en', 'AT RISK'],
    ['nl', 'RISICO'],
    ['ru', 'РИСК'],
    ['de', 'РИСК'],
  ])('labels in %s', (code, label) => {
    expect(projectHealthLabel('atRisk', code)).toBe(label);
  });
});
