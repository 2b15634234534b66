import { describe, expect, it } from 'vitest';
import { OrgMember } from '../../../shared/models/org-member.ts';
import { isLastAdmin } from './last-admin.ts';

const member = (id: string, role: string) =>
  new OrgMember({ id, orgId: 'org', userId: `user-${id}`, role });

describe('isLastAdmin', () => {
  const admin = member('a', 'admin');
  it.each<[string, OrgMember, OrgMember[], boolean]>([
    [
      'the only admin among two owners',
      admin,
      [admin, member('o1', 'owner'), member('o2', 'owner')],
      true,
    ],
    ['an owner', member('o1', 'owner'), [member('o1', 'owner')], false],
    ['an admin beside a second admin', admin, [admin, member('b', 'admin')], false],
    ['a worker alone', member('w', 'worker'), [member('w', 'worker')], false],
    ['an admin whose role is written "Admin"', member('c', 'Admin'), [member('c', 'Admin')], false],
  ])('%s', (_name, judged, members, expected) => {
    expect(isLastAdmin(judged, members)).toBe(expected);
  });
});
