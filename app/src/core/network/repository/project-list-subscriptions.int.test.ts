import type { RealtimeChannel } from '@supabase/supabase-js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import type { TableChange } from '../realtime-subscription.ts';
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
} from '../../../test/backend-fixtures.ts';

let orgId = '';
let otherOrgId = '';
let user: TestUser;
const channels: RealtimeChannel[] = [];

beforeAll(async () => {
  ({
    orgId,
    members: [user],
  } = await createTestOrganisation(['worker']));
  otherOrgId = (await createTestOrganisation([])).orgId;
  // Both organisations' rows are readable to this user: only the channel filter keeps them apart.
  await addMember(otherOrgId, user.userId, 'worker');
});

afterEach(async () => {
  for (const channel of channels.splice(0)) await user.client.removeChannel(channel);
  setBackendClientForTests(null);
});

const lists = [
  ['subscribeToProjects', subscribeToProjects, 'projects', { title: 'Live project' }],
  ['subscribeToClients', subscribeToClients, 'clients', { name: 'Live client' }],
  ['subscribeToEvents', subscribeToEvents, 'calendar_events', { title: 'Live event' }],
] as const;

describe.each(lists)('%s', (_name, subscribe, table, fields) => {
  it("calls back with the organisation's changes only", async () => {
    setBackendClientForTests(user.client);
    const changes: TableChange[] = [];
    const channel = subscribe(orgId, (change) => changes.push(change));
    expect(channel?.topic).toMatch(new RegExp(`^realtime:public:${table}:\\d+$`));
    if (!channel) return;
    channels.push(channel);
    await eventually(() => channel.state === 'joined', 'the projects channel to join');

    await insertRow(table, { org_id: otherOrgId, ...fields });
    const id = await insertRow(table, { org_id: orgId, ...fields });
    await eventually(() => changes.length > 0, 'a change of the projects table');
    expect(changes.map((change) => [change.eventType, change.new])).toEqual([
      ['INSERT', expect.objectContaining({ id, org_id: orgId })],
    ]);
  });

  it('opens a channel of its own name on every call, and none for an empty organisation', () => {
    setBackendClientForTests(user.client);
    const first = subscribe(orgId, () => undefined);
    const second = subscribe(orgId, () => undefined);
    for (const channel of [first, second]) if (channel) channels.push(channel);
    expect(first).not.toBeNull();
    expect(second?.topic).not.toBe(first?.topic);
    expect(subscribe('', () => undefined)).toBeNull();
  });

  it('gives no channel without a backend', () => {
    setBackendClientForTests(null);
    expect(subscribe(orgId, () => undefined)).toBeNull();
  });
});
