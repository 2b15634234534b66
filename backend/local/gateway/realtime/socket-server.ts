import type { IncomingMessage } from 'node:http';
import { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { asCaller, type Db } from '../db.ts';
import { faultScopeHeader, heartbeatPath, type Faults } from '../faults.ts';
import type { Claims, Jwt } from '../jwt.ts';
import { ChangeFeed, type Change } from './change-feed.ts';
import { bindingMatches, type Binding, type Channel, type ChangeEvent } from './channels.ts';
import { parseFilter, type RowFilter } from './filter.ts';
import {
  decodeBinaryPush,
  decodeFrame,
  encodeChangeFrame,
  encodeFrame,
  type Frame,
  type Vsn,
} from './frames.ts';
import { accessQuery, tablePrivilegeQuery } from './row-access.ts';
import { readerKey } from './readers.ts';
import { readTableInfo, type TableInfo } from './table-info.ts';

interface Connection {
  socket: WebSocket;
  /** The client address the socket counts against. */
  address: string;
  vsn: Vsn;
  apiKey: string;
  faultScope: string | undefined;
  channels: Map<string, Channel>;
  /** Topics whose join is being checked, counted against the cap before they are in. */
  joining: Set<string>;
}

export interface RealtimeOptions {
  db: Db;
  databaseUrl: string;
  jwt: Jwt;
  faults: Faults | null;
  pollMs: number;
  channelsPerSocket: number;
  socketsPerClient: number;
  channelsPerUser: number;
  claimSetsPerUser: number;
}

const events: readonly string[] = ['*', 'INSERT', 'UPDATE', 'DELETE'];

/** Distinct filters checked in one query; a select list holds at most 1,664 columns. */
const filtersPerQuery = 500;

/** A filter on a column the table does not have. */
class UnfitFilter extends Error {}

/** Whether the check failed for the filter itself: its column, or a value of another type. */
function isUnfit(error: unknown): boolean {
  if (error instanceof UnfitFilter) return true;
  const code = (error as { code?: unknown }).code;
  // Class 22 is a data exception, such as text that is no integer; 42883 a column type without
  // the filter's operator.
  return typeof code === 'string' && (code.startsWith('22') || code === '42883');
}

interface Target {
  connection: Connection;
  channel: Channel;
  bindings: Binding[];
}

/** One reader's channels for a batch, by the change's place in it, and what each change passes. */
interface Reader {
  claims: Claims;
  targets: Map<number, Target[]>;
  passes: Map<number, Set<string | undefined>>;
}

function reply(
  connection: Connection,
  frame: Frame,
  status: 'ok' | 'error',
  response: unknown,
): void {
  send(connection, {
    joinRef: frame.joinRef,
    ref: frame.ref,
    topic: frame.topic,
    event: 'phx_reply',
    payload: { status, response },
  });
}

function send(connection: Connection, frame: Frame): void {
  if (connection.socket.readyState === connection.socket.OPEN)
    connection.socket.send(encodeFrame(frame, connection.vsn));
}

/** The socket under a websocket: ws keeps it as `_socket`, with no public way to batch writes. */
function transportOf(socket: WebSocket): Duplex | null {
  const transport = (socket as unknown as { _socket?: unknown })._socket;
  return transport instanceof Duplex ? transport : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const isExpired = (claims: Claims) =>
  typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now();

/**
 * The realtime websocket: Phoenix channels whose postgres_changes bindings receive captured row
 * changes, each delivered only to subscribers whose own row rules let them read the row.
 */
export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  private readonly connections = new Set<Connection>();
  private readonly socketsByAddress = new Map<string, number>();
  private readonly feed: ChangeFeed;
  private nextBindingId = 1;

  constructor(private readonly options: RealtimeOptions) {
    this.feed = new ChangeFeed(options.db, options.databaseUrl, options.pollMs, (changes) =>
      this.deliver(changes),
    );
  }

  start(): Promise<void> {
    return this.feed.start();
  }

  async stop(): Promise<void> {
    await this.feed.stop();
    for (const connection of this.connections) connection.socket.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  /**
   * Takes the socket on for the client at the address, unless that client holds its share of
   * sockets already: one client with many sockets, each with many channels, would otherwise
   * slow the delivery of every change to everyone.
   */
  async upgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    url: URL,
    address: string,
  ): Promise<void> {
    const apiKey =
      url.searchParams.get('apikey') ??
      (typeof req.headers.apikey === 'string' ? req.headers.apikey : '');
    if (!(await this.options.jwt.verify(apiKey))) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const held = this.socketsByAddress.get(address) ?? 0;
    if (held >= this.options.socketsPerClient) {
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    const header = req.headers[faultScopeHeader];
    const faultScope =
      url.searchParams.get('fault_scope') ?? (typeof header === 'string' ? header : undefined);
    const vsn: Vsn = url.searchParams.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: Connection = {
        socket: ws,
        address,
        vsn,
        apiKey,
        faultScope,
        channels: new Map(),
        joining: new Set(),
      };
      this.connections.add(connection);
      this.socketsByAddress.set(address, (this.socketsByAddress.get(address) ?? 0) + 1);
      ws.on('message', (data, isBinary) => {
        const frame = isBinary
          ? decodeBinaryPush(Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer))
          : decodeFrame(data.toString(), vsn);
        if (frame)
          void this.onFrame(connection, frame).catch((error: unknown) =>
            console.error('realtime:', error),
          );
      });
      ws.on('close', () => {
        this.connections.delete(connection);
        const left = (this.socketsByAddress.get(address) ?? 1) - 1;
        if (left > 0) this.socketsByAddress.set(address, left);
        else this.socketsByAddress.delete(address);
      });
      ws.on('error', () => ws.terminate());
    });
  }

  private async onFrame(connection: Connection, frame: Frame): Promise<void> {
    if (frame.topic === 'phoenix' && frame.event === 'heartbeat')
      return this.heartbeat(connection, frame);
    if (frame.event === 'phx_join') return this.join(connection, frame);
    const channel = connection.channels.get(frame.topic);
    if (frame.event === 'phx_leave') {
      connection.channels.delete(frame.topic);
      reply(connection, frame, 'ok', {});
      send(connection, {
        joinRef: frame.joinRef,
        ref: frame.ref,
        topic: frame.topic,
        event: 'phx_close',
        payload: {},
      });
      return;
    }
    if (frame.event === 'access_token' && channel) {
      const token = (frame.payload as { access_token?: unknown } | null)?.access_token;
      const claims = typeof token === 'string' ? await this.options.jwt.verify(token) : null;
      channel.claims = claims && !this.userCapRefusal(claims, channel) ? claims : null;
      if (!channel.claims) {
        send(connection, {
          joinRef: channel.joinRef,
          ref: null,
          topic: channel.topic,
          event: 'system',
          payload: {
            status: 'error',
            message: 'Invalid token',
            extension: 'system',
            channel: channel.topic,
          },
        });
      }
      return;
    }
    if (!channel) {
      reply(connection, frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    // Broadcast and presence are not served; an error reply at once spares the caller its time-out.
    reply(connection, frame, 'error', {
      reason: `${frame.event} is not served by this backend: only postgres_changes`,
    });
  }

  private async heartbeat(connection: Connection, frame: Frame): Promise<void> {
    const fault = this.options.faults?.match(heartbeatPath, connection.faultScope);
    if (fault?.kind === 'drop' || fault?.kind === 'loseAnswer') return;
    if (fault?.kind === 'delay') await sleep(fault.ms);
    reply(connection, frame, fault?.kind === 'status' ? 'error' : 'ok', {});
  }

  private async join(connection: Connection, frame: Frame): Promise<void> {
    const isNew = !connection.channels.has(frame.topic) && !connection.joining.has(frame.topic);
    if (
      isNew &&
      connection.channels.size + connection.joining.size >= this.options.channelsPerSocket
    ) {
      reply(connection, frame, 'error', {
        reason: `Too many channels: one connection may join ${this.options.channelsPerSocket}`,
      });
      return;
    }
    connection.joining.add(frame.topic);
    try {
      await this.joinChecked(connection, frame);
    } finally {
      connection.joining.delete(frame.topic);
    }
  }

  private async joinChecked(connection: Connection, frame: Frame): Promise<void> {
    const payload = (frame.payload ?? {}) as {
      access_token?: unknown;
      config?: { postgres_changes?: unknown };
    };
    const token =
      typeof payload.access_token === 'string' ? payload.access_token : connection.apiKey;
    const claims = await this.options.jwt.verify(token);
    if (!claims) {
      reply(connection, frame, 'error', { reason: 'Invalid token' });
      return;
    }
    const requested = Array.isArray(payload.config?.postgres_changes)
      ? payload.config.postgres_changes
      : [];
    const bindings: Binding[] = [];
    for (const item of requested as Array<Record<string, unknown>>) {
      const event = typeof item.event === 'string' ? item.event.toUpperCase() : '';
      const schema = typeof item.schema === 'string' ? item.schema : '';
      const table = typeof item.table === 'string' ? item.table : '*';
      const filterText =
        typeof item.filter === 'string' && item.filter !== '' ? item.filter : undefined;
      const filter = filterText === undefined ? null : parseFilter(filterText);
      if (!events.includes(event) || schema === '' || (filterText !== undefined && !filter)) {
        reply(connection, frame, 'error', {
          reason: `Invalid postgres_changes binding: ${JSON.stringify(item)}`,
        });
        return;
      }
      bindings.push({
        id: this.nextBindingId++,
        event: event as ChangeEvent,
        schema,
        table,
        filterText,
        filter,
        unfitFor: new Set(),
      });
    }
    const committedBeforeJoin = await this.feed.pendingIds();
    // Checked and taken with no wait between, so joins in flight cannot pass the cap together.
    const refusal = this.userCapRefusal(claims, connection.channels.get(frame.topic) ?? null);
    if (refusal) {
      reply(connection, frame, 'error', { reason: refusal });
      return;
    }
    connection.channels.set(frame.topic, {
      topic: frame.topic,
      joinRef: frame.joinRef,
      claims,
      bindings,
      committedBeforeJoin,
    });
    reply(connection, frame, 'ok', {
      postgres_changes: bindings.map((binding, index) => ({
        id: binding.id,
        event: (requested[index] as { event?: unknown }).event,
        schema: binding.schema,
        table: (requested[index] as { table?: unknown }).table,
        filter: binding.filterText,
      })),
    });
    if (bindings.length > 0) {
      send(connection, {
        joinRef: frame.joinRef,
        ref: null,
        topic: frame.topic,
        event: 'system',
        payload: {
          status: 'ok',
          message: 'Subscribed to PostgreSQL',
          extension: 'postgres_changes',
          channel: frame.topic.replace(/^realtime:/, ''),
        },
      });
    }
  }

  /**
   * Why the user may not hold one more channel with these claims (the channel given is being
   * joined again or given a new token, so it does not count), or null when they may. One account
   * with many channels, each on a sign-in of its own, would otherwise be as costly as many users.
   */
  private userCapRefusal(claims: Claims, replacing: Channel | null): string | null {
    if (!claims.sub) return null;
    let channels = 0;
    const claimSets = new Set<string>();
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        if (channel === replacing || channel.claims?.sub !== claims.sub) continue;
        channels += 1;
        claimSets.add(JSON.stringify(channel.claims));
      }
    }
    if (replacing === null && channels >= this.options.channelsPerUser) {
      return `Too many channels: one user may join ${this.options.channelsPerUser}`;
    }
    claimSets.add(JSON.stringify(claims));
    if (claimSets.size > this.options.claimSetsPerUser) {
      return `Too many sign-ins on live rows: one user's channels may carry ${this.options.claimSetsPerUser}`;
    }
    return null;
  }

  /**
   * Hands a batch of changes, in commit order, to every channel whose bindings they reach. The
   * channels are grouped by reader (the user and role the row rules see), and each reader's
   * changes of one table are checked in one query, each distinct filter once: a client holding
   * many channels or many sign-ins costs about as much as one, and a bulk write costs one check
   * per batch instead of one per row, so neither holds back the others' changes.
   */
  private async deliver(changes: readonly Change[]): Promise<void> {
    const readers = new Map<string, Reader>();
    const keys = new Map<Channel, string>();
    changes.forEach((change, index) => {
      for (const connection of this.connections) {
        for (const channel of connection.channels.values()) {
          if (channel.committedBeforeJoin.delete(change.id)) continue;
          const claims = channel.claims;
          if (!claims || isExpired(claims)) continue;
          const bindings = channel.bindings.filter((binding) =>
            bindingMatches(binding, change.schema_name, change.table_name, change.change_type),
          );
          if (bindings.length === 0) continue;
          let key = keys.get(channel);
          if (key === undefined) {
            key = readerKey(claims);
            keys.set(channel, key);
          }
          const reader = readers.get(key) ?? { claims, targets: new Map(), passes: new Map() };
          const targets = reader.targets.get(index) ?? [];
          targets.push({ connection, channel, bindings });
          reader.targets.set(index, targets);
          readers.set(key, reader);
        }
      }
    });
    if (readers.size === 0) return;
    const tables = new Map<number, TableInfo | null>();
    for (const reader of readers.values()) {
      for (const index of reader.targets.keys()) {
        const relid = changes[index]?.relid ?? 0;
        if (!tables.has(relid)) tables.set(relid, await readTableInfo(this.options.db, relid));
      }
    }
    // The records of one set of changes are serialised once for all the readers that check them.
    const serialised = new Map<string, string>();
    const recordsJson = (batch: readonly Change[], indexes: readonly number[]) => {
      const key = indexes.join(',');
      let json = serialised.get(key);
      if (json === undefined) {
        json = JSON.stringify(
          batch.filter((change) => change.change_type !== 'DELETE').map((change) => change.record),
        );
        serialised.set(key, json);
      }
      return json;
    };
    await Promise.all(
      [...readers.values()].map(async (reader) => {
        const byTable = new Map<number, number[]>();
        for (const index of reader.targets.keys()) {
          const relid = changes[index]?.relid ?? 0;
          byTable.set(relid, [...(byTable.get(relid) ?? []), index]);
        }
        for (const [relid, indexes] of byTable) {
          const table = tables.get(relid);
          if (!table) continue;
          const bindings = indexes.flatMap((index) =>
            (reader.targets.get(index) ?? []).flatMap((target) => target.bindings),
          );
          const batch = indexes.map((index) => changes[index] as Change);
          const passes = await this.passingFilters(
            reader.claims,
            bindings,
            batch,
            recordsJson(batch, indexes),
            table,
          ).catch(() => [] as Array<Set<string | undefined>>);
          indexes.forEach((index, place) => reader.passes.set(index, passes[place] ?? new Set()));
        }
      }),
    );
    // A batch's frames leave each socket in one write, not one system call per frame.
    const corked = new Set<Duplex>();
    changes.forEach((change, index) => {
      const table = tables.get(change.relid);
      if (!table) return;
      let dataJson: string | null = null;
      for (const reader of readers.values()) {
        const passes = reader.passes.get(index);
        if (!passes) continue;
        for (const { connection, channel, bindings } of reader.targets.get(index) ?? []) {
          const ids = bindings
            .filter((binding) => passes.has(binding.filterText))
            .map((binding) => binding.id);
          if (ids.length === 0) continue;
          dataJson ??= JSON.stringify(this.payload(change, table));
          if (connection.socket.readyState === connection.socket.OPEN) {
            const stream = transportOf(connection.socket);
            if (stream && !corked.has(stream)) {
              stream.cork();
              corked.add(stream);
            }
            connection.socket.send(
              encodeChangeFrame(channel.joinRef, channel.topic, ids, dataJson, connection.vsn),
            );
          }
        }
      }
    });
    for (const stream of corked) stream.uncork();
  }

  /**
   * For each change of the batch (all of one table), the filters (by their text; undefined for
   * none) of the bindings that it passes, checked as the subscriber. As on a hosted project, a
   * DELETE passes row rules and filters alike, since only its key is sent; the subscriber still
   * needs the right to read the table. A filter that does not fit the table (an unknown column,
   * a value that is not of the column's type) passes nothing, and only its own bindings lose out.
   */
  private async passingFilters(
    claims: Claims,
    bindings: Binding[],
    changes: readonly Change[],
    /** The records of the changes that are no DELETE, as a JSON array in their order. */
    recordsJson: string,
    table: TableInfo,
  ): Promise<Array<Set<string | undefined>>> {
    const filters = new Map<string | undefined, RowFilter | null>();
    for (const binding of bindings)
      if (!binding.unfitFor.has(table.relid)) filters.set(binding.filterText, binding.filter);
    const texts = [...filters.keys()];
    const passed = changes.map(() => new Set<string | undefined>());
    const deletes = changes.flatMap((change, place) =>
      change.change_type === 'DELETE' ? [place] : [],
    );
    if (deletes.length > 0) {
      const visible = await this.check(claims, tablePrivilegeQuery(table));
      if (visible[0]?.visible === true) {
        for (const place of deletes) for (const text of texts) passed[place]?.add(text);
      }
    }
    const places = changes.flatMap((change, place) =>
      change.change_type === 'DELETE' ? [] : [place],
    );
    if (places.length === 0) return passed;
    const check = async (chunk: Array<string | undefined>): Promise<void> => {
      const query = accessQuery(
        table,
        claims.role,
        recordsJson,
        chunk.map((text) => filters.get(text) ?? null),
      );
      if (!query) throw new UnfitFilter();
      const [answer] = await this.check(claims, query);
      chunk.forEach((text, index) => {
        const passing = answer?.[`f${index}`];
        if (!Array.isArray(passing)) return;
        for (const n of passing as number[]) {
          const place = places[n - 1];
          if (place !== undefined) passed[place]?.add(text);
        }
      });
    };
    for (let start = 0; start < texts.length; start += filtersPerQuery) {
      const chunk = texts.slice(start, start + filtersPerQuery);
      if (
        await check(chunk).then(
          () => true,
          () => false,
        )
      )
        continue;
      // One unfit filter fails the query; each is then checked alone so it fails only itself,
      // and is left out for this table from then on.
      for (const text of chunk) {
        try {
          await check([text]);
        } catch (error) {
          if (!isUnfit(error)) continue;
          for (const binding of bindings)
            if (binding.filterText === text) binding.unfitFor.add(table.relid);
        }
      }
    }
    return passed;
  }

  private async check(
    claims: Claims,
    query: { text: string; params: unknown[] },
  ): Promise<Array<Record<string, unknown>>> {
    return asCaller(this.options.db, claims, async (client) => {
      const { rows } = await client.query<Record<string, unknown>>(query.text, query.params);
      return rows;
    });
  }

  private payload(change: Change, table: TableInfo): Record<string, unknown> {
    const old = change.old_record;
    // Without full replica identity, or for a DELETE under row security, a client gets only the
    // old row's key, as on a hosted project.
    const keyOnly = !table.fullIdentity || (change.change_type === 'DELETE' && table.rowSecurity);
    const oldRecord =
      old && keyOnly
        ? Object.fromEntries(table.primaryKey.map((key) => [key, old[key] ?? null]))
        : (old ?? {});
    return {
      schema: change.schema_name,
      table: change.table_name,
      commit_timestamp: change.committed_at.toISOString(),
      type: change.change_type,
      columns: table.columns.map((column) => ({ name: column.name, type: column.type })),
      record: change.record ?? {},
      old_record: oldRecord,
      errors: null,
    };
  }
}
