/*
 * Checks that repository calls made before a backend client exists answer straight away and print
 * nothing. The client is set to null before each case, so the calls must notice this themselves. A
 * table pairs each call with its answer: an offline failure for most reads, and false, null or
 * undefined for the rest. The missing client is a normal state here, which is why the debug log
 * must stay empty, unlike after a failed request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '@platform/debug-log.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { UserProfile } from '@models/user-profile.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { SupabaseRepository as Repo } from '../supabase-repository.ts';

/**
 * Fixed ids are enough, as no backend is there to look them up; the same one even serves as a
 * membership id below.
 */
const org = '6f1c1e34-5a1d-4d7e-9a39-0d6c2b8f1a10';
const user = '0b0e0c55-95b1-4a4e-8f55-2b0a1c3d4e5f';
const profile = new UserProfile({ id: user, email: 'a@example.test', fullName: 'A' });
const prefs = { enabled: true, chat: true, tasks: true, quietHours: false };

// A read without a backend answers that it could not ask, never an empty value.
const offline = { ok: false, error: { kind: 'offline', message: 'no backend client' } };

/**
 * The call may return a plain value as well as a promise: subscribeToAppBanners is synchronous and
 * returns null itself. Awaiting works for both.
 */
const cases: [string, () => Promise<unknown> | unknown, unknown][] = [
  ['upsertProfile', () => Repo.upsertProfile(profile), false],
  ['loadUserMemberships', () => Repo.loadUserMemberships(user), offline],
  ['getOrganizationMembers', () => Repo.getOrganizationMembers(org), offline],
  ['updateMemberRole', () => Repo.updateMemberRole(org, 'admin'), false],
  ['removeOrganizationMember', () => Repo.removeOrganizationMember(org), false],
  ['joinOrganization', () => Repo.joinOrganization('MK-CODE', user), false],
  ['getOrganizationByInviteCode', () => Repo.getOrganizationByInviteCode('MK-CODE'), offline],
  ['createOrganization', () => Repo.createOrganization(user, 'bouw', 'MK-CODE', 'Bouw'), null],
  ['fetchOrgAdminFields', () => Repo.fetchOrgAdminFields(org), offline],
  ['updateOrganizationBanking', () => Repo.updateOrganizationBanking(org, {}), false],
  ['orgIban', () => Repo.orgIban(org), null],
  ['orgBtw', () => Repo.orgBtw(org), null],
  ['fetchOrgRolePermissions', () => Repo.fetchOrgRolePermissions(org), offline],
  ['heartbeat', () => Repo.heartbeat(user), false],
  ['isCurrentUserDisabled', () => Repo.isCurrentUserDisabled(), offline],
  ['saveFcmToken', () => Repo.saveFcmToken('android', 'token', user), undefined],
  ['removeFcmToken', () => Repo.removeFcmToken('token', user), undefined],
  [
    'saveNotificationPrefs',
    () => Repo.saveNotificationPrefs({ ...prefs, quietStartMin: 0, quietEndMin: 0 }),
    undefined,
  ],
  ['fetchAppConfig', () => Repo.fetchAppConfig(), offline],
  ['fetchOrgFeatureFlags', () => Repo.fetchOrgFeatureFlags(org), offline],
  ['fetchNavSettings', () => Repo.fetchNavSettings(), offline],
  ['recordScreenVisit', () => Repo.recordScreenVisit('home'), undefined],
  ['fetchAppBanners', () => Repo.fetchAppBanners(), offline],
  ['subscribeToAppBanners', () => Repo.subscribeToAppBanners(user, () => undefined), null],
  ['reportAppError', () => Repo.reportAppError('crash', 'boom'), undefined],
];

describe('while the backend is not ready', () => {
  // One array for all cases, emptied through its length because the constant cannot be reassigned.
  // Without that, a line from one case would make every later case fail.
  const lines: string[] = [];
  beforeEach(async () => {
    await installMemoryPreferences();
    setBackendClientForTests(null);
    lines.length = 0;
    // Set before each case and taken away afterwards, so the sink sees only what the call itself
    // prints.
    setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    setDebugSink(null);
  });

  it.each(cases)('%s answers its failure value at once, silently', async (_name, call, failure) => {
    expect(await call()).toEqual(failure);
    // Checked after the call has settled, so a line printed at any point up to its answer is
    // caught.
    expect(lines).toEqual([]);
  });
});
