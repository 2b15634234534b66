/*
 * Exercises the realtime feed of the local stack end to end: rows are written through REST or SQL,
 * and the events that come back are checked on supabase-js channels or as raw WebSocket frames.
 * Tests built on subscribe get one Inbox per filter once the join is confirmed, then write rows
 * and wait on Inbox.next. They often wait for a later change to show that an earlier one was held
 * back, which rests on delivery in commit order. Subscribing has to come before writing, because a
 * channel gets nothing committed before it joined.
 */
import { randomUUID } from 'node:crypto';
import type {
  RealtimeChannel,
  RealtimePostgresChangesPayload,
  SupabaseClient,
} from '@supabase/supabase-js';
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import WebSocket from 'ws';
import { createTestUser, faults, nodeWebSocket, sql, testEnv } from './stack-env.ts';

/**
 * The columns the tests read from stack_test.items. It serves only as a type argument, so nothing
 * checks at run time that a pushed row has this shape.
 */
type Item = { id: string; owner_id: string; label: string; n: number; payload: string };
type Change = RealtimePostgresChangesPayload<Item>;

/**
 * Shared by the whole file, so a channel is closed even when its test fails halfway. Tests on a
 * bare WebSocket close their socket themselves.
 */
const channels: RealtimeChannel[] = [];

afterEach(async () => {
  // Taking the channels out with splice(0) keeps the next test's clean-up from unsubscribing them
  // again.
  for (const channel of channels.splice(0)) await channel.unsubscribe();
  await faults.clear();
});

/** Collects a binding's changes and lets a test wait for one that satisfies a condition. */
class Inbox {
  /**
   * Kept in order of arrival and never trimmed. Tests compare the whole list, so a duplicate or a
   * swapped pair fails them.
   */
  readonly changes: Change[] = [];
  private waiters: Array<{ test: (change: Change) => boolean; done: (change: Change) => void }> =
    [];

  /**
   * Records the change before settling waiters, so a test that resumes from next finds it in
   * changes. A waiter whose condition holds is resolved and dropped; the others stay for later
   * changes.
   */
  push = (change: Change) => {
    this.changes.push(change);
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.test(change)) return true;
      waiter.done(change);
      return false;
    });
  };

  /**
   * Searches the changes already received before it waits, so a change that beat the call is not
   * missed. Nothing is consumed: the same condition gives the same first match again. There is no
   * time limit here, so a change that never comes ends in the test's own time-out.
   */
  next(test: (change: Change) => boolean): Promise<Change> {
    const seen = this.changes.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((done) => this.waiters.push({ test, done }));
  }
}

/** A repeatable sequence in [0, 1), so a failing interleaving can be run again. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // An odd step modulo 2^32 takes the state through every 32-bit value before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the number unsigned and the divisor is 2^32, so the result stays below
    // 1 and an index such as Math.floor(random() * 3) is at most 2.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A DELETE has no label in its new record, so it gives undefined here and still takes up a place
 * in a mapped list.
 */
const newLabel = (change: Change) => ('label' in change.new ? change.new.label : undefined);

/**
 * Opens one channel with a binding per filter, and gives the inboxes in the order of the filters;
 * undefined stands for a binding without a filter. The promise rejects when the join fails or
 * times out.
 */
function subscribe(client: SupabaseClient, filters: Array<string | undefined>): Promise<Inbox[]> {
  const inboxes = filters.map(() => new Inbox());
  // The random topic keeps several calls on one client apart, each with a channel of its own.
  let channel = client.channel(`test:${randomUUID()}`);
  filters.forEach((filter, index) => {
    // Bindings go on before channel.subscribe, because the join message carries them to the
    // server.
    channel = channel.on<Item>(
      'postgres_changes',
      { event: '*', schema: 'stack_test', table: 'items', ...(filter ? { filter } : {}) },
      (change) => inboxes[index]?.push(change),
    );
  });
  // Registered before the join is tried, so a channel that fails to join is cleaned up too.
  channels.push(channel);
  return new Promise((resolve, reject) => {
    // The callback may run again with a later status; by then the promise is settled and the call
    // has no effect.
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve(inboxes);
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
        reject(error ?? new Error(status));
    });
  });
}

describe('realtime', () => {
  it('delivers INSERT, UPDATE and DELETE of a readable row; a deleted row under row security is its key', async () => {
    const user = await createTestUser();
    const [inbox] = await subscribe(user.client, [undefined]);
    const items = user.client.schema('stack_test').from('items');
    const { data } = await items.insert({ label: 'a', n: 1 }).select().single<Item>();
    await items.update({ label: 'b' }).eq('id', data?.id ?? '');
    await items.delete().eq('id', data?.id ?? '');

    // The DELETE is committed last, so the other two have arrived once it is here, and next finds
    // them among the collected changes.
    const deleted = await inbox!.next((change) => change.eventType === 'DELETE');
    const inserted = await inbox!.next((change) => change.eventType === 'INSERT');
    const updated = await inbox!.next((change) => change.eventType === 'UPDATE');
    // The insert names no owner, yet the pushed row carries the user's id as owner_id.
    expect(inserted.new).toMatchObject({ id: data?.id, label: 'a', n: 1, owner_id: user.userId });
    expect(updated.new).toMatchObject({ label: 'b' });
    expect(updated.old).toMatchObject({ label: 'a' });
    // toEqual rather than toMatchObject: any column besides the id would fail the test.
    expect(deleted.old).toEqual({ id: data?.id });
    expect(inbox!.changes.map((change) => change.eventType)).toEqual([
      'INSERT',
      'UPDATE',
      'DELETE',
    ]);
  });

  it('hands a channel no change committed before it joined, however late the feed reads it', async () => {
    const user = await createTestUser();
    // A change row written without a wake-up stays unread until the next change wakes the feed.
    const early = randomUUID();
    await sql(
      `insert into stack_realtime.changes (relid, schema_name, table_name, change_type, record)
       values ('stack_test.items'::regclass, 'stack_test', 'items', 'INSERT', $1)`,
      [{ id: early, owner_id: user.userId, label: 'early', n: 0, payload: '' }],
    );
    const [inbox] = await subscribe(user.client, [undefined]);
    // This insert wakes the feed, which then finds the early row unread as well. The early row
    // comes first, so had it been let through, it would stand before 'late' in the list.
    await user.client.schema('stack_test').from('items').insert({ label: 'late' });
    await inbox!.next((change) => newLabel(change) === 'late');
    expect(inbox!.changes.map(newLabel)).toEqual(['late']);
  });

  it('keeps back rows the filter or the row rules leave out', async () => {
    const [owner, other] = await Promise.all([createTestUser(), createTestUser()]);
    const [filtered] = await subscribe(owner.client, ['label=eq.wanted']);
    // The watcher has no filter, so only the row rules can keep the owner's rows from it.
    const [watcher] = await subscribe(other.client, [undefined]);
    const items = owner.client.schema('stack_test').from('items');
    await items.insert({ label: 'unwanted' });
    await items.insert({ label: 'wanted' });
    // Changes reach a channel in commit order, so once the later row is in, the earlier is decided.
    await filtered!.next((change) => newLabel(change) === 'wanted');
    expect(filtered!.changes.map(newLabel)).toEqual(['wanted']);

    // The watcher needs a row of its own as an end marker: the owner's two inserts were committed
    // earlier and would have come before it.
    await other.client.schema('stack_test').from('items').insert({ label: 'mine' });
    await watcher!.next((change) => newLabel(change) === 'mine');
    expect(watcher!.changes.map(newLabel)).toEqual(['mine']);
  });

  it('sends a DELETE past filters and row rules with the key alone, as a hosted backend does', async () => {
    const [owner, other] = await Promise.all([createTestUser(), createTestUser()]);
    const [filtered] = await subscribe(owner.client, ['label=eq.kept']);
    const [stranger] = await subscribe(other.client, [undefined]);
    const items = owner.client.schema('stack_test').from('items');
    // The label 'dropped' does not match label=eq.kept, so the INSERT is held back and the DELETE
    // is the only event the filtered inbox may hold.
    const { data } = await items.insert({ label: 'dropped' }).select().single<Item>();
    await items.delete().eq('id', data?.id ?? '');
    const seen = await filtered!.next((change) => change.eventType === 'DELETE');
    const seenByStranger = await stranger!.next((change) => change.eventType === 'DELETE');
    expect(seen.old).toEqual({ id: data?.id });
    expect(seenByStranger.old).toEqual({ id: data?.id });
    expect(filtered!.changes.map((change) => change.eventType)).toEqual(['DELETE']);
  });

  it('answers broadcast and presence at once with an error, on the socket and over HTTP', async () => {
    const user = await createTestUser();
    // With ack on, send waits for the server's answer; without it the client reports 'ok' as soon
    // as the message has left.
    const channel = user.client.channel(`test:${randomUUID()}`, {
      config: { broadcast: { ack: true } },
    });
    channels.push(channel);
    // Waits for the join, since the client may send a broadcast over HTTP while its channel is not
    // joined.
    await new Promise<void>((resolve) =>
      channel.subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
      }),
    );
    // Silence would give 'timed out', so 'error' shows that the server did reply.
    expect(await channel.send({ type: 'broadcast', event: 'ping', payload: {} })).toBe('error');
    expect(await channel.track({ online: true })).toBe('error');

    const { url, anonKey } = testEnv();
    const response = await fetch(`${url}/realtime/v1/api/broadcast`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ messages: [{ topic: 'x', event: 'ping', payload: {} }] }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: expect.stringMatching(/broadcast/i) });
  });

  it('caps the channels one socket may join', async () => {
    const user = await createTestUser();
    const { url, anonKey } = testEnv();
    // Only the first 'http' is replaced, so an https address becomes wss. With vsn 2.0.0 a frame
    // is an array: join ref, ref, topic, event, payload.
    const socket = new WebSocket(
      `${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=2.0.0`,
    );
    await new Promise((resolve) => socket.once('open', resolve));
    // Keyed by ref, so a second reply to the same join does not count towards the total.
    const replies = new Map<string, string>();
    // One more than the 100 joins expected to succeed.
    const total = 101;
    const allAnswered = new Promise<void>((resolve) => {
      socket.on('message', (data) => {
        const [, ref, , event, payload] = JSON.parse(data.toString()) as [
          string | null,
          string | null,
          string,
          string,
          { status: string },
        ];
        // Frames that answer no join, such as server events, must not count as replies.
        if (event !== 'phx_reply' || ref === null) return;
        replies.set(ref, payload.status);
        if (replies.size === total) resolve();
      });
    });
    for (let index = 0; index < total; index += 1) {
      // Refs run from '1' to '101', so the last join sent is the one with ref '101'.
      const ref = String(index + 1);
      socket.send(
        JSON.stringify([
          ref,
          ref,
          `realtime:cap-${index}`,
          'phx_join',
          { config: {}, access_token: user.accessToken },
        ]),
      );
    }
    await allAnswered;
    socket.close();
    // Replies may come in any order. The sort is numeric because as text '101' would come before
    // '2'.
    const statuses = [...replies.entries()].sort(([a], [b]) => Number(a) - Number(b));
    expect(statuses.filter(([, status]) => status === 'ok')).toHaveLength(100);
    expect(statuses.at(-1)).toEqual(['101', 'error']);
  });

  // The rows hold n from 1 to 5 and a closing 99, which is why 99 also appears under neq, gt and
  // gte.
  it.each([
    ['eq', 'n=eq.3', [3]],
    ['neq', 'n=neq.3', [1, 2, 4, 5, 99]],
    ['lt', 'n=lt.3', [1, 2]],
    ['lte', 'n=lte.3', [1, 2, 3]],
    ['gt', 'n=gt.3', [4, 5, 99]],
    ['gte', 'n=gte.3', [3, 4, 5, 99]],
    ['in', 'n=in.(1,5)', [1, 5]],
  ])('filters with %s', async (_op, filter, expected) => {
    const user = await createTestUser();
    const [matching, all] = await subscribe(user.client, [filter, undefined]);
    const items = user.client.schema('stack_test').from('items');
    for (const n of [1, 2, 3, 4, 5]) await items.insert({ n });
    await items.insert({ n: 99, label: 'last' });
    await all!.next((change) => newLabel(change) === 'last');
    // Both bindings share the channel, so each change reaches them in one push: once the
    // unfiltered one has the last row, the filtered one has had every row, in commit order.
    expect(matching!.changes.map((change) => ('n' in change.new ? change.new.n : null))).toEqual(
      expected,
    );
  });

  it("fails only a filter's own bindings when it does not fit the table, not the user's other channels", async () => {
    const user = await createTestUser();
    // Two unfit filters share a channel with an unfiltered binding, and a fitting filter sits on a
    // second channel of the same user. This shows that neither the channel nor the user's other
    // channel goes down with them.
    const [wrongType, unknownColumn, unfiltered] = await subscribe(user.client, [
      'n=eq.seven',
      'missing=eq.7',
      undefined,
    ]);
    const [fitting] = await subscribe(user.client, ['n=eq.7']);
    const items = user.client.schema('stack_test').from('items');
    // The second change finds the unfit filters already set aside.
    for (const label of ['fit', 'fit again']) {
      // Both waits finish before the next insert, so the two rows are handled one after the other.
      await items.insert({ label, n: 7 });
      await fitting!.next((change) => newLabel(change) === label);
      await unfiltered!.next((change) => newLabel(change) === label);
    }
    expect([wrongType!.changes, unknownColumn!.changes]).toEqual([[], []]);
  });

  it('hands every subscriber the changes of its filter in commit order, across interleaved transactions', async () => {
    const user = await createTestUser();
    const labels = ['red', 'green', 'blue'] as const;
    // Each label gets a channel of its own, and its inbox has the same index as the label.
    const inboxes = await Promise.all(
      labels.map(async (label) => (await subscribe(user.client, [`label=eq.${label}`]))[0]!),
    );
    // A transaction belongs to its connection, so two open at once need two clients.
    const writers = [new pg.Client(testEnv().databaseUrl), new pg.Client(testEnv().databaseUrl)];
    await Promise.all(writers.map((writer) => writer.connect()));
    // The expected order: rows are added when their transaction commits, not when they are
    // written.
    const committed: Array<{ label: string; n: number }> = [];
    try {
      // Each writer keeps a transaction open while the other starts, writes and commits its own,
      // so the order of the statements differs from the order of the commits.
      const random = seededRandom(74);
      // The changes of each writer's open transaction; an empty list means it has none open.
      const open = writers.map(() => [] as Array<{ label: string; n: number }>);
      // Kept per writer, because updating a row the other has touched but not committed would
      // block on its lock. The loop awaits one query at a time, so the other writer could never
      // commit and the test would hang.
      const rows = writers.map(() => [] as Array<{ id: string; label: string }>);
      const total = 200;
      let n = 0;
      // After the 200th write only commits are left to do, and the loop runs on until both writers
      // have made theirs.
      while (n < total || open.some((pending) => pending.length > 0)) {
        const at = Math.floor(random() * writers.length);
        const writer = writers[at]!;
        const pending = open[at]!;
        // A writer without an open transaction must write. One that has changes pending writes
        // again about six times in ten and commits otherwise.
        if (n < total && (pending.length === 0 || random() < 0.6)) {
          if (pending.length === 0) await writer.query('begin');
          const label = labels[Math.floor(random() * labels.length)]!;
          // Only rows of the chosen label qualify, so an update still belongs to the inbox of that
          // label.
          const own = rows[at]!.filter((row) => row.label === label);
          // Each write gets a number of its own, so the lists of n below identify single changes,
          // updates included.
          n += 1;
          // Some changes update a row written before, so one record also changes more than once.
          if (own.length > 0 && random() < 0.3) {
            await writer.query('update stack_test.items set n = $1 where id = $2', [
              n,
              own[Math.floor(random() * own.length)]!.id,
            ]);
          } else {
            const { rows: inserted } = await writer.query<{ id: string }>(
              'insert into stack_test.items (owner_id, label, n) values ($1, $2, $3) returning id',
              [user.userId, label, n],
            );
            rows[at]!.push({ id: inserted[0]!.id, label });
          }
          pending.push({ label, n });
        } else if (pending.length > 0) {
          await writer.query('commit');
          // Example: writer 0 writes 1, writer 1 writes 2 and commits, then writer 0 commits. The
          // list reads 2, 1, though the statements ran as 1, 2.
          committed.push(...pending.splice(0));
        }
      }
    } finally {
      await Promise.all(writers.map((writer) => writer.end()));
    }
    expect(committed).toHaveLength(200);
    for (const [index, label] of labels.entries()) {
      const expected = committed.filter((row) => row.label === label).map((row) => row.n);
      const inbox = inboxes[index]!;
      const seen = () => inbox.changes.map((change) => ('n' in change.new ? change.new.n : null));
      // Bounded, so a change that never comes shows in the list rather than as a time-out.
      await expect
        .poll(() => seen().length, { timeout: 60_000 })
        .toBeGreaterThanOrEqual(expected.length);
      expect(seen()).toEqual(expected);
    }
  }, 180_000);

  it('speaks the 1.0.0 object frames too, with binding ids and columns in every push', async () => {
    const user = await createTestUser();
    const { url, anonKey } = testEnv();
    const socket = new WebSocket(
      `${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=1.0.0`,
    );
    const frames: Array<{ event: string; payload: Record<string, unknown> }> = [];
    // Sees only frames that arrive after the call, so it must run before the message or insert
    // that causes the awaited frame.
    const waitFor = (event: string) =>
      new Promise<Record<string, unknown>>((resolve) => {
        socket.on('message', (data) => {
          const frame = JSON.parse(data.toString()) as {
            event: string;
            payload: Record<string, unknown>;
          };
          frames.push(frame);
          if (frame.event === event) resolve(frame.payload);
        });
      });
    await new Promise((resolve) => socket.once('open', resolve));
    const joined = waitFor('phx_reply');
    const binding = { event: 'INSERT', schema: 'stack_test', table: 'items' };
    socket.send(
      JSON.stringify({
        topic: 'realtime:raw',
        event: 'phx_join',
        ref: '1',
        join_ref: '1',
        payload: { config: { postgres_changes: [binding] }, access_token: user.accessToken },
      }),
    );
    const reply = (await joined) as {
      status: string;
      response: { postgres_changes: Array<{ id: number }> };
    };
    expect(reply.status).toBe('ok');
    // The server gives each binding an id in its join reply; a push names the bindings it is meant
    // for by these ids.
    const id = reply.response.postgres_changes[0]?.id;
    const pushed = waitFor('postgres_changes');
    await user.client.schema('stack_test').from('items').insert({ label: 'raw', n: 7 });
    const push = (await pushed) as {
      ids: number[];
      data: { columns: Array<{ name: string; type: string }> };
    };
    socket.close();
    expect(push.ids).toEqual([id]);
    // Types go by PostgreSQL's internal names: int4, not integer.
    expect(push.data.columns).toContainEqual({ name: 'n', type: 'int4' });
    expect(push.data.columns).toContainEqual({ name: 'id', type: 'uuid' });
  });

  it('writes and delivers a row larger than a notification can carry', async () => {
    const user = await createTestUser();
    const [inbox] = await subscribe(user.client, [undefined]);
    // PostgreSQL limits a NOTIFY payload to just under 8,000 bytes by default, so 20,000
    // characters cannot travel inside one.
    const payload = 'x'.repeat(20_000);
    await user.client.schema('stack_test').from('items').insert({ label: 'big', payload });
    const change = await inbox!.next((item) => newLabel(item) === 'big');
    expect('payload' in change.new ? change.new.payload : '').toHaveLength(20_000);
  });

  it('lets the client notice a heartbeat that gets no reply', async () => {
    const scope = randomUUID();
    // Set before the client exists, so its first heartbeat already meets the rule. The random
    // scope, sent along as a socket parameter, keeps the fault away from other clients.
    await faults.set({ pathPrefix: '/realtime/v1/heartbeat', kind: 'drop', next: 1, scope });
    const { url, anonKey } = testEnv();
    const statuses: string[] = [];
    const timedOut = new Promise<void>((resolve) => {
      // Built here because makeClient has no option for the heartbeat interval, its callback or
      // socket parameters.
      const client = createClient(url, anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: {
          transport: nodeWebSocket,
          heartbeatIntervalMs: 100,
          params: { fault_scope: scope },
          heartbeatCallback: (status) => {
            statuses.push(status);
            // The client reports a timeout when the next beat is due and the last one is still
            // unanswered, here after about 100 ms.
            if (status === 'timeout') resolve();
          },
        },
      });
      // Subscribing opens the socket, without which no heartbeat is sent.
      channels.push(client.channel(`test:${randomUUID()}`).subscribe());
    });
    await timedOut;
    expect(statuses).toContain('sent');
    expect(statuses).toContain('timeout');
  });
});
