/*
 * Checks how deviceId makes, stores and reuses its id, using a preferences store over an in-memory
 * backing that counts writes. Each test installs a freshly loaded store, so no id carries over
 * from another test.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import { installPreferences } from '@platform/preferences/preferences.ts';
import { SnapshotPreferencesStore } from '@platform/preferences/preferences-store.ts';
import { deviceId } from './device-operations.ts';

class CountingBacking extends MemoryPreferencesBacking {
  writes = 0;

  override async write(key: string, value: string): Promise<void> {
    this.writes += 1;
    await super.write(key, value);
  }
}

async function installCounting(initial: Record<string, string> = {}): Promise<CountingBacking> {
  const backing = new CountingBacking(initial);
  const store = new SnapshotPreferencesStore(backing);
  // Loaded before it is installed, because deviceId reads the stored id synchronously.
  await store.load();
  installPreferences(store);
  return backing;
}

describe('deviceId', () => {
  it('makes one id on a fresh installation and stores it once', async () => {
    const backing = await installCounting();
    // Both calls start before either is awaited. They agree only if the first call's id is
    // readable as soon as setString is called, not just after its write has finished.
    const [first, second] = await Promise.all([deviceId(), deviceId()]);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
    expect(await deviceId()).toBe(first);
    // Three calls, one write: the later ones took the stored id.
    expect(backing.writes).toBe(1);
    expect(backing.stored.get('app_device_id')).toBe(first);
  });

  it.each([
    ['keeps a stored id', 'phone-1', true],
    ['replaces an empty stored id', '', false],
  ])('%s', async (_case, stored, kept) => {
    await installCounting({ app_device_id: stored });
    expect((await deviceId()) === stored).toBe(kept);
  });
});
