/*
 * Floods a stack of its own with realtime joins from one account and checks that the caps hold
 * while another account still gets its changes. The tokens are signed here, one per channel, and
 * joined socket by socket. All sockets stay open while a second account subscribes and inserts
 * rows, because the point is delivery under that load. The expected number of accepted channels
 * comes from the same settings reader, not from fixed numbers.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Jwt } from '../gateway/jwt.ts';
import { readSettings } from '../settings.ts';
import { startStack, type RunningStack } from '../stack.ts';
import { testStackOptions } from './global-setup.ts';
import { makeClient } from './stack-env.ts';

const sockets = 16;
/**
 * 16 sockets with 100 channels each give 1600 joins, which must exceed the account caps for any to
 * be refused.
 */
const channelsPerSocket = 100;
const { channelsPerUser, claimSetsPerUser } = readSettings();

describe('live rows under one account with many sign-ins', () => {
  let stack: RunningStack;

  beforeAll(async () => {
    // This `limits` object replaces the one in the shared options as a whole. Its values equal
    // what the test opens, so the per-socket and per-client limits are reached but not passed, and
    // the refusals come from the account caps.
    stack = await startStack({
      ...testStackOptions,
      auth: { autoconfirm: true },
      limits: { socketsPerClient: sockets, channelsPerSocket },
    });
  });

  afterAll(async () => {
    await stack.stop();
  });

  async function signedIn(): Promise<{ client: SupabaseClient; id: string; email: string }> {
    const client = makeClient(stack.anonKey, { url: stack.url });
    const email = `${randomUUID()}@example.test`;
    const { data, error } = await client.auth.signUp({ email, password: 'secret-1' });
    if (error || !data.user) throw new Error(error?.message ?? 'no user');
    return { client, id: data.user.id, email };
  }

  /** A token of its own for each channel, as if each came from another sign-in of the account. */
  function signIns(userId: string, email: string, count: number): Promise<string[]> {
    // Signing with the stack's own secret makes the tokens valid without 1600 sign-ins. The random
    // session_id makes each set of claims different, so each counts separately towards
    // claimSetsPerUser.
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

  /** Joins a channel per token on one socket; how many were taken and how many refused. */
  async function joinEach(tokens: readonly string[], tag: string, address: string) {
    // Replacing 'http' with 'ws' also turns https into wss. Version 2.0.0 of the protocol sends
    // messages as arrays: join reference, reference, topic, event, payload.
    const socket = new WebSocket(
      `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${stack.anonKey}&vsn=2.0.0`,
      { localAddress: address },
    );
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const answers = await new Promise<{ ok: number; refused: number }>((resolve) => {
      const counts = { ok: 0, refused: 0 };
      socket.on('message', (data: Buffer) => {
        const [, , , event, payload] = JSON.parse(data.toString()) as [
          unknown,
          unknown,
          unknown,
          string,
          { status?: string },
        ];
        // Other events, such as system messages, are not answers to a join and must not be
        // counted.
        if (event !== 'phx_reply') return;
        if (payload.status === 'ok') counts.ok += 1;
        else counts.refused += 1;
        // Resolves when there are as many replies as tokens; a join left unanswered would keep the
        // test waiting.
        if (counts.ok + counts.refused === tokens.length) resolve(counts);
      });
      // The filter bound grows with the index, so channels on one socket do not share the same
      // subscription.
      tokens.forEach((token, index) => {
        const ref = String(index + 1);
        const config = {
          postgres_changes: [
            { event: '*', schema: 'stack_test', table: 'items', filter: `n=gte.${index}` },
          ],
        };
        socket.send(
          JSON.stringify([
            ref,
            ref,
            `realtime:${tag}-${index}`,
            'phx_join',
            { config, access_token: token },
          ]),
        );
      });
    });
    return { socket, ...answers };
  }

  it("refuses one account's channels past its caps, and others' changes still arrive", async () => {
    const attacker = await signedIn();
    const tokens = await signIns(attacker.id, attacker.email, sockets * channelsPerSocket);
    const address = `127.65.${1 + Math.floor(Math.random() * 254)}.1`;
    const joined = [];
    // The sockets join one after another and stay open, so the accepted channels add up across
    // them.
    for (let index = 0; index < sockets; index += 1) {
      const slice = tokens.slice(index * channelsPerSocket, (index + 1) * channelsPerSocket);
      joined.push(await joinEach(slice, `flood-${index}`, address));
    }
    const taken = joined.reduce((sum, socket) => sum + socket.ok, 0);
    // Each channel brings a new claim set, so both counts rise together and the lower cap decides:
    // with caps of 50 and 80, 50 would be taken.
    expect(taken).toBe(Math.min(claimSetsPerUser, channelsPerUser));
    expect(joined.reduce((sum, socket) => sum + socket.refused, 0)).toBe(tokens.length - taken);

    const writer = (await signedIn()).client;
    let last: (() => void) | undefined;
    const seen: number[] = [];
    const channel = writer
      .channel(`mine:${randomUUID()}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'stack_test', table: 'items' },
        (change) => {
          seen.push(Number((change.new as { n?: unknown }).n));
          if (seen.length === 21) last?.();
        },
      );
    await new Promise<void>((resolve) =>
      channel.subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
      }),
    );
    // `last` is set before the first insert, so the 21st change cannot arrive without a resolver
    // to call.
    const arrived = new Promise<void>((resolve) => (last = resolve));
    // Each insert is awaited before the next, which fixes the order the changes are expected in.
    for (let n = 0; n < 21; n += 1) {
      const { error } = await writer
        .schema('stack_test')
        .from('items')
        .insert({ label: 'mine', n });
      expect(error).toBeNull();
    }
    // A deadline for a loaded machine; the delivery time itself is measured by the bench.
    await Promise.race([
      arrived,
      new Promise((_resolve, reject) =>
        setTimeout(() => reject(new Error(`only ${seen.length} of 21 changes arrived`)), 20_000),
      ),
    ]);
    // Comparing the full list from 0 to 20 also catches duplicates and changes out of order.
    expect(seen).toEqual(Array.from({ length: 21 }, (_, n) => n));
    await writer.removeChannel(channel);
    // The flooding sockets close last, so their channels were still joined during the delivery
    // above.
    for (const { socket } of joined) socket.close();
  });
});
