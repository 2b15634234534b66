/*
 * Runs the three list subscriptions against the local backend, with real realtime channels and
 * real rows. One user belongs to two organisations. The tests make that user's client the current
 * backend, subscribe for the first organisation, wait for the channel to join, then change rows
 * and look at what the callback collected. Opened channels gather in one shared array, which is
 * emptied after each test, so a new channel must be pushed there before anything can fail.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { applyTableChange, deletedId, type TableChange } from '../realtime-subscription.ts';
import {
  subscribeToClients,
  subscribeToEvents,
  subscribeToProjects,
} from './project-list-subscriptions.ts';
import {
  addMember,
  createTestOrganisation,
  eventually,
  insertRow,
} from '@test/backend-fixtures.ts';
import { sql } from '../../../../../backend/local/test/stack-env.ts';

let orgId = '';
let otherOrgId = '';
let user: TestUser;
const channels: RealtimeChannel[] = [];

beforeAll(async () => {
  ({
    orgId,
    members: [user],
  } = await createTestOrganisation(['partner']));
  otherOrgId = (await createTestOrganisation([])).orgId;
  // Both organisations' rows (clients too: an office role) are readable to this user: only the
  // channel filter keeps them apart.
  await addMember(otherOrgId, user.userId, 'partner');
});

afterEach(async () => {
  // splice(0) hands out the channels and empties the array in one step, so the next test starts
  // with none and no channel is removed twice.
  for (const channel of channels.splice(0)) await user.client.removeChannel(channel);
  setBackendClientForTests(null);
});

/**
 * Each entry ends with the one column its table needs besides org_id: a name for clients, a title
 * for the others.
 */
const lists = [
  ['subscribeToProjects', subscribeToProjects, 'projects', { title: 'Live project' }],
  ['subscribeToClients', subscribeToClients, 'clients', { name: 'Live client' }],
  ['subscribeToEvents', subscribeToEvents, 'calendar_events', { title: 'Live event' }],
] as const;

describe.each(lists)('%s', (_name, subscribe, table, fields) => {
  it("calls back with the organisation's changes only", async () => {
    setBackendClientForTests(user.client);
    const changes: TableChange[] = [];
    // Other tests' deletes pass every filter with their key alone; the inserts are what count here.
    const channel = subscribe(orgId, (change) => {
      if (change.eventType !== 'DELETE') changes.push(change);
    });
    // The Supabase client puts "realtime:" before the given name, so "public:clients:1000" shows
    // up as "realtime:public:clients:1000".
    expect(channel?.topic).toMatch(new RegExp(`^realtime:public:${table}:\\d+$`));
    if (!channel) return;
    channels.push(channel);
    // Changes made before the join would not be delivered, so the inserts have to wait for it.
    await eventually(() => channel.state === 'joined', 'the projects channel to join');

    // The foreign row goes in first: if the filter let it through, it would be expected ahead of
    // the own row and break the exact one-element match below.
    await insertRow(table, { org_id: otherOrgId, ...fields });
    const id = await insertRow(table, { org_id: orgId, ...fields });
    await eventually(() => changes.length > 0, 'a change of the projects table');
    expect(changes.map((change) => [change.eventType, change.new])).toEqual([
      ['INSERT', expect.objectContaining({ id, org_id: orgId })],
    ]);
  });

  it('hands a DELETE over by its key alone, and a list applying it by key drops the row', async () => {
    setBackendClientForTests(user.client);
    const kept = await insertRow(table, { org_id: orgId, ...fields });
    const gone = await insertRow(table, { org_id: orgId, ...fields });
    const elsewhere = await insertRow(table, { org_id: otherOrgId, ...fields });
    const changes: TableChange[] = [];
    // Deletes of other tests' rows reach this channel too; only this test's rows are looked at.
    const mine = new Set([kept, gone, elsewhere]);
    const channel = subscribe(orgId, (change) => {
      // A change without a deleted id falls back to '', which is not in the set, so it is skipped.
      if (mine.has(deletedId(change) ?? '')) changes.push(change);
    });
    if (!channel) throw new Error('no channel');
    channels.push(channel);
    await eventually(() => channel.state === 'joined');

    // Under row security a deleted row carries only its key, so the organisation filter cannot
    // hold it back: another organisation's delete arrives too, and the list ignores it.
    await sql(`delete from public.${table} where id = any($1::uuid[])`, [[elsewhere, gone]]);
    await eventually(() => changes.length >= 2);
    // The two deletes may arrive in either order, hence arrayContaining; the length check after it
    // rules out a third change.
    expect(changes.map((change) => [change.eventType, change.old])).toEqual(
      expect.arrayContaining([
        ['DELETE', { id: elsewhere }],
        ['DELETE', { id: gone }],
      ]),
    );
    expect(changes).toHaveLength(2);
    let list: readonly { id: string }[] = [{ id: kept }, { id: gone }];
    for (const change of changes) {
      // Starting from [kept, gone], the delete of elsewhere matches no row and changes nothing,
      // while the delete of gone leaves [kept], whichever comes first.
      list = applyTableChange(
        list,
        change,
        (row) => row.id,
        (row) => ({ id: String(row.id) }),
      );
    }
    expect(list).toEqual([{ id: kept }]);
  });

  it('opens a channel of its own name on every call, and none for an empty organisation', () => {
    setBackendClientForTests(user.client);
    const first = subscribe(orgId, () => undefined);
    // Even within the same millisecond the names differ: if the first call took 1000, the second
    // takes max(1000, 1000 + 1) = 1001.
    const second = subscribe(orgId, () => undefined);
    for (const channel of [first, second]) if (channel) channels.push(channel);
    expect(first).not.toBeNull();
    expect(second?.topic).not.toBe(first?.topic);
    // A backend is set here, so the empty organisation id alone is what yields null.
    expect(subscribe('', () => undefined)).toBeNull();
  });

  it('gives no channel without a backend', () => {
    setBackendClientForTests(null);
    expect(subscribe(orgId, () => undefined)).toBeNull();
  });
});
