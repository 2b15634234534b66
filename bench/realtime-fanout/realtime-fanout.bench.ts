// One client address holds every realtime socket and channel the gateway allows it, all bound to
// the table another user writes to. Prints how long that other user's own change takes to reach
// it, against the same change on a stack nobody floods, in one run.
import { randomUUID } from 'node:crypto';
import process from 'node:process';
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { readSettings } from '../../backend/local/settings.ts';
import { startStack } from '../../backend/local/stack.ts';
import { testStackOptions } from '../../backend/local/test/global-setup.ts';
import { makeClient } from '../../backend/local/test/stack-env.ts';

const rounds = 20;
const { socketsPerClient, channelsPerSocket } = readSettings();
const stack = await startStack({ ...testStackOptions, auth: { autoconfirm: true }, limits: {} });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function signedIn(): Promise<{ client: SupabaseClient; token: string }> {
  const client = makeClient(stack.anonKey, { url: stack.url });
  const { data, error } = await client.auth.signUp({
    email: `${randomUUID()}@example.test`,
    password: 'secret-1',
  });
  if (error || !data.session) throw new Error(error?.message ?? 'no session');
  return { client, token: data.session.access_token };
}

/** A socket from the flooding address with every channel it may join, each bound to the table. */
async function floodSocket(token: string, index: number): Promise<WebSocket> {
  const socket = new WebSocket(
    `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${stack.anonKey}&vsn=2.0.0`,
    { localAddress: '127.0.0.2' },
  );
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  await new Promise<void>((resolve) => {
    let replies = 0;
    socket.on('message', () => {
      replies += 1;
      if (replies === channelsPerSocket) resolve();
    });
    for (let channel = 0; channel < channelsPerSocket; channel += 1) {
      const ref = String(channel + 1);
      const config = {
        postgres_changes: [
          { event: '*', schema: 'stack_test', table: 'items', filter: `n=gte.${channel}` },
        ],
      };
      socket.send(
        JSON.stringify([
          ref,
          ref,
          `realtime:flood-${index}-${channel}`,
          'phx_join',
          { config, access_token: token },
        ]),
      );
    }
  });
  return socket;
}

/** The times from each insert's answer to its arrival on the writer's own channel. */
async function delays(writer: SupabaseClient): Promise<number[]> {
  let arrived: (() => void) | undefined;
  const channel = writer
    .channel(`mine:${randomUUID()}`)
    .on('postgres_changes', { event: 'INSERT', schema: 'stack_test', table: 'items' }, () =>
      arrived?.(),
    );
  await new Promise<void>((resolve) =>
    channel.subscribe((status) => {
      if (status === 'SUBSCRIBED') resolve();
    }),
  );
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const received = new Promise<void>((resolve) => (arrived = resolve));
    const started = performance.now();
    await writer.schema('stack_test').from('items').insert({ label: 'mine', n: round });
    await received;
    times.push(performance.now() - started);
  }
  await writer.removeChannel(channel);
  return times;
}

try {
  const quiet = await delays((await signedIn()).client);
  const flooder = await signedIn();
  const sockets: WebSocket[] = [];
  for (let index = 0; index < socketsPerClient; index += 1)
    sockets.push(await floodSocket(flooder.token, index));
  const flooded = await delays((await signedIn()).client);
  for (const socket of sockets) socket.close();
  const line = (times: number[]) =>
    `median ${median(times).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms`;
  console.log(`realtime delivery, quiet stack: ${line(quiet)}`);
  console.log(
    `realtime delivery, one address with ${socketsPerClient} sockets × ${channelsPerSocket} channels: ${line(flooded)}, ratio ${(median(flooded) / median(quiet)).toFixed(1)}`,
  );
} finally {
  await stack.stop();
}
process.exit(0);
