/*
 * Checks what AuthState derives from its fields: the role checks, the permissions, the signed-in
 * test and the role labels, together with the rules by which copyWith replaces or keeps a value.
 * The state helper builds a settled, authenticated state, and the tests add a user, an
 * organisation or an invite through copyWith.
 */
import { describe, expect, it } from 'vitest';
import { Organization } from '@models/organization.ts';
import { RolePermissions } from '@models/role-permissions.ts';
import { UserProfile } from '@models/user-profile.ts';
import { AuthState } from './auth-state.ts';

const state = (activeRole: string, membershipRole?: string) =>
  new AuthState({
    activeRole,
    membershipRole,
    isLoading: false,
    isAuthenticated: true,
    hasCompletedOrgSetup: true,
  });

describe('AuthState role checks', () => {
  // Membership and viewed role differ on purpose in some rows. An owner viewing as worker stays
  // isAdmin but loses canManage, so the first follows the membership and the second the viewed
  // role. The permissions follow the viewed role as well, with owner sharing the admin set.
  it.each([
    // membership, viewed as, canManage, isAdmin, permissions of
    ['owner', 'worker', false, true, 'worker'],
    ['owner', 'owner', true, true, 'admin'],
    ['admin', 'partner', true, true, 'partner'],
    ['partner', 'partner', true, false, 'partner'],
    ['worker', 'worker', false, false, 'worker'],
    ['администратор', 'администратор', false, false, 'admin'],
  ])('%s viewing as %s', (membership, viewed, canManage, isAdmin, permissionsOf) => {
    const subject = state(viewed, membership);
    expect(subject.canManage).toBe(canManage);
    expect(subject.isAdmin).toBe(isAdmin);
    expect(subject.permissions).toEqual(RolePermissions.forRole(permissionsOf));
  });

  it('takes an organisation entry of the permissions over the built-in set', () => {
    const own = RolePermissions.fromJson({ showClients: true, showChat: false });
    const subject = state('worker').copyWith({ rolePermissions: new Map([['worker', own]]) });
    // Compares identity, not content: the entry from the map itself must come back, not a set
    // merged with the built-in one.
    expect(subject.permissions).toBe(own);
  });

  it('is not signed in without a backend session of the same user', () => {
    // The user and the authenticated flag are both present here and no backend session is set up,
    // so the flag alone must not count as signed in.
    const subject = state('worker').copyWith({
      user: new UserProfile({ id: 'u1', email: 'a@b.c', fullName: 'A' }),
    });
    expect(subject.isAuthenticated).toBe(true);
    expect(subject.isSignedIn).toBe(false);
  });
});

describe('AuthState.copyWith', () => {
  it('drops the error unless given, and keeps every other field', () => {
    const failed = state('admin').copyWith({ authError: { code: 'wrong_code' } });
    expect(failed.authError).toEqual({ code: 'wrong_code' });
    // Passes no error, which is enough to clear the old one, unlike the other fields, which
    // survive when left out.
    const loading = failed.copyWith({ isLoading: true });
    expect(loading.authError).toBeNull();
    expect(loading.activeRole).toBe('admin');
    expect(loading.isLoading).toBe(true);
  });

  it('clears the pending invite over a passed code, and never sets a field back to none', () => {
    const pending = state('worker').copyWith({
      pendingInviteCode: 'MK-AAAA2222',
      pendingInviteOrgName: 'Bouw BV',
    });
    // The flag has to win even though a new code is passed in the same call.
    const cleared = pending.copyWith({
      pendingInviteCode: 'MK-BBBB3333',
      clearPendingInvite: true,
    });
    expect([cleared.pendingInviteCode, cleared.pendingInviteOrgName]).toEqual([null, null]);
    // A null counts as not given, so the old code stays; clearing takes the flag.
    expect(pending.copyWith({ pendingInviteCode: null }).pendingInviteCode).toBe('MK-AAAA2222');
  });
});

describe('AuthState labels', () => {
  const org = new Organization({ id: 'o1', name: 'Bouw BV' });
  const named = (role: string) =>
    state(role).copyWith({
      user: new UserProfile({ id: 'u1', email: '', fullName: '  Anna  ' }),
      activeOrg: org,
    });

  // Role names match by exact case, so "Admin" falls back to the worker label, and "de" falls back
  // to English. The spaces around the name in the helper must not reach the label.
  it.each([
    ['owner', 'en', 'Owner (Anna)', 'Owner (Bouw BV)'],
    ['admin', 'nl', 'Beheerder (Anna)', 'Beheerder (Bouw BV)'],
    ['partner', 'ru', 'Партнер (Anna)', 'Партнер (Bouw BV)'],
    ['worker', 'de', 'Worker (Anna)', 'Worker (Bouw BV)'],
    ['Admin', 'en', 'Worker (Anna)', 'Worker (Bouw BV)'],
  ])('%s in %s', (role, code, withName, withOrg) => {
    expect(named(role).roleLabelWithName(code)).toBe(withName);
    expect(named(role).roleLabelWithOrg(code)).toBe(withOrg);
  });

  it('names the workspace generically without an organisation and leaves out an empty name', () => {
    expect(state('worker').roleLabelWithOrg('de')).toBe('Worker (Workspace)');
    expect(state('worker').roleLabelWithOrg('nl')).toBe('Vakman (Omgeving)');
    // No user is set here, so the brackets disappear along with the name.
    expect(state('admin').roleLabelWithName('en')).toBe('Administrator');
  });
});
