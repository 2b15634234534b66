import path from 'node:path';
import type pg from 'pg';
import type { Engine } from '../settings.ts';
import { startCluster } from './postgres-cluster.ts';

export interface RunningDatabase {
  /** How the stack itself connects as the superuser to set the database up. */
  adminConfig: pg.ClientConfig;
  /** The superuser's address, for the gateway and for tests arranging fixtures. */
  databaseUrl: string;
  /** PostgREST's address: the authenticator role, which switches to the caller's role. */
  authenticatorUri: string;
  stop(): Promise<void>;
}

/** Starts PostgreSQL in <baseDir>/db, or PGlite in <baseDir>/pglite (in memory when throwaway). */
export async function startDatabase(
  engine: Engine,
  baseDir: string,
  port: number,
  password: string,
  ephemeral: boolean,
): Promise<RunningDatabase> {
  if (engine === 'postgres') {
    const dataDir = path.join(baseDir, 'db');
    const cluster = await startCluster({ dataDir, port, password });
    const secret = encodeURIComponent(password);
    return {
      // The socket in the data folder needs no password, so a changed password setting still works.
      adminConfig: { host: dataDir, port, user: 'postgres', database: 'postgres' },
      databaseUrl: `postgresql://postgres:${secret}@127.0.0.1:${port}/postgres`,
      authenticatorUri: `postgresql://authenticator:${secret}@127.0.0.1:${port}/postgres`,
      stop: () => cluster.stop(),
    };
  }
  const { startPglite } = await import('./pglite-server.ts');
  const server = await startPglite({
    dataDir: ephemeral ? null : path.join(baseDir, 'pglite'),
    port,
  });
  const databaseUrl = `postgresql://postgres:postgres@127.0.0.1:${port}/postgres`;
  return {
    adminConfig: { connectionString: databaseUrl },
    databaseUrl,
    authenticatorUri: `postgresql://authenticator:postgres@127.0.0.1:${port}/postgres`,
    stop: () => server.stop(),
  };
}
