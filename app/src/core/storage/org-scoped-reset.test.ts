/*
 * Checks the order in which a reset runs the registered clears. The registry is module-wide, so it
 * is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  registerOrgScopedClear,
  resetOrgScopedData,
  unregisterOrgScopedClearsForTests,
} from './org-scoped-reset.ts';

afterEach(() => unregisterOrgScopedClearsForTests());

describe('resetOrgScopedData', () => {
  it('clears the lists in the fixed order whatever the order they joined in', () => {
    const cleared: string[] = [];
    for (const list of [
      'chat',
      'specialists',
      'projects',
      'crews',
      'calendarEvents',
      'clients',
    ] as const) {
      registerOrgScopedClear(list, () => cleared.push(list));
    }
    resetOrgScopedData();
    // Follows `orgScopedLists`, not the loop above: 'chat' joined first yet clears last. 'members'
    // never joined, so it is absent.
    expect(cleared).toEqual([
      'projects',
      'clients',
      'calendarEvents',
      'specialists',
      'crews',
      'chat',
    ]);
  });

  it('skips a list that has not joined yet', () => {
    const cleared: string[] = [];
    registerOrgScopedClear('clients', () => cleared.push('clients'));
    resetOrgScopedData();
    expect(cleared).toEqual(['clients']);
  });
});
