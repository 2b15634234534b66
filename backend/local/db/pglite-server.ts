import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';

export interface RunningPglite {
  port: number;
  stop(): Promise<void>;
}

/**
 * PGlite behind the database wire protocol on a loopback port. It has one session, so the socket
 * server queues the connections' messages and keeps an open transaction to the connection that
 * began it; roles, RLS and set_config(..., true) then behave per request.
 */
export async function startPglite(options: {
  dataDir: string | null;
  port: number;
}): Promise<RunningPglite> {
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  const db = await PGlite.create(options.dataDir ?? undefined, {
    extensions: { pgcrypto, uuid_ossp },
  });
  // The gateway's pool, PostgREST and the realtime poller each hold connections.
  const server = new PGLiteSocketServer({
    db,
    port: options.port,
    host: '127.0.0.1',
    maxConnections: 64,
  });
  try {
    await server.start();
  } catch (error) {
    await db.close();
    throw error;
  }
  return {
    port: options.port,
    async stop() {
      await server.stop();
      await db.close();
    },
  };
}
