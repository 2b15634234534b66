// One user imports 1,000 tasks in one write while their organisation's members watch the tasks
// live; just after it another organisation's member sends a chat message. Prints how long that
// message takes to reach its room's subscriber, against the same message on a quiet stack, in
// one run: the import's changes must not hold it back.
import { randomUUID } from 'node:crypto';
import process from 'node:process';
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startStack } from '../../backend/local/stack.ts';

const quietRounds = 15;
const bulkRounds = 7;
const importRows = 1000;
const watchers = 3;

const stack = await startStack({ ephemeral: true, engine: 'postgres' });
process.env.SUPABASE_URL = stack.url;
process.env.SUPABASE_ANON_KEY = stack.anonKey;
process.env.SUPABASE_SERVICE_ROLE_KEY = stack.serviceRoleKey;
process.env.DATABASE_URL = stack.databaseUrl;
process.env.MAILBOX_URL = stack.mailboxUrl;
process.env.STACK_JWT_SECRET = stack.jwtSecret;
// After the environment is set: the fixtures read it when they are first used.
const { createTestOrganisation, createTestProject, insertRow } =
  await import('../../app/src/test/backend-fixtures.ts');
const { closeSql } = await import('../../backend/local/test/stack-env.ts');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Subscribes the client to the table; resolves once it is in. */
async function watch(
  client: SupabaseClient,
  table: string,
  filter: string,
  onChange: () => void,
): Promise<void> {
  await new Promise<void>((resolve) =>
    client
      .channel(`${table}:${randomUUID()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table, filter }, onChange)
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
      }),
  );
}

/**
 * A watcher's phone on a socket of its own that counts the changes it gets without reading them,
 * so that the watchers' work stays off the receiver's clock, as on separate phones.
 */
async function rawWatcher(token: string, orgId: string, seen: { count: number }): Promise<void> {
  const socket = new WebSocket(
    `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${stack.anonKey}&vsn=1.0.0`,
  );
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  await new Promise<void>((resolve) => {
    socket.on('message', (data: Buffer) => {
      const text = data.toString();
      if (text.includes('"event":"postgres_changes"')) seen.count += 1;
      else if (text.includes('Subscribed to PostgreSQL')) resolve();
    });
    const config = {
      postgres_changes: [
        { event: '*', schema: 'public', table: 'project_tasks', filter: `org_id=eq.${orgId}` },
      ],
    };
    socket.send(
      JSON.stringify({
        join_ref: '1',
        ref: '1',
        topic: `realtime:tasks-${randomUUID()}`,
        event: 'phx_join',
        payload: { config, access_token: token },
      }),
    );
  });
}

try {
  const importing = await createTestOrganisation([
    'owner',
    ...Array.from({ length: watchers }, () => 'worker' as const),
  ]);
  const [importer, ...watching] = importing.members;
  if (!importer) throw new Error('no importer');
  const projectId = await createTestProject(importing.orgId);
  const tasksSeen = { count: 0 };
  for (const member of [importer, ...watching]) {
    await rawWatcher(member.accessToken, importing.orgId, tasksSeen);
  }

  const chatting = await createTestOrganisation(['owner', 'worker']);
  const [sender, receiver] = chatting.members;
  if (!sender || !receiver) throw new Error('no chat members');
  const roomId = await insertRow('chat_rooms', { org_id: chatting.orgId, name: 'Team' });
  let arrived: (() => void) | undefined;
  await watch(receiver.client, 'chat_messages', `room_id=eq.${roomId}`, () => arrived?.());

  /** From the message's answer to its arrival at the receiver. */
  async function chatDelay(): Promise<number> {
    const received = new Promise<void>((resolve) => (arrived = resolve));
    const started = performance.now();
    const { error } = await sender!.client
      .from('chat_messages')
      .insert({ room_id: roomId, sender_id: sender!.userId, text: 'Ben er om 8 uur' });
    if (error) throw new Error(error.message);
    await received;
    return performance.now() - started;
  }

  const quiet: number[] = [];
  for (let round = 0; round < quietRounds; round += 1) quiet.push(await chatDelay());

  const bulk: number[] = [];
  for (let round = 0; round < bulkRounds; round += 1) {
    const rows = Array.from({ length: importRows }, (_, n) => ({
      org_id: importing.orgId,
      project_id: projectId,
      title: `Import ${round}-${n}`,
      sort_order: n,
    }));
    const { error } = await importer.client.from('project_tasks').insert(rows);
    if (error) throw new Error(error.message);
    bulk.push(await chatDelay());
    // The next round starts once the watchers have every task of this one.
    const expected = (round + 1) * importRows * (watchers + 1);
    const deadline = Date.now() + 120_000;
    while (tasksSeen.count < expected && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  const spread = (times: number[]) =>
    `median ${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)})`;
  console.log(`chat delivery, quiet stack: ${spread(quiet)}, ${quietRounds} messages`);
  console.log(
    `chat delivery just after a ${importRows}-task import watched by ${watchers + 1} members: ` +
      `${spread(bulk)}, ${bulkRounds} imports`,
  );
  console.log(`ratio ${(median(bulk) / median(quiet)).toFixed(1)}x (goal <= 5)`);
  console.log(
    `tasks delivered to the watchers: ${tasksSeen.count} of ${bulkRounds * importRows * (watchers + 1)}`,
  );
} finally {
  await closeSql();
  await stack.stop();
}
process.exit(0);
