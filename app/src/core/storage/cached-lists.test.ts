import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import { SnapshotPreferencesStore } from '@platform/preferences/preferences-store.ts';
import { hasCachedData, readCachedList } from './cached-lists.ts';
import { setPreloadedPreferences } from './preloaded-preferences.ts';

const key = 'merlok_projects_cache_v1_org';
const readName = (json: Record<string, unknown>) => {
  if (typeof json.name !== 'string') throw new TypeError('name');
  return json.name;
};

async function preload(value: string | null): Promise<void> {
  const store = new SnapshotPreferencesStore(
    new MemoryPreferencesBacking(value === null ? {} : { [key]: value }),
  );
  await store.load();
  setPreloadedPreferences(store);
}

afterEach(() => setPreloadedPreferences(null));

describe('readCachedList and hasCachedData', () => {
  it.each([
    ['a readable list', '[{"name":"A"},{"name":"B"}]', ['A', 'B'], true],
    ['an empty list', '[]', [], true],
    ['an element that is not a map', '[{"name":"A"},7]', [], true],
    ['an element the reader refuses', '[{"name":"A"},{"name":3}]', [], true],
    ['text that is not JSON', '{oops', [], true],
    ['a JSON object instead of a list', '{"name":"A"}', [], true],
    ['an empty text', '', [], false],
    ['no value', null, [], false],
  ])('%s', async (_case, stored, expected, cached) => {
    await preload(stored);
    expect(readCachedList(key, readName)).toEqual(expected);
    expect(hasCachedData(key)).toBe(cached);
  });

  it('reads as nothing cached before start-up preloaded the store', () => {
    expect(readCachedList(key, readName)).toEqual([]);
    expect(hasCachedData(key)).toBe(false);
  });
});
