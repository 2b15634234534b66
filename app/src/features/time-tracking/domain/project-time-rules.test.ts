/*
 * Checks the rules that decide which open shift a project screen treats as the user's own, which
 * one it reports elsewhere, when a row offers a stop button and which text a clock error gets. The
 * rules are plain functions, so each test passes entries in and looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { TimeEntry } from '@models/time-entry.ts';
import {
  canStopFromRow,
  clockErrorText,
  ownOpenShift,
  shiftElsewhere,
} from './project-time-rules.ts';

/**
 * An open entry is one whose `endedAt` is null; the rules test that and never look at `minutes`.
 */
const entry = (id: string, userId: string | null, projectId: string, open: boolean) =>
  new TimeEntry({
    id,
    orgId: 'o',
    projectId,
    userId,
    workerName: 'W',
    projectName: `Project ${projectId}`,
    startedAt: new Date(2026, 0, 5, 8),
    endedAt: open ? null : new Date(2026, 0, 5, 12),
    minutes: null,
    note: null,
    recordedOffline: false,
  });

describe('project time rules', () => {
  it('finds the own open shift in the list first, then the one the phone holds for this project', () => {
    const listed = entry('e1', 'me', 'A', true);
    const held = entry('local-1', null, 'A', true);
    // The ended shift e0 belongs to the same user and comes first, yet it is passed over because
    // only an open one counts.
    expect(ownOpenShift([entry('e0', 'me', 'A', false), listed], 'me', held, 'A')).toBe(listed);
    // The held shift has no user id, so it is matched by project alone. On project B, as in the
    // next check, it is not returned for A.
    expect(ownOpenShift([entry('e2', 'you', 'A', true)], 'me', held, 'A')).toBe(held);
    expect(ownOpenShift([], 'me', entry('local-2', null, 'B', true), 'A')).toBeNull();
  });

  it('names a shift elsewhere only when it is open on another project', () => {
    expect(shiftElsewhere(entry('e', 'me', 'A', true), 'B')?.projectName).toBe('Project A');
    expect(shiftElsewhere(entry('e', 'me', 'B', true), 'B')).toBeNull();
    expect(shiftElsewhere(entry('e', 'me', 'A', false), 'B')).toBeNull();
    expect(shiftElsewhere(null, 'B')).toBeNull();
  });

  // All three conditions must hold: the user can manage, the shift is open and it belongs to
  // someone else.
  it.each([
    ['office, a colleague’s open shift', true, entry('e', 'you', 'A', true), true],
    ['office, a colleague’s ended shift', true, entry('e', 'you', 'A', false), false],
    ['office, its own open shift', true, entry('e', 'me', 'A', true), false],
    ['worker, a colleague’s open shift', false, entry('e', 'you', 'A', true), false],
  ])('row stop button: %s', (_case, canManage, row, shown) => {
    expect(canStopFromRow(row, 'me', canManage)).toBe(shown);
  });

  // `project_not_found` has no text of its own and shares the general one through the `default`
  // branch. `as const` keeps the codes as literal types, which `clockErrorText` requires.
  it.each([
    ['already_clocked_in', { key: 'time_already_clocked' }],
    ['not_open', { key: 'time_not_open' }],
    ['project_not_found', { key: 'time_clock_failed' }],
    ['clock_failed', { key: 'time_clock_failed' }],
  ] as const)('error text of %s', (code, text) => {
    expect(clockErrorText(code)).toEqual(text);
  });

  it('has its own words for a worker not on the project', () => {
    // The result is either a key or a set of three literal texts, so the `in` check narrows the
    // type before the first, English, text is read.
    const text = clockErrorText('not_assigned');
    expect('literal' in text && text.literal[0]).toBe(
      'You are not on this project. Ask the office to add you.',
    );
  });
});
