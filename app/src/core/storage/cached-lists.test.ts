import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import { SnapshotPreferencesStore } from '@platform/preferences/preferences-store.ts';
import { readCachedList } from './cached-lists.ts';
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

describe('readCachedList', () => {
  it.each([
    ['a readable list', '[{"name":"A"},{"name":"B"}]', ['A', 'B']],
    ['an empty list', '[]', []],
    ['an element that is not a map', '[{"name":"A"},7]', []],
    ['an element the reader refuses', '[{"name":"A"},{"name":3}]', []],
    ['text that is not JSON', '{oops', []],
    ['a JSON object instead of a list', '{"name":"A"}', []],
    ['an empty text', '', []],
    ['no value', null, []],
  ])('%s', async (_case, stored, expected) => {
    await preload(stored);
    expect(readCachedList(key, readName)).toEqual(expected);
  });

  it('reads as nothing cached before start-up preloaded the store', () => {
    expect(readCachedList(key, readName)).toEqual([]);
  });
});
