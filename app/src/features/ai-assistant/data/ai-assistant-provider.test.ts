/*
 * Pins the account key that aiAccountKey builds from an auth state: user id and organisation id
 * joined by an underscore, with a fixed word where either is null, so u1 in o1 gives u1_o1.
 */
import { describe, expect, it } from 'vitest';
import { AuthState } from '@features/auth/domain/auth-state.ts';
import { Organization } from '@models/organization.ts';
import { UserProfile } from '@models/user-profile.ts';
import { aiAccountKey } from './ai-assistant-provider.ts';

/**
 * Both flags follow from the nulls passed in, so a case cannot contradict itself.
 */
const state = (user: UserProfile | null, activeOrg: Organization | null) =>
  new AuthState({
    user,
    activeOrg,
    activeRole: 'owner',
    isLoading: false,
    isAuthenticated: user !== null,
    hasCompletedOrgSetup: activeOrg !== null,
  });

describe('aiAccountKey', () => {
  it.each([
    ['nobody', null, null, 'anon_none'],
    [
      'a user without organisation',
      new UserProfile({ id: 'u1', email: '', fullName: 'A' }),
      null,
      'u1_none',
    ],
    [
      'a user in an organisation',
      new UserProfile({ id: 'u1', email: '', fullName: 'A' }),
      new Organization({ id: 'o1', name: 'Bouw BV' }),
      'u1_o1',
    ],
  ])('keys %s as %s', (_case, user, org, key) => {
    expect(aiAccountKey(state(user, org))).toBe(key);
  });
});
