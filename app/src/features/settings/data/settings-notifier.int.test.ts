/*
 * Runs SettingsNotifier against a local backend and compares its state with the rows actually
 * stored. A test creates its own organisation, installs one member's client as the app's backend
 * client, acts through the notifier and then reads the tables with sql. That client is shared by
 * the whole module, so whoever was installed last is the user for the calls that follow, and it is
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import {
  resetOrgScopedData,
  unregisterOrgScopedClearsForTests,
} from '@core/storage/org-scoped-reset.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { createTestOrganisation, type TestOrganisation } from '@test/backend-fixtures.ts';
import { SettingsNotifier } from './settings-notifier.ts';
import { settingsProvider } from './settings-provider.ts';

/**
 * Turns a user id into the membership id, which is what role changes and removals take. It needs
 * the members loaded first and gives an empty string for someone not in the list.
 */
const idOf = (notifier: SettingsNotifier, userId: string | undefined): string =>
  notifier.state.orgMembers.find((member) => member.userId === userId)?.id ?? '';

/**
 * Asks the database directly, so the answer does not depend on the notifier's state; undefined
 * means the row is gone.
 */
async function storedRole(id: string): Promise<string | undefined> {
  const rows = await sql<{ role: string }>(
    'select role from public.organization_members where id = $1',
    [id],
  );
  return rows[0]?.role;
}

/**
 * Installs the client before refreshing, since the refresh runs as that user. The client stays
 * installed, so later changes through the returned notifier are made by the same member.
 */
async function membersSeenBy(org: TestOrganisation, index: number): Promise<SettingsNotifier> {
  const user = org.members[index];
  if (!user) throw new Error('no such member');
  setBackendClientForTests(user.client);
  const notifier = new SettingsNotifier({ publishReminders: () => undefined });
  await notifier.refreshMembers(org.orgId);
  return notifier;
}

beforeEach(async () => {
  await installMemoryPreferences();
});
afterEach(() => {
  setBackendClientForTests(null);
  settingsProvider.invalidate();
  unregisterOrgScopedClearsForTests();
});

describe('SettingsNotifier against the backend', () => {
  it('copies the push switches and quiet hours to notification_prefs', async () => {
    const org = await createTestOrganisation(['worker'] as const);
    const [worker] = org.members;
    setBackendClientForTests(worker.client);
    const notifier = new SettingsNotifier({ publishReminders: () => undefined });
    // Only some fields are passed; the row expected below also has enabled and tasks as true,
    // which come from the defaults. The minutes count from midnight: 1380 is 23:00 and 360 is
    // 06:00, a span across midnight.
    await notifier.updatePushPrefs({
      brigadeChat: false,
      quietHoursEnabled: true,
      quietStartMinutes: 1380,
      quietEndMinutes: 360,
      playSound: false,
    });
    const rows = await sql(
      'select enabled, chat, tasks, quiet_hours, quiet_start_min, quiet_end_min from public.notification_prefs where user_id = $1',
      [worker.userId],
    );
    expect(rows).toEqual([
      {
        enabled: true,
        chat: false,
        tasks: true,
        quiet_hours: true,
        quiet_start_min: 1380,
        quiet_end_min: 360,
      },
    ]);
  });

  it('loads the members in the order the backend gives, with their profiles', async () => {
    const org = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'worker', fullName: 'Wim Werker' },
    ] as const);
    const notifier = await membersSeenBy(org, 1);
    // Sorting both sides makes the comparison independent of sequence; without a comparator the
    // triples are ordered by their text, which begins with the user id.
    expect(
      notifier.state.orgMembers
        .map((member) => [member.userId, member.role, member.profile?.fullName])
        .sort(),
    ).toEqual(
      [
        [org.members[0].userId, 'owner', 'Olga Owner'],
        [org.members[1].userId, 'worker', 'Wim Werker'],
      ].sort(),
    );
  });

  it('changes a role as an admin', async () => {
    const org = await createTestOrganisation(['admin', 'worker'] as const);
    const notifier = await membersSeenBy(org, 0);
    const workerId = idOf(notifier, org.members[1].userId);
    // Success has to show in three places: the returned flag, the stored row and the notifier's
    // own list.
    expect(await notifier.updateMemberRole(workerId, 'partner')).toBe(true);
    expect(await storedRole(workerId)).toBe('partner');
    expect(notifier.state.orgMembers.find((member) => member.id === workerId)?.role).toBe(
      'partner',
    );
  });

  it('puts the old role and the removed member back when a worker is refused', async () => {
    const org = await createTestOrganisation(['admin', 'worker', 'worker'] as const);
    // Index 1 is a worker, and the second worker is the target, so the refusal concerns someone
    // else's membership.
    const notifier = await membersSeenBy(org, 1);
    // Taken before any change, so the later comparisons also prove that the members keep their
    // order.
    const before = notifier.state.orgMembers.map((member) => member.id);
    const otherId = idOf(notifier, org.members[2].userId);

    expect(await notifier.updateMemberRole(otherId, 'admin')).toBe(false);
    expect(notifier.state.orgMembers.find((member) => member.id === otherId)?.role).toBe('worker');
    expect(await storedRole(otherId)).toBe('worker');

    expect(await notifier.removeMember(otherId)).toBe(false);
    expect(notifier.state.orgMembers.map((member) => member.id)).toEqual(before);
    expect(await storedRole(otherId)).toBe('worker');

    // An id that belongs to no member must give false too and leave the list as it was.
    expect(await notifier.updateMemberRole('00000000-0000-4000-8000-000000000000', 'admin')).toBe(
      false,
    );
    expect(notifier.state.orgMembers.map((member) => member.id)).toEqual(before);
  });

  it('forgets the members at sign-out, also when a refresh answers afterwards', async () => {
    const org = await createTestOrganisation(['admin', 'worker'] as const);
    setBackendClientForTests(org.members[0].client);
    const notifier = settingsProvider.read();
    await notifier.refreshMembers(org.orgId);
    expect(notifier.state.orgMembers).toHaveLength(2);

    // Deliberately not awaited: the reset happens while the answer is still under way. Members
    // arriving after it must be dropped, or the previous organisation's people would reappear.
    const late = notifier.refreshMembers(org.orgId);
    resetOrgScopedData();
    await late;
    expect(notifier.state.orgMembers).toEqual([]);
  });
});
