// One account opens every realtime socket one client address may hold, with every channel a
// socket may join, each channel on a sign-in (token) of its own and bound to the table another
// user writes to. That user sends a burst of 20 changes, then one more: prints how long the last
// one takes to reach the writer's own channel, against the same on a stack nobody floods, in one
// run. Joins past the account's caps are refused; the count of those taken is printed.
import { randomUUID } from 'node:crypto';
import process from 'node:process';
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { Jwt } from '../../backend/local/gateway/jwt.ts';
import { readSettings } from '../../backend/local/settings.ts';
import { startStack } from '../../backend/local/stack.ts';
import { testStackOptions } from '../../backend/local/test/global-setup.ts';
import { makeClient } from '../../backend/local/test/stack-env.ts';

const rounds = 8;
const burst = 20;
const { socketsPerClient, channelsPerSocket } = readSettings();
const stack = await startStack({ ...testStackOptions, auth: { autoconfirm: true }, limits: {} });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function signedIn(): Promise<{ client: SupabaseClient; id: string; email: string }> {
  const client = makeClient(stack.anonKey, { url: stack.url });
  const email = `${randomUUID()}@example.test`;
  const { data, error } = await client.auth.signUp({ email, password: 'secret-1' });
  if (error || !data.user) throw new Error(error?.message ?? 'no session');
  return { client, id: data.user.id, email };
}

/** Tokens as separate sign-ins of the account would give them, minted with the stack's secret. */
function signIns(userId: string, email: string, count: number): Promise<string[]> {
  const jwt = new Jwt(stack.jwtSecret);
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  return Promise.all(
    Array.from({ length: count }, () =>
      jwt.sign(
        {
          sub: userId,
          role: 'authenticated',
          aud: 'authenticated',
          email,
          session_id: randomUUID(),
          app_metadata: { provider: 'email', providers: ['email'] },
        },
        expiresAt,
      ),
    ),
  );
}

let taken = 0;

/** A socket from the flooding address with every channel it may join, each bound to the table. */
async function floodSocket(tokens: readonly string[], index: number): Promise<WebSocket> {
  const socket = new WebSocket(
    `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${stack.anonKey}&vsn=2.0.0`,
    { localAddress: '127.0.0.2' },
  );
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  await new Promise<void>((resolve) => {
    let replies = 0;
    socket.on('message', (data: Buffer) => {
      const text = data.toString();
      if (!text.includes('"phx_reply"')) return;
      if (text.includes('"status":"ok"')) taken += 1;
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
          { config, access_token: tokens[channel] },
        ]),
      );
    }
  });
  return socket;
}

/** Per round, from the answer of the change after a burst to its arrival on the writer's channel. */
async function delays(writer: SupabaseClient): Promise<number[]> {
  let arrived: (() => void) | undefined;
  const channel = writer
    .channel(`mine:${randomUUID()}`)
    .on('postgres_changes', { event: 'INSERT', schema: 'stack_test', table: 'items' }, (change) => {
      if ((change.new as { label?: unknown }).label === 'last') arrived?.();
    });
  await new Promise<void>((resolve) =>
    channel.subscribe((status) => {
      if (status === 'SUBSCRIBED') resolve();
    }),
  );
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (let n = 0; n < burst; n += 1) {
      await writer.schema('stack_test').from('items').insert({ label: 'burst', n });
    }
    const received = new Promise<void>((resolve) => (arrived = resolve));
    const started = performance.now();
    await writer.schema('stack_test').from('items').insert({ label: 'last', n: round });
    await received;
    times.push(performance.now() - started);
  }
  await writer.removeChannel(channel);
  return times;
}

try {
  const quiet = await delays((await signedIn()).client);
  const flooder = await signedIn();
  const tokens = await signIns(flooder.id, flooder.email, socketsPerClient * channelsPerSocket);
  const sockets: WebSocket[] = [];
  for (let index = 0; index < socketsPerClient; index += 1) {
    const slice = tokens.slice(index * channelsPerSocket, (index + 1) * channelsPerSocket);
    sockets.push(await floodSocket(slice, index));
  }
  const flooded = await delays((await signedIn()).client);
  for (const socket of sockets) socket.close();
  const line = (times: number[]) =>
    `median ${median(times).toFixed(1)} ms (${Math.min(...times).toFixed(1)}-${Math.max(...times).toFixed(1)})`;
  console.log(`realtime delivery after a burst of ${burst}, quiet stack: ${line(quiet)}`);
  console.log(
    `the same, one account on ${socketsPerClient} sockets × ${channelsPerSocket} channels, ` +
      `each on its own sign-in (${taken} joins taken): ${line(flooded)}, ` +
      `ratio ${(median(flooded) / median(quiet)).toFixed(1)} (aim: under 1,000 ms)`,
  );
} finally {
  await stack.stop();
}
process.exit(0);
