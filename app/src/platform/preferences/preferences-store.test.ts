/*
 * Checks the snapshot store over an in-memory backing: what can be read before and after loading,
 * when a write becomes visible and when durable, and what a refused change leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBacking } from './memory-preferences.ts';
import { SnapshotPreferencesStore } from './preferences-store.ts';

describe('SnapshotPreferencesStore', () => {
  it('reads the loaded values synchronously and writes through to the backing', async () => {
    const backing = new MemoryPreferencesBacking({ merlok_theme_mode_v1: 'dark' });
    const store = new SnapshotPreferencesStore(backing);
    // The snapshot is empty until load, although the backing already holds this key.
    expect(store.getString('merlok_theme_mode_v1')).toBeNull();
    await store.load();
    expect(store.getString('merlok_theme_mode_v1')).toBe('dark');

    // The promise is awaited two lines down: the snapshot changes synchronously, so the new value
    // can be read before the write completes.
    const write = store.setString('merlok_lang', 'nl');
    expect(store.getString('merlok_lang')).toBe('nl');
    await write;
    expect(backing.stored.get('merlok_lang')).toBe('nl');

    await store.remove('merlok_theme_mode_v1');
    expect(store.keys()).toEqual(['merlok_lang']);
    expect(backing.stored.has('merlok_theme_mode_v1')).toBe(false);
  });

  it('rejects a write the backing could not persist', async () => {
    const backing = new MemoryPreferencesBacking();
    backing.failWrites = true;
    const store = new SnapshotPreferencesStore(backing);
    await expect(store.setString('k', 'v')).rejects.toThrow('preferences write failed');
  });

  it('reads the stored value again after a write or removal the backing refused', async () => {
    const backing = new MemoryPreferencesBacking({ kept: 'old' });
    const store = new SnapshotPreferencesStore(backing);
    await store.load();
    backing.failWrites = true;
    await expect(store.setString('kept', 'new')).rejects.toThrow();
    // This key had no earlier value, so undoing the write deletes it, while the other key goes
    // back to its old value.
    await expect(store.setString('fresh', 'v')).rejects.toThrow();
    await expect(store.remove('kept')).rejects.toThrow();
    expect([store.getString('kept'), store.getString('fresh')]).toEqual(['old', null]);
  });

  it('survives a reload from the same backing', async () => {
    const backing = new MemoryPreferencesBacking();
    // Writing needs no load first. The second store has its own snapshot, so it can only see what
    // reached the backing.
    await new SnapshotPreferencesStore(backing).setString('k', 'v');
    const reopened = new SnapshotPreferencesStore(backing);
    await reopened.load();
    expect(reopened.getString('k')).toBe('v');
  });
});
