/*
 * Checks two rules that count administrators differently. isLastAdmin counts the exact role
 * 'admin' only, so owners beside a sole admin do not help. memberChangesAllowed counts owners and
 * admins together, after refusing owners and the user's own entry.
 */
import { describe, expect, it } from 'vitest';
import { OrgMember } from '@models/org-member.ts';
import { isLastAdmin, memberChangesAllowed } from './last-admin.ts';

/**
 * The userId derives from the id, so passing 'user-a' as self below means member a is looking at
 * their own entry.
 */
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

describe('memberChangesAllowed', () => {
  const owner = member('o', 'owner');
  const admin = member('a', 'admin');
  const worker = member('w', 'worker');
  // In the last case 'user-x' matches no member, so the refusal comes from the count: one
  // administrator, where two are needed. Beside an owner the same admin makes two and is allowed.
  it.each<[string, OrgMember, OrgMember[], string | null, boolean]>([
    ['a worker', worker, [owner, worker], 'user-o', true],
    ['the owner', owner, [owner, admin], 'user-a', false],
    ['oneself', admin, [owner, admin], 'user-a', false],
    ['an admin beside an owner', admin, [owner, admin], 'user-o', true],
    ['the only administrator', admin, [admin, worker], 'user-x', false],
  ])('%s', (_name, judged, members, self, expected) => {
    expect(memberChangesAllowed(judged, members, self)).toBe(expected);
  });
});
