/*
 * Runs the notifier's load against the local backend stack, once with a readable configuration and
 * once with a fault set on its table. Hidden tabs are written to the user's metadata through the
 * service client, then read back through the client installed for the test.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestUser,
  faults,
  serviceClient,
  sql,
  type TestUser,
} from '../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { recordingClient, requestsTo } from '@test/backend-fixtures.ts';
import { AppRemoteConfigNotifier } from './app-remote-config-notifier.ts';

async function hiddenTabs(user: TestUser, tabs: string[]): Promise<void> {
  const { error } = await serviceClient().auth.admin.updateUserById(user.userId, {
    app_metadata: { hidden_nav_tabs: tabs },
  });
  if (error) throw error;
}

describe('AppRemoteConfigNotifier.load', () => {
  // app_config is shared by the whole run: one key of this file makes it non-empty.
  const key = `test_${randomUUID()}`;
  // An empty configuration makes load return before it reads the hidden tabs, so the table needs
  // at least one row.
  beforeAll(async () => {
    await sql("insert into public.app_config (key, value) values ($1, 'true')", [key]);
  });
  afterAll(async () => {
    await sql('delete from public.app_config where key = $1', [key]);
  });
  afterEach(async () => {
    setBackendClientForTests(null);
    await faults.clear();
  });

  it("loads the configuration with the user's hidden tabs and tells observers", async () => {
    const user = await createTestUser();
    await hiddenTabs(user, ['chat', 'calendar']);
    setBackendClientForTests(user.client);
    const notifier = new AppRemoteConfigNotifier();
    let told = 0;
    notifier.subscribe(() => (told += 1));
    await notifier.load();
    expect(notifier.state.hiddenNavTabs).toEqual(['chat', 'calendar']);
    // Two reads, but a single state change at the end.
    expect(told).toBe(1);
  });

  it('keeps the state and leaves the hidden tabs unread when app_config cannot be read', async () => {
    // The same scope goes to the user, the recording client and the fault, tying them together.
    const scope = randomUUID();
    const user = await createTestUser({ faultScope: scope });
    const recording = await recordingClient(user, { faultScope: scope });
    setBackendClientForTests(recording.client);
    const notifier = new AppRemoteConfigNotifier();
    await hiddenTabs(user, ['home']);
    // This first load moves the state off its initial value, so keeping it can be told from
    // resetting it.
    await notifier.load();
    const before = notifier.state;
    expect(before.hiddenNavTabs).toEqual(['home']);

    // Changed on the backend after the first load: reading the tabs again would show "projects"
    // and break the equality below.
    await hiddenTabs(user, ['projects']);
    await faults.set({ pathPrefix: '/rest/v1/app_config', kind: 'status', status: 500, scope });
    let told = 0;
    notifier.subscribe(() => (told += 1));
    // Emptied in place, so requests of the first load do not count in the last check.
    recording.requests.length = 0;
    await notifier.load();
    expect(told).toBe(1);
    // Observers get a new state object with equal contents.
    expect(notifier.state).not.toBe(before);
    expect(notifier.state).toEqual(before);
    expect(requestsTo(recording.requests, '/auth/')).toEqual([]);
  });
});
