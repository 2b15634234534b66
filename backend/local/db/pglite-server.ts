import net from 'node:net';
import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';

export interface RunningPglite {
  port: number;
  stop(): Promise<void>;
}

const sslRequest = 80877103;
const gssRequest = 80877104;
const cancelRequest = 80877102;

/** Splits complete wire messages off the front of a buffer: [type][length] or a startup packet. */
interface WireMessage {
  bytes: Buffer;
  startup: boolean;
}

function takeMessages(buffer: Buffer, started: boolean): [WireMessage[], Buffer, boolean] {
  const messages: WireMessage[] = [];
  let rest = buffer;
  let isStarted = started;
  for (;;) {
    if (!isStarted) {
      if (rest.length < 8) break;
      const length = rest.readInt32BE(0);
      if (rest.length < length) break;
      messages.push({ bytes: rest.subarray(0, length), startup: true });
      const code = rest.readInt32BE(4);
      if (code !== sslRequest && code !== gssRequest && code !== cancelRequest) isStarted = true;
      rest = rest.subarray(length);
      continue;
    }
    if (rest.length < 5) break;
    const length = 1 + rest.readInt32BE(1);
    if (rest.length < length) break;
    messages.push({ bytes: rest.subarray(0, length), startup: false });
    rest = rest.subarray(length);
  }
  return [messages, rest, isStarted];
}

/** The transaction status of the last ReadyForQuery in a backend answer, if it has one. */
function readyStatus(answer: Buffer): string | null {
  let status: string | null = null;
  let offset = 0;
  while (offset + 5 <= answer.length) {
    const type = answer[offset];
    const length = answer.readInt32BE(offset + 1);
    if (type === 0x5a && offset + 5 < answer.length)
      status = String.fromCharCode(answer[offset + 5] ?? 0);
    offset += 1 + length;
  }
  return status;
}

/**
 * PGlite has one session, so connections take turns: a connection keeps the database from its
 * first message until the backend is idle again (no open transaction, no unfinished extended
 * query), and the others wait. Roles, RLS and set_config(..., true) then behave per request.
 */
class SessionLock {
  private owner: number | null = null;
  private readonly waiting: Array<{ id: number; grant: () => void }> = [];

  acquire(id: number): Promise<void> {
    if (this.owner === null || this.owner === id) {
      this.owner = id;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push({ id, grant: resolve }));
  }

  release(id: number): void {
    if (this.owner !== id) return;
    const next = this.waiting.shift();
    this.owner = next?.id ?? null;
    next?.grant();
  }

  drop(id: number): void {
    const index = this.waiting.findIndex((entry) => entry.id === id);
    if (index >= 0) this.waiting.splice(index, 1);
  }
}

export async function startPglite(options: {
  dataDir: string | null;
  port: number;
}): Promise<RunningPglite> {
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  const db = await PGlite.create(options.dataDir ?? undefined, {
    extensions: { pgcrypto, uuid_ossp },
  });
  const lock = new SessionLock();
  let nextId = 1;
  const sockets = new Set<net.Socket>();

  const server = net.createServer((socket) => {
    const id = nextId++;
    sockets.add(socket);
    let buffer: Buffer = Buffer.alloc(0);
    let started = false;
    let holding = false;
    let chain = Promise.resolve();

    const handle = async (message: Buffer, isStartup: boolean) => {
      if (isStartup && message.length >= 8) {
        const code = message.readInt32BE(4);
        if (code === sslRequest || code === gssRequest) {
          socket.write('N');
          return;
        }
        if (code === cancelRequest) return;
      }
      if (!holding) {
        await lock.acquire(id);
        holding = true;
      }
      const chunks: Buffer[] = [];
      await db.runExclusive(() =>
        db.execProtocolRawStream(new Uint8Array(message), {
          onRawData: (data: Uint8Array) => {
            chunks.push(Buffer.from(data));
            if (socket.writable) socket.write(data);
          },
        }),
      );
      if (readyStatus(Buffer.concat(chunks)) === 'I') {
        holding = false;
        lock.release(id);
      }
    };

    socket.on('data', (data: Buffer) => {
      const [messages, rest, isStarted] = takeMessages(Buffer.concat([buffer, data]), started);
      buffer = rest;
      started = isStarted;
      for (const message of messages) {
        chain = chain
          .then(() => handle(message.bytes, message.startup))
          .catch(() => {
            socket.destroy();
          });
      }
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      sockets.delete(socket);
      lock.drop(id);
      chain = chain.then(async () => {
        if (!holding) return;
        if (db.isInTransaction()) await db.exec('rollback').catch(() => undefined);
        holding = false;
        lock.release(id);
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  return {
    port: options.port,
    async stop() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
