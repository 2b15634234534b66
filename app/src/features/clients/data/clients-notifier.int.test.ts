/*
 * Runs `ClientsNotifier` against a local backend to check how its immediate list changes, the
 * phone's cache, the offline queue and the realtime feed work together. Most cases share one
 * organisation with an owner and a colleague; those that need their own cache or failures create
 * another. The offline cases follow one path: wait for a listed client where one is needed, drop
 * the requests with a fault, make the change, clear the fault, call `replayDue`, then read the row
 * back with `rowById`. Both the list and the stored row matter, since the list changes before the
 * backend answers.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { faults, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import type { TableChange } from '@core/network/realtime-subscription.ts';
import { setPreloadedPreferences } from '@core/storage/preloaded-preferences.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { Client } from '@models/client.ts';
import { createTestOrganisation, eventually, insertRow, rowById } from '@test/backend-fixtures.ts';
import { listNotifierStage } from '@test/list-notifier-stage.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { clientsCacheKey, ClientsNotifier } from './clients-notifier.ts';

let orgId = '';
let owner: TestUser;
let colleague: TestUser;
/**
 * Given to the owner at creation and named by the faults, which ties the two together; the random
 * part keeps it distinct between runs.
 */
const scope = `clients-${randomUUID()}`;

beforeAll(async () => {
  ({
    orgId,
    members: [owner, colleague],
  } = await createTestOrganisation([{ role: 'owner', faultScope: scope }, 'admin'] as const));
});

/**
 * The callback reads `orgId` when a notifier is built, not here, where `beforeAll` has not filled
 * it yet.
 */
const stage = listNotifierStage((onReady) => new ClientsNotifier(orgId, onReady));
const { started, replayDue, queued } = stage;

const payload = { schema: 'public', table: 'clients', commit_timestamp: '', errors: [] };
const inserted = (row: Record<string, unknown>): TableChange => ({
  ...payload,
  eventType: 'INSERT',
  new: row,
  old: {},
});
/**
 * A delete carries its row in `old` and leaves `new` empty, the reverse of an insert.
 */
const deleted = (row: Record<string, unknown>): TableChange => ({
  ...payload,
  eventType: 'DELETE',
  new: {},
  old: row,
});

/**
 * Fills the shared organisation's cache. Call it before `started`, because the cached list is
 * shown at the start.
 */
function cache(clients: readonly Client[]): Promise<void> {
  return stage.cacheList(clientsCacheKey(orgId), clients);
}

describe('ClientsNotifier against the stack', () => {
  it('adds through the queue under the stable UUID of a non-UUID id, once per id', async () => {
    setBackendClientForTests(owner.client);
    // Dropped requests keep both adds in the queue, so their merging can be seen before the
    // replay.
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });
    const notifier = started();
    const client = new Client({ id: 'client-local-1', orgId: 'ignored', name: 'Familie Smit' });
    await notifier.addClient(client);
    // The same id with another name: this add has to replace the first one, not stand beside it.
    await notifier.addClient(client.copyWith({ name: 'Familie Smit-de Boer' }));
    const id = stableUuid('client-local-1');
    // One entry is left, under the derived id and with the notifier's organisation in place of
    // `ignored`.
    expect(notifier.state.map((known) => [known.id, known.orgId, known.name])).toEqual([
      [id, orgId, 'Familie Smit-de Boer'],
    ]);
    // Two adds leave one waiting save, and the replay below shows that it carries the second name.
    expect(queued().map((item) => item.type)).toEqual(['saveClient']);

    await faults.clear();
    await replayDue();
    expect((await rowById('clients', id))?.name).toBe('Familie Smit-de Boer');
  });

  it('removes a client offline at once and leaves one queued delete naming only its id', async () => {
    const id = await insertRow('clients', { org_id: orgId, name: 'Weg' });
    setBackendClientForTests(owner.client);
    const notifier = started();
    // The client must be listed before the connection is cut; otherwise its absence after the
    // delete would prove nothing.
    await eventually(() => notifier.state.some((client) => client.id === id), 'the fetched client');
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });

    await notifier.deleteClient(id);
    expect(notifier.state.some((client) => client.id === id)).toBe(false);
    // The payload has to equal `{ id }` exactly; `objectContaining` leaves only the item's other
    // fields open.
    expect(queued()).toEqual([expect.objectContaining({ type: 'deleteClient', payload: { id } })]);
    await faults.clear();
    await replayDue();
    expect(await rowById('clients', id)).toBeUndefined();
  });

  it.each(['add', 'edit'] as const)(
    'takes back an %s the phone could not store, says so, and never sends it later',
    async (action) => {
      const id = await insertRow('clients', { org_id: orgId, name: 'Bestaand' });
      // Installed before the notifier starts, so that its writes go to the backing whose failures
      // this case controls.
      const { backing } = await installMemoryPreferences();
      setBackendClientForTests(owner.client);
      const notifier = started();
      await eventually(() => notifier.state.some((client) => client.id === id), 'the client');
      // Compared as JSON later, so the undo is checked on the serialised fields and the order, not
      // just on the names.
      const before = notifier.state.map((client) => client.toJson());
      const listed = notifier.state.find((client) => client.id === id)!;
      const added = new Client({ id: randomUUID(), orgId, name: 'Nieuw' });
      backing.failWrites = true;
      const outcome =
        action === 'add'
          ? await notifier.addClient(added)
          : await notifier.updateClient(listed.copyWith({ name: 'Hernoemd' }), listed);
      expect(outcome).toEqual({ kind: 'notStored' });
      expect(notifier.state.map((client) => client.toJson())).toEqual(before);

      // With storage working again, a replay would send whatever had stayed in the queue. The
      // unchanged name and the absent row show that nothing had.
      backing.failWrites = false;
      await replayDue();
      expect((await rowById('clients', id))?.name).toBe('Bestaand');
      expect(await rowById('clients', added.id)).toBeUndefined();
    },
  );

  it('opens the edit on the phone’s waiting phone number after a fetch, and sends both changes', async () => {
    setBackendClientForTests(owner.client);
    const ready = { value: 0 };
    const notifier = started(ready);
    await eventually(() => ready.value > 0, 'the first load');
    const added = new Client({ id: randomUUID(), orgId, name: 'Familie Smit', phone: '010 111' });
    expect(await notifier.addClient(added)).toEqual({ kind: 'saved' });
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });
    const listed = () => notifier.state.find((client) => client.id === added.id)!;
    // Kept as the client the form was opened on: `updateClient` compares with it, so the phone
    // number is the change that gets sent.
    const opened = listed();
    await notifier.updateClient(opened.copyWith({ phone: '06 222' }), opened);
    await faults.clear();
    stage.clock.advanceSeconds(31);
    // The backend took `010 111` and the change to `06 222` was dropped, so the list has to lay
    // the waiting number over what it fetches.
    await notifier.fetch(orgId);
    // The form takes the listed client: the waiting number, not the fetched one.
    const reopened = listed();
    expect(reopened.phone).toBe('06 222');
    // Against the reopened client only the name differs. The row ends with both new values because
    // the waiting phone change is sent too, not overwritten.
    expect(await notifier.updateClient(reopened.copyWith({ name: 'Smit' }), reopened)).toEqual({
      kind: 'saved',
    });
    await replayDue();
    expect(await rowById('clients', added.id)).toMatchObject({ name: 'Smit', phone: '06 222' });
    expect(queued()).toEqual([]);
  });

  it('keeps the cached list when the bundle and the direct read fail, and marks it ready', async () => {
    const bundleScope = `clients-bundle-${randomUUID()}`;
    // A separate organisation with its own scope keeps these failures away from the shared owner.
    const other = await createTestOrganisation([
      { role: 'owner', faultScope: bundleScope },
    ] as const);
    const cached = new Client({ id: randomUUID(), orgId: other.orgId, name: 'Uit de cache' });
    // Written straight to the store, since the `cache` helper is bound to the shared organisation.
    await stage.store.setString(clientsCacheKey(other.orgId), JSON.stringify([cached.toJson()]));
    setPreloadedPreferences(stage.store);
    setBackendClientForTests(other.members[0].client);
    // Both routes have to fail: with just the bundle missing, the direct read of `clients` could
    // still bring a list and replace the cached one.
    await faults.set({
      pathPrefix: '/rest/v1/rpc/get_home_bundle',
      kind: 'status',
      status: 404,
      scope: bundleScope,
    });
    await faults.set({
      pathPrefix: '/rest/v1/clients',
      kind: 'status',
      status: 503,
      scope: bundleScope,
    });
    const ready = { value: 0 };
    const notifier = new ClientsNotifier(other.orgId, () => (ready.value += 1));
    stage.track(notifier);
    notifier.start();
    // Ready is counted twice, once for the cached list and once when the fetch ends, even in
    // failure. Stopping at 1 would test the cache before the fetch had a chance to change it.
    await eventually(() => ready.value === 2, 'the fetch to end');
    expect(notifier.state.map((client) => client.name)).toEqual(['Uit de cache']);
    expect(notifier.origin.value).toBe('kept');
  });

  it('empties the list and the cache when the home bundle lists no clients', async () => {
    const other = await createTestOrganisation(['owner'] as const);
    const cached = new Client({ id: randomUUID(), orgId: other.orgId, name: 'Verouderd' });
    await stage.store.setString(clientsCacheKey(other.orgId), JSON.stringify([cached.toJson()]));
    setPreloadedPreferences(stage.store);
    setBackendClientForTests(other.members[0].client);
    const ready = { value: 0 };
    const notifier = new ClientsNotifier(other.orgId, () => (ready.value += 1));
    stage.track(notifier);
    notifier.start();
    await eventually(() => ready.value === 2, 'the fetch to end');
    // An empty list is a real answer: unlike the failed fetch in the case before, it replaces the
    // cached client.
    expect(notifier.state).toEqual([]);
    // The cache has to be emptied as well, or the next start would show the old client again.
    expect(stage.store.getString(clientsCacheKey(other.orgId))).toBe('[]');
  });

  it('follows inserts, updates and deletes another member makes', async () => {
    setBackendClientForTests(owner.client);
    const notifier = started();
    // A row inserted before the channel joins could arrive through the fetch instead, and the
    // realtime path would go untested.
    await eventually(() => notifier['channel']?.state === 'joined', 'the clients channel to join');
    const id = randomUUID();
    const insert = await colleague.client
      .from('clients')
      .insert({ id, org_id: orgId, name: 'Live', latitude: 52.37 });
    expect(insert.error).toBeNull();
    // New clients go to the front of the list, so the insert is expected at index 0.
    await eventually(() => notifier.state[0]?.id === id, 'the inserted client');
    // `toBe` demands a number here; a coordinate that arrives as text has to be parsed on the way
    // in.
    expect(notifier.state[0]?.latitude).toBe(52.37);

    await colleague.client.from('clients').update({ name: 'Live bewerkt' }).eq('id', id);
    await eventually(() => notifier.state[0]?.name === 'Live bewerkt', 'the updated client');
    await colleague.client.from('clients').delete().eq('id', id);
    await eventually(() => !notifier.state.some((client) => client.id === id), 'the delete');
  });

  it('archives and restores with the status it had, the group following the status', async () => {
    const id = await insertRow('clients', {
      org_id: orgId,
      name: 'Vaste klant',
      status: 'Постоянный',
      status_group: 'Подтверждённый активный клиент',
    });
    setBackendClientForTests(owner.client);
    const notifier = started();
    await eventually(() => notifier.state.some((client) => client.id === id), 'the client');

    // Notes `Постоянный` under the client's id before the archived status replaces it; the second
    // toggle reads that note and removes it.
    await notifier.toggleArchived(id);
    expect(notifier.state.find((client) => client.id === id)).toMatchObject({
      status: 'В архиве',
      isArchived: true,
    });
    expect(await rowById('clients', id)).toMatchObject({ status: 'В архиве', is_archived: true });

    await notifier.toggleArchived(id);
    // The echo of the first write may still come in before the second one's.
    await eventually(
      () => notifier.state.find((client) => client.id === id)?.status === 'Постоянный',
      'the restored status',
    );
    // The group is not remembered: `clientStatusGroup` works it out again from the restored
    // status.
    expect(notifier.state.find((client) => client.id === id)).toMatchObject({
      statusGroup: 'Подтверждённый активный клиент',
      isArchived: false,
    });
    expect(await rowById('clients', id)).toMatchObject({
      status: 'Постоянный',
      is_archived: false,
    });
  });

  it('shows the cached list at once and ignores realtime rows of another organisation', async () => {
    const cachedClient = new Client({ id: randomUUID(), orgId, name: 'Cache' });
    await cache([cachedClient]);
    const ready = { value: 0 };
    const notifier = started(ready);
    expect(notifier.state.map((client) => client.name)).toEqual(['Cache']);
    // One signal so far, from the cached list; the end of the fetch would add the second.
    expect(ready.value).toBe(1);
    // The three changes are an insert naming another organisation, an insert naming none and a
    // delete naming another. The missing organisation matters for inserts and updates only:
    // `acceptsDeletedRow` lets a delete without one through.
    notifier.applyChange(inserted({ id: randomUUID(), org_id: randomUUID(), name: 'Elders' }));
    notifier.applyChange(inserted({ id: randomUUID(), name: 'Zonder organisatie' }));
    notifier.applyChange(deleted({ id: cachedClient.id, org_id: randomUUID() }));
    expect(notifier.state.map((client) => client.name)).toEqual(['Cache']);
  });
});
