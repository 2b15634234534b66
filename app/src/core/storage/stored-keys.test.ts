/*
 * Guards the table of phone keys: unique names, versions that match the names, what survives a
 * sign-out, and what a read gives for missing or broken values. The key texts are spelled out here
 * rather than taken from the table, so renaming a stored key by accident fails a test.
 */
import { describe, expect, it } from 'vitest';
import { SnapshotPreferencesStore } from '@platform/preferences/preferences-store.ts';
import { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import { isKeptAtSignOut, storedKeyFamilies, storedKeys } from './stored-keys.ts';

/**
 * Single keys and family prefixes share one list, so a name used in both tables counts as a
 * duplicate.
 */
const names = [
  ...Object.values(storedKeys).map((entry) => ({ name: entry.key, version: entry.version })),
  ...Object.values(storedKeyFamilies).map((entry) => ({
    name: entry.prefix,
    version: entry.version,
  })),
];

async function storeWith(values: Record<string, string>) {
  const backing = new MemoryPreferencesBacking(values);
  const store = new SnapshotPreferencesStore(backing);
  await store.load();
  return store;
}

describe('the stored-keys table', () => {
  it('names each key once, with the version its name carries', () => {
    expect(new Set(names.map((entry) => entry.name)).size).toBe(names.length);
    for (const { name, version } of names) {
      // The version may end the name or be followed by an underscore: "merlok_tasks_v1_" gives 1,
      // "savedUserProfile" gives null. The name is compared along with it so that a failure shows
      // which key is wrong.
      const written = /_v(\d+)(_|$)/.exec(name)?.[1];
      expect([name, version]).toEqual([name, written === undefined ? null : Number(written)]);
    }
  });

  // Families match by prefix: the queue key ending in "_v1_u_u1" is kept, while the bare "_v1" key
  // lacks the "_u_" part and goes. A key missing from the table is removed by default.
  it.each([
    ['merlok_app_language_v3', true],
    ['merlok_ui_prefs_v1', true],
    ['pendingWorkerInviteCode', true],
    ['app_device_id', false],
    ['dismissed_app_banners', true],
    ['merlok_offline_mutation_queue_v1_u_u1', true],
    ['merlok_offline_dead_letter_v1_u_u2', true],
    ['savedUserProfile', false],
    ['savedMembershipRole', false],
    ['merlok_onboarding_done', false],
    ['merlok_theme_mode_v1', false],
    ['merlok_offline_mutation_queue_v1', false],
    ['merlok_local_open_shift_v1_u_u1', false],
    ['merlok_projects_cache_org_o1', false],
    ['sb-local-auth-token', false],
    ['a_key_nobody_listed', false],
  ])('keeps %s at sign-out: %s', (key, kept) => {
    expect(isKeptAtSignOut(key)).toBe(kept);
  });

  it('reads the stored value, and the fallback when it is missing or unreadable', async () => {
    const store = await storeWith({
      merlok_onboarding_done: 'true',
      savedActiveRole: 'admin',
      savedRolePermissions: '{broken',
      merlok_assigned_projects_v1_u_u1: '["p1"]',
    });
    expect(storedKeys.onboardingDone.read(store)).toBe(true);
    expect(storedKeys.aiConsent.read(store)).toBe(false);
    expect(storedKeys.savedActiveRole.read(store)).toBe('admin');
    expect(storedKeys.savedMembershipRole.read(store)).toBeNull();
    // Broken JSON gives the fallback instead of throwing.
    expect(storedKeys.savedRolePermissions.read(store)).toBeNull();
    expect(storedKeys.dismissedBanners.read(store)).toEqual([]);
    expect(storedKeyFamilies.assignedProjects.read(store, 'u1')).toEqual(['p1']);
    // The id is part of the key, so one user's list is not read for another.
    expect(storedKeyFamilies.assignedProjects.read(store, 'u2')).toBeNull();
  });
});
