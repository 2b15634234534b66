/*
 * Pins two pure helpers of the crews state: the role table with its fallback, and the sum of crew
 * sizes. No notifier or provider is involved.
 */
import { describe, expect, it } from 'vitest';
import { Brigade } from '@models/brigade.ts';
import { BrigadeMemberItem } from '@models/brigade-member-item.ts';
import { memberRoleLabel, peopleInCrewsCount } from './teams-state.ts';

describe('memberRoleLabel', () => {
  // The last two rows pin the fallback: "Admin" misses the case-sensitive table and null is not a
  // string.
  it.each([
    ['admin', 'Администратор'],
    ['partner', 'Партнер'],
    ['owner', 'Владелец'],
    ['worker', 'Работник'],
    ['Admin', 'Работник'],
    [null, 'Работник'],
  ])('%j → %s', (role, label) => {
    expect(memberRoleLabel(role)).toBe(label);
  });
});

describe('peopleInCrewsCount', () => {
  it('counts a person in two crews twice', () => {
    const member = new BrigadeMemberItem({ id: 'u1', name: 'Wim', role: 'Мастер' });
    const crew = (id: string) =>
      new Brigade({ id, orgId: 'o', name: id, members: [member], objects: [] });
    expect(
      peopleInCrewsCount({ brigades: [crew('a'), crew('b')], unassignedSpecialists: [] }),
    ).toBe(2);
  });
});
