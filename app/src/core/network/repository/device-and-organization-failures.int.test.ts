/*
 * Checks what the repository answers and prints when the server fails. One user is created under a
 * fault scope, and then every REST request in that scope is made to answer status 500. A table
 * lists for each call its expected answer and the start of its debug line, and a single
 * parameterised test walks through it. Reads must answer a failure of kind retry, while writes
 * answer a plain value: false, null or undefined, depending on the method.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createTestUser,
  faults,
  type TestUser,
} from '../../../../../backend/local/test/stack-env.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { UserProfile } from '@models/user-profile.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { SupabaseRepository as Repo } from '../supabase-repository.ts';

const prefs = { enabled: true, chat: true, tasks: true, quietHours: false };

describe('a failed request', () => {
  // Ties the fault to this user: the same value goes to createTestUser and to faults.set, and the
  // two must match for the fault to reach these requests.
  const scope = randomUUID();
  // Every request of this user fails, so the rows named need not exist.
  const orgId = randomUUID();
  let user: TestUser;
  let lines: string[];

  beforeAll(async () => {
    // The fault is set last, after the user exists, and stays on for all cases; it is cleared once
    // at the end.
    await installMemoryPreferences();
    user = await createTestUser({ faultScope: scope });
    setBackendClientForTests(user.client);
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'status', status: 500, scope });
  });
  afterAll(async () => {
    setBackendClientForTests(null);
    setDebugSink(null);
    await faults.clear();
  });
  beforeEach(() => {
    // A fresh array for each case, so lines[0] is the first line printed by that case and not a
    // leftover.
    lines = [];
    setDebugSink((line) => lines.push(line));
  });

  // A function and not a value, because the table below is built while the tests are being
  // collected, before beforeAll has created the user. Reading user.userId directly in the table
  // would fail on undefined; inside the calls it is read only when a case runs.
  const userId = (): string => user.userId;
  // A read answers its failure, never an empty value.
  const serverFailure = { ok: false, error: { kind: 'retry', message: expect.any(String) } };
  // Each row holds the name for the test title, the call, the expected answer and the expected
  // start of the printed line. Lines of reads name the failure kind, as in "error (retry): ", and
  // lines of writes do not. The calls are wrapped in functions so that nothing is sent until the
  // row's own test runs.
  const cases: [string, () => Promise<unknown>, unknown, string][] = [
    [
      'upsertProfile',
      () => Repo.upsertProfile(new UserProfile({ id: userId(), email: '', fullName: 'A' })),
      false,
      'Supabase upsertProfile error: ',
    ],
    [
      'loadUserMemberships',
      () => Repo.loadUserMemberships(userId()),
      serverFailure,
      'Supabase loadUserMemberships error (retry): ',
    ],
    [
      'getOrganizationMembers',
      () => Repo.getOrganizationMembers(orgId),
      serverFailure,
      'Supabase getOrganizationMembers error (retry): ',
    ],
    [
      'updateMemberRole',
      () => Repo.updateMemberRole(randomUUID(), 'admin'),
      false,
      'Supabase updateMemberRole error: ',
    ],
    [
      'removeOrganizationMember',
      () => Repo.removeOrganizationMember(randomUUID()),
      false,
      'Supabase removeOrganizationMember error: ',
    ],
    [
      'joinOrganization',
      () => Repo.joinOrganization('MK-NONE', userId()),
      false,
      'Supabase joinOrganization error: ',
    ],
    [
      'getOrganizationByInviteCode',
      () => Repo.getOrganizationByInviteCode('MK-NONE'),
      serverFailure,
      'Supabase getOrganizationByInviteCode error (retry): ',
    ],
    [
      'createOrganization',
      () => Repo.createOrganization(userId(), 'bouw', `T-${randomUUID()}`, 'Bouw'),
      null,
      'Supabase createOrganization error: ',
    ],
    [
      'fetchOrgAdminFields',
      () => Repo.fetchOrgAdminFields(orgId),
      serverFailure,
      'Supabase fetchOrgAdminFields error (retry): ',
    ],
    [
      'updateOrganizationBanking',
      () => Repo.updateOrganizationBanking(orgId, { kvk: '1' }),
      false,
      'Supabase updateOrganizationBanking error: ',
    ],
    [
      'fetchOrgRolePermissions',
      () => Repo.fetchOrgRolePermissions(orgId),
      serverFailure,
      'Supabase fetchOrgRolePermissions error (retry): ',
    ],
    ['heartbeat', () => Repo.heartbeat(userId()), false, 'Supabase heartbeat: '],
    [
      'isCurrentUserDisabled',
      () => Repo.isCurrentUserDisabled(),
      serverFailure,
      'Supabase isCurrentUserDisabled error (retry): ',
    ],
    [
      'saveFcmToken',
      () => Repo.saveFcmToken('android', 't', userId()),
      undefined,
      'Supabase saveFcmToken error: ',
    ],
    [
      'removeFcmToken',
      () => Repo.removeFcmToken('t', userId()),
      undefined,
      'Supabase removeFcmToken error: ',
    ],
    [
      'saveNotificationPrefs',
      () => Repo.saveNotificationPrefs({ ...prefs, quietStartMin: 0, quietEndMin: 0 }),
      undefined,
      'Supabase saveNotificationPrefs error: ',
    ],
    [
      'fetchAppConfig',
      () => Repo.fetchAppConfig(),
      serverFailure,
      'Supabase fetchAppConfig error (retry): ',
    ],
    [
      'fetchOrgFeatureFlags',
      () => Repo.fetchOrgFeatureFlags(orgId),
      serverFailure,
      'Supabase fetchOrgFeatureFlags error (retry): ',
    ],
    [
      'recordScreenVisit',
      () => Repo.recordScreenVisit('home'),
      undefined,
      'Supabase recordScreenVisit: ',
    ],
    [
      'fetchAppBanners',
      () => Repo.fetchAppBanners(),
      serverFailure,
      'Supabase fetchAppBanners error (retry): ',
    ],
    [
      'reportAppError',
      () => Repo.reportAppError('crash', randomUUID()),
      undefined,
      'Supabase reportAppError: ',
    ],
  ];

  it.each(cases)(
    '%s answers its failure value and prints its line',
    async (_name, call, failure, line) => {
      // A call that rejected would fail the test here, so this also shows that the failure is
      // turned into a value and does not reach the caller as an exception.
      expect(await call()).toEqual(failure);
      // Only the fixed start is compared, cut to the length of the expected text, because the
      // error text that follows depends on the response. If nothing was printed, lines[0] is
      // undefined and the check fails.
      expect(lines[0]?.slice(0, line.length)).toBe(line);
    },
  );
});
