/*
 * Starts a stack of its own with set realtime limits, then checks that the gateway refuses sockets
 * past a client's share and frees that share once the sockets close. Raw sockets bound to chosen
 * loopback addresses stand in for separate clients. The first test fills one address's share,
 * joins the full number of channels on each socket and waits for another user's change to arrive;
 * the second closes a full share and opens again. Both tests run against the one stack, so they
 * use different address ranges.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStack, type RunningStack } from '../stack.ts';
import { testStackOptions } from './global-setup.ts';
import { makeClient } from './stack-env.ts';

const socketsPerClient = 3;
/**
 * With 3 sockets per client, the first test joins 3 × 100 = 300 channels for the flooding user.
 */
const channelsPerSocket = 100;

/** Loopback addresses of this file's own clients, apart from every other file's. */
const part = () => 1 + Math.floor(Math.random() * 254);
/**
 * The second octet is fixed by the caller (63, 64 or 65), so addresses for different purposes here
 * cannot coincide. The last two are random from 1 to 254, for example 127.63.17.201.
 */
const addressOf = (network: number) => `127.${network}.${part()}.${part()}`;

describe('the realtime caps per client', () => {
  let stack: RunningStack;

  beforeAll(async () => {
    // Keys after the spread replace the shared ones whole. Autoconfirm matters to `signedIn`,
    // which needs a session straight from sign-up.
    stack = await startStack({
      ...testStackOptions,
      auth: { autoconfirm: true },
      limits: { socketsPerClient, channelsPerSocket },
    });
  });

  afterAll(async () => {
    await stack.stop();
  });

  async function signedIn(): Promise<{ client: SupabaseClient; id: string; token: string }> {
    const client = makeClient(stack.anonKey, { url: stack.url });
    const { data, error } = await client.auth.signUp({
      email: `${randomUUID()}@example.test`,
      password: 'secret-1',
    });
    if (error || !data.user || !data.session) throw new Error(error?.message ?? 'no user');
    return { client, id: data.user.id, token: data.session.access_token };
  }

  /** A raw socket from the address, or the status it was refused with. */
  function openFrom(localAddress: string): Promise<WebSocket | number> {
    // Never rejects, so `Promise.all` over several attempts always yields every outcome. The first
    // event to fire settles it; a failure without an HTTP status gives 0.
    return new Promise((resolve) => {
      const socket = new WebSocket(
        `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${stack.anonKey}&vsn=2.0.0`,
        { localAddress },
      );
      socket.once('open', () => resolve(socket));
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.once('error', () => resolve(0));
    });
  }

  /** Joins as many channels as the socket may, each bound to every change of the table. */
  function joinAll(socket: WebSocket, token: string, tag: string): Promise<void> {
    return new Promise((resolve) => {
      let replies = 0;
      socket.on('message', () => {
        replies += 1;
        if (replies === channelsPerSocket) resolve();
      });
      for (let index = 0; index < channelsPerSocket; index += 1) {
        // The same string, '1' to '100', serves as join reference and message reference in the
        // array format that `vsn=2.0.0` selects.
        const ref = String(index + 1);
        const config = {
          postgres_changes: [{ event: '*', schema: 'stack_test', table: 'items' }],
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
      }
    });
  }

  it("refuses one client's sockets past its share while another client's changes arrive", async () => {
    const [flooder, other] = await Promise.all([signedIn(), signedIn()]);
    const address = addressOf(63);
    // The five attempts run at once, so which two are refused is not fixed; only the counts are
    // checked.
    const attempts = await Promise.all(
      Array.from({ length: socketsPerClient + 2 }, () => openFrom(address)),
    );
    const sockets = attempts.filter(
      (attempt): attempt is WebSocket => attempt instanceof WebSocket,
    );
    try {
      expect(sockets).toHaveLength(socketsPerClient);
      expect(attempts.filter((attempt) => attempt === 429)).toHaveLength(2);
      await Promise.all(
        sockets.map((socket, index) => joinAll(socket, flooder.token, `flood-${index}`)),
      );

      const received: string[] = [];
      const mine = new Promise<void>((resolve, reject) => {
        other.client
          .channel(`mine:${randomUUID()}`)
          .on<{ label: string }>(
            'postgres_changes',
            { event: 'INSERT', schema: 'stack_test', table: 'items' },
            (change) => {
              received.push(change.new.label);
              if (change.new.label === 'mine') resolve();
            },
          )
          .subscribe((status, error) => {
            if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
              reject(error ?? new Error(status));
            // Rows are inserted only once the subscription stands, since earlier inserts would not
            // be delivered. The 50 flood rows are awaited first, so the row labelled 'mine' comes
            // after them.
            if (status !== 'SUBSCRIBED') return;
            void (async () => {
              const flood = flooder.client.schema('stack_test').from('items');
              await flood.insert(Array.from({ length: 50 }, (_, n) => ({ label: 'flood', n })));
              await other.client.schema('stack_test').from('items').insert({ label: 'mine', n: 1 });
            })();
          });
      });
      await mine;
      // The subscription has no filter, so this also shows that none of the flooder's rows had
      // reached the other user by then.
      expect(received).toEqual(['mine']);

      // The first address still holds its three sockets here, so success shows that the share
      // belongs to the address.
      const elsewhere = await openFrom(addressOf(64));
      expect(elsewhere).toBeInstanceOf(WebSocket);
      if (elsewhere instanceof WebSocket) elsewhere.close();
    } finally {
      for (const socket of sockets) socket.close();
    }
  });

  it('gives a client its share back once its sockets close', async () => {
    const address = addressOf(65);
    const first = await Promise.all(
      Array.from({ length: socketsPerClient }, () => openFrom(address)),
    );
    const closed = first.filter((attempt): attempt is WebSocket => attempt instanceof WebSocket);
    expect(closed).toHaveLength(socketsPerClient);
    // The listener goes on before `close()` is called, so the event cannot be missed.
    await Promise.all(
      closed.map((socket) => new Promise((resolve) => socket.once('close', resolve).close())),
    );
    // The gateway counts a socket out once it sees it close; until then it may still refuse.
    let again: WebSocket | number = 0;
    // Tries run one after another and stop at the first open socket, which leaves at most one to
    // close.
    for (let attempt = 0; attempt < 100 && !(again instanceof WebSocket); attempt += 1)
      again = await openFrom(address);
    expect(again).toBeInstanceOf(WebSocket);
    if (again instanceof WebSocket) again.close();
  });
});
