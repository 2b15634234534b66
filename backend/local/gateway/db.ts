import pg from 'pg';
import type { Claims } from './jwt.ts';

export type Db = pg.Pool;

/** Anything that runs a query: the pool or a client inside a transaction. */
export type Queryable = pg.Pool | pg.ClientBase;

export function createDb(databaseUrl: string, max: number): Db {
  const pool = new pg.Pool({ connectionString: databaseUrl, max, idleTimeoutMillis: 10_000 });
  // A dropped idle connection must not take the gateway down.
  pool.on('error', () => undefined);
  return pool;
}

export async function inTransaction<T>(
  db: Db,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await db.connect();
  try {
    await client.query('begin');
    const result = await work(client);
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/**
 * Runs work in a transaction as the caller's database role with the caller's claims, so that
 * row-level policies see auth.uid() and auth.jwt() exactly as they do behind PostgREST.
 */
export function asCaller<T>(
  db: Db,
  claims: Claims,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return inTransaction(db, async (client) => {
    await client.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
      [claims.role, JSON.stringify(claims), claims.sub ?? ''],
    );
    return work(client);
  });
}
