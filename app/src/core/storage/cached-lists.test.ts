/*
 * Checks that only text parsing to a JSON array counts as a cached list, whatever its length. Each
 * case loads a store over in-memory values and installs it as the module-wide preloaded one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import { SnapshotPreferencesStore } from '@platform/preferences/preferences-store.ts';
import { hasCachedList } from './cached-lists.ts';
import { setPreloadedPreferences } from './preloaded-preferences.ts';

const key = 'merlok_projects_cache_v1_org';

async function preload(value: string | null): Promise<void> {
  const store = new SnapshotPreferencesStore(
    new MemoryPreferencesBacking(value === null ? {} : { [key]: value }),
  );
  await store.load();
  setPreloadedPreferences(store);
}

// Back to null after each case, or the last test would find an earlier store instead of the state
// before start-up.
afterEach(() => setPreloadedPreferences(null));

describe('hasCachedList', () => {
  it.each([
    ['a readable list', '[{"name":"A"},{"name":"B"}]', true],
    ['an empty list', '[]', true],
    ['text that is not JSON', '{oops', false],
    ['a JSON object instead of a list', '{"name":"A"}', false],
    ['an empty text', '', false],
    ['no value', null, false],
  ])('%s', async (_case, stored, expected) => {
    // Null leaves the key out altogether, unlike the empty text, which is stored under it.
    await preload(stored);
    expect(hasCachedList(key)).toBe(expected);
  });

  it('holds nothing before start-up preloaded the store', () => {
    expect(hasCachedList(key)).toBe(false);
  });
});
